// What other subsystems may use of the messages subsystem.

export { inboxUnreadCountProvider } from "./inbox/inboxUnreadCount.ts";
export { MessageEntry, type MessageEntryProps } from "./inbox/MessageEntry.tsx";
export {
  type ContentFailedHook,
  type ContentReadyHook,
  isMessageOpenContext,
  MessageOpenContext,
} from "./MessageReadMarker.tsx";
export { privacyConsentGrantedProvider } from "./privacyConsentGrantedProvider.ts";
export {
  currentPushToken,
  NativePushState,
  publishNativePushState,
  pushStateNotifier,
  replacePushChannel,
  suspendPush,
} from "./push/pushRegistration.ts";
export { clearLocalAnswerDrafts, elementCodeProgressKey } from "./settings/clearLocalAnswerDrafts.ts";
export { type SignOutConfirmKind, showSettingsConfirmSheet } from "./settings/showSettingsConfirmSheet.tsx";
