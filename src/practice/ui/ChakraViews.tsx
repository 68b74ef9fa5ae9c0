/*
 * Draws the self-check's cards, chips, option tiles, score dial and sound and scan panels from
 * props alone. No component keeps state: taps go out through callbacks, and the caller renders
 * again with new values. Colours come from the `ChakraTheme` passed in, partly as CSS custom
 * properties for the style sheet, while the scan and sound wording and the option marks come from
 * `chakraViewTexts.ts`. The sound and status panels are built on `ChakraCard`, so a change there
 * reaches both.
 */
import type { CSSProperties, ReactNode } from "react";
import type { ChakraScanPhase } from "../../core/enums/appEnums.ts";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { PainterCanvas } from "../../ui_kit/painters/PainterCanvas.tsx";
import type { ChakraTheme } from "../../ui_kit/theme/ChakraTheme.ts";
import { withOpacity } from "../../ui_kit/theme/color.ts";
import { paintChakraScoreRing } from "../figure/chakraPainters.ts";
import styles from "./ChakraViews.module.css";
import {
  chakraOptionMark,
  chakraScanBody,
  chakraScanProgress,
  chakraScanTitles,
  chakraSoundNote,
  chakraSoundUnavailableNote,
} from "./chakraViewTexts.ts";

/** A filled button's colours: the chakra page theme's primary with its label colour. */
export const filledButtonColours: CSSProperties = {
  background: "var(--chakra-primary)",
  color: "var(--chakra-on-primary)",
};

/**
 * The frame shared by the panels below. The theme's colours go in as custom properties, with a
 * thin wash of `tint` over them, or of the theme's accent when no tint is given.
 */
export function ChakraCard({
  theme,
  padding = 18,
  tint,
  children,
}: {
  theme: ChakraTheme;
  padding?: number;
  tint?: string;
  children: ReactNode;
}) {
  // The wash is a little stronger on dark themes, 0.1 against 0.07. The cast is needed because
  // `CSSProperties` does not know custom property names.
  const style = {
    padding,
    "--chakra-card-border": theme.border,
    "--chakra-card-fill": theme.card,
    "--chakra-card-wash": withOpacity(tint ?? theme.accent, theme.dark ? 0.1 : 0.07),
  } as CSSProperties;
  return (
    <div className={styles.card} style={style}>
      {children}
    </div>
  );
}

export function ChakraCaption({ theme, text }: { theme: ChakraTheme; text: string }) {
  return (
    <p className={styles.caption} style={{ color: theme.success }}>
      {text}
    </p>
  );
}

/**
 * The icon is optional; without a name only the text is drawn.
 */
export function ChakraChip({ theme, text, icon }: { theme: ChakraTheme; text: string; icon?: string }) {
  return (
    <span className={styles.chip} style={{ background: theme.card, color: theme.muted }}>
      {icon && <Icon name={icon} size={14} color={theme.success} />}
      {text}
    </span>
  );
}

export interface ChakraOptionTileProps {
  readonly theme: ChakraTheme;
  readonly label: string;
  /**
   * Counts from 0. It feeds both the mark and the number of lit bars.
   */
  readonly index: number;
  readonly selected: boolean;
  /** None: the tile is disabled. */
  readonly onTap?: () => void;
  /** The option id on body-position pages; none on question pages. */
  readonly stateKey?: string;
}

/**
 * One tile for two kinds of page: with a `stateKey` it trails an empty circle, without one a
 * five-bar meter. A selected tile shows a check in either case, which replaces the meter too.
 */
export function ChakraOptionTile({ theme, label, index, selected, onTap, stateKey }: ChakraOptionTileProps) {
  const disabled = onTap === undefined;
  // Gives either a number or an icon; the `"number" in mark` tests below tell the two apart for
  // the compiler as well.
  const mark = chakraOptionMark(index, stateKey);
  // A number is muted until selected, whether or not the tile can be tapped. An icon looks at
  // `disabled` first, so a disabled tile keeps a muted icon even when it is selected.
  const markColour =
    "number" in mark
      ? selected
        ? theme.success
        : theme.muted
      : disabled
        ? theme.muted
        : selected
          ? theme.success
          : theme.accent;
  // Border and fill follow the selection alone, so a selected tile stays recognisable while
  // disabled; only the text then turns muted.
  const style = {
    "--tile-border": selected ? theme.success : theme.border,
    "--tile-fill": selected ? withOpacity(theme.success, theme.dark ? 0.14 : 0.1) : theme.card,
    "--tile-text": disabled ? theme.muted : theme.title,
  } as CSSProperties;
  // `aria-pressed` tells a screen reader what the colours and the check show. The meter is hidden
  // from it, being decoration: bars 0 to 4 grow from 6 to 16 pixels in steps of 2.5, and those up
  // to the index are lit, so index 2 lights three and any index from 4 on lights all five.
  return (
    <button
      type="button"
      className={styles.tile}
      style={style}
      aria-pressed={selected}
      disabled={disabled}
      onClick={onTap}
    >
      {"number" in mark ? (
        <span className={styles.tileNumber} style={{ color: markColour }} data-mark="number">
          {mark.number}
        </span>
      ) : (
        <span data-mark={mark.icon}>
          <Icon name={mark.icon} size={20} color={markColour} />
        </span>
      )}
      <span className={styles.tileLabel}>{label}</span>
      {selected ? (
        <span data-trailing="check">
          <Icon name="check_circle_rounded" size={20} color={theme.success} />
        </span>
      ) : stateKey === undefined ? (
        <span className={styles.meter} data-trailing="meter" aria-hidden="true">
          {[0, 1, 2, 3, 4].map((bar) => (
            <span
              key={bar}
              data-lit={bar <= index}
              style={{ height: 6 + bar * 2.5, background: bar <= index ? theme.accent : theme.border }}
            />
          ))}
        </span>
      ) : (
        <span data-trailing="circle">
          <Icon name="radio_button_unchecked_rounded" size={20} color={theme.border} />
        </span>
      )}
    </button>
  );
}

/**
 * The dial passes a new inputs object at each render, so the fields are compared and not the
 * object. The theme is compared by identity: a new theme object repaints the ring even if its
 * colours are equal.
 */
const repaintScore = (a: { score: number; theme: ChakraTheme }, b: { score: number; theme: ChakraTheme }) =>
  a.score !== b.score || a.theme !== b.theme;

export function ChakraScoreDial({ theme, score }: { theme: ChakraTheme; score: number }) {
  // Held to 0..100 and then rounded: 72.6 shows 73, -5 shows 0 and 104 shows 100.
  const shown = Math.round(Math.min(100, Math.max(0, score)));
  // The dial is announced as one image with the score as its name. The visible digits are hidden
  // from screen readers, or the score would be read twice.
  return (
    <div className={styles.dial} role="img" aria-label={`${shown} / 100`}>
      <PainterCanvas
        width={94}
        height={94}
        inputs={{ score, theme }}
        paint={(context, inputs, size) => paintChakraScoreRing(context, inputs, size.width, size.height)}
        shouldRepaint={repaintScore}
      />
      <span className={styles.dialText} aria-hidden="true">
        <span className={styles.dialScore} style={{ color: theme.title }}>
          {shown}
        </span>
        <span className={styles.dialOf} style={{ color: theme.muted }}>
          / 100
        </span>
      </span>
    </div>
  );
}

export interface ChakraSoundCardProps {
  readonly theme: ChakraTheme;
  readonly soundOn: boolean;
  readonly testPlaying: boolean;
  /**
   * Changes only the note's text and colour; the switch and the test button do not depend on it.
   */
  readonly soundUnavailable: boolean;
  /**
   * Called with the value wanted next, the opposite of `soundOn`.
   */
  readonly onToggle: (on: boolean) => void;
  readonly onTest: () => void;
}

/**
 * The switch moves only when the caller passes a new `soundOn`; a click by itself changes nothing
 * here.
 */
export function ChakraSoundCard({
  theme,
  soundOn,
  testPlaying,
  soundUnavailable,
  onToggle,
  onTest,
}: ChakraSoundCardProps) {
  // The switch is a plain button with the role "switch", so `aria-checked` has to be kept in step
  // with `soundOn` by hand. The test button needs the sound on and no test running, so a second
  // tap cannot start another over the first.
  return (
    <ChakraCard theme={theme} tint={theme.success}>
      <div className={styles.row}>
        <Icon name={soundOn ? "volume_up_rounded" : "volume_off_rounded"} size={20} color={theme.success} />
        <span className={styles.grow} style={{ color: theme.title }}>
          人声与提示音
        </span>
        <span style={{ color: theme.muted, fontSize: 13 }}>{soundOn ? "已开启" : "已关闭"}</span>
        <button
          type="button"
          role="switch"
          aria-checked={soundOn}
          aria-label="人声与提示音开关"
          onClick={() => onToggle(!soundOn)}
          style={{
            width: 44,
            height: 26,
            borderRadius: 13,
            border: `1px solid ${theme.border}`,
            background: soundOn ? theme.success : theme.border,
            position: "relative",
            padding: 0,
            cursor: "pointer",
          }}
        >
          <span
            style={{
              position: "absolute",
              top: 2,
              left: soundOn ? 20 : 2,
              width: 20,
              height: 20,
              borderRadius: 10,
              background: theme.card,
              transition: "left 150ms",
            }}
          />
        </button>
      </div>
      <button
        type="button"
        className={styles.textButton}
        style={{ color: theme.accent }}
        disabled={!soundOn || testPlaying}
        onClick={onTest}
      >
        <Icon
          name={testPlaying ? "volume_up_rounded" : "play_arrow_rounded"}
          size={18}
          color={theme.accent}
        />
        {testPlaying ? "播放中…" : "试听提示音"}
      </button>
      <p className={styles.note} style={{ color: soundUnavailable ? theme.warning : theme.muted }}>
        {soundUnavailable ? chakraSoundUnavailableNote : chakraSoundNote}
      </p>
    </ChakraCard>
  );
}

export interface ChakraScanStatusCardProps {
  readonly theme: ChakraTheme;
  readonly phase: ChakraScanPhase;
  /**
   * Shown as it comes, and only while running or paused.
   */
  readonly remainingSeconds: number;
  /**
   * The position's full length: the base of the progress share, and also passed on for the body
   * text.
   */
  readonly totalSeconds: number;
  readonly soundOn: boolean;
  readonly voiceGuided: boolean;
}

/**
 * Shows one scan position in each of its phases. Title, body and progress come from helpers; the
 * component itself decides only which parts appear.
 */
export function ChakraScanStatusCard({
  theme,
  phase,
  remainingSeconds,
  totalSeconds,
  soundOn,
  voiceGuided,
}: ChakraScanStatusCardProps) {
  // Seconds and bar appear together in these two phases. Pausing keeps both on screen, so the user
  // sees where the position will go on.
  const timed = phase === "running" || phase === "paused";
  // May be missing, as it is while running, and then no paragraph is drawn. Otherwise it holds one
  // line or two, the second set off by a line break.
  const body = chakraScanBody(phase, totalSeconds, soundOn, voiceGuided);
  // The share already gone, not the share left: 15 of 60 seconds remaining gives 0.75. It is
  // worked out in every phase but used only by the bar.
  const progress = chakraScanProgress(remainingSeconds, totalSeconds);
  // The title turns to the success colour on completion, and the icon beside it appears only in
  // the ready and complete phases. The bar's spoken value is rounded to a whole percent, while its
  // width keeps the exact share.
  return (
    <ChakraCard theme={theme} tint={theme.success}>
      <div className={styles.row}>
        <p
          className={`${styles.statusTitle} ${styles.grow}`}
          style={{ color: phase === "complete" ? theme.success : theme.title }}
        >
          {chakraScanTitles[phase]}
        </p>
        {timed && (
          <span className={styles.seconds} style={{ color: theme.title }}>
            {remainingSeconds} 秒
          </span>
        )}
        {phase === "ready" && <Icon name="location_on_rounded" size={20} color={theme.success} />}
        {phase === "complete" && <Icon name="check_circle_outline_rounded" size={20} color={theme.success} />}
      </div>
      {body && (
        <p className={styles.body} style={{ color: theme.muted }}>
          {body[0]}
          {body[1] !== undefined && (
            <>
              <br />
              {body[1]}
            </>
          )}
        </p>
      )}
      {timed && (
        <div
          className={styles.bar}
          style={{ background: theme.border }}
          role="progressbar"
          aria-label="感受进度"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress * 100)}
        >
          <span style={{ width: `${progress * 100}%`, background: theme.success }} />
        </div>
      )}
    </ChakraCard>
  );
}
