import { onDemand } from "../../core/lifecycle/onDemand.ts";
import { entryGlyphs } from "./entryGlyphs.ts";

export type GlyphTable = Readonly<Record<string, string>>;

export interface IconSet {
  /** Loads the pages' glyphs, or joins the running load; a failed load is tried again next time. */
  load(): Promise<GlyphTable>;
  /** Loads the main page's glyphs alone (a part of the pages' set), likewise. */
  loadMain(): Promise<GlyphTable>;
  /** The pages' glyphs once loaded; undefined before. */
  loaded(): GlyphTable | undefined;
  /** Counts the parts of the set that have arrived: a snapshot that changes with each. */
  arrivals(): number;
  /** Calls `listener` when a part of the set arrives. */
  subscribe(listener: () => void): () => void;
  /** The path data of a glyph key: the first screen's glyphs, then the others once loaded. */
  glyphPath(key: string): string | undefined;
}

export function createIconSet(
  first: GlyphTable,
  loadPageGlyphs: () => Promise<GlyphTable>,
  loadMainGlyphs?: () => Promise<GlyphTable>,
): IconSet {
  const listeners = new Set<() => void>();
  let arrived = 0;
  const told = (part: () => Promise<GlyphTable>) =>
    onDemand(() =>
      part().then((glyphs) => {
        arrived += 1;
        for (const listener of [...listeners]) listener();
        return glyphs;
      }),
    );
  const main = loadMainGlyphs ? told(loadMainGlyphs) : onDemand(async (): Promise<GlyphTable> => ({}));
  // The pages' set holds the main page's too: it is loaded with it.
  const pages = told(() => Promise.all([loadPageGlyphs(), main.load()]).then(([glyphs]) => glyphs));
  const lookUp = (table: GlyphTable | undefined, key: string) =>
    table && Object.hasOwn(table, key) ? table[key] : undefined;
  return {
    load: pages.load,
    loadMain: main.load,
    loaded: pages.loaded,
    arrivals: () => arrived,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    glyphPath(key) {
      return lookUp(first, key) ?? lookUp(main.loaded(), key) ?? lookUp(pages.loaded(), key);
    },
  };
}

// The glyphs of the first screen's own code ship with it; the main page's come in a chunk that it
// alone waits for, and the rest in one that every other page waits for (installAppWiring), so that
// no page draws before its icons, offline too.
export const iconSet = createIconSet(
  entryGlyphs,
  () => import("./glyphs.ts").then((module) => module.glyphs),
  () => import("./mainGlyphs.ts").then((module) => module.mainGlyphs),
);

export const loadIconSet = iconSet.load;
export const loadMainGlyphs = iconSet.loadMain;
