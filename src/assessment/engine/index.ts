// What other subsystems may use of the assessment engine.

export {
  AssessmentFlowController,
  type AssessmentFlowDeps,
  type AssessmentFlowState,
  assessmentFlowProvider,
  reportHoldMs,
  type SubmitOptions,
} from "./AssessmentFlowController.ts";
export {
  type AssessmentBaseTheme,
  AssessmentPalette,
  type AssessmentTheme,
  assessmentThemeCssVariables,
} from "./AssessmentPalette.ts";
export {
  type AnswerRequest,
  type AssessmentCatalogEntry,
  AssessmentRepository,
  assessmentCatalogProvider,
  assessmentProtocol,
  assessmentRepositoryProvider,
  type BirthRequest,
  type CreateSessionOptions,
  earthMissionStatsProvider,
  elementCodeAccessProvider,
  reportListProvider,
  unreadReportCountProvider,
  viewerHolderSession,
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
export { AssessmentsEntryCard } from "./AssessmentsEntryCard.tsx";
export { AssessmentThemeScope } from "./AssessmentThemeScope.tsx";
export type {
  AssessmentHostViews,
  BirthFieldViews,
  ChakraReportPageProps,
  CompanionMusicEntryProps,
  EarthMissionViews,
  ElementReportViewProps,
  HostedFieldProps,
  LayeredReportViewProps,
  MissionMusicSectionProps,
  MissionQuestionBodyProps,
  MissionQuestionFooterProps,
  ObservableFlag,
  PosterShareSheetProps,
} from "./assessmentHostViews.ts";
export { assessmentHostViews } from "./assessmentHostViews.ts";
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
export { AssessmentBackground } from "./flow/AssessmentBackground.tsx";
export { AssessmentPageScaffold, type AssessmentPageScaffoldProps } from "./flow/AssessmentPageScaffold.tsx";
export { AssessmentProgressDialog, showAssessmentProgressDialog } from "./flow/AssessmentProgressDialog.tsx";
export { FlowPrimaryButton, FlowTextButton } from "./flow/FlowButtons.tsx";
export { FlowStepProgress } from "./flow/FlowStepProgress.tsx";
export { flowPageSectionTitle, flowProgressLabel } from "./flow/flowPageTexts.ts";
export { handOverTestName } from "./flow/flowTestNames.ts";
export { OptionTile, type OptionTileProps } from "./flow/OptionTile.tsx";
export {
  type ProgressDialogKind,
  type ProgressDialogTexts,
  progressDialogTexts,
} from "./flow/progressDialogTexts.ts";
export { isJsonMap, type JsonMap } from "./flowJson.ts";
export { ReportInsightWaitScreen } from "./handoff/ReportInsightWaitScreen.tsx";
export { ReportReadySignal } from "./handoff/ReportReadySignal.tsx";
export {
  type CoverPicture,
  type ReportTransitionContext,
  ReportTransitionOverlay,
  type ReportTransitionRequest,
  reportTransitionOverlayProvider,
} from "./handoff/ReportTransitionOverlay.ts";
export { ReportWaitView, type ReportWaitViewProps } from "./handoff/ReportWaitView.tsx";
export { useReportTransitionContext } from "./handoff/useReportTransitionContext.ts";
export { newRequestId } from "./newRequestId.ts";
export { ReportListItem } from "./ReportListItem.ts";
export { AssessmentReportHolder, assessmentReportProvider } from "./report/assessmentReportProvider.ts";
export {
  currentSupplement,
  hasBaziResult,
  hasSupplementContent,
  type SupplementRecord,
  supplementRevision,
} from "./report/missionSupplement.ts";
export { dimensionBarRows, ReportBlockCard, rankedItemRows } from "./report/ReportBlockCard.tsx";
export { ReportPalette } from "./report/ReportPalette.ts";
export {
  type ReportBlock,
  type ReportItem,
  type ReportRenderer,
  ReportView,
  reportBlocks,
  reportItems,
  reportPercent,
  reportRendererFor,
  textForm,
} from "./report/ReportView.ts";
export { reportSupplementProvider } from "./report/reportSupplementProvider.ts";
export { type ReportShareSheetArgs, showReportShareSheet } from "./report/showReportShareSheet.tsx";
export {
  type SelectableButtonStyle,
  type SelectableButtonStyleOptions,
  selectableButtonStyle,
} from "./selectableButtonStyle.ts";
export { AsrCredential } from "./voice/AsrCredential.ts";
export { AsrCredentialRepository, asrCredentialRepositoryProvider } from "./voice/AsrCredentialRepository.ts";
export { showVoiceInputSnackBar } from "./voice/showVoiceInputSnackBar.ts";
export {
  speechRecognizerProvider,
  VoiceInputButton,
  type VoiceInputButtonProps,
} from "./voice/VoiceInputButton.tsx";
export {
  activeVoiceInput,
  stopActiveVoiceInput,
  VoiceInputButtonState,
  type VoiceInputDeps,
  type VoiceInputView,
} from "./voice/VoiceInputButtonState.ts";
export { isPermissionError, voiceInputErrorMessage } from "./voice/voiceInputErrorMessage.ts";
