/*
 * Works through the settings page by touch: its rows, a sign-out, a sign-out whose request hangs,
 * and the withdrawal of consent; a last test writes in the feedback thread of a survey report. The
 * settings tests sign in, enter through openSettingsFromMine and then read the outcome from the
 * Mine pane, the toast or the consent page. Where an answer has to be held back, the route handler
 * is registered before the tap that sends the request and is released by the test later.
 */
import type { Page, Route } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { swipeIntoView } from "./gestures.ts";
import { shown, signInByTouch } from "./signIn.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

const minePane = (page: Page) => page.getByTestId("main-pane-3");

/**
 * Needs a page with the main tab bar on screen. It waits for the Mine page before tapping 设置 and
 * for the settings heading before it returns, so callers can use the rows at once. It does not
 * depend on a session itself.
 */
async function openSettingsFromMine(page: Page) {
  await page.getByRole("navigation", { name: "主导航" }).getByRole("tab", { name: /^我的/ }).tap();
  await expect(minePane(page).getByTestId("mine-page")).toBeVisible();
  await minePane(page).getByRole("button", { name: "设置", exact: true }).tap();
  await expect(shown(page).getByRole("heading", { level: 1, name: "设置" })).toBeVisible();
}

test("signed in, 退出登录 in the settings signs out after the confirmation and the Mine tab shows the sign-in card", async ({
  page,
}) => {
  await signInByTouch(page);
  await openSettingsFromMine(page);
  const settings = shown(page);
  await expect(settings.getByRole("region", { name: "法律与隐私" })).toBeVisible();
  await expect(settings.getByRole("button", { name: /^撤回隐私同意/ })).toBeVisible();
  await expect(settings.getByRole("button", { name: /^诊断日志 已记录 \d+ 条，可一键复制$/ })).toBeVisible();
  const account = settings.getByRole("region", { name: "账号管理" });
  await expect(account.getByRole("button", { name: /^退出登录/ })).toBeVisible();
  await expect(settings.getByRole("button", { name: "注销账号" })).toBeVisible();
  await expect(settings.getByText("云上岚岚 · 设置")).toBeVisible();
  const tools = settings.getByRole("region", { name: "应用" });
  // The space at the end of the pattern asks for more text after the label: 检查更新 becomes /^检查更新 /,
  // which a button named just 检查更新 would not match.
  for (const row of ["我的消息", "消息通知", "检查更新", "诊断日志", "问题排查"])
    await expect(tools.getByRole("button", { name: new RegExp(`^${row} `) })).toBeVisible();

  // 我的消息 opens the message center; its back button comes back here.
  await tools.getByRole("button", { name: /^我的消息 / }).tap();
  await expect(page).toHaveURL(/\/messages$/);
  await shown(page).getByRole("button", { name: "返回" }).first().tap();
  await expect(shown(page).getByRole("heading", { level: 1, name: "设置" })).toBeVisible();

  // The manual update check reads as running, then says the version is current.
  let answerVersion = () => {};
  // A promise runs its executor at once, so answerVersion is already the real resolve function
  // when this line ends, and the empty function it started with is not called.
  const held = new Promise<void>((resolve) => (answerVersion = resolve));
  await page.route("**/api/v1/app/version*", async (route) => {
    // Keeps the version request waiting until the test has seen 正在检查…. Without the hold the answer
    // could arrive first and the running label would be gone before the check.
    await held;
    await route.continue();
  });
  await tools.getByRole("button", { name: /^检查更新 / }).tap();
  await expect(tools.getByRole("button", { name: "检查更新 正在检查…" })).toBeVisible();
  answerVersion();
  await expect(page.getByTestId("app-toast")).toContainText("当前已是最新版本（1.0.0）");
  await expect(tools.getByRole("button", { name: "检查更新 获取最新版本信息" })).toBeVisible();

  // Declining changes nothing.
  await account.getByRole("button", { name: /^退出登录/ }).tap();
  const sheet = page.getByRole("dialog", { name: "退出登录" });
  await expect(sheet.getByText("确定要退出当前账号吗？")).toBeVisible();
  await sheet.getByRole("button", { name: "取消" }).tap();
  await expect(sheet).toHaveCount(0);
  await expect(account).toBeVisible();

  await account.getByRole("button", { name: /^退出登录/ }).tap();
  // The confirming button has the same label as the row behind it, so it is looked up inside the
  // dialog.
  await page.getByRole("dialog", { name: "退出登录" }).getByRole("button", { name: "退出登录" }).tap();
  await expect(page.getByTestId("app-toast")).toContainText("已退出登录");
  await expect(page).toHaveURL(/\/main$/);
  await expect(minePane(page).getByTestId("signed-out-card")).toBeVisible();
  await expect(minePane(page).getByText("登录 / 注册")).toBeVisible();

  // Signed out, the settings have no account block.
  await minePane(page).getByRole("button", { name: "设置", exact: true }).tap();
  // The heading comes first because the two zero counts below would also hold on a page that has
  // not been drawn yet.
  await expect(shown(page).getByRole("heading", { level: 1, name: "设置" })).toBeVisible();
  await expect(shown(page).getByRole("region", { name: "账号管理" })).toHaveCount(0);
  await expect(shown(page).getByRole("button", { name: "注销账号" })).toHaveCount(0);
});

test("退出登录 on a link that hangs signs out at once; the request behind keeps its token and its late answer ends no newer session", async ({
  page,
}) => {
  await signInByTouch(page);
  // Routes stored here are neither continued nor fulfilled, which leaves the request open until
  // the test answers it. The authorization header is noted at the moment of interception.
  const hung: Route[] = [];
  const sentWith: (string | undefined)[] = [];
  await page.route("**/api/v1/auth/logout", (route) => {
    sentWith.push(route.request().headers().authorization);
    hung.push(route);
  });
  await openSettingsFromMine(page);
  const leave = shown(page)
    .getByRole("region", { name: "账号管理" })
    .getByRole("button", { name: /^退出登录/ });
  await swipeIntoView(page, leave);
  await leave.tap();
  await page.getByRole("dialog", { name: "退出登录" }).getByRole("button", { name: "退出登录" }).tap();
  const tapped = Date.now();
  await expect(page.getByTestId("app-toast")).toContainText("已退出登录", { timeout: 2_000 });
  await expect(minePane(page).getByTestId("signed-out-card")).toBeVisible({ timeout: 2_000 });
  // The two waits above may take up to 2 s apiece, nearly 4 s together; this holds the toast and
  // the card to less than 2 s in total.
  expect(Date.now() - tapped).toBeLessThan(2_000);
  // Exactly one request may have been sent, and it must carry a bearer token although the page
  // already shows the signed-out card. It is polled because the request may leave later than the
  // card appears.
  await expect.poll(() => sentWith).toEqual([expect.stringMatching(/^Bearer \S+$/)]);

  // Signed in again, the ended session's request answers late that its session is gone.
  await signInByTouch(page);
  await page.waitForTimeout(3_200);
  // Answers the request of the first session while the second one is live. The body says 40001,
  // which a client that did not tell the sessions apart would apply to the new one.
  await hung[0]?.fulfill({ json: { code: 40001, message: "登录已失效", data: null } });
  await page.getByRole("navigation", { name: "主导航" }).getByRole("tab", { name: /^我的/ }).tap();
  await expect(minePane(page).getByTestId("mine-page")).toBeVisible();
  // Gives the late answer time to take effect. A zero count passes at once, so without the pause
  // the check could run before the app has dealt with the answer.
  await page.waitForTimeout(500);
  await expect(minePane(page).getByTestId("signed-out-card")).toHaveCount(0);
});

test("withdrawing consent in the settings signs out and leads to the consent page", async ({ page }) => {
  await signInByTouch(page);
  await openSettingsFromMine(page);
  await shown(page)
    .getByRole("button", { name: /^撤回隐私同意/ })
    .tap();
  const card = page.getByRole("dialog", { name: "撤回隐私同意" });
  await expect(card.getByRole("listitem")).toHaveCount(3);
  // Every frame from the tap on shows the settings or the consent page, never an empty screen.
  await page.evaluate(() => {
    // The array hangs on window so that later evaluate calls can read what the loop goes on
    // adding. A reload of the document would drop it, so the move to the consent page has to
    // happen without one.
    const frames: string[] = [];
    (window as unknown as { __frames: string[] }).__frames = frames;
    // With both options set, a heading at opacity 0 or with visibility hidden counts as not shown,
    // while one that is half faded still counts.
    const visible = (text: string) =>
      [...document.querySelectorAll("h1")].some(
        (h) =>
          h.textContent === text && h.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      );
    const look = () => {
      // Consent is asked about first, so a frame in which both headings are visible is noted as
      // consent.
      frames.push(visible("欢迎使用云上岚岚") ? "consent" : visible("设置") ? "settings" : "neither");
      requestAnimationFrame(look);
    };
    // Sampling starts before 确认撤回 is tapped, which makes settings the first entry of the list.
    requestAnimationFrame(look);
  });
  await card.getByRole("button", { name: "确认撤回" }).tap();
  await expect(page).toHaveURL(/\/privacy-consent$/);
  const frames = () => page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);
  // Waits until the last ten frames are the consent page, so that the transition is over before
  // the sequence is judged.
  await expect.poll(async () => (await frames()).slice(-10).every((frame) => frame === "consent")).toBe(true);
  // Keeps a frame only where it differs from the one before: settings, settings, consent, consent
  // becomes settings, consent. One blank frame in between would leave a neither in the list and
  // fail the comparison.
  expect((await frames()).filter((frame, i, all) => i === 0 || frame !== all[i - 1])).toEqual([
    "settings",
    "consent",
  ]);
  await expect(page.getByTestId("app-toast")).toContainText("已撤回隐私同意");
  await expect(page.getByRole("button", { name: "同意并继续" })).toBeVisible();
  const consent = await page.evaluate(() => localStorage.getItem("CapacitorStorage.privacy_consent_granted"));
  // getItem gives null for a key that does not exist, so the stored consent has to be removed and
  // not just set to another value.
  expect(consent).toBeNull();
});

test("the feedback thread of a survey report: all four messages with an unread staff reply, and an addition sent by touch", async ({
  page,
}) => {
  await signInByTouch(page);
  await page.goto("/assessments?tab=reports");
  await shown(page)
    .getByTestId("report-list")
    .getByRole("button", { name: /生活节律小问卷/ })
    .tap();
  const thread = shown(page).getByTestId("survey-thread");
  await expect(thread.getByText("4 条")).toBeVisible();
  // The unread staff reply opens the thread fully.
  await expect(thread.getByRole("button", { name: "收起较早记录" })).toBeVisible();
  await expect(thread.getByText("希望晚上十点后有助眠的音频。")).toBeVisible();
  await expect(thread.getByText(/助眠专辑已经上线/)).toBeVisible();

  const composer = shown(page).getByTestId("survey-reply-composer");
  const field = composer.getByRole("textbox", { name: "补充说明" });
  await field.tap();
  await field.pressSequentially("周末也想听。");
  // The wait is set up before the tap and awaited after it; started later, it could miss a request
  // that had already gone out.
  const posted = page.waitForRequest(
    (request) =>
      request.method() === "POST" && request.url().endsWith("/assessments/reports/rep-1001-5/messages"),
  );
  await composer.getByRole("button", { name: "发送" }).tap();
  expect((await posted).postDataJSON()).toEqual({ body: "周末也想听。" });
  await expect(thread.getByText("5 条")).toBeVisible();
  await expect(thread.getByRole("listitem").last()).toContainText("你的补充");
  await expect(thread.getByRole("listitem").last()).toContainText("周末也想听。");
  // Sending empties the field, and with nothing in it 发送 has to be disabled again.
  await expect(field).toHaveValue("");
  await expect(composer.getByRole("button", { name: "发送" })).toBeDisabled();
});
