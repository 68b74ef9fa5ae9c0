import { resolveMediaUrl } from "../../../core/api/mediaUrl.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { withOpacity } from "../../../ui_kit/theme/color.ts";
import type { SharePalette } from "../../../ui_kit/theme/SharePalette.ts";
import { ProgressCoverDisc } from "../../core/indicators/AudioIndicators.tsx";
import styles from "./TopicAudioRow.module.css";

export interface TopicAudioRowProps {
  readonly coverUrl: string | undefined;
  /** Audibly playing: the disc turns (once per 10 s) while motion is allowed. */
  readonly playing: boolean;
  /** 0 … 1. */
  readonly progress: number;
  readonly palette: SharePalette;
}

/** The course audio bar's leading disc: the track's cover, or a sound wave, in a progress ring. */
export function TopicAudioRow({ coverUrl, playing, progress, palette }: TopicAudioRowProps) {
  const src = coverUrl ? resolveMediaUrl(coverUrl) : "";
  return (
    <ProgressCoverDisc
      playing={playing}
      progress={progress}
      background={palette.surface}
      arcColour={palette.accent}
      trackColour={withOpacity(palette.accent, 0.18)}
    >
      {src !== "" ? (
        <img src={src} alt="" className={styles.cover} draggable={false} />
      ) : (
        <span className={styles.placeholder} style={{ background: palette.accentSoft }}>
          <Icon name="graphic_eq_rounded" size={22} color={palette.accentStrong} />
        </span>
      )}
    </ProgressCoverDisc>
  );
}
