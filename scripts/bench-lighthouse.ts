// Lighthouse benchmark of a returning start: Lighthouse's mobile preset (its simulated 4x CPU and
// slow 4G) on "/main" of the production build, opened by a profile that has the privacy consent
// stored and a signed-in session, as a returning user's phone has; the HTTP cache is emptied before
// each run, so every load is cold. BENCH_RUNS sets the runs (default 3); BENCH_APP_DIR serves a
// client built elsewhere instead of building this one; BENCH_BASE_DIR alternates runs of a second
// build (the one before a change) and prints its figures too; BENCH_REPORT_DIR keeps each run's
// Lighthouse report and trace there, to read them in full. Prints each run and the medians
// (performance score, total blocking time, the longest task, script time per chunk), then one
// verdict line per limit. Lighthouse has a package file of its own (bench/lighthouse), so that
// `npm ci` of the client does not install it. The browser draws Chinese with a CJK font, as a phone
// does, fetched once where the machine has none (scripts/bench/cjkFont.ts; BENCH_CJK_FONT=0 keeps
// the machine's fonts).
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { startDemoApi } from "../demo-api/server.ts";
import { grantConsent } from "../e2e/demo.ts";
import { fillSignInByTouch } from "../e2e/signIn.ts";
import { benchCjkFont } from "./bench/cjkFont.ts";
import { findChromium, missingChromiumMessage } from "./ensure-chromium.mjs";

const root = new URL("..", import.meta.url).pathname;
const lighthouseDir = join(root, "bench/lighthouse");
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));

/** What the returning start is held to, per median of the runs. */
export const lighthouseLimits = { score: 96, totalBlockingMs: 150, longestTaskMs: 150 } as const;

// The browser tests' flags; the sandbox needs a user namespace that root does not get here.
const chromeFlags = [
  "--headless",
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
];

export interface LighthouseRun {
  /** Performance, 0 to 100. */
  score: number;
  totalBlockingMs: number;
  /** First and largest contentful paint and speed index, in ms; layout shift, unitless. */
  paints: { fcp: number; lcp: number; speedIndex: number; cls: number };
  longestTask: { ms: number; url: string; startMs: number };
  /** Every task of 50 ms or more, in order. */
  longTasks: { ms: number; url: string; startMs: number }[];
  /** Lighthouse's other findings that did not pass, with what they name. */
  findings: string[];
  /** Script evaluation, parse and compile per chunk, in ms, largest first. */
  scriptMs: { url: string; ms: number }[];
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

interface AuditItem {
  url?: string;
  duration?: number;
  startTime?: number;
  scripting?: number;
  scriptParseCompile?: number;
}
interface Lhr {
  categories: { performance: { score: number | null; auditRefs?: { id: string; group?: string }[] } };
  audits: Record<
    string,
    {
      title?: string;
      score?: number | null;
      scoreDisplayMode?: string;
      displayValue?: string;
      numericValue?: number;
      details?: { items?: (AuditItem & { node?: { snippet?: string } })[] };
    }
  >;
}

/** Audits of the performance category below a pass, metrics apart, each with the items it names. */
function findingsOf(lhr: Lhr): string[] {
  return (lhr.categories.performance.auditRefs ?? [])
    .filter((ref) => ref.group !== "metrics")
    .flatMap((ref) => {
      const audit = lhr.audits[ref.id];
      if (!audit || audit.score === null || audit.score === undefined || audit.score >= 0.9) return [];
      if (audit.scoreDisplayMode === "informative" || audit.scoreDisplayMode === "notApplicable") return [];
      const named = (audit.details?.items ?? [])
        .slice(0, 4)
        .map((item) => (item.url ? shortUrl(item.url) : (item.node?.snippet ?? "")))
        .filter(Boolean);
      return [
        `${audit.title ?? ref.id}${audit.displayValue ? ` (${audit.displayValue})` : ""}${named.length ? `: ${named.join(", ")}` : ""}`,
      ];
    });
}

/** A run's figures from Lighthouse's report. */
export function runOf(lhr: Lhr): LighthouseRun {
  const items = (id: string) => lhr.audits[id]?.details?.items ?? [];
  const longest = items("long-tasks").reduce<AuditItem | undefined>(
    (top, task) => ((task.duration ?? 0) > (top?.duration ?? 0) ? task : top),
    undefined,
  );
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    totalBlockingMs: lhr.audits["total-blocking-time"]?.numericValue ?? 0,
    paints: {
      fcp: lhr.audits["first-contentful-paint"]?.numericValue ?? 0,
      lcp: lhr.audits["largest-contentful-paint"]?.numericValue ?? 0,
      speedIndex: lhr.audits["speed-index"]?.numericValue ?? 0,
      cls: lhr.audits["cumulative-layout-shift"]?.numericValue ?? 0,
    },
    longestTask: {
      ms: longest?.duration ?? 0,
      url: longest?.url ?? "",
      startMs: longest?.startTime ?? 0,
    },
    findings: findingsOf(lhr),
    longTasks: items("long-tasks").map((task) => ({
      ms: task.duration ?? 0,
      url: task.url ?? "",
      startMs: task.startTime ?? 0,
    })),
    scriptMs: items("bootup-time")
      .map((item) => ({
        url: item.url ?? "",
        ms: (item.scripting ?? 0) + (item.scriptParseCompile ?? 0),
      }))
      .sort((a, b) => b.ms - a.ms),
  };
}

/** One line a later change can grep for, as bench:start's. */
export function verdictLine(label: string, value: string, limit: string, within: boolean): string {
  return `verdict: ${label} ${value}, limit ${limit}: ${within ? "within" : "OVER"}`;
}

export function verdicts(all: readonly LighthouseRun[]): string[] {
  const score = median(all.map((run) => run.score));
  const tbt = median(all.map((run) => run.totalBlockingMs));
  const task = median(all.map((run) => run.longestTask.ms));
  return [
    verdictLine(
      'Lighthouse performance, returning "/main"',
      score.toFixed(0),
      `≥ ${lighthouseLimits.score}`,
      score >= lighthouseLimits.score,
    ),
    verdictLine(
      "total blocking time",
      `${tbt.toFixed(0)} ms`,
      `≤ ${lighthouseLimits.totalBlockingMs} ms`,
      tbt <= lighthouseLimits.totalBlockingMs,
    ),
    verdictLine(
      "longest task",
      `${task.toFixed(0)} ms`,
      `≤ ${lighthouseLimits.longestTaskMs} ms`,
      task <= lighthouseLimits.longestTaskMs,
    ),
  ];
}

const shortUrl = (url: string) => {
  try {
    const { pathname } = new URL(url);
    return pathname.split("/").pop() || pathname;
  } catch {
    return url;
  }
};

function report(label: string, all: readonly LighthouseRun[]): void {
  console.log(`\n${label}`);
  all.forEach((run, i) => {
    console.log(
      `  run ${i + 1}: performance ${run.score}, total blocking time ${run.totalBlockingMs.toFixed(0)} ms, ` +
        `longest task ${run.longestTask.ms.toFixed(0)} ms (${shortUrl(run.longestTask.url)} at ${run.longestTask.startMs.toFixed(0)} ms)`,
    );
    const { fcp, lcp, speedIndex, cls } = run.paints;
    console.log(
      `    first contentful paint ${fcp.toFixed(0)} ms, largest ${lcp.toFixed(0)} ms, speed index ${speedIndex.toFixed(0)} ms, layout shift ${cls.toFixed(3)}`,
    );
    const tasks = run.longTasks.map(
      (t) => `${t.ms.toFixed(0)} ms at ${t.startMs.toFixed(0)} (${shortUrl(t.url)})`,
    );
    console.log(`    tasks of 50 ms or more: ${tasks.join(", ") || "none"}`);
  });
  console.log(
    `  median: performance ${median(all.map((r) => r.score))}, total blocking time ` +
      `${median(all.map((r) => r.totalBlockingMs)).toFixed(0)} ms, longest task ${median(all.map((r) => r.longestTask.ms)).toFixed(0)} ms`,
  );
  const urls = [...new Set(all.flatMap((run) => run.scriptMs.map((s) => s.url)))];
  const perChunk = urls
    .map((url) => ({
      url,
      ms: median(all.map((run) => run.scriptMs.find((s) => s.url === url)?.ms ?? 0)),
    }))
    .filter((chunk) => chunk.ms >= 10)
    .sort((a, b) => b.ms - a.ms);
  // Once per audit, as the first run that found it words it.
  const byAudit = new Map<string, string>();
  for (const finding of all.flatMap((run) => run.findings)) {
    const audit = finding.split(" (")[0]?.split(":")[0] ?? finding;
    if (!byAudit.has(audit)) byAudit.set(audit, finding);
  }
  const findings = [...byAudit.values()];
  console.log(`  other findings: ${findings.length === 0 ? "none" : ""}`);
  for (const finding of findings) console.log(`    ${finding}`);
  console.log("  script time per chunk (median; evaluation, parse and compile):");
  for (const chunk of perChunk)
    console.log(`    ${chunk.ms.toFixed(0).padStart(6)} ms  ${shortUrl(chunk.url)}`);
}

// Typed by what this bench uses: the packages are not installed beside the client's.
interface BenchPage {
  createCDPSession(): Promise<{ send(method: string): Promise<unknown>; detach(): Promise<void> }>;
  close(): Promise<void>;
}
interface LighthouseModule {
  lighthouse(
    url: string,
    flags: Record<string, unknown>,
    config: undefined,
    page: BenchPage,
  ): Promise<{ lhr: Lhr & { finalDisplayedUrl: string; runtimeError?: { message: string } } } | undefined>;
  launch(options: {
    chromePath: string;
    chromeFlags: string[];
    userDataDir: string;
    envVars: Record<string, string | undefined>;
  }): Promise<{
    port: number;
    kill(): void;
  }>;
  connect(options: { browserURL: string; defaultViewport: null }): Promise<{
    newPage(): Promise<BenchPage>;
    disconnect(): Promise<void>;
  }>;
}

/** Lighthouse and its launcher from bench/lighthouse, or a note on how to install them. */
async function loadLighthouse(): Promise<LighthouseModule> {
  if (!existsSync(join(lighthouseDir, "node_modules/lighthouse"))) {
    throw new Error("Lighthouse is not installed: run `npm ci --prefix bench/lighthouse` first.");
  }
  const require = createRequire(join(lighthouseDir, "package.json"));
  const load = (name: string, file: string) =>
    import(pathToFileURL(join(require.resolve(`${name}/package.json`), "..", file)).href);
  const [lighthouse, launcher, puppeteer] = await Promise.all([
    load("lighthouse", "core/index.js"),
    load("chrome-launcher", "dist/index.js"),
    load("puppeteer-core", "lib/esm/puppeteer/puppeteer-core.js"),
  ]);
  return { lighthouse: lighthouse.default, launch: launcher.launch, connect: puppeteer.default.connect };
}

/** Stores the consent and signs in on `origin` in the profile, as a returning user did once. */
async function prepareProfile(profileDir: string, executablePath: string, origins: readonly string[]) {
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath,
    headless: true,
    args: chromeFlags.filter((flag) => flag !== "--headless"),
    viewport: { width: 390, height: 844 },
    locale: "zh-CN",
    hasTouch: true,
    isMobile: true,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await grantConsent(page);
    for (const origin of origins) {
      await page.goto(`${origin}/login`);
      await fillSignInByTouch(page);
      await page.waitForURL(/\/main$/);
      await page.getByText("立即观看").first().waitFor();
    }
    await page.goto("about:blank");
  } finally {
    await context.close();
  }
}

async function main(): Promise<string[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(missingChromiumMessage);
  const { lighthouse, launch, connect } = await loadLighthouse();
  const font = benchCjkFont(join(lighthouseDir, ".fonts"));
  const work = mkdtempSync(join(tmpdir(), "bench-lighthouse-"));
  const appDir = process.env.BENCH_APP_DIR || join(work, "app");
  if (!process.env.BENCH_APP_DIR) {
    console.log("building the app…");
    await build({
      root,
      configFile: join(root, "vite.config.ts"),
      logLevel: "warn",
      build: { outDir: appDir, emptyOutDir: true },
    });
  }
  const quiet = () => {};
  const app = await startDemoApi({ staticDir: appDir, log: quiet });
  const baseDir = process.env.BENCH_BASE_DIR;
  const base = baseDir ? await startDemoApi({ staticDir: baseDir, log: quiet }) : undefined;
  const profileDir = join(work, "profile");
  const results = { app: [] as LighthouseRun[], base: [] as LighthouseRun[] };
  let chrome: { port: number; kill(): void } | undefined;
  try {
    await prepareProfile(profileDir, executablePath, [app.url, ...(base ? [base.url] : [])]);
    chrome = await launch({
      chromePath: executablePath,
      chromeFlags,
      userDataDir: profileDir,
      envVars: { ...process.env, ...font.env },
    });
    const browser = await connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
    const reportDir = process.env.BENCH_REPORT_DIR;
    if (reportDir) mkdirSync(reportDir, { recursive: true });
    let reports = 0;
    const once = async (origin: string): Promise<LighthouseRun> => {
      const page = await browser.newPage();
      try {
        // Storage stays (the consent and the session); the cache goes, as after a while away.
        const cdp = await page.createCDPSession();
        await cdp.send("Network.clearBrowserCache");
        await cdp.detach();
        const result = await lighthouse(
          `${origin}/main`,
          { logLevel: "error", onlyCategories: ["performance"], disableStorageReset: true },
          undefined,
          page,
        );
        if (!result) throw new Error("Lighthouse gave no result");
        if (reportDir) {
          reports += 1;
          const name = `${origin === app.url ? "app" : "base"}-${reports}.json`;
          writeFileSync(join(reportDir, name), JSON.stringify(result.lhr));
          const trace = (result as { artifacts?: { Trace?: unknown } }).artifacts?.Trace;
          if (trace)
            writeFileSync(join(reportDir, name.replace(".json", ".trace.json")), JSON.stringify(trace));
        }
        if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
        // A lost session or consent would measure the splash or the consent page instead.
        if (new URL(result.lhr.finalDisplayedUrl).pathname !== "/main")
          throw new Error(`Lighthouse ended on ${result.lhr.finalDisplayedUrl}, not on "/main"`);
        return runOf(result.lhr);
      } finally {
        await page.close();
      }
    };
    for (let i = 0; i < runs; i += 1) {
      if (base) results.base.push(await once(base.url));
      results.app.push(await once(app.url));
      process.stdout.write(`  run ${i + 1}/${runs}\r`);
    }
    await browser.disconnect();
  } finally {
    chrome?.kill();
    await app.close();
    await base?.close();
    rmSync(work, { recursive: true, force: true });
  }
  console.log(`\nLighthouse mobile preset (simulated 4x CPU, slow 4G), ${runs} runs each, cold cache`);
  console.log(font.note);
  report('this build, returning "/main"', results.app);
  if (base) {
    report('base build, returning "/main"', results.base);
    console.log(`\nbase build:\n${verdicts(results.base).join("\n")}`);
  }
  return verdicts(results.app);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(`\n${(await main()).join("\n")}`);
}
