/*
 * Draws what lies over the replay's stage: the listen-only view with its switch and hint, and the
 * fading playback controls. Play state and handlers come in as props, and user actions go back out
 * through those handlers. Little is kept locally: whether the cover has loaded or failed, the
 * phase of a slider drag, and the previewed fraction with its timer. A drag passes from the seek
 * bar through `ReplaySeekSlider` to the control body, which shows the preview at once and calls
 * `seekTo` only on release.
 */
import { useEffect, useRef, useState } from "react";
import { selectionClick } from "../../../platform/haptics/haptics.ts";
import type { ScreenOrientationChoice } from "../../../platform/orientation/Orientation.ts";
import { SeekBar } from "../../../playback/index.ts";
import { ListenOnlyGlow } from "../../../ui_kit/animation/ListenOnlyGlow.tsx";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { RefetchOnReconnect } from "../../../ui_kit/images/RefetchOnReconnect.tsx";
import { formatPlaybackTime } from "../../screen/formatPlaybackTime.ts";
import { CentrePlayButton, SkipTenButton, TrailingControlSlot } from "../../screen/PlayerButtons.tsx";
import { PlayingIndicator } from "../../screen/PlayingIndicator.tsx";
import styles from "./ReplayOverlays.module.css";
import { listenOnlyBadgeText, listenOnlyGuidance, replayOverlayValues } from "./replayOverlayValues.ts";

const accent = "#E7C16A";
/**
 * Equal to `replaySeekHoldMs`, which the bar gets as its own hold limit. Change the two together,
 * or the time text and the bar will follow different limits.
 */
const previewKeepMs = 3000;

/**
 * The button's only content is an icon, so `tooltip` also serves as its accessible name.
 */
export function ReplayIconButton({
  icon,
  iconSize,
  onTap,
  tooltip,
}: {
  readonly icon: string;
  readonly iconSize: number;
  readonly onTap: () => void;
  readonly tooltip?: string | undefined;
}) {
  return (
    <button type="button" className={styles.iconButton} aria-label={tooltip} title={tooltip} onClick={onTap}>
      <Icon name={icon} size={iconSize} />
    </button>
  );
}

/**
 * Shows the placeholder until the image has loaded, and again after an error. A failure unmounts
 * the image and mounts `RefetchOnReconnect` in its place; its `refetch` clears `failed`, which
 * mounts the image anew and so starts another load of the same address.
 */
export function ListenOnlyCoverCard({ coverUrl }: { readonly coverUrl: string | undefined }) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // An empty address counts as no cover, just like undefined, so no image element is made for it.
  const hasCover = coverUrl !== undefined && coverUrl !== "" && !failed;
  return (
    <div className={styles.coverCard}>
      {failed && <RefetchOnReconnect refetch={() => setFailed(false)} />}
      {(!hasCover || !loaded) && (
        <div className={styles.coverPlaceholder}>
          <Icon name="music_note_rounded" size={56} color="rgb(231 193 106 / 60%)" />
        </div>
      )}
      {hasCover && (
        <img
          className={styles.coverImage}
          src={coverUrl}
          alt=""
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      )}
    </div>
  );
}

/**
 * Completion outranks playing for the indicator: it stands still once `completed` is set, even if
 * `isPlaying` is still true.
 */
export function ListenOnlyStateBadge(props: {
  readonly isPlaying: boolean;
  readonly completed: boolean;
  readonly statusText: string | undefined;
}) {
  return (
    <div className={styles.badge}>
      <PlayingIndicator active={props.isPlaying && !props.completed} width={16} height={14} colour={accent} />
      <span className={styles.badgeText}>
        {listenOnlyBadgeText(props.isPlaying, props.completed, props.statusText)}
      </span>
    </div>
  );
}

/**
 * The `status` role makes this a live region, so screen readers can announce a change such as
 * buffering without the focus moving. The guidance depends on the status text alone, the badge on
 * all three props.
 */
export function ListenOnlyStatusPanel(props: {
  readonly isPlaying: boolean;
  readonly completed: boolean;
  readonly statusText: string | undefined;
}) {
  return (
    <div className={styles.statusPanel} role="status">
      <ListenOnlyStateBadge {...props} />
      <p className={styles.guidance}>{listenOnlyGuidance(props.statusText)}</p>
    </div>
  );
}

export interface ReplayListenOnlyViewProps {
  readonly coverUrl: string | undefined;
  readonly orientation: ScreenOrientationChoice;
  readonly isPlaying: boolean;
  readonly completed: boolean;
  readonly statusText: string | undefined;
  readonly onTap: () => void;
}

/** The stage while only the sound plays: the blurred cover, the card and the play state. */
export function ReplayListenOnlyView(props: ReplayListenOnlyViewProps) {
  // Judged by the address alone. A load error is known only inside the card, so the backdrop and
  // the lighter scrim do not react to it.
  const hasCover = props.coverUrl !== undefined && props.coverUrl !== "";
  const landscape = props.orientation === "landscape";
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere toggles the controls, which carry the named buttons
    // biome-ignore lint/a11y/useKeyWithClickEvents: the controls are reachable by keyboard on their own
    <div className={styles.listenOnly} data-testid="replay-listen-only" onClick={props.onTap}>
      {hasCover && (
        <div className={styles.backdrop} style={{ backgroundImage: `url("${props.coverUrl}")` }} />
      )}
      <div className={hasCover ? styles.scrim : styles.scrimDark} />
      <div className={landscape ? styles.listenBodyWide : styles.listenBody}>
        <div className={landscape ? styles.cardBoxWide : styles.cardBox}>
          <ListenOnlyCoverCard coverUrl={props.coverUrl} />
        </div>
        <div className={landscape ? styles.textColumnWide : styles.textColumn}>
          <ListenOnlyStatusPanel
            isPlaying={props.isPlaying}
            completed={props.completed}
            statusText={props.statusText}
          />
        </div>
      </div>
    </div>
  );
}

/** "只听" / "视频" at the stage's top-right; pulses while the hint shows. */
export function ListenOnlySwitch(props: {
  readonly audioMode: boolean;
  readonly wide: boolean;
  readonly hintShowing: boolean;
  readonly onTap: () => void;
}) {
  // Icon, text and label name the mode a tap leads to, while `aria-pressed` tells whether
  // listen-only mode is on now. In audio mode the button therefore reads 视频 and is pressed.
  const button = (
    <button
      type="button"
      className={props.audioMode ? styles.switchActive : styles.switchButton}
      aria-label={props.audioMode ? "返回视频" : "只听"}
      aria-pressed={props.audioMode}
      onClick={() => {
        selectionClick();
        props.onTap();
      }}
    >
      <Icon name={props.audioMode ? "videocam_rounded" : "headphones_rounded"} size={16} />
      <span className={styles.switchLabel}>{props.audioMode ? "视频" : "只听"}</span>
    </button>
  );
  // The same button is used with or without the glow, so the hint changes only its surroundings
  // and not what a tap does.
  return (
    <div className={props.wide ? styles.switchSlotWide : styles.switchSlot}>
      {props.hintShowing ? <ListenOnlyGlow>{button}</ListenOnlyGlow> : button}
    </div>
  );
}

/**
 * The whole layer is one button, so a tap anywhere on it dismisses the hint. Its label replaces
 * the inner text for screen readers and adds how to close it, which the visible card does not say.
 */
export function ListenOnlyHintLayer({
  wide,
  onDismiss,
}: {
  readonly wide: boolean;
  readonly onDismiss: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.hintLayer}
      aria-label="点这里只听声音。锁屏、回桌面也能继续听。轻触关闭"
      onClick={onDismiss}
    >
      <div className={wide ? styles.tipCardWide : styles.tipCard}>
        <div className={styles.tipText}>
          <span className={styles.tipTitle}>点这里只听声音</span>
          <span className={styles.tipLine}>锁屏、回桌面也能继续听</span>
        </div>
        <Icon name="arrow_forward_rounded" size={22} color={accent} />
      </div>
    </button>
  );
}

export function ReplayTopBar(props: {
  readonly title: string | undefined;
  readonly audioMode: boolean;
  readonly wide: boolean;
  readonly onBack: () => void;
}) {
  // The empty box at the end reserves 52 px when wide (24 + 40 - 12) and 42 px otherwise. `flex:
  // none` keeps it from shrinking, so a long title cannot take that room.
  return (
    <div className={styles.topBar}>
      <ReplayIconButton icon="arrow_back_rounded" iconSize={18} onTap={props.onBack} tooltip="返回" />
      <div className={styles.titleColumn}>
        <div className={styles.kicker}>
          <Icon name={props.audioMode ? "equalizer_rounded" : "circle-fill"} size={9} color={accent} />
          <span>直播回放</span>
        </div>
        <h1 className={styles.title}>{props.title ?? ""}</h1>
      </div>
      <div style={{ width: (props.wide ? 24 : 14) + 40 - 12, flex: "none" }} />
    </div>
  );
}

/**
 * The part of the overlay's props that the centre row needs; `centreOf` picks it out, so both
 * places that draw the row pass the same values.
 */
interface CentreProps {
  readonly isPlaying: boolean;
  readonly buffering: boolean;
  readonly completed: boolean;
  readonly wide: boolean;
  readonly togglePlay: () => void;
  readonly restart: () => void;
  readonly skipBack: () => void;
  readonly skipForward: () => void;
}

/**
 * After completion the middle button calls `restart` instead of `togglePlay`, while the skip
 * buttons keep their handlers.
 */
export function ReplayCentreControls(props: CentreProps) {
  const gap = props.wide ? 28 : 18;
  return (
    <div className={styles.centreRow} style={{ gap }}>
      <SkipTenButton forward={false} onTap={props.skipBack} />
      <CentrePlayButton
        isPlaying={props.isPlaying}
        isBuffering={props.buffering}
        isCompleted={props.completed}
        diameter={props.wide ? 66 : 60}
        onTap={props.completed ? props.restart : props.togglePlay}
      />
      <SkipTenButton forward={true} onTap={props.skipForward} />
    </div>
  );
}

/** A released position the player has not reached within this long is let go. */
export const replaySeekHoldMs = 3_000;

/** The replay's progress bar: the players' seek slider with its gold ring thumb. */
export function ReplaySeekSlider(props: {
  readonly progress: number;
  readonly buffered: number;
  readonly onDragStart: (fraction: number) => void;
  readonly onDragUpdate: (fraction: number) => void;
  readonly onDragEnd: (fraction: number) => void;
  readonly valueText: string;
}) {
  // The bar reports previews after the frame; only those of a drag still running count.
  const drag = useRef<"none" | "pressed" | "moving">("none");
  // Both bar values are kept within 0..1, and the buffered part never falls behind the played
  // part: progress 0.5 with buffered 0.3 draws both at 0.5.
  const value = Math.min(Math.max(props.progress, 0), 1);
  return (
    <div
      className={styles.slider}
      onPointerDownCapture={() => {
        // Set in the capture phase, so the drag is marked as pressed before the bar's own pointer
        // handlers run and may report a preview.
        drag.current = "pressed";
      }}
    >
      <SeekBar
        value={value}
        secondaryValue={Math.min(Math.max(props.buffered, value), 1)}
        compact
        dense
        height={32}
        valueText={props.valueText}
        holdTimeoutMs={replaySeekHoldMs}
        onPreview={(fraction) => {
          // An undefined preview carries no position. One that arrives after the release finds
          // `none` here and is dropped; otherwise it would bring back a preview that is already
          // finished.
          if (fraction === undefined || drag.current === "none") return;
          // The first preview of a press opens the drag and later ones only move it, so
          // `onDragStart` runs once however many previews follow.
          if (drag.current === "pressed") {
            drag.current = "moving";
            props.onDragStart(fraction);
          } else props.onDragUpdate(fraction);
        }}
        onSeek={(fraction) => {
          // A key press or a plain tap can seek without any preview before it. The start is then
          // sent here, so the parent still sees a start before each end and does its setup, such
          // as pinning the controls.
          if (drag.current !== "moving") props.onDragStart(fraction);
          // Reset before the parent is told, so the drag is already over while `onDragEnd` runs.
          drag.current = "none";
          props.onDragEnd(fraction);
        }}
      />
    </div>
  );
}

export interface ReplayControlOverlayProps {
  /** Only the top bar (返回 and the title): the rest is not mounted yet. */
  readonly topBarOnly?: boolean;
  readonly controlsVisible: boolean;
  readonly isPlaying: boolean;
  readonly buffering: boolean;
  readonly wide: boolean;
  /** Milliseconds. */
  readonly position: number;
  /**
   * In milliseconds like `position`, as is `bufferedPosition`; 0 means that no fraction can be
   * worked out yet.
   */
  readonly duration: number;
  readonly bufferedPosition: number;
  readonly completed: boolean;
  readonly audioMode: boolean;
  readonly title: string | undefined;
  readonly recovering: boolean;
  readonly recoveryText: string | undefined;
  readonly togglePlay: () => void;
  /**
   * Takes a fraction of the duration, 0..1, unlike the positions above.
   */
  readonly seekTo: (fraction: number) => void;
  readonly skipBack: () => void;
  readonly skipForward: () => void;
  readonly restart: () => void;
  readonly toggleFullscreen: () => void;
  readonly back: () => void;
  readonly pinControls: () => void;
}

/**
 * The replay's fading controls; a released drag keeps its time on screen for 3 s. The top bar keeps
 * its place in the tree when the rest mounts under it, so a finger already on 返回 still lands.
 */
export function ReplayControlOverlay(props: ReplayControlOverlayProps) {
  // The centre row has three possible places: the middle of the stage for video, a separate wide
  // area for wide audio, and the bottom bar for narrow audio. The conditions here and in
  // `ReplayControlBody` must stay exclusive, or the row would appear twice.
  const { wide, audioMode, topBarOnly } = props;
  // Hidden controls stay mounted so they can fade and keep their state. Opacity alone would leave
  // them usable: `pointerEvents` lets taps through to what lies below, and `inert` takes the
  // buttons out of the focus order and away from screen readers.
  return (
    <div
      className={styles.overlay}
      data-testid="replay-controls"
      data-visible={props.controlsVisible || undefined}
      data-top-bar-only={topBarOnly || undefined}
      style={{
        opacity: props.controlsVisible ? 1 : 0,
        pointerEvents: props.controlsVisible ? undefined : "none",
      }}
      inert={!props.controlsVisible}
    >
      {!audioMode && !topBarOnly && <div className={styles.gradient} />}
      {audioMode && wide && !topBarOnly && (
        <div className={styles.wideCentreArea}>
          <div className={styles.wideCentreBox}>
            <ReplayCentreControls {...centreOf(props)} />
          </div>
        </div>
      )}
      <div className={styles.column}>
        <ReplayTopBar title={props.title} audioMode={audioMode} wide={wide} onBack={props.back} />
        {!topBarOnly && <ReplayControlBody {...props} />}
      </div>
    </div>
  );
}

/** Everything of the overlay under its top bar. */
function ReplayControlBody(props: ReplayControlOverlayProps) {
  // Undefined means the time follows the player. A number is the fraction being dragged or just
  // released, and it decides the shown time: 0.5 of 3,600,000 ms reads 30:00.
  const [dragPreview, setDragPreview] = useState<number | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Clears a timer still pending at unmount, so it does not fire for a body that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  const values = replayOverlayValues(props.position, props.duration, props.bufferedPosition, dragPreview);
  const { wide, audioMode } = props;
  const centre = centreOf(props);
  // Needs buffering as well as a recovery sign, so a recovery text left over during normal
  // playback is not shown. Audio mode has no such line here.
  const showRecovery =
    !audioMode && props.buffering && (props.recovering || props.recoveryText !== undefined);
  // A fixed width keeps the slider from shifting as the digits change. It is multiplied by the
  // text factor, so at 1.5 the narrow 48 px become 72; without the variable the factor is 1.
  const timeWidth = wide ? 56 : 48;
  // The recovery line sits below the middle by half the play button's diameter plus 16 px: 33 + 16
  // = 49 for the wide 66 px button, 30 + 16 = 46 for the 60 px one. A new diameter in
  // `ReplayCentreControls` must be carried over here.
  return (
    <>
      <div className={styles.centreArea}>
        {!audioMode && <ReplayCentreControls {...centre} />}
        {showRecovery && (
          <p className={styles.recoveryLine} style={{ top: `calc(50% + ${(wide ? 33 : 30) + 16}px)` }}>
            {props.recoveryText ?? "正在恢复播放…"}
          </p>
        )}
      </div>
      <div className={styles.bottomBar} style={{ padding: wide ? "0 24px 12px" : "0 14px 16px" }}>
        {audioMode && !wide && (
          <div className={styles.bottomCentre}>
            <ReplayCentreControls {...centre} wide={false} />
          </div>
        )}
        <div className={styles.timeRow}>
          <span
            className={styles.time}
            data-testid="shown-position"
            style={{ width: `calc(${timeWidth}px * var(--replay-text-factor, 1))` }}
          >
            {formatPlaybackTime(values.shownPosition)}
          </span>
          <ReplaySeekSlider
            progress={values.progress}
            buffered={values.bufferedFraction}
            valueText={formatPlaybackTime(values.shownPosition)}
            onDragStart={(f) => {
              // Stops the timer of an earlier release; left running, it would clear the preview in
              // the middle of the new drag.
              clearTimeout(timer.current);
              setDragPreview(f);
              // Pinned at the start of the drag so the controls do not fade away under the finger.
              props.pinControls();
            }}
            onDragUpdate={(f) => setDragPreview(f)}
            onDragEnd={(f) => {
              setDragPreview(f);
              // Keyboard seeks can follow each other quickly, so each release restarts the full 3
              // s. Seeks at 0 s and 2 s keep the preview until 5 s, not 3 s.
              clearTimeout(timer.current);
              timer.current = setTimeout(() => setDragPreview(undefined), previewKeepMs);
              props.seekTo(f);
            }}
          />
          <span
            className={styles.timeEnd}
            style={{ width: `calc(${timeWidth}px * var(--replay-text-factor, 1))` }}
          >
            {formatPlaybackTime(props.duration)}
          </span>
          {!audioMode && (
            <TrailingControlSlot>
              <ReplayIconButton
                icon={wide ? "fullscreen_exit_rounded" : "fullscreen_rounded"}
                iconSize={22}
                tooltip={wide ? "退出全屏" : "全屏"}
                onTap={props.toggleFullscreen}
              />
            </TrailingControlSlot>
          )}
        </div>
      </div>
    </>
  );
}

/**
 * Names each field instead of spreading the props, so handlers such as `seekTo` and `back` do not
 * reach the centre row.
 */
function centreOf(props: ReplayControlOverlayProps): CentreProps {
  return {
    isPlaying: props.isPlaying,
    buffering: props.buffering,
    completed: props.completed,
    wide: props.wide,
    togglePlay: props.togglePlay,
    restart: props.restart,
    skipBack: props.skipBack,
    skipForward: props.skipForward,
  };
}
