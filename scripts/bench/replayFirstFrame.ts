// Replay start benchmark: in one Chromium, under a slow phone and a slow 4G link, interleaves taps
// on a replay detail page's "立即观看" with taps on a bare <video> page of the same origin that
// plays the same signed HLS sample natively. Each run measures from the touch to the first video
// frame handed to the compositor (`requestVideoFrameCallback`). Prints both medians, their ratio
// and the JavaScript bytes each fetched. Runs by itself (`tsx scripts/bench/replayFirstFrame.ts`)
// or at the end of `npm run bench:start`; BENCH_RUNS, BENCH_APP_DIR and BENCH_BASE_DIR as there.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "@playwright/test";
import { build } from "vite";
import { startDemoApi } from "../../demo-api/server.ts";
import { fillSignInByTouch } from "../../e2e/signIn.ts";
import { findChromium, missingChromiumMessage } from "../ensure-chromium.mjs";

const replayId = "rp20260521";
const cpuSlowdown = 4;
// Slow 4G as the start-up benchmark has it: 150 ms, 1.6 Mbit/s down, 750 kbit/s up.
const network = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

interface Tap {
  ms: number;
  /** JavaScript fetched from the page's opening to the first frame. */
  jsBytes: number;
  /** Of it, what the tap itself fetched. */
  jsAfterTapBytes: number;
  timeline: string[];
}

// The touch's time and the first frame of any <video> placed in the page.
const markFirstFrame = `(() => {
  addEventListener("touchstart", (event) => { window.__tapAt ??= event.timeStamp; }, { capture: true });
  const watch = (video) => {
    if (video.__watched) return;
    video.__watched = true;
    video.requestVideoFrameCallback((now) => { window.__firstFrame ??= now; });
  };
  new MutationObserver(() => document.querySelectorAll("video").forEach(watch))
    .observe(document, { childList: true, subtree: true });
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });
})();`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

async function slowDown(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Network.emulateNetworkConditions", network);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
}

async function measured(page: Page): Promise<Tap> {
  await page.waitForFunction(() => (window as { __firstFrame?: number }).__firstFrame !== undefined, null, {
    timeout: 60_000,
    polling: 50,
  });
  // No named functions in here: the page would not know the helper tsx names them with.
  return page.evaluate(() => {
    const w = window as unknown as { __tapAt: number; __firstFrame: number; __longTasks: [number, number][] };
    const js = performance
      .getEntriesByType("resource")
      .filter((e) => new URL(e.name).pathname.endsWith(".js")) as PerformanceResourceTiming[];
    return {
      ms: w.__firstFrame - w.__tapAt,
      jsBytes: js.reduce((sum, e) => sum + e.encodedBodySize, 0),
      jsAfterTapBytes: js
        .filter((e) => e.startTime >= w.__tapAt)
        .reduce((sum, e) => sum + e.encodedBodySize, 0),
      // What the tap waited for, in the order it was asked for (BENCH_VERBOSE=1 prints it).
      timeline: (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
        .filter((e) => e.startTime >= w.__tapAt)
        .map(
          (e) =>
            `${Math.round(e.startTime - w.__tapAt)}-${Math.round(e.responseEnd - w.__tapAt)} ms ` +
            `${new URL(e.name).pathname.split("/").pop()} ${e.encodedBodySize} B`,
        )
        .concat(
          w.__longTasks
            .filter(([start, duration]) => start + duration >= w.__tapAt)
            .map(
              ([start, duration]) => `long task ${Math.round(start - w.__tapAt)} +${Math.round(duration)} ms`,
            ),
        ),
    };
  });
}

export interface ReplayBenchResult {
  readonly replayMs: number;
  readonly bareMs: number;
  readonly ratio: number;
  /** The same for the build of BENCH_BASE_DIR, when one was given. */
  readonly baseRatio?: number;
}

const phone = {
  viewport: { width: 390, height: 844 },
  locale: "zh-CN",
  hasTouch: true,
  isMobile: true,
} as const;

/** A client served by its own demo-api, with one user signed in once at full speed. */
interface SignedInClient {
  readonly url: string;
  readonly context: BrowserContext;
  readonly token: string;
  close(): Promise<void>;
}

async function signedInClient(browser: Browser, staticDir: string): Promise<SignedInClient> {
  const server = await startDemoApi({ staticDir, log: () => {} });
  // Consent stored and signed in once, as a returning user is.
  const context = await browser.newContext(phone);
  await context.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.privacy_consent_granted", "true");
    localStorage.setItem("CapacitorStorage.privacy_consent_version", "20");
  });
  await context.addInitScript(markFirstFrame);
  const signIn = await context.newPage();
  await signIn.goto(`${server.url}/login`);
  const login = signIn.waitForResponse((response) => response.url().includes("/auth/login-by-sms"));
  await fillSignInByTouch(signIn);
  const token = ((await (await login).json()) as { data?: { token?: string } }).data?.token;
  await signIn.waitForURL(/\/main$/);
  await signIn.waitForLoadState("networkidle");
  await signIn.close();
  if (!token) throw new Error("the sign-in gave no token");
  return {
    url: server.url,
    context,
    token,
    close: async () => {
      await context.close();
      await server.close();
    },
  };
}

async function tapReplay({ url, context }: SignedInClient): Promise<Tap> {
  const page = await context.newPage();
  await slowDown(context, page);
  await page.goto(`${url}/replay/${replayId}`, { waitUntil: "commit" });
  const watch = page.locator("[data-route-key]:not([hidden])").getByRole("button", { name: "立即观看" });
  await watch.waitFor({ timeout: 60_000 });
  // A reader of the detail page, not a tap racing its load.
  await page.waitForLoadState("networkidle");
  await watch.tap();
  const result = await measured(page);
  await page.close();
  return result;
}

async function tapBare(bareContext: BrowserContext, { url, token }: SignedInClient): Promise<Tap> {
  // A fresh address each time, as the player gets one; the bare page has it before the tap.
  const reply = await fetch(`${url}/api/v1/replays/${replayId}/play`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}` },
  });
  const { data } = (await reply.json()) as { data: { playUrl: string; contentStartSeconds: number } };
  const page = await bareContext.newPage();
  await slowDown(bareContext, page);
  // A page of the same origin without the app: the server's 404 for an unknown API path.
  await page.goto(`${url}/api/v1/bench-bare`, { waitUntil: "commit" });
  await page.evaluate(
    ({ url, start }) => {
      document.body.replaceChildren();
      const button = document.createElement("button");
      button.textContent = "播放";
      button.style.cssText = "display:block;width:200px;height:60px";
      const video = document.createElement("video");
      video.playsInline = true;
      video.style.cssText = "width:390px;height:220px";
      button.addEventListener("click", () => {
        video.src = url;
        video.currentTime = start;
        void video.play();
      });
      document.body.append(button, video);
    },
    { url: data.playUrl, start: data.contentStartSeconds },
  );
  await page.getByRole("button", { name: "播放" }).tap();
  const result = await measured(page);
  await page.close();
  return result;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** The replay's limit against the bare <video>. */
export const replayRatioLimit = 2;

/**
 * Measures the client in `appDir` (built from this checkout when none is given) and, interleaved,
 * the one in `baseDir` when given.
 */
export async function benchReplayFirstFrame(
  options: {
    appDir?: string | undefined;
    baseDir?: string | undefined;
    runs?: number;
    browser?: Browser;
  } = {},
): Promise<ReplayBenchResult> {
  const runs = Math.max(1, options.runs ?? Number(process.env.BENCH_RUNS ?? 9));
  const work = mkdtempSync(join(tmpdir(), "bench-replay-"));
  let appDir = options.appDir;
  if (!appDir) {
    appDir = join(work, "app");
    const root = new URL("../..", import.meta.url).pathname;
    console.log("building the app for the replay benchmark…");
    await build({
      root,
      configFile: join(root, "vite.config.ts"),
      logLevel: "warn",
      build: { outDir: appDir, emptyOutDir: true },
    });
  }
  let browser = options.browser;
  const ownBrowser = !browser;
  if (!browser) {
    const executablePath = findChromium();
    if (!executablePath) throw new Error(missingChromiumMessage);
    browser = await chromium.launch({
      executablePath,
      args: ["--disable-gpu", "--disable-quic", "--no-first-run"],
    });
  }
  const replay: Tap[] = [];
  const base: Tap[] = [];
  const bare: Tap[] = [];
  const clients: SignedInClient[] = [];
  try {
    const app = await signedInClient(browser, appDir);
    clients.push(app);
    const baseClient = options.baseDir ? await signedInClient(browser, options.baseDir) : undefined;
    if (baseClient) clients.push(baseClient);
    const bareContext = await browser.newContext(phone);
    await bareContext.addInitScript(markFirstFrame);
    for (let i = 0; i < runs; i += 1) {
      bare.push(await tapBare(bareContext, app));
      replay.push(await tapReplay(app));
      if (baseClient) base.push(await tapReplay(baseClient));
      process.stdout.write(`  tap ${i + 1}/${runs}\r`);
    }
    await bareContext.close();
  } finally {
    for (const client of clients) await client.close();
    if (ownBrowser) await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
  const replayMs = median(replay.map((t) => t.ms));
  const bareMs = median(bare.map((t) => t.ms));
  const row = (label: string, taps: Tap[]) =>
    `${label} median ${median(taps.map((t) => t.ms)).toFixed(0)} ms, JavaScript ${kib(median(taps.map((t) => t.jsBytes)))} sent` +
    ` (${kib(median(taps.map((t) => t.jsAfterTapBytes)))} of it after the tap)`;
  console.log(
    `\nreplay tap to first frame: ${runs} taps each, CPU ${cpuSlowdown}x slower, ${network.latency} ms, 1.6 Mbit/s`,
  );
  console.log(
    `bare <video>  median ${bareMs.toFixed(0)} ms, JavaScript ${kib(median(bare.map((t) => t.jsBytes)))} sent`,
  );
  console.log(row("replay player", replay));
  if (base.length > 0) console.log(row("base build   ", base));
  console.log(
    `  runs: replay ${replay.map((t) => t.ms.toFixed(0)).join(" ")}; bare ${bare.map((t) => t.ms.toFixed(0)).join(" ")}`,
  );
  if (process.env.BENCH_VERBOSE === "1") {
    for (const [name, taps] of [
      ["bare", bare],
      ["replay", replay],
    ] as const) {
      console.log(
        `last ${name} tap, ${taps.at(-1)?.ms.toFixed(0)} ms:\n  ${taps.at(-1)?.timeline.join("\n  ")}`,
      );
    }
  }
  const ratio = replayMs / bareMs;
  const baseRatio = base.length > 0 ? median(base.map((t) => t.ms)) / bareMs : undefined;
  console.log(
    `replay ratio ${ratio.toFixed(2)}x${baseRatio === undefined ? "" : ` (base build ${baseRatio.toFixed(2)}x)`}`,
  );
  return baseRatio === undefined ? { replayMs, bareMs, ratio } : { replayMs, bareMs, ratio, baseRatio };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await benchReplayFirstFrame({
    appDir: process.env.BENCH_APP_DIR || undefined,
    baseDir: process.env.BENCH_BASE_DIR || undefined,
  });
}
