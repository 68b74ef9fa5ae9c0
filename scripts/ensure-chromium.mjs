// Browser tests need Debian's Chromium. Find it; as root on Debian, install it; otherwise say how.
import { execFileSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import { fileURLToPath } from "node:url";

export const missingChromiumMessage =
  "Browser tests need Chromium: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its path.";

/** CHROMIUM_PATH, then /usr/bin/chromium, then the first "chromium" on PATH. */
export function findChromium(env = process.env) {
  const candidates = [
    env.CHROMIUM_PATH,
    "/usr/bin/chromium",
    ...(env.PATH ?? "").split(delimiter).flatMap((dir) => (dir ? [join(dir, "chromium")] : [])),
  ];
  for (const candidate of candidates) {
    if (!candidate) continue;
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // keep looking
    }
  }
  return undefined;
}

function hasCommand(name) {
  try {
    execFileSync("sh", ["-c", `command -v ${name}`], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

/** Answers the path of Chromium, installing Debian's package first when that is possible. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !hasCommand("apt-get")) throw new Error(missingChromiumMessage);
  console.log("Chromium missing: installing Debian's chromium (apt-get install chromium)");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  execFileSync("apt-get", ["update", "-qq"], { stdio: ["ignore", "ignore", "inherit"], env });
  execFileSync("apt-get", ["install", "-y", "-qq", "chromium"], {
    stdio: ["ignore", "ignore", "inherit"],
    env,
  });
  const installed = findChromium();
  if (!installed) throw new Error(missingChromiumMessage);
  return installed;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    ensureChromium();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
