import { availableParallelism } from "node:os";
import { defineConfig, devices } from "@playwright/test";
import { findChromium, missingChromiumMessage } from "./e2e/chromium.ts";

const chromium = findChromium();
if (!chromium) {
  throw new Error(missingChromiumMessage);
}

/**
 * E2E_WORKERS, else 3 in 5 of the cores, from 2 to 9; each worker runs its own demo-api
 * (e2e/fixtures.ts). A worker is a browser and a stand-in; a busier machine makes gestures late.
 */
function e2eWorkers(env: NodeJS.ProcessEnv = process.env, cores = availableParallelism()): number {
  const set = Number(env.E2E_WORKERS);
  if (Number.isInteger(set) && set > 0) return set;
  return Math.min(9, Math.max(2, Math.floor((cores * 3) / 5)));
}

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  // Every test resets its worker's stand-in first, so the tests of one file need no order.
  fullyParallel: true,
  workers: e2eWorkers(),
  retries: 0,
  timeout: 30_000,
  forbidOnly: !!process.env.CI,
  reporter: [["list"], ["json", { outputFile: process.env.E2E_JSON ?? "test-results/e2e.json" }]],
  outputDir: process.env.E2E_OUTPUT_DIR ?? "test-results/e2e-artifacts",
  use: {
    ...devices["Pixel 7"],
    browserName: "chromium",
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: chromium,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        // The video tests play without a tap first; a refused play is covered by unit tests.
        "--autoplay-policy=no-user-gesture-required",
        // A fake microphone, granted without a prompt; e2e/microphone.ts refuses it where a test asks.
        "--use-fake-ui-for-media-stream",
        "--use-fake-device-for-media-stream",
      ],
    },
  },
});
