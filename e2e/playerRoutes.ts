import type { Page } from "@playwright/test";
import { expect } from "./fixtures.ts";
import { shown } from "./signIn.ts";

export { shown, signInByTouch } from "./signIn.ts";

/** 专题 → the first episode of the sleep topic. */
export async function openFirstSleepEpisode(page: Page): Promise<void> {
  await page.goto("/course/tp-sleep");
  await shown(page)
    .getByTestId("topic-page")
    .getByRole("button", { name: /第 1 期/ })
    .tap();
  await expect(page).toHaveURL(/\/player\/course\?courseId=tp-sleep&episodeId=tp-sleep-e1/);
}

/** A replay's detail page → 立即观看. */
export async function openReplay(page: Page, replayId: string): Promise<void> {
  await page.goto(`/replay/${replayId}`);
  await shown(page).getByRole("button", { name: "立即观看" }).tap({ timeout: 15_000 });
  await expect(page).toHaveURL(/\/player\/replay\?/);
}

/** 频率 tab → 全部 → 宇宙真相 → a card: the short-video layer of the hub; answers that layer. */
export async function openShortVideoFromHub(page: Page) {
  await page.goto("/main");
  const hub = page.getByTestId("main-pane-2");
  await page.getByRole("tab", { name: /^频率/ }).tap();
  await hub.getByRole("button", { name: "全部", exact: true }).tap();
  await hub.getByRole("tab", { name: "宇宙真相" }).tap();
  await hub
    .getByTestId("share-work-card")
    .filter({ has: page.getByText("为什么宇宙如此安静", { exact: true }) })
    .tap();
  const layer = hub.getByTestId("share-video-player-layer");
  await expect(layer.getByTestId("short-video-feed")).toBeVisible();
  return layer;
}
