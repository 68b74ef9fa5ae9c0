/*
 * Signs in at /login with an SMS code, from the Mine tab and as the first route, and checks what
 * surrounds it: the region picker, the captcha, the history stack and the list requests that
 * follow. Each test starts with a reset demo server and consent already granted. Small helpers
 * drive the shared steps, while the tests compare the page with the requests it sends or the
 * server logs. The usual order is region, number, agreement, send, captcha if asked, then code.
 */
import type { Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

// Covered pages stay in the document (hidden), so controls are looked up on the shown page.
const shown = (page: Page) => page.locator("[data-route-key]:not([hidden])");
const phoneField = (page: Page) => shown(page).getByRole("textbox", { name: "手机号" });
const sendButton = (page: Page) => shown(page).getByRole("button", { name: "获取验证码" });
const codeField = (page: Page) => shown(page).locator('input[autocomplete="one-time-code"]');

async function tickAgreement(page: Page) {
  const box = shown(page).getByRole("checkbox");
  // The click toggles the box, so the helper expects it unticked at the start; the check after it
  // catches a box that was ticked already.
  await box.click();
  await expect(box).toBeChecked();
}

/** Reads the captcha's task ("3 + 4 = ?") and types its result. */
async function answerCaptcha(page: Page) {
  const captcha = page.getByRole("dialog", { name: "安全验证" });
  // Anchored at both ends, the pattern matches an element whose whole text is the task, not a
  // longer text that contains it.
  const task = captcha.getByText(/^\s*\d+\s*[+\-×]\s*\d+\s*=\s*\?\s*$/);
  const text = (await task.textContent()) ?? "";
  // The first slot, the whole match, is skipped. "3 + 4 = ?" gives a = "3", op = "+" and b = "4",
  // so 7 is typed. Without a match the three are undefined, the numbers become NaN and the answer
  // is refused instead of the helper throwing here.
  const [, a, op, b] = /(\d+)\s*([+\-×])\s*(\d+)/.exec(text) ?? [];
  const x = Number(a);
  const y = Number(b);
  // The task pattern admits just +, - and ×, so whatever is neither of the first two is a
  // multiplication.
  const result = op === "+" ? x + y : op === "-" ? x - y : x * y;
  await captcha.getByRole("textbox").fill(String(result));
  await captcha.getByRole("button", { name: "提交并发送" }).click();
  // The dialog closes on a right answer and stays open on a wrong one, so its absence confirms
  // that the result was accepted.
  await expect(captcha).toHaveCount(0);
}

async function pickRegion(page: Page, search: string, nameZh: string) {
  await shown(page)
    .getByRole("button", { name: /^国家或地区区号/ })
    .click();
  const sheet = page.getByRole("dialog", { name: "选择国家 / 地区" });
  await sheet.getByRole("searchbox", { name: "搜索国家或地区" }).fill(search);
  // nameZh enters the pattern unescaped, so pass a plain name without characters such as + or
  // parentheses. The pattern is open at the end because a row's accessible name may go on after
  // the region's name.
  await sheet.getByRole("button", { name: new RegExp(`^${nameZh}`) }).click();
  await expect(sheet).toHaveCount(0);
}

/** Mine → "登录 / 注册", as a user opens the sign-in page. */
async function openLoginFromMine(page: Page) {
  await page.goto("/main");
  await page.getByRole("navigation", { name: "主导航" }).getByRole("tab", { name: /^我的/ }).tap();
  await page.getByTestId("main-pane-3").getByTestId("signed-out-card").tap();
  await expect(page).toHaveURL(/\/login$/);
}

test("the Mine tab's push of /login signs in with the SMS code and comes back to the page under it", async ({
  page,
  request,
}) => {
  await openLoginFromMine(page);
  // The frame at the bottom of the stack is the /main entry that /login was pushed onto. Its key
  // is noted now, to be compared after the sign-in.
  const mainKey = await page.evaluate(
    () => (history.state as { navStack: { key: string }[] }).navStack[0]?.key,
  );

  await expect(shown(page).getByRole("heading", { name: "进入云上岚岚" })).toBeVisible();
  await expect(phoneField(page)).toHaveAttribute("placeholder", "请输入11位手机号");
  // Ten digits that do not start with 1: the button has to stay disabled. It says so through
  // aria-disabled, so the attribute is what gets checked.
  await phoneField(page).pressSequentially("2380013800");
  await expect(sendButton(page)).toHaveAttribute("aria-disabled", "true");
  // pressSequentially adds to what the field holds, so the rejected number is cleared first.
  await phoneField(page).fill("");
  await phoneField(page).pressSequentially("13800138000");
  await expect(sendButton(page)).toHaveAttribute("aria-disabled", "false");
  await sendButton(page).click();

  // Unticked: the consent dialog agrees and sends in the same tap.
  const consent = page.getByRole("dialog", { name: "用户协议及隐私政策" });
  await consent.getByRole("button", { name: "同意并获取验证码" }).click();
  await expect(consent).toHaveCount(0);

  await expect(shown(page).getByText("验证码已发送至 +86 138****8000")).toBeVisible();
  // Either value is right, as a second may pass between the start of the countdown and this check.
  await expect(shown(page).getByText(/^(60|59)s 后重新发送$/)).toBeVisible();
  await expect(codeField(page)).toBeFocused();

  // Back from the code step is a step back on the page: the number and the consent stay.
  await page.goBack();
  await expect(phoneField(page)).toHaveValue("13800138000");
  await expect(shown(page).getByRole("checkbox")).toBeChecked();
  await expect(page).toHaveURL(/\/login$/);
  // The server sends one code a minute: asked again at once, it says so and the step stays.
  await sendButton(page).click();
  await expect(page.getByTestId("app-toast").getByText(/^发送过于频繁，请 \d+ 秒后再试$/)).toBeVisible();
  await expect(sendButton(page)).toBeVisible();
  // A day later (the server's clock) the code goes out and the countdown starts again.
  await request.post("/__demo/clock", { data: { days: 1 } });
  await sendButton(page).click();
  await expect(shown(page).getByText(/^(60|59)s 后重新发送$/)).toBeVisible();
  // The demo server accepts this code. No button follows: the sixth digit submits it.
  await codeField(page).pressSequentially("246810");

  await expect(page).toHaveURL(/\/main$/);
  await expect(shown(page).getByRole("heading", { name: "进入云上岚岚" })).toHaveCount(0);
  // Popped back to the same entry, not a fresh "/main".
  const stack = await page.evaluate(() => (history.state as { navStack: { key: string }[] }).navStack);
  // Comparing the whole list of keys shows two things at once: /login has left the stack, and the
  // frame that remains is the one noted at the start.
  expect(stack.map((frame) => frame.key)).toEqual([mainKey]);
  const snapshot = await page.evaluate(() => localStorage.getItem("CapacitorStorage.auth_user_snapshot_v1"));
  expect(snapshot).toContain("岚岚同学");
});

test("+852 asks for the captcha before any code request, and /login as the first route ends on /main", async ({
  page,
  request,
}) => {
  await page.goto("/login");
  await pickRegion(page, "香港", "中国香港");
  await expect(phoneField(page)).toHaveAttribute("placeholder", "请输入8位手机号");
  await expect(shown(page).getByText("中国香港  ·  将发送国际短信验证码")).toBeVisible();
  await phoneField(page).pressSequentially("51234567");
  await tickAgreement(page);

  // The wait is set up before the click, since a request that had already gone out would be
  // missed. It is awaited after the click; awaiting it here would block the test.
  const captchaRequest = page.waitForRequest((r) => r.url().endsWith("/api/v1/auth/sms-captcha"));
  await sendButton(page).click();
  expect((await captchaRequest).postDataJSON()).toEqual({
    phone: "51234567",
    countryCode: "+852",
    international: true,
  });
  await expect(page.getByRole("dialog", { name: "安全验证" })).toBeVisible();
  const paths = (await demo.requests(request)).map((r) => r.path);
  // The log's paths come without the /api/v1 prefix, unlike the address waited for above. With the
  // prefix this check would pass whatever was sent.
  expect(paths).not.toContain("/auth/sms-code");

  await answerCaptcha(page);
  await expect(shown(page).getByText("验证码已发送至 +852 512****4567")).toBeVisible();
  await codeField(page).pressSequentially("246810");
  await expect(page).toHaveURL(/\/main$/);
});

test("a mainland answer 40007 opens the captcha; cancelling it leaves the number step ready to send", async ({
  page,
  request,
}) => {
  // With this switch a mainland number needs the captcha too, but the page learns it from the
  // server's answer to the code request. For +852 the captcha comes first, without such a request.
  await request.post("/__demo/auth", { data: { captchaRequired: true } });
  await page.goto("/login");
  await phoneField(page).pressSequentially("13900139000");
  await tickAgreement(page);

  const captchaRequest = page.waitForRequest((r) => r.url().endsWith("/api/v1/auth/sms-captcha"));
  await sendButton(page).click();
  expect((await captchaRequest).postDataJSON()).toMatchObject({ international: false });
  const captcha = page.getByRole("dialog", { name: "安全验证" });
  await expect(captcha).toBeVisible();
  await captcha.getByRole("button", { name: "取消" }).click();
  await expect(captcha).toHaveCount(0);

  // Cancelling must undo the sending state as well as close the dialog: the button works again and
  // the number is kept for another try.
  await expect(sendButton(page)).toHaveAttribute("aria-disabled", "false");
  await expect(phoneField(page)).toBeEnabled();
  await expect(phoneField(page)).toHaveValue("13900139000");
});

test("picking an 8-digit region keeps the first 8 of 11 typed digits, and the choice is remembered", async ({
  page,
}) => {
  await page.goto("/login");
  await phoneField(page).pressSequentially("13800138000");
  // Going from 11 digits to 8 cuts the end off: 13800138000 becomes 13800138. The 9 pressed next
  // would be a ninth digit and is dropped.
  await pickRegion(page, "+852", "中国香港");
  await expect(phoneField(page)).toHaveValue("13800138");
  await phoneField(page).press("9");
  await expect(phoneField(page)).toHaveValue("13800138");

  // Two regions share +1: the picker marks only the one chosen.
  await pickRegion(page, "+1", "加拿大");
  await shown(page)
    .getByRole("button", { name: /^国家或地区区号/ })
    .click();
  const sheet = page.getByRole("dialog", { name: "选择国家 / 地区" });
  await expect(sheet.getByRole("heading", { name: "常用" })).toBeVisible();
  // Searching by calling code lists both regions with +1, so the marked and the unmarked row can
  // be compared side by side.
  await sheet.getByRole("searchbox").fill("+1");
  await expect(sheet.getByRole("button", { name: /^加拿大/ })).toHaveAttribute("aria-current", "true");
  await expect(sheet.getByRole("button", { name: /^美国/ })).not.toHaveAttribute("aria-current", "true");
  await sheet.getByRole("searchbox").fill("atlantis");
  await expect(sheet.getByText("未找到匹配的国家 / 地区")).toBeVisible();
  await sheet.getByRole("button", { name: "关闭" }).click();
  await expect(sheet).toHaveCount(0);

  // A reload drops the page's memory, so the region has to come back from something that was
  // stored. The placeholder shows that its 10-digit length came back with it.
  await page.reload();
  await expect(shown(page).getByRole("button", { name: "国家或地区区号 加拿大 +1" })).toBeVisible();
  await expect(phoneField(page)).toHaveAttribute("placeholder", "请输入10位手机号");
});

test("a sign-in fetches the public lists once, after the signed-in session exists", async ({ page }) => {
  const lists: { path: string; signedIn: boolean }[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    // The query string stays on, because shares are told apart by mediaKind. The pattern below
    // needs that parameter first.
    const path = url.pathname.replace(/^\/api\/v1/, "") + url.search;
    if (/^\/(home|courses|shares\/albums|shares\?mediaKind=AUDIO)/.test(path)) {
      // Cutting at the first & counts requests as one list when they differ in later parameters:
      // "/shares?mediaKind=AUDIO&x=1" is recorded as "/shares?mediaKind=AUDIO".
      lists.push({
        path: path.split("&")[0] ?? path,
        signedIn: request.headers().authorization !== undefined,
      });
    }
  });
  await openLoginFromMine(page);
  await page.waitForLoadState("networkidle");
  // The signed-out visit to /main loads its own lists. Once the network is quiet they are dropped,
  // in place, because the listener keeps writing to this same array.
  lists.length = 0;

  await phoneField(page).pressSequentially("13800138000");
  await tickAgreement(page);
  await sendButton(page).tap();
  await expect(shown(page).getByText("验证码已发送至 +86 138****8000")).toBeVisible();
  await page.waitForLoadState("networkidle");
  // Asking for a code is not yet a sign-in, so it must not reload a list.
  expect(lists).toEqual([]);

  await codeField(page).pressSequentially("246810");
  await expect(page).toHaveURL(/\/main$/);
  await page.waitForLoadState("networkidle");
  const counts = new Map<string, number>();
  for (const { path } of lists) counts.set(path, (counts.get(path) ?? 0) + 1);
  // Counted per path, so that two reads of one list fail even where another list is read once.
  expect([...counts.values()].every((count) => count === 1)).toBe(true);
  expect(lists.every((request) => request.signedIn)).toBe(true);
});

test("typing right after choosing a calling code goes into the phone field", async ({ page }) => {
  await openLoginFromMine(page);
  await shown(page)
    .getByRole("button", { name: /^国家或地区区号/ })
    .tap();
  const sheet = page.getByRole("dialog", { name: "选择国家 / 地区" });
  await sheet.getByRole("searchbox", { name: "搜索国家或地区" }).fill("新加坡");
  await sheet.getByRole("button", { name: /^新加坡/ }).tap();
  // The finger is on the field while the sheet slides away, and types at once.
  const box = await phoneField(page).boundingBox();
  // A tap by coordinates lands at once, whereas a locator's tap would first wait until the sheet
  // no longer covers the field. The point is 40 pixels in from the left edge, at half the field's
  // height.
  await page.touchscreen.tap((box?.x ?? 0) + 40, (box?.y ?? 0) + (box?.height ?? 0) / 2);
  await page.keyboard.type("81234567");
  await expect(sheet).toHaveCount(0);
  // The pause gives late work after the closing sheet time to run, so the checks below would
  // notice if it took the focus or changed the digits.
  await page.waitForTimeout(600);
  await expect(phoneField(page)).toHaveValue("81234567");
  await expect(phoneField(page)).toBeFocused();
});
