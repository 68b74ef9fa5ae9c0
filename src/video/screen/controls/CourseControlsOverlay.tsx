/*
 * Renders the course player's controls from props and reports every action through callbacks;
 * playback state lives with the caller. What it holds itself is the seek preview during a drag and
 * whether the speed panel is open. Both exist as state for drawing and as refs for callbacks that
 * are created once. Starting a drag or opening the panel also asks the caller to keep the controls
 * on screen.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { PlaybackSpeedButton, PlaybackSpeedPanel, SeekBar } from "../../../playback/index.ts";
import { GlassIconButton } from "../../../ui_kit/glass/GlassIconButton.tsx";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { afterNextFrame } from "../../../ui_kit/screen/frameScheduler.ts";
import { formatPlaybackTime } from "../formatPlaybackTime.ts";
import {
  CentrePlayButton,
  EpisodeStepButton,
  SkipTenButton,
  TrailingControlSlot,
} from "../PlayerButtons.tsx";
import styles from "./controls.module.css";
import { courseOverlayValues } from "./courseOverlayValues.ts";

export interface CourseControlsCallbacks {
  readonly togglePlay: () => void;
  /**
   * Takes the place of togglePlay on the centre button once playback has completed.
   */
  readonly replay: () => void;
  readonly skipBack: () => void;
  readonly skipForward: () => void;
  readonly previous: () => void;
  readonly next: () => void;
  /**
   * Gets a share of the bar, not a time; the caller turns it into a position.
   */
  readonly scrubTo: (fraction: number) => void;
  readonly toggleMute: () => void;
  readonly toggleFullscreen: () => void;
  readonly back: () => void;
  readonly openDirectory: () => void;
  readonly setSpeed: (speed: number) => void;
  /** Show the controls without auto-hide. */
  readonly holdControls: () => void;
  /** The speed panel opened (true) or closed. */
  readonly interactionChanged: (started: boolean) => void;
}

export interface CourseControlsOverlayProps {
  readonly isBuffering: boolean;
  readonly isPlaying: boolean;
  readonly completed: boolean;
  readonly muted: boolean;
  readonly fullscreen: boolean;
  readonly controlsVisible: boolean;
  /**
   * The notice needs isBuffering as well, so recovering alone shows nothing.
   */
  readonly isRecovering: boolean;
  /** Milliseconds. */
  readonly positionMs: number;
  readonly durationMs: number;
  readonly bufferedEndMs: number;
  readonly speed: number;
  readonly hasPrevious: boolean;
  readonly hasNext: boolean;
  readonly titleText?: string | undefined;
  /**
   * Without a label the top bar shows "专题"; a missing title leaves its line empty.
   */
  readonly episodeLabel?: string | undefined;
  readonly callbacks: CourseControlsCallbacks;
}

/** The course player's fading controls: top bar, centre row, recovery notice, speed and times. */
export function CourseControlsOverlay(props: CourseControlsOverlayProps) {
  const { controlsVisible, fullscreen, callbacks } = props;
  // Undefined means no drag is going on and the times follow the real position.
  const [previewFraction, setPreviewFraction] = useState<number | undefined>(undefined);
  const [speedPanelOpen, setSpeedPanelOpenState] = useState(false);
  // The number is never read. Raising it only forces another render.
  const [, setPlacementPass] = useState(0);
  const anchorRef = useRef<HTMLButtonElement>(null);
  // Tells callbacks made once, and the one waiting for the next frame, whether the panel is open
  // now; the state value they closed over would be out of date.
  const openRef = useRef(false);
  const previewRef = useRef<number | undefined>(undefined);
  // Refreshed on every render, so the memoised callbacks below can have no dependencies and still
  // reach the caller's latest functions.
  const callbacksRef = useRef(callbacks);
  callbacksRef.current = callbacks;
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because Strict Mode in development runs the cleanup and then the effect once
    // more; the initial value alone would leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The preview goes in with the real times, so the shown position and the bar are worked out
  // together during a drag.
  const values = courseOverlayValues(
    props.positionMs,
    props.durationMs,
    props.bufferedEndMs,
    previewFraction,
  );

  const onPreview = useCallback((fraction: number | undefined) => {
    // Only the first preview of a drag holds the controls. For undefined, 0.2, 0.3, undefined the
    // hold comes once, at 0.2; the closing undefined resets the ref so that the next drag holds
    // again.
    if (fraction !== undefined && previewRef.current === undefined) callbacksRef.current.holdControls();
    previewRef.current = fraction;
    setPreviewFraction(fraction);
  }, []);

  const setSpeedPanelOpen = useCallback((open: boolean) => {
    // Repeated requests stop here, so interactionChanged strictly alternates between true and
    // false. Choosing a speed and then getting a close from the panel reports one closing, not
    // two.
    if (openRef.current === open) return;
    // The ref changes before the state is rendered, so a second call in the same event already
    // sees the new value.
    openRef.current = open;
    setSpeedPanelOpenState(open);
    callbacksRef.current.interactionChanged(open);
    // Closing ends here: only an opening holds the controls and asks for the extra placement pass.
    if (!open) return;
    callbacksRef.current.holdControls();
    // Once more after the frame, so the panel finds the button laid out.
    afterNextFrame(() => {
      // By the next frame the overlay may be gone or the panel closed again, and then there is
      // nothing to place.
      if (mounted.current && openRef.current) setPlacementPass((n) => n + 1);
    });
  }, []);
  const closeSpeedPanel = useCallback(() => setSpeedPanelOpen(false), [setSpeedPanelOpen]);

  const portraitInsets = fullscreen ? styles.bottomWide : styles.bottomPortrait;
  // The centre button below is 66 wide in fullscreen and 60 otherwise. The recovery notice uses
  // the halves, 33 and 30, plus 16, so it sits 49 or 46 px under the centre. Changing a diameter
  // means changing its half too.
  const gap = fullscreen ? 28 : 18;
  const timeWidth = fullscreen ? 56 : 48;
  // Hidden controls stay mounted and keep their state, including an open speed panel. Setting
  // inert takes the whole subtree out of reach of taps and focus, which hiding it from assistive
  // technology alone would not do.
  return (
    <div
      className={styles.overlay}
      data-visible={controlsVisible || undefined}
      aria-hidden={!controlsVisible}
      inert={!controlsVisible}
      data-testid="course-controls"
    >
      <div className={styles.gradient} />
      <div className={styles.safeColumn}>
        <div className={styles.topBar}>
          <GlassIconButton
            label="返回"
            icon="arrow_back_ios_new_rounded"
            iconSize={18}
            diameter={38}
            onClick={callbacks.back}
          />
          <div className={styles.titleBlock}>
            <div className={styles.episodeLine}>
              <Icon name="school_rounded" size={11} />
              <span className={styles.episodeLabel}>{props.episodeLabel ?? "专题"}</span>
            </div>
            <div className={styles.title}>{props.titleText ?? ""}</div>
          </div>
          <span className={styles.gap8} />
          <GlassIconButton
            label="期数目录"
            tooltip="期数目录"
            icon="view_list_rounded"
            iconSize={19}
            diameter={38}
            onClick={callbacks.openDirectory}
          />
          <span className={styles.gap6} />
          <GlassIconButton
            label={props.muted ? "取消静音" : "静音"}
            tooltip={props.muted ? "取消静音" : "静音"}
            icon={props.muted ? "volume_off_rounded" : "volume_up_rounded"}
            iconSize={19}
            diameter={38}
            onClick={callbacks.toggleMute}
          />
        </div>
        <div className={styles.centreArea}>
          <div className={styles.centreRow} style={{ gap }}>
            <EpisodeStepButton next={false} enabled={props.hasPrevious} onTap={callbacks.previous} />
            <SkipTenButton forward={false} onTap={callbacks.skipBack} />
            <CentrePlayButton
              isPlaying={props.isPlaying}
              isBuffering={props.isBuffering}
              isCompleted={props.completed}
              diameter={fullscreen ? 66 : 60}
              onTap={props.completed ? callbacks.replay : callbacks.togglePlay}
            />
            <SkipTenButton forward onTap={callbacks.skipForward} />
            <EpisodeStepButton next enabled={props.hasNext} onTap={callbacks.next} />
          </div>
          {props.isBuffering && props.isRecovering && (
            <p
              className={styles.recovery}
              style={{ top: `calc(50% + ${(fullscreen ? 33 : 30) + 16}px)` }}
              role="status"
            >
              网络不稳定，正在尝试恢复播放
            </p>
          )}
        </div>
        <div className={`${styles.bottomBar} ${portraitInsets}`}>
          <div className={styles.speedRow}>
            <TrailingControlSlot>
              <PlaybackSpeedButton
                speed={props.speed}
                open={speedPanelOpen}
                anchorRef={anchorRef}
                onTap={() => setSpeedPanelOpen(!openRef.current)}
              />
            </TrailingControlSlot>
          </div>
          <div className={styles.timeRow}>
            <span className={styles.time} style={{ width: timeWidth }} data-testid="shown-position">
              {formatPlaybackTime(values.shownPositionMs)}
            </span>
            <SeekBar
              value={values.playedFraction}
              secondaryValue={values.bufferedFraction}
              onSeek={callbacks.scrubTo}
              onPreview={onPreview}
              valueText={`${formatPlaybackTime(values.shownPositionMs)} / ${formatPlaybackTime(values.durationMs)}`}
            />
            <span className={`${styles.time} ${styles.duration}`} style={{ width: timeWidth }}>
              {formatPlaybackTime(values.durationMs)}
            </span>
            <TrailingControlSlot>
              <GlassIconButton
                label={fullscreen ? "退出全屏" : "全屏"}
                tooltip={fullscreen ? "退出全屏" : "全屏"}
                icon={fullscreen ? "fullscreen_exit_rounded" : "fullscreen_rounded"}
                iconSize={22}
                diameter={40}
                onClick={callbacks.toggleFullscreen}
              />
            </TrailingControlSlot>
          </div>
        </div>
      </div>
      {speedPanelOpen && (
        <PlaybackSpeedPanel
          anchorRef={anchorRef}
          variant={{ kind: "corner", wide: fullscreen }}
          speed={props.speed}
          onChoose={(speed) => {
            // The new speed is sent before closing reports the end of the interaction, so the
            // caller has it by then.
            callbacks.setSpeed(speed);
            closeSpeedPanel();
          }}
          onClose={closeSpeedPanel}
        />
      )}
    </div>
  );
}
