/*
 * Shows the player page and the mini player over one shared player state, next to a panel of that
 * state's facts. On mount an effect waits for the sign-in to settle, reads a queue, hands it to
 * the hub, attaches to the player and fills the player's queue if it is still empty. Only then
 * does the state reach React, so both halves of the page mount after the load has finished. From
 * there they follow the hub and the player through subscriptions, and unmounting detaches the
 * view.
 */
import { useStore } from "jotai";
import { useEffect, useState, useSyncExternalStore } from "react";
import { authControllerProvider, authStateProvider } from "../../../account/index.ts";
import {
  type NowPlayingQueue,
  shareHubControllerProvider,
  shareRepositoryProvider,
} from "../../../collection/index.ts";
import { userMessageFor } from "../../../core/api/userMessages.ts";
import { SharePlayMode, ShareShelfDisplayMode } from "../../../core/enums/appEnums.ts";
import { useNavigator } from "../../../core/navigation/routeHooks.ts";
import type { AppScope } from "../../../core/scope/appScope.ts";
import { authViewProvider } from "../../../core/state/authView.ts";
import { MiniPlayerBinding } from "../mini/MiniPlayer.tsx";
import { ShareAudioPlayerPage } from "../player/ShareAudioPlayerPage.tsx";
import type { ShareAudioPlayerState } from "../ShareAudioPlayerState.ts";
import { ShareQueueEntry } from "../ShareQueueEntry.ts";
import { shareAudioPlayerStateProvider } from "../shareAudioPlayerStateProvider.ts";
import styles from "./ShareAudioDevPage.module.css";

const twoDigits = (n: number) => String(n).padStart(2, "0");

/**
 * Rounds down to whole seconds and holds negative times at 00:00. Minutes are not carried into
 * hours: 3,725,000 ms is 3725 s and reads 62:05.
 */
function clock(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  return `${twoDigits(Math.floor(total / 60))}:${twoDigits(total % 60)}`;
}

/** The signed-in user's server queue; signed out, the catalogue's audio items. */
async function readQueue(scope: AppScope): Promise<{ entries: ShareQueueEntry[]; queue: NowPlayingQueue }> {
  const repository = scope.get(shareRepositoryProvider);
  if (scope.get(authStateProvider).isAuthenticated) {
    const queue = await repository.fetchNowPlaying();
    return { entries: queue.items.map((item) => ShareQueueEntry.fromNowPlayingItem(item)), queue };
  }
  const page = await repository.listShares("audio", 1);
  const entries = page.items.map((card) => ShareQueueEntry.fromCard(card));
  // Gives the catalogue entries the shape of a server queue with no progress, so the caller
  // handles both sign-in cases alike.
  const items = entries.map((entry) => ({
    shareId: entry.shareId,
    title: entry.title,
    coverUrl: entry.coverUrl,
    durationSeconds: entry.durationSeconds,
    progressSeconds: 0,
    finished: false,
  }));
  // With no entries, currentShareId stays undefined.
  return { entries, queue: { items, currentShareId: entries[0]?.shareId } };
}

/** Resolves once the sign-in the holders below the account see is known. */
function settledSignIn(scope: AppScope): Promise<void> {
  // Both "unknown" and "loading" mean keep waiting; any other status ends the wait.
  const settled = () => {
    const status = scope.get(authViewProvider).status;
    return status !== "unknown" && status !== "loading";
  };
  // Checked before subscribing, because a subscription reports later changes only: a status that
  // had already settled would leave the promise pending.
  if (settled()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = scope.sub(authViewProvider, () => {
      if (!settled()) return;
      // Unsubscribes before resolving, so later sign-in changes run nothing here.
      stop();
      resolve();
    });
  });
}

/**
 * Fixed to Shanghai time so the text does not depend on the machine's own zone; one formatter
 * serves every render.
 */
const expiryClock = new Intl.DateTimeFormat("zh-CN", {
  timeZone: "Asia/Shanghai",
  hour: "2-digit",
  minute: "2-digit",
  second: "2-digit",
  hour12: false,
});

/**
 * The order is the priority, as the first match wins: a state that is loading while it still holds
 * an error reads 加载中, and an error hides the playing flag.
 */
function statusOf(state: ShareAudioPlayerState): string {
  if (state.loading) return "加载中";
  if (state.gatePrompt) return "需要登录";
  if (state.consentDeclined) return "未开启后台音频";
  if (state.currentError !== undefined) return "播放失败";
  return state.playbackView.playing ? "播放中" : "未播放";
}

/** Development page: the now-playing screen over the share audio player's state, held like the hub's audio layer. */
export default function ShareAudioDevPage() {
  const scope = useStore();
  const navigator = useNavigator();
  const [state, setState] = useState<ShareAudioPlayerState>();
  const [failure, setFailure] = useState<string>();

  useEffect(() => {
    // Cleared by the cleanup. The steps below look at it after their awaits, so a page that has
    // gone neither attaches to the player nor sets React state.
    let live = true;
    let detach: (() => void) | undefined;
    void (async () => {
      try {
        // The hub drops its audio layer on a sign-in change: start once it knows the stored session.
        await scope.get(authControllerProvider).restoreFuture;
        await settledSignIn(scope);
        const { entries, queue } = await readQueue(scope);
        if (!live) return;
        const current = queue.currentShareId ?? entries[0]?.shareId ?? "";
        // Awaited before the player state is obtained, so the check for an empty queue below comes
        // after the hub has finished with this request.
        await scope.get(shareHubControllerProvider).openQueue(current, () => true, queue);
        if (!live) return;
        const player = scope.get(shareAudioPlayerStateProvider).obtain();
        // No await lies between the last live check and this line, so the cleanup either finds
        // detach set or the view was never attached.
        detach = player.attachView();
        // A player that already has a queue is left as it is; only an empty one is filled from the
        // queue read above.
        if (player.queue.length === 0) {
          // The page takes the queue read here itself, without playing it: the hub's request is done.
          player.seenHubRequests.openQueue = scope.get(shareHubControllerProvider).state.openQueueCount;
          if (scope.get(authStateProvider).isAuthenticated) {
            await player.applyQueueAndRun(queue, { autoplay: false, force: true });
          } else {
            player.queue = Object.freeze(entries);
            // findIndex gives -1 when the current id is not among the entries, and the clamp turns
            // that into 0, the first track.
            const index = Math.max(
              0,
              entries.findIndex((entry) => entry.shareId === current),
            );
            await player.loadTrack(index, { mayPlay: false });
          }
        }
        // Published last, so the children never see a half-loaded player. An error in any earlier
        // step skips this and shows its message instead.
        if (live) setState(player);
      } catch (error) {
        if (live) setFailure(userMessageFor(error));
      }
    })();
    // detach is still undefined when the page goes before the view was attached, hence the
    // optional call.
    return () => {
      live = false;
      detach?.();
    };
  }, [scope]);

  // Kept apart from the loading effect, so a new navigator replaces the opener without reading the
  // queue again.
  useEffect(() => {
    if (state) state.routeOpener = async (location) => navigator?.push(location);
  }, [state, navigator]);

  return (
    <main className={styles.page}>
      <h1 className={styles.heading}>频率音频调试</h1>
      {state ? (
        <>
          <HubLayers />
          <PlayerView state={state} push={async (location) => navigator?.push(location)} />
        </>
      ) : failure ? (
        <p role="alert" className={styles.failure}>
          {failure}
        </p>
      ) : (
        <p role="status">正在读取队列…</p>
      )}
    </main>
  );
}

/** The hub's player layer with the screen, or its list layer where the mini player shows. */
function HubLayers() {
  const scope = useStore();
  const hub = scope.get(shareHubControllerProvider);
  // React compares snapshots by identity, so hub.state has to stay the same object until something
  // changes.
  const hubState = useSyncExternalStore(hub.subscribe, () => hub.state);
  const listShown = hubState.displayMode === ShareShelfDisplayMode.list;
  // As the hub's layers set it: off while its short-video layer would cover the player.
  const [active, setActive] = useState(true);
  // The switch is controlled by the hub's displayMode, so it moves once the hub reports the new
  // mode, not on the click itself.
  const showLayer = (list: boolean) =>
    void hub.setDisplayMode(list ? ShareShelfDisplayMode.list : ShareShelfDisplayMode.player);
  // The player page stays mounted behind the list, hidden and inert, so its component state
  // survives a switch. The list layer exists only while it is shown.
  return (
    <section className={styles.layers} aria-label="频率页层">
      <label className={styles.layerSwitch}>
        <input
          type="checkbox"
          role="switch"
          aria-checked={listShown}
          checked={listShown}
          onChange={(event) => showLayer(event.target.checked)}
        />
        列表层
      </label>
      <label className={styles.layerSwitch}>
        <input
          type="checkbox"
          role="switch"
          aria-checked={active}
          checked={active}
          onChange={(event) => setActive(event.target.checked)}
        />
        页面活动
      </label>
      <div className={styles.screen} hidden={listShown} inert={listShown}>
        <ShareAudioPlayerPage active={!listShown} playbackAllowed={active} />
      </div>
      {listShown && (
        <div className={styles.listLayer}>
          <p>频率列表（调试）</p>
          <MiniPlayerBinding onOpen={() => showLayer(false)} onQueue={() => {}} />
        </div>
      )}
    </section>
  );
}

/** The state's facts beside the screen, for the browser tests. */
function PlayerView({
  state,
  push,
}: {
  state: ShareAudioPlayerState;
  push: (location: string) => Promise<unknown>;
}) {
  // The result is not used: the subscription is there to redraw, and the facts are read straight
  // from the state object. A change shows only if getSnapshot then returns a different value.
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const hub = state.hub;
  const hubState = useSyncExternalStore(hub.subscribe, () => hub.state);
  // Built before the disposed check because both outcomes show it.
  const layer = (
    <p data-testid="share-hub-layer">
      {hubState.displayMode === ShareShelfDisplayMode.player ? "播放层" : "列表"}
    </p>
  );
  if (state.disposed) {
    return (
      <>
        <p role="status" aria-label="频率播放状态">
          播放器已关闭
        </p>
        {layer}
      </>
    );
  }
  const entry = state.currentEntry;
  const singleLoop = state.playMode === SharePlayMode.singleLoop;
  // The jump button waits for a known duration and never seeks below zero: a 60,000 ms track goes
  // to 58,000, a 1500 ms one to 0. A refresh shows as running only when its generation equals the
  // current load's, so one left from an earlier load reads 空闲.
  return (
    <>
      {layer}
      {state.signedIn && (
        <button
          type="button"
          className={styles.link}
          onClick={() => void state.scope.get(authControllerProvider).logout()}
        >
          退出登录
        </button>
      )}
      <p className={styles.title} data-testid="share-audio-title">
        {entry?.title ?? "队列为空"}
      </p>
      <p role="status" aria-label="频率播放状态">
        {statusOf(state)}
      </p>
      <p role="timer" aria-label="频率播放时间" className={styles.time}>
        {clock(state.displayPositionMs)} / {clock(state.displayDurationMs)}
      </p>
      <button
        type="button"
        className={styles.link}
        onClick={() => void state.seekTo(Math.max(0, state.displayDurationMs - 2000))}
        disabled={state.displayDurationMs <= 0}
      >
        跳到结尾前 2 秒
      </button>
      <div className={styles.settings}>
        <label>
          <input
            type="checkbox"
            role="switch"
            aria-checked={singleLoop}
            checked={singleLoop}
            onChange={(event) => {
              // The mode is set before applyLoopModeToPlayer, which takes no argument for it;
              // redraw then lets the controlled switch show the new value.
              state.playMode = event.target.checked ? SharePlayMode.singleLoop : SharePlayMode.sequential;
              void state.applyLoopModeToPlayer();
              state.redraw();
            }}
          />
          单曲循环
        </label>
        <p data-testid="share-audio-volume">音量 {Math.round(state.currentAudioPlayer.volume * 100)}%</p>
      </div>
      <dl className={styles.facts} aria-label="播放地址">
        <dt>播放失败待恢复</dt>
        <dd data-testid="share-audio-failed">{state.playbackFailed ? "是" : "否"}</dd>
        <dt>地址刷新</dt>
        <dd data-testid="share-audio-refresh">
          {state.refreshingGeneration === state.loadGeneration ? "刷新中" : "空闲"}
        </dd>
        <dt>地址到期</dt>
        <dd data-testid="share-audio-expiry">
          {state.urlExpiresAt === undefined ? "未知" : expiryClock.format(state.urlExpiresAt)}
        </dd>
      </dl>
      <button type="button" className={styles.link} onClick={() => void push("/settings/diagnostics")}>
        诊断日志
      </button>
      {state.currentError !== undefined && (
        <p role="alert" className={styles.failure}>
          {userMessageFor(state.currentError)}
        </p>
      )}
    </>
  );
}
