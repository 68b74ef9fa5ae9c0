/*
 * Tests how the shelf, the audio and short-video players and the mini player take turns inside one
 * pane of the main page. Cards open a player layer over the list, and swipes, buttons, Escape or
 * the browser's back return to it. The two layers end differently: the audio layer is only hidden
 * and keeps playing under the mini player, while the video layer is removed. Tests that need the
 * user's own queue sign in first, as opening the hub loads the page anew.
 */
import type { Locator, Page } from "@playwright/test";
import { demo, grantBackgroundAudio, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { edgeSwipe } from "./gestures.ts";
import { expectOnTop } from "./onTop.ts";

const shown = (page: Page) => page.locator("[data-route-key]:not([hidden])");
const hubPane = (page: Page) => page.getByTestId("main-pane-2");
const cards = (page: Page) => hubPane(page).getByTestId("share-work-card");
const card = (page: Page, title: string) =>
  cards(page).filter({ has: page.getByText(title, { exact: true }) });
const audioLayer = (page: Page) => hubPane(page).getByTestId("share-audio-player-layer");
const videoLayer = (page: Page) => hubPane(page).getByTestId("share-video-player-layer");
const player = (page: Page) => audioLayer(page).getByTestId("share-audio-player");
/**
 * Only the start is matched, because the tab is renamed to 频率，正在播放 while something plays.
 */
const shelfTabButton = (page: Page) => page.getByRole("tab", { name: /^频率/ });
const miniBar = (page: Page) =>
  hubPane(page).getByTestId("share-mini-player-layer").getByTestId("now-playing-bar");

async function signIn(page: Page) {
  await page.goto("/dev/account");
  await shown(page).getByRole("button", { name: "去登录" }).click();
  await shown(page).getByRole("textbox", { name: "手机号" }).pressSequentially("13800138000");
  await shown(page).getByRole("checkbox").click();
  await shown(page).getByRole("button", { name: "获取验证码" }).click();
  await shown(page).locator('input[autocomplete="one-time-code"]').pressSequentially("246810");
  await expect(shown(page).getByTestId("account-status")).toHaveText("已登录：岚岚同学");
}

async function openHub(page: Page) {
  await page.goto("/main");
  await shelfTabButton(page).tap();
  // The audio shelf opens on 系列; the cards are under 全部.
  await hubPane(page).getByRole("button", { name: "全部", exact: true }).tap();
  await expect(cards(page).first()).toBeVisible();
}

/** Seconds of the player's position line ("mm:ss"). */
async function seconds(timer: Locator): Promise<number> {
  // Takes the first clock found anywhere in the text, so it serves both the player's position line
  // and the mini player's status. "03:07" gives 187, and no clock gives NaN, which keeps a poll
  // waiting.
  const match = /(\d+):(\d+)/.exec((await timer.textContent()) ?? "");
  return match ? Number(match[1]) * 60 + Number(match[2]) : Number.NaN;
}

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
  await grantBackgroundAudio(page);
});

test("an audio card plays in the player; back keeps it playing under the mini player", async ({ page }) => {
  test.setTimeout(60_000);
  await signIn(page);
  await openHub(page);
  await card(page, "第一缕晨光").tap();
  await expect(player(page)).toBeVisible();
  await expect(player(page).getByText("第一缕晨光").first()).toBeVisible();
  await expect(player(page).getByRole("button", { name: "暂停", exact: true })).toBeVisible({
    timeout: 15_000,
  });
  const position = player(page).getByTestId("share-player-position");
  await expect.poll(() => seconds(position), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);

  await edgeSwipe(page, audioLayer(page));
  // Hidden and not gone: the layer stays mounted, which the reload test also checks by its count
  // of one.
  await expect(audioLayer(page)).toBeHidden();
  await expect(cards(page).first()).toBeVisible();
  await expect(miniBar(page).getByText("第一缕晨光")).toBeVisible();
  // Being visible doesn't rule out that something covers the bar, so its place on top is checked
  // separately.
  await expectOnTop(miniBar(page));
  await expect(miniBar(page).getByRole("button", { name: "暂停", exact: true })).toBeVisible();
  const status = miniBar(page).getByTestId("now-playing-status");
  // Comparing two readings shows that sound goes on after the swipe; the pause button alone could
  // be a stale label.
  const before = await seconds(status);
  await expect.poll(() => seconds(status), { timeout: 10_000 }).toBeGreaterThan(before);

  await miniBar(page)
    .getByRole("button", { name: /轻触进入播放器/ })
    .tap();
  await expect(player(page)).toBeVisible();
  // The full player and the mini player are never expected together: opening one removes the
  // other.
  await expect(miniBar(page)).toHaveCount(0);
  await player(page).getByRole("button", { name: "切换到列表" }).tap();
  await expect(miniBar(page)).toBeVisible();

  // Leaving for another tab and coming back must not stop the item or lose the mini player.
  await page.getByRole("tab", { name: /^我的/ }).tap();
  await expect(page.getByRole("tab", { name: "频率，正在播放" })).toBeVisible();
  await shelfTabButton(page).tap();
  await expect(miniBar(page).getByRole("button", { name: "暂停", exact: true })).toBeVisible();
  await expectOnTop(miniBar(page).getByRole("button", { name: "暂停", exact: true }));

  await miniBar(page).getByRole("button", { name: "播放清单" }).tap();
  await expect(page.getByRole("dialog", { name: "播放清单" })).toBeVisible();
  // The playlist opens straight from the mini player, without bringing up the full player behind
  // it.
  await expect(audioLayer(page)).toBeHidden();
});

test("a 宇宙真相 card opens the short-video player; back disposes it", async ({ page }) => {
  await openHub(page);
  await hubPane(page).getByRole("tab", { name: "宇宙真相" }).tap();
  await card(page, "为什么宇宙如此安静").tap();
  await expect(videoLayer(page).getByTestId("short-video-feed")).toBeVisible();
  // Several buttons may share this name in the feed, and a tap on more than one match would be an
  // error.
  await videoLayer(page).getByRole("button", { name: "切换到列表" }).first().tap();
  await expect(card(page, "为什么宇宙如此安静")).toBeVisible();
  await expect(videoLayer(page)).toHaveCount(0);
});

test("after a reload the mini player shows the server queue's track, silent until tapped", async ({
  page,
  request,
}) => {
  await signIn(page);
  // Navigating to /main after the sign-in is the reload meant here: the page starts over and has
  // to get the track from the server.
  await openHub(page);
  await expect(miniBar(page).getByText("唤醒身体")).toBeVisible();
  // The label is 继续播放 and not 暂停, so the track is shown without having started.
  await expect(miniBar(page).getByRole("button", { name: "继续播放" })).toBeVisible();
  await expect(audioLayer(page)).toHaveCount(1);
  await expect(audioLayer(page)).toBeHidden();
  // Matching the end of the path counts reads of the queue itself. Exactly one is allowed, so the
  // shelf and the hidden player must not each fetch their own.
  const reads = (await demo.requests(request)).filter(
    (r) => r.method === "GET" && r.path.endsWith("/shares/now-playing"),
  );
  expect(reads).toHaveLength(1);
});

test("the short-video layer goes back to the list by an edge swipe, Escape or the browser's back", async ({
  page,
}) => {
  await openHub(page);
  await hubPane(page).getByRole("tab", { name: "宇宙真相" }).tap();
  // Right after a layer closes, the list may still be settling and a tap can go unanswered (seen
  // now and then); a person taps again, and so does this test.
  const openVideo = async () => {
    // Each try taps only if no layer exists, so a slow layer is waited for and not tapped through.
    // A try gives the feed 2 seconds, and all tries share 12.
    await expect(async () => {
      if ((await videoLayer(page).count()) === 0) await card(page, "为什么宇宙如此安静").tap();
      await expect(videoLayer(page).getByTestId("short-video-feed")).toBeVisible({ timeout: 2_000 });
    }).toPass({ timeout: 12_000 });
  };
  const backAtList = async () => {
    // Shared by all three ways back: the layer is removed, the card is visible again and the
    // address still ends in /main.
    await expect(videoLayer(page)).toHaveCount(0);
    await expect(card(page, "为什么宇宙如此安静")).toBeVisible();
    await expect(page).toHaveURL(/\/main$/);
  };

  await openVideo();
  await edgeSwipe(page, videoLayer(page));
  await backAtList();

  await openVideo();
  await page.keyboard.press("Escape");
  await backAtList();

  await openVideo();
  // The browser's back must be used up by closing the layer; if it left the page instead, the
  // address check would fail.
  await page.goBack();
  await backAtList();
  // Still in the app, on the shelf.
  await expect(page.getByRole("navigation", { name: "主导航" })).toBeVisible();
});
