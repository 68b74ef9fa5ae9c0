import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { swipeIntoView } from "./gestures.ts";
import { expectOnTop } from "./onTop.ts";
import { shown, signInByTouch } from "./signIn.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

const landing = "/assessments/flow/earth-mission";

test("signed out, the landing presents the test and its start leads to sign-in only", async ({ page }) => {
  await page.goto(landing);
  const screen = shown(page);
  await expect(screen.getByRole("heading", { level: 1, name: "地球使命测试" })).toBeVisible();
  const hero = screen.getByRole("region", { name: "测一下为什么来地球？" });
  await expect(hero).toBeVisible();
  await expect(hero).toContainText("约 12 分钟 · 报告永久留存");
  await expect(screen.getByTestId("mission-kind")).toHaveCount(3);
  await expect(screen.getByText(/^已有 \d+ 位岚岚测过。$/)).toBeVisible();
  const rows = screen.getByTestId("mission-preview-row");
  await expect(rows).toHaveCount(4);
  for (const [i, number] of ["01", "02", "03", "04"].entries())
    await expect(rows.nth(i)).toContainText(number);
  await expect(screen.getByText("04 / 12 点亮")).toBeVisible();
  await expect(screen.getByTestId("mission-benefit")).toHaveText([
    "约 12分钟沉浸作答",
    "3层完整解读",
    "随时回看已存报告",
  ]);

  const start = screen.getByRole("button", { name: "登录后开始探索" });
  await expectOnTop(start);
  await start.tap();
  await expect(page).toHaveURL(/\/login$/);
  await shown(page).getByRole("button", { name: "返回" }).first().tap();
  await expect(page).toHaveURL(/\/assessments\/flow\/earth-mission$/);
  await expect(shown(page).getByRole("button", { name: "登录后开始探索" })).toBeEnabled();
  await expect(shown(page).getByTestId("assessment-page")).toHaveCount(0);
});

test("signed in, the hub's card opens the landing, and a left test is continued", async ({ page }) => {
  await signInByTouch(page);
  await page.goto("/assessments");
  await shown(page).getByRole("button", { name: "地球使命测试" }).tap();
  await expect(page).toHaveURL(/\/assessments\/flow\/earth-mission$/);
  const start = shown(page).getByRole("button", { name: "开始探索" });
  await expectOnTop(start);
  await start.tap();

  await expect(page).toHaveURL(/earth-mission\?start=1$/);
  await shown(page).getByRole("button", { name: "没做过 / 跳过" }).tap();
  await shown(page).getByRole("button", { name: "下一题", exact: true }).tap();
  await shown(page).getByRole("button", { name: "返回" }).first().tap();
  await page.getByRole("dialog").getByRole("button", { name: "退出并保存" }).tap();

  await expect(page).toHaveURL(/\/assessments\/flow\/earth-mission$/);
  const resume = shown(page).getByRole("button", { name: "继续探索" });
  await expectOnTop(resume);
  await resume.tap();
  await expect(page.getByTestId("app-toast")).toHaveText(/已接续上次探索/);
});

test("a failing access record shows the defaults and a retry note; my reports opens the list", async ({
  page,
  request,
}) => {
  await demo.scenario(request, {
    method: "GET",
    path: "/assessments/earth-mission/access",
    code: 50000,
    httpStatus: 500,
  });
  await page.goto(landing);
  const screen = shown(page);
  const retry = screen.getByRole("button", { name: "加载失败，点击重试" });
  await expectOnTop(retry);
  await expect(screen.getByText("使命不是大人物才有的")).toBeVisible();
  await expect(screen.getByRole("heading", { level: 1, name: "地球使命测试" })).toBeVisible();
  // The defaults guess no length.
  await expect(screen.getByRole("region", { name: "测一下为什么来地球？" })).not.toContainText("分钟");
  await expect(screen.getByTestId("mission-benefit")).toHaveText(["3层完整解读", "随时回看已存报告"]);

  await request.delete("/__demo/scenario");
  await retry.tap();
  await expect(screen.getByRole("button", { name: "登录后开始探索" })).toBeVisible();

  const reports = screen.getByRole("button", { name: "我的报告" });
  await swipeIntoView(page, reports);
  await reports.tap();
  await expect(page).toHaveURL(/\/assessments\?tab=reports$/);
});
