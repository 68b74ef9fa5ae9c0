// What other subsystems may use of the practice subsystem.

export { ChakraEntryCard, type ChakraEntryCardProps } from "./ChakraEntryCard.tsx";
export {
  type ChakraPracticeItem,
  type ChakraPractices,
  chakraPracticesProvider,
} from "./chakraPractices.ts";
export {
  type ChakraRefreshToken,
  chakraRefreshSignalProvider,
  invalidateChakraRefreshSignal,
  requestChakraRefresh,
} from "./chakraRefreshSignal.ts";
export { PracticeEntryCard } from "./PracticeEntryCard.tsx";
