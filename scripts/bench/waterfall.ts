// One returning user's cold "/main" under the bench's throttling: each request's start and end.
//   tsx scripts/bench/waterfall.ts <built app dir>
import { chromium } from "@playwright/test";
import { startDemoApi } from "../../demo-api/server.ts";
import { grantConsent } from "../../e2e/demo.ts";
import { fillSignInByTouch } from "../../e2e/signIn.ts";
import { newPhoneContext, throttle } from "../bench-start.ts";
import { findChromium } from "../ensure-chromium.mjs";

const dir = process.argv[2] as string;
const newUser = process.argv[3] === "new";
const app = await startDemoApi({ staticDir: dir, log: () => {} });
const browser = await chromium.launch({ executablePath: findChromium() as string, args: ["--disable-gpu"] });
const context = await newPhoneContext(browser);
const page = await context.newPage();
if (!newUser) {
  await grantConsent(page);
  await page.goto(`${app.url}/login`);
  await fillSignInByTouch(page);
  await page.waitForURL(/\/main$/);
  await page.getByText("立即观看").first().waitFor();
  await page.goto("about:blank");
}
await throttle(context, page);
await page.goto(`${app.url}/${newUser ? "" : "main"}`, { waitUntil: "commit" });
if (newUser) await page.locator("h1", { hasText: "云上岚岚" }).first().waitFor({ timeout: 60000 });
else await page.getByText("立即观看").first().waitFor({ timeout: 60000 });
const hero = await page.evaluate(() => performance.now());
const rows = await page.evaluate(() =>
  performance.getEntriesByType("resource").map((e) => {
    const r = e as PerformanceResourceTiming;
    const u = new URL(r.name);
    return {
      path: u.pathname + u.search,
      start: r.startTime,
      req: r.requestStart,
      end: r.responseEnd,
      bytes: r.encodedBodySize,
      init: r.initiatorType,
    };
  }),
);
for (const r of rows.sort((a, b) => a.start - b.start))
  console.log(
    `${r.start.toFixed(0).padStart(5)} ${r.req.toFixed(0).padStart(5)} ${r.end.toFixed(0).padStart(5)} ${String(r.bytes).padStart(7)} ${r.init.padEnd(6)} ${r.path.slice(0, 90)}`,
  );
console.log(`hero ~${hero.toFixed(0)} ms`);
await browser.close();
await app.close();
