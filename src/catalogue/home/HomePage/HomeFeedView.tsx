import { useStore } from "jotai";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { apiOrigin } from "../../../account/index.ts";
import { handOverTestName } from "../../../assessment/engine/index.ts";
import { openShareFeedKind } from "../../../collection/index.ts";
import { userMessageFor } from "../../../core/api/userMessages.ts";
import { useReconnectRetry } from "../../../core/connectivity/useReconnectRetry.ts";
import { startReads } from "../../../core/lifecycle/startReads.ts";
import { lazyPage, type PartFailure } from "../../../core/navigation/lazyPage.ts";
import { PartBoundary } from "../../../core/navigation/PartBoundary.tsx";
import { PromptSuspense } from "../../../core/navigation/PromptSuspense.tsx";
import { useNavigator } from "../../../core/navigation/routeHooks.ts";
import { chakraPracticesProvider } from "../../../practice/index.ts";
import { useIsRouteCurrent } from "../../../ui_kit/activity/ActivityScope.tsx";
import { useObservedWidth } from "../../../ui_kit/painters/useObservedWidth.ts";
import { PullToRefresh } from "../../../ui_kit/pull/PullToRefresh.tsx";
import { afterFrames, afterPictureShown } from "../../../ui_kit/screen/afterPictureShown.ts";
import { useScreen } from "../../../ui_kit/screen/useScreen.ts";
import { showToast } from "../../../ui_kit/toast/toast.ts";
import { HeroQuoteCard } from "../../cards/quote/HeroQuoteCard.tsx";
import { replayTimelinePath } from "../../contentRoutes.ts";
import { HeroQuote, type HomeFeed } from "../HomeFeed.ts";
import type { HomeFeedController } from "../HomeFeedController.ts";
import { HomeHeader } from "./HomeHeader.tsx";
import { HomeHeroCard } from "./HomeHeroCard.tsx";
import styles from "./HomePage.module.css";
import { HomeEntryPanel } from "./HomeSections.tsx";
import { heroBackgroundUrl, openHeroAction, PromotionOpener, refreshHomePage } from "./homePageModel.ts";

// The longest the sections below wait for the hero's picture once the first screen is drawn.
export const heroPictureWaitMs = 1_500;

const HomeBelowFold = lazyPage(() => import("./HomeBelowFold.tsx").then((module) => module.default));

/**
 * The lower sections' code could not be fetched: the first screen stays, with a way to try again;
 * they also come by themselves once the connection is back.
 */
function BelowFoldFailure({ failure }: { readonly failure: PartFailure }) {
  useReconnectRetry(failure.retry, failure.loadFailed);
  return (
    <div className={styles.belowFailure} role="alert">
      <p className={styles.errorMessage}>更多内容加载失败，请检查网络后重试</p>
      <button type="button" className={styles.retry} onClick={failure.retry}>
        重试
      </button>
    </div>
  );
}

export interface HomeFeedViewProps {
  readonly feed: HomeFeed;
  readonly signedIn: boolean;
  readonly dark: boolean;
  readonly controller: HomeFeedController;
}

/** The home tab's scrolling body, in pull-to-refresh. */
export function HomeFeedView({ feed, signedIn, dark, controller }: HomeFeedViewProps) {
  const scope = useStore();
  const navigator = useNavigator();
  const screen = useScreen();
  const root = useRef<HTMLDivElement>(null);
  // The screen's width until the scroller reports its own: the same on a phone, so that its first
  // report does not build the home again.
  const width = useObservedWidth(root, typeof window === "undefined" ? 0 : window.innerWidth);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const isMounted = () => mounted.current && !screen.released;
  // The first screen (the header, the hero with its picture, the entry panel) is painted before the
  // sections below it are loaded and built, which on a slow phone take as long again; a picture
  // slow to come holds them back only so long.
  const [belowShown, setBelowShown] = useState(false);
  // The picture once it has loaded, null once it has failed.
  const [settledPicture, setSettledPicture] = useState<HTMLImageElement | null>();
  const quote =
    feed.heroQuote && HeroQuote.visibleLines(feed.heroQuote).length > 0 ? feed.heroQuote : undefined;
  const hero = feed.hero;
  const waitsForPicture = !quote && hero !== undefined && settledPicture === undefined;
  useEffect(() => {
    if (belowShown) return;
    const show = () => setBelowShown(true);
    if (waitsForPicture) {
      const cap = setTimeout(show, heroPictureWaitMs);
      return () => clearTimeout(cap);
    }
    // Only once the picture is on screen may the sections' files take the connections.
    const frames = (step: () => void) => screen.afterFrame(step);
    return settledPicture ? afterPictureShown(settledPicture, frames, show) : afterFrames(frames, 2, show);
  }, [belowShown, waitsForPicture, settledPicture, screen]);
  // Start-up's lazy code waits for the same moment as the sections while the home is on screen: its
  // files too would take the connections from the picture. Held from the first commit, before the
  // page counts as drawn; under another page the picture is nobody's wait.
  const onScreen = useRef(useIsRouteCurrent()).current;
  const startHeld = useRef<() => void>(undefined);
  useLayoutEffect(() => {
    if (!onScreen) return;
    startReads.hold(new Promise<void>((resolve) => (startHeld.current = resolve)));
    return () => startHeld.current?.();
  }, [onScreen]);
  useEffect(() => {
    if (belowShown) startHeld.current?.();
  }, [belowShown]);
  // The practice card that heads the sections is read while their code comes, so that it is there
  // when they are built.
  useEffect(() => {
    if (belowShown && signedIn) scope.get(chakraPracticesProvider);
  }, [belowShown, signedIn, scope]);
  const page = { navigator, scope, screen };
  const [opener] = useState(
    () =>
      new PromotionOpener({
        push: async (location) => navigator?.push(location),
        mounted: isMounted,
        invalidateFeed: () => void controller.invalidate(),
        handOverTestName: (code, name) => handOverTestName(scope, code, name),
      }),
  );
  const push = (location: string) => void navigator?.push(location);
  // The hub's code comes with the tap: a tap it cannot reach says so.
  const openKind = (kind: "audio" | "shortVideo") =>
    void openShareFeedKind(page, kind).catch((error: unknown) => {
      if (!screen.released) showToast(userMessageFor(error), { type: "error" });
    });

  const refresh = () =>
    refreshHomePage({
      invalidatePractices: () => void scope.get(chakraPracticesProvider).invalidate(),
      forceRefresh: () => controller.forceRefresh(),
      mounted: isMounted,
      showError: (text) => showToast(text, { type: "error" }),
    });

  return (
    <div
      ref={root}
      className={styles.scroller}
      data-testid="home-feed"
      style={{
        // The light gold darkened to 3:1 for the large brand name.
        ["--home-accent" as string]: dark ? "#E7C16A" : "#B38634",
        ["--home-muted" as string]: dark ? "#A8A0A0" : "#6D665F",
      }}
    >
      <PullToRefresh onRefresh={refresh} headHeight={40} threshold={40}>
        <div className={styles.column}>
          <HomeHeader dark={dark} />
          <div className={styles.inset}>
            {quote ? (
              <HeroQuoteCard quote={quote} />
            ) : (
              <HomeHeroCard
                hero={hero}
                width={width || (typeof window === "undefined" ? 390 : window.innerWidth)}
                dark={dark}
                backgroundUrl={heroBackgroundUrl(hero, dark, apiOrigin())}
                onPrimary={hero && (() => openHeroAction(page, hero))}
                onPictureSettled={(picture) => setSettledPicture(picture ?? null)}
              />
            )}
            <HomeEntryPanel
              dark={dark}
              onReplays={() => push(replayTimelinePath)}
              onAudio={() => openKind("audio")}
              onShortVideo={() => openKind("shortVideo")}
            />
          </div>
          {belowShown && (
            <PartBoundary failed={(failure) => <BelowFoldFailure failure={failure} />}>
              <PromptSuspense fallback={null}>
                <HomeBelowFold feed={feed} signedIn={signedIn} dark={dark} page={page} opener={opener} />
              </PromptSuspense>
            </PartBoundary>
          )}
        </div>
      </PullToRefresh>
    </div>
  );
}
