import { atom, useAtomValue, useStore } from "jotai";
import { type ComponentType, type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { validateSessionWhenAuthenticated } from "../../account/AuthController.ts";
import { authStateProvider } from "../../account/index.ts";
import {
  courseAudioShellSignalsProvider,
  sharedAudioPlayingNotifierProvider,
  useValueNotifier,
} from "../../audio/index.ts";
import { homeFeedProvider, ShellTopicAudioDock } from "../../catalogue/index.ts";
import { AppForegroundTracker } from "../../core/lifecycle/AppForegroundTracker.ts";
import { onDemand } from "../../core/lifecycle/onDemand.ts";
import { startReads } from "../../core/lifecycle/startReads.ts";
import { nextAnimationFrame } from "../../core/navigation/frames.ts";
import { homeReturnSourceProvider } from "../../core/navigation/HomeReturnObserver.ts";
import { lazyPage, type PartFailure } from "../../core/navigation/lazyPage.ts";
import { PartBoundary } from "../../core/navigation/PartBoundary.tsx";
import { PromptSuspense } from "../../core/navigation/PromptSuspense.tsx";
import { useNavigator } from "../../core/navigation/routeHooks.ts";
import type { AppScope } from "../../core/scope/appScope.ts";
import {
  courseTab,
  homeTab,
  mineTab,
  selectedTabProvider,
  shelfTab,
} from "../../core/shell/shellProviders.ts";
import { platformAppLifecycle } from "../../platform/lifecycle/AppLifecycle.ts";
import { ActivityScope } from "../../ui_kit/activity/ActivityScope.tsx";
import { loadIconSet } from "../../ui_kit/icons/iconSet.ts";
import { PageFrame } from "../../ui_kit/page/PageFrame.tsx";
import { showToast } from "../../ui_kit/toast/toast.ts";
import { PageFailureView } from "../routes/PageFailureView.tsx";
import { shareHubLayerFailuresProvider } from "../shareHub/shareHubLayerFailures.ts";
import { BottomNavBar } from "./BottomNavBar.tsx";
import { firstFeedDrawn } from "./firstFeedDrawn.ts";
import { MainShellController } from "./MainShellController.ts";
import styles from "./MainShellPage.module.css";
import type { ShellShareHub } from "./openPendingIncomingLink.ts";
import type { ShellTabData } from "./shellTabData.ts";
import { shellTabs } from "./shellTabs.ts";

// Loaded once the hero is drawn, or when a tap needs the share hub sooner.
const afterHero = onDemand(() =>
  import("./shellAfterHero.ts").then((module) => {
    module.installReportPushHook();
    return module;
  }),
);

const afterHeroLoaded = () =>
  afterHero.load().then(
    () => undefined,
    () => undefined,
  );
/**
 * Start-up's gate, opened for the shell once its after-hero code is here too. Code that cannot
 * come (offline) does not hold back the session check and the update check.
 */
const shellStartReads = {
  get open() {
    return startReads.open.then(afterHeroLoaded);
  },
  get isOpen() {
    return startReads.isOpen && afterHero.loaded() !== undefined;
  },
  turn: () => startReads.turn().then(afterHeroLoaded),
};

/** The tab data; before the after-hero code is here, only the home's, the one tab read by then. */
function tabDataOf(scope: AppScope): ShellTabData {
  const loaded = afterHero.loaded();
  return loaded ? loaded.shellTabDataOf(scope) : { homeFeed: scope.get(homeFeedProvider) };
}

// The update check and its dialog load only when a check runs; the start's own waits for its reads.
function checkForUpdate(scope: AppScope, isMounted: () => boolean): void {
  import("../../messages/update/UpdateChecker.ts")
    .then((m) => m.checkForUpdateOnResume(scope, { isMounted }))
    .catch(() => {});
}

function createShell(
  scope: AppScope,
  push: (location: string) => Promise<unknown>,
  isMounted: () => boolean,
): MainShellController {
  return new MainShellController({
    scope,
    push,
    nextFrame: nextAnimationFrame,
    lifecycle: platformAppLifecycle(),
    foreground: AppForegroundTracker,
    isAuthenticated: () => scope.get(authStateProvider).isAuthenticated,
    validateSession: () => validateSessionWhenAuthenticated(scope).catch(() => {}),
    startReads: shellStartReads,
    readOtherTabsAhead: () => afterHero.loaded()?.readOtherTabsAhead(scope) ?? [],
    checkForUpdate: () => checkForUpdate(scope, isMounted),
    tabData: () => tabDataOf(scope),
    shareHub: deferredShareHub(scope),
    fetchShare: (shareId) =>
      afterHero.load().then((module) => scope.get(module.shareRepositoryProvider).fetchShare(shareId)),
    showToast: (text, type) => showToast(text, { type }),
  });
}

/** The share hub, made when the shell first asks something of it. */
function deferredShareHub(scope: AppScope): ShellShareHub {
  const hub = () => afterHero.load().then((module) => scope.get(module.shareHubControllerProvider));
  return {
    showList: () => hub().then((shelf) => shelf.showList()),
    openAlbum: (albumId) => hub().then((shelf) => shelf.openAlbum(albumId)),
    openShare: (kind, shareId) => hub().then((shelf) => shelf.openShare(kind, shareId)),
    playAudioShelf: () => hub().then((shelf) => shelf.playAudioShelf()),
    requestPlaylistSheet: () => {
      hub().then(
        (shelf) => shelf.requestPlaylistSheet(),
        () => undefined,
      );
    },
  };
}

/**
 * Whether start-up's reads are back and the first feed drawn: the shelf's list and the reports
 * behind the Mine tab's dot wait for it, as their answers would otherwise be handled in the frames
 * that draw the home.
 */
function useStartOpen(): boolean {
  const [open, setOpen] = useState(startReads.isOpen);
  useEffect(() => {
    if (open) return undefined;
    let live = true;
    void startReads.open.then(() => {
      if (live) setOpen(true);
    });
    return () => {
      live = false;
    };
  }, [open]);
  return open;
}

/** The after-hero code once it is here; `wanted` starts its load. */
function useAfterHero(wanted: boolean) {
  const [module, setModule] = useState(afterHero.loaded);
  useEffect(() => {
    if (module || !wanted) return undefined;
    let live = true;
    afterHero.load().then(
      (loaded) => {
        if (live) setModule(() => loaded);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [module, wanted]);
  return module;
}

const noUnread = atom(false);
const noShareHub = atom(undefined);
const noShelf = () => () => {};
const noShelfState = () => undefined;

const noHomeFeed = { isLoading: false, hasError: false, refreshIfStale: () => {} };

/** Lets the return-to-home check read the shell's tab and the home feed. */
function installHomeReturnSource(scope: AppScope): void {
  if (scope.get(homeReturnSourceProvider)) return;
  scope.set(homeReturnSourceProvider, {
    get selectedTab() {
      return scope.get(selectedTabProvider);
    },
    get feed() {
      return tabDataOf(scope).homeFeed ?? noHomeFeed;
    },
  });
}

/** A tab whose page is not built yet: the themed background and the tab's title. */
function EmptyTabPane({ title }: { title: string }) {
  return (
    <div className={styles.emptyPane}>
      <h1 className={styles.emptyTitle}>{title}</h1>
    </div>
  );
}

// The shell drew with its own part of the icon set: the other tabs draw with the whole of it.
const withIcons = <T,>(tab: Promise<T>) => Promise.all([tab, loadIconSet()]).then(([module]) => module);
// A tab whose code cannot come (offline) says so in its pane, and the others and the tab bar stay.
const tabView = (load: () => Promise<{ default: ComponentType }>) =>
  lazyPage(() => load().then((module) => module.default), { prerequisites: [] });
const homeTabView = tabView(() => import("../../catalogue/home/HomePage/HomePage.tsx"));
const tabViews: Readonly<Record<number, ComponentType>> = {
  [mineTab]: tabView(() => withIcons(import("./MineTab.tsx"))),
  [homeTab]: homeTabView,
  [courseTab]: tabView(() => withIcons(import("../../catalogue/courses/CourseListPage/CourseListPage.tsx"))),
  [shelfTab]: tabView(() => withIcons(import("../shareHub/ShareHubTab.tsx"))),
};

/**
 * The home tab's code, so that the shell's first drawing holds the tab rather than its empty pane:
 * React reveals a pane that suspended no sooner than 300 ms after, which held back the hero.
 * Never fails: a failure is the pane's own.
 */
export const preloadHomeTab = (): Promise<void> => homeTabView.preload();

const paneFailure = (failure: PartFailure) => (
  <PageFailureView failure={{ ...failure, kind: "page", close: undefined }} inPane />
);

/** The tab pages; each tab's issue puts its page here. */
const tabPages: readonly (() => ReactNode)[] = shellTabs.map((tab, index) => {
  const View = tabViews[index];
  if (!View) return () => <EmptyTabPane title={tab.label} />;
  return () => (
    <PartBoundary failed={paneFailure}>
      <PromptSuspense fallback={<EmptyTabPane title={tab.label} />}>
        <View />
      </PromptSuspense>
    </PartBoundary>
  );
});

/** "/main": four tab pages kept alive side by side and the bottom navigation. */
export function MainShellPage() {
  const scope = useStore();
  const navigator = useNavigator();
  const mounted = useRef(false);
  const [controller] = useState(() => {
    // The home feed loads as soon as the session is known (its read may have left with the
    // scope); start-up's lazy code waits until it is drawn, as its fetch and its work would
    // otherwise hold back the home tab's first frame.
    startReads.hold(firstFeedDrawn(scope.get(homeFeedProvider)));
    return createShell(
      scope,
      async (location) => navigator?.push(location),
      () => mounted.current,
    );
  });
  useEffect(() => {
    mounted.current = true;
    installHomeReturnSource(scope);
    controller.setUp();
    return () => {
      mounted.current = false;
      controller.release();
    };
  }, [scope, controller]);

  const current = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  // A tab's page is built the first time it is shown, then kept alive.
  const [opened, setOpened] = useState<readonly number[]>([]);
  const openedNow = opened.includes(current) ? opened : [...opened, current];
  useEffect(() => {
    if (openedNow !== opened) setOpened(openedNow);
  }, [opened, openedNow]);
  const startOpen = useStartOpen();
  const later = useAfterHero(startOpen || current === shelfTab);
  const unread = useAtomValue(startOpen && later ? later.hasUnreadProvider : noUnread);
  const courseAudioPlaying = useValueNotifier(useAtomValue(courseAudioShellSignalsProvider).wave);
  const sharedAudioPlaying = useValueNotifier(useAtomValue(sharedAudioPlayingNotifierProvider));
  const shareHub = useAtomValue(
    later && (startOpen || current === shelfTab) ? later.shareHubControllerProvider : noShareHub,
  );
  const shelf = useSyncExternalStore(
    shareHub?.subscribe ?? noShelf,
    shareHub?.getSnapshot ?? noShelfState,
    shareHub?.getSnapshot ?? noShelfState,
  );
  // An opened album in the shelf's list takes the whole screen; one that failed to open does not.
  const layerFailures = useAtomValue(shareHubLayerFailuresProvider);
  const barHidden =
    current === shelfTab &&
    layerFailures === 0 &&
    shelf?.displayMode === "list" &&
    shelf.mediaKind === "audio" &&
    shelf.selectedAlbum !== undefined;

  return (
    <PageFrame bannerHost={null}>
      <div className={styles.shell}>
        <div className={styles.body}>
          {tabPages.map((page, index) => {
            const shown = index === current;
            return (
              <section
                // biome-ignore lint/suspicious/noArrayIndexKey: the four panes never reorder
                key={index}
                id={`main-pane-${index}`}
                role="tabpanel"
                aria-labelledby={`main-tab-${index}`}
                aria-hidden={!shown}
                inert={!shown}
                className={shown ? styles.pane : `${styles.pane} ${styles.hiddenPane}`}
                data-testid={`main-pane-${index}`}
              >
                <ActivityScope effects={shown} ticker={shown}>
                  <ShellTopicAudioDock
                    dockShown={index !== shelfTab}
                    force={false}
                    shareMiniPlayerAllowed
                    onShareOpen={() => controller.openAudioTab()}
                    onShareQueue={() => controller.openAudioTab({ reveal: true })}
                  >
                    {openedNow.includes(index) ? page() : null}
                  </ShellTopicAudioDock>
                </ActivityScope>
              </section>
            );
          })}
        </div>
        {!barHidden && (
          <BottomNavBar
            currentIndex={current}
            onTap={(index) => controller.tapTab(index)}
            sharedAudioPlaying={sharedAudioPlaying}
            courseAudioPlaying={courseAudioPlaying}
            unread={unread}
          />
        )}
      </div>
    </PageFrame>
  );
}
