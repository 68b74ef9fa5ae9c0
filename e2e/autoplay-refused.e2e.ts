import type { BrowserContext, Page } from "@playwright/test";
import { demo, grantBackgroundAudio, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { expectOnTop } from "./onTop.ts";
import { openReplay } from "./playerRoutes.ts";
import { signInByTouch } from "./signIn.ts";

// A link or a player opened cold, where the browser refuses to start sound before the user has
// touched the page: the player shows paused with its play button, not a failure.
//
// Chromium's own policy (--autoplay-policy=document-user-activation-required) cannot be used here:
// Playwright runs its helper scripts in every new document as a user gesture, which counts as the
// page's activation within a few tens of milliseconds of its load, before the app asks to play. So
// each page gets the policy as the browser applies it: play() rejects with NotAllowedError until
// the first real touch.

async function refuseAutoplay(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    let touched = false;
    const w = window as unknown as { __refusedPlays: number };
    w.__refusedPlays = 0;
    document.addEventListener(
      "pointerup",
      (event) => {
        if (event.isTrusted) touched = true;
      },
      true,
    );
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (touched) return play.call(this);
      w.__refusedPlays += 1;
      return Promise.reject(
        new DOMException(
          "play() failed because the user didn't interact with the document first.",
          "NotAllowedError",
        ),
      );
    };
  });
}

/** Signs in on `page`, then opens `path` in a new page of its context whose plays are refused. */
async function openCold(page: Page, context: BrowserContext, path: () => Promise<string>): Promise<Page> {
  await signInByTouch(page);
  const target = await path();
  await refuseAutoplay(context);
  const cold = await context.newPage();
  await page.close();
  await cold.goto(target);
  return cold;
}

const refusedPlays = (page: Page) =>
  page.evaluate(() => (window as unknown as { __refusedPlays: number }).__refusedPlays);

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
  await grantBackgroundAudio(page);
});

test("a share link opened cold with autoplay refused shows the player paused; its play button plays", async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  const cold = await openCold(page, context, async () => "/app/s/sh-morning");

  const player = cold.getByTestId("main-pane-2").getByTestId("share-audio-player");
  await expect(player.getByTestId("share-player-title")).toHaveText("第一缕晨光");
  await expect.poll(() => refusedPlays(cold), { timeout: 15_000 }).toBeGreaterThan(0);
  const play = player.getByRole("button", { name: "播放", exact: true });
  await expectOnTop(play);
  // Still paused a while later: no failure, no retry, no ring.
  await cold.waitForTimeout(1500);
  await expect(player.getByText("出了点小问题，请稍后再试")).toHaveCount(0);
  await expect(player.getByRole("button", { name: "重试" })).toHaveCount(0);
  await expect(player.getByRole("alert")).toHaveCount(0);
  await expectOnTop(play);

  await play.tap();
  await expectOnTop(player.getByRole("button", { name: "暂停", exact: true }));
  const position = player.getByTestId("share-player-position");
  await expect(position).not.toHaveText("00:00", { timeout: 10_000 });
});

// The video engine already tells a refused play apart (`playBlocked`); these keep it so.
test("a replay player reopened cold with autoplay refused shows 播放; its tap plays", async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  const cold = await openCold(page, context, async () => {
    await openReplay(page, "rp20260521");
    return page.url();
  });
  const player = cold.getByRole("main", { name: /^回放：/ });
  await expect.poll(() => refusedPlays(cold), { timeout: 15_000 }).toBeGreaterThan(0);
  // The one-time 只听 hint lies over the player first; a touch puts it away.
  await player.getByRole("button", { name: /^点这里只听声音/ }).tap();
  await expect(player.getByTestId("replay-controls")).not.toHaveAttribute("inert", /.*/);
  const play = player.getByRole("button", { name: "播放", exact: true });
  await expect(play).toBeVisible();
  await expect(player.getByRole("button", { name: "重试" })).toHaveCount(0);
  await play.tap();
  await expect(player.getByRole("button", { name: "暂停", exact: true })).toBeAttached();
});

test("a short video's link opened cold with autoplay refused shows 播放; its tap plays", async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  const cold = await openCold(page, context, async () => "/app/s/sv-cloud");
  const pane = cold.getByTestId("main-pane-2");
  await expect.poll(() => refusedPlays(cold), { timeout: 15_000 }).toBeGreaterThan(0);
  const play = pane.getByRole("button", { name: "播放", exact: true });
  await expectOnTop(play);
  await expect(pane.getByRole("button", { name: "重试" })).toHaveCount(0);
  await play.tap();
  await expect(pane.getByRole("button", { name: "播放", exact: true })).toHaveCount(0);
});
