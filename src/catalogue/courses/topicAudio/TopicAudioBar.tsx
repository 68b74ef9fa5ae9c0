/*
 * Draws the now-playing bar for a course audio session, the one given or else the featured one,
 * and handles its presses. The model functions turn the session into labels, icon and progress on
 * each render, so the bar keeps no copy of that state. Presses go back to the session or to the
 * audio module's open and play functions. The palette and the play press are exported, and the
 * topic footer shares the latter.
 */
import {
  type CourseAudioSession,
  openCourseAudio,
  playCourseAudioGuarded,
  TopicAudioRow,
} from "../../../audio/index.ts";
import { NowPlayingBar, NowPlayingBarText } from "../../../ui_kit/audio/NowPlayingBar.tsx";
import { withOpacity } from "../../../ui_kit/theme/color.ts";
import { SharePalette } from "../../../ui_kit/theme/SharePalette.ts";
import { useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import { TopicAudioPlayButton, TopicAudioPlaylistButton } from "./TopicAudioPlayButton.tsx";
import {
  barActionLabel,
  barShown,
  barSpokenLabel,
  barStatusLine,
  playButtonIcon,
  playButtonStops,
  progressFraction,
} from "./topicAudioModel.ts";
import {
  type useEntryContext,
  useFeaturedSession,
  useOwnerSignals,
  useSessionRevision,
} from "./useTopicAudioSignals.ts";

/** The bar's colours: the topic palette's roles over the share palette, when a topic page set one. */
export function useBarPalette(): SharePalette {
  const theme = useAppTheme();
  const base = SharePalette.of(theme);
  const topic = theme.palette;
  if (!topic) return base;
  // The arguments go by position, so their order must match the SharePalette constructor. The
  // topic supplies the background, surface, muted and accent roles, with the accent passed twice
  // and then at 12% and 24% opacity; the rest stays with the share palette.
  return new SharePalette(
    topic.background,
    topic.surface,
    base.surfaceVariant,
    base.textPrimary,
    topic.muted,
    base.textTertiary,
    topic.accent,
    topic.accent,
    withOpacity(topic.accent, 0.12),
    withOpacity(topic.accent, 0.24),
    base.divider,
    base.shadow,
    base.onAccent,
  );
}

/** The play button's press: stop a busy session, else (idle or failed) play its current track. */
export function pressPlay(context: ReturnType<typeof useEntryContext>, session: CourseAudioSession): void {
  if (playButtonStops(session)) {
    // Nobody awaits the press, so a rejected stop is caught here instead of surfacing as an
    // unhandled rejection.
    void session.stop().catch(() => undefined);
    return;
  }
  const track = session.currentTrack;
  // A session without a current track has nothing to play, and the press does nothing.
  if (track) void playCourseAudioGuarded(context, session, track.id);
}

export interface TopicAudioBarProps {
  /**
   * When absent, the featured session is used.
   */
  readonly session?: CourseAudioSession | undefined;
  readonly force: boolean;
  readonly context: ReturnType<typeof useEntryContext>;
}

/** The course audio now-playing bar. */
export function TopicAudioBar({ session: given, force, context }: TopicAudioBarProps) {
  const featured = useFeaturedSession();
  const session = given ?? featured;
  useSessionRevision(session);
  const owners = useOwnerSignals(session);
  const palette = useBarPalette();
  // The hooks above run before this return because React needs the same hooks in the same order on
  // each render, session or not.
  if (!session || !barShown(session, force, owners.otherOwns)) return null;
  const track = session.currentTrack;
  if (!track) return null;
  const title = session.courseTitle;
  const action = barActionLabel(session);
  // The flag asks for the queue: a tap on the bar passes false, the playlist button true.
  const open = (queue: boolean) => void openCourseAudio(context, session, queue);
  // The key joins course and track, such as "c1/t2", so a change of track mounts a new bar and
  // does not carry the old one's state over.
  return (
    <NowPlayingBar
      key={`${session.courseId ?? ""}/${track.id}`}
      palette={palette}
      onTap={() => open(false)}
      onClose={() => session.dismiss()}
      label={barSpokenLabel(session, title)}
      cover={
        <TopicAudioRow
          coverUrl={track.coverUrl}
          playing={session.isAudiblyPlaying}
          progress={progressFraction(session)}
          palette={palette}
        />
      }
      text={
        <NowPlayingBarText palette={palette} title={track.title} statusLine={barStatusLine(session, title)} />
      }
      playButton={
        <TopicAudioPlayButton
          icon={playButtonIcon(session)}
          label={action}
          colour={palette.accentStrong}
          background={palette.accentSoft}
          onPress={() => pressPlay(context, session)}
        />
      }
      trailing={<TopicAudioPlaylistButton colour={palette.textSecondary} onPress={() => open(true)} />}
    />
  );
}
