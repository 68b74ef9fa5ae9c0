/*
 * Plays a list of short videos one at a time and shows the player's state as text. The page loads
 * the list, makes a config for each item and renders the current item together with the one before
 * it. Each rendered item owns a player state, which it creates, feeds with config and access
 * changes, and disposes when it unmounts. The items share one init queue, one disposal gate and
 * one lifecycle value. Engines are wrapped on creation, so the page can count those not yet
 * disposed.
 */
import { useAtomValue, useStore } from "jotai";
import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import {
  authControllerProvider,
  authStateProvider,
  displacementCounterProvider,
} from "../../../account/index.ts";
import { type ShareCard, shareRepositoryProvider } from "../../../collection/index.ts";
import { userMessageFor } from "../../../core/api/userMessages.ts";
import { ShareMediaKind } from "../../../core/enums/appEnums.ts";
import { EventLog } from "../../../core/log/EventLog.ts";
import { useNavigator } from "../../../core/navigation/routeHooks.ts";
import type { AppLifecycleState } from "../../../platform/lifecycle/AppLifecycle.ts";
import type { VideoEngine } from "../../../platform/video/VideoEngine.ts";
import { useLifecycleObserver } from "../../../ui_kit/screen/useScreen.ts";
import { ObservableValue } from "../../short/ObservableValue.ts";
import { prefetchNeighbourPlayInfo } from "../../short/prefetchNeighbourPlayInfo.ts";
import { ShareVideoDisposalGate } from "../../short/ShareVideoDisposalGate.ts";
import { ShareVideoInitQueue } from "../../short/ShareVideoInitQueue.ts";
import {
  createShareVideoEngine,
  type ShareVideoPlayerDeps,
  ShareVideoPlayerState,
} from "../../short/ShareVideoPlayerState.ts";
import type { ShortVideoItemConfig } from "../../short/ShortVideoItemConfig.ts";
import { shortVideoAccessProvider } from "../ShortVideoAccess.ts";
import { shortVideoPlayerDeps, shortVideoPrefetchDeps } from "../shortVideoPlayerDeps.ts";
import styles from "./ShortVideoPlayerDevPage.module.css";

/** Counts the controllers made and not yet disposed, to show when the gate lets one go. */
function countingEngines(onChange: (live: number) => void): (url: string) => VideoEngine {
  // One counter serves all engines made by the returned factory, so the factory has to be created
  // once and kept; a second one would start again from 0.
  let live = 0;
  return (url) => {
    const engine = createShareVideoEngine(url);
    live += 1;
    onChange(live);
    // A repeated dispose still reaches the engine but lowers the count just once.
    let disposed = false;
    return new Proxy(engine, {
      get(target, property) {
        if (property === "dispose") {
          return () => {
            if (!disposed) {
              disposed = true;
              // The count falls when dispose is called, not when the engine has finished its own
              // work on it.
              live -= 1;
              onChange(live);
            }
            return target.dispose();
          };
        }
        // The engine itself is the receiver, so its getters run on the real object; private fields
        // would throw on the proxy.
        const value: unknown = Reflect.get(target, property, target);
        // Methods are bound to the engine for the same reason. Binding makes a new function on
        // each read, so two reads of one method are not equal.
        return typeof value === "function" ? value.bind(target) : value;
      },
    });
  };
}

/**
 * The config fields that do not depend on the item; the omitted four are filled in for each one.
 */
type Shared = Omit<ShortVideoItemConfig, "item" | "active" | "retain" | "mayLoad">;

/** One feed page over its player state; the state lives as long as the page shows this share. */
function DevItem({ config, deps }: { config: ShortVideoItemConfig; deps: ShareVideoPlayerDeps }) {
  // The creating effect reads the config through this ref, because depending on the config itself
  // would dispose and rebuild the player on every config change.
  const configRef = useRef(config);
  configRef.current = config;
  const [state, setState] = useState<ShareVideoPlayerState>();
  // The state is made in an effect, not during render, so that each one made is paired with a
  // dispose. A new deps object also replaces it.
  useEffect(() => {
    const made = new ShareVideoPlayerState(configRef.current, deps);
    setState(made);
    return () => made.dispose();
  }, [deps]);
  // Does nothing until the state exists, then runs again with it, so a config that changed in the
  // meantime still arrives.
  useEffect(() => state?.updateConfig(config), [state, config]);
  return state ? <DevItemView state={state} config={config} /> : null;
}

function DevItemView({ state, config }: { state: ShareVideoPlayerState; config: ShortVideoItemConfig }) {
  const scope = useStore();
  const navigator = useNavigator();

  const access = useAtomValue(shortVideoAccessProvider);
  const lastAccess = useRef<typeof access | undefined>(undefined);
  // The first call passes undefined as the previous access; later ones pass the access last
  // reported.
  useEffect(() => {
    state.onAccessChanged(lastAccess.current, access);
    lastAccess.current = access;
  }, [state, access]);
  useEffect(() => {
    // Starting from the present count means that earlier displacements do not stop this item. A
    // step from 2 to 3 releases playback, while a drop only moves the mark.
    let last = scope.get(displacementCounterProvider);
    return scope.sub(displacementCounterProvider, () => {
      const value = scope.get(displacementCounterProvider);
      if (value > last) void state.releasePlayback();
      last = value;
    });
  }, [scope, state]);

  const view = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const holder = useRef<HTMLDivElement>(null);
  const element = view.controller?.element;
  // The engine brings its own DOM element, which is put by hand into a box that React renders
  // empty. A layout effect does this before the browser paints.
  useLayoutEffect(() => {
    const box = holder.current;
    if (!box || !element) return;
    element.classList.add(styles.picture ?? "");
    box.append(element);
    return () => {
      // Another box may have taken the element by now, and then it must stay there.
      if (element.parentElement === box) element.remove();
    };
  }, [element]);

  // Comes after the hooks, which have to run in the same order on every render. The player state
  // belongs to the parent and outlives the hidden view.
  if (!config.retain) return null;
  const value = view.controller?.value;
  // The height is tested first to avoid dividing by zero. 1920 × 1080 gives 1.78 and is shown
  // whole; 1080 × 1920 gives 0.56 and fills the box.
  const wide = value !== undefined && value.height > 0 && value.width / value.height > 1.1;
  const prompt = state.gatePromptToShow(access);
  // The order sets the priority: a login prompt hides everything else, and an error counts only
  // while the player is not ready, so one that arrives later leaves the playing or paused text.
  const phase = prompt
    ? `需要登录：${prompt.title}`
    : view.error !== undefined && !view.ready
      ? `出错：${userMessageFor(view.error)}`
      : view.loading
        ? "加载中"
        : view.ready
          ? view.isPlaying
            ? "播放中"
            : "已暂停"
          : "等待加载";

  const signIn = async () => {
    const result = await navigator?.push("/login");
    // Read after the login page has closed, since the state from before the push would be out of
    // date. Playback starts only for a login that reported true and left a non-anonymous account.
    const auth = scope.get(authStateProvider);
    if (result === true && auth.isAuthenticated && !auth.isAnonymous) void state.playIfVisible();
  };

  return (
    <div className={styles.item}>
      <div
        ref={holder}
        className={wide ? styles.contain : styles.cover}
        onClick={() => void state.togglePlay()}
        aria-hidden
        data-testid="short-video-picture"
      />
      {prompt && (
        <div className={styles.layer}>
          <h2>{prompt.title}</h2>
          <p>{prompt.message}</p>
          <button type="button" className={styles.button} onClick={() => void signIn()}>
            {prompt.actionLabel}
          </button>
        </div>
      )}
      {!prompt && view.error !== undefined && !view.ready && (
        <div className={styles.layer}>
          <p>{userMessageFor(view.error)}</p>
          <button type="button" className={styles.button} onClick={() => void state.retry()}>
            重试
          </button>
        </div>
      )}
      <p className={styles.status} role="status" aria-label="播放状态">
        {phase}
        {value ? ` · 位置 ${(value.positionMs / 1000).toFixed(1)} 秒` : ""}
        {` · 赞 ${view.likeCount}`}
      </p>
    </div>
  );
}

/**
 * Returns a plain number, so filtering the log anew for each snapshot causes no extra renders
 * while the count is the same.
 */
const refreshCount = () =>
  EventLog.entries.filter((e) => e.key === "player.share.video.url.refresh.ok").length;

/** Development page: the short-video player over the demo's short videos, one page at a time. */
export default function ShortVideoPlayerDevPage() {
  const scope = useStore();
  const navigator = useNavigator();
  const navigatorRef = useRef(navigator);
  navigatorRef.current = navigator;
  const [items, setItems] = useState<readonly ShareCard[] | undefined>();
  const [failure, setFailure] = useState<string | undefined>();
  const [attempt, setAttempt] = useState(0);
  const [index, setIndex] = useState(0);
  const [live, setLive] = useState(0);
  const [speed, setSpeed] = useState(1);
  const refreshes = useSyncExternalStore(EventLog.subscribe, refreshCount);
  const auth = useAtomValue(authStateProvider);

  // Speed is left out because it changes; these objects must stay the same for all items and
  // speeds.
  const shared = useMemo<Omit<Shared, "speed">>(
    () => ({
      initQueue: new ShareVideoInitQueue(),
      disposalGate: new ShareVideoDisposalGate(),
      lifecycle: new ObservableValue<AppLifecycleState>("resumed"),
      onSpeedChanged: (next) => setSpeed(Math.min(Math.max(next, 0.5), 2)),
    }),
    [],
  );
  // The identity matters: each item rebuilds its player when deps changes, so the navigator is
  // read through a ref and not listed as a dependency. The counting factory comes after the spread
  // and so replaces the default one.
  const deps = useMemo<ShareVideoPlayerDeps>(
    () => ({
      ...shortVideoPlayerDeps(scope, { pushLogin: () => void navigatorRef.current?.push("/login") }),
      createEngine: countingEngines(setLive),
    }),
    [scope],
  );
  useLifecycleObserver({
    onStateChange: (state) => {
      shared.lifecycle.value = state;
    },
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt loads the list again
  useEffect(() => {
    // Keeps an answer that arrives after a retry or an unmount from setting state.
    let alive = true;
    setFailure(undefined);
    scope
      .get(shareRepositoryProvider)
      .listShares(ShareMediaKind.shortVideo, 1)
      .then(
        (page) => alive && setItems(page.items),
        (error: unknown) => alive && setFailure(userMessageFor(error)),
      );
    return () => {
      alive = false;
    };
  }, [scope, attempt]);

  // Runs when the list arrives and again on every move to another item.
  useEffect(() => {
    if (items) prefetchNeighbourPlayInfo(items, index, shortVideoPrefetchDeps(scope));
  }, [items, index, scope]);

  // Returns the same object for the same item, role and speed, so a page render that changes none
  // of them, such as a new engine count, does not trigger updateConfig. A new speed starts an
  // empty cache.
  const configFor = useMemo(() => {
    const cache = new Map<string, ShortVideoItemConfig>();
    return (item: ShareCard, current: boolean): ShortVideoItemConfig => {
      const key = `${item.id}:${current}:${speed}`;
      let config = cache.get(key);
      if (!config) {
        // All three flags follow the current item, so moving on withdraws them together from the
        // item left behind.
        config = { ...shared, speed, item, active: current, retain: current, mayLoad: current };
        cache.set(key, config);
      }
      return config;
    };
  }, [shared, speed]);

  if (failure) {
    return (
      <main className={styles.page}>
        <p>{failure}</p>
        <button type="button" className={styles.button} onClick={() => setAttempt((n) => n + 1)}>
          重试
        </button>
      </main>
    );
  }
  if (!items) return <main className={styles.page}>加载中…</main>;
  // The page before the current one stays built for a moment, as a feed keeps its neighbours.
  const shown = items.slice(Math.max(0, index - 1), index + 1);
  // At index 3 the slice holds items 2 and 3, at index 0 just item 0. Keys by id let an item keep
  // its player state when it turns from current to previous; the next step unmounts it.
  return (
    <main className={styles.page}>
      <div className={styles.stage}>
        {shown.map((item) => (
          <DevItem key={item.id} config={configFor(item, item === items[index])} deps={deps} />
        ))}
      </div>
      <div className={styles.bar}>
        <span>
          第 {index + 1} / {items.length} 条
        </span>
        <span data-testid="live-controllers">视频实例 {live}</span>
        <span data-testid="refresh-count">换新地址 {refreshes} 次</span>
        {!auth.isAuthenticated && (
          <button
            type="button"
            className={styles.button}
            onClick={() =>
              void scope
                .get(authControllerProvider)
                .ensureGuestSession()
                .catch(() => undefined)
            }
          >
            使用本机账号
          </button>
        )}
        <button
          type="button"
          className={styles.button}
          disabled={index + 1 >= items.length}
          onClick={() => setIndex((i) => Math.min(i + 1, items.length - 1))}
        >
          下一条
        </button>
      </div>
    </main>
  );
}
