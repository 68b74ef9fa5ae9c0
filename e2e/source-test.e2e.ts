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

const tapButton = (page: Page, name: string) => shown(page).getByRole("button", { name, exact: true }).tap();

test("the source test with its birth skipped: a report of the chosen answers and the typed text, no 出生参考", async ({
  page,
}) => {
  await signInByTouch(page);
  await swipeToAndTap(page, shown(page).getByRole("button", { name: "进入人格来源探索" }));
  await expect(page).toHaveURL(/\/assessments\/flow\/lhly$/);
  await tapButton(page, "开始");
  const screen = shown(page);
  await screen.getByRole("radio", { name: "想和身边的人分享" }).tap();
  await screen.getByRole("radio", { name: "去公园走走" }).tap();
  await screen.getByRole("radio", { name: "同意", exact: true }).tap();
  await expect(screen.getByRole("button", { name: "自己" })).toHaveAttribute("aria-pressed", "true");
  await tapButton(page, "下一步");

  const skip = screen.getByRole("button", { name: "暂不填写", exact: true });
  await expectOnTop(skip);
  await skip.tap();
  const story = screen.getByRole("textbox", { name: "最近让你印象深刻的一个瞬间" });
  await story.tap();
  await story.pressSequentially("周末和朋友在湖边骑车看日落");
  await tapButton(page, "生成报告");
  await expect(page).toHaveURL(/\/assessments\/reports\/[^/]+$/, { timeout: 15_000 });

  const report = shown(page).getByTestId("source-report");
  await expect(report.getByTestId("lhly-report-hero-title")).toHaveText("动物");
  const rows = report.getByRole("region", { name: "倾向图谱" }).getByTestId("tendency-row");
  await expect(rows).toHaveText([/动物\s*50%/, /人类\s*33%/, /植物\s*17%/]);

  const card = report.getByTestId("free-reading-card");
  await expect(card).toHaveCount(1);
  await swipeIntoView(page, card);
  await expect(card).toContainText("「周末和朋友在湖边骑车看日落」");
  // A moment that is no dream is not titled as one.
  await expect(card.getByText("自由表达", { exact: true })).toBeVisible();
  await expect(card.getByText("梦境映射")).toHaveCount(0);
  await expect(card.getByText("湖", { exact: true })).toBeVisible();
  // The last card is the disclaimer: past where a birth card would stand, and there is none.
  const disclaimer = report.getByText("结果仅供自我探索参考。");
  await swipeIntoView(page, disclaimer);
  await expectOnTop(disclaimer);
  await expect(report.getByRole("region", { name: "出生参考" })).toHaveCount(0);
  await expect(report.getByText("出生参考")).toHaveCount(0);
});
