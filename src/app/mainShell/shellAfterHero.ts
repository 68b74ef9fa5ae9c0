// What the shell needs only once the hero is drawn (the other tabs' data, the Mine tab's dot, the
// share hub), loaded then rather than with the first wave of the start.
export { shareHubControllerProvider, shareRepositoryProvider } from "../../collection/index.ts";
export { hasUnreadProvider } from "./hasUnreadProvider.ts";
export { installReportPushHook, readOtherTabsAhead, shellTabDataOf } from "./shellTabData.ts";
