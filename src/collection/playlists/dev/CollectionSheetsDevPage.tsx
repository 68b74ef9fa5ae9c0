/*
 * Puts a bare set of buttons on screen that drive the add-to-playlist sheet, the audio picker and
 * the playlist manager sheet with the repository read from a jotai atom. Playlists load on mount
 * and again after a sheet closes, which redraws one add-audio button per playlist. The manager
 * sheet gets recording callbacks in place of a player, and their lines collect in an output
 * element. Queue and playlist edits it starts go through mutation scopes made from the page's
 * jotai store.
 */
import { useAtomValue, useStore } from "jotai";
import { useCallback, useEffect, useState } from "react";
import { userMessageFor } from "../../../core/api/userMessages.ts";
import { authViewProvider } from "../../../core/state/authView.ts";
import { useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import { showToast } from "../../../ui_kit/toast/toast.ts";
import { loadNowPlayingBundle } from "../../share/nowPlayingBundle.ts";
import type { NowPlayingQueue, SharePlaylist } from "../../share/ShareRecords.ts";
import { shareRepositoryProvider } from "../../share/ShareRepository.ts";
import { NowPlayingMutationScope, runNowPlayingEdit } from "../../shareHub/NowPlayingMutationScope.ts";
import { showAddAudioPicker } from "../AddAudioPicker.tsx";
import { showAddToPlaylistSheet } from "../AddToPlaylistSheet.tsx";
import { showPlaylistManagerSheet } from "../playlistManagerSheetOpener.tsx";

/**
 * Development page: both playlist sheets against the stand-in for the signed-in user. Adding goes
 * straight through the repository here; the playlist manager sheet brings the real callbacks.
 */
export default function CollectionSheetsDevPage() {
  const repository = useAtomValue(shareRepositoryProvider);
  const theme = useAppTheme();
  // Edits run under the sign-in read when they start: act once it is known.
  const signedIn = useAtomValue(authViewProvider).isAuthenticated;
  const [picked, setPicked] = useState("");
  const [playlists, setPlaylists] = useState<readonly SharePlaylist[]>([]);
  const [calls, setCalls] = useState<readonly string[]>([]);
  const store = useStore();

  // Memoised on the repository because the effect below depends on it: a new function on each
  // render would refetch, set state and render again without end. A failed load leaves the
  // previous list on screen.
  const loadPlaylists = useCallback(async () => {
    try {
      setPlaylists((await repository.fetchPlaylists()).items);
    } catch (error) {
      showToast(userMessageFor(error), { type: "error" });
    }
  }, [repository]);

  useEffect(() => {
    void loadPlaylists();
  }, [loadPlaylists]);

  const pick = async () => {
    const id = await showAddToPlaylistSheet({ repository, theme });
    // Dismissing the sheet yields undefined, which lands in the second text.
    setPicked(id ? `已选择：${id}` : "未选择清单");
    void loadPlaylists();
  };

  const addAudio = async (playlist: SharePlaylist) => {
    // The ids already in the playlist are fetched before the picker opens. If that read fails the
    // picker stays closed, rather than opening with an empty list that would present known items
    // as new.
    let known: string[] = [];
    try {
      known = (await repository.fetchPlaylist(playlist.id)).items.map((item) => item.shareId);
    } catch (error) {
      showToast(userMessageFor(error), { type: "error" });
      return;
    }
    await showAddAudioPicker({
      repository,
      theme,
      title: `添加到「${playlist.name}」`,
      knownShareIds: known,
      // The picker learns the outcome from the boolean, so a failed write is shown as a toast and
      // turned into false instead of a rejection.
      onAdd: async (shareId) => {
        try {
          await repository.addToPlaylist(playlist.id, shareId);
          return true;
        } catch (error) {
          showToast(userMessageFor(error), { type: "error" });
          return false;
        }
      },
    });
    void loadPlaylists();
  };

  const openManager = async () => {
    // Declared outside the try so the code after it can use it; the return in the catch is what
    // lets TypeScript treat it as assigned.
    let bundle: Awaited<ReturnType<typeof loadNowPlayingBundle>>;
    try {
      bundle = await loadNowPlayingBundle(repository);
    } catch (error) {
      showToast(userMessageFor(error), { type: "error" });
      return;
    }
    // Stand-ins for the player: they record what the sheet hands over.
    const record = (line: string) => setCalls((previous) => [...previous, line]);
    const ids = (queue: NowPlayingQueue) => queue.items.map((item) => item.shareId).join(",");
    // Built once so that getSnapshot hands back the same object on each call; readers in the style
    // of useSyncExternalStore take a new reference as a change.
    const marker = { currentShareId: bundle.queue.currentShareId, playing: false };
    await showPlaylistManagerSheet({
      repository,
      theme,
      bundle,
      currentShareId: bundle.queue.currentShareId,
      marker: { subscribe: () => () => {}, getSnapshot: () => marker },
      favoritesChanged: { subscribe: () => () => {}, getSnapshot: () => 0 },
      // A queue holding a and b is logged as "换队列：a,b".
      onQueueChanged: (queue) => record(`换队列：${ids(queue)}`),
      onPlayShare: (shareId) => record(`播放：${shareId}`),
      onQueueReplaced: async (queue) => record(`新队列：${ids(queue)}（${queue.currentShareId ?? ""}）`),
      onClosePlayer: async () => record("关闭播放器"),
      // The scope is created inside the callback, so each edit gets its own at the moment it
      // starts, not one shared from when the sheet opened.
      runQueueEdit: (edit) => runNowPlayingEdit(NowPlayingMutationScope.create(store), edit),
      runReplacingQueueEdit: (edit) =>
        runNowPlayingEdit(NowPlayingMutationScope.create(store), edit, { replacing: true }),
      runEdit: (edit) => NowPlayingMutationScope.create(store).edit(edit),
    });
    void loadPlaylists();
  };

  return (
    <main style={{ padding: 16, display: "grid", gap: 12 }}>
      <h1 style={{ margin: 0, fontSize: 18 }}>清单面板</h1>
      <output data-testid="collection-sheets-auth">{signedIn ? "已登录" : "未登录"}</output>
      <button type="button" onClick={pick}>
        打开添加到清单
      </button>
      <output data-testid="picked-playlist">{picked}</output>
      <button type="button" onClick={() => void openManager()}>
        打开播放清单
      </button>
      <output data-testid="player-calls">{calls.join("\n")}</output>
      {playlists.map((playlist) => (
        <button key={playlist.id} type="button" onClick={() => void addAudio(playlist)}>
          {`向「${playlist.name}」添加音频`}
        </button>
      ))}
    </main>
  );
}
