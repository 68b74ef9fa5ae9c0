/*
 * Runs the tests and questionnaires on their flow route as a user would, from intro to report.
 * Most tests sign in, open a flow by its code and tap through its pages; the signed-out case
 * starts at the home page and signs in on the way. Others interrupt the run: leaving halfway, a
 * failed answer, a lost reply, a microphone refused or absent. Sessions live on the demo server
 * and are picked up again when a flow is reopened, which the resume tests build on.
 */
import type { Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { swipeToAndTap } from "./gestures.ts";
import { denyMicrophone, removeMicrophone } from "./microphone.ts";
import { expectOnTop } from "./onTop.ts";
import { fillSignInByTouch, shown, signInByTouch } from "./signIn.ts";

// The reset matters here, as a session left by one test would meet the next with an offer to
// resume in place of the intro.
test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

/**
 * Signs in first, because a signed-out visitor gets a sign-in prompt and no questions. `code` goes
 * into the address as it is, so it may carry a query, as in "earth-mission?start=1". The locator
 * returned is looked up on each use and so stays good from page to page.
 */
async function openFlow(page: Page, code: string) {
  await signInByTouch(page);
  await page.goto(`/assessments/flow/${code}`);
  return shown(page);
}

/**
 * Names match by substring unless `exact` is set, and then 开始 would also find 重新开始.
 */
const tapButton = (page: Page, name: string) => shown(page).getByRole("button", { name, exact: true }).tap();

test("a survey runs from its intro to its report on the flow route", async ({ page }) => {
  const screen = await openFlow(page, "survey");
  await expect(screen.getByRole("heading", { name: "生活节律小问卷" })).toBeVisible();
  await tapButton(page, "开始");

  // A choice sends itself a moment after the tap.
  const early = screen.getByRole("radio", { name: "22 点前" });
  // Checked before the tap, so that the option is known to be uncovered where a finger would land.
  await expectOnTop(early);
  await early.tap();
  await expect(screen.getByRole("heading", { name: "一天里你最喜欢哪个时段？" })).toBeVisible();
  // The picture that does not load shows its glyph on the gradient.
  await expect(screen.getByRole("radio", { name: "深夜" })).toContainText("◇");
  await screen.getByRole("radio", { name: "清晨" }).tap();

  await expect(screen.getByRole("heading", { name: "给最近一周的睡眠打个分" })).toBeVisible();
  await screen.getByRole("radio", { name: "4 分 · 还不错" }).tap();

  // The place and the time this form asks about are not a birth's.
  await expect(screen.getByText("一些基本情况").first()).toBeVisible();
  await expect(screen.getByRole("button", { name: "选择常住地区，常住地区" })).toBeVisible();
  await screen.getByRole("button", { name: "选择起床时间，平时起床的时辰" }).tap();
  const sheet = page.getByTestId("picker-sheet");
  await expect(sheet.getByRole("heading", { name: "选择起床时间" })).toBeVisible();
  // Neither a birth nor true solar time may be mentioned, since the same picker sheet here asks
  // when one gets up.
  await expect(sheet.getByText(/出生|真太阳时/)).toHaveCount(0);
  await sheet.getByRole("button", { name: "取消" }).tap();
  await expect(sheet).toHaveCount(0);

  // The required name, left empty: the message under the field, in view, and as a toast.
  await tapButton(page, "下一步");
  const fieldError = screen.locator('[data-field="nickname"]').getByRole("alert");
  await expect(fieldError).toHaveText("请填写「怎么称呼你」");
  // An alert further up or down the form would exist and still not be seen, so being in view is
  // checked apart from its text.
  await expect(fieldError).toBeInViewport();
  await expect(page.getByRole("status").filter({ hasText: "请填写「怎么称呼你」" })).toBeVisible();
  const nickname = screen.getByRole("textbox", { name: "怎么称呼你" });
  await nickname.tap();
  await nickname.pressSequentially("小林");
  await expect(fieldError).toHaveCount(0);
  // The counter shows the two characters of 小林 against the field's limit of ten.
  await expect(screen.getByText("2 / 10")).toBeVisible();
  await tapButton(page, "下一步");

  const note = screen.getByRole("textbox", { name: "你的建议" });
  await note.tap();
  await note.pressSequentially("希望多一些晚间的内容");
  await tapButton(page, "提交问卷");
  await expect(page.getByText("正在解读你的内在图景")).toBeVisible();
  // The report is made behind a waiting screen, so this step gets longer than the usual wait.
  await expect(page).toHaveURL(/\/assessments\/reports\/[^/]+$/, { timeout: 15_000 });
  // The report took the flow's place: back leaves it for what was there before.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/assessments\/flow\//);
});

test("leaving after an answer asks first, and coming back offers to start over", async ({ page }) => {
  await signInByTouch(page);
  // Opened from the home page, so that there is a page to go back to.
  const openFromHome = () => shown(page).getByRole("button", { name: "进入人格来源探索" }).tap();
  await openFromHome();
  await expect(page).toHaveURL(/\/assessments\/flow\/lhly$/);
  await tapButton(page, "开始");
  await expect(shown(page).getByRole("radio", { name: "远方还有什么在等我" })).toBeVisible();

  // Going back must not leave at once: the dialog comes up, and after 继续答题 the address is still
  // the flow's. The page's own 返回 button below has to ask in the same way.
  await page.goBack();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText("暂时退出测试？")).toBeVisible();
  await dialog.getByRole("button", { name: "继续答题" }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/assessments\/flow\/lhly$/);

  await shown(page).getByRole("button", { name: "返回" }).tap();
  await page.getByRole("dialog").getByRole("button", { name: "退出并保存" }).tap();
  await expect(page).toHaveURL(/\/main/);

  // The saved session is found on reopening. 重新开始 must drop it, which shows in the intro's 开始
  // button being back where the first question would be if the run had resumed.
  await openFromHome();
  const resume = page.getByRole("dialog");
  await expect(resume.getByText("继续上次的测试？")).toBeVisible();
  await resume.getByRole("button", { name: "重新开始" }).tap();
  await expect(resume).toHaveCount(0);
  await expect(shown(page).getByRole("button", { name: "开始", exact: true })).toBeVisible();
});

test("the personality test: self by default, a partner needs a name, and the open text a length", async ({
  page,
}) => {
  const screen = await openFlow(page, "lhly");
  // The intro's label and its fixed chip state one length, the hub card's.
  await expect(screen.getByText(/约 \d+ 分钟/)).toHaveText(["约 15 分钟", "约 15 分钟"]);
  await tapButton(page, "开始");
  await screen.getByRole("radio", { name: "远方还有什么在等我" }).tap();
  await screen.getByRole("radio", { name: "读书或发呆" }).tap();
  // Without `exact`, a name such as 不同意 would match as well.
  await screen.getByRole("radio", { name: "同意", exact: true }).tap();

  const self = screen.getByRole("button", { name: "自己" });
  await expect(self).toHaveAttribute("aria-pressed", "true");
  await expect(screen.getByRole("textbox", { name: "TA 的称呼" })).toHaveCount(0);
  await screen.getByRole("button", { name: "伴侣" }).tap();
  await expect(screen.getByText("帮别人测时必填")).toBeVisible();
  await tapButton(page, "下一步");
  await expect(screen.locator('[data-field="subjectNote"]').getByRole("alert")).toHaveText(
    "请填写「TA 的称呼」",
  );
  // Back to oneself, the name is no longer needed: its message goes, and 下一步 passes with nothing
  // typed.
  await self.tap();
  await expect(screen.getByRole("alert")).toHaveCount(0);
  await tapButton(page, "下一步");

  await tapButton(page, "暂不填写");
  const story = screen.getByRole("textbox", { name: "最近让你印象深刻的一个瞬间" });
  await story.tap();
  // Three characters, short of the ten asked for, so the text is refused and has to stay in the
  // box.
  await story.pressSequentially("下雨天");
  await tapButton(page, "生成报告");
  await expect(screen.getByRole("alert")).toHaveText("「最近让你印象深刻的一个瞬间」请至少填写 10 个字");
  await expect(story).toHaveValue("下雨天");
});

test("a failed answer says why and keeps what was typed", async ({ page, request }) => {
  const screen = await openFlow(page, "survey");
  await tapButton(page, "开始");
  await screen.getByRole("radio", { name: "22 点前" }).tap();
  await screen.getByRole("radio", { name: "清晨" }).tap();
  // The rating can be passed over, which leads straight to the form with the name.
  await tapButton(page, "跳过");
  const nickname = screen.getByRole("textbox", { name: "怎么称呼你" });
  await nickname.tap();
  await nickname.pressSequentially("小林");
  // The answer path carries the session id: fail the next answers.
  const sessions = (await demo.requests(request)).filter((r) => r.path.includes("/answers"));
  // The latest answer's path holds the id of the session in use. The prefix /api/v1 is cut off
  // because scenarios name their paths without it, as "/assessments/survey/sessions" does further
  // down.
  const answerPath = sessions[sessions.length - 1]?.path.replace(/^\/api\/v1/, "") ?? "";
  await demo.scenario(request, { method: "POST", path: answerPath, code: 50000, httpStatus: 500 });
  await tapButton(page, "下一步");
  await expect(page.getByRole("status").filter({ hasText: /^提交失败：/ })).toBeVisible();
  // The message is meant for a reader, so the name of an error class must not turn up in it.
  await expect(page.getByText(/AppException/)).toHaveCount(0);
  await expect(nickname).toHaveValue("小林");
});

test("an answer whose reply is lost shows the server's next page; if the read back fails too, 下一步 sends it again, and the run reaches its report", async ({
  page,
}) => {
  const screen = await openFlow(page, "survey");
  await tapButton(page, "开始");
  // The server takes the next answer it is sent, and its reply never reaches the page.
  const ids: unknown[] = [];
  // Both flags work once: the handler that acts on one clears it, so whatever is sent next goes
  // through until the test sets the flag again.
  let loseNext = true;
  let failRead = false;
  await page.route("**/api/v1/assessments/sessions/*/answers*", async (route) => {
    // Noted before the choice between passing on and losing, so lost answers are in the list too.
    ids.push((route.request().postDataJSON() as { requestId?: unknown }).requestId);
    if (!loseNext) return route.continue();
    loseNext = false;
    // The server handles the answer in full here; the page is cut off from the reply afterwards.
    // Failing the request without this call would test an answer that never arrived, which is
    // another case.
    await route.fetch();
    await route.abort("connectionreset");
  });
  // The read of the session the page holds.
  await page.route("**/api/v1/assessments/survey/sessions*", async (route) => {
    const body = route.request().postDataJSON() as { expectedSessionId?: unknown };
    // A plain opening of the flow has no `expectedSessionId` and goes through. Only a request
    // naming the session it expects is the read back that may be made to fail.
    if (!failRead || body.expectedSessionId === undefined) return route.continue();
    failRead = false;
    await route.abort("connectionreset");
  });
  const early = screen.getByRole("radio", { name: "22 点前" });
  await expectOnTop(early);
  await early.tap();
  // Read back: the server is on the next page.
  await expect(screen.getByRole("heading", { name: "一天里你最喜欢哪个时段？" })).toBeVisible();
  const bar = screen.getByTestId("flow-action-bar");
  await expect(bar.getByRole("alert")).toHaveCount(0);
  // One request so far: the page moved on by reading the session and did not send the answer
  // again.
  expect(ids).toHaveLength(1);

  // Lost again, and the read back fails too: the page says why and keeps 下一步.
  loseNext = true;
  failRead = true;
  await screen.getByRole("radio", { name: "清晨" }).tap();
  await expect(page.getByRole("status").filter({ hasText: /^提交失败：/ })).toBeVisible();
  await expect(bar.getByRole("alert")).toHaveText(/^提交失败：.+/);
  await expect(screen.getByRole("heading", { name: "一天里你最喜欢哪个时段？" })).toBeVisible();
  const next = bar.getByRole("button", { name: "下一步", exact: true });
  await expectOnTop(next);
  await next.tap();
  await expect(screen.getByRole("heading", { name: "给最近一周的睡眠打个分" })).toBeVisible();
  // The first answer went once. The second went twice under one `requestId`, so the server could
  // tell the repeat from a new answer, and the run moved on by one page and not by two.
  expect(ids).toEqual([ids[0], ids[1], ids[1]]);
  await expect(bar.getByRole("alert")).toHaveCount(0);

  await tapButton(page, "跳过");
  const nickname = screen.getByRole("textbox", { name: "怎么称呼你" });
  await nickname.tap();
  await nickname.pressSequentially("小林");
  await tapButton(page, "下一步");
  const note = screen.getByRole("textbox", { name: "你的建议" });
  await note.tap();
  await note.pressSequentially("希望多一些晚间的内容");
  // The finish, which makes the report, loses its reply too: a finished session is no open one to
  // read back, so the page stays, and sent again it is the same request.
  loseNext = true;
  // The count so far, which lets the check at the end look at the finish alone, whatever number of
  // answers came before.
  const sent = ids.length;
  await tapButton(page, "提交问卷");
  await expect(page.getByRole("status").filter({ hasText: /^提交失败：/ })).toBeVisible();
  await expect(note).toHaveValue("希望多一些晚间的内容");
  await expectOnTop(bar.getByRole("button", { name: "提交问卷" }));
  await tapButton(page, "提交问卷");
  await expect(page).toHaveURL(/\/assessments\/reports\/[^/]+$/, { timeout: 15_000 });
  // Exactly two requests with the same id: the one whose reply was lost and its repeat, from which
  // the report opens.
  expect(ids.slice(sent)).toEqual([ids[sent], ids[sent]]);
});

test("the earth mission reveals its layers, lands on its report and picks up where it was", async ({
  page,
}) => {
  // `start=1` leads past any intro: the first question is expected at once, with the first of
  // three steps marked as current.
  const screen = await openFlow(page, "earth-mission?start=1");
  const steps = screen.getByRole("list", { name: "探索进度" });
  await expect(steps.locator('[aria-current="step"]')).toHaveText("1基础探索");
  await expect(screen.getByText("BEFORE WE BEGIN")).toBeVisible();
  await expect(screen.getByText("不了解也没关系，选择「没做过 / 跳过」即可。")).toBeVisible();
  const next = screen.getByRole("button", { name: "下一题" });
  // Nothing is chosen yet. Skipping counts as a choice, so it has to look pressed and to free the
  // button.
  await expect(next).toBeDisabled();
  const skip = screen.getByRole("button", { name: "没做过 / 跳过" });
  await skip.tap();
  await expect(skip).toHaveAttribute("aria-pressed", "true");
  await expect(skip.locator('[data-icon="check"]')).toHaveCount(1);
  await expect(next).toBeEnabled();
  await tapButton(page, "下一题");
  await expect(screen.getByText("本组 1 / 3")).toBeVisible();
  await expect(screen.getByRole("progressbar", { name: "本组进度" })).toBeVisible();
  await expect(screen.getByText("基础探索 · 综合题组")).toBeVisible();
  // One answer for each of the group's three questions; after the third the interim portrait takes
  // the place of a next question.
  for (const answer of ["看看窗外的天气", "先听 TA 说完", "海边"]) {
    await screen.getByRole("button", { name: answer }).tap();
    await tapButton(page, "下一题");
  }
  await expect(screen.getByText("阶段画像 · 答题进度已保存")).toBeVisible();
  await expect(screen.getByText("你的倾向组合")).toBeVisible();
  await tapButton(page, "揭晓第二层 · 你为谁而来");
  await expect(screen.getByText("你的服务半径 · 你为谁而来")).toBeVisible();
  await tapButton(page, "继续深入探索 · 揭晓第三层");
  await expect(screen.getByText("如果能学一门新本领，你选？")).toBeVisible();
  await expect(screen.getByText("主线探索 · 角色精测")).toBeVisible();
  await expect(screen.getByText(/接下来用 2 道题/)).toBeVisible();
  await expect(steps.locator('[aria-current="step"]')).toHaveText("2深入探索");
  // No option is tapped on this question. A tap waits for an enabled button, so 下一题 has to work
  // here without an answer.
  await tapButton(page, "下一题");
  await expect(screen.getByText("本组 2 / 2")).toBeVisible();
  // The line announcing two questions belongs to the start of the group and must not be repeated
  // on the second.
  await expect(screen.getByText(/接下来用 2 道题/)).toHaveCount(0);
  await screen.getByRole("button", { name: "照顾大家的人" }).tap();
  await tapButton(page, "下一题");
  await expect(screen.getByText("副线探索 · 补充了解")).toBeVisible();
  await screen.getByRole("button", { name: "陪家人" }).tap();
  await tapButton(page, "下一题");
  await expect(screen.getByRole("heading", { name: "写给未来的自己" })).toBeVisible();
  await expect(screen.getByText("YOUR MISSION AWAITS")).toBeVisible();
  await expect(steps.locator('[aria-current="step"]')).toHaveText("3生成报告");
  // With the third step current, the two before it carry the done mark.
  await expect(steps.getByRole("img", { name: "已完成" })).toHaveCount(2);
  await expect(screen.getByRole("button", { name: "确认并生成报告" })).toBeEnabled();

  // Loads the same address anew. Despite `start=1` the run must go on at its last page and not
  // begin again, and the toast says so.
  await page.goto("/assessments/flow/earth-mission?start=1");
  await expect(page.getByTestId("app-toast")).toHaveText(/已接续上次探索/);
  await expect(shown(page).getByRole("heading", { name: "写给未来的自己" })).toBeVisible();
  const wish = shown(page).getByRole("textbox", { name: "一句话" });
  await wish.tap();
  await wish.pressSequentially("去看更大的世界");
  await tapButton(page, "确认并生成报告");
  await expect(page).toHaveURL(/\/main\/mission-reports\/[^/]+$/, { timeout: 15_000 });
});

/**
 * Takes the personality test to its open text with the shortest route through the pages before,
 * and types exactly ten characters, the least that page accepts. The speech tests start from here
 * and compare the box with this text.
 */
async function openLhlyText(page: Page) {
  const screen = await openFlow(page, "lhly");
  await tapButton(page, "开始");
  await screen.getByRole("radio", { name: "远方还有什么在等我" }).tap();
  await screen.getByRole("radio", { name: "读书或发呆" }).tap();
  await screen.getByRole("radio", { name: "同意", exact: true }).tap();
  await tapButton(page, "下一步");
  await tapButton(page, "暂不填写");
  const story = screen.getByRole("textbox", { name: "最近让你印象深刻的一个瞬间" });
  await story.tap();
  await story.pressSequentially("那天在海边散步的时候");
  return { screen, story };
}

test("speech goes in behind the typed text, and the action stops it first", async ({ page }) => {
  const { screen, story } = await openLhlyText(page);
  await screen.getByRole("button", { name: "语音输入" }).tap();
  // The pattern starts with the typed text, so speech has to be added after it and not replace it.
  // Waiting for the first words also makes sure that recording is under way when the action is
  // tapped.
  await expect(story).toHaveValue(/^那天在海边散步的时候今天的/);
  await tapButton(page, "生成报告");
  // The recording ended before the answer went: the microphone is idle and the text stays.
  await expect(page.getByText("正在解读你的内在图景")).toBeVisible();
  await expect(story).toHaveValue(/^那天在海边散步的时候今天的/);
  await expect(page).toHaveURL(/\/assessments\/reports\/[^/]+$/, { timeout: 15_000 });
});

test("a refused microphone asks for it and keeps the text", async ({ page, context }) => {
  // Set up before any page is opened, so that the refusal already holds when the app first asks.
  await denyMicrophone(context);
  const { screen, story } = await openLhlyText(page);
  await screen.getByRole("button", { name: "语音输入" }).tap();
  const bar = page.getByTestId("status-snack-bar");
  await expect(bar).toContainText("请允许使用麦克风后再试一次");
  await expect(bar.getByRole("button", { name: "知道了" })).toBeVisible();
  await expect(story).toHaveValue("那天在海边散步的时候");
});

test("without a microphone the bar says so, offers the keyboard and leaves 提交反馈 uncovered", async ({
  page,
  context,
}) => {
  await removeMicrophone(context);
  const screen = await openFlow(page, "feedback");
  await tapButton(page, "下一步");
  await expect(screen.getByRole("heading", { name: "遇到了什么问题？" })).toBeVisible();
  await screen.getByRole("button", { name: "语音输入" }).tap();
  const bar = page.getByTestId("status-snack-bar");
  await expect(bar).toContainText("没有找到可用的麦克风，请连接麦克风后再试，或使用键盘手动输入");
  await expect(bar.getByRole("button", { name: "知道了" })).toBeVisible();
  await expectOnTop(bar);
  // Both the bar and the button have to be on top where they stand, which shows that neither
  // covers the other.
  await expectOnTop(screen.getByRole("button", { name: "提交反馈", exact: true }));
  // The keyboard it offers: the box takes typing while the bar stands.
  const box = screen.getByRole("textbox", { name: "问题描述" });
  await box.tap();
  await box.pressSequentially("语音用不了，先打字");
  await expect(box).toHaveValue("语音用不了，先打字");
  await expect(bar).toBeVisible();
});

test("a reply with neither page nor report offers a retry that picks the session up", async ({
  page,
  request,
}) => {
  // The reply reports success with a session id but gives the flow nothing to show. It has to be
  // in place before the flow opens, and as it is used once, 重试 gets the real session.
  await demo.scenario(request, {
    method: "POST",
    path: "/assessments/survey/sessions",
    code: 0,
    data: { sessionId: "as-empty", revision: 0 },
    times: 1,
  });
  const screen = await openFlow(page, "survey");
  await expect(screen.getByText("出了点小问题，请稍后再试")).toBeVisible();
  await tapButton(page, "重试");
  await expect(screen.getByRole("heading", { name: "生活节律小问卷" })).toBeVisible();
});

test("signed out, a test opened from the home page asks to sign in under its name and opens after it", async ({
  page,
}) => {
  await page.goto("/main");
  await swipeToAndTap(page, shown(page).getByRole("button", { name: "进入人格来源探索" }), {
    bottomClear: 90,
  });
  // The flow's address is kept while signed out, and it is where the user is brought back to after
  // signing in below.
  await expect(page).toHaveURL(/\/assessments\/flow\/lhly$/);
  const screen = shown(page);
  const prompt = screen.getByTestId("flow-sign-in-prompt");
  await expect(prompt).toContainText("登录后即可开始「个性来源测试」需要登录后参加。");
  await expect(screen.getByTestId("flow-title")).toHaveText("个性来源测试");
  // Nothing failed: no failure text, no alert.
  await expect(screen.getByText(/加载失败/)).toHaveCount(0);
  await expect(screen.getByRole("alert")).toHaveCount(0);
  const signIn = screen.getByRole("button", { name: "去登录", exact: true });
  await expectOnTop(signIn);
  await signIn.tap();
  await expect(page).toHaveURL(/\/login$/);
  await fillSignInByTouch(page);
  await expect(page).toHaveURL(/\/assessments\/flow\/lhly$/);
  await expect(shown(page).getByRole("button", { name: "开始", exact: true })).toBeVisible();
});

test("a test opened from the hub bears its card's name until its first page, which then names it", async ({
  page,
  request,
}) => {
  await signInByTouch(page);
  await page.goto("/assessments");
  // The delay holds back the session's opening reply, which leaves time to see the waiting text
  // and the name taken from the card.
  await demo.scenario(request, {
    method: "POST",
    path: "/assessments/feedback/sessions",
    delayMs: 2500,
    times: 1,
  });
  await swipeToAndTap(page, shown(page).getByRole("button", { name: "使用反馈" }));
  await expect(page).toHaveURL(/\/assessments\/flow\/feedback$/);
  const title = shown(page).getByTestId("flow-title");
  await expect(shown(page).getByText("正在进入测试…")).toBeVisible();
  // The order of these two checks is the point: the card's name first, then the title of the first
  // page once its reply is in.
  await expect(title).toHaveText("使用反馈");
  await expect(title).toHaveText("怎么联系你");
});

test("退出并保存 keeps the text typed on the page, and 继续填写 puts it back", async ({ page }) => {
  await signInByTouch(page);
  await page.getByRole("navigation", { name: "主导航" }).getByRole("tab", { name: /^我的/ }).tap();
  await page
    .getByTestId("main-pane-3")
    .getByRole("button", { name: /^测试与问卷/ })
    .tap();
  // Used twice, before and after leaving; the button is looked up anew each time, on whichever
  // page is shown.
  const openFeedback = () => shown(page).getByRole("button", { name: "使用反馈" }).tap();
  await openFeedback();
  await tapButton(page, "下一步");
  await expect(shown(page).getByText("遇到了什么问题？").first()).toBeVisible();
  const typed = "首页的推荐卡片点开以后一直在转圈加载中。";
  // Guards the sample text itself, so that a later edit cannot change its length unnoticed.
  expect(typed).toHaveLength(20);
  const box = shown(page).getByRole("textbox", { name: "问题描述" });
  await box.tap();
  await box.pressSequentially(typed);

  await shown(page).getByRole("button", { name: "返回" }).tap();
  await page.getByRole("dialog").getByRole("button", { name: "退出并保存" }).tap();
  // The end mark in the pattern keeps an address under /assessments/flow from passing for the hub.
  await expect(page).toHaveURL(/\/assessments$/);

  await openFeedback();
  const resume = page.getByRole("dialog");
  await expect(resume.getByText("上次填写的内容已保存，可以继续补充并提交。")).toBeVisible();
  await resume.getByRole("button", { name: "继续填写" }).tap();
  await expect(resume).toHaveCount(0);
  // The box must hold the whole text, though it was typed and never submitted before leaving.
  await expect(shown(page).getByRole("textbox", { name: "问题描述" })).toHaveValue(typed);
});
