import { describe, expect, it, vi } from "vitest";
import { AppException } from "../../core/api/AppException.ts";
import { loadNowPlayingBundle } from "./nowPlayingBundle.ts";
import { ShortVideoFavoriteSignal } from "./ShortVideoFavoriteSignal.ts";

const later = <T>(ms: number, settle: () => T) =>
  new Promise<Awaited<T>>((resolve, reject) =>
    setTimeout(() => {
      try {
        resolve(settle() as Awaited<T>);
      } catch (error) {
        reject(error);
      }
    }, ms),
  );

describe("loadNowPlayingBundle", () => {
  it("fails with the queue's failure, only once every read has settled", async () => {
    vi.useFakeTimers();
    const failure = new AppException(-2, "queue");
    let playlistsDone = false;
    const loading = loadNowPlayingBundle({
      fetchNowPlaying: () => later(20, () => Promise.reject(failure)),
      fetchAudioFavorites: () => later(10, () => Promise.reject(new AppException(500, "favourites"))),
      fetchPlaylists: () =>
        later(30, () => {
          playlistsDone = true;
          return { items: [] };
        }),
    });
    let outcome: unknown;
    loading.catch((error: unknown) => {
      outcome = { error, playlistsDone };
    });
    await vi.advanceTimersByTimeAsync(25);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(10);
    expect(outcome).toEqual({ error: failure, playlistsDone: true });
    vi.useRealTimers();
  });

  it.each([
    ["the favourites", true, false],
    ["the playlists", false, true],
    ["both", true, true],
  ])("opens with the queue when %s failed, and says which", async (_, favoritesFail, playlistsFail) => {
    const refused = new AppException(500, "出了点小问题，请稍后再试");
    const playlist = { id: "p1", name: "睡前", kind: "CUSTOM", sortOrder: 0, itemCount: 0 };
    const bundle = await loadNowPlayingBundle({
      fetchNowPlaying: async () => ({ items: [], currentShareId: undefined }),
      fetchAudioFavorites: async () => {
        if (favoritesFail) throw refused;
        return { items: [{ shareId: "f", title: "收", progressSeconds: 0, finished: false }] };
      },
      fetchPlaylists: async () => {
        if (playlistsFail) throw refused;
        return { items: [playlist] };
      },
    });
    expect(bundle.favoritesFailure).toEqual(favoritesFail ? { error: refused } : undefined);
    expect(bundle.playlistsFailure).toEqual(playlistsFail ? { error: refused } : undefined);
    expect(bundle.favorites).toHaveLength(favoritesFail ? 0 : 1);
    expect(bundle.playlists).toEqual(playlistsFail ? [] : [playlist]);
  });
});

describe("ShortVideoFavoriteSignal", () => {
  it("announces a trimmed id and nothing for a blank one", () => {
    const signal = new ShortVideoFavoriteSignal();
    const heard = vi.fn();
    signal.subscribe(heard);
    signal.publish("  ", true);
    expect([heard.mock.calls.length, signal.getSnapshot()]).toEqual([0, undefined]);
    signal.publish(" sv-1 ", true);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(signal.getSnapshot()).toEqual({ shareId: "sv-1", favorited: true });
  });
});
