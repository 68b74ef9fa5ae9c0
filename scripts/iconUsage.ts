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

/** The value names a clause binds, each as [name in the target, name here]; "*" for all of them. */
function clauseNames(clause: string): [string, string][] | "*" {
  const text = clause.trim();
  if (text.startsWith("*")) return "*";
  const names: [string, string][] = [];
  const braces = /\{([^}]*)\}/.exec(text);
  const outside = text
    .replace(/\{[^}]*\}/, "")
    .replace(/,/g, " ")
    .trim();
  if (outside) names.push(["default", outside]);
  for (const part of braces?.[1]?.split(",") ?? []) {
    const item = part.trim();
    if (!item || item.startsWith("type ")) continue;
    const [from = "", as = from] = item.split(/\s+as\s+/);
    names.push([from.trim(), as.trim()]);
  }
  return names;
}

/** A static value import or re-export of a file: what it takes from its target ("*": everything). */
interface ValueImport {
  readonly file: string;
  readonly reexport: boolean;
  readonly names: [string, string][] | "*";
}

/** What `file` imports statically for values: type-only and dynamic imports do not count. */
export function valueImportsOf(file: string): ValueImport[] {
  const imports: ValueImport[] = [];
  for (const match of readFileSync(file, "utf8").matchAll(staticImport)) {
    const [, keyword, typeKeyword, clause = "", specifier = ""] = match;
    if (!specifier.startsWith(".") || !/\.tsx?$/.test(specifier) || typeKeyword) continue;
    const names = clauseNames(clause);
    if (names !== "*" && names.length === 0) continue;
    imports.push({ file: resolve(dirname(file), specifier), reexport: keyword === "export", names });
  }
  return imports;
}

/**
 * The files the given modules run before anything is loaded on demand: they and what they import
 * statically. A re-export (a feature's index.ts) leads on only for the names taken through it, as
 * the bundler leaves out what nobody takes.
 */
export function entrySideFiles(...entries: string[]): Set<string> {
  const taken = new Map<string, Set<string> | "*">();
  const queue: [string, Set<string> | "*"][] = entries.map((entry) => [resolve(entry), "*"]);
  for (let next = queue.shift(); next; next = queue.shift()) {
    const [file, wanted] = next;
    if (!existsSync(file)) continue;
    const had = taken.get(file);
    if (had === "*") continue;
    const fresh = wanted === "*" ? "*" : [...wanted].filter((name) => !had?.has(name));
    if (fresh !== "*" && fresh.length === 0 && had) continue;
    taken.set(file, fresh === "*" ? "*" : new Set([...(had ?? []), ...fresh]));
    for (const { file: target, reexport, names } of valueImportsOf(file)) {
      // An import runs its target whatever this file is taken for; a re-export passes names on.
      if (!reexport) queue.push([target, names === "*" ? "*" : new Set(names.map(([from]) => from))]);
      else if (fresh === "*" || names === "*") queue.push([target, fresh === "*" ? "*" : new Set(fresh)]);
      else {
        const passed = names.filter(([, as]) => fresh.includes(as)).map(([from]) => from);
        if (passed.length > 0) queue.push([target, new Set(passed)]);
      }
    }
  }
  return new Set(taken.keys());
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
