import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { expectOnTop } from "./onTop.ts";
import { shown, signInByTouch } from "./signIn.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

test("signed out, the hub offers no tests and asks for sign-in on the reports tab", async ({ page }) => {
  await page.goto("/assessments");
  const screen = shown(page);
  await expect(screen.getByText("暂无可用测试")).toBeVisible();

  await page.goto("/assessments?tab=reports");
  await expect(shown(page).getByText("登录后查看报告")).toBeVisible();
  await expect(shown(page).getByRole("button", { name: "搜索报告" })).toHaveCount(0);
  await shown(page).getByRole("button", { name: "登录查看报告" }).tap();
  await expect(page).toHaveURL(/\/login$/);
});

test("signed in, the hub lists the catalogue and the reports, filters and searches them", async ({
  page,
}) => {
  await signInByTouch(page);
  await page.goto("/assessments");
  const screen = shown(page);

  const cover = screen.getByRole("button", { name: "个性来源测试" });
  await expectOnTop(cover);
  await expect(cover).toContainText("沉浸测试");
  await expect(cover).toContainText("约 12 分钟");
  await expect(screen.getByRole("button", { name: "使用反馈" })).toContainText("约 3 分钟  ·  问卷");
  await expect(screen.getByRole("button", { name: "地球使命测试" })).toContainText("沉浸测试");

  const reportsTab = screen.getByRole("tab", { name: /^我的报告 · \d+$/ });
  await expect(reportsTab.getByTestId("unread-dot")).toBeVisible();
  await reportsTab.tap();
  const list = screen.getByTestId("report-list");
  const groups = list.locator("[class*=group]");
  await expect(groups.first()).toHaveText(/^2026 年 \d+ 月$/);
  await expect(groups.last()).toHaveText("更早的报告");

  await screen.getByRole("button", { name: "仅看未读" }).tap();
  await expect(list.getByText("未读", { exact: true }).first()).toBeVisible();
  await expect(list.getByRole("button", { name: /意见反馈/ })).toHaveCount(0);
  await screen.getByRole("button", { name: "仅看未读" }).tap();

  await screen.getByRole("button", { name: "筛选报告类型" }).tap();
  await screen
    .getByRole("menuitemradio", { name: /^地球使命报告/ })
    .first()
    .tap();
  await expect(list.getByRole("button", { name: /生活节律小问卷/ })).toHaveCount(0);
  await expect(list.getByRole("button", { name: /地球使命报告/ }).first()).toBeVisible();
  await screen.getByRole("button", { name: "筛选报告类型" }).tap();
  await screen.getByRole("menuitemradio", { name: "全部报告" }).tap();

  await screen.getByRole("button", { name: "搜索报告" }).tap();
  const field = screen.getByRole("searchbox", { name: "搜索报告" });
  await field.pressSequentially("2024-03");
  await expect(list.getByRole("button")).toHaveCount(1);
  await expect(list.getByRole("button", { name: /意见反馈/ })).toBeVisible();
  await screen.getByRole("button", { name: "取消" }).tap();
  await expect(list.getByRole("button", { name: /意见反馈/ })).toBeVisible();
  await expect(list.getByRole("button", { name: /生活节律小问卷/ })).toBeVisible();

  // Leaving the tab with an open search closes it.
  await screen.getByRole("button", { name: "搜索报告" }).tap();
  await screen.getByRole("searchbox", { name: "搜索报告" }).pressSequentially("火");
  await screen.getByRole("tab", { name: "可参与" }).tap();
  await reportsTab.tap();
  await expect(screen.getByRole("searchbox")).toHaveCount(0);
  await expect(list.getByRole("button", { name: /生活节律小问卷/ })).toBeVisible();

  await list.getByRole("button", { name: /姓名频率报告/ }).tap();
  await expect(page).toHaveURL(/\/assessments\/name-frequency\?reportId=rep-1001-8$/);
});

test("the Mine tab's card counts the tests and unread reports and opens the hub, whose card opens its flow", async ({
  page,
}) => {
  await signInByTouch(page);
  await page.getByRole("navigation", { name: "主导航" }).getByRole("tab", { name: /^我的/ }).tap();
  const card = page.getByTestId("main-pane-3").getByRole("button", { name: /^测试与问卷/ });
  await expect(card).toContainText("7 项可参与");
  await expect(card).toContainText(/\d+ 条未读/);
  await card.tap();
  await expect(page).toHaveURL(/\/assessments$/);
  await shown(page).getByRole("button", { name: "个性来源测试" }).tap();
  await expect(page).toHaveURL(/\/assessments\/flow\/lhly$/);
});
