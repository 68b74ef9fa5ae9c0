/*
 * Simulates a favourite request that the server carries out but whose answer is lost on the way
 * back, in the audio player and in the short-video player. Each test notes the button's state,
 * arms the interception, taps once and expects the button to flip. It then asks the server for the
 * real state and counts the recorded requests. The interception also captures the session header
 * and share id that those last checks need.
 */
import type { APIRequestContext, Locator, Page, Route } from "@playwright/test";
import { demo, grantBackgroundAudio, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { expectOnTop } from "./onTop.ts";
import { openShortVideoFromHub, signInByTouch } from "./playerRoutes.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
  await grantBackgroundAudio(page);
});

const hubPane = (page: Page) => page.getByTestId("main-pane-2");
const toast = (page: Page) => page.getByTestId("app-toast");

/** The server applies the share's favourite; its answer never reaches the page. Keeps the app's session. */
async function loseFavoriteAnswer(page: Page) {
  // Returned empty and filled in when the request passes through, so read it only after the tap
  // has taken effect.
  const sent = { authorization: "", shareId: "" };
  await page.route(
    /\/api\/v1\/shares\/[^/]+\/favorite$/,
    async (route: Route) => {
      sent.authorization = route.request().headers().authorization ?? "";
      // The id is the second part from the end: /api/v1/shares/abc/favorite gives "abc".
      sent.shareId = decodeURIComponent(new URL(route.request().url()).pathname.split("/").at(-2) ?? "");
      // Fetching first lets the server apply the change; aborting alone would test a request that
      // never arrived. Only one request is caught, so a repeated one would reach the server and
      // raise the count.
      await route.fetch();
      await route.abort("connectionreset");
    },
    { times: 1 },
  );
  return sent;
}

/** What the server holds, read with the app's own session (a second sign-in would end it). */
async function serverHolds(request: APIRequestContext, sent: { authorization: string; shareId: string }) {
  const reply = await request.get(`/api/v1/shares/${sent.shareId}`, {
    headers: { authorization: sent.authorization },
  });
  return ((await reply.json()) as { data: { favorited: boolean } }).data.favorited;
}

/** The favourite button in either state, and whether it shows the item favourited. */
async function favoriteButtons(scope: Locator) {
  // 取消收藏 contains 收藏, so both patterns are tied to the start of the name; otherwise the second
  // would match either state.
  const on = scope.getByRole("button", { name: /^取消收藏/ }).first();
  const off = scope.getByRole("button", { name: /^收藏/ }).first();
  await expect(on.or(off)).toBeVisible();
  // This check doesn't wait, so it relies on the line above having seen one of the two buttons.
  const favorited = await on.isVisible();
  return { favorited, button: favorited ? on : off, after: favorited ? off : on };
}

/**
 * Recorded paths lack the /api/v1 prefix. Adding and removing a favourite are both counted as
 * POST.
 */
const favoritePosts = async (request: APIRequestContext, shareId: string) =>
  (await demo.requests(request)).filter(
    (entry) => entry.method === "POST" && entry.path === `/shares/${shareId}/favorite`,
  ).length;

test("the audio player's 收藏 or 取消收藏 whose answer is lost shows what the server holds, sent once", async ({
  page,
  request,
}) => {
  await signInByTouch(page);
  await page.getByRole("tab", { name: "频率", exact: true }).tap();
  await hubPane(page).getByRole("button", { name: "全部", exact: true }).tap();
  await hubPane(page)
    .getByTestId("share-work-card")
    .filter({ has: page.getByText("四七八呼吸", { exact: true }) })
    .tap();
  const player = hubPane(page).getByTestId("share-audio-player-layer").getByTestId("share-audio-player");
  await expect(player.getByTestId("share-player-title")).toHaveText("四七八呼吸");
  const favorite = await favoriteButtons(player);
  await expectOnTop(favorite.button);

  const sent = await loseFavoriteAnswer(page);
  await favorite.button.tap();
  await expect(favorite.after).toBeVisible();
  // The starting state isn't assumed: an item that was favourited must now be off, and the other
  // way round.
  expect(await serverHolds(request, sent)).toBe(!favorite.favorited);
  expect(await favoritePosts(request, sent.shareId)).toBe(1);
  await expect(toast(page)).toHaveCount(0);
});

test("a short video's 收藏 or 取消收藏 whose answer is lost shows what the server holds, sent once", async ({
  page,
  request,
}) => {
  await signInByTouch(page);
  const layer = await openShortVideoFromHub(page);
  const favorite = await favoriteButtons(layer);
  await expectOnTop(favorite.button);

  const sent = await loseFavoriteAnswer(page);
  await favorite.button.tap();
  // The short-video player confirms with a toast, where the audio player's test expects none.
  await expect(toast(page)).toHaveText(favorite.favorited ? "已取消收藏" : "已收藏");
  await expect(favorite.after).toBeVisible();
  expect(await serverHolds(request, sent)).toBe(!favorite.favorited);
  expect(await favoritePosts(request, sent.shareId)).toBe(1);
});
