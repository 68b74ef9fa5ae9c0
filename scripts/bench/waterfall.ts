// One returning user's cold "/main" under the bench's throttling: each request's start and end,
// the main thread's long tasks and when the mark was drawn.
//   tsx scripts/bench/waterfall.ts <built app dir> [new]
// WATERFALL_FRAMES=1 also prints every frame's time and when the hero's text entered the page.
import { chromium } from "@playwright/test";
import { startDemoApi } from "../../demo-api/server.ts";
import { grantConsent } from "../../e2e/demo.ts";
import { fillSignInByTouch } from "../../e2e/signIn.ts";
import { heroAction, markScript, newPhoneContext, throttle, titleHeading } from "../bench-start.ts";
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
await page.addInitScript(markScript(newUser ? titleHeading : heroAction));
await page.addInitScript(() => {
  const w = window as unknown as { __longTasks: [number, number][] };
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });
});
// Every frame's time and when the hero's text entered the page (a string: tsx would name the
// loop with a helper the page does not have).
if (process.env.WATERFALL_FRAMES)
  await page.addInitScript(`(() => {
    window.__frames = [];
    const loop = (t) => { window.__frames.push(t); requestAnimationFrame(loop); };
    requestAnimationFrame(loop);
    new MutationObserver(() => {
      if (window.__inserted === undefined && document.body?.textContent?.includes("立即观看")) window.__inserted = performance.now();
    }).observe(document, { subtree: true, childList: true });
  })();`);
await page.goto(`${app.url}/${newUser ? "" : "main"}`, { waitUntil: "commit" });
if (newUser) await page.locator("h1", { hasText: "云上岚岚" }).first().waitFor({ timeout: 60000 });
else await page.getByText("立即观看").first().waitFor({ timeout: 60000 });
await page.waitForFunction(() => (window as { __firstScreen?: number }).__firstScreen !== undefined);
const hero = await page.evaluate(() => (window as unknown as { __firstScreen: number }).__firstScreen);
const longTasks = await page.evaluate(
  () => (window as unknown as { __longTasks: [number, number][] }).__longTasks,
);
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
const marks = await page.evaluate(() =>
  performance.getEntriesByType("mark").map((m) => `${m.name} ${m.startTime.toFixed(0)}`),
);
if (marks.length > 0) console.log(`marks: ${marks.join(", ")}`);
for (const [start, duration] of longTasks)
  console.log(`long task ${start.toFixed(0)} +${duration.toFixed(0)} ms`);
if (process.env.WATERFALL_FRAMES) {
  const { frames, inserted } = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __inserted?: number };
    return { frames: w.__frames.filter((t) => t > 1700), inserted: w.__inserted };
  });
  console.log(`inserted ${inserted?.toFixed(0)}; frames ${frames.map((t) => t.toFixed(0)).join(" ")}`);
}
console.log(`${newUser ? "first screen" : "hero"} drawn at ${hero.toFixed(0)} ms`);
await browser.close();
await app.close();
