import type { APIRequestContext, Page } from "@playwright/test";
import { builtFile } from "./builtFiles.ts";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { fillSignInByTouch, shown } from "./signIn.ts";

test.beforeEach(async ({ request }) => {
  await demo.reset(request);
});

// The lists the start of "/main" reads, each of which must go out at most once.
const startReads = [
  "GET /home?includeElementCode=1",
  "GET /shares?mediaKind=AUDIO&page=1&pageSize=20",
  "GET /shares/albums",
  "GET /courses?page=1&pageSize=20",
  "GET /assessments/reports?includeNameFrequency=1&includeElementCode=1&elementCodeBank=c7",
];

/** How often each start read went out since the requests were last cleared. */
async function readCounts(request: APIRequestContext): Promise<Record<string, number>> {
  const sent = (await demo.requests(request)) as unknown as { method: string; path: string; query: string }[];
  const counts = Object.fromEntries(startReads.map((read) => [read, 0]));
  for (const { method, path, query } of sent) {
    const read = `${method} ${path}${query}`;
    if (read in counts) counts[read] = (counts[read] ?? 0) + 1;
  }
  return counts;
}

// The shelf's albums wait until the 频率 tab is first shown.
const once = { ...Object.fromEntries(startReads.map((read) => [read, 1])), "GET /shares/albums": 0 };

/** Waits for the hero, then long enough for any late second read to have gone out. */
async function homeShown(page: Page): Promise<void> {
  await expect(
    shown(page)
      .getByRole("button", { name: /立即观看/ })
      .first(),
  ).toBeVisible();
  await page.waitForTimeout(1500);
}

test("a sign-in and a cold start of /main read each list once", async ({ page, request }) => {
  await grantConsent(page);
  await page.goto("/login");
  await request.delete("/__demo/requests");
  await fillSignInByTouch(page);
  await page.waitForURL(/\/main$/);
  await homeShown(page);
  expect(await readCounts(request)).toEqual(once);

  await request.delete("/__demo/requests");
  await page.reload();
  await homeShown(page);
  expect(await readCounts(request)).toEqual(once);
});

/** Consent given, signed in by touch and on the home tab, as a returning user was. */
async function signedInOnMain(page: Page): Promise<void> {
  await grantConsent(page);
  await page.goto("/login");
  await fillSignInByTouch(page);
  await page.waitForURL(/\/main$/);
  await homeShown(page);
}

// Start-up's own lazy code: the shell's listeners, push presence and the update check.
const laterCode = [
  "src/app/shell/ShellListeners.tsx",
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

test("on a slow link a cold start of /main sends the home feed's read before the main page has drawn", async ({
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
  const { sent, drawn } = await page.evaluate(() => ({
    sent: performance.getEntriesByType("resource").find((entry) => entry.name.includes("/api/v1/home?"))
      ?.startTime,
    drawn: (window as unknown as { __mainDrawn?: number }).__mainDrawn,
  }));
  expect(sent).toBeDefined();
  expect(drawn).toBeDefined();
  expect(sent as number).toBeLessThan(drawn as number);
});
