import type { ReactNode } from "react";

/**
 * The extra value of a route opened from a pushed message: the message and the sign-in state at
 * the time it was opened. The route table wraps the target page in `MessageReadMarker` when a
 * navigation carries one.
 */
export class MessageOpenContext {
  constructor(
    readonly message: unknown,
    readonly authState: unknown,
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

const ignoreReady: ContentReadyHook = () => {};
const ignoreFailure: ContentFailedHook = () => {};

/** Marks a pushed message read once its target page is shown. For now it only builds the page. */
export function MessageReadMarker({ builder }: MessageReadMarkerProps) {
  return builder(ignoreReady, ignoreFailure);
}
