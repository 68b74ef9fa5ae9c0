// What other subsystems may use of the account subsystem.
export { AccountDeletionApi, accountDeletionApiProvider } from "./AccountDeletionApi.ts";
export {
  AuthApi,
  authApiProvider,
  type LoginResponse,
  type PushDeviceRegistration,
  type SmsCaptcha,
  type SmsCodeRequest,
  type SmsLoginRequest,
} from "./AuthApi.ts";
export {
  AuthController,
  accountChangedText,
  authControllerProvider,
  authStateProvider,
  isSessionPending,
  maskPhoneForLog,
  sessionGenerationProvider,
  settledAuthStateProvider,
  signOutIncompleteText,
  smsLoginErrorMessage,
  validateSessionWhenAuthenticated,
} from "./AuthController.ts";
export { AuthState, AuthStatus, apiOrigin, isSameSession, isSameViewer } from "./AuthState.ts";
export { authViewSource } from "./authViewSource.ts";
export { confirmAndLogout, type SignOutScreen } from "./confirmAndLogout.ts";
export {
  confirmAndRevokePrivacyConsent,
  consentRevokedText,
  type RevokeConsentScreen,
} from "./consent/confirmAndRevokePrivacyConsent.ts";
export { privacyConsentGrantedProvider } from "./consent/privacyConsentGrantedProvider.ts";
export { DeleteAccountEntry } from "./deletion/DeleteAccountEntry.tsx";
export { elementCodeProgressKey, LocalAnswerProgressStore } from "./deletion/LocalAnswerProgressStore.ts";
export {
  type AccountDeletionScreen,
  performAccountDeletion,
  startAccountDeletion,
} from "./deletion/startAccountDeletion.ts";
export {
  type DisplacementCounter,
  displacementCounterProvider,
  incrementCounter,
} from "./displacementCounterProvider.ts";
export { LegalCentreSection } from "./legal/LegalCentreSection.tsx";
export { privacyPolicyTitle, userAgreementTitle } from "./legal/legalDocumentTitles.ts";
export {
  type LegalSettings,
  legalSettings,
  privacyPolicyOnlineUrl,
  userAgreementOnlineUrl,
} from "./legal/legalSettings.ts";
export { legalDocumentLocation, legalDocumentPath, openLegalDocument } from "./legal/openLegalDocument.ts";
export { openLegalLink } from "./legal/openLegalLink.ts";
export { maskPhone } from "./maskPhone.ts";
export { authHolderSession, authHolderSessionSource } from "./mine/authHolderSession.ts";
export { FrostedSectionCard } from "./mine/FrostedSectionCard.tsx";
export { persistSession, type SessionStores } from "./persistSession.ts";
export {
  type AccountSummary,
  guestAccountSummary,
  heldSummaryProfile,
  isTransientSummaryError,
  MinePageMode,
  markStale,
  summaryStaleText,
} from "./profile/AccountSummary.ts";
export {
  AccountSummaryController,
  AccountSummaryHolder,
  accountSummaryErrorProvider,
  accountSummaryHolderProvider,
  accountSummaryProvider,
} from "./profile/AccountSummaryController.ts";
export { type BirthProfileAnswer, birthProfileAnswer } from "./profile/birthProfileAnswer.ts";
export {
  type BirthNoticeHost,
  type BirthWriteBackContext,
  saveBirthToProfile,
} from "./profile/saveBirthToProfile.ts";
export {
  type NicknameCheckResult,
  type ProfileBirthWriteBack,
  type UserProfile,
  userProfileFromJson,
} from "./profile/UserProfile.ts";
export {
  nicknameTakenCode,
  type ProfileUpdate,
  UserProfileRepository,
  userProfileRepositoryProvider,
} from "./profile/UserProfileRepository.ts";
export { formatWatchDuration, noWatchRecordText, WatchStatsLine } from "./profile/watchStatsLine.ts";
export { NativePushState } from "./push/NativePushState.ts";
export {
  attachPlatformPushChannel,
  currentPushToken,
  isPushEnabled,
  publishNativePushState,
  pushRegistrationGeneration,
  pushRegistrationState,
  pushStateNotifier,
  replacedPushChannel,
  replacePushChannel,
  suspendPush,
} from "./push/pushRegistration.ts";
export { BirthplaceField, type BirthplaceFieldProps } from "./regions/BirthplaceField.tsx";
export type { BirthplaceChoice, GeoRegion } from "./regions/GeoRegion.ts";
export { GeoRegionRepository, geoRegionRepositoryProvider } from "./regions/GeoRegionRepository.ts";
export {
  normalizeMediaUrl,
  parseLooseBool,
  resolveMediaUrl,
  SessionUser,
  type SessionUserJson,
} from "./SessionUser.ts";
export {
  ContinueLearningPromptContent,
  SignInPrompt,
  type SignInPromptProps,
  type SignInPromptReason,
} from "./SignInPrompt.tsx";
export {
  SignInPromptCard,
  type SignInPromptCardContent,
  type SignInPromptCardProps,
} from "./SignInPromptCard.tsx";
export { type AuthSessionCallbacks, authSessionCallbacksProvider } from "./sessionCallbacks.ts";
export {
  clearSessionNotice,
  type DisplacedSessionMessage,
  sessionConflictNoticeProvider,
} from "./sessionConflictNoticeProvider.ts";
export { type SignOutConfirmKind, showSettingsConfirmSheet } from "./settings/showSettingsConfirmSheet.tsx";
export { UserSnapshotStore, userSnapshotStoreProvider } from "./UserSnapshotStore.ts";
