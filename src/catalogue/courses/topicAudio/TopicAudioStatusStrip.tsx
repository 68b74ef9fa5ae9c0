/*
 * Shows a topic card's status line for the featured audio session and opens the player on a tap.
 * stripShown compares that session with the card's topic and with other owners of audio, so a card
 * whose test fails draws nothing.
 */
import { AudioStatusIndicator, courseAudioStatusText, openCourseAudio } from "../../../audio/index.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import styles from "./topicAudio.module.css";
import { stripShown } from "./topicAudioModel.ts";
import {
  useEntryContext,
  useFeaturedSession,
  useOwnerSignals,
  useSessionRevision,
} from "./useTopicAudioSignals.ts";

/** The dark strip in a topic card while that topic's audio is on; a tap opens its player. */
export function TopicAudioStatusStrip({ topicId }: { readonly topicId: string }) {
  const session = useFeaturedSession();
  useSessionRevision(session);
  const owners = useOwnerSignals(session);
  const context = useEntryContext();
  // Stands below the hooks, which must run in the same order even when the strip is hidden.
  if (!session || !stripShown(session, topicId, owners.otherOwns)) return null;
  // One string serves as the visible text and the spoken label.
  const text = `${courseAudioStatusText(session)} · ${session.currentTrack?.title ?? ""}`;
  return (
    <button
      type="button"
      className={styles.strip}
      onClick={() => void openCourseAudio(context, session)}
      aria-label={text}
      data-testid="topic-audio-strip"
    >
      <AudioStatusIndicator active={session.isAudiblyPlaying} />
      <span className={styles.stripText}>{text}</span>
      <Icon name="chevron_right_rounded" size={18} color="rgba(255,255,255,0.72)" />
    </button>
  );
}
