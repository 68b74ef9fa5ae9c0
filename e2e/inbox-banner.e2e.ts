import type { APIRequestContext, Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { swipeUp } from "./gestures.ts";
import { expectOnTop } from "./onTop.ts";
import { usePushFake } from "./platformFakes.ts";
import { fillSignInByTouch, shown, signInByTouch } from "./signIn.ts";

const member = "u1001";
const banner = (page: Page) => page.getByTestId("inbox-banner");

/** Pending inbox reads the stand-in answered after `since` (its own clock). */
const pendingReadsSince = async (request: APIRequestContext, since: number) =>
  (await demo.requests(request)).filter(
    (r) => r.path === "/push/inbox" && r.query?.includes("pending=1") && r.at >= since,
  ).length;

/** Adds a message through the stand-in and waits until the app has read its pending inbox for it. */
async function arrive(request: APIRequestContext, title: string, body = "点开看看。") {
  const since = Date.now();
  const { id } = await demo.pushMessage(request, { member, title, body, category: "content" });
  await expect.poll(() => pendingReadsSince(request, since), { timeout: 1_000 }).toBeGreaterThan(0);
  return id;
}

/** Signed in, with the socket answered "ready". */
async function signInQuiet(page: Page, request: APIRequestContext) {
  await grantConsent(page);
  await signInByTouch(page);
  await expect.poll(async () => (await demo.pushSockets(request)).filter((s) => s.ready).length).toBe(1);
}

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await page.clock.install();
});

test("a member's socket authenticates; a new message syncs and shows on top, once per 30 s, and its tap opens it", async ({
  page,
  request,
}) => {
  await signInQuiet(page, request);
  const sockets = await demo.pushSockets(request);
  expect(sockets).toEqual([
    expect.objectContaining({ userId: member, firstFrame: "auth", ready: true, open: true }),
  ]);

  await arrive(request, "新课上线：呼吸与觉察", "第一行\n第二行");
  await expectOnTop(banner(page).getByText("新课上线：呼吸与觉察"));
  await expect(banner(page).getByText("第一行 第二行")).toBeVisible();
  // Below the status bar, inside the side margins.
  const box = await banner(page).boundingBox();
  expect(box?.y).toBeGreaterThanOrEqual(4);
  expect(box?.x).toBeGreaterThanOrEqual(12);
  await banner(page).getByRole("button", { name: "收起通知" }).tap();
  await expect(banner(page)).toBeHidden();

  await page.clock.fastForward(10_000);
  await arrive(request, "十秒后的第二条");
  await page.waitForTimeout(500);
  await expect(banner(page)).toBeHidden();

  await page.clock.fastForward(30_000);
  const third = await arrive(request, "四十秒后的第三条");
  await expectOnTop(banner(page).getByText("四十秒后的第三条"));
  await banner(page).getByText("四十秒后的第三条").tap();
  await page.waitForURL(new RegExp(`/messages/open/${third}$`));
  await expect(banner(page)).toBeHidden();
});

test("no banner while the message list is shown; going back shows it; a dropped socket comes back and syncs", async ({
  page,
  request,
}) => {
  await signInQuiet(page, request);
  await page.getByRole("navigation", { name: "主导航" }).getByRole("tab", { name: /^我的/ }).tap();
  await page.getByTestId("main-pane-3").getByRole("button", { name: "我的消息" }).tap();
  await page.waitForURL(/\/messages$/);
  await arrive(request, "列表页里收到的消息");
  await page.waitForTimeout(500);
  await expect(banner(page)).toBeHidden();
  await shown(page).getByRole("button", { name: "返回" }).first().tap();
  await page.waitForURL(/\/main/);
  await expectOnTop(banner(page).getByText("列表页里收到的消息"));
  // An upward swipe puts it away as the close button does.
  await swipeUp(page, banner(page), 40);
  await expect(banner(page)).toBeHidden();
  await expect(page).toHaveURL(/\/main/);

  const since = Date.now();
  await demo.pushSocket(request, { drop: true });
  await expect
    .poll(async () => (await demo.pushSockets(request)).map((s) => `${s.ready} ${s.open}`), {
      timeout: 10_000,
    })
    .toEqual(["true false", "true true"]);
  expect(await pendingReadsSince(request, since)).toBeGreaterThan(0);
});

test("a tapped notification opens its message once; sign-out closes the socket for good", async ({
  page,
  request,
}) => {
  await usePushFake(page, { authorization: "authorized", token: "tok-1" });
  await signInQuiet(page, request);
  const { id } = await demo.pushMessage(request, { member, title: "系统通知里点开的", body: "正文" });
  await page.evaluate(async (tapped) => {
    const push = (
      window as unknown as {
        __platformFakes: { push: { openedMessages: unknown[]; emit(m: string): Promise<void> } };
      }
    ).__platformFakes.push;
    push.openedMessages = [tapped];
    await push.emit("notificationOpened");
  }, id);
  await page.waitForURL(new RegExp(`/messages/open/${id}$`));
  await shown(page).getByRole("button", { name: "返回" }).first().tap();
  await page.waitForURL(/\/main/);
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/\/main/);
  await expect(banner(page)).toBeHidden();

  await page.goto("/dev/share-audio");
  await shown(page).getByRole("button", { name: "退出登录" }).tap();
  await expect.poll(async () => (await demo.pushSockets(request)).filter((s) => s.open).length).toBe(0);
  const count = (await demo.pushSockets(request)).length;
  await page.clock.fastForward(40_000);
  await page.waitForTimeout(500);
  expect(await demo.pushSockets(request)).toHaveLength(count);
});

test("the device guest opens no socket", async ({ page, request }) => {
  await grantConsent(page);
  await page.goto("/dev/short-video-item");
  await shown(page).getByRole("button", { name: "使用本机账号" }).tap();
  await page.clock.fastForward(5_000);
  await page.waitForTimeout(1_000);
  expect(await demo.pushSockets(request)).toEqual([]);
});

test("started by a tap, the message waits past the consent page and the sign-in, then opens on /main", async ({
  page,
}) => {
  const tapped = "9100045";
  await usePushFake(page, { authorization: "authorized", token: "tok-1" }, [tapped]);
  await page.goto("/main");
  await page.waitForURL(/\/privacy-consent$/);
  await page.getByRole("checkbox", { name: "我已阅读并同意《用户协议》和《隐私政策》" }).tap();
  await page.getByRole("button", { name: "同意并继续" }).tap();
  await page.waitForURL(/\/main/);
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/\/main/);

  // Within the same start: the tapped id is still the host's.
  await page.getByRole("navigation", { name: "主导航" }).getByRole("tab", { name: /^我的/ }).tap();
  await page.getByTestId("signed-out-card").tap();
  await page.waitForURL(/\/login/);
  await fillSignInByTouch(page);
  await page.waitForURL(new RegExp(`/messages/open/${tapped}$`));
  // The message's replay opens over its timeline, over the main page.
  await expect(page).toHaveURL(/\/replay\/rp\d{8}$/);
  await shown(page).getByRole("button", { name: "返回" }).first().tap();
  await expect(page).toHaveURL(/\/home\/replays\/timeline$/);
  await shown(page).getByRole("button", { name: "返回" }).first().tap();
  await page.waitForURL(/\/main/);
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/\/main/);
});
