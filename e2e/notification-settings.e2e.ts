/*
 * Exercises the notification settings page as a member, as a device guest, and with a faked phone
 * push service. Saves are checked from two sides: aria-checked tells what the page shows, and the
 * PATCH bodies logged by the demo server tell what was really sent. For the permission states, the
 * push fake is installed before the page loads, and its answers are then swapped while the page is
 * running.
 */
import type { Page } from "@playwright/test";
import { seriousAxeFindings } from "./axe.ts";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { expectOnTop } from "./onTop.ts";
import { pushFakeCalls, usePushFake } from "./platformFakes.ts";
import { fillSignInByTouch, shown, signInByTouch } from "./signIn.ts";
import { setTabHidden } from "./visibility.ts";

// Consent has to be in place before a test opens the settings, because the app sends visitors
// without it to the consent page.
test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

const path = "/push/preferences";
const toggle = (page: Page, name: string) => shown(page).getByRole("switch", { name });
const chip = (page: Page) => shown(page).getByTestId("system-notification-chip");
/**
 * Bodies of the saves in the order of the server's log; reads of the same path are filtered out.
 * An empty list therefore means that no save was sent.
 */
const patches = async (request: Parameters<typeof demo.requests>[0]) =>
  (await demo.requests(request)).filter((r) => r.path === path && r.method === "PATCH").map((r) => r.body);

/** Sets what the push fake answers from now on. */
const setPushFake = (page: Page, state: Record<string, unknown>, settingsOpened = false) =>
  page.evaluate(
    ([next, opened]) => {
      // Runs in the browser, so the new state arrives as an argument. It replaces the old state as
      // a whole: pass authorization and platform together. Without usePushFake before the page
      // load there is nothing to change, and the throw makes that plain.
      const fake = (window as { __platformFakes?: { push?: { state: unknown; settingsOpened: boolean } } })
        .__platformFakes?.push;
      if (!fake) throw new Error("no push fake");
      fake.state = next;
      fake.settingsOpened = opened as boolean;
    },
    [state, settingsOpened] as const,
  );

test("a member's switches save at once, marketing asks first, and a failed save snaps back", async ({
  page,
  request,
}) => {
  await signInByTouch(page);
  await page.goto("/settings/notifications");
  await expect(shown(page).getByRole("heading", { level: 1, name: "消息通知" })).toBeVisible();
  // A browser has no system push: the row says so and takes no tap.
  await expect(chip(page)).toHaveText("暂不可用");
  await expect(shown(page).getByText("此设备暂未支持系统推送，App 内消息正常接收。")).toBeVisible();
  await expect(shown(page).getByRole("button", { name: /手机系统通知/ })).toBeDisabled();
  await expect(toggle(page, "服务提醒")).toHaveAttribute("aria-checked", "true");
  await expect(toggle(page, "内容更新")).toHaveAttribute("aria-checked", "true");
  await expect(toggle(page, "活动与优惠")).toHaveAttribute("aria-checked", "false");

  // Marketing is the one switch that starts off, and a tap on it only opens the sheet. Declining
  // must leave it off and send nothing, hence the empty list of saves.
  await toggle(page, "活动与优惠").tap();
  const sheet = page.getByRole("dialog", { name: "订阅活动与优惠" });
  await expectOnTop(sheet.getByRole("button", { name: "我同意订阅" }));
  await sheet.getByRole("button", { name: "暂不订阅" }).tap();
  await expect(sheet).toHaveCount(0);
  await expect(toggle(page, "活动与优惠")).toHaveAttribute("aria-checked", "false");
  expect(await patches(request)).toEqual([]);

  // A tap on the row's text does what the switch does.
  await shown(page).getByText("订阅活动、优惠等营销消息").tap();
  await sheet.getByRole("button", { name: "我同意订阅" }).tap();
  await expect(toggle(page, "活动与优惠")).toHaveAttribute("aria-checked", "true");
  await expect.poll(() => patches(request)).toEqual([{ marketing: true }]);

  // Set up only after the marketing save has been logged, so that the 500 meets the save of 内容更新
  // instead.
  await demo.scenario(request, { path, method: "PATCH", code: 500, httpStatus: 500, message: "内部错误" });
  await toggle(page, "内容更新").tap();
  // The failure text is awaited first: the switch was already on before the tap, so checking it
  // alone could pass before the save had failed.
  await expect(shown(page).getByText("未能保存，已恢复原设置。请检查网络后重试。")).toBeVisible();
  await expect(toggle(page, "内容更新")).toHaveAttribute("aria-checked", "true");
  await expect(shown(page).getByRole("button", { name: "重试" })).toBeEnabled();
  // Run while the failure notice and its retry button are on display, so that they are covered
  // too.
  expect(await seriousAxeFindings(page)).toEqual([]);
});

test("a save whose answer is lost shows the switch as the server saved it, without 未能保存", async ({
  page,
  request,
}) => {
  await signInByTouch(page);
  await page.goto("/settings/notifications");
  await expect(toggle(page, "内容更新")).toHaveAttribute("aria-checked", "true");
  let dropping = true;
  await page.route(`**/api/v1${path}`, async (route) => {
    // Reads pass through untouched, so the page can still ask the server what it holds. The flag
    // is cleared before the first await, which limits the loss to a single PATCH.
    if (route.request().method() !== "PATCH" || !dropping) return route.fallback();
    dropping = false;
    // The fetch lets the server carry out the save, and the abort then withholds its answer: the
    // page sees a network error although content is already false on the server.
    await route.fetch();
    await route.abort("connectionreset");
  });
  await toggle(page, "内容更新").tap();
  await expect(toggle(page, "内容更新")).toHaveAttribute("aria-checked", "false");
  await expect(toggle(page, "内容更新")).toBeEnabled();
  await expect(shown(page).getByText(/未能保存/)).toHaveCount(0);
  // A single entry shows that the page settled on the new value without sending the save a second
  // time.
  expect(await patches(request)).toEqual([{ content: false }]);
  // What the server holds, read with a session of its own (last: it may end the app's).
  const login = await (
    await request.post("/api/v1/auth/login-by-sms", { data: { phone: "13800138000", code: "246810" } })
  ).json();
  const held = await (
    await request.get(`/api/v1${path}`, { headers: { authorization: `Bearer ${login.data.token}` } })
  ).json();
  expect(held.data.content).toBe(false);
});

test("the device guest sees only the sign-in card; signing in there comes back to a loaded page", async ({
  page,
}) => {
  await page.goto("/dev/short-video-item");
  await shown(page).getByRole("button", { name: "使用本机账号" }).tap();
  // Waiting for this button lets the guest sign-in finish before the next goto unloads the page.
  await expect(shown(page).getByRole("button", { name: "绑定并继续" })).toBeVisible();
  await page.goto("/settings/notifications");
  await expect(shown(page).getByRole("heading", { name: "登录后管理消息通知" })).toBeVisible();
  // Needs the exact match, because 手机系统通知 contains the same words.
  await expect(shown(page).getByText("系统通知", { exact: true })).toHaveCount(0);
  await expect(toggle(page, "服务提醒")).toHaveCount(0);

  await shown(page).getByRole("button", { name: "去登录" }).tap();
  await fillSignInByTouch(page);
  await expect(page).toHaveURL(/\/settings\/notifications$/);
  await expect(toggle(page, "服务提醒")).toHaveAttribute("aria-checked", "true");
  await expect(shown(page).getByRole("heading", { name: "登录后管理消息通知" })).toHaveCount(0);
});

test("system permission: asked through the sheet when not determined, the settings opened when denied", async ({
  page,
}) => {
  // Walks through three permission states: notDetermined asks through the sheet, authorized shows
  // 已开启, and denied leads to the system settings.
  await usePushFake(page, { authorization: "notDetermined", platform: "ios" });
  await signInByTouch(page);
  await page.goto("/settings/notifications");
  await expect(chip(page)).toHaveText("未开启");
  await expect(shown(page).getByText("系统通知未开启。偏好仍可保存，App 内消息照常接收。")).toBeVisible();

  await shown(page)
    .getByRole("button", { name: /手机系统通知/ })
    .tap();
  const sheet = page.getByRole("dialog", { name: "开启消息提醒" });
  await expect(sheet).toBeVisible();
  // The system's own dialog answers "authorized".
  await setPushFake(page, { authorization: "authorized", platform: "ios" });
  await sheet.getByRole("button", { name: "继续开启" }).tap();
  await expect(chip(page)).toHaveText("已开启");
  await expect(shown(page).getByText("在 App 外接收提醒，可前往系统设置调整。")).toBeVisible();
  expect(await pushFakeCalls(page)).toContain("requestPermission");

  // Turned off in the system settings meanwhile: the page shows it on coming back.
  await setPushFake(page, { authorization: "denied", platform: "ios" }, false);
  // Swapping the fake's answer changes nothing on the page by itself. Hiding and showing the tab
  // stands for the trip to the system settings and gives the page its cue to read the permission
  // again.
  await setTabHidden(page, true);
  await setTabHidden(page, false);
  await expect(chip(page)).toHaveText("已关闭");
  await shown(page)
    .getByRole("button", { name: /手机系统通知/ })
    .tap();
  // Once denied, the tap must go straight to openSettings with no sheet in between. As
  // settingsOpened is false here, the page has to explain the way in words, and that message must
  // not be covered by anything.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect.poll(() => pushFakeCalls(page)).toContain("openSettings");
  const snackBar = page.getByTestId("status-snack-bar");
  await expect(snackBar).toHaveText("请在系统设置中找到云上岚岚，开启通知权限。");
  await expectOnTop(snackBar);
});
