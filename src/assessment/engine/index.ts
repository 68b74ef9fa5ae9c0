// What other subsystems may use of the assessment engine.
export { AssessmentEntryCard } from "./AssessmentEntryCard.tsx";
export {
  type AssessmentCatalogEntry,
  AssessmentRepository,
  assessmentCatalogProvider,
  assessmentRepositoryProvider,
  reportListProvider,
  unreadReportCountProvider,
} from "./AssessmentRepository.ts";
export type { ReportListItem } from "./ReportListItem.ts";
export {
  type SelectableButtonStyle,
  type SelectableButtonStyleOptions,
  selectableButtonStyle,
} from "./selectableButtonStyle.ts";
