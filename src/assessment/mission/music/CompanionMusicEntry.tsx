/*
 * Draws a button for an element's companion piece and passes the piece's link target to `onOpen`
 * on a tap.
 */
import { useSyncExternalStore } from "react";
import type { IncomingLink } from "../../../core/links/IncomingLink.ts";
import { useFamilyEntry } from "../../../core/state/RefCountedFamily.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import type { CompanionMusicEntryProps } from "../../engine/index.ts";
import styles from "./CompanionMusicEntry.module.css";
import { elementMusicProvider } from "./elementMusic.ts";

/** "配套音乐 · " and the element's piece; nothing at all while loading, after a failure or without one. */
export function CompanionMusicEntry({ element, onOpen }: CompanionMusicEntryProps) {
  // Keyed by element, so another element reads another entry.
  const holder = useFamilyEntry(elementMusicProvider, element);
  const value = useSyncExternalStore(holder.subscribe, holder.getSnapshot);
  // Loading and failure come first: data the value may still hold is not drawn in either state.
  const piece = value.loading || value.failure ? undefined : value.value?.data;
  const title = piece?.title;
  // The title's type is checked here because a piece can arrive with a number, such as 7, and then
  // nothing is drawn.
  if (!piece || typeof title !== "string") return null;
  const target: IncomingLink = piece.target;
  return (
    <button type="button" className={styles.entry} onClick={() => onOpen(target)}>
      <Icon name="play_circle_rounded" size={20} />
      <span>配套音乐 · {title}</span>
    </button>
  );
}
