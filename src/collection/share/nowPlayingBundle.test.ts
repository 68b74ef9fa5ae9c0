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
  it("fails with the earliest failure, only once every read has settled", async () => {
    vi.useFakeTimers();
    const first = new AppException(40001, "first");
    let playlistsDone = false;
    const loading = loadNowPlayingBundle({
      fetchNowPlaying: () => later(20, () => Promise.reject(new AppException(-2, "second"))),
      fetchAudioFavorites: () => later(10, () => Promise.reject(first)),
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
    expect(outcome).toEqual({ error: first, playlistsDone: true });
    vi.useRealTimers();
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
