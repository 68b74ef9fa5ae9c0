// The CJK font a benchmark's browser draws Chinese with. A phone has one of its own (Android's is
// Noto Sans CJK); a machine without one lays out each run of Chinese text through the font
// fallback, about three times as slowly, so that the layout of the app's first screen would weigh
// as it never does on a phone. Where the machine has none, Debian's fonts-noto-cjk is fetched once
// into bench/lighthouse/.fonts and handed to the browser through a fontconfig file of its own;
// the browser tests and the rest of the machine keep their fonts. BENCH_CJK_FONT=0 measures with
// the machine's fonts as they are.
import { execFileSync } from "node:child_process";
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface BenchFont {
  /** What the browser's environment gets (a fontconfig file), empty when nothing is added. */
  readonly env: Readonly<Record<string, string>>;
  /** One line for the bench's output: which fonts it measured with. */
  readonly note: string;
}

const fontFiles = /^Noto(Sans|Serif)CJK-(Regular|Bold)\.ttc$/;

function hasCjkFont(env: NodeJS.ProcessEnv = process.env): boolean {
  try {
    return execFileSync("fc-list", [":lang=zh", "family"], { encoding: "utf8", env }).trim() !== "";
  } catch {
    return false;
  }
}

/** Debian's Noto CJK fonts, fetched and unpacked into `dir`; false when that cannot be done here. */
function fetchNotoCjk(dir: string): boolean {
  const work = mkdtempSync(join(tmpdir(), "bench-font-"));
  try {
    execFileSync("apt-get", ["download", "fonts-noto-cjk"], { cwd: work, stdio: "ignore" });
    const deb = readdirSync(work).find((name) => name.endsWith(".deb"));
    if (!deb) return false;
    execFileSync("dpkg-deb", ["-x", deb, "root"], { cwd: work, stdio: "ignore" });
    const fonts = join(work, "root/usr/share/fonts/opentype/noto");
    mkdirSync(dir, { recursive: true });
    for (const name of readdirSync(fonts).filter((file) => fontFiles.test(file)))
      copyFileSync(join(fonts, name), join(dir, name));
    return readdirSync(dir).some((file) => fontFiles.test(file));
  } catch {
    return false;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

export function benchCjkFont(dir: string, env: NodeJS.ProcessEnv = process.env): BenchFont {
  if (env.BENCH_CJK_FONT === "0") return { env: {}, note: "fonts: this machine's (BENCH_CJK_FONT=0)" };
  if (hasCjkFont(env)) return { env: {}, note: "fonts: this machine's CJK font" };
  const present = existsSync(dir) && readdirSync(dir).some((file) => fontFiles.test(file));
  if (!present) {
    console.log("this machine has no CJK font: fetching Debian's fonts-noto-cjk for the bench's browser…");
    if (!fetchNotoCjk(dir))
      return {
        env: {},
        note: "fonts: no CJK font here, and fonts-noto-cjk could not be fetched: Chinese text is laid out through the font fallback, slower than on a phone",
      };
  }
  const config = join(dir, "fonts.conf");
  writeFileSync(
    config,
    `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <dir>${dir}</dir>
  <cachedir>${join(dir, "cache")}</cachedir>
</fontconfig>
`,
  );
  return { env: { FONTCONFIG_FILE: config }, note: `fonts: Noto Sans CJK, as on an Android phone (${dir})` };
}
