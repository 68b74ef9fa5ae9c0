// Whether replays leak: a signed-in user opens a replay's detail page, taps "立即观看", waits for the
// first frame and goes back, ROUNDS times (default 20); after each round, with garbage collected,
// the heap in use and the DOM's node count are printed (the first rounds warm the caches).
//   tsx scripts/bench/replayRounds.ts <built dir>
import { chromium } from "@playwright/test";
import { startDemoApi } from "../../demo-api/server.ts";
import { grantConsent } from "../../e2e/demo.ts";
import { fillSignInByTouch } from "../../e2e/signIn.ts";
import { newPhoneContext } from "../bench-start.ts";
import { findChromium } from "../ensure-chromium.mjs";

const dir = process.argv[2] as string;
const rounds = Math.max(1, Number(process.env.ROUNDS ?? 20));
const app = await startDemoApi({ staticDir: dir, log: () => {} });
const browser = await chromium.launch({ executablePath: findChromium() as string, args: ["--disable-gpu"] });
try {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await grantConsent(page);
  await page.goto(`${app.url}/login`);
  await fillSignInByTouch(page);
  await page.waitForURL(/\/main$/);
  await page.goto(`${app.url}/replay/rp20260521`);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  const shown = page.locator("[data-route-key]:not([hidden])");
  for (let round = 1; round <= rounds; round += 1) {
    await shown.getByRole("button", { name: "立即观看" }).tap();
    await page.waitForFunction(() => (document.querySelector("video")?.currentTime ?? 0) > 4.2, null, {
      timeout: 30_000,
    });
    await page.goBack();
    await page.waitForURL(/\/replay\/rp20260521$/);
    await page.waitForFunction(() => document.querySelector("video") === null, null, { timeout: 10_000 });
    await cdp.send("HeapProfiler.collectGarbage");
    const { metrics } = await cdp.send("Performance.getMetrics");
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    console.log(
      `round ${String(round).padStart(2)}: heap ${(metric("JSHeapUsedSize") / 1024 / 1024).toFixed(2)} MiB, ` +
        `${metric("Nodes")} DOM nodes, ${metric("JSEventListeners")} listeners`,
    );
  }
} finally {
  await browser.close();
  await app.close();
}
