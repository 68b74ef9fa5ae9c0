// Size budget of a production build: the JavaScript the first screen loads (the entry chunk and
// everything it imports statically) and each lazily loaded chunk, gzip-compressed.
//   tsx scripts/budget.ts [dist]
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

export const firstScreenBudget = 100 * 1024;
export const lazyChunkBudget = 60 * 1024;
/**
 * Libraries that cannot be cut smaller and load only where they play: each keeps its own budget
 * (hls.js's light build is its smallest).
 */
export const libraryChunkBudgets: Readonly<Record<string, number>> = {
  "node_modules/hls.js/dist/hls.light.mjs": 120 * 1024,
};

export interface ManifestChunk {
  readonly file: string;
  readonly src?: string;
  readonly isEntry?: boolean;
  readonly isDynamicEntry?: boolean;
  readonly imports?: readonly string[];
}
export type Manifest = Readonly<Record<string, ManifestChunk>>;

export interface BudgetReport {
  readonly firstScreen: { readonly files: readonly string[]; readonly bytes: number };
  readonly lazy: readonly { readonly name: string; readonly file: string; readonly bytes: number }[];
  readonly failures: readonly string[];
}

/** Chunks the entries pull in before anything runs: the entries and their static imports, transitively. */
function firstScreenChunks(manifest: Manifest): string[] {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  return [...seen];
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** Checks the build's sizes; `gzipSize` gives the compressed size of an output file. */
export function checkBudget(manifest: Manifest, gzipSize: (file: string) => number): BudgetReport {
  const entries = firstScreenChunks(manifest);
  const files = entries.map((key) => manifest[key]?.file ?? key).filter((file) => file.endsWith(".js"));
  const bytes = files.reduce((sum, file) => sum + gzipSize(file), 0);
  const failures: string[] = [];
  if (entries.length === 0) failures.push("the manifest has no entry chunk");
  if (bytes > firstScreenBudget) {
    failures.push(`first screen: ${kib(bytes)} of JavaScript, over ${kib(firstScreenBudget)}`);
  }
  const lazy = Object.entries(manifest)
    .filter(([, chunk]) => chunk.isDynamicEntry && chunk.file.endsWith(".js"))
    .map(([name, chunk]) => ({ name, file: chunk.file, bytes: gzipSize(chunk.file) }))
    .sort((a, b) => b.bytes - a.bytes);
  for (const chunk of lazy) {
    const budget = libraryChunkBudgets[chunk.name] ?? lazyChunkBudget;
    if (chunk.bytes > budget) {
      failures.push(`${chunk.name}: ${kib(chunk.bytes)}, over ${kib(budget)} for a lazily loaded chunk`);
    }
  }
  return { firstScreen: { files, bytes }, lazy, failures };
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
  );
  console.log(`first screen ${kib(report.firstScreen.bytes)} gzip (budget ${kib(firstScreenBudget)})`);
  for (const file of report.firstScreen.files) console.log(`  ${file}`);
  console.log(`lazily loaded chunks (budget ${kib(lazyChunkBudget)} each)`);
  for (const chunk of report.lazy) console.log(`  ${kib(chunk.bytes).padStart(10)}  ${chunk.name}`);
  for (const failure of report.failures) console.error(`over budget: ${failure}`);
  return report.failures.length > 0 ? 1 : 0;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exitCode = main(process.argv[2] ?? "dist");
}
