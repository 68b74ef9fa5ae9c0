import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/** The sample tracks' lyrics in LRC form, timed to demo-api/media/audio. */
export type DemoLyricsName = "dawn" | "lake" | "forest" | "night";

const lyricsDir = join(dirname(fileURLToPath(import.meta.url)), "lyrics");

export function demoLyrics(name: DemoLyricsName): string {
  return readFileSync(join(lyricsDir, `${name}.lrc`), "utf8");
}
