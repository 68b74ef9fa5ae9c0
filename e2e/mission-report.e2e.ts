import { seriousAxeFindings } from "./axe.ts";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { swipeUp } from "./gestures.ts";
import { expectOnTop } from "./onTop.ts";
import { shown, signInByTouch } from "./signIn.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
  await signInByTouch(page);
});

test("the earth-mission report: bar actions, three layers, classmates and the invitation's one highlight", async ({
  page,
}) => {
  await page.goto("/main/mission-reports/rep-1001-1");
  const screen = shown(page);
  const bar = screen.locator("header");
  await expectOnTop(bar.getByRole("button", { name: "填写信息" }));
  await expectOnTop(bar.getByRole("button", { name: "分享报告" }));

  const tabs = screen.getByRole("tab");
  await expect(tabs).toHaveText(["1 使命主调", "2 服务半径", "3 具体使命"]);
  const widths = await tabs.evaluateAll((all) => all.map((tab) => tab.getBoundingClientRect().width));
  const row = await screen.getByRole("tablist").evaluate((list) => list.clientWidth);
  // Three tabs share the row.
  for (const width of widths) expect(width).toBeCloseTo(row / 3, 0);
  await expect(screen.getByText("左右滑动，查看深度参照")).toHaveCount(0);

  await expect(screen.getByText("LAYER 01", { exact: true })).toBeVisible();
  const blocks = screen.locator("[data-mission-block]");
  await expect(blocks.first()).toHaveAttribute("data-mission-block", "dimension_bars");
  await expect(blocks.nth(1)).toContainText("本周行动");
  await expect(blocks.nth(1)).toContainText("把发现带回生活");

  // The invitation lies below the fold: its light waits until half of it is in view.
  const invitation = screen.getByTestId("mission-supplement-inline");
  const list = screen.getByTestId("mission-main-list");
  await expect(invitation).toHaveAttribute("data-highlight-run", "false");
  await page.waitForTimeout(300);
  await expect(invitation).toHaveAttribute("data-highlight-run", "false");
  for (
    let i = 0;
    i < 6 && !(await invitation.evaluate((card) => card.dataset.highlightRun === "true"));
    i++
  ) {
    await swipeUp(page, list, 250);
  }
  await expect(invitation).toHaveAttribute("data-highlight-run", "true");
  // The light runs over the card's border, inside the card.
  await expectOnTop(invitation);
  await expect(invitation.getByText("补充信息，换个角度认识自己")).toBeVisible();

  await tabs.nth(2).tap();
  await expect(tabs.nth(2)).toHaveAttribute("aria-selected", "true");
  await expect(screen.getByText("LAYER 03", { exact: true })).toBeVisible();
  const ranked = screen.locator('[data-mission-block="ranked_items"] li');
  await expect(ranked.first()).toContainText("星光学院");
  await expect(ranked.first()).toContainText("同校 1280 人");
  await expect(ranked.nth(1)).toContainText("2875 人也在修");
  // Below level 1 nobody is counted.
  await expect(ranked.nth(2)).toHaveText("3海洋学院");
  expect(await seriousAxeFindings(page)).toEqual([]);
});

test("a supplemented report: the deep tab with its reading, and 编辑信息", async ({ page }) => {
  await page.goto("/main/mission-reports/rep-1001-2");
  const screen = shown(page);
  await expectOnTop(screen.locator("header").getByRole("button", { name: "编辑信息" }));
  const tabs = screen.getByRole("tab");
  await expect(tabs).toHaveText(["1 使命主调", "2 服务半径", "3 具体使命", "深度参照"]);
  await expect(screen.getByText("左右滑动，查看深度参照")).toBeVisible();
  for (const width of await tabs.evaluateAll((all) => all.map((tab) => tab.getBoundingClientRect().width))) {
    expect(width).toBeGreaterThanOrEqual(118);
  }
  await expect(screen.getByTestId("mission-supplement-inline")).toHaveCount(0);

  await tabs.nth(3).tap();
  await expect(tabs.nth(3)).toHaveAttribute("aria-selected", "true");
  const deep = screen.getByTestId("mission-deep-reference");
  await expectOnTop(deep.getByText(/^日主丙火/));
  await expect(deep.getByText(/^INFJ：/)).toBeVisible();
  await expect(deep.getByText(/^从「社区图书馆志愿者」/)).toBeVisible();
  await expect(screen.getByText("解读更新于 2026-06-03", { exact: true })).toBeVisible();
  expect(await seriousAxeFindings(page)).toEqual([]);
});

test("分享报告 opens the poster sheet; 微信好友 asks for WeChat under the poster", async ({ page }) => {
  await page.goto("/main/mission-reports/rep-1001-1");
  const screen = shown(page);
  await screen.locator("header").getByRole("button", { name: "分享报告" }).tap();
  const sheet = page.getByRole("dialog", { name: "分享到" });
  await expect(sheet.getByRole("heading", { name: "分享到" })).toBeVisible();
  await expectOnTop(sheet.getByTestId("mission-share-poster").getByRole("heading"));
  await expect(sheet.getByRole("img", { name: "云上岚岚网站二维码" })).toBeVisible();
  // The earth-mission poster offers no saving.
  await expect(sheet.getByRole("button", { name: "保存图片" })).toHaveCount(0);
  await sheet.getByRole("button", { name: "微信好友" }).tap();
  await expect(sheet.getByRole("alert")).toHaveText("请先安装微信");
  await sheet.getByRole("button", { name: "关闭" }).tap();
  await expect(sheet).toHaveCount(0);
});

test("a failed supplement load offers a retry that loads it", async ({ page, request }) => {
  await demo.scenario(request, {
    method: "GET",
    path: "/assessments/reports/rep-1001-2/supplement",
    httpStatus: 500,
    code: 500,
  });
  await page.goto("/main/mission-reports/rep-1001-2");
  const screen = shown(page);
  const retry = screen.getByRole("button", { name: "补充参照暂未加载，点击重试" });
  await expectOnTop(retry);
  // Nothing held: no deep tab, and the bar offers to fill in.
  await expect(screen.getByRole("tab")).toHaveCount(3);
  await expect(screen.locator("header").getByRole("button", { name: "填写信息" })).toBeVisible();

  await request.delete("/__demo/scenario");
  await retry.tap();
  await expect(retry).toHaveCount(0);
  await expect(screen.getByRole("tab")).toHaveCount(4);
  await expect(screen.locator("header").getByRole("button", { name: "编辑信息" })).toBeVisible();
});

test("the supplement entry opens the supplement page, and back reloads the supplement", async ({
  page,
  request,
}) => {
  await page.goto("/main/mission-reports/rep-1001-1");
  const screen = shown(page);
  await expect(screen.getByRole("tab")).toHaveCount(3);
  await request.delete("/__demo/requests");
  await screen.locator("header").getByRole("button", { name: "填写信息" }).tap();
  await page.waitForURL(/\/assessments\/reports\/rep-1001-1\/supplement$/);
  await expect(shown(page).getByRole("heading", { name: "补充信息" })).toBeVisible();
  await page.goBack();
  await page.waitForURL(/\/main\/mission-reports\/rep-1001-1$/);
  await expect(shown(page).getByRole("tab")).toHaveCount(3);
  await expect
    .poll(async () =>
      (await demo.requests(request)).some(
        (r) => r.method === "GET" && r.path === "/assessments/reports/rep-1001-1/supplement",
      ),
    )
    .toBe(true);
});
