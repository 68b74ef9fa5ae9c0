import type { Page } from "@playwright/test";
import { demo, grantBackgroundAudio, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { swipeToAndTap } from "./gestures.ts";
import { coveredPaintInBar, unpaintedTargets } from "./paint.ts";
import { shown, signInByTouch } from "./signIn.ts";

const hubPane = (page: Page) => page.getByTestId("main-pane-2");

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
  await grantBackgroundAudio(page);
  await signInByTouch(page);
});

test("the now-playing screen opened from a series paints its own top bar, not the series page", async ({
  page,
}) => {
  await page.goto("/main");
  await page.getByRole("tab", { name: /^频率/ }).tap();
  const series = hubPane(page)
    .getByTestId("album-card")
    .filter({ has: page.getByText("晨间唤醒", { exact: true }) });
  await series.tap();
  const album = hubPane(page).getByTestId("album-detail-page");
  await expect(album.getByText("6 首音频")).toBeVisible();
  await swipeToAndTap(page, album.getByRole("button", { name: /唤醒身体/ }).first());

  const layer = hubPane(page).getByTestId("share-audio-player-layer");
  const player = layer.getByTestId("share-audio-player");
  await expect(player.getByRole("button", { name: "暂停", exact: true })).toBeVisible({ timeout: 15_000 });
  const topBar = player.locator("header").first();
  const kinds = topBar.getByRole("tablist", { name: "内容类型" });
  await expect(kinds.getByRole("tab", { name: "频率提升" })).toHaveAttribute("aria-selected", "true");

  expect(
    await unpaintedTargets(page, {
      "media-kind switch": kinds.getByRole("tab"),
      "back button": topBar.getByRole("button").first(),
    }),
    "parts of the top bar painted over",
  ).toEqual([]);
  expect(
    await coveredPaintInBar(page, topBar, hubPane(page).getByTestId("share-album-detail-layer")),
    "the series page's texts painted in the player's top bar",
  ).toEqual([]);
});

test("the course audio page paints its tab bar whole, with 专题 selected", async ({ page }) => {
  await page.goto("/course/tp-emotion");
  const topic = shown(page).getByTestId("topic-page");
  await swipeToAndTap(page, topic.getByRole("button", { name: /^专属音频 \d+ 首$/ }));
  const first = topic.getByRole("list", { name: "专属音频" }).getByRole("listitem").first();
  await expect(first).toContainText("清晨森林");
  await swipeToAndTap(page, first.getByRole("button").first());
  const audioPage = shown(page).getByTestId("course-audio-page");
  await expect(audioPage.getByRole("heading", { name: "清晨森林" })).toBeVisible();

  const bar = audioPage.getByRole("navigation", { name: "主导航" });
  const tabs = bar.getByRole("tab");
  await expect(tabs).toHaveText([/^首页/, /^专题/, /^频率/, /^我的/]);
  await expect(bar.getByRole("tab", { selected: true })).toHaveText(/^专题/);
  expect(
    await unpaintedTargets(page, {
      "tab labels": tabs.getByText(/^(首页|专题|频率|我的)$/),
      "tab bar": bar,
    }),
    "parts of the tab bar painted over",
  ).toEqual([]);
});
