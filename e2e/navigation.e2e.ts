/*
 * Drives the app's page stack through real browser history, mostly on /dev/navigation, whose
 * counters and result lines show whether a covered page kept its state and what was handed back to
 * it. The tests push pages or open a dialog by button, leave by browser back or by a button in the
 * page, and then compare heading, URL and state. Pages below the top one stay in the document, so
 * shown narrows a lookup to the page on display. Server state is reset before each test, while
 * consent is granted only by the test that needs it.
 */
import type { Page } from "@playwright/test";
import { builtFile } from "./builtFiles.ts";
import { demo, preferenceEntry } from "./demo.ts";
import { expect, test } from "./fixtures.ts";

test.beforeEach(async ({ request }) => {
  await demo.reset(request);
});

/**
 * Must be called before the first goto: an init script runs in documents loaded afterwards, ahead
 * of their own scripts, so the app finds the entries at startup. The pairs go in as an argument
 * because the callback runs in the browser and cannot reach variables of the test.
 */
async function grantConsent(page: Page) {
  const entries = [
    preferenceEntry("privacy_consent_granted", true),
    preferenceEntry("privacy_consent_version", 20),
  ];
  await page.addInitScript((pairs) => {
    for (const [key, value] of pairs) localStorage.setItem(key, value);
  }, entries);
}

// Covered pages stay in the document (hidden), so texts are looked up on the shown page.
const shown = (page: Page) => page.locator("[data-route-key]:not([hidden])");
/**
 * Role lookups skip hidden elements, so a covered page's heading matches nothing, which toBeHidden
 * accepts. The name matches as a substring: 1 would also find a page 10, so keep the stacks in
 * these tests short.
 */
const heading = (page: Page, n: number) => page.getByRole("heading", { name: `导航测试页 ${n}` });

// The dialog has a history step of its own: the first back closes it and stays on page 2, the
// second pops page 2. The counter is raised to 1 before page 1 is covered, since a page built anew
// would show 0. Both result lines read 无 because back hands over no value.
test("the back button closes a dialog before its page, and covered pages keep their state", async ({
  page,
}) => {
  await page.goto("/dev/navigation");
  await page.getByRole("button", { name: "计数 0" }).click();
  await page.getByRole("button", { name: "打开下一页" }).click();
  await expect(heading(page, 2)).toBeVisible();
  await expect(heading(page, 1)).toBeHidden();
  await expect(page).toHaveURL(/\/dev\/navigation\?n=2$/);

  await page.getByRole("button", { name: "打开对话框" }).click();
  const dialog = page.getByRole("dialog", { name: "测试对话框" });
  await expect(dialog).toBeVisible();

  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(heading(page, 2)).toBeVisible();
  await expect(shown(page).getByText("对话框结果：无")).toBeVisible();

  await page.goBack();
  await expect(heading(page, 1)).toBeVisible();
  await expect(shown(page).getByRole("button", { name: "计数 1" })).toBeVisible();
  await expect(shown(page).getByText("页面结果：无")).toBeVisible();
  await expect(page).toHaveURL(/\/dev\/navigation$/);
});

// The counterpart to leaving by back: a dialog or page closed by its own button delivers a value,
// 确定 to the dialog's result line and 来自第 2 页 to the page's.
test("a dialog's value and a page's pop value reach the one who opened them", async ({ page }) => {
  await page.goto("/dev/navigation");
  await page.getByRole("button", { name: "打开对话框" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "确定" }).click();
  await expect(shown(page).getByText("对话框结果：确定")).toBeVisible();

  await page.getByRole("button", { name: "打开下一页" }).click();
  await page.getByRole("button", { name: "带值返回" }).click();
  await expect(heading(page, 1)).toBeVisible();
  await expect(shown(page).getByText("页面结果：来自第 2 页")).toBeVisible();
  // The pop took its history entry with it: back now leaves nothing of page 2 behind.
  await page.getByRole("button", { name: "打开下一页" }).click();
  await expect(heading(page, 2)).toBeVisible();
  await page.goBack();
  await expect(heading(page, 1)).toBeVisible();
});

// A reload discards everything held in memory, so the order 1, 2, 3 has to be recovered from what
// outlives the document. Only headings and the URL are compared; counters are not expected to
// survive.
test("a reload on a pushed location shows that location, and back still leads down the stack", async ({
  page,
}) => {
  await page.goto("/dev/navigation");
  await page.getByRole("button", { name: "打开下一页" }).click();
  await page.getByRole("button", { name: "打开下一页" }).click();
  await expect(heading(page, 3)).toBeVisible();

  await page.reload();
  await expect(heading(page, 3)).toBeVisible();
  await expect(page).toHaveURL(/\/dev\/navigation\?n=3$/);

  await page.goBack();
  await expect(heading(page, 2)).toBeVisible();
  await page.goBack();
  await expect(heading(page, 1)).toBeVisible();
});

// Leaves out grantConsent on purpose. The redirect may happen after goto has resolved, which is
// why the URL is checked with a retrying expectation.
test("without consent every location but the splash goes to the consent page", async ({ page }) => {
  await page.goto("/replay/abc?from=push");
  await expect(page).toHaveURL(/\/privacy-consent$/);

  await page.goto("/");
  await expect(page).toHaveURL(/\/splash$/);
  await expect(page.getByRole("heading", { name: "云上岚岚" })).toBeVisible();
});

test("with consent the consent page leads to the main shell, and unknown paths show the not-found screen", async ({
  page,
}) => {
  await grantConsent(page);
  await page.goto("/privacy-consent");
  await expect(page).toHaveURL(/\/main$/);

  await page.goto("/home/replays/recent-companion");
  await expect(page.getByText("页面不存在")).toBeVisible();

  await page.goto("/no/such/page");
  await expect(page.getByText("页面不存在")).toBeVisible();
  await page.getByRole("button", { name: "返回首页" }).click();
  await expect(page).toHaveURL(/\/main$/);
});

test("a pushed page opens at its top, and a page shown again comes back where it was scrolled", async ({
  page,
}) => {
  await page.goto("/dev/navigation");
  const row = page.getByRole("button", { name: "第 40 行" });
  // Scrolling comes before the offset is read, so that the later click finds the row already in
  // view and does not move the page itself.
  await row.scrollIntoViewIfNeeded();
  const scrolled = await page.evaluate(() => window.scrollY);
  // Without this floor, a row that needed no scrolling would leave the offset at 0, and the checks
  // below would pass with nothing restored.
  expect(scrolled).toBeGreaterThan(400);

  await row.click();
  await expect(heading(page, 2)).toBeVisible();
  // Polled because the heading can be visible before the scroll position has been changed.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);

  await page.getByRole("button", { name: "带值返回" }).click();
  await expect(heading(page, 1)).toBeAttached();
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(scrolled);

  // Second round, now leaving by browser back instead of the page's button: both ways must restore
  // the same offset. The result line going from the earlier value to 无 shows that this second
  // return has been dealt with.
  await shown(page).getByRole("button", { name: "第 40 行" }).click();
  await expect(heading(page, 2)).toBeVisible();
  await page.goBack();
  await expect(shown(page).getByText("页面结果：无")).toBeAttached();
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(scrolled);
});

test("offline, a page whose code cannot be fetched fails in its slot and loads once the connection is back", async ({
  page,
  context,
}) => {
  await page.goto("/dev/navigation");
  await page.getByRole("button", { name: "计数 0" }).click();
  // Goes offline only once the page is loaded and its counter raised, so that the code of the lazy
  // page is the thing that cannot be fetched.
  await context.setOffline(true);
  await page.getByRole("button", { name: "打开懒加载页" }).click();
  await expect(shown(page).getByText("网络暂不可用")).toBeVisible();

  // Back still pops the failed page, and the page below kept its state.
  await page.goBack();
  await expect(shown(page).getByRole("button", { name: "计数 1" })).toBeVisible();

  await page.getByRole("button", { name: "打开懒加载页" }).click();
  await expect(shown(page).getByText("网络暂不可用")).toBeVisible();
  // No retry button is pressed here: the return of the connection alone must make the waiting page
  // load.
  await context.setOffline(false);
  await expect(page.getByRole("heading", { name: "懒加载测试页" })).toBeVisible();
  await page.goBack();
  await expect(shown(page).getByRole("button", { name: "计数 1" })).toBeVisible();
});

// The page throws on every attempt, so 重试 ends at the same notice. The failure must stay within
// its own slot: the page below still has its counter at 1 afterwards.
test("a page that throws while drawing shows the notice in place, and back leads to the page below", async ({
  page,
}) => {
  await page.goto("/dev/navigation");
  await page.getByRole("button", { name: "计数 0" }).click();
  await page.getByRole("button", { name: "打开出错页" }).click();
  await expect(shown(page).getByText("内容暂时无法加载")).toBeVisible();
  await shown(page).getByRole("button", { name: "重试" }).click();
  await expect(shown(page).getByText("内容暂时无法加载")).toBeVisible();

  await shown(page).getByRole("button", { name: "返回" }).click();
  await expect(heading(page, 1)).toBeVisible();
  await expect(shown(page).getByRole("button", { name: "计数 1" })).toBeVisible();
});

test("code of an older build that is gone: a retry, then a reload that keeps the stack", async ({ page }) => {
  // The leading ** lets the pattern match the built file under any host and base path. The route
  // is set before goto, so that an early fetch of the chunk would get the 404 as well.
  const lazyChunk = `**${builtFile("src/app/dev/NavigationLazyDevPage.tsx")}`;
  await page.route(lazyChunk, (route) => route.fulfill({ status: 404, body: "" }));
  await page.goto("/dev/navigation");
  await page.getByRole("button", { name: "打开下一页" }).click();
  await shown(page).getByRole("button", { name: "打开懒加载页" }).click();
  await expect(shown(page).getByText("内容暂时无法加载")).toBeVisible();
  // Checked once the notice is visible, so the missing button is not just one that has yet to be
  // drawn. A first failure offers a retry only; the reload is offered after that retry has failed
  // too.
  await expect(shown(page).getByRole("button", { name: "刷新页面" })).toHaveCount(0);

  await shown(page).getByRole("button", { name: "重试" }).click();
  // The retry must fail against the missing chunk before the new build is "deployed".
  const reload = shown(page).getByRole("button", { name: "刷新页面" });
  await expect(reload).toBeVisible();
  // The block has to go before the click, since the reloaded document asks for the chunk again.
  // The stack of page 1, page 2 and the lazy page must then still be there, as the two backs show.
  await page.unroute(lazyChunk);
  await reload.click();
  await expect(page.getByRole("heading", { name: "懒加载测试页" })).toBeVisible();
  await page.goBack();
  await expect(heading(page, 2)).toBeVisible();
  await page.goBack();
  await expect(heading(page, 1)).toBeVisible();
});

test("a page pushed from a dialog covers it, and popping it brings the dialog back unchanged", async ({
  page,
}) => {
  await page.goto("/dev/navigation");
  await page.getByRole("button", { name: "打开对话框" }).click();
  // A locator is evaluated afresh at each use, so this one serves before, during and after the
  // time the dialog is covered.
  const dialog = page.getByRole("dialog", { name: "测试对话框" });
  await dialog.getByRole("button", { name: "对话框计数 0" }).click();
  await dialog.getByRole("button", { name: "从对话框打开下一页" }).click();

  await expect(heading(page, 2)).toBeVisible();
  await expect(dialog).toBeHidden();
  // 计数 0 is also part of the name 对话框计数 0, so this lookup relies on the dialog being hidden by
  // now, which the line above has waited for.
  await shown(page).getByRole("button", { name: "计数 0" }).click();
  await expect(shown(page).getByRole("button", { name: "计数 1" })).toBeVisible();

  await page.goBack();
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole("button", { name: "对话框计数 1" })).toBeVisible();
  await dialog.getByRole("button", { name: "确定" }).click();
  await expect(shown(page).getByText("对话框结果：确定")).toBeVisible();
  await expect(shown(page).getByText("页面结果：无")).toBeVisible();
});

// History holds three entries for two pages: page 1, ?n=2 and ?n=2#row-50. The first back
// therefore drops only the fragment, and the second pops page 2. The counter at 1 shows that
// neither the link nor that first back rebuilt the page.
test("an in-page link scrolls within the page and keeps the stack", async ({ page }) => {
  await page.goto("/dev/navigation");
  await page.getByRole("button", { name: "打开下一页" }).click();
  await expect(heading(page, 2)).toBeVisible();
  await shown(page).getByRole("button", { name: "计数 0" }).click();

  await shown(page).getByRole("link", { name: "跳到第 50 行" }).click();
  await expect(page).toHaveURL(/\/dev\/navigation\?n=2#row-50$/);
  await expect(shown(page).getByRole("button", { name: "第 50 行" })).toBeInViewport();
  await expect(shown(page).getByRole("button", { name: "计数 1" })).toBeAttached();
  await expect(heading(page, 2)).toBeAttached();

  // The link's history entry stands for the same page; the one before it leads down the stack.
  await page.goBack();
  await expect(page).toHaveURL(/\/dev\/navigation\?n=2$/);
  await expect(shown(page).getByRole("button", { name: "计数 1" })).toBeAttached();
  await page.goBack();
  await expect(heading(page, 1)).toBeVisible();
  await expect(shown(page).getByText("页面结果：无")).toBeVisible();
});
