/*
 * Has axe judge the main screens a signed-in member sees: the four tabs in turn, the now-playing
 * screen, a replay and the watch history. Each screen must show something of its own before it is
 * judged, and the findings are soft, so a failure on one does not hide the rest.
 */
import type { Page } from "@playwright/test";
import { seriousAxeFindings } from "./axe.ts";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { shown, signInByTouch } from "./signIn.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

/**
 * Takes a pattern, so that a tab is found by how its name begins, whatever else the name carries.
 */
const mainTab = (page: Page, name: RegExp) =>
  page.getByRole("navigation", { name: "主导航" }).getByRole("tab", { name });

async function expectNoSeriousFindings(page: Page, screen: string) {
  await page.waitForLoadState("networkidle");
  expect.soft(await seriousAxeFindings(page), screen).toEqual([]);
}

test("signed in, axe finds nothing serious on the tabs, a replay, the now-playing screen and the history", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signInByTouch(page);
  const panes: [RegExp, string, string][] = [
    [/^首页/, "main-pane-0", "首页"],
    [/^专题/, "main-pane-1", "专题"],
    [/^频率/, "main-pane-2", "频率"],
    [/^我的/, "main-pane-3", "我的"],
  ];
  // The pane is awaited after each tap, or axe might still be judging the tab before.
  for (const [tab, pane, name] of panes) {
    await mainTab(page, tab).tap();
    await expect(page.getByTestId(pane)).toBeVisible();
    await expectNoSeriousFindings(page, name);
  }

  // The now-playing screen of the 频率 tab, after the background-audio consent.
  await mainTab(page, /^频率/).tap();
  await page.getByTestId("main-pane-2").getByRole("button", { name: "进入音频播放器" }).tap();
  const consent = page.getByRole("dialog", { name: "开启后台音频播放" });
  // The box is ticked before the consent button is tapped; the player is expected after both.
  await consent.getByRole("checkbox").tap();
  await consent.getByRole("button", { name: "同意并开启", exact: true }).tap();
  await expect(page.getByTestId("share-audio-player")).toBeVisible();
  await expectNoSeriousFindings(page, "now playing");

  await page.goto("/replay/rp20260521");
  await expect(shown(page).getByRole("heading", { level: 1 })).toBeVisible();
  await expectNoSeriousFindings(page, "replay detail");

  await page.goto("/watch-history");
  await expect(shown(page).getByTestId("watch-history-row").first()).toBeVisible();
  await expectNoSeriousFindings(page, "watch history");
});
