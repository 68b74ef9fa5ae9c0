// Which icons the app's code names, and which of them the first screen's own code draws, read
// from the source: the icon generator splits the set by it and the icon test checks it.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

/**
 * Icon names in a file: Material names with a set suffix anywhere, and literal names given to
 * <Icon name="…"> or to an `icon:` field.
 */
export function iconNamesIn(text: string): string[] {
  const names: string[] = [];
  for (const pattern of [
    /["'`]([a-z0-9]+(?:_[a-z0-9]+)*_(?:rounded|outlined|sharp))["'`]/g,
    /<Icon\b[^>]*?\bname="([^"]+)"/g,
    /\bicon\??:\s*"([a-z0-9_]+)"/g,
  ]) {
    for (const match of text.matchAll(pattern)) if (match[1]) names.push(match[1]);
  }
  return names;
}

const isGlyphTable = (file: string) => /\/icons\/(entryGlyphs|mainGlyphs|glyphs)\.ts$/.test(file);

/** The app's own source files under `srcDir`, tests and the glyph tables left out. */
export function sourceFiles(srcDir: string): string[] {
  return readdirSync(srcDir, { recursive: true, encoding: "utf8" })
    .filter((entry) => /\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry))
    .map((entry) => join(srcDir, entry))
    .filter((file) => !isGlyphTable(file));
}

// A static import or re-export with a `from`; the clause holds names, braces, `*`, `as` and `type`.
const staticImport = /(?:^|[;\n])\s*(import|export)\s+(type\s+)?([\w\s{},*$]*?)\s*from\s*["']([^"']+)["']/g;

function isTypeOnly(typeKeyword: string | undefined, clause: string): boolean {
  if (typeKeyword) return true;
  const braces = /^\{([^}]*)\}$/.exec(clause.trim());
  if (!braces?.[1]) return false;
  const names = braces[1]
    .split(",")
    .map((name) => name.trim())
    .filter(Boolean);
  return names.length > 0 && names.every((name) => name.startsWith("type "));
}

/** The files `file` imports statically for their values: type-only and dynamic imports do not count. */
export function staticImportsOf(file: string): string[] {
  const imports: string[] = [];
  for (const match of readFileSync(file, "utf8").matchAll(staticImport)) {
    const [, , typeKeyword, clause = "", specifier = ""] = match;
    if (!specifier.startsWith(".") || !/\.tsx?$/.test(specifier) || isTypeOnly(typeKeyword, clause)) continue;
    imports.push(resolve(dirname(file), specifier));
  }
  return imports;
}

/** The files the entry runs before anything is loaded on demand: it and its static imports. */
export function entrySideFiles(...entries: string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file) || !existsSync(file)) return;
    seen.add(file);
    for (const next of staticImportsOf(file)) visit(next);
  };
  for (const entry of entries) visit(resolve(entry));
  return seen;
}

/**
 * The main shell and its home tab: a returning user's first page, whose chunks the build merges,
 * and which draws with their glyphs alone while the rest of the set is still on its way.
 */
export const mainPathSources = [
  "src/app/mainShell/MainShellPage.tsx",
  "src/catalogue/home/HomePage/HomePage.tsx",
];

/** The same, under src/. */
const mainPathPages = mainPathSources.map((file) => file.slice("src/".length));

export interface IconUsage {
  /** Every icon name the app's code gives. */
  readonly all: ReadonlySet<string>;
  /** The names given by code of the entry side, with the files that give them. */
  readonly entrySide: ReadonlyMap<string, readonly string[]>;
  /** The names given by the main path's own code (`mainPages` and their static imports) off the entry side. */
  readonly mainSide: ReadonlyMap<string, readonly string[]>;
}

/** The icon names of the app under `srcDir`, whose entry is `srcDir`/main.tsx. */
export function iconUsage(srcDir: string, mainPages: readonly string[] = mainPathPages): IconUsage {
  const entrySide = entrySideFiles(join(srcDir, "main.tsx"));
  const mainSide = entrySideFiles(...mainPages.map((page) => join(srcDir, page)));
  const all = new Set<string>();
  const byEntry = new Map<string, string[]>();
  const byMain = new Map<string, string[]>();
  for (const file of sourceFiles(srcDir)) {
    for (const name of iconNamesIn(readFileSync(file, "utf8"))) {
      all.add(name);
      const side = entrySide.has(file) ? byEntry : mainSide.has(file) ? byMain : undefined;
      side?.set(name, [...(side.get(name) ?? []), relative(srcDir, file)]);
    }
  }
  return { all, entrySide: byEntry, mainSide: byMain };
}
