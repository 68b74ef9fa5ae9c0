// Start-up benchmark: builds the app and the yardstick (an empty React + Vite page), serves both the
// way `npm start` does, and in one Chromium interleaves cold loads of each under a slow phone and a
// slow 4G link. Measures the new user's first screen (until the title heading is drawn) and the
// returning user's "/main" (consent stored, signed in, until the hero's "立即观看" is drawn), each
// against the yardstick's heading, and prints the medians, their ratios and the JavaScript bytes
// each load fetched. BENCH_RUNS sets the loads per page (default 9); BENCH_APP_DIR serves a client
// built elsewhere (another revision, say) instead of building this one; BENCH_BASE_DIR interleaves
// the loads of a second build (the one before a change) and prints its rows too; BENCH_REPLAY=0
// leaves out the replay's tap-to-first-frame that follows. Last come the verdict lines: each load's
// ratio against its limit (`ratioLimits`, `replayRatioLimit`, and the slowest returning load's
// `returningLoadLimit`), "within" or "OVER".
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "@playwright/test";
import { build } from "vite";
import { startDemoApi } from "../demo-api/server.ts";
import { grantConsent } from "../e2e/demo.ts";
import { fillSignInByTouch } from "../e2e/signIn.ts";
import { findChromium, missingChromiumMessage } from "./ensure-chromium.mjs";

const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 9));
const cpuSlowdown = 4;
// Slow 4G as the issue measured it: 150 ms, 1.6 Mbit/s down, 750 kbit/s up.
const network = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

const root = new URL("..", import.meta.url).pathname;
const work = mkdtempSync(join(tmpdir(), "bench-start-"));

export interface Load {
  ms: number;
  /** When the page's code drew its first page (a new user's splash page), where it was measured. */
  codeMs?: number;
  jsBytes: number;
  /** Script and style files fetched: over HTTP/1.1 each waits for one of six connections. */
  files: { scripts: number; styles: number };
}

/** What a load waits for: an element whose text holds `text`, drawn. */
interface Mark {
  readonly selector: string;
  readonly text: string;
}

export const titleHeading: Mark = { selector: "h1", text: "云上岚岚" };
/** The splash page the code draws in place of the one index.html draws before it has run. */
export const splashPageHeading: Mark = { selector: "[data-route-key] h1", text: "云上岚岚" };
export const heroAction: Mark = { selector: "button, a, [role=button]", text: "立即观看" };

// Records the first frame in which the mark is on the page and visible (in `window[name]`).
export const markScript = ({ selector, text }: Mark, name = "__firstScreen") => `(() => {
  const look = () => {
    const found = [...document.querySelectorAll(${JSON.stringify(selector)})].some(
      (el) => el.textContent.includes(${JSON.stringify(text)}) && el.checkVisibility?.() !== false,
    );
    if (found) requestAnimationFrame(() => { window[${JSON.stringify(name)}] = performance.now(); });
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** A fresh phone-sized context. */
export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: "zh-CN",
    hasTouch: true,
    isMobile: true,
  });
}

/** Slows the page's CPU and link and turns its cache off, so that every load is cold. */
export async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Network.emulateNetworkConditions", network);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
}

/** JavaScript bytes the page fetched, as sent on the wire. */
export function javaScriptBytes(page: Page): Promise<number> {
  return page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .filter((e) => new URL(e.name).pathname.endsWith(".js"))
      .reduce((sum, e) => sum + (e as PerformanceResourceTiming).encodedBodySize, 0),
  );
}

/** How many script and style files the page fetched. */
export function fileCounts(page: Page): Promise<Load["files"]> {
  return page.evaluate(() => {
    const paths = performance.getEntriesByType("resource").map((e) => new URL(e.name).pathname);
    return {
      scripts: paths.filter((path) => path.endsWith(".js")).length,
      styles: paths.filter((path) => path.endsWith(".css")).length,
    };
  });
}

/** Opens `url` throttled in `page` and waits for `mark` (and for `codeMark`, when given). */
async function timedLoad(
  context: BrowserContext,
  page: Page,
  url: string,
  mark: Mark,
  codeMark?: Mark,
): Promise<Load> {
  await throttle(context, page);
  await page.addInitScript(markScript(mark));
  if (codeMark) await page.addInitScript(markScript(codeMark, "__codeDrawn"));
  await page.goto(url, { waitUntil: "commit" });
  await page.waitForFunction(
    (names) => names.every((name) => (window as unknown as Record<string, unknown>)[name] !== undefined),
    codeMark ? ["__firstScreen", "__codeDrawn"] : ["__firstScreen"],
    { timeout: 120_000, polling: 100 },
  );
  const marks = await page.evaluate(() => {
    const w = window as unknown as { __firstScreen: number; __codeDrawn?: number };
    return { __firstScreen: w.__firstScreen, __codeDrawn: w.__codeDrawn };
  });
  const load: Load = {
    ms: marks.__firstScreen,
    jsBytes: await javaScriptBytes(page),
    files: await fileCounts(page),
  };
  if (marks.__codeDrawn !== undefined) load.codeMs = marks.__codeDrawn;
  return load;
}

/** A cold load of `url` by someone who never opened the app. */
async function newUserLoad(browser: Browser, url: string, mark: Mark, codeMark?: Mark): Promise<Load> {
  const context = await newPhoneContext(browser);
  try {
    return await timedLoad(context, await context.newPage(), url, mark, codeMark);
  } finally {
    await context.close();
  }
}

/**
 * A returning user: consent stored and signed in (unthrottled, beforehand), then "/main" opened
 * cold, as after the app was closed.
 */
async function returningUserLoad(browser: Browser, origin: string): Promise<Load> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await grantConsent(page);
    // A number gets one code a minute: each load starts from a fresh world.
    await page.request.post(`${origin}/__demo/reset`);
    await page.goto(`${origin}/login`);
    await fillSignInByTouch(page);
    await page.waitForURL(/\/main$/);
    await page.getByText("立即观看").first().waitFor();
    await page.goto("about:blank");
    return await timedLoad(context, page, `${origin}/main`, heroAction);
  } finally {
    await context.close();
  }
}

interface Row {
  readonly label: string;
  readonly app: Load[];
  readonly yardstick: Load[];
  /** The most the app's median may be against the yardstick's. */
  readonly limit: number;
}

/** The limits the loads are held to, each against its yardstick in the same run. */
export const ratioLimits = { newUser: 1.3, returning: 1.7 } as const;
/** The most any one returning load may take against the yardstick's median: the median hides a slow one. */
export const returningLoadLimit = 1.85;

/** One line a later change can grep for: the load, its ratio, its limit and whether it holds. */
export function verdictLine(label: string, ratio: number, limit: number): string {
  return `verdict: ${label} ${ratio.toFixed(2)}x, limit ${limit.toFixed(2)}x: ${ratio <= limit ? "within" : "OVER"}`;
}

function report(row: Row): number {
  const appMs = median(row.app.map((l) => l.ms));
  const yardstickMs = median(row.yardstick.map((l) => l.ms));
  console.log(
    `${row.label}: median ${appMs.toFixed(0)} ms, JavaScript ${kib(median(row.app.map((l) => l.jsBytes)))} sent ` +
      `in ${median(row.app.map((l) => l.files.scripts))} files, ${median(row.app.map((l) => l.files.styles))} style sheets; ` +
      `yardstick ${yardstickMs.toFixed(0)} ms, ${kib(median(row.yardstick.map((l) => l.jsBytes)))}; ` +
      `ratio ${(appMs / yardstickMs).toFixed(2)}x`,
  );
  // What the code itself takes to draw, beside a first screen index.html may draw before it.
  const codeMs = row.app.flatMap((l) => (l.codeMs === undefined ? [] : [l.codeMs]));
  if (codeMs.length > 0)
    console.log(
      `  the splash page drawn by the code: median ${median(codeMs).toFixed(0)} ms, ` +
        `${(median(codeMs) / yardstickMs).toFixed(2)}x the yardstick`,
    );
  return appMs / yardstickMs;
}

/** Runs the start-up loads and answers their verdict lines. */
async function main(): Promise<string[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(missingChromiumMessage);
  const appDir = process.env.BENCH_APP_DIR || join(work, "app");
  const yardstickDir = join(work, "yardstick");
  console.log("building the app and the yardstick…");
  if (!process.env.BENCH_APP_DIR) {
    await build({
      root,
      configFile: join(root, "vite.config.ts"),
      logLevel: "warn",
      build: { outDir: appDir, emptyOutDir: true },
    });
  }
  await build({
    configFile: join(root, "bench/yardstick/vite.config.ts"),
    logLevel: "warn",
    build: { outDir: yardstickDir, emptyOutDir: true },
  });
  const quiet = () => {};
  // With its switches, for the world's reset before each sign-in.
  const app = await startDemoApi({ staticDir: appDir, log: quiet, switches: true });
  const baseDir = process.env.BENCH_BASE_DIR;
  const base = baseDir ? await startDemoApi({ staticDir: baseDir, log: quiet, switches: true }) : undefined;
  const yardstick = await startDemoApi({ staticDir: yardstickDir, log: quiet });
  const browser = await chromium.launch({
    executablePath,
    args: ["--disable-gpu", "--disable-quic", "--no-first-run"],
  });

  const newUser: Row = {
    label: "new user, first screen",
    app: [],
    yardstick: [],
    limit: ratioLimits.newUser,
  };
  const returning: Row = {
    label: 'returning user, "/main" until the hero',
    app: [],
    yardstick: [],
    limit: ratioLimits.returning,
  };
  const baseNewUser: Row = { ...newUser, label: "base build, new user", app: [] };
  const baseReturning: Row = { ...returning, label: "base build, returning user", app: [] };
  try {
    for (let i = 0; i < runs; i += 1) {
      newUser.yardstick.push(await newUserLoad(browser, `${yardstick.url}/`, titleHeading));
      newUser.app.push(await newUserLoad(browser, `${app.url}/`, titleHeading, splashPageHeading));
      returning.yardstick.push(await newUserLoad(browser, `${yardstick.url}/`, titleHeading));
      returning.app.push(await returningUserLoad(browser, app.url));
      if (base) {
        baseNewUser.app.push(await newUserLoad(browser, `${base.url}/`, titleHeading, splashPageHeading));
        baseReturning.app.push(await returningUserLoad(browser, base.url));
      }
      process.stdout.write(`  load ${i + 1}/${runs}\r`);
    }
  } finally {
    await browser.close();
    await app.close();
    await base?.close();
    await yardstick.close();
    rmSync(work, { recursive: true, force: true });
  }
  console.log(`\n${runs} cold loads each, CPU ${cpuSlowdown}x slower, ${network.latency} ms, 1.6 Mbit/s`);
  const verdicts = [newUser, returning].map((row) => verdictLine(row.label, report(row), row.limit));
  const yardstickMs = median(returning.yardstick.map((l) => l.ms));
  const each = returning.app.map((l) => l.ms / yardstickMs);
  console.log(`  each returning load: ${each.map((ratio) => `${ratio.toFixed(2)}x`).join(", ")}`);
  verdicts.push(verdictLine("returning user, slowest load", Math.max(...each), returningLoadLimit));
  if (base) {
    report(baseNewUser);
    report(baseReturning);
  }
  return verdicts;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const verdicts = await main();
  // A replay's tap to its first frame against a bare <video> of the same sample.
  if (process.env.BENCH_REPLAY !== "0") {
    const { benchReplayFirstFrame, replayRatioLimit } = await import("./bench/replayFirstFrame.ts");
    const { ratio } = await benchReplayFirstFrame({
      appDir: process.env.BENCH_APP_DIR || undefined,
      baseDir: process.env.BENCH_BASE_DIR || undefined,
    });
    verdicts.push(verdictLine("replay, tap to first frame", ratio, replayRatioLimit));
  }
  console.log(`\n${verdicts.join("\n")}`);
}
