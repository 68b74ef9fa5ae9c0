// What other subsystems may use of the assessment engine.
export { AssessmentEntryCard } from "./AssessmentEntryCard.tsx";
export {
  AssessmentFlowController,
  type AssessmentFlowDeps,
  type AssessmentFlowState,
  assessmentFlowProvider,
  reportHoldMs,
  type SubmitOptions,
} from "./AssessmentFlowController.ts";
export {
  type AnswerRequest,
  type AssessmentCatalogEntry,
  AssessmentRepository,
  assessmentCatalogProvider,
  assessmentProtocol,
  assessmentRepositoryProvider,
  type BirthRequest,
  type CreateSessionOptions,
  reportListProvider,
  unreadReportCountProvider,
} from "./AssessmentRepository.ts";
export {
  AssessmentSession,
  FlowAction,
  FlowField,
  FlowOption,
  FlowPage,
  FlowProgress,
  flowProgressFraction,
  reportVersionCaption,
  type SessionChanges,
} from "./AssessmentSession.ts";
export {
  assessmentFlowLocation,
  assessmentReportPath,
  assessmentSessionsPath,
  elementCodeCompletedExtra,
  missionReportPath,
  reportMessagesPath,
  sessionAnswersPath,
  sessionBirthPath,
} from "./assessmentPaths.ts";
export { elementCodeDisplayTitle } from "./elementCodeTitle.ts";
export { newRequestId } from "./newRequestId.ts";
export { ReportListItem } from "./ReportListItem.ts";
export {
  type SelectableButtonStyle,
  type SelectableButtonStyleOptions,
  selectableButtonStyle,
} from "./selectableButtonStyle.ts";
