import type { Page, Route } from "@playwright/test";
import { seriousAxeFindings } from "./axe.ts";
import { demo, grantBackgroundAudio, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { expectOnTop } from "./onTop.ts";
import { signInByTouch } from "./signIn.ts";

// 频率's 进入音频播放器 with nothing to play, or with the now-playing queue unreadable: the
// now-playing screen shows and says which, instead of falling back to the list.

const hubPane = (page: Page) => page.getByTestId("main-pane-2");
const playerLayer = (page: Page) => hubPane(page).getByTestId("share-audio-player-layer");
const player = (page: Page) => playerLayer(page).getByTestId("share-audio-player");
const nowPlaying = /\/api\/v1\/shares\/now-playing$/;
const emptyLine = "暂时没有可播放的声音内容";

async function enterAudioPlayer(page: Page): Promise<void> {
  await page.getByRole("tab", { name: /^频率/ }).tap();
  const enter = hubPane(page).getByRole("button", { name: "进入音频播放器" });
  await expectOnTop(enter);
  await enter.tap();
}

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

test("a new member's 进入音频播放器 opens the now-playing screen with its empty line, which stays", async ({
  page,
}) => {
  await signInByTouch(page, "13900139001");
  await enterAudioPlayer(page);
  await expect(playerLayer(page)).toHaveAttribute("data-active", "true");
  await expectOnTop(player(page).getByText(emptyLine));
  expect(await seriousAxeFindings(page, player(page))).toEqual([]);
  await page.waitForTimeout(1000);
  await expectOnTop(player(page).getByText(emptyLine));
  await expect(hubPane(page).getByRole("button", { name: "进入音频播放器" })).toHaveCount(0);
  // The way back is the list.
  await player(page).getByRole("button", { name: "切换到列表" }).tap();
  await expectOnTop(hubPane(page).getByRole("button", { name: "进入音频播放器" }));
});

test("signed out, 进入音频播放器 opens the now-playing screen with its empty line", async ({ page }) => {
  await page.goto("/main");
  await enterAudioPlayer(page);
  await expectOnTop(player(page).getByText(emptyLine));
});

const failures: Record<string, (route: Route) => Promise<void>> = {
  "a 500": (route) =>
    route.fulfill({
      status: 500,
      contentType: "application/json",
      body: JSON.stringify({ code: 500, message: "服务器错误", data: null }),
    }),
  "a business code 50000": (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/json",
      body: JSON.stringify({ code: 50000, message: "", data: null }),
    }),
  "a dropped connection": (route) => route.abort("connectionreset"),
  // Never answered: the client's exchange limit ends it.
  "a hang": () => new Promise<void>(() => {}),
};

for (const [mode, fail] of Object.entries(failures)) {
  test(`with the queue read failed by ${mode}, the screen says so and 重试 reads it again`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await grantBackgroundAudio(page);
    if (mode === "a hang") await page.clock.install();
    await signInByTouch(page);
    let reads = 0;
    let failing = true;
    await page.route(nowPlaying, (route) => {
      if (route.request().method() !== "GET") return route.fallback();
      reads += 1;
      return failing ? fail(route) : route.fallback();
    });
    await enterAudioPlayer(page);
    await expect(playerLayer(page)).toHaveAttribute("data-active", "true");
    if (mode === "a hang") {
      await expect.poll(() => reads).toBeGreaterThan(0);
      await expect(player(page).getByRole("progressbar", { name: "正在加载" })).toBeVisible();
      await page.clock.fastForward(31_000);
    }
    const failure = player(page).getByRole("alert");
    await expect(failure).toContainText("正在播放的内容加载失败");
    const retry = failure.getByRole("button", { name: "重试" });
    await expectOnTop(retry);
    await expect(player(page).getByText(emptyLine)).toHaveCount(0);
    if (mode === "a 500") expect(await seriousAxeFindings(page, player(page))).toEqual([]);

    failing = false;
    const before = reads;
    await retry.tap();
    await expect.poll(() => reads).toBeGreaterThan(before);
    // The demo member's queue stands at 晨间唤醒's second track.
    await expect(player(page).getByRole("alert")).toHaveCount(0);
    await expectOnTop(player(page).getByRole("heading", { name: "唤醒身体" }));
  });
}
