/*
 * Plays a replay in a real page and checks position, listen-only mode, recovery from a lost
 * network, renewal of the play address and the controls on top of the picture. Most tests sign in,
 * open the player by way of the detail page and then follow time through two readings: the
 * position the player shows and the video element's own clock. Playback takes real seconds, so
 * progress is polled with generous timeouts. What the server was told comes from its study records
 * and its request log.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { expectOnTop } from "./onTop.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

const shown = (page: Page) => page.locator("[data-route-key]:not([hidden])");
const replayId = "rp20260521";
/**
 * Open at the end, so further query parameters do not break the match.
 */
const playerUrl = new RegExp(`/player/replay\\?replayId=${replayId}`);
/**
 * The device's own record of where this member left this replay.
 */
const recordKey = `CapacitorStorage.replay.close.progress.u1001.${replayId}`;

async function signIn(page: Page) {
  await page.goto("/login");
  await shown(page).getByRole("textbox", { name: "手机号" }).pressSequentially("13800138000");
  await shown(page).getByRole("checkbox").click();
  await shown(page).getByRole("button", { name: "获取验证码" }).click();
  await shown(page).locator('input[autocomplete="one-time-code"]').pressSequentially("246810");
  // Leaving the login page shows that the code was accepted. Waiting for a quiet network then
  // keeps the caller's next `goto` from cutting off requests that belong to the sign-in.
  await expect(page).not.toHaveURL(/\/login$/);
  await page.waitForLoadState("networkidle");
}

async function shownSeconds(page: Page): Promise<number> {
  const text = (await shown(page).getByTestId("shown-position").textContent()) ?? "";
  // Reads minutes and seconds from the end of the text: "1:05" gives 65. Without a match the
  // result is NaN, which fails every comparison, so a poll simply tries again.
  const match = /(\d+):(\d+)$/.exec(text.trim());
  return match ? Number(match[1]) * 60 + Number(match[2]) : Number.NaN;
}

/**
 * Gives -1 without a video element, so a missing picture is not confused with one standing at 0.
 */
const videoSeconds = (page: Page) => page.evaluate(() => document.querySelector("video")?.currentTime ?? -1);

/**
 * Everything is optional because the answer is only cast to this shape, not checked.
 */
type Report = {
  contentType?: string;
  contentId?: string;
  playedSecondsDelta?: number;
  progressSeconds?: number;
};
/**
 * An empty list stands for a member with no reports yet, so callers can count and slice right
 * away.
 */
const reportsOf = async (request: APIRequestContext): Promise<Report[]> =>
  (
    (await (await request.get("/__demo/study")).json()) as {
      users: Record<string, { progress: Report[] }>;
    }
  ).users.u1001?.progress ?? [];

async function openFromDetail(page: Page) {
  await page.goto(`/replay/${replayId}`);
  // The button appears once the detail and the access check are through, hence the longer wait.
  await shown(page).getByRole("button", { name: "立即观看" }).click({ timeout: 15_000 });
  await expect(page).toHaveURL(playerUrl);
}

test("a replay plays, goes listen-only and back, and keeps its position on close", async ({
  page,
  request,
}) => {
  await signIn(page);
  // The line shows while the stream opens at the content's start: held open long enough to be read.
  await page.route(
    /\.m3u8(\?|$)/,
    async (route) => {
      // Delays only the first playlist; later ones are served at once.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    },
    { times: 1 },
  );
  await openFromDetail(page);
  const player = shown(page);
  await expect(player.getByText("正在进入正题")).toBeVisible();
  await expect.poll(() => shownSeconds(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(6);

  // The one-time hint points at the switch; the switch asks for background audio first.
  const hint = player.getByRole("button", { name: /^点这里只听声音/ });
  await expect(hint).toBeVisible();
  await player.getByRole("button", { name: "只听", exact: true }).tap();
  await expect(hint).toBeHidden();
  const consent = page.getByRole("dialog", { name: "开启后台音频播放" });
  // Declining leaves the picture playing and stores nothing.
  await consent.getByRole("button", { name: "不同意" }).tap();
  await expect(consent).toBeHidden();
  // A reading taken after the refusal, so the growth that follows proves playback went on.
  const declinedAt = await shownSeconds(page);
  await expect.poll(() => shownSeconds(page), { timeout: 10_000 }).toBeGreaterThan(declinedAt);
  await expect(page.locator("video")).toHaveCount(1);
  expect(
    await page.evaluate(() => localStorage.getItem("CapacitorStorage.background_audio_consent_granted")),
  ).toBeNull();
  await player.getByRole("button", { name: "只听", exact: true }).tap();
  await consent.getByText("我已阅读并同意").tap();
  await consent.getByRole("button", { name: "同意并开启" }).tap();
  await expect(player.getByText("只听播放中")).toBeVisible({ timeout: 15_000 });
  await expect(player.getByText("锁屏或切换应用，声音继续陪着你")).toBeVisible();
  // Listen-only removes the video element altogether, while the shown position has to keep
  // running.
  await expect(page.locator("video")).toHaveCount(0);
  await expect.poll(() => shownSeconds(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(10);

  // Back to the picture near where the sound was.
  const heard = await shownSeconds(page);
  await player.getByRole("button", { name: "返回视频" }).tap();
  await expect(player.getByTestId("replay-listen-only")).toBeHidden();
  // Passes only with a video element that has left 0; comparing earlier would measure -1 or the
  // start of the stream.
  await expect.poll(() => videoSeconds(page), { timeout: 15_000 }).toBeGreaterThan(0);
  // With the sound left at 12 s, the picture may stand anywhere from 9 to 15 s.
  expect(Math.abs((await videoSeconds(page)) - heard)).toBeLessThanOrEqual(3);
  await expect.poll(() => shownSeconds(page), { timeout: 15_000 }).toBeGreaterThan(heard);

  // Taken just before closing, as the point the second opening should come back to.
  const left = await shownSeconds(page);
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/replay/${replayId}$`));
  // Closing must take the video element away, or the sound could go on behind the detail page.
  await expect(page.locator("video")).toHaveCount(0);
  await expect
    .poll(async () => (await reportsOf(request)).some((report) => report.contentType === "LIVE_REPLAY"))
    .toBe(true);

  // Opened again, it starts near where it was left and the device record is used up.
  const before = (await reportsOf(request)).length;
  await shown(page).getByRole("button", { name: "立即观看" }).click();
  await expect(page).toHaveURL(playerUrl);
  await expect.poll(() => shownSeconds(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(left - 2);
  // For a replay left at 20 s the accepted range is 18 to 28. The lower end is polled while the
  // player starts; the upper end catches a jump too far ahead.
  expect(await shownSeconds(page)).toBeLessThanOrEqual(left + 8);
  // A report with no played seconds passes on a position without adding watch time.
  await expect
    .poll(async () => (await reportsOf(request)).slice(before).some((r) => r.playedSecondsDelta === 0))
    .toBe(true);
  // Polled, since the record goes only after the player has opened.
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), recordKey)).toBeNull();
  // The hint was seen: it does not come back.
  await expect(player.getByRole("button", { name: /^点这里只听声音/ })).toHaveCount(0);
});

test("the device guest is asked to bind a phone number first", async ({ page }) => {
  // This page offers the device account directly, which is how the test becomes a guest without a
  // phone number.
  await page.goto("/dev/short-video-player");
  await shown(page).getByRole("button", { name: "使用本机账号" }).tap();
  await expect(shown(page).getByText("需要登录：绑定手机号后观看")).toBeVisible();
  await page.goto(`/player/replay?replayId=${replayId}`);
  const error = shown(page).getByRole("alert");
  await expect(error).toContainText("请先绑定手机号后观看", { timeout: 15_000 });
  await error.getByRole("button", { name: "去登录" }).tap();
  await expect(page).toHaveURL(/\/login$/);
});

test("opened offline it waits, then plays once back online", async ({ page, context }) => {
  await signIn(page);
  await openFromDetail(page);
  // Playing once while online gets the player's code loaded before the network goes.
  await expect.poll(() => shownSeconds(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(5);
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/replay/${replayId}$`));

  await context.setOffline(true);
  // A tap inside the running app, since loading an address would fail while offline.
  await shown(page).getByRole("button", { name: "立即观看" }).click();
  await expect(page).toHaveURL(playerUrl);
  await expect(shown(page).getByText("等待网络恢复…")).toBeVisible();
  await expect(shown(page).getByText("联网后将自动播放")).toBeVisible();
  // Nothing is tapped after this: playback has to start by itself.
  await context.setOffline(false);
  await expect(shown(page).getByText("等待网络恢复…")).toBeHidden();
  await expect.poll(() => shownSeconds(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(5);
});

test("a 9 s address is renewed before expiry in video and in listen-only mode", async ({ page, request }) => {
  // The waits for two renewals and two stretches of playback add up to more than the default
  // limit.
  test.setTimeout(90_000);
  // With the audio consent and the hint settled in advance, the switch to listen-only needs a
  // single tap.
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.background_audio_consent_granted", "true");
    localStorage.setItem("CapacitorStorage.background_audio_consent_version", "1");
    localStorage.setItem("CapacitorStorage.replay_listen_only_hint_seen", "true");
  });
  await signIn(page);
  // Set before the player opens, so the first address already has the short life.
  await request.post("/__demo/media", { data: { expiresInSeconds: 9 } });
  await openFromDetail(page);
  const plays = async () =>
    (await demo.requests(request)).filter(
      (r) => r.method === "POST" && r.path.endsWith(`/replays/${replayId}/play`),
    ).length;
  await expect.poll(() => shownSeconds(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(5);
  const first = await plays();
  // Nobody touches the page here, so another play request can only come from the app renewing by
  // itself.
  await expect.poll(plays, { timeout: 15_000 }).toBeGreaterThan(first);
  const renewedAt = await shownSeconds(page);
  // Two more seconds after the renewal show that playback carried on with it.
  await expect.poll(() => shownSeconds(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(renewedAt + 2);

  await shown(page).getByRole("button", { name: "只听", exact: true }).tap();
  await expect(shown(page).getByText("只听播放中")).toBeVisible({ timeout: 15_000 });
  // Counted once the sound is playing, so a request made by the switch itself is not taken for a
  // renewal.
  const inAudio = await plays();
  await expect.poll(plays, { timeout: 15_000 }).toBeGreaterThan(inAudio);
  const heardAt = await shownSeconds(page);
  await expect.poll(() => shownSeconds(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(heardAt + 2);
  await expect(shown(page).getByRole("alert")).toHaveCount(0);
});

test("the detail page reads the study clock ahead, so the play address is asked for right after the tap", async ({
  page,
}) => {
  await signIn(page);
  const asked: string[] = [];
  // Listens before the page opens, so the order of the requests is kept from the start.
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    // Logged without the API prefix: `/api/v1/watch/study-clock` becomes "GET /watch/study-clock".
    if (path.endsWith("/watch/study-clock") || path.endsWith(`/replays/${replayId}/play`))
      asked.push(`${request.method()} ${path.slice("/api/v1".length)}`);
  });
  // Set up before the navigation, because the answer may arrive before `goto` returns.
  const clockRead = page.waitForResponse((response) => response.url().includes("/watch/study-clock"));
  await page.goto(`/replay/${replayId}`);
  await clockRead;
  expect(asked).toEqual(["GET /watch/study-clock"]);
  await shown(page).getByRole("button", { name: "立即观看" }).tap();
  await expect(page).toHaveURL(playerUrl);
  await expect.poll(() => videoSeconds(page), { timeout: 20_000 }).toBeGreaterThan(4);
  // The whole list is compared, so a second clock read after the tap would fail here, and so would
  // a repeated play request.
  expect(asked).toEqual(["GET /watch/study-clock", `POST /replays/${replayId}/play`]);
});

/**
 * Filled inside the page by `watchBackFrames` and fetched by `backFrames`.
 */
interface BackFrames {
  /** Frames drawn while the player was on top. */
  frames: number;
  /** What each frame without a 返回 or title to tap showed instead. */
  missing: string[];
}

/**
 * Looks at every animation frame, while the replay player is on top, for its 返回 (shown, not inert
 * and on top at its centre) and a title that holds the detail page's, until `stopBackFrames`.
 */
function watchBackFrames(page: Page, title: string) {
  // The function runs in the browser and sees nothing of this module, so its helpers are declared
  // inside and the title comes in as an argument.
  return page.evaluate((title) => {
    const record: BackFrames = { frames: 0, missing: [] };
    const watch = window as unknown as { backFrames?: BackFrames; stopBackFrames?: boolean };
    watch.backFrames = record;
    // Cleared here so that a stop left from an earlier watch does not end this one at its first
    // frame.
    watch.stopBackFrames = false;
    const shownOnTop = (element: Element) => {
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      if (element.closest("[inert]")) return false;
      const box = element.getBoundingClientRect();
      // The topmost element at the button's centre has to be the button or something inside it,
      // such as its icon; a layer lying over it makes this false.
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit !== null && element.contains(hit);
    };
    const look = () => {
      // Returning without asking for another frame is what ends the loop.
      if (watch.stopBackFrames) return;
      const route = document.querySelector("[data-route-key]:not([hidden])");
      // Frames before the address changes still belong to the detail page and are not counted.
      if (location.pathname === "/player/replay" && route) {
        record.frames += 1;
        const back = [...route.querySelectorAll('button[aria-label="返回"]')].some(shownOnTop);
        // The title only has to be visible; unlike the button it is not tapped, so nothing checks
        // what lies over it.
        const heading = [...route.querySelectorAll("h1")].some(
          (h) => h.textContent?.includes(title) && h.checkVisibility({ opacityProperty: true }),
        );
        if (!back || !heading) {
          const main = route.querySelector("main");
          // Keeps the first 40 characters of the view, so a failure tells which state lacked the
          // button or title.
          record.missing.push(
            `${back ? "" : "no 返回 "}${heading ? "" : "no title "}over ${main?.textContent?.slice(0, 40) ?? "nothing"}`,
          );
        }
      }
      // Asked for on every pass, also when the player is not on top, so the watch survives the
      // change of route.
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, title);
}

const backFrames = (page: Page) =>
  page.evaluate(() => {
    const watch = window as unknown as { backFrames: BackFrames; stopBackFrames: boolean };
    // Stops the loop and reads the record in one call, so no frame is added in between.
    watch.stopBackFrames = true;
    return watch.backFrames;
  });

test("返回 and the title are on the player from its first frame, and 返回 closes it while it loads", async ({
  page,
  request,
}) => {
  await page.addInitScript(() =>
    localStorage.setItem("CapacitorStorage.replay_listen_only_hint_seen", "true"),
  );
  await signIn(page);
  await page.goto(`/replay/${replayId}`);
  const title = ((await shown(page).getByRole("heading", { level: 1 }).textContent()) ?? "").trim();
  // An empty title would be contained in any heading and make the frame check meaningless.
  expect(title).not.toBe("");

  // Every frame of the start, through the hand-over from the loading view to the picture.
  await watchBackFrames(page, title);
  await shown(page).getByRole("button", { name: "立即观看" }).tap({ timeout: 15_000 });
  await expect(page).toHaveURL(playerUrl);
  // The pause button marks the end of the start-up: the player is now playing.
  await expect(shown(page).getByRole("button", { name: "暂停" }).first()).toBeVisible({ timeout: 20_000 });
  const seen = await backFrames(page);
  // Without enough frames an empty `missing` list would prove nothing.
  expect(seen.frames).toBeGreaterThan(5);
  expect(seen.missing).toEqual([]);
  await shown(page).getByRole("button", { name: "返回" }).tap();
  await expect(page).toHaveURL(new RegExp(`/replay/${replayId}$`));

  // With the play reply late, the first 返回 a finger finds closes the player before any picture.
  await demo.scenario(request, {
    method: "POST",
    path: `/replays/${replayId}/play`,
    delayMs: 3000,
    times: 1,
  });
  await shown(page).getByRole("button", { name: "立即观看" }).tap();
  await expect(page).toHaveURL(playerUrl);
  // Has to land within the 3 s by which the reply is late, while the loading view is still up.
  await shown(page).getByRole("button", { name: "返回" }).tap();
  await expect(page).toHaveURL(new RegExp(`/replay/${replayId}$`));
  await expect(page.locator("video")).toHaveCount(0);
});

test("the rail over the picture opens the speed menu and the share sheet by touch", async ({ page }) => {
  await page.addInitScript(() =>
    localStorage.setItem("CapacitorStorage.replay_listen_only_hint_seen", "true"),
  );
  await signIn(page);
  await openFromDetail(page);
  const player = shown(page);
  const rail = player.getByTestId("replay-action-rail");
  // The name carries the current speed, so this locator also checks that playback starts at 1倍 and
  // stops matching once the speed changes.
  const speed = rail.getByRole("button", { name: "播放速度，当前 1倍" });
  await expect(player.getByRole("button", { name: "暂停" }).first()).toBeVisible({ timeout: 20_000 });
  // The controls hide after a while; a tap on the picture brings them back.
  if (!(await speed.isVisible()) || (await rail.evaluate((el) => el.closest("[inert]") !== null)))
    await page.locator("video").tap();
  await expectOnTop(speed);
  await speed.tap();
  const menu = player.getByRole("dialog", { name: "播放速度" });
  await menu.getByRole("menuitemradio", { name: "1.5倍" }).tap();
  await expect(menu).toBeHidden();
  // Read from the video element, so the choice must have reached playback and not just the menu.
  await expect.poll(() => page.evaluate(() => document.querySelector("video")?.playbackRate)).toBe(1.5);

  const share = rail.getByRole("button", { name: /^分享到微信，当前/ });
  // The controls may have faded again while the menu was in use, so this is checked a second time.
  if (await rail.evaluate((el) => el.closest("[inert]") !== null)) await page.locator("video").tap();
  await expectOnTop(share);
  await share.tap();
  await expect(page.getByRole("heading", { name: "分享到" })).toBeVisible();
});
