/*
 * Puts the player's parts on one page and drives them from local state instead of a real player.
 * Radios and checkboxes set the inputs, which go down as props; the parts' callbacks write back to
 * the same state or add a line to the log under the stage. Several parts read the same values, so
 * a change made through one shows in the others: playing, for example, feeds the overlay, the
 * episode directory and the small widgets. Further sections feed seek bars, a watermark and the
 * rail speed button with inputs of their own or shared ones.
 */
import { useEffect, useRef, useState } from "react";
import { SignInPromptCard } from "../../../account/index.ts";
import type { CourseEpisode } from "../../../catalogue/index.ts";
import { PlaybackSpeedPanel, RailSpeedButton, SeekBar } from "../../../playback/index.ts";
import { OutlinedCaption } from "../../../ui_kit/text/OutlinedCaption.tsx";
import { CourseControlsOverlay } from "../controls/CourseControlsOverlay.tsx";
import { PlayerGestureLayer } from "../controls/PlayerGestureLayer.tsx";
import { EpisodeDirectoryPanel } from "../directory/EpisodeDirectoryPanel.tsx";
import { formatPlaybackTime } from "../formatPlaybackTime.ts";
import { CentrePlayButton } from "../PlayerButtons.tsx";
import { PlayingIndicator } from "../PlayingIndicator.tsx";
import { PlaybackLimitedView, PlayerErrorView, PlayerLoadingView } from "../StageViews.tsx";
import { VideoSurface } from "../VideoSurface.tsx";
import { WatermarkOverlay } from "../WatermarkOverlay.tsx";
import styles from "./PlayerPartsDevPage.module.css";

/**
 * Ten minutes. The skip limits, the overlay and the scrub conversion all use this one value, so a
 * fraction of 0.25 means 150 000 ms everywhere.
 */
const durationMs = 600_000;
type StageView = "picture" | "loading" | "error" | "limited" | "signIn";
/**
 * Pairs each view with its radio label. The type does not force this list to be complete: a new
 * StageView member needs an entry here and its own branch in the stage markup.
 */
const stageViews: readonly [StageView, string][] = [
  ["picture", "画面"],
  ["loading", "加载"],
  ["error", "错误"],
  ["limited", "受限"],
  ["signIn", "登录"],
];

/**
 * Covers the directory's row cases. The first five are finished, and e4 among them has a duration
 * of 0; e7 is 90 s into its 780 s; e6 and everything from e8 on have no watch progress at all.
 */
const episodes: readonly CourseEpisode[] = Array.from({ length: 24 }, (_, i) => ({
  id: `e${i + 1}`,
  title: `第 ${i + 1} 期 · 与自己对话`,
  durationSeconds: i === 3 ? 0 : 600 + i * 30,
  canPlay: true,
  watchProgress:
    i < 5
      ? { progressSeconds: 600, finished: true }
      : i === 6
        ? { progressSeconds: 90, finished: false }
        : undefined,
}));

/**
 * Keeps no state of its own: the box shows the value passed in and reports the new one, so a flag
 * changed from elsewhere, such as by a tap on the picture, shows here too.
 */
function Flag({ label, value, onChange }: { label: string; value: boolean; onChange: (v: boolean) => void }) {
  return (
    <label className={styles.flag}>
      <input type="checkbox" checked={value} onChange={(event) => onChange(event.target.checked)} />
      {label}
    </label>
  );
}

/** Development page: the player screen parts with live inputs. */
export default function PlayerPartsDevPage() {
  // Chooses what lies over the video surface. The surface and the watermark are rendered for all
  // five views; the gesture layer and the controls overlay exist only under "picture" and lose
  // their inner state on a switch.
  const [view, setView] = useState<StageView>("picture");
  // Changed by its checkbox and by a single tap on the picture; the overlay only reads it.
  const [controlsVisible, setControlsVisible] = useState(true);
  const [playing, setPlaying] = useState(true);
  const [buffering, setBuffering] = useState(false);
  const [recovering, setRecovering] = useState(false);
  const [completed, setCompleted] = useState(false);
  // Only switches the stage's CSS class; the browser's own fullscreen mode is not involved.
  const [wide, setWide] = useState(false);
  const [muted, setMuted] = useState(false);
  // Starts at 1:05 and moves only through skips, replay and scrubs. Turning playing on does not
  // advance it.
  const [positionMs, setPositionMs] = useState(65_000);
  // Shared by the controls overlay and the rail panel, so a speed chosen in one is shown by the
  // other.
  const [speed, setSpeed] = useState(1);
  const [log, setLog] = useState<string[]>([]);
  const [directoryOpen, setDirectoryOpen] = useState(false);
  const [currentEpisode, setCurrentEpisode] = useState("e8");
  const [railOpen, setRailOpen] = useState(false);
  // Given to both the rail button and its panel, so that the panel has the button's element as its
  // anchor.
  const railAnchor = useRef<HTMLButtonElement>(null);
  // Newest line first, keeping six. The updater form lets two calls in one event both land, where
  // a captured list would lose the first.
  const say = (line: string) => setLog((lines) => [line, ...lines].slice(0, 6));

  // A player that keeps reporting 0.20 until told otherwise, rebuilding the bar each time.
  const [fed, setFed] = useState(0.2);
  // The count itself is never read. Changing it every 200 ms renders the whole page again, so the
  // seek bar gets fresh callback props while its value stays the same.
  const [, setTick] = useState(0);
  // Holds the fractions as text with three decimals. The two "报告跳转处" buttons read the last one
  // back: after a seek to 0.500, the 0.016 button reports 0.484. With no seek yet they start from
  // 0, and the clamp keeps the report at 0.
  const [seeks, setSeeks] = useState<string[]>([]);
  // Undefined means that no preview is going on, which is distinct from a preview at 0; the text
  // below tests for undefined for that reason.
  const [preview, setPreview] = useState<number | undefined>(undefined);
  // The empty dependency list gives one interval per mount, and the cleanup stops it when the page
  // goes away.
  useEffect(() => {
    const id = setInterval(() => setTick((n) => n + 1), 200);
    return () => clearInterval(id);
  }, []);

  // Counts clicks on a button that shares its box with a watermark. The number rises only when a
  // click gets through to the button.
  const [beneathTaps, setBeneathTaps] = useState(0);
  // Works from the latest position, so quick skips add up, and stays within 0 and the duration: 65
  // 000 less 10 000 gives 55 000, while 595 000 plus 10 000 stops at 600 000.
  const skip = (deltaMs: number) => setPositionMs((p) => Math.min(durationMs, Math.max(0, p + deltaMs)));

  return (
    <div className={styles.page}>
      <h1 className={styles.heading}>播放器部件</h1>
      <div className={styles.flags}>
        {stageViews.map(([key, label]) => (
          <label key={key} className={styles.flag}>
            <input type="radio" name="stage" checked={view === key} onChange={() => setView(key)} />
            {label}
          </label>
        ))}
      </div>
      <div className={styles.flags}>
        <Flag label="显示控件" value={controlsVisible} onChange={setControlsVisible} />
        <Flag label="播放中" value={playing} onChange={setPlaying} />
        <Flag label="缓冲" value={buffering} onChange={setBuffering} />
        <Flag label="恢复中" value={recovering} onChange={setRecovering} />
        <Flag label="已播完" value={completed} onChange={setCompleted} />
        <Flag label="全屏" value={wide} onChange={setWide} />
      </div>
      <div className={wide ? `${styles.stage} ${styles.stageWide}` : styles.stage} data-testid="stage">
        <VideoSurface picture={undefined} fallbackSize={{ width: 1280, height: 720 }} fit="contain" />
        <div className={styles.fakePicture} aria-hidden />
        <WatermarkOverlay text="岚岚同学 138****8000" />
        {view === "picture" && (
          <>
            <PlayerGestureLayer
              onTap={() => setControlsVisible((v) => !v)}
              onDoubleTapLeft={() => {
                // The same skip as the overlay's buttons, but a double tap also writes a log line;
                // the buttons move the position silently.
                skip(-10_000);
                say("快退 10 秒");
              }}
              onDoubleTapRight={() => {
                skip(10_000);
                say("快进 10 秒");
              }}
            />
            <CourseControlsOverlay
              isBuffering={buffering}
              isPlaying={playing}
              completed={completed}
              muted={muted}
              fullscreen={wide}
              controlsVisible={controlsVisible}
              isRecovering={recovering}
              positionMs={positionMs}
              durationMs={durationMs}
              bufferedEndMs={Math.min(durationMs, positionMs + 90_000)}
              speed={speed}
              hasPrevious={currentEpisode !== "e1"}
              hasNext
              titleText="第 8 期 · 与自己对话"
              episodeLabel="第 8 期 / 共 24 期"
              callbacks={{
                togglePlay: () => setPlaying((p) => !p),
                // Clears the end state as well as the position, since the overlay takes completed
                // as a separate input and would not infer it from a position of 0. Playing keeps
                // its value.
                replay: () => {
                  setCompleted(false);
                  setPositionMs(0);
                },
                skipBack: () => skip(-10_000),
                skipForward: () => skip(10_000),
                // Previous and next only log. The current episode changes through the directory
                // panel alone.
                previous: () => say("上一期"),
                next: () => say("下一期"),
                scrubTo: (f) => {
                  // Logged at once, while the position below follows 400 ms later. Until then the
                  // overlay still receives the old position, as it would from a player that needs
                  // time to seek.
                  say(`跳到 ${formatPlaybackTime(f * durationMs)}`);
                  setTimeout(() => setPositionMs(Math.round(f * durationMs)), 400);
                },
                toggleMute: () => setMuted((m) => !m),
                toggleFullscreen: () => setWide((w) => !w),
                back: () => say("返回"),
                // The panel is rendered outside the view branches, so once opened it stays over
                // the stage even when another view is chosen.
                openDirectory: () => setDirectoryOpen(true),
                setSpeed: (s) => {
                  // This is the state setter from above, not the property being defined: an object
                  // key creates no binding, so the call does not recurse.
                  setSpeed(s);
                  say(`速度 ${s}`);
                },
                // Only logs; nothing here keeps the controls up or hides them after a delay.
                holdControls: () => say("控件保持显示"),
                interactionChanged: (started) => say(started ? "操作开始" : "操作结束"),
              }}
            />
          </>
        )}
        {view === "loading" && <PlayerLoadingView message="正在加载视频" />}
        {view === "error" && (
          <PlayerErrorView
            message="网络连接不太稳定，请稍后再试"
            onBack={() => say("返回")}
            onRetry={() => say("重试")}
          />
        )}
        {view === "limited" && (
          <PlaybackLimitedView
            message="当前播放地址已失效"
            onRefresh={() => say("刷新播放地址")}
            onBack={() => say("返回")}
          />
        )}
        {view === "signIn" && (
          <div className={styles.cardHolder}>
            <SignInPromptCard
              content={{
                icon: "verified_user_outlined",
                title: "登录后继续观看",
                body: "登录状态已失效，重新登录后即可继续播放并同步进度。",
                points: ["进度云端保存", "多设备续播"],
                buttonLabel: "重新登录",
              }}
              onMain={() => say("重新登录")}
              onBack={() => say("返回专题")}
            />
          </div>
        )}
        {directoryOpen && (
          <EpisodeDirectoryPanel
            episodes={episodes}
            currentEpisodeId={currentEpisode}
            completed={completed}
            isPlaying={playing}
            onChoose={(episode) => {
              // Marks the chosen row and closes the panel. Position, playing and completed keep
              // their values, so with "已播完" ticked the newly current episode counts as ended too.
              setCurrentEpisode(episode.id);
              setDirectoryOpen(false);
              say(`切换到 ${episode.title}`);
            }}
            onClose={() => setDirectoryOpen(false)}
          />
        )}
      </div>
      <ol className={styles.log} data-testid="log" aria-label="回调记录">
        {log.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a log, newest first
          <li key={i}>{line}</li>
        ))}
      </ol>

      <section className={styles.section} aria-label="进度条">
        <h2>进度条</h2>
        <p data-testid="fed">{`播放器报告 ${fed.toFixed(3)}`}</p>
        <div className={styles.seekRow}>
          <SeekBar
            value={fed}
            secondaryValue={fed + 0.2}
            label="独立进度条"
            onSeek={(f) => setSeeks((list) => [...list, f.toFixed(3)])}
            onPreview={setPreview}
          />
        </div>
        <p data-testid="seeks">{`跳转 ${seeks.join(", ")}`}</p>
        <p data-testid="preview">{`预览 ${preview === undefined ? "无" : preview.toFixed(3)}`}</p>
        <div className={styles.flags}>
          <button type="button" className={styles.button} onClick={() => setFed(0.2)}>
            报告 0.20
          </button>
          {[0.016, 0.014].map((off) => (
            <button
              key={off}
              type="button"
              className={styles.button}
              onClick={() => setFed(Math.max(0, Number(seeks.at(-1) ?? 0) - off))}
            >
              {`报告跳转处 −${off}`}
            </button>
          ))}
        </div>
        <div className={styles.compactBars}>
          <SeekBar
            value={0.35}
            secondaryValue={0.6}
            compact
            dense
            height={44}
            topInset={12}
            label="紧凑进度条"
            onSeek={() => {}}
          />
          <SeekBar
            value={0.35}
            secondaryValue={0.6}
            compact
            height={48}
            topInset={14}
            label="细进度条"
            onSeek={() => {}}
          />
        </div>
      </section>

      <section className={styles.section} aria-label="水印">
        <h2>水印</h2>
        <div className={styles.watermarkBox}>
          <button type="button" className={styles.button} onClick={() => setBeneathTaps((n) => n + 1)}>
            {`水印下的按钮 ${beneathTaps}`}
          </button>
          <WatermarkOverlay text="云上岚岚 13800138000" />
        </div>
      </section>

      <section className={styles.section} aria-label="侧栏速度">
        <h2>侧栏速度与小部件</h2>
        <div className={styles.railBox}>
          <div className={styles.widgets}>
            <PlayingIndicator active={playing} width={18} height={16} colour="#E7C16A" />
            <CentrePlayButton
              isPlaying={playing}
              isBuffering={buffering}
              isCompleted={completed}
              diameter={60}
              onTap={() => setPlaying((p) => !p)}
            />
            <OutlinedCaption text="1.2万" />
          </div>
          <div className={styles.rail}>
            <RailSpeedButton
              speed={speed}
              open={railOpen}
              anchorRef={railAnchor}
              onTap={() => setRailOpen((o) => !o)}
            />
          </div>
          {railOpen && (
            <PlaybackSpeedPanel
              anchorRef={railAnchor}
              variant={{ kind: "rail" }}
              speed={speed}
              onChoose={(s) => {
                // Choosing a speed also closes the rail panel. Unlike a choice made in the
                // overlay, it leaves no log line.
                setSpeed(s);
                setRailOpen(false);
              }}
              onClose={() => setRailOpen(false)}
            />
          )}
        </div>
      </section>
    </div>
  );
}
