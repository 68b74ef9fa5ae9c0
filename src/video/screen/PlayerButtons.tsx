import type { ReactNode } from "react";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import styles from "./PlayerButtons.module.css";
import { PlayerSpinner } from "./PlayerSpinner.tsx";

export interface RoundIconButtonProps {
  readonly icon: string;
  /** The accessible name. */
  readonly label: string;
  readonly onTap: () => void;
  readonly diameter: number;
  readonly iconScale: number;
  readonly enabled?: boolean;
}

/** A translucent round button of the stage; disabled, it dims and ignores taps. */
export function RoundIconButton({
  icon,
  label,
  onTap,
  diameter,
  iconScale,
  enabled = true,
}: RoundIconButtonProps) {
  return (
    <button
      type="button"
      className={styles.round}
      style={{ width: diameter, height: diameter }}
      aria-label={label}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
    >
      <Icon name={icon} size={diameter * iconScale} />
    </button>
  );
}

/** 10 s back or forward. */
export function SkipTenButton({ forward, onTap }: { readonly forward: boolean; readonly onTap: () => void }) {
  return (
    <RoundIconButton
      icon={forward ? "forward_10_rounded" : "replay_10_rounded"}
      label={forward ? "快进 10 秒" : "快退 10 秒"}
      onTap={onTap}
      diameter={52}
      iconScale={0.52}
    />
  );
}

export interface CentrePlayButtonProps {
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly isCompleted: boolean;
  readonly onTap: () => void;
  readonly diameter: number;
}

/** The big play, pause or replay button; while buffering it spins and takes no taps. */
export function CentrePlayButton({
  isPlaying,
  isBuffering,
  isCompleted,
  onTap,
  diameter,
}: CentrePlayButtonProps) {
  const [icon, label] = isCompleted
    ? ["replay_rounded", "重播"]
    : isPlaying
      ? ["pause_rounded", "暂停"]
      : ["play_arrow_rounded", "播放"];
  return (
    <button
      type="button"
      className={styles.centre}
      style={{ width: diameter, height: diameter }}
      aria-label={isBuffering ? "正在缓冲" : label}
      aria-disabled={isBuffering || undefined}
      onClick={isBuffering ? undefined : onTap}
    >
      {isBuffering ? (
        <PlayerSpinner size={diameter * 0.45} stroke={2.5} />
      ) : (
        <Icon name={icon} size={diameter * 0.56} color="var(--player-accent, #e7c16a)" />
      )}
    </button>
  );
}

/** The end of a bottom bar: a 4 px gap and a 40 × 40 box in a 44 high row. */
export function TrailingControlSlot({ children }: { readonly children: ReactNode }) {
  return (
    <div className={styles.trailing}>
      <div className={styles.trailingBox}>{children}</div>
    </div>
  );
}

/** The previous or next episode. */
export function EpisodeStepButton({
  next,
  enabled,
  onTap,
}: {
  readonly next: boolean;
  readonly enabled: boolean;
  readonly onTap: () => void;
}) {
  return (
    <RoundIconButton
      icon={next ? "skip_next_rounded" : "skip_previous_rounded"}
      label={next ? "下一期" : "上一期"}
      onTap={onTap}
      diameter={46}
      iconScale={0.56}
      enabled={enabled}
    />
  );
}
