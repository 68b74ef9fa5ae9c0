import type { ReactNode } from "react";
import type { AuthView } from "../core/state/authView.ts";
import type { PushInboxMessage } from "./inbox/PushInboxMessage.ts";

/**
 * The extra value of a route opened from a pushed message: the message and the sign-in state at
 * the time it was opened. The route table wraps the target page in `MessageReadMarker` when a
 * navigation carries one. It lives in memory only: a reloaded target page shows alone.
 */
export class MessageOpenContext {
  constructor(
    readonly message: PushInboxMessage,
    /** The account's `AuthState` of the opening. */
    readonly authState: AuthView,
  ) {}
}

export function isMessageOpenContext(extra: unknown): extra is MessageOpenContext {
  return extra instanceof MessageOpenContext;
}

export type ContentReadyHook = () => void;
export type ContentFailedHook = (error: unknown) => void;

export interface MessageReadMarkerProps {
  readonly openContext: MessageOpenContext;
  /** The page reports when its content is shown; no mark after the first frame. */
  readonly deferRead: boolean;
  /** Builds the wrapped page with the two hooks it calls. */
  readonly builder: (onContentReady: ContentReadyHook, onContentFailed: ContentFailedHook) => ReactNode;
}
