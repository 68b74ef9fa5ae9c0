import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { APIRequestContext, Locator, Page, Route } from "@playwright/test";
import { builtFile } from "./builtFiles.ts";
import { demo, grantBackgroundAudio, grantConsent } from "./demo.ts";
import {
  backgroundReads,
  entryName,
  type FailedChunk,
  type FailedRead,
  type Failure,
  type FailureEntry,
  failedReads,
  failureEntries,
  failureExceptions,
  failureModes,
  failureName,
  failureSkips,
} from "./failureSweep.ts";
import { expect, test } from "./fixtures.ts";
import { swipeIntoView, swipeUp } from "./gestures.ts";
import { expectOnTop } from "./onTop.ts";
import { routeTablePaths } from "./routeSweep.ts";
import { shown, signInByTouch } from "./signIn.ts";
import { settle, trackRequests } from "./sweepChecks.ts";

test("the failure sweep names every row of the route table and uses every mode", () => {
  const named = new Set([...failureEntries.map((entry) => entry.route), ...Object.keys(failureSkips)]);
  const table = routeTablePaths();
  expect(
    table.filter((path) => !named.has(path)),
    "route table paths the failure sweep does not name",
  ).toEqual([]);
  expect(
    [...named].filter((path) => !table.includes(path)),
    "failure sweep entries for no route",
  ).toEqual([]);
  const used = new Set(failureEntries.flatMap((entry) => entry.failures.map((failure) => failure.mode)));
  expect(
    failureModes.filter((mode) => !used.has(mode)),
    "failure modes no entry uses",
  ).toEqual([]);
  const failures = new Set(
    failureEntries.flatMap((entry) =>
      entry.failures.map((failure) => `${entryName(entry)} ${failureName(failure)}`),
    ),
  );
  expect(
    Object.keys(failureExceptions).filter((key) => !failures.has(key)),
    "exceptions that name no failure of the table",
  ).toEqual([]);
});

/** The client's limit for one exchange (the API client's receive time-out), read from its source. */
const exchangeLimitMs = (() => {
  const source = readFileSync(resolve("src/core/api/ApiClient.ts"), "utf8");
  const found = /receiveMs:\s*([\d_]+)/.exec(source)?.[1];
  if (!found) throw new Error("the API client's receive time-out is not found in its source");
  return Number(found.replaceAll("_", ""));
})();

/** What a failing part says: the app's failure texts. */
const failureText =
  /失败|无法加载|暂时无法|出了点小问题|暂未更新|暂未加载|未能加载|请稍后|不太稳定|暂不可用|服务繁忙|网络|内容暂时|重试/;

/** The controls that read again. */
const retryName = /重试|重新加载|刷新/;

/** The lines of text a part shows (what innerText renders), trimmed and unique. */
const linesOf = (root: Locator) =>
  root.evaluate(
    (element) => [
      ...new Set(
        // biome-ignore lint/performance/useDomNodeTextContent: the lines as the screen lays them out, hidden parts left out.
        (element as HTMLElement).innerText
          .split("\n")
          .map((line) => line.trim())
          .filter((line) => line !== ""),
      ),
    ],
    undefined,
    { timeout: 3000 },
  );

const ringShown = (root: Locator) =>
  root
    .locator('[role="progressbar"]:not([aria-valuenow]), [role="status"][aria-label*="加载"]')
    .evaluateAll((rings) =>
      rings.some((ring) => {
        const box = ring.getBoundingClientRect();
        return (
          (ring as HTMLElement).checkVisibility({ visibilityProperty: true }) &&
          box.bottom > 0 &&
          box.top < innerHeight
        );
      }),
    );

/**
 * The failure notice of the part: a visible text of the app's failure wording (on the page or a
 * toast), or a control named for reading again, that the healthy screen did not show.
 */
async function noticeShown(page: Page, root: Locator, healthyLines: readonly string[]): Promise<boolean> {
  const inPart = await root
    .getByText(failureText)
    .or(root.getByRole("button", { name: retryName }))
    .or(page.getByRole("alert").getByText(failureText))
    .filter({ visible: true })
    .allInnerTexts();
  const fresh = (text: string) =>
    text
      .split("\n")
      .map((line) => line.trim())
      .some((line) => line !== "" && !healthyLines.includes(line));
  if (inPart.some(fresh)) return true;
  // The toast is hidden from the accessibility tree (a live region reads it out); its text is shown.
  const toasts = await page.getByTestId("app-toast").allInnerTexts();
  return toasts.some((text) => failureText.test(text));
}

/** Waits up to `timeout` for the part's failure notice; answers whether it came. */
async function waitForNotice(
  page: Page,
  root: Locator,
  healthyLines: readonly string[],
  timeout: number,
): Promise<boolean> {
  const until = Date.now() + timeout;
  for (;;) {
    if (await noticeShown(page, root, healthyLines).catch(() => false)) return true;
    if (Date.now() >= until) return false;
    await page.waitForTimeout(100);
  }
}

interface Healthy {
  lines: string[];
  heading: string | null;
  back: boolean;
  reads: Set<string>;
}

const apiPath = (url: string) => {
  const { pathname } = new URL(url);
  return pathname.startsWith("/api/v1/") ? pathname.slice("/api/v1".length) : null;
};

/** Records the API reads (and the one-off writes a screen starts with) by "METHOD path". */
function recordReads(page: Page): Set<string> {
  const reads = new Set<string>();
  page.on("request", (request) => {
    const path = apiPath(request.url());
    if (path) reads.add(`${request.method()} ${path}`);
  });
  return reads;
}

const heading = (root: Locator) => root.getByRole("heading", { level: 1 }).filter({ visible: true }).first();
const backButton = (root: Locator) =>
  root.getByRole("button", { name: /^返回/ }).filter({ visible: true }).first();

async function open(page: Page, entry: FailureEntry, openRequests: () => string[]): Promise<Locator> {
  await page.goto(entry.path);
  await expect(shown(page)).toBeVisible();
  if (entry.setUp) {
    await settle(page, shown(page), openRequests);
    await entry.setUp(page);
  }
  return entry.root?.(page) ?? shown(page);
}

/** Holds or fails one read, or refuses one chunk; answers how to let it through again. */
async function arm(page: Page, failure: Failure, request: APIRequestContext, heldReads: Route[]) {
  if (failure.mode === "chunk") return refuseChunk(page, failure);
  const method = failure.method ?? "GET";
  if (failure.mode === "delay" || failure.mode === "hang") {
    let holding = true;
    const matcher = (url: URL) => url.pathname === `/api/v1${failure.path}`;
    await page.route(matcher, async (route) => {
      if (holding && route.request().method() === method) heldReads.push(route);
      else await route.continue();
    });
    return async () => {
      holding = false;
      // A hung read was given up by the client; its late answer goes nowhere.
      for (const route of heldReads.splice(0)) await route.continue().catch(() => {});
    };
  }
  const reply =
    failure.mode === "http500"
      ? { httpStatus: 500, code: 500, message: "Internal Server Error" }
      : failure.mode === "business"
        ? (failure.refusal ?? { code: 50000, message: "服务繁忙，请稍后再试" })
        : { code: 0, message: "ok", data: failure.data ?? {} };
  await demo.scenario(request, { method, path: failure.path, ...reply });
  return async () => {
    await request.delete("/__demo/scenario");
  };
}

async function refuseChunk(page: Page, failure: FailedChunk) {
  let refusing = true;
  const file = failure.source ? builtFile(failure.source) : null;
  await page.route("**/assets/*.js", async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (refusing && file && path === file) return route.abort();
    if (!refusing || !failure.holding) return route.continue();
    const response = await route.fetch();
    const body = await response.text();
    if (failure.holding.every((text) => body.includes(text))) return route.abort();
    return route.fulfill({ response });
  });
  return async () => {
    refusing = false;
  };
}

/**
 * What a finger at the control's centre lands on: the control, or what covers it (a see-through
 * layer that lets touches pass, such as the toast's, covers nothing).
 */
const fingerLandsOn = (target: Locator) =>
  target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit && (hit === element || element.contains(hit))
      ? "it"
      : (hit?.outerHTML.slice(0, 100) ?? "nothing");
  });

async function expectTappable(target: Locator): Promise<void> {
  await expect.poll(() => fingerLandsOn(target), { timeout: 5000, intervals: [100, 200, 300] }).toBe("it");
}

/**
 * Taps a control as a finger does: swiped into view when it lies below the screen, and a little
 * further while a pinned bar still covers it.
 */
async function fingerTap(page: Page, target: Locator, area: Locator) {
  await swipeIntoView(page, target, { within: area }).catch(() => {});
  for (let swipe = 0; swipe < 4; swipe++) {
    const covered = await expectTappable(target).then(
      () => false,
      () => true,
    );
    if (!covered) break;
    await swipeUp(page, area, 160);
  }
  await expectTappable(target);
  await target.tap();
}

async function sweepOne(
  page: Page,
  request: APIRequestContext,
  entry: FailureEntry,
  failure: Failure,
  healthy: Healthy,
  openRequests: () => string[],
  problems: string[],
) {
  const name = failureName(failure);
  const say = (text: string) => problems.push(`${name}: ${text}`);
  await page.unrouteAll({ behavior: "ignoreErrors" });
  await request.delete("/__demo/scenario");
  const heldReads: Route[] = [];
  const release = await arm(page, failure, request, heldReads);
  const started = Date.now();
  let root = await open(page, entry, openRequests);
  if (failure.trigger) {
    await settle(page, shown(page), openRequests);
    await failure.trigger(page);
    root = entry.root?.(page) ?? shown(page);
  }
  const read = failure.mode === "chunk" ? null : failure;
  const typed = "岚岚试写";

  // At 3 s at the latest: the top bar stands, the part says it failed or waits beside the rest.
  const quickly = Math.max(500, 3000 - (Date.now() - started));
  const held = failure.mode === "delay" || failure.mode === "hang";
  if (held) await page.waitForTimeout(quickly);
  // A toast says it once and goes: what was seen by now counts.
  const seenEarly = !held && (await waitForNotice(page, root, healthy.lines, quickly));
  const lines = await linesOf(root).catch(() => [] as string[]);
  const ownLines = lines.filter((line) => line !== healthy.heading && line !== "返回");
  const ring = await ringShown(root);
  if (ownLines.length === 0 && !ring) say(`the screen is blank at 3 s (${JSON.stringify(lines)})`);
  if (ring) {
    const rest = ownLines.filter((line) => healthy.lines.includes(line));
    if (!(read as FailedRead | null)?.alone && rest.length === 0) {
      say("at 3 s a loading ring shows with nothing else of the screen");
    }
  }
  // A page whose own code did not come cannot draw its bar; its stand-in says so instead.
  const ownCode = failure.mode !== "chunk" || failure.trigger !== undefined;
  if (entry.bar) {
    await expectOnTop(entry.bar(page)).catch(() =>
      say("the bar that stays (the tab bar) is gone or covered"),
    );
  } else if (ownCode && healthy.heading && !healthy.back && !(await heading(root).isVisible())) {
    // The bar's title may come from the failed read; the bar itself must stand.
    say(`the top bar "${healthy.heading}" is gone`);
  }
  if (!entry.bar && ownCode && healthy.back) {
    const back = backButton(root);
    if (!(await back.isVisible())) say("返回 is gone");
    else {
      await expectTappable(back).catch(async () => say(`返回 is covered by ${await fingerLandsOn(back)}`));
    }
  }

  if (failure.mode === "hang") {
    // The reply never comes: the page's clock passes the client's limit for the exchange.
    const sent = await expect
      .poll(() => heldReads.length, { timeout: 5000, intervals: [100, 200, 300] })
      .toBeGreaterThan(0)
      .then(
        () => true,
        () => false,
      );
    if (!sent) say("the hung read never went out");
    await page.clock.fastForward(exchangeLimitMs + 1000);
  }

  const quiet = read?.quiet !== undefined;
  if (failure.mode !== "delay" && !quiet) {
    if (!seenEarly && !(await waitForNotice(page, root, healthy.lines, 10_000)))
      say(`no failure notice in Chinese (the screen shows ${JSON.stringify(ownLines.slice(0, 12))})`);
  }

  // What the user typed (in the set-up, or now into an empty field) must outlive the retry.
  let field = root.getByRole("textbox").filter({ visible: true }).first();
  let typedValue = "";
  if ((await field.count()) > 0 && (await field.isEditable().catch(() => false))) {
    const label = await field.getAttribute("aria-label");
    if (label) field = root.getByRole("textbox", { name: label, exact: true });
    typedValue = await field.inputValue();
    if (typedValue === "") {
      await field.tap();
      await field.pressSequentially(typed);
      typedValue = await field.inputValue();
    }
  }

  const failedLines = await linesOf(root).catch(() => [] as string[]);
  const missing = healthy.lines.filter((line) => !failedLines.includes(line));
  const requestsBefore = (await demo.requests(request)).length;
  await release();

  if (quiet) return;
  if (failure.mode !== "delay") {
    const retry = root.getByRole("button", { name: retryName }).filter({ visible: true }).first();
    const offered = read?.again
      ? true
      : await retry.waitFor({ timeout: 2000 }).then(
          () => true,
          () => false,
        );
    if (!offered) {
      const buttons = await root
        .getByRole("button")
        .filter({ visible: true })
        .evaluateAll((all) =>
          all.map((button) => button.getAttribute("aria-label") ?? button.textContent ?? ""),
        );
      say(
        `offers no 重试 (its buttons: ${JSON.stringify(buttons.slice(0, 12))}; it shows ${JSON.stringify(failedLines.slice(0, 12))})`,
      );
      return;
    }
    if (read?.again) await read.again(page);
    else {
      // A part that reads again by itself may come back before the finger gets there.
      await Promise.race([
        fingerTap(page, retry, root).catch(async () => {
          if (await retry.isVisible().catch(() => false)) say("its 重试 cannot be tapped");
        }),
        retry.waitFor({ state: "hidden", timeout: 60_000 }).catch(() => {}),
      ]);
    }
    if (read) {
      const sent = await expect
        .poll(
          async () =>
            (await demo.requests(request))
              .slice(requestsBefore)
              .some((r) => r.path === read.path && r.method === (read.method ?? "GET")),
          { timeout: 5000, intervals: [100, 200, 300] },
        )
        .toBe(true)
        .then(
          () => true,
          () => false,
        );
      if (!sent) say("its 重试 sent no request");
    }
  }
  root = entry.root?.(page) ?? shown(page);
  const back = await expect
    .poll(
      async () => {
        const now = await linesOf(root).catch(() => [] as string[]);
        const returned = missing.filter((line) => now.includes(line)).length;
        return (
          returned >= Math.ceil(missing.length * 0.6) &&
          !now.some((line) => failureText.test(line) && !healthy.lines.includes(line))
        );
      },
      { timeout: 10_000, intervals: [100, 200, 300] },
    )
    .toBe(true)
    .then(
      () => true,
      () => false,
    );
  if (!back) {
    const now = await linesOf(root).catch(() => [] as string[]);
    say(
      `the part did not come back (missing ${JSON.stringify(missing.filter((line) => !now.includes(line)).slice(0, 8))}, shows ${JSON.stringify(now.slice(0, 12))})`,
    );
  }
  // A field the screen moved on from (a step done) has nothing to keep.
  if (typedValue !== "" && (await field.count()) > 0) {
    const value = await field.inputValue().catch(() => "");
    if (value !== typedValue) say(`the typed "${typedValue}" was lost (the field holds "${value}")`);
  }
}

/** Sweeps one screen: healthy first, then each failure; answers what it saw wrong. */
async function sweepEntry(
  page: Page,
  request: APIRequestContext,
  entry: FailureEntry,
  openRequests: () => string[],
  reads: Set<string>,
): Promise<string[]> {
  // What the screen before started (the page its 返回 led to) ends with it, before this one's reads count.
  await page.goto("about:blank");
  reads.clear();
  // Healthy first: what the screen reads and shows when every read answers.
  let root = await open(page, entry, openRequests);
  const triggered = entry.failures.filter((failure) => failure.trigger);
  const healthyTrigger = triggered.find((failure) => !(failure as FailedRead).writes);
  expect(
    triggered.length === 0 || entry.failures.length === 1,
    "a triggered failure has its entry alone",
  ).toBe(true);
  if (healthyTrigger?.trigger) {
    await settle(page, shown(page), openRequests);
    await healthyTrigger.trigger(page);
    root = entry.root?.(page) ?? shown(page);
    await expect(root).toBeVisible();
  }
  await settle(page, root, openRequests);
  const healthy: Healthy = {
    lines: await linesOf(root),
    heading: (await heading(root).isVisible()) ? await heading(root).innerText() : null,
    back: await backButton(root).isVisible(),
    reads,
  };
  const problems: string[] = [];
  const failedPaths = new Set(failedReads(entry).map((read) => read.path));
  const known = [...failedPaths, ...Object.keys(entry.others ?? {}), ...Object.keys(backgroundReads)];
  // A key ending in "/*" names every path below it (ids of items the screen reads one by one).
  const named = (path: string) =>
    known.some((key) => (key.endsWith("/*") ? path.startsWith(key.slice(0, -1)) : key === path));
  for (const read of healthy.reads) {
    const [method, path = ""] = read.split(" ");
    if (method !== "GET" || named(path)) continue;
    if (path.startsWith("/push/") || path === "/user/visit") continue;
    problems.push(`the screen reads ${path}, which the sweep neither fails nor names`);
  }

  for (const failure of entry.failures) {
    const excepted = failureExceptions[`${entryName(entry)} ${failureName(failure)}`];
    if (excepted) {
      test
        .info()
        .annotations.push({ type: "left standing", description: `${failureName(failure)}: ${excepted}` });
    } else {
      await sweepOne(page, request, entry, failure, healthy, openRequests, problems);
    }
  }
  // Read at some open of the screen: the table stays true to what the screen reads.
  for (const read of failedReads(entry)) {
    if (!reads.has(`${read.method ?? "GET"} ${read.path}`))
      problems.push(`the screen no longer reads ${read.path}`);
  }
  await page.unrouteAll({ behavior: "ignoreErrors" });

  // A tab's layers close within the main page; the page sweep is for pages of their own.
  if (healthy.back && !entry.bar) {
    root = entry.root?.(page) ?? shown(page);
    const key = await shown(page).getAttribute("data-route-key");
    const before = JSON.stringify(await linesOf(root));
    await fingerTap(page, backButton(root), root).catch(() => problems.push("返回 cannot be tapped"));
    // It leaves the page, or where the table says so steps back within it.
    await expect
      .poll(
        async () =>
          (await shown(page).getAttribute("data-route-key")) !== key ||
          (entry.backStepsWithin === true && JSON.stringify(await linesOf(root).catch(() => [])) !== before),
        { timeout: 5000, intervals: [100, 200, 300] },
      )
      .toBe(true)
      .catch(() => problems.push("返回 did nothing"));
  }
  return problems.map((problem) => `${entryName(entry)}: ${problem}`);
}

/** A screen's share of a test: one for opening it, one per failure, two for a held read. */
const weight = (entry: FailureEntry) =>
  1 +
  entry.failures.reduce(
    (sum, failure) => sum + (failure.mode === "delay" || failure.mode === "hang" ? 2 : 1),
    0,
  );

/**
 * Neighbouring screens that sign in alike share a test (one sign-in for several small screens),
 * up to a few failures each, so that the workers share the sweep evenly.
 */
function groups(entries: readonly FailureEntry[], most = 7): FailureEntry[][] {
  const all: FailureEntry[][] = [];
  let current: FailureEntry[] = [];
  let load = 0;
  const alike = (a: FailureEntry, b: FailureEntry) =>
    (a.signedIn ?? true) === (b.signedIn ?? true) && (a.consent ?? true) === (b.consent ?? true);
  for (const entry of entries) {
    const first = current[0];
    if (first && (!alike(first, entry) || load + weight(entry) > most)) {
      all.push(current);
      current = [];
      load = 0;
    }
    current.push(entry);
    load += weight(entry);
  }
  if (current.length > 0) all.push(current);
  return all;
}

for (const group of groups(failureEntries)) {
  const title = `${group.map(entryName).join(", ")} keep standing when their reads fail`;
  test(title, async ({ page, request }) => {
    test.setTimeout(20_000 + group.reduce((sum, entry) => sum + weight(entry), 0) * 15_000);
    const [first] = group as [FailureEntry];
    await demo.reset(request);
    // The page's timers run on a clock the hang mode can move on; it flows as time does until then.
    if (group.some((entry) => entry.failures.some((failure) => failure.mode === "hang")))
      await page.clock.install();
    if (first.consent !== false) await grantConsent(page);
    await grantBackgroundAudio(page);
    const openRequests = trackRequests(page);
    if (first.signedIn !== false) await signInByTouch(page);
    const reads = recordReads(page);
    const problems: string[] = [];
    for (const entry of group)
      problems.push(...(await sweepEntry(page, request, entry, openRequests, reads)));
    expect(problems, "what the failure sweep saw").toEqual([]);
  });
}
