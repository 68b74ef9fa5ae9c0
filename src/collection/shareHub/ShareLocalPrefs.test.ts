/*
 * Checks how ShareLocalPrefs reads and writes the hub's settings through the LocalStorage of a
 * test scope made for each case. The cases either seed raw keys and read them through the getters,
 * or save through the class and look at what is left under the keys. Because the key names are
 * written out here, a renamed key fails the test instead of silently dropping stored settings.
 */
import { describe, expect, it } from "vitest";
import type { PreferenceValue } from "../../platform/preferences/PreferenceStore.ts";
import { createTestScope } from "../../test/testScope.ts";
import { ShareLocalPrefs } from "./ShareLocalPrefs.ts";

async function prefs(preferences: Record<string, PreferenceValue> = {}) {
  const { localStorage } = await createTestScope({ preferences });
  return { prefs: new ShareLocalPrefs(localStorage), localStorage };
}

describe("ShareLocalPrefs", () => {
  // Text is trimmed but its case is kept: " AUDIO " matches, while "audio" does not and falls to
  // short video.
  it.each([
    [undefined, "audio"],
    ["", "audio"],
    ["  ", "audio"],
    ["AUDIO", "audio"],
    [" AUDIO ", "audio"],
    ["SHORT_VIDEO", "shortVideo"],
    ["audio", "shortVideo"],
  ])("reads the stored kind %j as %s", async (stored, kind) => {
    const { prefs: p } = await prefs(stored === undefined ? {} : { share_shelf_media_kind: stored });
    expect(p.shelfMediaKind).toBe(kind);
  });

  it("keeps the scroll offset in thousandths, one per kind", async () => {
    const { prefs: p, localStorage } = await prefs();
    await p.saveShelfScrollOffset("audio", 1234.5678);
    // 1234.5678 * 1000 is 1234567.8, which rounds to 1234568; the division on reading gives
    // 1234.568, so the fourth decimal is lost.
    expect(localStorage.getInt("share_shelf_scroll_AUDIO")).toBe(1234568);
    expect(p.shelfScrollOffset("audio")).toBe(1234.568);
    expect(p.shelfScrollOffset("shortVideo")).toBe(0);
  });

  it("removes the last album for a blank id and keeps the last short video", async () => {
    const { prefs: p, localStorage } = await prefs({
      share_last_audio_album_id: "al1",
      share_last_short_video_share_id: "sv1",
    });
    await p.saveLastAudioAlbumId(" ");
    expect(localStorage.has("share_last_audio_album_id")).toBe(false);
    // This blank write is skipped, so "sv1" stays, unlike the album key above.
    await p.saveLastShortVideoShareId("  ");
    expect(p.lastShortVideoShareId).toBe("sv1");
    await p.saveLastShortVideoShareId(" sv2 ");
    expect(p.lastShortVideoShareId).toBe("sv2");
    await p.saveLastAudioAlbumId(" al2 ");
    expect(p.lastAudioAlbumId).toBe("al2");
  });

  it("remembers that the swipe hint was seen", async () => {
    const { prefs: p } = await prefs();
    expect(p.isShareVideoSwipeHintSeen).toBe(false);
    await p.markShareVideoSwipeHintSeen();
    expect(p.isShareVideoSwipeHintSeen).toBe(true);
  });
});
