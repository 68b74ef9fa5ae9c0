/*
 * Drives the app in a touch browser through a topic's audio: starting a track, following it from
 * the player to the footer, the course bar and the topic card, opening a topic link that names a
 * track, and repeating one track. Before each test the demo state is reset and consent granted;
 * each test then signs in before it opens a topic. Locators are kept in constants and looked up
 * afresh at each use, so one taken before a navigation works again once its page is back in front.
 */
import type { Locator, Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { expectOnTop } from "./onTop.ts";

/**
 * Pages that are left can stay in the DOM with `hidden`, so without this filter a locator could
 * match the same control on two pages, and Playwright's strict mode would refuse to act on it.
 */
const shown = (page: Page) => page.locator("[data-route-key]:not([hidden])");

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

/**
 * Turns a clock text into seconds: "01:05" gives 1 * 60 + 5 = 65. Any other text gives NaN, which
 * fails every numeric comparison, so the polls that use it keep waiting instead of passing early.
 */
async function secondsOf(timer: Locator): Promise<number> {
  const match = /^(\d+):(\d+)$/.exec(((await timer.textContent()) ?? "").trim());
  return match ? Number(match[1]) * 60 + Number(match[2]) : Number.NaN;
}

async function signIn(page: Page) {
  await page.goto("/dev/account");
  await shown(page).getByRole("button", { name: "去登录" }).click();
  await shown(page).getByRole("textbox", { name: "手机号" }).pressSequentially("13800138000");
  await shown(page).getByRole("checkbox").click();
  await shown(page).getByRole("button", { name: "获取验证码" }).click();
  await shown(page).locator('input[autocomplete="one-time-code"]').pressSequentially("246810");
  // Waiting for the signed-in status keeps the caller's next `goto` from cutting the sign-in off
  // midway.
  await expect(shown(page).getByTestId("account-status")).toHaveText("已登录：岚岚同学");
}

test("a topic's audio plays from its page and shows in the dock, the bar and the topic card", async ({
  page,
}) => {
  await signIn(page);
  await page.goto("/course/tp-emotion");
  const topic = shown(page).getByTestId("topic-page");
  const episodes = topic.getByRole("button", { name: /^视频 \d+ 期$/ });
  const audio = topic.getByRole("button", { name: "专属音频 3 首" });
  // Without `audioId` in the address the topic opens on its episodes, so the audio has to be
  // chosen by a tap.
  await expect(episodes).toHaveAttribute("aria-pressed", "true");
  await audio.tap();
  await expect(audio).toHaveAttribute("aria-pressed", "true");
  const list = topic.getByRole("list", { name: "专属音频" });
  await expect(list.getByRole("listitem")).toHaveCount(3);
  const footer = topic.getByTestId("course-audio-footer");
  // A string name matches any label that contains it; `exact` keeps longer labels out.
  await expect(footer.getByRole("button", { name: "开始聆听", exact: true })).toBeVisible();
  await expect(footer).toContainText("开始聆听 · ");
  // The footer lies over the page's background: its cover, title and controls are what a tap hits.
  await expectOnTop(footer.locator('[data-key="course-audio-footer-info"]'));
  await expectOnTop(footer.getByText("清晨森林"));
  await expectOnTop(footer.getByRole("button", { name: "专题播放清单" }));

  // A track starts and its player opens; back on the topic the footer follows it.
  await list.getByRole("listitem").first().getByRole("button").first().tap();
  // Looked up from the page itself, so it is found whether or not it is mounted inside the shown
  // route.
  const consent = page.getByRole("dialog", { name: "开启后台音频播放" });
  await consent.getByText("我已阅读并同意").tap();
  await consent.getByRole("button", { name: "同意并开启" }).tap();
  const player = shown(page).getByTestId("course-audio-page");
  await expect(player.getByRole("heading", { name: "清晨森林" })).toBeVisible();
  await player.getByRole("button", { name: "返回专题" }).tap();
  await expect(footer.getByRole("button", { name: "暂停", exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(footer).toContainText("正在聆听");

  // Back on the episodes the course bar shows under them; it pauses and plays again.
  await episodes.tap();
  await expect(footer).toHaveCount(0);
  const bar = topic.getByTestId("dock-course");
  // The pattern takes only 0 to 9 elapsed seconds, so slow steps added between the track's start
  // and here can make it fail.
  await expect(bar).toContainText(/专属音频 · 情绪自由二十一课 · 00:0\d \/ 00:32/);
  await expectOnTop(bar);
  await bar.getByRole("button", { name: "暂停", exact: true }).tap();
  await expect(bar.getByRole("button", { name: "继续播放", exact: true })).toBeVisible();
  await bar.getByRole("button", { name: "继续播放", exact: true }).tap();
  await expect(bar.getByRole("button", { name: "暂停", exact: true })).toBeVisible({ timeout: 15_000 });

  // The main tabs carry the dock; putting it away leaves the card's strip.
  await topic.getByRole("button", { name: "返回" }).tap();
  await expect(page).toHaveURL(/\/main/);
  const home = shown(page).getByTestId("main-pane-0");
  const homeBar = home.getByTestId("dock-course");
  await expect(homeBar).toContainText("清晨森林");
  await expectOnTop(homeBar);
  await shown(page).getByRole("tab", { name: /^专题/ }).tap();
  const topicsBar = shown(page).getByTestId("main-pane-1").getByTestId("dock-course");
  await expectOnTop(topicsBar);
  await expectOnTop(topicsBar.getByRole("button", { name: "收起迷你播放器" }));
  await topicsBar.getByRole("button", { name: "收起迷你播放器" }).tap();
  await expect(topicsBar).toHaveCount(0);
  // The dock was put away on the topics tab; the home tab's own copy must go with it.
  await expect(homeBar).toHaveCount(0);

  const strip = shown(page).getByTestId("topic-card-tp-emotion").getByTestId("topic-audio-strip");
  await expect(strip).toContainText("音频正在播放 · 清晨森林");
  await expect(shown(page).getByTestId("main-pane-1").getByTestId("dock-course")).toHaveCount(0);
  await strip.tap();
  await expect(
    shown(page).getByTestId("course-audio-page").getByRole("heading", { name: "清晨森林" }),
  ).toBeVisible();
});

// The counterpart of the plain topic address: `audioId` alone must select the audio content, with
// no tap on the switch.
test("a topic link with a track opens on the audio content", async ({ page }) => {
  await signIn(page);
  await page.goto("/course/tp-emotion?audioId=ca-2");
  const topic = shown(page).getByTestId("topic-page");
  await expect(topic.getByRole("button", { name: "专属音频 3 首" })).toHaveAttribute("aria-pressed", "true");
  await expect(topic.getByRole("list", { name: "专属音频" }).getByRole("listitem")).toHaveCount(3);
  await expect(topic.getByTestId("course-audio-footer")).toBeVisible();
});

test("in 单曲 mode a course track plays again from the start at its end", async ({ page }) => {
  // The waits below with limits of their own can add up to 15 + 10 + 15 + 10 = 50 s.
  test.setTimeout(60_000);
  await signIn(page);
  await page.goto("/main");
  await shown(page).getByRole("tab", { name: /^专题/ }).tap();
  await shown(page).getByTestId("topic-card-tp-emotion").tap();
  const topic = shown(page).getByTestId("topic-page");
  await topic.getByRole("button", { name: "专属音频 3 首" }).tap();
  await topic
    .getByRole("list", { name: "专属音频" })
    .getByRole("listitem")
    .first()
    .getByRole("button")
    .first()
    .tap();
  const consent = page.getByRole("dialog", { name: "开启后台音频播放" });
  await consent.getByText("我已阅读并同意").tap();
  await consent.getByRole("button", { name: "同意并开启" }).tap();

  const player = shown(page).getByTestId("course-audio-page");
  await expect(player.getByRole("heading", { name: "清晨森林" })).toBeVisible();
  await expect(player.getByRole("button", { name: "暂停", exact: true })).toBeVisible({ timeout: 15_000 });
  await player.getByRole("button", { name: "播放方式" }).tap();
  // A single tap must arrive at 单曲, so this relies on the mode the player starts in.
  await expect(player.getByRole("button", { name: "播放方式" })).toContainText("单曲");

  // A tap near the end of the bar: the track runs out a moment later.
  const elapsed = player.getByTestId("course-audio-elapsed");
  const bar = player.getByRole("slider").first();
  const box = await bar.boundingBox();
  // `boundingBox` gives null for an element that is not visible; the tap below needs real
  // coordinates.
  if (!box) throw new Error("no seek bar");
  await page.touchscreen.tap(box.x + box.width * 0.94, box.y + box.height / 2);
  // The order of the three polls matters. The tap at 0.94 of a 32 s track lands near second 30, so
  // 29 or more proves the seek took effect; without that, "below 4" could pass on the track's
  // first start. Falling below 4 shows the restart, and reaching 1 again shows that time runs on
  // rather than resting at zero.
  await expect.poll(() => secondsOf(elapsed), { timeout: 10_000 }).toBeGreaterThanOrEqual(29);
  await expect.poll(() => secondsOf(elapsed), { timeout: 15_000 }).toBeLessThan(4);
  await expect.poll(() => secondsOf(elapsed), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
  // Repeating must leave the player playing, with neither a retry button nor an alert from the
  // track's end.
  await expect(player.getByRole("button", { name: "暂停", exact: true })).toBeVisible();
  await expect(player.getByRole("button", { name: "重试", exact: true })).toHaveCount(0);
  await expect(player.getByRole("alert")).toHaveCount(0);
});
