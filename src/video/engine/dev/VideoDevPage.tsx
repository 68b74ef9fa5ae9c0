/*
 * Drives one video engine at a time by hand and shows its reported state. Opening an address
 * releases the previous engine, creates a new one, puts its element on the stage, then initializes
 * and plays it. The ref to the current engine is the reference point: asynchronous steps compare
 * their own engine with it and stop once it has been replaced. Engine notifications are copied
 * into React state, from which the status line and the failure text are rendered.
 */
import { useEffect, useRef, useState } from "react";
import type { VideoEngine, VideoEngineValue } from "../../../platform/video/VideoEngine.ts";
import { isDecoderError, isRecoverablePlaybackError, withTimeout } from "../../../playback/index.ts";
import { signedDemoSample } from "../../../ui_kit/dev/signedDemoSample.ts";
import { enableFfmpegEngine, ffmpegEngineRegistered } from "../alternativeEngine.ts";
import { createVideoEngineInstance } from "../engineInstance.ts";
import styles from "./VideoDevPage.module.css";

type SampleName = "hls" | "mp4" | "portraitA";

const samples: readonly [SampleName, string][] = [
  ["hls", "横屏 HLS"],
  ["mp4", "MP4"],
  ["portraitA", "竖屏 HLS"],
];

const signedSample = (name: SampleName) => signedDemoSample(name);

/**
 * Turns milliseconds into seconds with one decimal, so 12345 becomes "12.3".
 */
const seconds = (ms: number) => (ms / 1000).toFixed(1);

function describeValue(value: VideoEngineValue): string {
  // The order sets the priority: an error hides everything else, and an engine that is both
  // playing and buffering shows as buffering. A blocked play is reported only when the engine is
  // not playing.
  const phase = value.errorDescription
    ? "出错"
    : !value.initialized
      ? "打开中"
      : value.isBuffering
        ? "缓冲中"
        : value.isPlaying
          ? "播放中"
          : value.playBlocked
            ? "等待点击播放"
            : "已暂停";
  return `${phase} · 位置 ${seconds(value.positionMs)} 秒 / 时长 ${seconds(value.durationMs)} 秒 · 画面 ${value.width}×${value.height}`;
}

/** Development page: plays one address through the video engine and shows what it reports. */
export default function VideoDevPage() {
  const stage = useRef<HTMLDivElement>(null);
  // A ref rather than state, so callbacks that outlive a render still see the engine of this
  // moment.
  const current = useRef<VideoEngine | undefined>(undefined);
  const [address, setAddress] = useState("");
  const [value, setValue] = useState<VideoEngineValue | undefined>();
  const [engineName, setEngineName] = useState("");
  const [failure, setFailure] = useState<string | undefined>();
  const [notice, setNotice] = useState("");
  // Once per run, as at start-up: later instances come from the alternative engine.
  const [alternative, setAlternative] = useState(ffmpegEngineRegistered);

  const release = () => {
    const engine = current.current;
    // Cleared before disposal, so a notification sent while the engine shuts down fails the check
    // in publish and cannot bring the old value back.
    current.current = undefined;
    void engine?.dispose();
    setValue(undefined);
    setEngineName("");
  };

  // The cleanup reads the ref when it runs, so it disposes the engine open at unmount, not the one
  // of the first render.
  useEffect(() => () => void current.current?.dispose(), []);

  const open = async (url: string) => {
    release();
    setFailure(undefined);
    setNotice("");
    const engine = createVideoEngineInstance(url);
    current.current = engine;
    setEngineName(engine.alternative ? "备用引擎" : "默认引擎");
    const publish = () => {
      if (current.current !== engine) return;
      setValue(engine.value);
      // Set only when there is a description, so a later update without one leaves the message
      // standing until the next open.
      if (engine.value.errorDescription) setFailure(engine.value.errorDescription);
    };
    engine.addListener(publish);
    if (engine.element) {
      engine.element.className = styles.picture ?? "";
      // Appended by hand because the engine brings its own element. React renders the stage
      // without children and so leaves this one alone.
      stage.current?.append(engine.element);
    }
    try {
      // An engine that has not initialized within 12 seconds ends in the catch below, like one
      // that fails by itself.
      await withTimeout(engine.initialize(), 12_000, "initialize");
      // Another open or a release may have happened during the wait; without this check a dropped
      // engine would be told to play.
      if (current.current !== engine) return;
      publish();
      await engine.play();
    } catch (error) {
      if (current.current !== engine) return;
      // The engine's own description comes first, because the recoverable and decoder labels are
      // worked out from this text.
      setFailure(engine.value.errorDescription ?? (error instanceof Error ? error.message : String(error)));
    }
  };

  const openSample = (name: SampleName) => {
    signedSample(name).then(
      (url) => {
        setAddress(url);
        // Passes the address directly, since the state set just above is not readable until the
        // next render.
        void open(url);
      },
      () => setNotice("无法取得示例地址：演示服务的测试开关未打开，请直接填写地址"),
    );
  };

  // Shared by the play, pause and seek buttons: without an engine it only shows a notice, and a
  // rejected step becomes a notice instead of an unhandled rejection.
  const act = (step: (engine: VideoEngine) => Promise<void>) => {
    const engine = current.current;
    if (!engine) {
      setNotice("请先打开一个地址");
      return;
    }
    step(engine).catch((error: unknown) => setNotice(`操作失败：${String(error)}`));
  };

  return (
    <main className={styles.page}>
      <h1 className={styles.title}>视频引擎调试</h1>
      <div className={styles.actions}>
        {samples.map(([name, label]) => (
          <button key={name} type="button" onClick={() => openSample(name)}>
            {label}
          </button>
        ))}
      </div>
      <label className={styles.field}>
        地址
        <input
          value={address}
          onChange={(event) => setAddress(event.target.value)}
          autoComplete="off"
          inputMode="url"
        />
      </label>
      <div className={styles.actions}>
        <button type="button" onClick={() => void open(address.trim())} disabled={address.trim() === ""}>
          打开
        </button>
        <button type="button" onClick={() => act((e) => e.play())}>
          播放
        </button>
        <button type="button" onClick={() => act((e) => e.pause())}>
          暂停
        </button>
        <button type="button" onClick={() => act((e) => e.seekTo(20_000))}>
          跳到 20 秒
        </button>
        <button type="button" onClick={release}>
          释放
        </button>
        <button
          type="button"
          disabled={alternative}
          onClick={() => void enableFfmpegEngine().then(() => setAlternative(ffmpegEngineRegistered()))}
        >
          {alternative ? "备用引擎已启用" : "启用备用引擎"}
        </button>
      </div>
      <div ref={stage} className={styles.stage} />
      <p role="status" className={styles.value} aria-label="引擎状态">
        {value ? `${engineName} · ${describeValue(value)}` : "未打开"}
      </p>
      {failure !== undefined && (
        <p role="alert" className={styles.failure}>
          {failure}（{isRecoverablePlaybackError(failure) ? "可恢复" : "不可恢复"}
          {isDecoderError(failure) ? "，解码错误" : ""}）
        </p>
      )}
      {notice && <p className={styles.notice}>{notice}</p>}
    </main>
  );
}
