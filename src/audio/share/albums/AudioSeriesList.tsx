/*
 * Chooses between four views of the album list: a ring, a retry button, the cards, or a message
 * that there are none yet. The ring and the retry button appear only while no albums are loaded;
 * once there are some, a later load or failure leaves the list in place. The cards and the empty
 * message share one pull-to-refresh scroller. The hub supplies the playing album, its queue and
 * the selected item, and a tap on a card goes back to the hub as a selection.
 */
import { PullToRefresh } from "antd-mobile";
import { useSyncExternalStore } from "react";
import type { ShareAlbum, ShareHubController } from "../../../collection/index.ts";
import { WithFailureAction } from "../../../ui_kit/failure/WithFailureAction.tsx";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { AlbumCard } from "./AlbumCard.tsx";
import styles from "./AudioSeriesList.module.css";

export interface AudioSeriesListProps {
  readonly hub: ShareHubController;
  /** The loaded albums, or none yet. */
  readonly albums: readonly ShareAlbum[] | undefined;
  readonly loading: boolean;
  /**
   * Undefined means no failure; any other value, null included, counts as one.
   */
  readonly error: unknown;
  readonly onRetry: () => void;
  /**
   * The pull gesture awaits this promise and drops its value.
   */
  readonly onRefresh: () => Promise<unknown>;
}

/** The 系列 pane: one card per album, the player's album marked live. */
export function AudioSeriesList({ hub, albums, loading, error, onRetry, onRefresh }: AudioSeriesListProps) {
  // Both hub functions are passed as bare references, so they must work without being called on
  // the hub.
  const state = useSyncExternalStore(hub.subscribe, hub.getSnapshot, hub.getSnapshot);
  if (!albums && loading) {
    return (
      <div className={styles.centred}>
        <span className={styles.ring} role="progressbar" aria-label="加载中" />
      </div>
    );
  }
  // With no albums, no loading and no error, neither early return applies and the empty message is
  // shown.
  if (!albums && error !== undefined) {
    return (
      <WithFailureAction error={error} retry={onRetry} retryLabel="重新加载系列">
        {(action) => (
          <div className={styles.centred}>
            {action.session === "ended" ? <p>{action.message}</p> : null}
            <button type="button" className={styles.reload} onClick={action.run}>
              <Icon name={action.session === "ended" ? "lock_outlined" : "refresh_rounded"} size={18} />
              {action.label}
            </button>
          </div>
        )}
      </WithFailureAction>
    );
  }
  // Read from the hub rather than from the snapshot, so it is only as fresh as the last render.
  const retained = hub.audioPlayerRetained;
  return (
    <div className={styles.scroller} data-library-scroller data-testid="audio-series-scroller">
      <PullToRefresh onRefresh={async () => void (await onRefresh())} headHeight={40} threshold={40}>
        {albums && albums.length > 0 ? (
          <ul className={styles.list} aria-label="声音系列">
            {albums.map((album) => {
              // The album id alone is not enough: the player must still be retained. Other cards
              // get neither queue nor item id, so they can't show the position of another album's
              // item.
              const current = retained && state.lastAlbumId === album.id;
              return (
                <li key={album.id}>
                  <AlbumCard
                    album={album}
                    isCurrentAlbum={current}
                    queue={current ? state.handedQueue : undefined}
                    currentShareId={current ? state.selectedAudioShareId : undefined}
                    onTap={() => hub.selectAlbum(album)}
                  />
                </li>
              );
            })}
          </ul>
        ) : (
          <div className={styles.empty}>
            <Icon name="library_music_rounded" size={42} color="var(--share-text-tertiary)" />
            <p className={styles.emptyTitle}>系列正在准备中</p>
            <p className={styles.emptyHint}>下拉刷新，看看有没有新的声音系列</p>
          </div>
        )}
      </PullToRefresh>
    </div>
  );
}
