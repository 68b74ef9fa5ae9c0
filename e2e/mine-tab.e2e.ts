/*
 * Exercises the Mine tab as a guest and as a member: its sign-in prompts, lists, swipe,
 * back-to-top pill, pull-to-refresh and its behaviour on malformed replies. Tests reach the
 * signed-in tab in two ways, either through the card on the tab itself (openMineTab, then
 * signInFromMineTab) or through signedInOnMineTab, which signs in first. Gestures are synthetic
 * touch events from drag, while reload order is read from the demo server's request log. Scenarios
 * for malformed replies have to be set before sign-in, so that no good data is held when they
 * strike.
 */
import type { Locator, Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { expectOnTop } from "./onTop.ts";
import { signInByTouch } from "./signIn.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

/**
 * Several routes can be in the document at once, with the covered ones marked hidden. Lookups go
 * through this filter so that they do not match a page underneath.
 */
const shown = (page: Page) => page.locator("[data-route-key]:not([hidden])");
const minePane = (page: Page) => page.getByTestId("main-pane-3");

/**
 * Loads /main afresh. After the reset nobody is signed in, so a test that calls this first sees
 * the guest's tab.
 */
async function openMineTab(page: Page) {
  await page.goto("/main");
  await page.getByRole("navigation", { name: "主导航" }).getByRole("tab", { name: /^我的/ }).click();
  await expect(minePane(page).getByTestId("mine-page")).toBeVisible();
}

/** Signs in from the Mine tab's own card and comes back to it. */
async function signInFromMineTab(page: Page) {
  // Must be called on the guest's tab, since the card is the way in. It returns only when the
  // address is /main again, so callers can use the pane straight away.
  await minePane(page).getByTestId("signed-out-card").click();
  await shown(page).getByRole("textbox", { name: "手机号" }).pressSequentially("13800138000");
  await shown(page).getByRole("checkbox").click();
  await shown(page).getByRole("button", { name: "获取验证码" }).click();
  await shown(page).locator('input[autocomplete="one-time-code"]').pressSequentially("246810");
  await expect(page).toHaveURL(/\/main$/);
}

/** A finger drag over the element, from (x1, y1) to (x2, y2). */
async function drag(target: Locator, [x1, y1]: [number, number], [x2, y2]: [number, number]) {
  // The callback runs inside the browser and cannot see this function's variables, so the four
  // coordinates are passed as an argument. They are viewport pixels. Events go straight to the
  // element, whatever lies at that point on screen.
  await target.evaluate(
    (element, [fromX, fromY, toX, toY]) => {
      const at = (x: number, y: number) => [
        new Touch({ identifier: 1, target: element, clientX: x, clientY: y }),
      ];
      // On touchend the finger has left the screen, so touches is empty and the last position is
      // found only in changedTouches, as with a real finger.
      const fire = (type: string, x: number, y: number) =>
        element.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: type === "touchend" ? [] : at(x, y),
            changedTouches: at(x, y),
          }),
        );
      fire("touchstart", fromX, fromY);
      // Eight even moves give a gesture handler a path to follow instead of one jump. From (320,
      // 300) to (80, 310) each move goes 30 px left and 1.25 px down, and the eighth lands exactly
      // on the end point.
      for (let step = 1; step <= 8; step += 1) {
        fire("touchmove", fromX + ((toX - fromX) * step) / 8, fromY + ((toY - fromY) * step) / 8);
      }
      fire("touchend", toX, toY);
    },
    [x1, y1, x2, y2] as const,
  );
}

test("a guest sees the sign-in card and prompts; the tests card and the history entry ask to sign in", async ({
  page,
}) => {
  await openMineTab(page);
  const pane = minePane(page);
  await expect(pane.getByText("登录 / 注册")).toBeVisible();
  await expect(pane.getByText("登录后，记录陪伴时光")).toBeVisible();
  await expect(pane.getByText("登录后查看观看历史")).toBeVisible();
  await expect(pane.getByTestId("bind-phone-banner")).toHaveCount(0);
  await expect(pane.getByText("我的 21 天练习")).toHaveCount(0);

  await pane.getByRole("button", { name: "测试与问卷" }).click();
  await expect(shown(page).getByRole("textbox", { name: "手机号" })).toBeVisible();
  // Back from the login page to the tab, so that the second entry is tried from the same guest
  // state.
  await page.goBack();
  // exact keeps out buttons whose longer name merely contains 观看历史.
  await pane.getByRole("button", { name: "观看历史", exact: true }).click();
  await expect(shown(page).getByRole("textbox", { name: "手机号" })).toBeVisible();
});

test("signed in, the tab shows the nickname, the companion time and the lists from the server", async ({
  page,
}) => {
  await openMineTab(page);
  await signInFromMineTab(page);
  const pane = minePane(page);
  await expect(pane.getByText("岚岚同学")).toBeVisible();
  await expect(pane.getByText("岚岚号：10010001")).toBeVisible();
  await expect(pane.getByTestId("companion-stats-card")).toContainText("2 小时 5 分钟");
  await expect(pane.getByTestId("companion-stats-card")).toContainText("21 分钟");
  await expect(pane.getByText("我的 21 天练习")).toBeVisible();

  const history = pane.locator('[data-section="mine_watch_history"]');
  await expect(history.getByRole("listitem")).toHaveCount(12);
  await expect(history.getByText("专题视频").first()).toBeVisible();

  // A sideways swipe over the list moves to the next tab.
  await drag(history, [320, 300], [80, 310]);
  // The drag went 240 px sideways and only 10 px down, so it has to count as a change of tab and
  // not as a scroll.
  await expect(pane.getByRole("tab", { name: "收藏" })).toHaveAttribute("aria-selected", "true");
  await expect(pane.locator('[data-section="mine_favorites"]').getByRole("listitem")).toHaveCount(12);
  await pane.getByRole("tab", { name: "赞过" }).click();
  await expect(pane.locator('[data-section="mine_likes"]').getByRole("listitem")).toHaveCount(9);
});

test("scrolling a list past 560 shows the back-to-top pill, which returns to the top", async ({ page }) => {
  await openMineTab(page);
  await signInFromMineTab(page);
  const pane = minePane(page);
  await expect(pane.locator('[data-section="mine_watch_history"]').getByRole("listitem")).toHaveCount(12);
  const scroller = pane.getByTestId("mine-scroll");
  // The distance from the top to the block that holds the tab bar, which is the height of the
  // header above it. The pill's 560 px are counted from here, not from the top of the page.
  const barTop = await pane
    .getByRole("tablist")
    .evaluate((bar) => (bar.parentElement as HTMLElement).offsetTop);

  // The header's own scrolling never shows it.
  await scroller.evaluate((element, top) => element.scrollTo(0, top), barTop);
  await expect(pane.getByTestId("mine-back-to-top-hidden")).toBeAttached();

  // A finger over the list scrolls it further.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 300);
  // The wheel adds 300 px past the header: more than 200, so the list did scroll, but less than
  // 560, so the pill must stay hidden.
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(barTop + 200);
  await expect(pane.getByTestId("mine-back-to-top-hidden")).toBeAttached();
  await page.mouse.wheel(0, 400);
  // 300 and 400 make about 700 px past the header, which is over the limit of 560.
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(barTop + 560);
  const pill = pane.getByRole("button", { name: "回到顶部" });
  await expect(pill).toBeVisible();
  await expect(pill).toHaveText("顶部");
  await pill.click();
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(0);
  await expect(pill).toHaveCount(0);
  await expect(pane.getByText("岚岚同学")).toBeInViewport();
});

test("pull-to-refresh reloads practices, the summary, the reports and then the three lists", async ({
  page,
  request,
}) => {
  await openMineTab(page);
  await signInFromMineTab(page);
  const pane = minePane(page);
  await expect(pane.locator('[data-section="mine_watch_history"]').getByRole("listitem")).toHaveCount(12);
  // Opening the tab has already read the same paths, so only GETs logged after this count belong
  // to the refresh.
  const before = (await demo.requests(request)).length;
  const since = async () => (await demo.requests(request)).slice(before).filter((r) => r.method === "GET");
  await drag(pane.getByTestId("mine-scroll"), [200, 200], [200, 420]);
  await expect(pane.getByRole("progressbar", { name: "正在刷新" })).toHaveCount(0);
  // arrayContaining ignores order and allows further calls; it waits until all eight paths are
  // there. The order is checked afterwards.
  await expect
    .poll(async () => (await since()).map((r) => r.path))
    .toEqual(
      expect.arrayContaining([
        "/assessments/chakra-selfcheck/practices",
        "/user/profile",
        "/watch/stats",
        "/assessments",
        "/assessments/reports",
        "/watch/history",
        "/user/favorites",
        "/user/likes",
      ]),
    );
  // indexOf finds the first call of each path. The poll above has made sure that none is missing,
  // so no -1 can slip into the comparisons. Together they require practices, then the profile,
  // then the reports and the history.
  const paths = (await since()).map((r) => r.path);
  // The lists come after the summary.
  expect(paths.indexOf("/watch/history")).toBeGreaterThan(paths.indexOf("/user/profile"));
  expect(paths.indexOf("/assessments/reports")).toBeGreaterThan(paths.indexOf("/user/profile"));
  expect(paths.indexOf("/user/profile")).toBeGreaterThan(
    paths.indexOf("/assessments/chakra-selfcheck/practices"),
  );
});

/** Signed in by touch, then the Mine tab by a tap on its navigation item. */
async function signedInOnMineTab(page: Page) {
  await signInByTouch(page);
  await page.getByRole("navigation", { name: "主导航" }).getByRole("tab", { name: /^我的/ }).tap();
  await expect(minePane(page).getByTestId("mine-page")).toBeVisible();
}

/**
 * Shows that 设置 can really be reached: nothing covers the button, and the tap leads to a page that
 * offers 退出登录. The test is left on that page.
 */
async function settingsByTouch(page: Page) {
  const settings = minePane(page).getByRole("button", { name: "设置", exact: true });
  await expectOnTop(settings);
  await settings.tap();
  const account = shown(page).getByRole("region", { name: "账号管理" });
  await expect(account.getByRole("button", { name: /^退出登录/ })).toBeVisible();
}

test("a malformed watch-stats reply marks the companion card alone: the account, the tests and 设置 stay", async ({
  page,
  request,
}) => {
  // Code 0 marks the reply as a success, so only its contents can give it away: an absurdly large
  // number of seconds, and a number where the text belongs.
  await demo.scenario(request, {
    method: "GET",
    path: "/watch/stats",
    code: 0,
    data: { totalStudySeconds: 1e308, totalStudyText: 5 },
  });
  await signedInOnMineTab(page);
  const pane = minePane(page);
  await expectOnTop(pane.getByText("岚岚号：10010001"));
  await expect(pane.getByTestId("companion-stats-card")).toContainText("时长暂未更新");
  await expectOnTop(pane.getByRole("button", { name: /^测试与问卷/ }));
  // This banner belongs to the profile; a bad statistics reply must not raise it.
  await expect(pane.getByText("内容暂未更新")).toHaveCount(0);
  await settingsByTouch(page);
});

test("a malformed profile with nothing held shows the stored user with the stale banner and still offers 设置", async ({
  page,
  request,
}) => {
  await demo.scenario(request, { method: "GET", path: "/user/profile", code: 0, data: { nickname: 5 } });
  await signedInOnMineTab(page);
  const pane = minePane(page);
  // The name cannot come from the profile reply, whose nickname is the number 5, so it has to be
  // the user stored at sign-in.
  await expect(pane.getByText("岚岚同学")).toBeVisible();
  await expect(pane.getByText("内容暂未更新")).toBeVisible();
  await expectOnTop(pane.getByRole("button", { name: "重试" }).first());
  await settingsByTouch(page);
});
