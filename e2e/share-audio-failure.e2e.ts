/*
 * Makes requests and script files of the 频率 tab fail in the browser and checks that the failure is
 * told in its own place and that 重试 recovers from it. Several tests hold a refuse flag that their
 * route handler reads at each request, so setting it to false lets the next attempt through. Most
 * start with signIn and openFirstTrack, which leave the player open on the first card. Handlers
 * are registered before the step that sends the request they are to catch.
 */
import type { Locator, Page } from "@playwright/test";
import { builtFile } from "./builtFiles.ts";
import { demo, grantBackgroundAudio, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { expectOnTop } from "./onTop.ts";

/**
 * More than one route can be in the document at a time; the hidden attribute tells the one on
 * screen from the others.
 */
const shown = (page: Page) => page.locator("[data-route-key]:not([hidden])");
const hubPane = (page: Page) => page.getByTestId("main-pane-2");
const cards = (page: Page) => hubPane(page).getByTestId("share-work-card");
const player = (page: Page) =>
  hubPane(page).getByTestId("share-audio-player-layer").getByTestId("share-audio-player");
/**
 * Several elements can be busy at once, so callers take the first to see that one is shown and a
 * count of zero to see that none is.
 */
const busy = (page: Page) => player(page).locator('[aria-busy="true"]');
/**
 * The id is a single path segment and the pattern ends at play, so the list, the favourites and
 * the playlists do not match.
 */
const playAddress = /\/api\/v1\/shares\/[^/]+\/play$/;

/**
 * Ends by waiting for the signed-in status. Callers load another page next, and leaving earlier
 * could cut the sign-in short.
 */
async function signIn(page: Page) {
  await page.goto("/dev/account");
  await shown(page).getByRole("button", { name: "去登录" }).click();
  await shown(page).getByRole("textbox", { name: "手机号" }).pressSequentially("13800138000");
  await shown(page).getByRole("checkbox").click();
  await shown(page).getByRole("button", { name: "获取验证码" }).click();
  await shown(page).locator('input[autocomplete="one-time-code"]').pressSequentially("246810");
  await expect(shown(page).getByTestId("account-status")).toHaveText("已登录：岚岚同学");
}

/** 频率 → 全部 → the first card: the player opens on it. */
async function openFirstTrack(page: Page) {
  // Loads the document anew. Handlers set with page.route outlive a navigation, so tests can
  // register theirs before they call this.
  await page.goto("/main");
  await page.getByRole("tab", { name: /^频率/ }).tap();
  await hubPane(page).getByRole("button", { name: "全部", exact: true }).tap();
  await cards(page).first().tap();
  await expect(player(page)).toBeVisible();
}

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
  // openFirstTrack answers no dialog on its way to the player, so the grant has to be in place
  // beforehand.
  await grantBackgroundAudio(page);
});

// One test for each pair of failure and notice. The const assertion keeps kind a union of the two
// literal strings, so the comparison in the handler is checked by the compiler.
for (const [kind, notice] of [
  ["a lasting 500", "出了点小问题，请稍后再试"],
  ["a dropped connection", "网络连接不太稳定，请稍后再试"],
] as const) {
  test(`under ${kind} on the play address the notice with 重试 stays; only a tap brings the ring back`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    // Installed before the first page loads, so that the page's timers are the ones runFor can
    // push forward without waiting in real time.
    await page.clock.install();
    await signIn(page);
    // Counts the intercepted requests on the test's side. The notice looks the same during a
    // background reload, so this number is the evidence that reloads happen.
    let plays = 0;
    await page.route(playAddress, (route) => {
      plays += 1;
      return kind === "a lasting 500"
        ? route.fulfill({
            status: 500,
            contentType: "application/json",
            body: JSON.stringify({ code: 500, message: "服务器错误", data: null }),
          })
        : route.abort("connectionreset");
    });
    await openFirstTrack(page);
    await expect(busy(page).first()).toBeVisible();
    // The loader's own tries: 2, 4 and 8 s apart.
    for (let i = 0; i < 8 && (await player(page).getByText(notice).count()) === 0; i += 1) {
      // Eight steps of 2 s make up to 16 s, enough for the pauses of 2 + 4 + 8 = 14 s. The loop
      // ends as soon as the notice is there.
      await page.clock.runFor(2_000);
    }
    const text = player(page).getByText(notice);
    const retry = player(page).getByRole("button", { name: "重试", exact: true });
    await expect(text).toBeVisible();
    await expect(retry).toBeVisible();

    // The reloads go on behind it for a minute of the page's time; the notice never leaves.
    const before = plays;
    // Twenty steps of 3 s cover the 60 s. Looking after each step, and not just at the end,
    // catches a notice that leaves or a ring that shows at those points.
    for (let second = 0; second < 60; second += 3) {
      await page.clock.runFor(3_000);
      await expect(text).toBeVisible();
      await expect(busy(page)).toHaveCount(0);
    }
    // Proves that requests did go out during the minute; otherwise the notice could have stayed
    // simply because nothing was tried.
    expect(plays).toBeGreaterThan(before);

    // A tap: a request at once, and the ring while it runs.
    const asked = plays;
    await expectOnTop(retry);
    await retry.tap();
    await expect(busy(page).first()).toBeVisible();
    await expect.poll(() => plays).toBeGreaterThan(asked);
  });
}

test("播放清单 opens with the queue when the favourites and the playlists fail; their tabs say so and 重试 reads them", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await signIn(page);
  let refuse = true;
  // Refuses just the reads. Other methods, and the reads too once refuse is false, pass on through
  // fallback. The pattern allows a query but no further path segment.
  await page.route(/\/api\/v1\/shares\/(favorites|playlists)(\?.*)?$/, (route) =>
    refuse && route.request().method() === "GET"
      ? route.fulfill({
          status: 500,
          contentType: "application/json",
          body: JSON.stringify({ code: 500, message: "服务器错误", data: null }),
        })
      : route.fallback(),
  );
  await openFirstTrack(page);
  const row = player(page).getByRole("button", { name: /^播放清单/ });
  await expect(row).toBeEnabled();
  await row.tap();
  const sheet = page.getByRole("dialog", { name: "播放清单" });
  await expect(sheet.getByRole("list", { name: "正在播放的曲目" })).toBeVisible();
  const favourites = sheet.getByRole("tab", { name: "我的收藏" });
  // The failure is readable on the tab itself through aria-description, before its panel is
  // opened.
  await expect(favourites).toHaveAttribute("aria-description", "加载失败");
  await expect(sheet.getByRole("tab", { name: "自建清单" })).toHaveAttribute("aria-description", "加载失败");

  await favourites.tap();
  const panel = sheet.getByRole("tabpanel", { name: "我的收藏" });
  await expect(panel.getByText("我的收藏加载失败：出了点小问题，请稍后再试")).toBeVisible();
  // Has to come before the tap on 重试, since the handler looks at the flag when the request
  // arrives.
  refuse = false;
  const retry = panel.getByRole("button", { name: "重试" });
  await expectOnTop(retry);
  await retry.tap();
  await expect(sheet.getByRole("tabpanel", { name: "我的收藏" }).getByText(/^共 \d+ 首$/)).toBeVisible();
  await expect(favourites).not.toHaveAttribute("aria-description", "加载失败");
  await sheet.getByRole("tab", { name: "自建清单" }).tap();
  await sheet.getByRole("tabpanel", { name: "自建清单" }).getByRole("button", { name: "重试" }).tap();
  // The tab named 自建清单 is there while the playlists cannot be read and goes once they have been.
  await expect(sheet.getByRole("tab", { name: "自建清单" })).toHaveCount(0);
  await expect(sheet.getByRole("tab")).not.toHaveCount(2);
});

test("a series whose page code cannot load says so on its own surface, with the tab bar kept", async ({
  page,
}) => {
  let refuse = true;
  await page.route("**/assets/*.js", async (route) => {
    // The script that holds the page is recognised by a test id in its text, so no file name has
    // to be known; the built code must keep that string as it is. Scripts that pass are answered
    // from the response fetched here, without a second download.
    const response = await route.fetch();
    const body = await response.text();
    if (refuse && body.includes("album-detail-page")) await route.abort();
    else await route.fulfill({ response });
  });
  await page.goto("/main");
  await page.getByRole("tab", { name: /^频率/ }).tap();
  const series = hubPane(page).getByTestId("album-card").first();
  await series.tap();
  const failure = hubPane(page).getByTestId("share-hub-layer-failure");
  await expect(failure.getByText("内容暂时无法加载")).toBeVisible();
  // Opaque: nothing of the list shows through, and the tab bar is there to leave by.
  expect(await failure.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toMatch(
    /rgba\(0, 0, 0, 0\)|transparent/,
  );
  await expectOnTop(failure.getByRole("button", { name: "重试" }));
  const homeTab = page.getByRole("tab", { name: /^首页/ });
  await expectOnTop(homeTab);
  refuse = false;
  await failure.getByRole("button", { name: "重试" }).tap();
  await expect(hubPane(page).getByTestId("album-detail-page")).toBeVisible();
  await expect(failure).toHaveCount(0);
});

/** One finger across `target` from one fraction of its width to another, as the touch screen reports it. */
async function touchDrag(page: Page, target: Locator, from: number, to: number) {
  // The box is in viewport pixels and is null for an element that is not visible; throwing then is
  // clearer than a touch at a wrong place.
  const box = await target.boundingBox();
  if (!box) throw new Error("the target is not shown");
  const y = box.y + box.height / 2;
  // The id stays 1 in every point, so the browser sees one finger moving. In a box starting at 20
  // and 300 wide, the fraction 0.1 gives x = 50.
  const at = (f: number) => ({ x: box.x + box.width * f, y, id: 1 });
  // Playwright offers CDP sessions on Chromium browsers only, so the helper needs one of those.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at(from)] });
  // Six even moves: from 0.1 to 0.8, the third is at 0.1 + 0.7 × 3 / 6 = 0.45 and the sixth
  // exactly at 0.8.
  for (let step = 1; step <= 6; step++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [at(from + ((to - from) * step) / 6)],
    });
  }
  // The end event lists the fingers still on the screen, hence none, and carries no position. The
  // last move must therefore have reached the target already.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

test("the seek bar's drag and the share sheet whose code cannot come say so with 重试, and work once it comes", async ({
  page,
}) => {
  let refuse = true;
  const refused = [
    builtFile("src/playback/screen/SeekBarDrag.tsx"),
    builtFile("src/messages/share/ShareSheetBody.tsx"),
  ];
  // Compares the path alone, so host and query play no part. One flag covers both files, which is
  // why a single change lets both of them load later.
  await page.route("**/assets/*.js", (route) =>
    refuse && refused.includes(new URL(route.request().url()).pathname) ? route.abort() : route.continue(),
  );
  await signIn(page);
  await openFirstTrack(page);
  const bar = player(page).getByRole("slider", { name: "播放进度" });
  const barFailure = player(page).getByRole("alert").filter({ hasText: "进度条加载失败" });
  await expect(barFailure).toBeVisible();
  await expectOnTop(barFailure.getByRole("button", { name: "重试" }));

  await player(page).getByRole("button", { name: "分享到微信" }).tap();
  const sheet = page.getByRole("dialog", { name: "分享到" });
  await expect(sheet.getByText("内容加载失败，请检查网络后重试")).toBeVisible();
  refuse = false;
  await sheet.getByRole("button", { name: "重试" }).tap();
  await expect(sheet.getByRole("button", { name: "微信好友" })).toBeVisible();
  await sheet.getByRole("button", { name: "关闭" }).tap();
  await expect(sheet).toHaveCount(0);

  // The bar's alert is still there although its file has been allowed for a while: the retry in
  // the share sheet does not reload the bar, which needs its own tap.
  await barFailure.getByRole("button", { name: "重试" }).tap();
  await expect(barFailure).toHaveCount(0);
  await expect(bar).toBeEnabled();
  // A place on the bar stands for a time in the track only once the length is known, so the drag
  // has to wait for it.
  await expect(player(page).getByTestId("share-player-duration")).not.toHaveText("00:00");
  await touchDrag(page, bar, 0.1, 0.8);
  await expect.poll(async () => Number(await bar.getAttribute("aria-valuenow"))).toBeGreaterThan(60);
});

test("the next track whose address fails shows its own length from 00:00 while it loads, not the time of the one before", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await signIn(page);
  // Set up before the shelf is opened, or the response could be missed. The pattern wants a
  // question mark right after shares, which leaves out the play addresses.
  const list = page.waitForResponse((response) => /\/api\/v1\/shares\?/.test(response.url()));
  await openFirstTrack(page);
  const items = (
    (await (await list).json()) as {
      data: { items: { id: string; title: string; durationSeconds?: number }[] };
    }
  ).data.items;
  // The second item of the list is taken as the track that 下一首 leads to; the title check after the
  // tap confirms it.
  const next = items[1];
  if (!next) throw new Error("the shelf has one card");
  await expect(player(page).getByRole("button", { name: "暂停", exact: true })).toBeVisible({
    timeout: 15_000,
  });
  const position = player(page).getByTestId("share-player-position");
  // The first track has to have moved on from 00:00, or the later check for 00:00 would prove no
  // reset.
  await expect(position).not.toHaveText("00:00", { timeout: 10_000 });

  // Only the next track's address fails; the current one goes on playing until the tap.
  await page.route(new RegExp(`/api/v1/shares/${next.id}/play$`), (route) =>
    route.fulfill({
      status: 500,
      contentType: "application/json",
      body: JSON.stringify({ code: 500, message: "服务器错误", data: null }),
    }),
  );
  await player(page).getByRole("button", { name: "下一首", exact: true }).tap();
  await expect(player(page).getByTestId("share-player-title")).toHaveText(next.title);
  const seconds = next.durationSeconds ?? 0;
  // Minutes and seconds with two digits: 245 s gives 04:05. Hours are not split off, so 4500 s
  // gives 75:00, and a missing duration counts as 0 and gives 00:00.
  const own = `${String(Math.floor(seconds / 60)).padStart(2, "0")}:${String(seconds % 60).padStart(2, "0")}`;
  await expect(position).toHaveText("00:00");
  await expect(player(page).getByTestId("share-player-duration")).toHaveText(own);
});
