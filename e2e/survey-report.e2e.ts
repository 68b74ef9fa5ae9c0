import type { Page } from "@playwright/test";
import { seriousAxeFindings } from "./axe.ts";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { swipeIntoView, swipeToAndTap } from "./gestures.ts";
import { expectOnTop } from "./onTop.ts";
import { shown, signInByTouch } from "./signIn.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

const reportId = "rep-1001-5";
const messagesPath = `/assessments/reports/${reportId}/messages`;
const spoken = "今天的练习让我很放松。我想把这份平静带到明天。";

async function openSurvey(page: Page) {
  await signInByTouch(page);
  await page.goto(`/assessments/reports/${reportId}`);
  const screen = shown(page);
  await expect(screen.getByRole("heading", { name: "反馈详情" })).toBeVisible();
  const thread = screen.getByTestId("survey-thread");
  const field = screen.getByRole("textbox", { name: "补充说明" });
  return { screen, thread, rows: thread.getByTestId("survey-message-row"), field };
}

test("a replied survey opens unfolded on its unread reply, and an addition typed and spoken is sent", async ({
  page,
  request,
}) => {
  const { screen, thread, rows, field } = await openSurvey(page);
  await expect(screen.getByRole("heading", { name: "我们已回复" })).toBeVisible();
  await expect(screen.getByText("请查看下方的回复和跟进记录。")).toBeVisible();
  await expect(thread.getByRole("heading", { name: "沟通记录" })).toBeVisible();
  await expect(thread.getByText("4 条", { exact: true })).toBeVisible();
  // Unfolded because of the unread staff reply: every row, and the fold toggle.
  await expect(rows).toHaveCount(4);
  await expect(thread.getByRole("button", { name: "收起较早记录" })).toBeVisible();
  // Reading marks it read on the server: opened once, it is read once.
  const reads = (await demo.requests(request)).filter(
    (r) => r.method === "GET" && r.path === `/assessments/reports/${reportId}`,
  );
  expect(reads).toHaveLength(1);
  await expect(rows.nth(0)).toContainText(/你的补充\s*2026-05-28 08:31\s*希望晚上十点后有助眠的音频。/);
  // Times in Z are shown on the phone's clock (Asia/Shanghai).
  await expect(rows.nth(1)).toContainText("官方回复2026-05-28 14:10");
  await expect(rows.nth(3)).toContainText("官方回复2026-05-29 10:00");
  const submission = screen.getByRole("region", { name: "你提交的内容" });
  await submission.scrollIntoViewIfNeeded();
  await expect(submission.getByText("类型 · 问卷", { exact: true })).toBeVisible();
  await expect(submission.getByText("场景 · 生活节律小问卷", { exact: true })).toBeVisible();
  await expect(submission.getByText("通常 24 点以后入睡；最喜欢黄昏。")).toBeVisible();
  expect(await seriousAxeFindings(page)).toEqual([]);

  const composer = screen.getByTestId("survey-reply-composer");
  const send = composer.getByRole("button", { name: "发送" });
  await field.scrollIntoViewIfNeeded();
  await expect(composer.getByText("最多 2000 字")).toBeVisible();
  await expect(send).toBeDisabled();
  await field.tap();
  await field.pressSequentially("夜里醒来也能用吗？");
  await expect(composer.getByText("9 / 2000")).toBeVisible();
  await demo.scenario(request, { method: "POST", path: messagesPath, delayMs: 800, times: 1 });
  await expectOnTop(send);
  await send.tap();
  await expect(composer.getByRole("button", { name: "提交中…" })).toBeDisabled();
  await expect(field).toBeDisabled();
  await expect(rows).toHaveCount(5);
  await expect(rows.nth(4)).toContainText(/你的补充.*夜里醒来也能用吗？/);
  await expect(field).toHaveValue("");
  await expect(send).toBeDisabled();

  // Voice: the spinner while it starts, the sentences behind the typed text; 发送 stops it first.
  await field.tap();
  await field.pressSequentially("另外");
  await demo.scenario(request, { method: "POST", path: "/asr/credential", delayMs: 800, times: 1 });
  await composer.getByRole("button", { name: "语音输入" }).tap();
  await expect(composer.getByTestId("voice-input-spinner")).toBeVisible();
  await expect(field).toHaveValue(/^另外今天的/);
  await expect(composer.getByRole("button", { name: "停止并转换文字" })).toBeVisible();
  await expect(field).toHaveValue(`另外${spoken}`);
  await send.tap();
  await expect(rows).toHaveCount(6);
  await expect(rows.nth(5)).toContainText(`另外${spoken}`);
  await expect(field).toHaveValue("");
  await expect(composer.getByRole("button", { name: "语音输入" })).toBeVisible();
  const posted = (await demo.requests(request)).filter((r) => r.method === "POST" && r.path === messagesPath);
  expect(posted).toHaveLength(2);
});

test("a failed send shows why and keeps the text, and the next 发送 goes through", async ({
  page,
  request,
}) => {
  const { screen, rows, field } = await openSurvey(page);
  await field.scrollIntoViewIfNeeded();
  await field.tap();
  await field.pressSequentially("还想补充一点");
  await demo.scenario(request, {
    method: "POST",
    path: messagesPath,
    code: 500,
    message: "服务繁忙，请稍后再试",
    times: 1,
  });
  const send = screen.getByRole("button", { name: "发送" });
  await send.tap();
  await expect(page.getByTestId("status-snack-bar")).toContainText("服务繁忙，请稍后再试");
  await expect(field).toHaveValue("还想补充一点");
  await expect(send).toBeEnabled();
  await expect(rows).toHaveCount(4);
  await send.tap();
  await expect(rows).toHaveCount(5);
  await expect(rows.nth(4)).toContainText("还想补充一点");
  await expect(field).toHaveValue("");
});

test("a line whose answer was lost on the way back is sent again and kept once", async ({
  page,
  request,
}) => {
  await signInByTouch(page);
  await page.getByRole("navigation", { name: "主导航" }).getByRole("tab", { name: /^我的/ }).tap();
  const pane = page.getByTestId("main-pane-3");
  await swipeToAndTap(page, pane.getByRole("button", { name: /^测试与问卷/ }), { within: pane });
  await expect(page).toHaveURL(/\/assessments$/);
  await shown(page)
    .getByRole("tab", { name: /^我的报告/ })
    .tap();
  await swipeToAndTap(page, shown(page).getByRole("button", { name: /意见反馈/ }));
  const screen = shown(page);
  await expect(screen.getByRole("heading", { name: "反馈详情" })).toBeVisible();
  const thread = screen.getByTestId("survey-thread");
  const rows = thread.getByTestId("survey-message-row");
  await expect(thread.getByText("还没有新消息，我们会在这里与你跟进。")).toBeVisible();

  const line = "换了耳机也一样会停。";
  const field = screen.getByRole("textbox", { name: "补充说明" });
  await swipeIntoView(page, field);
  await field.tap();
  await field.pressSequentially(line);
  // The first post reaches the stand-in, which keeps the line; its answer is lost on the link.
  const path = "/assessments/reports/rep-1001-7/messages";
  await page.route(
    `**/api/v1${path}`,
    async (route) => {
      await route.fetch();
      await route.abort("connectionreset");
    },
    { times: 1 },
  );
  const send = screen.getByRole("button", { name: "发送" });
  await swipeIntoView(page, send);
  await expectOnTop(send);
  await send.tap();
  await expect(page.getByTestId("status-snack-bar")).toBeVisible();
  await expect(field).toHaveValue(line);
  await expect(send).toBeEnabled();
  await send.tap();
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(line);
  await expect(field).toHaveValue("");

  await page.reload();
  await expect(shown(page).getByRole("heading", { name: "反馈详情" })).toBeVisible();
  const after = shown(page).getByTestId("survey-thread").getByTestId("survey-message-row");
  await expect(after.first()).toContainText(line);
  await expect(after).toHaveCount(1);
  // Both posts went as {body} under one key.
  const posted = (await demo.requests(request)).filter((r) => r.method === "POST" && r.path === path);
  expect(posted.map((r) => r.body)).toEqual([{ body: line }, { body: line }]);
  const keys = posted.map((r) => r.headers["idempotency-key"]);
  expect(keys[0]).toMatch(/^[\w-]{1,64}$/);
  expect(keys[1]).toBe(keys[0]);
});

test("a folded thread stays folded over the user's own addition and unfolds for a new staff reply", async ({
  page,
  request,
}) => {
  const { screen, thread, rows, field } = await openSurvey(page);
  await expect(rows).toHaveCount(4);
  await thread.getByRole("button", { name: "收起较早记录" }).tap();
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toContainText("谢谢建议");
  const unfold = thread.getByRole("button", { name: "查看较早的 1 条记录" });
  await expect(unfold).toBeVisible();

  const send = screen.getByRole("button", { name: "发送" });
  const add = async (text: string) => {
    await field.scrollIntoViewIfNeeded();
    await field.tap();
    await field.pressSequentially(text);
    await send.tap();
    await expect(field).toHaveValue("");
  };
  // The report read on opening is no longer unread; the user's own addition does not unfold.
  await add("第一条补充");
  await expect(thread.getByText("5 条", { exact: true })).toBeVisible();
  await expect(thread.getByRole("button", { name: "查看较早的 2 条记录" })).toBeVisible();
  await expect(rows).toHaveCount(3);

  await demo.staffReply(request, reportId, "我们补充了一份睡前冥想。");
  await add("第二条补充");
  await expect(thread.getByText("7 条", { exact: true })).toBeVisible();
  await expect(rows).toHaveCount(7);
  await expect(thread.getByRole("button", { name: "收起较早记录" })).toBeVisible();
  await expect(rows.nth(5)).toContainText(/官方回复.*我们补充了一份睡前冥想。/);
});

test("the personality-source report: hero, tendency map, portrait, free reading cards and the birth card", async ({
  page,
}) => {
  await signInByTouch(page);
  await page.goto("/assessments/reports/rep-1001-4");
  const screen = shown(page).getByTestId("source-report");
  await expect(screen.getByTestId("lhly-report-hero-title")).toHaveText("星际 × 人类");
  await expect(screen.getByText("两种倾向彼此交织，你会在不同情境中切换感知方式。")).toBeVisible();
  await expect(screen.getByText("结果稳定度：较高", { exact: true })).toBeVisible();
  await expect(screen.getByText("测给：自己", { exact: true })).toBeVisible();

  const map = screen.getByRole("region", { name: "倾向图谱" });
  await expect(map.getByRole("heading", { name: "三种感知方式如何共同构成你" })).toBeVisible();
  const tendencies = map.getByTestId("tendency-row");
  await expect(tendencies).toHaveCount(3);
  await expect(tendencies.nth(0)).toContainText(/星际\s*40%/);
  await expect(tendencies.nth(2)).toHaveAttribute("data-family", "higher");

  const portrait = screen.getByRole("region", { name: "核心画像" });
  await portrait.scrollIntoViewIfNeeded();
  await expect(portrait.getByRole("heading", { name: "星际 · 40%" })).toBeVisible();
  await expect(portrait.getByTestId("portrait-tile")).toHaveCount(2);
  // A top item without a description gets the text of its label; this one has its own.
  await expect(portrait.getByText("你对远方与未知保持好奇，常在安静时获得灵感。")).toBeVisible();

  const cards = screen.getByTestId("free-reading-card");
  await expect(cards).toHaveCount(2);
  await cards.nth(0).scrollIntoViewIfNeeded();
  await expect(cards.nth(0).getByText("梦境映射")).toBeVisible();
  await expect(cards.nth(0).getByRole("heading", { name: "梦境", exact: true })).toBeVisible();
  for (const word of ["门", "海", "光"]) {
    await expect(cards.nth(0).getByText(word, { exact: true })).toBeVisible();
  }
  await expect(screen.getByText("你写下的片段里有光，也有远方。")).toHaveCount(0);
  await cards.nth(1).scrollIntoViewIfNeeded();
  await expect(cards.nth(1).getByText("童年记忆")).toBeVisible();
  await expect(cards.nth(1).getByRole("heading", { name: "童年", exact: true })).toBeVisible();
  await expect(cards.nth(1).getByText("黄昏", { exact: true })).toBeVisible();
  await expect(screen.getByText("**")).toHaveCount(0);

  const birth = screen.getByRole("button", { name: /出生参考/ });
  await birth.scrollIntoViewIfNeeded();
  await expect(birth).toHaveAttribute("aria-expanded", "false");
  await expect(birth).toContainText("春季出生，木气偏旺");
  await expect(screen.getByText("公历 1992-03-18 · 卯时", { exact: false })).toBeHidden();
  await birth.tap();
  await expect(birth).toHaveAttribute("aria-expanded", "true");
  await expect(screen.getByText(/公历 1992-03-18 · 卯时/)).toBeVisible();
  await expect(screen.getByText("结果仅供自我探索参考。")).toBeVisible();
  await expect(screen.getByText("测试 v2", { exact: true })).toBeVisible();
  expect(await seriousAxeFindings(page)).toEqual([]);
});
