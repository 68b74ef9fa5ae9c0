/*
 * Shows the companion track of one position as a tappable card, followed by a link to its album
 * when there is one. chakraMusicCardData looks the track up in the record. Nothing is played here:
 * a tap hands an IncomingLink of kind item or album to onOpenMusic, and the caller opens it.
 */
import { useState } from "react";
import { IncomingShareKind } from "../../core/enums/appEnums.ts";
import type { IncomingLink } from "../../core/links/IncomingLink.ts";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { RefetchOnReconnect } from "../../ui_kit/images/RefetchOnReconnect.tsx";
import type { ChakraTheme } from "../../ui_kit/theme/ChakraTheme.ts";
import { withOpacity } from "../../ui_kit/theme/color.ts";
import styles from "./ChakraReport.module.css";
import { chakraMusicCardData } from "./chakraDeepPlanModel.ts";
import type { ChakraReportRecord } from "./chakraReportRecord.ts";

export interface ChakraMusicCardProps {
  /**
   * Only the music part of the record is read, so an object with just that field is enough.
   */
  readonly record: Pick<ChakraReportRecord, "music">;
  readonly positionId: string;
  readonly theme: ChakraTheme;
  readonly busy: boolean;
  readonly onOpenMusic: (link: IncomingLink) => void;
}

/** The companion track of a position and its series link; nothing without a usable entry. */
export function ChakraMusicCard({ record, positionId, theme, busy, onOpenMusic }: ChakraMusicCardProps) {
  const music = chakraMusicCardData(record, positionId);
  // Must stay above the early return, since hooks have to run in the same order on each render
  // even when no track is found. The flag belongs to the mounted card and not to a cover address,
  // so a caller that switches positions needs a new key to start afresh.
  const [coverFailed, setCoverFailed] = useState(false);
  if (!music) return null;
  // An empty address and a failed load both end at the headphone icon. When the refetch callback
  // clears coverFailed, this turns true again and a new img element is mounted, which gives the
  // picture another try.
  const showCover = music.coverUrl !== "" && !coverFailed;
  return (
    <div className={styles.music}>
      <button
        type="button"
        className={styles.musicCard}
        style={{ background: withOpacity(theme.accent, 0.1), borderColor: withOpacity(theme.accent, 0.3) }}
        disabled={busy}
        onClick={() => onOpenMusic({ kind: IncomingShareKind.item, id: music.shareId })}
      >
        <span className={styles.musicCover} style={{ background: withOpacity(theme.accent, 0.16) }}>
          {coverFailed && <RefetchOnReconnect refetch={() => setCoverFailed(false)} />}
          {showCover ? (
            <img src={music.coverUrl} alt="" loading="lazy" onError={() => setCoverFailed(true)} />
          ) : (
            <Icon name="headphones_rounded" size={22} color={theme.accent} />
          )}
        </span>
        <span className={styles.musicText}>
          <span className={styles.musicTitle} style={{ color: theme.title }}>
            {music.title}
          </span>
          <span className={styles.musicLine} style={{ color: theme.muted }}>
            {music.line}
          </span>
        </span>
        <Icon name="play_circle_rounded" size={28} color={theme.accent} />
      </button>
      {music.albumId !== "" && (
        <button
          type="button"
          className={styles.textLink}
          style={{ color: theme.accent }}
          disabled={busy}
          onClick={() => onOpenMusic({ kind: IncomingShareKind.album, id: music.albumId })}
        >
          <Icon name="library_music_rounded" size={16} color={theme.accent} />
          收听脉轮共振系列
        </button>
      )}
    </div>
  );
}
