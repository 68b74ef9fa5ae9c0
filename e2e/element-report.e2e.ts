/*
 * Drives the element report by touch: its sections, the directory menu, the lack section with its
 * practices and music, the jump to the distribution, and the share sheet. Each test resets the
 * demo data, grants consent, then goes through openReport, which signs in and hands back the
 * report's view for scoped lookups. Jumps are measured with sectionGap, which compares a section
 * with the scroll area inside the browser.
 */
import type { Page } from "@playwright/test";
import { demo, grantBackgroundAudio, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { swipeIntoView } from "./gestures.ts";
import { expectOnTop } from "./onTop.ts";
import { shown, signInByTouch } from "./signIn.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

/**
 * Waiting for the heading before returning means callers can query at once. The result is a
 * locator, looked up afresh on each use, so it stays usable after the report redraws.
 */
async function openReport(page: Page, id: string) {
  await signInByTouch(page);
  await page.goto(`/assessments/reports/${id}`);
  const view = shown(page).getByTestId("element-report-view");
  await expect(view.getByRole("heading", { name: "我的元素报告", exact: true })).toBeVisible();
  return view;
}

/**
 * How far the section's top stands below the top of the report's scroll area, 0 when the scroll
 * range ends before it gets there.
 */
async function sectionGap(page: Page, key: string): Promise<number> {
  // The callback runs in the browser and can't see this function's variables, so the id goes in as
  // an argument.
  return page.evaluate((id) => {
    const section = document.getElementById(id);
    const scroller = document.querySelector('[data-testid="element-report-scroll"]');
    // NaN fails both the less-than and the greater-than checks below, so a missing section can't
    // pass for one in place.
    if (!section || !scroller) return Number.NaN;
    // One pixel of slack allows for fractional scroll positions: with a height of 3000 and 800 in
    // view, 2199 already counts as the end.
    const atEnd = scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1;
    const gap = section.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    // At the end of the range a section 140 px down gives 0, as it can rise no further; elsewhere
    // it gives 140. A section scrolled past keeps its negative gap.
    return atEnd && gap > 0 ? 0 : gap;
  }, `element-report-${key}`);
}

test("the 0.10 report shows its sections; the directory brings one to the top", async ({ page }) => {
  const view = await openReport(page, "rep-1001-6");
  await expect(view.getByText("春溪").first()).toBeVisible();
  await expect(view.getByTestId("element-report-lack-summary")).toContainText("你缺的元素");
  await expect(view.getByRole("heading", { name: "主元素 · 水" })).toBeAttached();
  await expect(
    view.getByRole("img", { name: "水，日常 18 分，满分 24。压力 6 分，满分 8。" }),
  ).toBeAttached();

  await view.getByRole("button", { name: "报告目录" }).tap();
  const menu = view.getByRole("menu", { name: "报告目录" });
  // Given a list, toHaveText checks the number and order of the entries as well as their wording.
  await expect(menu.getByRole("menuitem")).toHaveText([
    "回到开头",
    "意象解读 · 春溪",
    "你缺的元素",
    "四种情境",
    "主元素",
    "辅元素",
    "压力下的元素",
    "你的元素分布",
    "这份结果从哪里来",
    "传统五行对照",
  ]);
  await menu.getByRole("menuitem", { name: "压力下的元素" }).tap();
  await expect(menu).toHaveCount(0);
  // Polled because the scroll may still be moving after the tap.
  await expect.poll(() => sectionGap(page, "stress")).toBeLessThan(1);
  await expectOnTop(view.getByRole("heading", { name: "压力下的元素" }));
  await expect(view.getByText("按句子最高分", { exact: false })).toHaveCount(0);

  await view.getByRole("button", { name: "报告目录" }).tap();
  await menu.getByRole("menuitem", { name: "四种情境" }).tap();
  await expect.poll(() => sectionGap(page, "scenes")).toBeLessThan(1);
  const scenes = page.locator("#element-report-scenes");
  await expect(scenes.getByText("周末有一整天空闲，你会？")).toBeVisible();
  await scenes.getByRole("button", { name: "关系", exact: true }).tap();
  await expect(scenes.getByRole("button", { name: "关系", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expectOnTop(scenes.getByText("朋友来找你诉苦，你会？"));
  await expect(scenes.getByText("水 · 先听对方说完。")).toBeVisible();

  await view.getByRole("button", { name: "报告目录" }).tap();
  await menu.getByRole("menuitem", { name: "传统五行对照" }).tap();
  await expect.poll(() => sectionGap(page, "birth")).toBeLessThan(1);
  const birth = page.locator("#element-report-birth");
  await expectOnTop(birth.getByRole("heading", { name: "传统五行对照" }));
  await expect(birth.getByText("时 · 庚午")).toBeVisible();
  await expect(birth.getByTestId("element-bazi-木")).toHaveText("木五行 30% · 旺日常常用");
  await expect(birth.getByText("水在五行中的占比较低，但你在日常情境里经常用到它。")).toBeVisible();

  await view.getByRole("button", { name: "报告目录" }).tap();
  await menu.getByRole("menuitem", { name: "回到开头" }).tap();
  // Going back up, the gap starts far below zero and climbs to 0, so the bound is a lower one;
  // "less than 1" would hold before any scrolling.
  await expect.poll(() => sectionGap(page, "top")).toBeGreaterThan(-1);
});

test("the lack tile leads to the lack section; its chips switch the practice; the music opens on the companion page", async ({
  page,
}) => {
  // The user agreed to background audio earlier.
  await grantBackgroundAudio(page);
  const view = await openReport(page, "rep-1001-6");
  await view.getByTestId("element-report-lack-summary").tap();
  await expect.poll(() => sectionGap(page, "lack")).toBeLessThan(1);
  const lack = page.locator("#element-report-lack");
  await expectOnTop(lack.getByRole("heading", { name: "你缺的元素" }));
  // Found from its label, the paragraph is looked up again at each check, so the same locator
  // reads the new practice after another chip is tapped.
  const practice = lack.getByText("今天试一件事").locator("xpath=following-sibling::p");
  await expect(practice).toHaveText("每周试一件没做过的小事");
  await lack.getByRole("button", { name: "看看其他练习" }).tap();
  await expect(lack.getByText("遇到变化时，先说出一个可能的好处")).toBeVisible();
  // 风 has no companion music.
  await expect(lack.getByRole("button", { name: /^配套音乐/ })).toHaveCount(0);

  // Without exact, the name would match any button whose name contains this character.
  await lack.getByRole("button", { name: "金", exact: true }).tap();
  await expect(lack.getByRole("button", { name: "金", exact: true })).toHaveAttribute("aria-pressed", "true");
  await expect(practice).toHaveText("睡前写下明天最重要的一件事");
  await expect(lack.getByText("遇到变化时，先说出一个可能的好处")).toHaveCount(0);
  const music = lack.getByRole("button", { name: "配套音乐 · 收回注意力" });
  await swipeIntoView(page, music);
  await expectOnTop(music);
  await music.tap();
  // The piece alone, on the companion music page; back returns to the report.
  await expect(page).toHaveURL(/\/mission-music\?kind=item&id=/);
  await expect(
    page.getByRole("region", { name: "正在播放" }).getByRole("heading", { name: "收回注意力" }),
  ).toBeVisible({ timeout: 15_000 });
  await shown(page).getByRole("button", { name: "返回报告" }).tap();
  await expect(page).toHaveURL(/\/assessments\/reports\/rep-1001-6$/);
  // The button is back without another swipe or chip tap, so the chosen element and the place in
  // the report outlast the visit to the music page.
  await expectOnTop(lack.getByRole("button", { name: "配套音乐 · 收回注意力" }));
});

test("an insufficient report jumps to its distribution, at once with reduced motion", async ({ page }) => {
  // Set before the report opens, so the preference holds from its first render.
  await page.emulateMedia({ reducedMotion: "reduce" });
  const view = await openReport(page, "rep-1001-9");
  await expect(view.getByRole("heading", { name: "主元素", exact: false })).toHaveCount(0);
  await expect(view.getByRole("heading", { name: "压力下的元素" })).toHaveCount(0);
  // Starting from 0 shows that the later position comes from the tap. A missing scroll area gives
  // undefined and fails here too.
  expect(
    await page.evaluate(() => document.querySelector('[data-testid="element-report-scroll"]')?.scrollTop),
  ).toBe(0);
  await view.getByRole("button", { name: "查看本次分布" }).tap();
  // No motion: the section is in place by the next frame.
  expect(await sectionGap(page, "distribution")).toBeLessThan(1);
  await expectOnTop(view.getByRole("heading", { name: "你的元素分布" }));
});

test("分享 tapped twice opens one sheet with the public-summary note; closed, it opens again", async ({
  page,
}) => {
  const view = await openReport(page, "rep-1001-6");
  const share = view.getByRole("button", { name: "分享", exact: true });
  await share.tap();
  // The opening sheet may already cover the button: force skips Playwright's checks for that, and
  // a tap that still fails is ignored, since only the number of sheets matters.
  await share.tap({ force: true }).catch(() => {});
  const sheet = page.getByRole("dialog", { name: "分享到" });
  await expect(sheet).toHaveCount(1);
  await expect(sheet.getByText("分享卡仅展示公开摘要。")).toBeVisible();
  await sheet.getByRole("button", { name: "关闭" }).tap();
  // Waits until the sheet is gone, so the text found after the next tap belongs to a newly opened
  // one.
  await expect(sheet).toHaveCount(0);
  await share.tap();
  await expect(sheet.getByText("分享卡仅展示公开摘要。")).toBeVisible();
});
