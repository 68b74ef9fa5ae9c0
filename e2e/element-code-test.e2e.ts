import type { Page } from "@playwright/test";
import { c2Bank } from "../src/assessment/element/bank/c2.ts";
import { c7Bank } from "../src/assessment/element/bank/c7.ts";
import {
  everydayC2,
  everydayC7,
  lackingC7,
} from "../src/assessment/element/questionnaire/elementSentences.ts";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { swipeIntoView } from "./gestures.ts";
import { expectOnTop, watchLooks } from "./onTop.ts";
import { shown, signInByTouch } from "./signIn.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

const scale = ["完全不像", "不太像", "一半一半", "挺像", "就是我"];

/** How a run answers: the scale label of statement n, and the option of scenario s's choice. */
interface Answering {
  statement: (page: Page, n: number) => Promise<string>;
  scenario: (s: number) => string;
}

// "都不太像" is a valid answer to every scenario question of the current bank.
const byPosition: Answering = {
  statement: async (_, n) => scale[(n * 3) % 5] ?? "",
  scenario: () => "都不太像",
};

/** Answers until `stopAt` statements are done (56: all), by touch, as the pages come. */
async function answerStatements(page: Page, stopAt: number, answering = byPosition): Promise<void> {
  const top = shown(page);
  for (;;) {
    const counter = top.getByText(/\d+ \/ 56/);
    // The older bank opens each scenario with "进入…情境".
    const intro = top.getByRole("button", { name: /^(开始答题|进入.+情境)$/ });
    const choice = top.getByText(/ · (选择题|情境选择)$/);
    await expect(counter.or(intro).or(choice).first()).toBeVisible();
    if (await intro.isVisible()) {
      await intro.tap();
    } else if (await choice.isVisible()) {
      const label = (await choice.textContent()) ?? "";
      const s = ["做事", "关系", "独处", "压力"].findIndex((name) => label.includes(name));
      // A page takes touches once it has settled in.
      await expect(async () => {
        await top.getByRole("button", { name: answering.scenario(s) }).tap();
        await expect(top.getByText(label, { exact: true })).toHaveCount(0, { timeout: 1000 });
      }).toPass();
    } else {
      const text = (await counter.textContent()) ?? "";
      const n = Number(/(\d+) \/ 56/.exec(text)?.[1]);
      if (n > stopAt) return;
      const answer = await answering.statement(page, n);
      // A new statement takes answers after a short pause, as a reader's eye would need.
      await page.waitForTimeout(400);
      await expect(async () => {
        await top.getByRole("button", { name: answer, exact: true }).tap();
        await expect(top.getByText(`${n} / 56`)).toHaveCount(0, { timeout: 1000 });
      }).toPass();
      if (n === 56) return;
    }
  }
}

const sheet = (page: Page) => page.getByTestId("picker-sheet");

/** The scenario questions, then the self-confirmation, until the ready page. */
async function finishAnswers(page: Page): Promise<void> {
  await answerStatements(page, 56);
  const top = shown(page);
  await expect(top.getByRole("heading", { name: "哪句话最像平时的你？" })).toBeVisible();
  const ready = top.getByRole("heading", { name: "准备生成报告" });
  // The self-confirmation, and a tie question for every pair of close scores: the first statement.
  for (let step = 0; step < 6 && !(await ready.isVisible()); step++) {
    const question = (await top.getByRole("heading", { level: 2 }).textContent()) ?? "";
    await page.waitForTimeout(400);
    await top.getByRole("button", { name: /。$/ }).first().tap();
    await expect(top.getByRole("heading", { level: 2, name: question, exact: true })).toHaveCount(0);
  }
  await expect(ready).toBeVisible();
}

test("from the home card: first visit, start, leave and resume, a lunar birth, the report and the write-back", async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  await signInByTouch(page, "13900139000");
  await shown(page).getByText("探索我的元素").tap();
  await expect(page).toHaveURL(/\/assessments\/flow\/element-code$/);
  const top = shown(page);
  await expect(top.getByRole("heading", { level: 1, name: "元素码测试" })).toBeVisible();
  await expect(top.getByText("4 道情境题 · 56 句描述 · 约 6 分钟")).toBeVisible();
  // The start button and the top bar are on the first screen, and stay there while the body scrolls.
  const start = top.getByRole("button", { name: "开始测试" });
  const heading = top.getByRole("heading", { level: 1, name: "元素码测试" });
  await expectOnTop(start);
  const startAt = (await start.boundingBox())?.y;
  const bar = top.getByRole("button", { name: "开始测试" }).locator("xpath=../..");
  const barHeight = (await bar.boundingBox())?.height ?? 0;
  // The first visit lets the gallery move on by itself.
  await swipeIntoView(page, top.getByRole("button", { name: "土，稳" }), { bottomClear: barHeight });
  await expectOnTop(heading);
  await expectOnTop(start);
  expect((await start.boundingBox())?.y).toBe(startAt);
  await expect(top.getByRole("button", { name: "土，稳" })).toHaveAttribute("aria-pressed", "true");
  await expect(top.getByRole("button", { name: "金，理" })).toHaveAttribute("aria-pressed", "true", {
    timeout: 12_000,
  });
  await swipeIntoView(page, top.getByRole("button", { name: "我的报告" }), { bottomClear: barHeight });
  await expectOnTop(heading);
  await expectOnTop(start);

  await start.tap();
  await expect(top.getByRole("heading", { name: "这份报告给谁？" })).toBeVisible();
  await answerStatements(page, 20);
  await top.getByRole("button", { name: "返回" }).first().tap();
  await expect(top.getByText("已保留上次测试")).toBeVisible();
  await top.getByRole("button", { name: "继续上次测试" }).tap();
  await expect(top.getByText("21 / 56")).toBeVisible();

  await finishAnswers(page);
  await top.getByRole("button", { name: /，出生日期与时辰（选填）$/ }).tap();
  await sheet(page).getByRole("radio", { name: "农历" }).tap();
  const hour = sheet(page).getByRole("group", { name: "时辰", exact: true });
  await hour.locator(".adm-picker-view-column-item-active + .adm-picker-view-column-item").tap();
  await sheet(page).getByRole("button", { name: "确定" }).tap();
  await expect(sheet(page)).toHaveCount(0);
  // The questionnaire's picture covers the switch to the report; it lifts as soon as the report
  // is drawn, so it is looked at in every frame it shows.
  const cover = await watchLooks(page, '[data-testid="element-report-handoff-cover"]');
  await top.getByRole("button", { name: "生成报告" }).tap();
  await expect
    .poll(async () => (await cover()).length, { message: "the cover was shown" })
    .toBeGreaterThan(0);

  await expect(page).toHaveURL(/\/main\/mission-reports\/rep-u\d+-\d+$/, { timeout: 15_000 });
  // The report page signals once it is on top: the cover lifts well before its 2 s limit.
  await expect(page.getByTestId("element-report-handoff-cover")).toHaveCount(0, { timeout: 1_200 });
  await expect(shown(page).getByRole("heading", { level: 1, name: "我的元素报告" })).toBeVisible();
  await expect(page.getByTestId("status-snack-bar").getByText("出生资料已保存到「我的资料」")).toBeVisible();
  // The hand-over's read of the new report is the one the report page shows.
  const reportPath = new URL(page.url()).pathname.replace("/main/mission-reports/", "/assessments/reports/");
  const reads = (await demo.requests(request)).filter((r) => r.method === "GET" && r.path === reportPath);
  expect(reads).toHaveLength(1);
  const patches = (await demo.requests(request)).filter(
    (r) => r.method === "PATCH" && r.path === "/user/profile/birth-from-assessment",
  );
  expect(patches).toHaveLength(1);
  const kept = await page.evaluate(() =>
    Object.keys(localStorage).filter((k) => k.includes("element_code_v1_")),
  );
  expect(kept).toEqual([]);
});

test("signed out, the start leads to sign-in and is ready again after backing out", async ({ page }) => {
  await page.goto("/assessments/flow/element-code");
  const start = shown(page).getByRole("button", { name: "开始测试" });
  // Without the access record the hero guesses no length.
  await expect(shown(page).getByText("4 道情境题 · 56 句描述", { exact: true })).toBeVisible();
  await start.tap();
  await expect(page).toHaveURL(/\/login$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/assessments\/flow\/element-code$/);
  await expect(shown(page).getByRole("button", { name: "开始测试" })).toBeEnabled();
});

test("a refused access shows the server's message and no start button", async ({ page, request }) => {
  await request.post("/__demo/element-code", { data: { refuseMessage: "请升级到最新版本后再测试" } });
  await signInByTouch(page, "13900139000");
  await page.goto("/assessments/flow/element-code");
  await expect(shown(page).getByText("请升级到最新版本后再测试")).toBeVisible();
  await expect(shown(page).getByRole("button", { name: /开始测试|继续上次测试/ })).toHaveCount(0);
});

test("an access read that never answers says so over 重新加载, which reads it again", async ({ page }) => {
  await signInByTouch(page);
  await page.clock.install();
  let hang = true;
  await page.route("**/api/v1/assessments/element-code/access*", async (route) => {
    if (!hang) return route.continue();
    // Held: its reply never comes.
  });
  await page.goto("/assessments/flow/element-code");
  const top = shown(page);
  await expect(top.getByRole("progressbar", { name: "加载中" })).toBeVisible();
  await page.clock.fastForward(31_000);
  await expect(top.getByRole("alert")).toHaveText("加载失败：网络连接不太稳定，请稍后再试");
  const reload = top.getByRole("button", { name: "重新加载" });
  await expectOnTop(reload);
  hang = false;
  await reload.tap();
  await expect(top.getByRole("button", { name: "开始测试" })).toBeVisible();
  await expect(top.getByRole("alert")).toHaveCount(0);
});

test("a kept test is offered even when an upgrade is due; the last report row opens that report", async ({
  page,
  request,
}) => {
  await signInByTouch(page);
  await page.goto("/assessments/flow/element-code");
  const top = shown(page);
  await top.getByRole("button", { name: "开始测试" }).tap();
  await expect(top.getByRole("heading", { name: "这份报告给谁？" })).toBeVisible();
  await top.getByRole("button", { name: "返回" }).first().tap();
  await expect(top.getByRole("button", { name: "继续上次测试" })).toBeVisible();

  await request.post("/__demo/element-code", { data: { upgradeRequired: true, upgradeMessage: "请先升级" } });
  await page.reload();
  await expect(top.getByText("已保留上次测试")).toBeVisible();
  await expect(top.getByRole("button", { name: "继续上次测试" })).toBeVisible();
  await expect(top.getByText("请先升级")).toHaveCount(0);

  await top.getByRole("button", { name: "上次报告，水木" }).tap();
  await expect(page).toHaveURL(/\/assessments\/reports\/rep-1001-6$/);
});

test("an upgrade without a kept test shows only its notice", async ({ page, request }) => {
  await request.post("/__demo/element-code", { data: { upgradeRequired: true } });
  await signInByTouch(page);
  await page.goto("/assessments/flow/element-code");
  await expect(shown(page).getByText("请升级 App 后继续")).toBeVisible();
  await expect(shown(page).getByRole("button", { name: "开始测试" })).toHaveCount(0);
});

/**
 * Answers a statement by the element it speaks for (statements 2e and 2e + 1 of a scenario belong
 * to element e), read from the statement on screen.
 */
function byElement(answerOf: (scenario: number, statement: number) => number): Answering {
  return {
    ...byPosition,
    statement: async (page, n) => {
      const scenario = Math.floor((n - 1) / 14);
      const text = (await shown(page).getByRole("heading", { level: 2 }).textContent()) ?? "";
      const statement = c7Bank.statements[scenario]?.indexOf(text) ?? -1;
      expect(statement, text).toBeGreaterThanOrEqual(0);
      return scale[answerOf(scenario, statement)] ?? "";
    },
  };
}

test("the lack question answered with 灵: the report lacks 灵 and says the user chose it", async ({
  page,
}) => {
  test.setTimeout(180_000);
  await signInByTouch(page, "13900139000");
  await page.goto("/assessments/flow/element-code");
  const top = shown(page);
  await top.getByRole("button", { name: "开始测试" }).tap();
  await expect(top.getByRole("heading", { name: "这份报告给谁？" })).toBeVisible();
  // Daily: 土 24, 金 18, 木 and 水 12, 火 6, 风 0, 灵 1; nothing under stress.
  const daily = [4, 3, 2, 2, 1, 0, 0];
  await answerStatements(
    page,
    56,
    byElement((scenario, statement) => {
      if (scenario === 3) return 0;
      const element = Math.floor(statement / 2);
      return element === 6 && statement === 13 && scenario === 0 ? 1 : (daily[element] ?? 0);
    }),
  );
  await expect(top.getByRole("heading", { name: "哪句话最像平时的你？" })).toBeVisible();
  await page.waitForTimeout(400);
  await top.getByRole("button", { name: everydayC7.土 }).tap();
  // 风 and 灵 lie within 2 points: the lack question offers both.
  await expect(top.getByRole("heading", { name: "下面几种情况，哪一种最像平时的你？" })).toBeVisible();
  await expect(top.getByRole("button", { name: lackingC7.风 })).toBeVisible();
  await page.waitForTimeout(400);
  await top.getByRole("button", { name: lackingC7.灵 }).tap();
  await expect(top.getByRole("heading", { name: "准备生成报告" })).toBeVisible();
  await top.getByRole("button", { name: "生成报告" }).tap();

  await expect(page).toHaveURL(/\/main\/mission-reports\/rep-u\d+-\d+$/, { timeout: 15_000 });
  const report = shown(page);
  await expect(report.getByRole("heading", { level: 1, name: "我的元素报告" })).toBeVisible();
  const basis = report.getByText("缺元素确认题里你选了灵，这次按灵解读。", { exact: false }).first();
  await basis.scrollIntoViewIfNeeded();
  await expect(basis).toBeVisible();
  await expect(report.getByText("你选了火", { exact: false })).toHaveCount(0);
  await expect(report.getByText("缺灵", { exact: false }).first()).toBeVisible();
  await expect(report.getByText("缺风", { exact: false })).toHaveCount(0);
});

test("the older bank: an undecided answer set, the supplementary pick and its report", async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  await request.post("/__demo/element-code", { data: { bank: "c2", clarification: true } });
  await signInByTouch(page, "13900139000");
  await page.goto("/assessments/flow/element-code");
  const top = shown(page);
  await top.getByRole("button", { name: "开始测试" }).tap();
  await expect(top.getByRole("heading", { name: "这份报告给谁？" })).toBeVisible();
  // "不像" throughout: every daily score is 0; each scenario question takes its first option.
  await answerStatements(page, 56, {
    statement: async () => "不像",
    scenario: (s) => c2Bank.options[s]?.[0] ?? "",
  });
  await expect(top.getByRole("heading", { name: "这次判不出元素码" })).toBeVisible();
  await expect(top.getByText("这次 56 句话都选了「不像」，日常得分为 0。")).toBeVisible();
  await top.getByRole("button", { name: "补选主辅元素" }).tap();
  await expect(top.getByRole("heading", { name: "选一句最像你的描述" })).toBeVisible();
  await top.getByRole("button", { name: everydayC2.灵 }).tap();
  await expect(top.getByRole("heading", { name: "再选一句也像你的描述" })).toBeVisible();
  await expect(top.getByRole("button", { name: everydayC2.灵 })).toHaveCount(0);
  await top.getByRole("button", { name: everydayC2.水 }).tap();
  await expect(top.getByRole("heading", { name: "已补选主辅元素" })).toBeVisible();
  await top.getByRole("button", { name: "生成元素码报告" }).tap();

  await expect(page).toHaveURL(/\/main\/mission-reports\/rep-u\d+-\d+$/, { timeout: 15_000 });
  const report = shown(page);
  await expect(report.getByRole("heading", { level: 1, name: "我的元素报告" })).toBeVisible();
  await expect(report.getByText("自选 · 暂定").first()).toBeVisible();
  await expect(report.getByText("深海").first()).toBeVisible();
});
