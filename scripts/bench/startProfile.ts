// Where a cold start spends the main thread, under the bench's throttling: a CPU profile from the
// entry's first sample until the mark is committed (a new user's splash heading, or with
// "returning" a signed-in user's hero on "/main"), as self and total time per function and the
// hottest top-level lines of each script (module evaluation). Build without minifying, so that
// names and lines say something:
//   npx vite build --minify false --outDir /tmp/unminified
//   tsx scripts/bench/startProfile.ts /tmp/unminified [loads] [returning] [after]
// With "after" it profiles from the mark's commit to the frame that draws it instead; with "tasks"
// it goes on for 8 s past that frame and prints each long task (a run of samples without idle)
// with the functions that took its time.
import { readFileSync } from "node:fs";
import { chromium } from "@playwright/test";
import { startDemoApi } from "../../demo-api/server.ts";
import { grantConsent } from "../../e2e/demo.ts";
import { fillSignInByTouch } from "../../e2e/signIn.ts";
import { newPhoneContext, throttle } from "../bench-start.ts";
import { findChromium } from "../ensure-chromium.mjs";

const dir = process.argv[2] as string;
const loads = Math.max(1, Number(process.argv[3] ?? 3));
const returning = process.argv[4] === "returning";
const markName = "__markCommitted";
const drawnName = "__markDrawn";
// With "after" the window is the one from the commit to the frame that draws it.
const after = process.argv[5] === "after";
const tasks = process.argv[5] === "tasks";
// A new user's mark is the splash page the code draws, not the one index.html draws before it.
const mark = returning
  ? { selector: "button", text: "立即观看" }
  : { selector: "[data-route-key] h1", text: "云上岚岚" };

// Runs a function of a known name for a few milliseconds when the mark is inserted, so that the
// profile shows the commit.
const markScript = `(() => {
  const observer = new MutationObserver(() => {
    if (![...document.querySelectorAll(${JSON.stringify(mark.selector)})].some((e) => e.textContent.includes(${JSON.stringify(mark.text)}))) return;
    observer.disconnect();
    (function ${markName}() { const t = performance.now(); while (performance.now() - t < 3) {} })();
    requestAnimationFrame(function ${drawnName}() { const t = performance.now(); while (performance.now() - t < 3) {} window.__drawn = true; });
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

/** The parts of a CDP profile read here. */
interface ProfileNode {
  id: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number };
  positionTicks?: { line: number; ticks: number }[];
}
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

const isEntry = (url: string) => /\/assets\/index-[^/]*\.js$/.test(url);
const fileOf = (url: string) => (url ? new URL(url).pathname.split("/").pop() : "");

const selfTime = new Map<string, number>();
const totalTime = new Map<string, number>();
const lineTicks = new Map<string, number>();
const app = await startDemoApi({ staticDir: dir, log: () => {}, switches: true });
const browser = await chromium.launch({ executablePath: findChromium() as string, args: ["--disable-gpu"] });
try {
  for (let load = 0; load < loads; load += 1) {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    if (returning) {
      await grantConsent(page);
      // A number gets one code a minute: each load starts from a fresh world.
      await page.request.post(`${app.url}/__demo/reset`);
      await page.goto(`${app.url}/login`);
      await fillSignInByTouch(page);
      await page.waitForURL(/\/main$/);
      await page.getByText(mark.text).first().waitFor();
      await page.goto("about:blank");
    }
    await page.addInitScript(markScript);
    await throttle(context, page);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
    await cdp.send("Profiler.start");
    await page.goto(`${app.url}/${returning ? "main" : ""}`, { waitUntil: "commit" });
    await page.waitForFunction(() => (window as { __drawn?: boolean }).__drawn === true, null, {
      timeout: 60_000,
    });
    if (tasks) await page.waitForTimeout(8000);
    const { profile } = await cdp.send("Profiler.stop");
    await context.close();
    if (tasks) longTasks(profile);
    else addWindow(profile);
  }
} finally {
  await browser.close();
  await app.close();
}

/** Prints each run of busy samples over 50 ms, with its busiest functions by total time. */
function longTasks(profile: Profile): void {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map<number, ProfileNode>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node);
  let time = profile.startTime;
  const samples = (profile.samples ?? []).map((id, i) => {
    time += profile.timeDeltas?.[i] ?? 0;
    return { time, node: nodes.get(id) as ProfileNode, ms: (profile.timeDeltas?.[i + 1] ?? 0) / 1000 };
  });
  const drawn = samples.find((s) => s.node.callFrame.functionName === drawnName)?.time ?? 0;
  const runs: (typeof samples)[] = [];
  let run: typeof samples = [];
  for (const sample of samples) {
    if (sample.node.callFrame.functionName === "(idle)") {
      if (run.length > 0) runs.push(run);
      run = [];
    } else run.push(sample);
  }
  if (run.length > 0) runs.push(run);
  console.log(`hero drawn at ${((drawn - profile.startTime) / 1000).toFixed(0)} ms`);
  for (const task of runs) {
    const ms = task.reduce((sum, s) => sum + s.ms, 0);
    if (ms < 50) continue;
    const start = (task[0] as (typeof samples)[number]).time;
    console.log(
      `\ntask at ${((start - profile.startTime) / 1000).toFixed(0)} ms (${((start - drawn) / 1000).toFixed(0)} ms after the hero): ${ms.toFixed(0)} ms`,
    );
    const total = new Map<string, number>();
    for (const { node, ms: sampleMs } of task) {
      const seen = new Set<string>();
      for (let n: ProfileNode | undefined = node; n; n = parents.get(n.id)) {
        const { functionName, url, lineNumber } = n.callFrame;
        const key = `${functionName || "(top level)"} ${fileOf(url)}:${lineNumber + 1}`;
        if (seen.has(key)) continue;
        seen.add(key);
        total.set(key, (total.get(key) ?? 0) + sampleMs);
      }
    }
    for (const [key, value] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 30))
      console.log(`${value.toFixed(1).padStart(8)}  ${key}`);
  }
}

/** Adds the samples between the entry's first one and the commit mark. */
function addWindow(profile: Profile): void {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map<number, ProfileNode>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node);
  let time = profile.startTime;
  const samples = (profile.samples ?? []).map((id, i) => {
    time += profile.timeDeltas?.[i] ?? 0;
    return {
      time,
      node: nodes.get(id) as ProfileNode,
      ms: (profile.timeDeltas?.[i + 1] ?? 0) / 1000,
    };
  });
  const committed = samples.find((s) => s.node.callFrame.functionName === markName);
  const start = after ? committed : samples.find((s) => isEntry(s.node.callFrame.url));
  const end = after ? samples.find((s) => s.node.callFrame.functionName === drawnName) : committed;
  if (!start || !end) throw new Error("the profile holds no entry, commit mark or drawn mark");
  console.log(
    `${after ? "the mark's commit to its frame" : "entry's first sample to the mark's commit"}: ${((end.time - start.time) / 1000).toFixed(0)} ms`,
  );
  for (const { time: at, node, ms } of samples) {
    if (at < start.time || at >= end.time) continue;
    const { functionName, url, lineNumber } = node.callFrame;
    const key = url ? `${functionName || "(top level)"} ${fileOf(url)}:${lineNumber + 1}` : functionName;
    selfTime.set(key, (selfTime.get(key) ?? 0) + ms);
    // Total time: each function on the sample's stack once.
    const seen = new Set<string>();
    for (let n: ProfileNode | undefined = node; n; n = parents.get(n.id)) {
      if (!n.callFrame.functionName || seen.has(n.callFrame.functionName)) continue;
      seen.add(n.callFrame.functionName);
      totalTime.set(n.callFrame.functionName, (totalTime.get(n.callFrame.functionName) ?? 0) + ms);
    }
  }
  // Module evaluation is one function per script: its line ticks say which module's code ran.
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber } = node.callFrame;
    if (!url || functionName !== "" || lineNumber !== 0) continue;
    for (const tick of node.positionTicks ?? []) {
      const key = `${new URL(url).pathname}:${tick.line}`;
      lineTicks.set(key, (lineTicks.get(key) ?? 0) + tick.ticks);
    }
  }
}

if (tasks) process.exit(0);
const top = <T>(map: Map<string, T>, n: number) =>
  [...map].sort((a, b) => Number(b[1]) - Number(a[1])).slice(0, n);
console.log(`\nself time, ms per load (${loads} loads)`);
for (const [key, ms] of top(selfTime, 40)) console.log(`${(ms / loads).toFixed(1).padStart(7)}  ${key}`);
console.log(`\ntotal time, ms per load`);
for (const [key, ms] of top(totalTime, 60)) console.log(`${(ms / loads).toFixed(1).padStart(7)}  ${key}`);
console.log("\nhottest top-level lines (samples of 0.1 ms, all loads)");
for (const [key, ticks] of top(lineTicks, 15)) {
  const [path, line] = key.split(":") as [string, string];
  const text = readFileSync(`${dir}${path}`, "utf8").split("\n")[Number(line) - 1] ?? "";
  console.log(
    `${String(ticks).padStart(7)}  ${fileOf(`http://x${path}`)}:${line}  ${text.trim().slice(0, 100)}`,
  );
}
