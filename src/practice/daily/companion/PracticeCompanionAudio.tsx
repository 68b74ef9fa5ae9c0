/*
 * Turns the music ids of a task into cards that open companion audio. Each id is looked up in the
 * reply's music; a usable entry becomes a card, and an unusable one leaves a line of text in its
 * place, so the order of the ids is kept. A tap navigates nowhere by itself: the card builds an
 * item or album link and hands it to onOpen. The only state is each card's own flag for a cover
 * that failed to load.
 */
import { useState } from "react";
import type { JsonObject } from "../../../core/api/jsonReaders.ts";
import { IncomingShareKind } from "../../../core/enums/appEnums.ts";
import type { IncomingLink } from "../../../core/links/IncomingLink.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { RefetchOnReconnect } from "../../../ui_kit/images/RefetchOnReconnect.tsx";
import type { ChakraTheme } from "../../../ui_kit/theme/ChakraTheme.ts";
import { darkenedToContrast, lerpColor, withOpacity } from "../../../ui_kit/theme/color.ts";
import {
  type CompanionAudioCard,
  companionAudioCard,
  companionAudioUnavailableText,
} from "./companionAudioModel.ts";
import styles from "./PracticeCompanionAudio.module.css";

export interface PracticeCompanionAudioProps {
  /** The task's `musicIds`, in order. */
  readonly musicIds: readonly string[];
  /** The practice reply's `music`. */
  readonly music: JsonObject;
  readonly theme: ChakraTheme;
  /** A load or an action runs: taps are ignored. */
  readonly busy: boolean;
  /** Opens the companion music page on the link (the page's `useOpenMissionMusic`, no list). */
  readonly onOpen: (link: IncomingLink) => void;
}

/** One companion audio card per music id of a task; opening one ticks nothing. */
export function PracticeCompanionAudio({
  musicIds,
  music,
  theme,
  busy,
  onOpen,
}: PracticeCompanionAudioProps) {
  // An empty id list renders nothing, so a task without audio shows only its tick.
  return (
    <>
      {musicIds.map((id, index) => {
        // Undefined when the entry is missing or has no share id; only this id then falls back to
        // the text line. The index in the key keeps repeats apart: ["a", "a"] gives "a-0" and
        // "a-1".
        const card = companionAudioCard(music, id);
        return card ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: a task may name one track twice
          <CompanionCard key={`${id}-${index}`} card={card} theme={theme} busy={busy} onOpen={onOpen} />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: as above
          <p key={`${id}-${index}`} className={styles.unavailable} style={{ color: theme.muted }}>
            {companionAudioUnavailableText}
          </p>
        );
      })}
    </>
  );
}

/**
 * Holds two sibling buttons, the item above and its album below, because HTML does not allow one
 * button inside another. Both are disabled while busy, so neither can send a link during a load or
 * an action.
 */
function CompanionCard({
  card,
  theme,
  busy,
  onOpen,
}: {
  card: CompanionAudioCard;
  theme: ChakraTheme;
  busy: boolean;
  onOpen: (link: IncomingLink) => void;
}) {
  // Belongs to one card. A different id at the same place changes the key and mounts a new card,
  // so a failure does not carry over to another track.
  const [coverFailed, setCoverFailed] = useState(false);
  // Undefined both for an entry without a cover and after a failed load; either way the headphones
  // are drawn. After a failure RefetchOnReconnect is mounted, and its callback clears the flag,
  // which puts the image back for another try. If that fails too, onError sets the flag again.
  const cover = coverFailed ? undefined : card.coverUrl;
  // As a const, its check against undefined also holds for the type inside the click handler
  // below, where the album link needs a string.
  const { albumId } = card;
  // The series link sits on the card's tint over the section's: at dawn the accent is darkened just
  // enough for 4.5:1 there.
  const seriesColour = theme.dark
    ? theme.accent
    : darkenedToContrast(theme.accent, lerpColor(theme.background, theme.success, 0.16), 4.5);
  // Without an album the divider goes together with the series row, so no line is left under a
  // card that has only its item button.
  return (
    <div className={styles.card} style={{ background: withOpacity(theme.success, 0.08) }}>
      <button
        type="button"
        className={styles.row}
        disabled={busy}
        onClick={() => onOpen({ kind: IncomingShareKind.item, id: card.shareId })}
      >
        <span className={styles.cover} style={{ background: withOpacity(theme.success, 0.12) }}>
          {coverFailed && <RefetchOnReconnect refetch={() => setCoverFailed(false)} />}
          {cover ? (
            <img src={cover} alt="" loading="lazy" onError={() => setCoverFailed(true)} />
          ) : (
            <Icon name="headphones_rounded" size={22} color={theme.success} />
          )}
        </span>
        <span className={styles.texts}>
          <span className={styles.title} style={{ color: theme.title }}>
            {card.title}
          </span>
          <span className={styles.line} style={{ color: theme.muted }}>
            {card.line}
          </span>
        </span>
        <span title="收听音频">
          <Icon name="play_circle_rounded" size={30} color={theme.success} label="收听音频" />
        </span>
      </button>
      {albumId !== undefined && (
        <>
          <div className={styles.divider} style={{ background: withOpacity(theme.success, 0.16) }} />
          <button
            type="button"
            className={styles.series}
            style={{ color: seriesColour }}
            disabled={busy}
            onClick={() => onOpen({ kind: IncomingShareKind.album, id: albumId })}
          >
            <Icon name="library_music_rounded" size={16} color={seriesColour} />
            <span className={styles.seriesText}>收听脉轮共振系列</span>
            <Icon name="chevron_right_rounded" size={18} color={seriesColour} />
          </button>
        </>
      )}
    </div>
  );
}
