import { coursePlayerPath, replayPlayerPath } from "../../catalogue/playerRouteQuery.ts";
import { mainPath, privacyConsentPath } from "../../core/navigation/consentRedirect.ts";
import { setPagePreloader } from "../../core/navigation/pagePreload.ts";
import { routePages } from "./appRoutes.tsx";

// After a player's own code, what its first frame waits for: hls.js, where the engine reads HLS
// through it. Both then arrive while the detail page is read, not after the tap.
const warmVideoEngine = () =>
  import("../../video/engine/engineInstance.ts").then((engine) => engine.prepareVideoEngine());

// The pages that should open at once: the players, fetched while their detail page is read, and
// the pages after the splash, fetched while it shows.
const preloads: ReadonlyMap<string, () => Promise<void>> = new Map([
  [replayPlayerPath, () => routePages.ReplayPlayerPage.preload().then(warmVideoEngine)],
  [coursePlayerPath, () => routePages.CoursePlayerPage.preload().then(warmVideoEngine)],
  [privacyConsentPath, () => routePages.PrivacyConsentPage.preload()],
  [mainPath, () => routePages.MainShellPage.preload()],
]);

export function installPagePreloads(): void {
  setPagePreloader(async (path) => {
    await preloads
      .get(path)?.()
      .catch(() => undefined);
  });
}
