import { Icon } from "../../ui_kit/icons/Icon.tsx";
import styles from "./PlaylistButton.module.css";

/** "播放清单": the music-queue button of the audio players and the mini player. */
export function PlaylistButton({
  onTap,
  colour,
}: {
  readonly onTap: () => void;
  readonly colour?: string | undefined;
}) {
  return (
    <button type="button" className={styles.button} aria-label="播放清单" title="播放清单" onClick={onTap}>
      <Icon name="queue_music_rounded" size={24} {...(colour ? { color: colour } : {})} />
    </button>
  );
}
