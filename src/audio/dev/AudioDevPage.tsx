/*
 * Drives playback from two independent parts of one development page. In the first, a press of
 * play, pause or seek creates an engine and its handler if none is held, activates the handler
 * with the background audio host, loads a signed demo URL and then runs the pressed step. Player
 * events flow back through listeners into one state snapshot, which the page renders. Choosing a
 * sample or leaving the page releases the handler, and the next press builds a new one. The second
 * part drives the shared replay controller through its own buttons and hooks.
 */
import { useAtomValue } from "jotai";
import { type ReactNode, useCallback, useEffect, useReducer, useRef, useState } from "react";
import type { AudioProcessingState } from "../../platform/audio/AudioEngine.ts";
import { signedDemoSample } from "../../ui_kit/dev/signedDemoSample.ts";
import { backgroundAudioHostProvider } from "../core/audioProviders.ts";
import { createAudioEngine } from "../core/createAudioEngine.ts";
import { replayAudioControllerProvider } from "../replay/replayAudioControllerProvider.ts";
import styles from "./AudioDevPage.module.css";
import { DemoAudioHandler } from "./DemoAudioHandler.ts";
import { ShareAudioDevSection } from "./ShareAudioDevSection.tsx";

type Sample = "audioLake" | "audioLakeHls";

/**
 * Pairs each sample key with its button label. The key is also what gets signed into a URL and
 * used as the media item's id.
 */
const samples: readonly [Sample, string][] = [
  ["audioLake", "MP3 曲目"],
  ["audioLakeHls", "HLS 曲目"],
];

const twoDigits = (n: number) => String(n).padStart(2, "0");

/**
 * Turns milliseconds into mm:ss, dropping the part of a second: 83,900 ms gives 83 s, so 01:23.
 * Undefined and negative values give 00:00. Minutes do not roll over into hours, so 3,600,000 ms
 * gives 60:00.
 */
function clock(ms: number | undefined): string {
  const total = Math.max(0, Math.floor((ms ?? 0) / 1000));
  return `${twoDigits(Math.floor(total / 60))}:${twoDigits(total % 60)}`;
}

/**
 * The Record type makes a processing state without a text a compile error.
 */
const phaseText: Record<AudioProcessingState, string> = {
  idle: "未开始",
  loading: "加载中",
  buffering: "缓冲中",
  ready: "就绪",
  completed: "已播完",
};

interface Shown {
  readonly positionMs: number;
  readonly durationMs: number | undefined;
  readonly phase: string;
}

/** Development page: one demo track as the media session's handler, with play, pause, seek and the time. */
export default function AudioDevPage({ children }: { children?: ReactNode }) {
  const host = useAtomValue(backgroundAudioHostProvider);
  // A ref rather than state, because listeners and asynchronous steps must compare with the
  // handler current at the moment they run, not with the one captured at render.
  const handler = useRef<DemoAudioHandler | undefined>(undefined);
  const [sample, setSample] = useState<Sample>("audioLake");
  const [shown, setShown] = useState<Shown>({ positionMs: 0, durationMs: undefined, phase: "未开始" });
  const [failure, setFailure] = useState<string | undefined>();

  // Clears the ref before letting go of the handler, so its late events already fail the identity
  // check while the host release and the disposal, neither of them awaited, are still running.
  // Does nothing when no handler is held.
  const release = useCallback(() => {
    const current = handler.current;
    handler.current = undefined;
    if (!current) return;
    void host.releaseHandler(current);
    void current.dispose();
  }, [host]);

  // The effect has no work on mount; it only returns release as its cleanup, for unmounting or a
  // change of host.
  useEffect(() => release, [release]);

  // Starts nothing by itself: it drops the handler and resets the display, and the next press
  // opens the chosen sample. Pressing the sample already selected resets in the same way.
  const choose = (next: Sample) => {
    release();
    setSample(next);
    setFailure(undefined);
    setShown({ positionMs: 0, durationMs: undefined, phase: "未开始" });
  };

  // Builds the handler for the selected sample in a fixed order: store it in the ref, listen,
  // activate it with the host, sign the URL, load. The ref comes first because the listeners and
  // the host's predicate compare against it.
  const open = async (): Promise<DemoAudioHandler> => {
    const demo = new DemoAudioHandler(createAudioEngine());
    handler.current = demo;
    const player = demo.player;
    const show = () => {
      // Keeps events of a released handler from overwriting the display of its successor.
      if (handler.current !== demo) return;
      // The playing flag alone is not enough for 播放中: with playing true and the state at
      // buffering, the text is 缓冲中.
      setShown({
        positionMs: player.positionMs,
        durationMs: player.durationMs,
        phase:
          player.playing && player.processingState === "ready" ? "播放中" : phaseText[player.processingState],
      });
    };
    player.positions.listen(show);
    player.playerStates.listen(show);
    player.durations.listen(show);
    player.errors.listen((error) => {
      if (handler.current === demo) setFailure(error.message);
    });
    // The predicate turns false once release clears the ref, so the host can ask whether the page
    // still wants this handler.
    await host.activate(demo, () => handler.current === demo);
    const url = await signedDemoSample(sample);
    await demo.open(url, { id: sample, title: "湖光和弦", artist: "云上岚岚", album: "演示曲目" });
    return demo;
  };

  // Reuses the held handler or opens one, then applies the step. Rejections from opening and from
  // the step end in the same catch, so button handlers need none of their own.
  const run = (step: (demo: DemoAudioHandler) => Promise<void>) => {
    setFailure(undefined);
    const current = handler.current;
    (current ? Promise.resolve(current) : open()).then(step).catch((error: unknown) => {
      setFailure(error instanceof Error ? error.message : String(error));
    });
  };

  return (
    <main className={styles.page}>
      <h1 className={styles.heading}>音频调试</h1>
      <div className={styles.controls}>
        {samples.map(([name, label]) => (
          <button key={name} type="button" aria-pressed={sample === name} onClick={() => choose(name)}>
            {label}
          </button>
        ))}
      </div>
      <div className={styles.controls}>
        <button type="button" onClick={() => run((demo) => demo.play())}>
          播放
        </button>
        <button type="button" onClick={() => run((demo) => demo.pause())}>
          暂停
        </button>
        <button type="button" onClick={() => run((demo) => demo.seek(10_000))}>
          跳到 10 秒
        </button>
      </div>
      <p role="timer" aria-label="播放时间" className={styles.time}>
        {clock(shown.positionMs)} / {clock(shown.durationMs)}
      </p>
      <p role="status" aria-label="播放状态">
        {shown.phase}
      </p>
      {failure !== undefined && (
        <p role="alert" className={styles.failure}>
          播放失败：{failure}（可重新点“播放”再试）
        </p>
      )}
      <ShareAudioDevSection />
      <ReplayListenSection />
      {children}
    </main>
  );
}

/**
 * A copy of where the replay stopped, kept so that the note does not depend on the controller
 * after it detaches.
 */
interface RemoteStop {
  readonly positionMs: number;
  readonly completed: boolean;
}

/** Listen-only audio of a replay: the app's one replay audio controller playing a demo track. */
function ReplayListenSection() {
  const controller = useAtomValue(replayAudioControllerProvider);
  // The count itself is never read; raising it forces a render, since changes inside the
  // controller are invisible to React.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const [remoteStop, setRemoteStop] = useState<RemoteStop | undefined>();
  const [failure, setFailure] = useState<string | undefined>();

  // Installs the two hooks on the shared controller for as long as the section is mounted. The
  // cleanup removes them before stopping, so that stop can no longer call into an unmounted
  // section.
  useEffect(() => {
    controller.setOwnerChangeHook(refresh);
    controller.setOnRemoteStop((positionMs, completed) => {
      // As a replay page does: the handler leaves the media session and the video would take over.
      setRemoteStop({ positionMs, completed });
      void controller.detach();
    });
    return () => {
      controller.setOwnerChangeHook(undefined);
      controller.setOnRemoteStop(undefined);
      void controller.stop();
    };
  }, [controller]);

  // Old failure and stop notes are cleared first. A false result and a thrown error are separate
  // ways to fail, and both end up in the failure text.
  const start = async () => {
    setFailure(undefined);
    setRemoteStop(undefined);
    try {
      const url = await signedDemoSample("audioLake");
      const started = await controller.start({
        playWhenReady: true,
        contentStartSeconds: 2,
        url,
        speed: 1,
        replayKey: "demo-replay",
        startPositionMs: 3000,
        title: "冥想直播回放",
      });
      if (!started) setFailure("未能开始只听");
    } catch (error) {
      setFailure(error instanceof Error ? error.message : String(error));
    }
    // Runs after success and failure alike, because the mode shown below comes from the controller
    // and not from state.
    refresh();
  };

  // Mode, position and duration are read during render, so the figures move only when something
  // renders the section again.
  const audioOnly = controller.mode === "audioOnly";
  return (
    <section aria-labelledby="replay-listen-heading" className={styles.section}>
      <h2 id="replay-listen-heading" className={styles.heading}>
        只听
      </h2>
      <div className={styles.controls}>
        <button type="button" onClick={() => void start()}>
          开始只听
        </button>
        <button type="button" disabled={!audioOnly} onClick={() => void controller.pause()}>
          暂停只听
        </button>
        <button type="button" disabled={!audioOnly} onClick={() => void controller.resume()}>
          继续只听
        </button>
        <button type="button" disabled={!audioOnly} onClick={() => void controller.stopAndNotify()}>
          结束只听
        </button>
      </div>
      <p role="status" aria-label="只听模式">
        {audioOnly ? (controller.isActivelyPlaying() ? "只听播放中" : "只听已暂停") : "视频模式"}
      </p>
      <p role="timer" aria-label="只听时间" className={styles.time}>
        {clock(controller.position())} / {clock(controller.duration())}
      </p>
      {remoteStop !== undefined && (
        <p role="note" aria-label="远程停止">
          远程停止于 {clock(remoteStop.positionMs)}
          {remoteStop.completed ? "（已播完）" : ""}
        </p>
      )}
      {failure !== undefined && (
        <p role="alert" className={styles.failure}>
          只听失败：{failure}（可重新点“开始只听”再试）
        </p>
      )}
    </section>
  );
}
