import type { Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { swipeIntoView, swipeToAndTap } from "./gestures.ts";
import { expectOnTop } from "./onTop.ts";
import { shown, signInByTouch } from "./signIn.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

/** Taps an option of the question shown, then 下一题. */
async function answer(page: Page, label: string) {
  const option = shown(page).getByRole("button", { name: label, exact: true });
  await option.tap();
  await expect(option).toHaveAttribute("aria-pressed", "true");
  await shown(page).getByRole("button", { name: "下一题", exact: true }).tap();
}

test("taken from 首页 with every last option, the earth mission reveals and reports what those answers lean to", async ({
  page,
}) => {
  await signInByTouch(page, "13900139000");
  const home = page.getByTestId("main-pane-0");
  await swipeToAndTap(page, home.locator('[data-card="earth-mission"]'), {
    within: page.getByTestId("home-feed"),
  });
  await expect(page).toHaveURL(/\/assessments\/flow\/earth-mission$/);
  const start = shown(page).getByRole("button", { name: "开始探索" });
  await expectOnTop(start);
  await start.tap();
  await expect(page).toHaveURL(/earth-mission\?start=1$/);

  await answer(page, "没做过 / 跳过");
  for (const label of ["计划今天的事", "陪 TA 做点别的", "城市的咖啡馆"]) await answer(page, label);

  // The first stage's reveal: two answers lean to 服务, one to 体验; the radius centres on 家族.
  const screen = shown(page);
  const hero = screen.getByTestId("mission-layer-hero");
  await expectOnTop(hero.getByRole("heading", { name: "服务型" }));
  await expect(hero.getByText("阶段画像 · 答题进度已保存")).toBeVisible();
  await expect(screen.getByText("服务倾向更突出；其他倾向也是你的一部分。")).toBeVisible();
  await screen.getByRole("button", { name: "揭晓第二层 · 你为谁而来", exact: true }).tap();
  await expectOnTop(hero.getByRole("heading", { name: "家族" }));
  await screen.getByRole("button", { name: "继续深入探索 · 揭晓第三层", exact: true }).tap();

  for (const label of ["建造", "把事做完的人", "一个人走走"]) await answer(page, label);
  await expect(screen.getByRole("heading", { name: "写给未来的自己" })).toBeVisible();
  const wish = screen.getByRole("textbox", { name: "一句话" });
  await wish.tap();
  await wish.pressSequentially("把事做成");
  await screen.getByRole("button", { name: "确认并生成报告" }).tap();

  await expect(page).toHaveURL(/\/main\/mission-reports\/[^/]+$/, { timeout: 15_000 });
  const report = shown(page);
  const reportHero = report.getByTestId("mission-layer-hero");
  // 服务 and 体验 tie at two answers each, 特定的人 and 家族 at 50: the report names each tie as one.
  await expectOnTop(reportHero.getByRole("heading", { name: "服务、体验并列" }));
  await expect(reportHero.getByRole("heading", { name: "疗愈者" })).toHaveCount(0);
  await expect(reportHero.getByText("特定的人、家族 · 建造者、亲手打造", { exact: true })).toBeVisible();
  await expect(reportHero.getByText("三层专属画像 · 基于你的作答生成")).toBeVisible();
  await expect(report.getByText("服务、体验并列突出；其他倾向也是你的一部分。")).toBeVisible();

  const tabs = report.getByRole("tab");
  await tabs.nth(2).tap();
  await expect(tabs.nth(2)).toHaveAttribute("aria-selected", "true");
  const directionHero = report.getByTestId("mission-layer-hero").getByRole("heading");
  await expectOnTop(directionHero);
  await expect(directionHero).toHaveText(/^建造者\s*亲手打造$/);
  const lit = report.locator('[data-mission-block="ranked_items"]').getByTestId("mission-lit-count");
  await swipeIntoView(page, lit);
  await expectOnTop(lit);
  await expect(lit).toHaveText("06");
  // The line written on the last page closes the layer.
  const written = report.getByText("把事做成", { exact: true });
  await swipeIntoView(page, written);
  await expectOnTop(written);
});

test("an earth-mission answer whose reply is lost: the next question comes from the read back; if that fails too, 下一题 sends it again", async ({
  page,
}) => {
  await signInByTouch(page, "13900139000");
  await page.goto("/assessments/flow/earth-mission?start=1");
  const ids: unknown[] = [];
  let lose = true;
  let failRead = false;
  await page.route("**/api/v1/assessments/sessions/*/answers*", async (route) => {
    ids.push((route.request().postDataJSON() as { requestId?: unknown }).requestId);
    if (!lose) return route.continue();
    lose = false;
    await route.fetch();
    await route.abort("connectionreset");
  });
  // The read of the session the page holds.
  await page.route("**/api/v1/assessments/earth-mission/sessions*", async (route) => {
    const body = route.request().postDataJSON() as { expectedSessionId?: unknown };
    if (!failRead || body.expectedSessionId === undefined) return route.continue();
    failRead = false;
    await route.abort("connectionreset");
  });
  await answer(page, "没做过 / 跳过");
  const screen = shown(page);
  await expectOnTop(screen.getByRole("button", { name: "计划今天的事", exact: true }));
  await expect(screen.getByRole("alert")).toHaveCount(0);
  expect(ids).toHaveLength(1);

  lose = true;
  failRead = true;
  await answer(page, "计划今天的事");
  await expect(screen.getByRole("alert")).toHaveText(/^提交失败：.+/);
  const next = screen.getByRole("button", { name: "下一题", exact: true });
  await expectOnTop(next);
  await next.tap();
  await expectOnTop(screen.getByRole("button", { name: "陪 TA 做点别的", exact: true }));
  await expect(screen.getByRole("alert")).toHaveCount(0);
  expect(ids).toEqual([ids[0], ids[1], ids[1]]);
});
