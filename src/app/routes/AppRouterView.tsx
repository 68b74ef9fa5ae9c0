import { useEffect } from "react";
import type { PageEntry } from "../../core/navigation/Navigator.ts";
import { NavigatorView } from "../../core/navigation/NavigatorView.tsx";
import { NotFoundScreen } from "../../core/navigation/NotFoundScreen.tsx";
import type { AppNavigator, AppRouteMatch } from "./createAppRouter.ts";
import { renderPageFailure } from "./PageFailureView.tsx";
import { rootNavigatorKey } from "./routerProvider.ts";
import { renderRouteScreen } from "./routeScreens.tsx";

/** Builds a page entry's screen from its matched row. */
export function renderAppPage(entry: PageEntry<AppRouteMatch>) {
  const match = entry.match;
  const own = match?.chain[match.chain.length - 1];
  if (!match || !own) return <NotFoundScreen />;
  const screen = own.row.screen({
    location: entry.location,
    path: own.path,
    params: own.params,
    query: match.query,
    extra: entry.extra,
    name: own.row.name,
    pageKey: entry.key,
  });
  return renderRouteScreen(screen, entry.extra);
}

/** The router's view: the root navigator over the route table. */
export function AppRouterView({ router }: { router: AppNavigator }) {
  useEffect(() => {
    rootNavigatorKey.current = router;
    return () => {
      if (rootNavigatorKey.current === router) rootNavigatorKey.current = null;
    };
  }, [router]);
  return <NavigatorView navigator={router} renderPage={renderAppPage} renderFailure={renderPageFailure} />;
}
