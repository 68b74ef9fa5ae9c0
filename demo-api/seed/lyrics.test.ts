/*
 * Runs the seeded lyrics through the app's own parser: each sample must parse as timed, with more
 * than four lines, and the audio shares must between them cover timed, untimed and absent lyrics.
 */
import { expect, it } from "vitest";
import { parseLyrics } from "../../src/audio/lyrics/parseLyrics.ts";
import { type DemoLyricsName, demoLyrics } from "./lyrics.ts";
import { demoShares } from "./shares.ts";

// Lengths of the sample tracks (media/audio/make-samples.sh).
const trackSeconds: Record<DemoLyricsName, number> = { dawn: 14, lake: 24, forest: 32, night: 45 };

it.each(Object.entries(trackSeconds))("%s.lrc is timed lyrics within its track", (name, seconds) => {
  const lyrics = parseLyrics(demoLyrics(name as DemoLyricsName));
  expect(lyrics.timed).toBe(true);
  expect(lyrics.lines.length).toBeGreaterThan(4);
  // Line times are in milliseconds, so dawn's last line has to start before 14 × 1000 = 14000.
  expect(lyrics.lines.at(-1)?.time).toBeLessThan(seconds * 1000);
});

it("seeds timed, untimed and no lyrics among the audio shares", () => {
  const audio = demoShares.filter((share) => share.mediaKind === "AUDIO");
  const kinds = new Set(audio.map((share) => (share.lyrics ? parseLyrics(share.lyrics).timed : "none")));
  expect(kinds).toEqual(new Set([true, false, "none"]));
});
