import type { ReactNode } from "react";
import { lazyPage } from "../../core/navigation/lazyPage.ts";
import {
  type ContentFailedHook,
  type ContentReadyHook,
  isMessageOpenContext,
  type MessageReadMarkerProps,
} from "../../messages/MessageReadMarker.tsx";

/** What a route's builder gets about the navigation that built it. */
export interface RouteState {
  /** Path and query of the navigation. */
  readonly location: string;
  /** The path this row matched ("/main/mission-reports" for a child row). */
  readonly path: string;
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  /** The extra value handed to the navigation (a `MessageOpenContext`, a text, …). */
  readonly extra: unknown;
  readonly name: string | undefined;
  readonly pageKey: string;
}

/** The two callbacks a page gets when it is built through the message-read marker. */
export interface MessageReadHooks {
  readonly onContentReady?: ContentReadyHook;
  readonly onContentFailed?: ContentFailedHook;
}

/**
 * How a row's page takes part in marking a pushed message read: not at all, read after the first
 * frame, or read when the page itself reports its content shown.
 */
export type ReadMarking = "none" | "afterFrame" | "pageConfirms";

export interface RouteScreen {
  readonly read: ReadMarking;
  render(hooks: MessageReadHooks): ReactNode;
}

export type RouteBuilder = (state: RouteState) => RouteScreen;

type Render = (hooks: MessageReadHooks) => ReactNode;

/** Never wrapped. */
export const unwrapped = (render: Render): RouteScreen => ({ read: "none", render });
/** Wrapped (W): the marker marks after the first frame. */
export const wrapped = (render: Render): RouteScreen => ({ read: "afterFrame", render });
/** Wrapped, page confirms: the marker waits for the page's content-shown call. */
export const confirmed = (render: Render): RouteScreen => ({ read: "pageConfirms", render });

/**
 * Marks a pushed message read once its target page shows; loaded with the first target page, by
 * way of the later pages' chunk, so that the first screen holds no list of its files.
 */
export const MessageReadMarker = lazyPage<MessageReadMarkerProps>(() =>
  import("./laterPages.ts").then((m) => m.laterPages.MessageReadMarker()),
);

/** A screen built directly, or through the message-read marker when the extra asks for it. */
export function renderRouteScreen(screen: RouteScreen, extra: unknown): ReactNode {
  if (screen.read === "none" || !isMessageOpenContext(extra)) return screen.render({});
  return (
    <MessageReadMarker
      openContext={extra}
      deferRead={screen.read === "pageConfirms"}
      builder={(onContentReady, onContentFailed) => screen.render({ onContentReady, onContentFailed })}
    />
  );
}

/** A page loaded with its route; a failed load is fetched again on retry. */
export { lazyPage };
