import type { APIRequestContext, Page } from "@playwright/test";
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
