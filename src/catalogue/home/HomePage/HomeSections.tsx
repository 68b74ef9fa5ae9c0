import { memo, type ReactNode } from "react";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { withOpacity } from "../../../ui_kit/theme/color.ts";
import styles from "./HomePage.module.css";

/** The hero's gold action pill; the same in both themes. */
export function HeroPlayPill({ label, onTap }: { readonly label: string; readonly onTap: () => void }) {
  return (
    <button type="button" className={styles.playPill} onClick={onTap}>
      <span className={styles.playDot} aria-hidden="true">
        <Icon name="play_arrow_rounded" size={10} color="#E7C16A" />
      </span>
      {label}
    </button>
  );
}

/** Faint ring and sparkle of the short-video badge; drawn in one colour. */
export const PlanetMark = memo(function PlanetMark({ color, size = 24 }: { color: string; size?: number }) {
  const c = size / 2;
  const sx = 0.78 * size;
  const sy = 0.22 * size;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" data-mark="planet">
      <circle cx={c} cy={c} r={9} fill={color} fillOpacity={0.16} stroke={color} strokeWidth={1.5} />
      <ellipse
        cx={c}
        cy={c}
        rx={16}
        ry={5.5}
        fill="none"
        stroke={color}
        strokeWidth={1.5}
        transform={`rotate(${(-0.5 * 180) / Math.PI} ${c} ${c})`}
      />
      <path d={`M${sx - 3} ${sy}H${sx + 3}M${sx} ${sy - 3}V${sy + 3}`} stroke={color} strokeWidth={1.5} />
      <circle cx={0.2 * size} cy={0.72 * size} r={1} fill={color} />
    </svg>
  );
});

// The tile's own texts name it, so a voice command with what is shown reaches it.
function HomeEntryTile({
  accent,
  onTap,
  children,
  className,
}: {
  accent: string;
  onTap: () => void;
  children: ReactNode;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={className ? `${styles.entryTile} ${className}` : styles.entryTile}
      style={{
        borderColor: withOpacity(accent, 0.35),
        backgroundImage: `linear-gradient(135deg, ${withOpacity(accent, 0.14)}, ${withOpacity(accent, 0.02)})`,
        ["--tile-accent" as string]: accent,
      }}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

function EntryIconBadge({ accent, icon, planet }: { accent: string; icon: string; planet: boolean }) {
  return (
    <span className={styles.iconBadge} style={{ background: withOpacity(accent, 0.16) }}>
      {planet ? <PlanetMark color={accent} /> : <Icon name={icon} size={20} color={accent} />}
    </span>
  );
}

function EntryTitleBlock({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <span className={styles.titleBlock}>
      <span className={styles.entryTitle}>{title}</span>
      <span className={styles.entrySubtitle}>{subtitle}</span>
    </span>
  );
}

interface ShelfTileProps {
  title: string;
  subtitle: string;
  kindLabel: string;
  accent: string;
  onTap: () => void;
  planet: boolean;
}

function MediaShelfTile({ title, subtitle, kindLabel, accent, onTap, planet }: ShelfTileProps) {
  return (
    <HomeEntryTile accent={accent} onTap={onTap} className={styles.shelfTile}>
      <span className={styles.shelfTop}>
        <EntryIconBadge accent={accent} icon="headphones_rounded" planet={planet} />
        <span className={styles.kindChip} style={{ color: accent, background: withOpacity(accent, 0.12) }}>
          {kindLabel}
        </span>
      </span>
      <EntryTitleBlock title={title} subtitle={subtitle} />
    </HomeEntryTile>
  );
}

export interface HomeEntryPanelProps {
  readonly dark: boolean;
  readonly onReplays: () => void;
  readonly onAudio: () => void;
  readonly onShortVideo: () => void;
}

/** Replays, the audio shelf and the short-video shelf. */
export function HomeEntryPanel({ dark, onReplays, onAudio, onShortVideo }: HomeEntryPanelProps) {
  const gold = dark ? "#E7C16A" : "#805C1C";
  return (
    <div className={styles.entryPanel} data-block="entries">
      <HomeEntryTile accent={gold} onTap={onReplays}>
        <span className={styles.replayRow}>
          <EntryIconBadge accent={gold} icon="play_arrow_rounded" planet={false} />
          <EntryTitleBlock title="直播回放" subtitle="往期直播 · 随时回看" />
          <span className={styles.roundArrow} style={{ background: withOpacity(gold, 0.16) }}>
            <Icon name="arrow_forward_rounded" size={16} color={gold} />
          </span>
        </span>
      </HomeEntryTile>
      {/* A grid row: both halves share one width and the taller one's height. */}
      <div className={styles.shelfRow}>
        <MediaShelfTile
          title="频率提升"
          subtitle="聆听音频，静心陪伴"
          kindLabel="音频"
          accent={dark ? "#9BCDBD" : "#386E64"}
          onTap={onAudio}
          planet={false}
        />
        <MediaShelfTile
          title="宇宙真相"
          subtitle="探索真相，拓展认知"
          kindLabel="短视频"
          accent={dark ? "#C2ACDF" : "#756093"}
          onTap={onShortVideo}
          planet
        />
      </div>
    </div>
  );
}
