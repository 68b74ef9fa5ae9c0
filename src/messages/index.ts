// What other subsystems may use of the messages subsystem.

export { InboxBellIcon, type InboxBellIconProps } from "./inbox/InboxBellIcon.tsx";
export { pushInboxUnreadCountProvider } from "./inbox/inboxUnreadCount.ts";
export {
  type ContentFailedHook,
  type ContentReadyHook,
  isMessageOpenContext,
  MessageOpenContext,
} from "./MessageReadMarker.tsx";
export { pushChangeHooks } from "./push/pushChangeHooks.ts";
export {
  AlbumHeaderBar,
  type AlbumHeaderBarProps,
  albumHeaderExpandedHeight,
} from "./share/AlbumHeaderBar.tsx";
export { isDarkBackground } from "./share/isDarkBackground.ts";
export { PosterShareSheet, type PosterShareSheetProps } from "./share/PosterShareSheet.tsx";
export { type ShareLinkKind, shareLinkFor, shareLinkOrigin } from "./share/shareLinks.ts";
export { type ShareSheetArgs, showShareSheet } from "./share/showShareSheet.tsx";
