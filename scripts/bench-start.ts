// Start-up benchmark: builds the app and the yardstick (an empty React + Vite page), serves both the
// way `npm start` does, and in one Chromium interleaves cold loads of each under a slow phone and a
// slow 4G link. Prints the medians of the time until the title heading is drawn, their ratio and the
// JavaScript bytes each load fetched. BENCH_RUNS sets the loads per page (default 9); BENCH_APP_DIR
// serves a client built elsewhere (another revision, say) instead of building this one.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { startDemoApi } from "../demo-api/server.ts";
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

interface Load {
  ms: number;
  jsBytes: number;
}

// Records the first frame in which the title heading is on the page.
const markFirstScreen = `(() => {
  const look = () => {
    const found = [...document.querySelectorAll("h1")].some((h) => h.textContent.includes("云上岚岚"));
    if (found) requestAnimationFrame(() => { window.__firstScreen = performance.now(); });
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

async function main(): Promise<void> {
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
  const app = await startDemoApi({ staticDir: appDir });
  const yardstick = await startDemoApi({ staticDir: yardstickDir });
  const browser = await chromium.launch({
    executablePath,
    args: ["--disable-gpu", "--disable-quic", "--no-first-run"],
  });

  async function load(url: string): Promise<Load> {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "zh-CN" });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Network.emulateNetworkConditions", network);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    await page.addInitScript(markFirstScreen);
    await page.goto(url, { waitUntil: "commit" });
    await page.waitForFunction(
      () => (window as { __firstScreen?: number }).__firstScreen !== undefined,
      null,
      {
        timeout: 120_000,
        polling: 100,
      },
    );
    const result = await page.evaluate(() => ({
      ms: (window as unknown as { __firstScreen: number }).__firstScreen,
      jsBytes: performance
        .getEntriesByType("resource")
        .filter((e) => new URL(e.name).pathname.endsWith(".js"))
        .reduce((sum, e) => sum + (e as PerformanceResourceTiming).encodedBodySize, 0),
    }));
    await context.close();
    return result;
  }

  const loads: Record<"app" | "yardstick", Load[]> = { app: [], yardstick: [] };
  try {
    for (let i = 0; i < runs; i += 1) {
      loads.yardstick.push(await load(`${yardstick.url}/`));
      loads.app.push(await load(`${app.url}/`));
      process.stdout.write(`  load ${i + 1}/${runs}\r`);
    }
  } finally {
    await browser.close();
    await app.close();
    await yardstick.close();
    rmSync(work, { recursive: true, force: true });
  }
  const appMs = median(loads.app.map((l) => l.ms));
  const yardstickMs = median(loads.yardstick.map((l) => l.ms));
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  console.log(`\n${runs} cold loads each, CPU ${cpuSlowdown}x slower, ${network.latency} ms, 1.6 Mbit/s`);
  console.log(
    `yardstick  median ${yardstickMs.toFixed(0)} ms, JavaScript ${kib(median(loads.yardstick.map((l) => l.jsBytes)))} sent`,
  );
  console.log(
    `first screen median ${appMs.toFixed(0)} ms, JavaScript ${kib(median(loads.app.map((l) => l.jsBytes)))} sent`,
  );
  console.log(`ratio ${(appMs / yardstickMs).toFixed(2)}x`);
}

await main();

// A replay's tap to its first frame against a bare <video> of the same sample.
const { benchReplayFirstFrame } = await import("./bench/replayFirstFrame.ts");
await benchReplayFirstFrame({ appDir: process.env.BENCH_APP_DIR || undefined });
