import type { APIRequestContext, Page } from "@playwright/test";
import { builtFile } from "./builtFiles.ts";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { fillSignInByTouch, shown } from "./signIn.ts";
import { setTabHidden } from "./visibility.ts";

test.beforeEach(async ({ request }) => {
  await demo.reset(request);
});

const pendingInbox = "GET /push/inbox?pending=1";

// The reads the start of "/main" makes, each of which must go out at most once. The inbox's
// pending read names the installation after these, so it is matched by its beginning.
const startReads = [
  "GET /home?includeElementCode=1",
  "GET /shares?mediaKind=AUDIO&page=1&pageSize=20",
  "GET /shares/albums",
  "GET /courses?page=1&pageSize=20",
  "GET /assessments/reports?includeNameFrequency=1&includeElementCode=1&elementCodeBank=c7",
  "GET /assessments/chakra-selfcheck/practices",
  "GET /user/profile",
  "GET /watch/stats",
  "GET /auth/session",
  pendingInbox,
];

/** How often each start read went out since the requests were last cleared. */
async function readCounts(request: APIRequestContext): Promise<Record<string, number>> {
  const sent = (await demo.requests(request)) as unknown as { method: string; path: string; query: string }[];
  const counts = Object.fromEntries(startReads.map((read) => [read, 0]));
  for (const { method, path, query } of sent) {
    const sentRead = `${method} ${path}${query}`;
    const read = sentRead.startsWith(`${pendingInbox}&`) ? pendingInbox : sentRead;
    if (read in counts) counts[read] = (counts[read] ?? 0) + 1;
  }
  return counts;
}

const counted = (reads: Record<string, number>) => ({
  ...Object.fromEntries(startReads.map((read) => [read, 0])),
  ...reads,
});

// The shelf's albums wait until the 频率 tab is first shown.
const once = { ...Object.fromEntries(startReads.map((read) => [read, 1])), "GET /shares/albums": 0 };

const heroShown = (page: Page) =>
  expect(
    shown(page)
      .getByRole("button", { name: /立即观看/ })
      .first(),
  ).toBeVisible();

/** Waits for the hero, then long enough for any late second read to have gone out. */
async function homeShown(page: Page): Promise<void> {
  await heroShown(page);
  await page.waitForTimeout(1500);
}

/**
 * The hero, then each start read once: the read-ahead runs after the home's sections are drawn,
 * later on a busy machine. Then long enough for a late second read to show.
 */
async function startReadOnce(page: Page, request: APIRequestContext): Promise<void> {
  await heroShown(page);
  await expect.poll(() => readCounts(request), { timeout: 10_000 }).toEqual(once);
  await page.waitForTimeout(1500);
  expect(await readCounts(request)).toEqual(once);
}

test("a sign-in and a cold start of /main read each list once", async ({ page, request }) => {
  await grantConsent(page);
  await page.goto("/login");
  await request.delete("/__demo/requests");
  await fillSignInByTouch(page);
  await page.waitForURL(/\/main$/);
  await startReadOnce(page, request);

  await request.delete("/__demo/requests");
  await page.reload();
  await startReadOnce(page, request);
});

test("after the start, tabs read what their pages first show and a return reads the inbox once", async ({
  page,
  request,
}) => {
  await signedInOnMain(page);
  await request.delete("/__demo/requests");
  await page.reload();
  await startReadOnce(page, request);
  const bar = page.getByRole("navigation", { name: "主导航" });
  const tapTab = async (name: RegExp) => {
    await bar.getByRole("tab", { name }).tap();
    await expect(bar.getByRole("tab", { name })).toHaveAttribute("aria-selected", "true");
  };

  // The read-ahead fetched the topics and the summary: their first showing reads neither again,
  // and no change of tab reads the practices.
  await request.delete("/__demo/requests");
  await tapTab(/^专题/);
  await expect(page.getByTestId("main-pane-1").getByRole("button", { name: "好好睡觉" })).toBeVisible();
  await tapTab(/^我的/);
  await expect(page.getByTestId("main-pane-3").getByText("岚岚号：10010001")).toBeVisible();
  await tapTab(/^首页/);
  await page.waitForTimeout(1500);
  expect(await readCounts(request)).toEqual(counted({ "GET /auth/session": 3 }));

  // A second visit reloads the topics.
  await request.delete("/__demo/requests");
  await tapTab(/^专题/);
  await expect.poll(async () => (await readCounts(request))["GET /courses?page=1&pageSize=20"]).toBe(1);

  await request.delete("/__demo/requests");
  await setTabHidden(page, true);
  await setTabHidden(page, false);
  await expect.poll(async () => (await readCounts(request))[pendingInbox]).toBe(1);
  await page.waitForTimeout(1500);
  const afterReturn = await readCounts(request);
  expect(afterReturn[pendingInbox]).toBe(1);
  expect(
    afterReturn["GET /assessments/reports?includeNameFrequency=1&includeElementCode=1&elementCodeBank=c7"],
  ).toBe(1);
  expect(afterReturn["GET /auth/session"]).toBe(1);
});

/** Consent given, signed in by touch and on the home tab, as a returning user was. */
async function signedInOnMain(page: Page): Promise<void> {
  await grantConsent(page);
  await page.goto("/login");
  await fillSignInByTouch(page);
  await page.waitForURL(/\/main$/);
  await homeShown(page);
}

// Start-up's own lazy code: the shell's listeners, push presence, the update check, and the
// shell's code for the other tabs' data, the Mine tab's dot and the share hub.
const laterCode = [
  "src/app/shell/ShellListeners.tsx",
  "src/app/mainShell/shellAfterHero.ts",
  "src/messages/push/pushPresence.ts",
  "src/messages/update/UpdateChecker.ts",
];

test("a cold start of /main asks for start-up's lazy code only once the home feed is drawn", async ({
  page,
}) => {
  await signedInOnMain(page);

  // When the hero's action first is on the page, on the page's own clock.
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      if (document.body?.textContent?.includes("立即观看")) {
        (window as unknown as { __heroAt: number }).__heroAt = performance.now();
        seen.disconnect();
      }
    });
    seen.observe(document, { subtree: true, childList: true });
  });
  await page.reload();
  await homeShown(page);
  const later = laterCode.map(builtFile);
  const { heroAt, asked } = await page.evaluate(() => ({
    heroAt: (window as unknown as { __heroAt?: number }).__heroAt,
    asked: performance
      .getEntriesByType("resource")
      .map((entry) => ({ path: new URL(entry.name).pathname, at: entry.startTime })),
  }));
  expect(heroAt).toBeDefined();
  for (const file of later) {
    const request = asked.find((entry) => entry.path === file);
    expect(request, file).toBeDefined();
    expect(request?.at as number, file).toBeGreaterThan(heroAt as number);
    // The home page's own word that it has drawn, not the wait for a page that never says so.
    expect((request?.at as number) - (heroAt as number), file).toBeLessThan(900);
  }
});

test("on a slow link a cold start of /main sends the home feed's read before the app's code has arrived", async ({
  page,
  context,
}) => {
  await signedInOnMain(page);

  // When the main page's slot first holds something, on the page's own clock.
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      if (document.querySelector('[data-route-path="/main"] *')) {
        (window as unknown as { __mainDrawn: number }).__mainDrawn = performance.now();
        seen.disconnect();
      }
    });
    seen.observe(document, { subtree: true, childList: true });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await page.reload();
  await expect(
    shown(page)
      .getByRole("button", { name: /立即观看/ })
      .first(),
  ).toBeVisible({ timeout: 20_000 });
  const homeCode = builtFile("src/catalogue/home/HomePage/HomePage.tsx");
  const httpLibrary = builtFile("node_modules/axios/index.js");
  const { reads, drawn, codeArrived, libraryAsked } = await page.evaluate(
    ([homeCode, httpLibrary]) => {
      const entries = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
      const arrived = (test: (path: string) => boolean) =>
        entries.find((entry) => test(new URL(entry.name).pathname))?.responseEnd;
      return {
        reads: entries
          .filter((entry) => entry.name.includes("/api/v1/home?"))
          .map((entry) => ({ at: entry.startTime, by: entry.initiatorType })),
        drawn: (window as unknown as { __mainDrawn?: number }).__mainDrawn,
        codeArrived: {
          entry: arrived((path) => /^\/assets\/index-[^/]*\.js$/.test(path)),
          home: arrived((path) => path === homeCode),
        },
        libraryAsked: entries.find((entry) => new URL(entry.name).pathname === httpLibrary)?.startTime,
      };
    },
    [homeCode, httpLibrary],
  );
  // One read, sent by index.html's start script while the app's code was still on its way.
  expect(reads).toHaveLength(1);
  expect(reads[0]?.by).toBe("fetch");
  expect(codeArrived.entry).toBeDefined();
  expect(codeArrived.home).toBeDefined();
  expect(reads[0]?.at as number).toBeLessThan(codeArrived.entry as number);
  expect(reads[0]?.at as number).toBeLessThan(codeArrived.home as number);
  expect(drawn).toBeDefined();
  // Its answer needs no HTTP library: that comes after the main page has drawn, if at all by then.
  if (libraryAsked !== undefined) expect(libraryAsked).toBeGreaterThan(drawn as number);
});
