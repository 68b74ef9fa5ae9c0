import { lazyPage } from "../core/navigation/lazyPage.ts";
import type { MessageReadMarkerProps } from "./MessageOpenContext.ts";

export {
  type ContentFailedHook,
  type ContentReadyHook,
  isMessageOpenContext,
  MessageOpenContext,
  type MessageReadMarkerProps,
} from "./MessageOpenContext.ts";

/**
 * Marks a pushed message read once its target page is shown. Loaded with the first wrapped page,
 * since the route table that names it is on the first screen.
 */
export const MessageReadMarker = lazyPage<MessageReadMarkerProps>(() =>
  import("./inbox/detail/MessageReadMarkerView.tsx").then((m) => m.MessageReadMarkerView),
);
