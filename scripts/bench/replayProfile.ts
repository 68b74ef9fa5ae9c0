// Where a replay's tap spends the main thread until its first frame, under the bench's throttling:
// a signed-in user on the replay's detail page taps "立即观看"; the CPU profile from the tap to the
// first video frame is printed in windows of W ms (default 100) with each window's busiest
// functions (N, default 14). Best on a build made with `npx vite build --minify false`.
//   tsx scripts/bench/replayProfile.ts <built dir>
import { chromium } from "@playwright/test";
import { startDemoApi } from "../../demo-api/server.ts";
import { fillSignInByTouch } from "../../e2e/signIn.ts";
import { newPhoneContext, throttle } from "../bench-start.ts";
import { findChromium } from "../ensure-chromium.mjs";

const dir = process.argv[2] as string;
const app = await startDemoApi({ staticDir: dir, log: () => {} });
const browser = await chromium.launch({ executablePath: findChromium() as string, args: ["--disable-gpu"] });
const context = await newPhoneContext(browser);
// Init scripts run in each new page of the context before its own scripts, so the consent is
// already stored when the app first reads it.
await context.addInitScript(() => {
  localStorage.setItem("CapacitorStorage.privacy_consent_granted", "true");
  localStorage.setItem("CapacitorStorage.privacy_consent_version", "20");
});
// Both marks keep their first value through `??=`, so later touches or videos cannot move them.
// The observer catches a <video> whenever it is inserted, and `__watched` stops a second
// registration for the same element.
await context.addInitScript(`(() => {
  addEventListener("touchstart", (event) => { window.__tapAt ??= event.timeStamp; }, { capture: true });
  const watch = (video) => { if (video.__watched) return; video.__watched = true;
    video.requestVideoFrameCallback((now) => { window.__firstFrame ??= now; }); };
  new MutationObserver(() => document.querySelectorAll("video").forEach(watch)).observe(document, { childList: true, subtree: true });
})();`);
/**
 * Signing in happens in a page of its own, before `throttle`; the profiled page shares the
 * context's storage and so opens signed in.
 */
const s = await context.newPage();
await s.goto(`${app.url}/login`);
await fillSignInByTouch(s);
await s.waitForURL(/\/main$/);
await s.waitForLoadState("networkidle");
await s.close();
const page = await context.newPage();
await throttle(context, page);
await page.goto(`${app.url}/replay/rp20260521`, { waitUntil: "commit" });
const watch = page.locator("[data-route-key]:not([hidden])").getByRole("button", { name: "立即观看" });
await watch.waitFor({ timeout: 60000 });
// Waiting for a quiet network keeps the page's own loading out of the profile.
await page.waitForLoadState("networkidle");
const cdp = await context.newCDPSession(page);
await cdp.send("Profiler.enable");
// The interval is in microseconds, so 200 is a sample every 0.2 ms; it has to be set before the
// profiler starts.
await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
await cdp.send("Profiler.start");
await watch.tap();
type Marks = { __tapAt?: number; __firstFrame?: number };
await page.waitForFunction(() => (window as Marks).__firstFrame !== undefined, null, { timeout: 60000 });
const { profile } = await cdp.send("Profiler.stop");
const { tapAt, ff } = await page.evaluate(() => ({
  tapAt: (window as Marks).__tapAt ?? 0,
  ff: (window as Marks).__firstFrame ?? 0,
}));
console.log(`first frame ${(ff - tapAt).toFixed(0)} ms after the tap (windows: ms since the profile began)`);
type ProfileNode = (typeof profile.nodes)[number];
const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
const parents = new Map<number, ProfileNode>();
// Nodes list only their children; this reverse map lets a sample's leaf be walked up to its
// callers.
for (const n of profile.nodes) for (const c of n.children ?? []) parents.set(c, n);
let time = profile.startTime;
const buckets = new Map<number, Map<string, number>>();
const W = Number(process.env.W ?? 100);
(profile.samples ?? []).forEach((id: number, i: number) => {
  time += profile.timeDeltas?.[i] ?? 0;
  // A sample lasts until the next one, hence the delta at `i + 1`, from microseconds to ms; the
  // last sample counts as 0.
  const ms = (profile.timeDeltas?.[i + 1] ?? 0) / 1000;
  const rel = (time - profile.startTime) / 1000;
  const n = nodes.get(id) as ProfileNode;
  if (n.callFrame.functionName === "(idle)" || n.callFrame.functionName === "(program)") return;
  // The window is named by its start: with W = 100, a sample at 257 ms goes to 200.
  const b = Math.floor(rel / W) * W;
  const m = buckets.get(b) ?? new Map();
  buckets.set(b, m);
  // Times include callees, so a window's functions can add up to more than its busy time. `seen`
  // counts a recursive function once per sample: the stack a > b > a over 0.2 ms adds 0.2 to a and
  // 0.2 to b.
  const seen = new Set<string>();
  for (let x: ProfileNode | undefined = n; x; x = parents.get(x.id)) {
    const f = x.callFrame.functionName;
    if (!f || seen.has(f)) continue;
    seen.add(f);
    m.set(f, (m.get(f) ?? 0) + ms);
  }
  // Added once per sample, outside the stack walk, so this is the window's real busy time.
  m.set("<all>", (m.get("<all>") ?? 0) + ms);
});
for (const [b, m] of [...buckets].sort((a, b) => a[0] - b[0])) {
  const all = m.get("<all>") ?? 0;
  if (all < 5) continue;
  const top = [...m]
    .filter(([k]) => k !== "<all>" && k !== "(root)")
    .sort((a, b) => b[1] - a[1])
    .slice(0, Number(process.env.N ?? 14));
  console.log(`${b}ms busy ${all.toFixed(0)}: ${top.map(([k, v]) => `${k} ${v.toFixed(0)}`).join(", ")}`);
}
await browser.close();
await app.close();
