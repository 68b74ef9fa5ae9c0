/*
 * Opens the replay detail page signed out and signed in, and checks its notice, cover, related
 * replays, sharing, failure views and theme. The app keeps pages it has left in the document, so
 * lookups within a page go through `shown`, while sheets and toasts are looked up on the whole
 * page. Server trouble is staged either with scenarios on the demo server or with a route in the
 * browser, in both cases before the navigation that should meet it. Consent is granted in the
 * setup, so the gate does not get in the way.
 */
import type { Page } from "@playwright/test";
import { demo, grantConsent, preferenceEntry } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { pullDown } from "./gestures.ts";
import { expectOnTop } from "./onTop.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

/**
 * Picks the route container that is not hidden. A locator is looked up anew at each use, so a
 * constant built from it follows the page across navigations.
 */
const shown = (page: Page) => page.locator("[data-route-key]:not([hidden])");
const replayId = "rp20260521";

async function signInOnLoginPage(page: Page) {
  await shown(page).getByRole("textbox", { name: "手机号" }).pressSequentially("13800138000");
  await shown(page).getByRole("checkbox").click();
  await shown(page).getByRole("button", { name: "获取验证码" }).click();
  // Typing the last digit is what sends the code; there is no button to press after it. The
  // callers wait for the page that follows.
  await shown(page).locator('input[autocomplete="one-time-code"]').pressSequentially("246810");
}

/** Holds a finger down on the page and drags it `distance` down; the result lifts it. */
async function holdPull(page: Page, distance: number): Promise<() => Promise<void>> {
  const box = await shown(page).getByTestId("replay-detail-scroll").boundingBox();
  if (!box) throw new Error("no scroller");
  // Raw touch events go through the DevTools protocol, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  // `y` counts from the top of the scroller. The protocol wants an empty list of points when the
  // finger lifts.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y: box.y + y, id: 1 }],
    });
  await touch("touchStart", 120);
  // Ten even moves instead of one jump: a distance of 200 goes 140, 160 and so on up to 320.
  for (let step = 1; step <= 10; step += 1) await touch("touchMove", 120 + (step * distance) / 10);
  // The finger stays down until the caller runs this, which lets a test measure the page in
  // mid-pull.
  return async () => {
    await touch("touchEnd", 120 + distance);
    await cdp.detach();
  };
}

test("signed out: the notice, sign-in detour, then the player", async ({ page }) => {
  await page.goto(`/replay/${replayId}`);
  await expect(shown(page).getByText("登录后可观看直播回放，并记录你的陪伴进度。")).toBeVisible();
  // The cover carries the replay's scene; the page is in the app's dark theme.
  const header = shown(page).getByTestId("replay-detail-header");
  await expect(header.getByText("静默时刻", { exact: true })).toBeVisible();
  const hero = shown(page).getByRole("heading", { level: 1 }).locator("..");
  await expect(hero).toHaveCSS("background-color", "rgb(17, 18, 22)");

  // Pulling the page down beyond its top stretches the cover, and it settles back.
  const rest = (await header.boundingBox())?.height ?? 0;
  const lift = await holdPull(page, 200);
  await expect.poll(async () => (await header.boundingBox())?.height ?? 0).toBeGreaterThan(rest + 30);
  await lift();
  // Rounded on both sides, so a fraction of a pixel left by the animation does not matter.
  await expect.poll(async () => Math.round((await header.boundingBox())?.height ?? 0)).toBe(Math.round(rest));

  await shown(page).getByRole("button", { name: "登录后查看权益" }).click();
  await expect(page).toHaveURL(/\/login/);
  await signInOnLoginPage(page);
  // Sign-in leads on to the player of the same replay, not to the main page.
  await expect(page).toHaveURL(new RegExp(`/player/replay\\?replayId=${replayId}`));
});

test("signed in: play, related replays and the share sheet", async ({ page }) => {
  await page.goto("/login");
  await signInOnLoginPage(page);
  // Signed in once the app has gone on to the main page; a fresh load before that is signed out.
  await page.waitForURL(/\/main$/);
  await page.goto(`/replay/${replayId}`);
  const related = shown(page).getByRole("heading", { name: "你可能也想看" });
  await expect(related).toBeVisible();
  // Narrowed to the section with this heading, so the page's other buttons are not counted as
  // rows.
  const rows = shown(page)
    .locator("section", { has: page.getByRole("heading", { name: "你可能也想看" }) })
    .getByRole("button");
  await expect(rows).toHaveCount(2);

  await shown(page).getByRole("button", { name: "分享到微信" }).click();
  await expect(page.getByRole("heading", { name: "分享到" })).toBeVisible();
  await page.getByRole("button", { name: "微信好友" }).click();
  await expect(page.getByTestId("app-toast")).toHaveText("请先安装微信");
  await page.getByRole("button", { name: "关闭" }).click();

  // Read before leaving, to recognise the first replay after going back.
  const title = await shown(page).getByRole("heading", { level: 1 }).textContent();
  await rows.first().click();
  await expect(page).not.toHaveURL(new RegExp(`/replay/${replayId}$`));
  // The related page loads its detail and its access in turn; a loaded machine takes a while.
  await expect(shown(page).getByRole("button", { name: "立即观看" })).toBeVisible({ timeout: 15_000 });
  await page.goBack();
  // A finger taps once the first replay is back, not the page that is leaving.
  await expect(shown(page)).toHaveCount(1);
  await expect(shown(page).getByRole("heading", { level: 1 })).toHaveText(title ?? "");
  await shown(page).getByRole("button", { name: "立即观看" }).click();
  await expect(page).toHaveURL(new RegExp(`/player/replay\\?replayId=${replayId}`));
});

test("signed in: a failed access check, a pull that asks again, and an unknown id", async ({ page }) => {
  await page.goto("/login");
  await signInOnLoginPage(page);
  // Signed in once the app has gone on to the main page; a fresh load before that is signed out.
  await page.waitForURL(/\/main$/);
  // Only the access request fails; the replay's own detail still loads, so the page shows with a
  // disabled button.
  await page.route("**/replays/*/access", (route) => route.fulfill({ status: 500, body: "" }));
  await page.goto(`/replay/${replayId}`);
  await expect(shown(page).getByText("暂时无法获取观看权限，请稍后再试")).toBeVisible();
  await expect(shown(page).getByRole("button", { name: "暂时无法获取权限" })).toBeDisabled();
  const again = (path: RegExp) =>
    page.waitForRequest((request) => path.test(new URL(request.url()).pathname));
  // Both waits are set up before the pull, or a quick request would be missed. The second pattern
  // does not match the access path, because nothing may follow the id: `/replays/x` fits,
  // `/replays/x/access` does not.
  const both = Promise.all([again(/\/replays\/[^/]+\/access$/), again(/\/replays\/[^/]+$/)]);
  await pullDown(page, shown(page).getByTestId("replay-detail-scroll"));
  await both;

  // A full load with an id that the server does not know.
  await page.goto("/replay/nope");
  await expect(shown(page).getByText("内容加载失败")).toBeVisible();
  await expect(shown(page).getByRole("button", { name: "重试" })).toBeVisible();
});

test("the cover reaches the top edge, under the pinned buttons", async ({ page }) => {
  await page.goto(`/replay/${replayId}`);
  const header = shown(page).getByTestId("replay-detail-header");
  await expect(header).toBeVisible();
  // Zero means that no bar or inset pushes the cover down; the two buttons must still take a tap
  // above it.
  expect((await header.boundingBox())?.y).toBe(0);
  await expectOnTop(shown(page).getByRole("button", { name: "返回" }));
  await expectOnTop(shown(page).getByRole("button", { name: "分享到微信" }));
});

/** The element's vertical centre, as a share of the viewport's height. */
async function middleOf(page: Page, text: string): Promise<number> {
  const box = await shown(page).getByText(text, { exact: true }).boundingBox();
  if (!box) throw new Error(`${text} not shown`);
  // A box at y 400 with height 44 in a viewport of 844 gives 422 / 844 = 0.5. The callers accept
  // 0.3 to 0.7, which is centred with room for a button or a second line.
  return (box.y + box.height / 2) / (page.viewportSize()?.height ?? 844);
}

test("loading, a server failure and a missing replay keep 返回 pinned and their message centred", async ({
  page,
  request,
}) => {
  const back = shown(page).getByRole("button", { name: "返回" });
  // Holds the detail back for 15 s, so the loading view lasts while it is examined.
  await demo.scenario(request, { path: `/replays/${replayId}`, delayMs: 15_000, times: 1 });
  await page.goto(`/replay/${replayId}`);
  const loading = shown(page).getByRole("progressbar", { name: "加载中" });
  await expect(loading).toBeVisible();
  await expectOnTop(back);
  // Looked at again to prove that 返回 was checked while the page was still loading, not after.
  await expect(loading).toBeVisible();

  // The high count leaves room for the app to repeat the request and fail again.
  await demo.scenario(request, { path: `/replays/${replayId}`, httpStatus: 503, code: 503, times: 20 });
  await page.goto(`/replay/${replayId}`);
  await expect(shown(page).getByText("内容暂时无法加载")).toBeVisible();
  expect(await middleOf(page, "内容暂时无法加载")).toBeGreaterThan(0.3);
  expect(await middleOf(page, "内容暂时无法加载")).toBeLessThan(0.7);
  await expectOnTop(back);
  await back.tap();
  // The page was opened by its address, so 返回 goes to the main page here.
  await expect(page).toHaveURL(/\/main$/);

  // Drops the remaining failures before the next case is set up.
  await demo.reset(request);
  await demo.scenario(request, { path: "/replays/rp-gone", code: 40004, message: "回放不存在" });
  await page.goto("/replay/rp-gone");
  await expect(shown(page).getByText("回放不存在")).toBeVisible();
  // The server's own message is shown along with the general headline, and it is the headline that
  // is measured.
  expect(await middleOf(page, "内容加载失败")).toBeGreaterThan(0.3);
  expect(await middleOf(page, "内容加载失败")).toBeLessThan(0.7);
  await expect(shown(page).getByRole("button", { name: "重试" })).toBeVisible();
  await expectOnTop(back);
  await back.tap();
  await expect(page).toHaveURL(/\/main$/);
});

test("the page follows the app's light theme", async ({ page }) => {
  const [key, value] = preferenceEntry("theme_mode", "light");
  // Runs before the app's scripts on each load, so the preference is there at the first read. The
  // pair is handed over as an argument because the function runs in the page and cannot see the
  // test's variables.
  await page.addInitScript(([k, v]) => localStorage.setItem(k, v), [key, value] as const);
  await page.goto(`/replay/${replayId}`);
  const hero = shown(page).getByRole("heading", { level: 1 }).locator("..");
  await expect(hero).toHaveCSS("background-color", "rgb(255, 253, 248)");
  await expect(shown(page).getByRole("button", { name: "登录后查看权益" })).toHaveCSS(
    "color",
    "rgb(42, 31, 8)",
  );
});
