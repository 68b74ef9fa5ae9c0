/*
 * Exercises the four-tab shell at /main and the ways into it. Plain starts, links to shared items
 * and a start with an ended session each have to land on the right tab. The demo server is reset
 * before each test, but consent is granted test by test, because one of them needs it missing.
 * Selected tabs are read from aria-selected, and the server's log or set scenarios show what was
 * fetched and when.
 */
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { expectOnTop } from "./onTop.ts";
import { signInByTouch } from "./signIn.ts";

test.beforeEach(async ({ request }) => {
  await demo.reset(request);
});

/**
 * The exact match keeps out tabs whose name merely contains the word.
 */
const tab = (page: import("@playwright/test").Page, name: string) =>
  page.getByRole("tab", { name, exact: true });

test("the four tabs switch and each keeps its scroll position", async ({ page }) => {
  await grantConsent(page);
  await page.goto("/main");
  await expect(tab(page, "首页")).toHaveAttribute("aria-selected", "true");
  await expect(page.getByTestId("home-page")).toBeVisible();

  // The panes are empty until their pages land: give the home pane something to scroll.
  const home = page.getByTestId("main-pane-0");
  await home.evaluate((pane) => {
    const filler = document.createElement("div");
    filler.style.height = "3000px";
    pane.append(filler);
    pane.scrollTop = 900;
  });

  for (const name of ["专题", "频率", "我的"]) {
    await tab(page, name).tap();
    await expect(tab(page, name)).toHaveAttribute("aria-selected", "true");
    // Each tab is recognised by its own content: 我的 and 频率 by a test id, 专题 by a heading of that
    // name.
    const pane =
      name === "我的"
        ? page.getByTestId("mine-page")
        : name === "频率"
          ? page.getByTestId("share-hub-page")
          : page.getByRole("heading", { name });
    await expect(pane).toBeVisible();
    await expect(page.getByTestId("home-page")).toBeHidden();
  }
  await tab(page, "首页").tap();
  await expect(page.getByTestId("home-page")).toBeVisible();
  // The position holds only if the pane element itself was kept while hidden. A rebuilt pane would
  // have lost the filler and started at 0.
  expect(await home.evaluate((pane) => pane.scrollTop)).toBe(900);
  await expect(tab(page, "我的")).toHaveAttribute("aria-selected", "false");
});

test("opening the app at an item's link after consent shows the shelf tab, once", async ({
  page,
  request,
}) => {
  await grantConsent(page);
  await page.goto("/app/s/sv-cloud");
  await expect(page).toHaveURL(/\/main$/);
  await expect(tab(page, "频率")).toHaveAttribute("aria-selected", "true");

  await tab(page, "首页").tap();
  // Nothing announces that the link is not handled again, so the test waits half a second. A
  // second handling would move the selection back to 频率, or show up as another read in the log
  // below.
  await page.waitForTimeout(500);
  await expect(tab(page, "首页")).toHaveAttribute("aria-selected", "true");
  const reads = (await demo.requests(request)).filter((r) => r.path === "/shares/sv-cloud");
  expect(reads).toHaveLength(1);
});

test("a link to an item that is gone shows the shelf tab and says so", async ({ page }) => {
  await grantConsent(page);
  await page.goto("/app/s/no-such-item");
  await expect(page).toHaveURL(/\/main$/);
  await expect(tab(page, "频率")).toHaveAttribute("aria-selected", "true");
  await expect(page.getByTestId("app-toast")).toContainText("内容不存在或已下架");
});

test("a link opened before consent waits for the agreement", async ({ page }) => {
  await page.goto("/app/s/sh-morning");
  await expect(page).toHaveURL(/\/privacy-consent$/);
  await page.getByRole("checkbox").first().check();
  await page.getByRole("button", { name: "同意并继续" }).tap();
  await expect(page).toHaveURL(/\/main$/);
  // A plain start selects 首页, so this tab shows that the link was kept through the consent page.
  await expect(tab(page, "频率")).toHaveAttribute("aria-selected", "true");
});

test("with a slow home, a tap on 我的 checks the session at once: an ended session shows as signed out before the home arrives", async ({
  page,
  request,
}) => {
  await grantConsent(page);
  await signInByTouch(page);
  await expect(page.getByRole("button", { name: /立即观看/ }).first()).toBeVisible();
  // Both scenarios are set after the sign-in, which needs normal answers, and meet the app on the
  // reload. The home's answer is held for 12 seconds, while the session check is refused without a
  // delay.
  await demo.scenario(request, { method: "GET", path: "/home", delayMs: 12_000 });
  await demo.scenario(request, { method: "GET", path: "/auth/session", code: 40001 });
  await page.reload();
  await expect(tab(page, "首页")).toHaveAttribute("aria-selected", "true");

  await tab(page, "我的").tap();
  const mine = page.getByTestId("main-pane-3");
  await expectOnTop(mine.getByText("登录 / 注册"));
  // The home's read is still out: the check did not wait for it.
  await expect(page.getByRole("button", { name: /立即观看/ })).toHaveCount(0);
});
