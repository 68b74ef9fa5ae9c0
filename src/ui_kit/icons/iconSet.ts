import { onDemand } from "../../core/lifecycle/onDemand.ts";
import { entryGlyphs } from "./entryGlyphs.ts";

export type GlyphTable = Readonly<Record<string, string>>;

export interface IconSet {
  /** Loads the pages' glyphs, or joins the running load; a failed load is tried again next time. */
  load(): Promise<GlyphTable>;
  /** The pages' glyphs once loaded; undefined before. */
  loaded(): GlyphTable | undefined;
  /** Calls `listener` when the pages' glyphs arrive. */
  subscribe(listener: () => void): () => void;
  /** The path data of a glyph key: the first screen's glyphs, then the pages' once loaded. */
  glyphPath(key: string): string | undefined;
}

export function createIconSet(first: GlyphTable, loadPageGlyphs: () => Promise<GlyphTable>): IconSet {
  const pages = onDemand(loadPageGlyphs);
  const listeners = new Set<() => void>();
  return {
    load() {
      const wasLoaded = pages.loaded() !== undefined;
      return pages.load().then((glyphs) => {
        if (!wasLoaded) for (const listener of [...listeners]) listener();
        return glyphs;
      });
    },
    loaded: pages.loaded,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    glyphPath(key) {
      if (Object.hasOwn(first, key)) return first[key];
      const glyphs = pages.loaded();
      return glyphs && Object.hasOwn(glyphs, key) ? glyphs[key] : undefined;
    },
  };
}

// The glyphs of the first screen's own code ship with it; the pages' glyphs come in one chunk that
// every page waits for (installAppWiring), so that no page draws before its icons, offline too.
export const iconSet = createIconSet(entryGlyphs, () =>
  import("./glyphs.ts").then((module) => module.glyphs),
);

export const loadIconSet = iconSet.load;
