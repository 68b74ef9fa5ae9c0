/*
 * Cuts the connection after the server has applied a favourite, and checks that the app ends up
 * showing what the server holds without sending the favourite twice. Each test signs in, opens a
 * liked replay's player, installs the lossy route and only then taps. The truth is read from two
 * sides: the replay as the server returns it, and the number of favourite posts in its log.
 */
import type { APIRequestContext, Page, Route } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { expectOnTop } from "./onTop.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
  // Marks the one-time hint as seen, so it does not appear over the player.
  await page.addInitScript(() =>
    localStorage.setItem("CapacitorStorage.replay_listen_only_hint_seen", "true"),
  );
});

const shown = (page: Page) => page.locator("[data-route-key]:not([hidden])");
const minePane = (page: Page) => page.getByTestId("main-pane-3");
const rail = (page: Page) => shown(page).getByTestId("replay-action-rail");
const toast = (page: Page) => page.getByTestId("app-toast");

/** Mine → "登录 / 注册" → the code → 赞过 → the one replay the member liked: its player. */
async function openLikedReplay(page: Page): Promise<string> {
  await page.goto("/main");
  await page.getByRole("navigation", { name: "主导航" }).getByRole("tab", { name: /^我的/ }).tap();
  // The signed-out card leads to the login page, and signing in returns to the main page.
  await minePane(page).getByTestId("signed-out-card").tap();
  await shown(page).getByRole("textbox", { name: "手机号" }).pressSequentially("13900139000");
  await shown(page).getByRole("checkbox").tap();
  await shown(page).getByRole("button", { name: "获取验证码" }).tap();
  await shown(page).locator('input[autocomplete="one-time-code"]').pressSequentially("246810");
  await expect(page).toHaveURL(/\/main$/);
  const pane = minePane(page);
  await pane.getByRole("tab", { name: "赞过" }).tap();
  await pane.locator('[data-section="mine_likes"]').getByRole("listitem").first().getByRole("button").tap();
  await expect(page).toHaveURL(/\/player\/replay\?replayId=/);
  // The id comes from the address, so the tests do not depend on which replay is listed first.
  return new URL(page.url()).searchParams.get("replayId") ?? "";
}

/** The player's controls fade; a tap on the picture brings them back. */
async function tapRailButton(page: Page, name: RegExp) {
  const control = rail(page).getByRole("button", { name });
  // Controls that have faded may still count as visible to Playwright; being inside an inert
  // element is what shows they take no tap.
  const hidden = () => control.evaluate((element) => element.closest("[inert]") !== null);
  // Tapping only when the controls are away matters, as a tap on the picture while they are up
  // could hide them.
  if (!(await control.isVisible()) || (await hidden())) await page.touchscreen.tap(195, 300);
  await expectOnTop(control);
  await control.tap();
}

/** The server applies the favourite; its answer never reaches the page. Keeps the app's session. */
async function loseFavoriteAnswers(page: Page, replayId: string) {
  // Returned empty and filled when the route fires, so callers may read it only after the tap has
  // been answered.
  const session = { authorization: "" };
  await page.route(
    `**/api/v1/replays/${replayId}/favorite`,
    async (route: Route) => {
      session.authorization = route.request().headers().authorization ?? "";
      // The request really reaches the server first; aborting without this would lose the write as
      // well as its answer. The route serves one request, so a later post would go through
      // untouched.
      await route.fetch();
      await route.abort("connectionreset");
    },
    { times: 1 },
  );
  return session;
}

/** What the server holds, read with the app's own session (a second sign-in would end it). */
async function serverHolds(request: APIRequestContext, replayId: string, authorization: string) {
  const reply = await request.get(`/api/v1/replays/${replayId}`, { headers: { authorization } });
  return ((await reply.json()) as { data: { favorited: boolean } }).data.favorited;
}

const favoritePosts = async (request: APIRequestContext, replayId: string) =>
  (await demo.requests(request)).filter(
    (sent) => sent.method === "POST" && sent.path === `/replays/${replayId}/favorite`,
  ).length;

test("a 收藏 whose answer is lost shows what the server holds: favourited, sent once", async ({
  page,
  request,
}) => {
  const replayId = await openLikedReplay(page);
  const session = await loseFavoriteAnswers(page, replayId);
  await tapRailButton(page, /^收藏，当前/);
  await expect(toast(page)).toHaveText("已收藏");
  await expect(rail(page).getByRole("button", { name: /^取消收藏，当前/ })).toBeVisible();
  expect(await serverHolds(request, replayId, session.authorization)).toBe(true);
  // The app found out by reading, not by posting again.
  expect(await favoritePosts(request, replayId)).toBe(1);
});

test("the answer and the read after it are lost: 收藏 as before, and a second tap, as the toast invites, ends favourited", async ({
  page,
  request,
}) => {
  const replayId = await openLikedReplay(page);
  const session = await loseFavoriteAnswers(page, replayId);
  // Every read of the replay fails until the toast is up: the one after the write among them.
  let readsFail = true;
  // The pattern ends at the id, so the favourite request itself still goes to the route above.
  await page.route(`**/api/v1/replays/${replayId}`, async (route) => {
    if (readsFail && route.request().method() === "GET") await route.abort("connectionreset");
    else await route.continue();
  });
  await tapRailButton(page, /^收藏，当前/);
  await expect(toast(page)).toHaveText("未能确认是否已收藏，请稍后再试");
  await expect(rail(page).getByRole("button", { name: /^收藏，当前/ })).toBeVisible();
  // The route reads this variable at each request, so from here on reads get through.
  readsFail = false;

  await tapRailButton(page, /^收藏，当前/);
  await expect(toast(page)).toHaveText("已收藏");
  await expect(rail(page).getByRole("button", { name: /^取消收藏，当前/ })).toBeVisible();
  expect(await serverHolds(request, replayId, session.authorization)).toBe(true);
  // Two taps but one post: the second tap was settled without writing again.
  expect(await favoritePosts(request, replayId)).toBe(1);
});
