import { type ConsentState, consentRedirect, splashPath } from "../../core/navigation/consentRedirect.ts";
import { type FrameScheduler, nextAnimationFrame } from "../../core/navigation/frames.ts";
import { type HistoryPort, HistorySync, restorableStack } from "../../core/navigation/HistorySync.ts";
import { HomeReturnObserver, type HomeReturnSource } from "../../core/navigation/HomeReturnObserver.ts";
import { parseLocation } from "../../core/navigation/location.ts";
import { Navigator, type ResolvedPage } from "../../core/navigation/Navigator.ts";
import { PageReturnObserver } from "../../core/navigation/PageReturnObserver.ts";
import type { RouterRefreshNotifier } from "../../core/navigation/RouterRefreshNotifier.ts";
import { matchRoute, type RouteMatch } from "../../core/navigation/RouteTable.ts";
import { type AppRouteRow, consentFreePaths, createAppRoutes } from "./appRoutes.tsx";
import type { RouteBuilder } from "./routeScreens.tsx";

/** What a page entry of the app's navigator holds: the matched chain and the query. */
export interface AppRouteMatch {
  readonly chain: readonly RouteMatch<RouteBuilder>[];
  readonly query: URLSearchParams;
}

export type AppNavigator = Navigator<AppRouteMatch>;

export interface AppRouterOptions {
  readonly consent: ConsentState;
  readonly refreshNotifier: RouterRefreshNotifier;
  /** The stored "chakra_dark" flag (true when absent). */
  readonly chakraDark: () => boolean;
  readonly invalidatePracticeSignal: () => void;
  readonly readHomeSource: () => HomeReturnSource | null;
  /** The browser's history; without it (tests) the navigator starts at `initialUrl`. */
  readonly history?: HistoryPort;
  /** The path the platform opened the app on; the history's location when there is one. */
  readonly initialUrl?: string;
  /** Rows after the table (development pages); the consent gate leaves them alone. */
  readonly extraRows?: readonly AppRouteRow[];
  readonly nextFrame?: FrameScheduler;
  readonly keyPrefix?: string;
}

/**
 * The start location: "/splash", unless the platform opened the app on another path than "/".
 * An "/app/…" address is an incoming link, which the link service takes: the app starts as usual.
 */
export function initialLocationFor(url: string | undefined): string {
  if (url === undefined) return splashPath;
  const parsed = parseLocation(url);
  if (parsed.path === "/" || parsed.path === "/app" || parsed.path.startsWith("/app/")) return splashPath;
  return parsed.location;
}

/** The app's router: the navigator over the route table, behind the consent redirect. */
export function createAppRouter(options: AppRouterOptions): AppNavigator {
  const extraRows = options.extraRows ?? [];
  const rows = [...createAppRoutes({ chakraDark: options.chakraDark }), ...extraRows];
  const gateFree = new Set([...consentFreePaths, ...extraRows.map((row) => row.path)]);
  const nextFrame = options.nextFrame ?? nextAnimationFrame;

  const resolve = (location: string): ResolvedPage<AppRouteMatch>[] => {
    const parsed = parseLocation(location);
    const chain = matchRoute(rows, parsed);
    if (!chain) return [{ location: parsed.location, path: parsed.path, name: undefined, match: null }];
    return chain.map((match, i) => {
      const own = chain.slice(0, i + 1);
      const last = i === chain.length - 1;
      return {
        // Parents stand at their own path; the query belongs to the location's own page.
        location: last ? parsed.location : match.path,
        path: match.path,
        name: match.row.name,
        match: { chain: own, query: last ? parsed.query : new URLSearchParams() },
      };
    });
  };

  const history = options.history;
  const restored = history ? restorableStack(history) : null;
  const initial = restored?.pages ?? initialLocationFor(options.initialUrl ?? history?.url);

  let navigator: AppNavigator | undefined;
  const alive = () => navigator?.isMounted ?? false;
  navigator = new Navigator<AppRouteMatch>({
    resolve,
    redirect: (path) => (gateFree.has(path) ? undefined : consentRedirect(path, options.consent)),
    observers: [
      new PageReturnObserver({
        nextFrame,
        navigatorAlive: alive,
        invalidate: options.invalidatePracticeSignal,
      }),
      new HomeReturnObserver({
        nextFrame,
        navigatorAlive: alive,
        currentPath: () => navigator?.currentPath ?? "",
        readSource: options.readHomeSource,
      }),
    ],
    initial,
    keyPrefix: options.keyPrefix ?? `${Math.random().toString(36).slice(2, 8)}-`,
  });
  const created = navigator;
  options.refreshNotifier.addListener(() => created.refresh());
  if (history) {
    const sync = new HistorySync(created as unknown as Navigator<unknown>, history, restored?.frames ?? null);
    created.onMount(() => sync.start());
  }
  return created;
}
