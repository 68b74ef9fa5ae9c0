/*
 * Draws the topic page's audio footer from the session passed in: a progress line on top, then a
 * button with cover, title and status, then the play and playlist buttons. Texts, icon and
 * progress are worked out from the session on each render, and the footer holds no state of its
 * own. The info and playlist buttons open the audio player, the latter with its queue, while the
 * play button uses the same press handling as the now-playing bar.
 */
import { type CourseAudioSession, openCourseAudio } from "../../../audio/index.ts";
import { resolveMediaUrl } from "../../../core/api/mediaUrl.ts";
import { useAnimationsDisabled } from "../../../ui_kit/activity/ActivityScope.tsx";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { withOpacity } from "../../../ui_kit/theme/color.ts";
import { useAppPalette } from "../../../ui_kit/theme/ThemeScope.tsx";
import { pressPlay } from "./TopicAudioBar.tsx";
import { TopicAudioPlayButton, TopicAudioPlaylistButton } from "./TopicAudioPlayButton.tsx";
import styles from "./topicAudio.module.css";
import { footerProgressText, footerTexts, playButtonIcon, progressFraction } from "./topicAudioModel.ts";
import { useEntryContext, useSessionRevision } from "./useTopicAudioSignals.ts";

/** The topic page's bottom bar while it shows its audio: status, progress and the controls. */
export function TopicAudioFooter({ session }: { readonly session: CourseAudioSession }) {
  useSessionRevision(session);
  const palette = useAppPalette();
  // When animations are off, an inline "none" overrides the stylesheet's transition; otherwise
  // undefined leaves the stylesheet in charge.
  const still = useAnimationsDisabled();
  const context = useEntryContext();
  // May be undefined; the footer is still drawn then, with a general title in place of the
  // track's.
  const track = session.currentTrack;
  // The status text appears both in the visible line and in the info button's spoken label, so the
  // two cannot drift apart.
  const texts = footerTexts(session);
  // Chooses the stronger look: the accent gradient goes from 16% to 10% while audible and from 7%
  // to 4% otherwise, and the glow above the footer appears with the former.
  const playing = session.isAudiblyPlaying;
  // A missing track, a missing address and an empty one all end as "", which selects the
  // headphones icon instead of an image.
  const cover = track?.coverUrl ? resolveMediaUrl(track.coverUrl) : "";
  // Covers the info, play and playlist buttons alike, since none of them has a track to act on.
  const disabled = track === undefined;
  // The progress line is a full bar scaled sideways: a fraction of 0.25 gives scaleX(0.25), a
  // quarter of the width, without changing the layout.
  return (
    <footer
      className={styles.footer}
      data-testid="course-audio-footer"
      style={{
        background: `linear-gradient(${withOpacity(palette.accent, playing ? 0.16 : 0.07)}, ${withOpacity(palette.accent, playing ? 0.1 : 0.04)}), ${palette.surface}`,
        boxShadow: playing ? `0 -6px 24px ${withOpacity(palette.accent, 0.22)}` : "none",
        transition: still ? "none" : undefined,
      }}
    >
      <div className={styles.footerTrack} style={{ background: withOpacity(palette.accent, 0.14) }}>
        <div
          className={styles.footerLine}
          style={{ background: palette.accent, transform: `scaleX(${progressFraction(session)})` }}
        />
      </div>
      <div className={styles.footerRow}>
        <button
          type="button"
          className={styles.footerInfo}
          data-key="course-audio-footer-info"
          aria-label={`打开音频播放器，${texts.status}`}
          disabled={disabled}
          onClick={() => void openCourseAudio(context, session)}
        >
          <span className={styles.footerCover} style={{ background: withOpacity(palette.accent, 0.14) }}>
            {cover !== "" ? (
              <img src={cover} alt="" draggable={false} />
            ) : (
              <Icon name="headphones_rounded" size={18} color={palette.accent} />
            )}
          </span>
          <span className={styles.footerColumn}>
            <span className={styles.footerTitleRow}>
              <span className={styles.footerTitle}>{track?.title ?? "专题音频"}</span>
              <Icon name="keyboard_arrow_up_rounded" size={15} color={palette.muted} />
            </span>
            <span className={styles.footerStatus} style={{ color: palette.muted }}>
              <span className={texts.started ? styles.footerStatusText : undefined}>{texts.status} · </span>
              <span data-key="course-audio-footer-progress">{footerProgressText(session)}</span>
            </span>
          </span>
        </button>
        <TopicAudioPlayButton
          icon={playButtonIcon(session)}
          label={texts.button}
          colour={palette.accent}
          background={withOpacity(palette.accent, 0.14)}
          disabled={disabled}
          onPress={() => pressPlay(context, session)}
        />
        <TopicAudioPlaylistButton
          colour={palette.muted}
          disabled={disabled}
          onPress={() => void openCourseAudio(context, session, true)}
        />
      </div>
    </footer>
  );
}
