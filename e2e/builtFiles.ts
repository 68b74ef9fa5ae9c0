import { readFileSync } from "node:fs";
import { join } from "node:path";

// Built file names carry only a hash; tests find a module's file through the build's manifest.
let manifest: Record<string, { file: string }> | undefined;

/** The served path ("/assets/…") of a source module in the build under test. */
export function builtFile(source: string): string {
  manifest ??= JSON.parse(
    readFileSync(join(process.env.E2E_STATIC_DIR ?? "dist", ".vite/manifest.json"), "utf8"),
  ) as Record<string, { file: string }>;
  const key = Object.keys(manifest).find((name) => name === source || name.endsWith(`/${source}`));
  if (!key) throw new Error(`${source} is not in the build`);
  return `/${manifest[key]?.file}`;
}
