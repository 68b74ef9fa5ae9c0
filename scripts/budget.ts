// Size budget of a production build, gzip-compressed: the JavaScript the first screen loads (the
// entry chunk and everything it imports statically), and for each lazily loaded chunk what opening
// it really fetches: the chunk and every chunk it imports statically, transitively, that the first
// screen does not hold already.
//   tsx scripts/budget.ts [dist]
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

export const firstScreenBudget = 100 * 1024;
export const lazyPageBudget = 100 * 1024;

const homeTab = "src/catalogue/home/HomePage/HomePage.tsx";
const mainShell = "src/app/mainShell/MainShellPage.tsx";

/**
 * Pages held to another budget than the rest, by their source. Those still over 100 KiB are held
 * at their present size, so that they cannot grow, until their code is split.
 */
export const pageBudgets: Readonly<Record<string, number>> = {
  // Most opens land on it: what it adds to the shell is waited for.
  [homeTab]: 60 * 1024,
};

/** Pages shown only inside another page: what that page holds is not theirs to fetch. */
export const pageHosts: Readonly<Record<string, string>> = {
  [homeTab]: mainShell,
};

export interface LibraryBudget {
  readonly name: string;
  /** The library's modules: a chunk built mostly (nine tenths) from them is the library's. */
  readonly modules: RegExp;
  readonly budget: number;
  readonly reason: string;
}

/**
 * Libraries that cannot be cut smaller and load only where they are used: each is checked once
 * against a budget of its own and left out of the pages that pull it in.
 */
export const libraryBudgets: readonly LibraryBudget[] = [
  {
    name: "hls.js (light)",
    modules: /(^|\/)node_modules\/hls\.js\//,
    budget: 120 * 1024,
    reason:
      "streams play through it where the browser has no HLS of its own; its light build is its smallest",
  },
  {
    name: "tyme4ts",
    modules: /(^|\/)node_modules\/tyme4ts\//,
    budget: 80 * 1024,
    reason: "the lunisolar calendar (lunar dates, leap months, solar terms, pillars) comes whole",
  },
];

/** A module a chunk was built from, with the length of its source. */
export interface ChunkSource {
  readonly path: string;
  readonly size: number;
}

export interface ManifestChunk {
  readonly file: string;
  readonly name?: string;
  readonly src?: string;
  readonly isEntry?: boolean;
  readonly isDynamicEntry?: boolean;
  readonly imports?: readonly string[];
}
export type Manifest = Readonly<Record<string, ManifestChunk>>;

export interface PageReport {
  readonly name: string;
  /** The page's chunk first, then what it pulls in beyond the first screen. */
  readonly files: readonly string[];
  readonly bytes: number;
  readonly budget: number;
}

export interface BudgetReport {
  readonly firstScreen: { readonly files: readonly string[]; readonly bytes: number };
  readonly pages: readonly PageReport[];
  readonly libraries: readonly PageReport[];
  readonly failures: readonly string[];
}

/** The chunks `keys` pull in before they run: themselves and their static imports, transitively. */
function staticClosure(
  manifest: Manifest,
  keys: readonly string[],
  skip?: (key: string) => boolean,
): string[] {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key] || skip?.(key)) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  for (const key of keys) visit(key);
  return [...seen];
}

// Pages of the browser tests' build only, never shipped.
const developmentPage = /^src\/(?:.+\/)?dev\//;

const isScript = (manifest: Manifest, key: string) => manifest[key]?.file.endsWith(".js") === true;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/**
 * Checks the build's sizes; `gzipSize` gives the compressed size of an output file, `sourcesOf`
 * the modules it was built from (its source map's sources).
 */
export function checkBudget(
  manifest: Manifest,
  gzipSize: (file: string) => number,
  sourcesOf: (file: string) => readonly ChunkSource[] = () => [],
): BudgetReport {
  const libraryOf = (chunk: ManifestChunk): LibraryBudget | undefined => {
    const sources = sourcesOf(chunk.file);
    const total = sources.reduce((sum, source) => sum + source.size, 0);
    return libraryBudgets.find((library) => {
      const own = sources.filter((source) => library.modules.test(source.path));
      return total > 0 && own.reduce((sum, source) => sum + source.size, 0) >= 0.9 * total;
    });
  };
  const sizeOf = (keys: readonly string[]) =>
    keys.reduce((sum, key) => sum + gzipSize(manifest[key]?.file ?? key), 0);
  const entries = Object.keys(manifest).filter((key) => manifest[key]?.isEntry);
  const firstKeys = staticClosure(manifest, entries).filter((key) => isScript(manifest, key));
  const first = new Set(firstKeys);
  const failures: string[] = [];
  if (entries.length === 0) failures.push("the manifest has no entry chunk");
  const firstBytes = sizeOf(firstKeys);
  if (firstBytes > firstScreenBudget) {
    failures.push(`first screen: ${kib(firstBytes)} of JavaScript, over ${kib(firstScreenBudget)}`);
  }

  const libraryKeys = Object.keys(manifest).filter((key) => {
    const chunk = manifest[key];
    return chunk !== undefined && libraryOf(chunk) !== undefined && isScript(manifest, key);
  });
  const libraries = libraryKeys.map((key) => {
    const chunk = manifest[key] as ManifestChunk;
    const library = libraryOf(chunk) as LibraryBudget;
    return { name: library.name, files: [chunk.file], bytes: gzipSize(chunk.file), budget: library.budget };
  });
  const isLibrary = (key: string) => libraryKeys.includes(key);

  const pages = Object.entries(manifest)
    .filter(([key, chunk]) => chunk.isDynamicEntry && isScript(manifest, key) && !isLibrary(key))
    .filter(([key, chunk]) => !developmentPage.test(chunk.src ?? key))
    .map(([key, chunk]): PageReport => {
      const host = pageHosts[key];
      const hosted = new Set(host ? staticClosure(manifest, [host]) : []);
      const held = (k: string) => first.has(k) || hosted.has(k) || isLibrary(k);
      const keys = staticClosure(manifest, [key], (k) => k !== key && held(k));
      const scripts = keys.filter((k) => isScript(manifest, k));
      const name = chunk.src ?? key;
      return {
        name,
        files: scripts.map((k) => manifest[k]?.file ?? k),
        bytes: sizeOf(scripts),
        budget: pageBudgets[name] ?? lazyPageBudget,
      };
    })
    .sort((a, b) => b.bytes - a.bytes);

  for (const page of pages) {
    if (page.bytes > page.budget) {
      failures.push(
        `${page.name}: ${kib(page.bytes)} beyond the first screen (${page.files.length} files), over ${kib(page.budget)}`,
      );
    }
  }
  for (const library of libraries) {
    if (library.bytes > library.budget) {
      failures.push(`${library.name}: ${kib(library.bytes)}, over its own ${kib(library.budget)}`);
    }
  }
  return {
    firstScreen: { files: firstKeys.map((k) => manifest[k]?.file ?? k), bytes: firstBytes },
    pages,
    libraries,
    failures,
  };
}

function main(dir: string): number {
  const manifestFile = join(dir, ".vite/manifest.json");
  if (!existsSync(manifestFile)) {
    console.error(`no build manifest at ${manifestFile}: build first (npm run build)`);
    return 1;
  }
  const manifest = JSON.parse(readFileSync(manifestFile, "utf8")) as Manifest;
  const report = checkBudget(
    manifest,
    (file) => gzipSync(readFileSync(join(dir, file)), { level: 9 }).length,
    (file) => {
      const mapFile = join(dir, `${file}.map`);
      if (!existsSync(mapFile)) return [];
      const map = JSON.parse(readFileSync(mapFile, "utf8")) as {
        sources: string[];
        sourcesContent?: string[];
      };
      return map.sources.map((path, i) => ({ path, size: map.sourcesContent?.[i]?.length ?? 0 }));
    },
  );
  console.log(`first screen ${kib(report.firstScreen.bytes)} gzip (budget ${kib(firstScreenBudget)})`);
  for (const file of report.firstScreen.files) console.log(`  ${file}`);
  console.log(
    `lazily loaded pages with what they pull in beyond the first screen (budget ${kib(lazyPageBudget)})`,
  );
  for (const page of report.pages) {
    const own = page.budget === lazyPageBudget ? "" : ` (budget ${kib(page.budget)})`;
    console.log(`  ${kib(page.bytes).padStart(10)}  ${page.name}, ${page.files.length} files${own}`);
  }
  console.log("libraries with a budget of their own");
  for (const library of libraryBudgets) {
    const found = report.libraries.filter((l) => l.name === library.name);
    const size = found.length > 0 ? found.map((l) => kib(l.bytes)).join(", ") : "not in this build";
    console.log(`  ${library.name}: ${size} (budget ${kib(library.budget)}): ${library.reason}`);
  }
  for (const failure of report.failures) console.error(`over budget: ${failure}`);
  return report.failures.length > 0 ? 1 : 0;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exitCode = main(process.argv[2] ?? "dist");
}
