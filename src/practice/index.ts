// What other subsystems may use of the practice subsystem.

export { ChakraEntryCard, type ChakraEntryCardProps } from "./ChakraEntryCard.tsx";
export {
  type ChakraPracticeItem,
  type ChakraPractices,
  chakraPracticeItemsProvider,
  chakraPracticesProvider,
  practiceEntryVisibleProvider,
} from "./chakraPractices.ts";
export {
  type ChakraRefreshToken,
  chakraRefreshSignalProvider,
  invalidateChakraRefreshSignal,
  requestChakraRefresh,
} from "./chakraRefreshSignal.ts";
export { ChakraPracticeState, type PracticeAction } from "./daily/ChakraPracticeState.ts";
export { chakraPracticePath } from "./daily/practiceReply.ts";
export {
  ChakraCurrentPractice,
  PracticeStatus,
  practicePageFor,
  practiceStatusOf,
  sortPracticesByRank,
} from "./daily/practiceStatus.ts";
export {
  missionMusicLinkOf,
  missionMusicLinksOf,
  missionMusicLocation,
  openMissionMusic,
} from "./music/openMissionMusic.ts";
export { useOpenMissionMusic } from "./music/useOpenMissionMusic.ts";
export { PracticeEntryCard } from "./PracticeEntryCard.tsx";
