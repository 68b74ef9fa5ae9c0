/*
 * Provides the round play button and the playlist button that the now-playing bar and the topic
 * footer share. Both are plain views: the caller supplies colours, disabled state and press
 * handler, and for the play button also the icon and label. Neither knows the audio session.
 */
import { useAnimationsDisabled } from "../../../ui_kit/activity/ActivityScope.tsx";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import styles from "./topicAudio.module.css";
import type { PlayButtonIcon } from "./topicAudioModel.ts";

/**
 * The keys match the non-spinner values of PlayButtonIcon that the button stacks below.
 */
const iconNames = { refresh: "refresh_rounded", pause: "pause_rounded", play: "play_arrow_rounded" } as const;

/** The 44 × 44 round play button: a spinner while loading, else its icon cross-fading over 160 ms. */
export function TopicAudioPlayButton({
  icon,
  label,
  colour,
  background,
  disabled = false,
  onPress,
}: {
  readonly icon: PlayButtonIcon;
  readonly label: string;
  readonly colour: string;
  readonly background: string;
  readonly disabled?: boolean;
  readonly onPress: () => void;
}) {
  const still = useAnimationsDisabled();
  // The three icons stay mounted and differ in opacity, which is what lets one fade into another.
  // The spinner replaces the whole set, so changes to and from it do not fade.
  return (
    <button
      type="button"
      className={styles.playButton}
      style={{ background, color: colour }}
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onPress}
      data-icon={icon}
    >
      {icon === "spinner" ? (
        <span className={styles.spinner} style={{ borderColor: colour, borderTopColor: "transparent" }} />
      ) : (
        (["refresh", "pause", "play"] as const).map((name) => (
          <span
            key={name}
            className={styles.playIcon}
            style={{ opacity: name === icon ? 1 : 0, transition: still ? "none" : undefined }}
            aria-hidden
          >
            <Icon name={iconNames[name]} size={29} color={colour} />
          </span>
        ))
      )}
    </button>
  );
}

/**
 * Its label is fixed, unlike the play button's, because its action does not depend on the playback
 * state.
 */
export function TopicAudioPlaylistButton({
  colour,
  disabled = false,
  onPress,
}: {
  readonly colour: string;
  readonly disabled?: boolean;
  readonly onPress: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label="专题播放清单"
      title="专题播放清单"
      disabled={disabled}
      onClick={onPress}
    >
      <Icon name="queue_music_rounded" size={24} color={colour} />
    </button>
  );
}
