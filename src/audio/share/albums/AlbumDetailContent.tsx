/*
 * Renders the body of an album page: an intro with the main play button, then the tracks grouped
 * in sections. One live reading of the player feeds the button label, the choice of the start
 * track and the rows. Playback is not started here; each tap ends in `onStart` with a share id
 * and, for category sections, the category name, and the progress comes back through `start`.
 */
import type { ShareAlbumDetail } from "../../../collection/index.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import styles from "./AlbumDetailPage.module.css";
import { AlbumIntro, AlbumTrackRow } from "./AlbumDetailParts.tsx";
import type { AlbumStartState } from "./AlbumPlaybackStarter.ts";
import { albumPlayerView, useAlbumPlayerLive } from "./albumLive.ts";
import {
  albumCategoryView,
  albumPlayButtonLabel,
  albumTrackSections,
  pickAlbumStartIndex,
} from "./albumLogic.ts";

/**
 * `finishedIds` adds to the finished flags in the album data, which may be older than what the
 * player has completed since. The category given to `onStart` is undefined when the start is for
 * the whole album.
 */
export interface AlbumDetailPartsProps {
  readonly album: ShareAlbumDetail;
  readonly start: AlbumStartState;
  readonly finishedIds: ReadonlySet<string>;
  readonly onStart: (shareId: string, category: string | undefined) => void;
}

/** The intro and the track sections, following the background player live. */
export function AlbumDetailParts({ album, start, finishedIds, onStart }: AlbumDetailPartsProps) {
  const live = useAlbumPlayerLive();
  // Can be missing, which is why the start index is picked with an empty object as a fallback.
  const player = albumPlayerView(live);
  const label = albumPlayButtonLabel(album, {
    busy: start.busy,
    startingShareId: start.startingShareId,
    player,
  });
  // The index refers to `album.items`. With an empty album there is no item at that index and the
  // tap does nothing.
  const playMain = () => {
    const index = pickAlbumStartIndex(album, player ?? {});
    const item = album.items[index];
    if (item) onStart(item.shareId, undefined);
  };
  return (
    <>
      <AlbumIntro album={album} busy={start.busy} playLabel={label} onPlay={playMain} />
      {albumTrackSections(album).map((section) => {
        const category = section.category;
        // The index is picked within the category's own view and must be used on `view.items`; the
        // same number in `album.items` could be a different track. The category name goes along so
        // that the start is tied to this category.
        const playCategory = () => {
          if (!category) return;
          const view = albumCategoryView(album, category);
          const item = view.items[pickAlbumStartIndex(view, player ?? {})];
          if (item) onStart(item.shareId, category.name);
        };
        // The prefix in the key keeps a category from colliding with a section keyed by its kind:
        // a category called x becomes c-x. A row counts as starting only while `busy` holds, so a
        // leftover `startingShareId` marks nothing. Rows pass the category name on only from a
        // category section; from any other section they start the track with no category.
        return (
          <section
            key={section.kind === "category" ? `c-${category?.name}` : section.kind}
            className={styles.section}
            aria-label={section.title ?? "全部曲目"}
          >
            {section.title !== undefined && (
              <div className={styles.categoryHead}>
                <h3 className={styles.categoryTitle}>{section.title}</h3>
                {section.kind === "category" && (
                  <button
                    type="button"
                    className={styles.categoryPlay}
                    disabled={start.busy}
                    onClick={playCategory}
                  >
                    <Icon name="play_arrow_rounded" size={18} />
                    播放分类
                  </button>
                )}
              </div>
            )}
            <div className={styles.rows}>
              {section.rows.map(({ item, index }) => (
                <AlbumTrackRow
                  key={item.shareId}
                  index={index}
                  item={item}
                  finished={item.finished || finishedIds.has(item.shareId)}
                  busy={start.busy}
                  starting={start.busy && start.startingShareId === item.shareId}
                  live={live}
                  onTap={() =>
                    onStart(item.shareId, section.kind === "category" ? category?.name : undefined)
                  }
                />
              ))}
            </div>
          </section>
        );
      })}
    </>
  );
}
