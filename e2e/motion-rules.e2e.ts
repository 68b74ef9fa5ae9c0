import type { Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { expectOnTop } from "./onTop.ts";
import { signInByTouch } from "./signIn.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

const shown = (page: Page) => page.locator("[data-route-key]:not([hidden])");

test("the home page's element card opens the element-code test", async ({ page }) => {
  await page.goto("/main");
  const card = shown(page).locator('[data-card="element-code"]');
  await expect(card.getByText("自我探索 · 七种元素")).toBeVisible();
  await expect(card.getByText("探索我的元素")).toBeVisible();
  await card.scrollIntoViewIfNeeded();
  await expectOnTop(card);
  await card.tap();
  await expect(page).toHaveURL(/\/assessments\/flow\/element-code$/);
});

test("a month chip far to the right comes to just before the middle; 全部 goes back to the start", async ({
  page,
}) => {
  await page.goto("/home/replays/timeline");
  const bar = shown(page).getByRole("toolbar", { name: "按月份跳转" });
  const chips = bar.getByRole("button");
  await expect(chips.first()).toHaveText("全部");
  // A chip well to the right, but not among the last months: those scroll the list to its end,
  // which loads the next page and adds chips behind them.
  const count = await chips.count();
  const far = chips.nth(count - 4);
  await far.scrollIntoViewIfNeeded();
  await far.tap();
  await expect(far).toHaveAttribute("aria-pressed", "true");
  // Alignment 0.45: the chip's start lies 45 % of the free width into the strip, as far as it scrolls.
  const placement = () =>
    bar.evaluate((strip) => {
      const chip = strip.querySelector('[aria-pressed="true"]') as HTMLElement;
      const free = strip.clientWidth - chip.offsetWidth;
      const at = chip.getBoundingClientRect().left - strip.getBoundingClientRect().left;
      const maxScroll = strip.scrollWidth - strip.clientWidth;
      return { ratio: at / free, atEnd: Math.abs(strip.scrollLeft - maxScroll) < 1 };
    });
  await expect
    .poll(
      async () => {
        const { ratio, atEnd } = await placement();
        return atEnd || Math.abs(ratio - 0.45) < 0.03;
      },
      { timeout: 10_000 },
    )
    .toBe(true);

  const middle = chips.nth(Math.floor(count / 2));
  await middle.tap();
  await expect
    .poll(async () => Math.abs((await placement()).ratio - 0.45) < 0.03, { timeout: 10_000 })
    .toBe(true);

  await chips.first().scrollIntoViewIfNeeded();
  await chips.first().tap();
  await expect.poll(() => bar.evaluate((strip) => strip.scrollLeft)).toBe(0);
});

test.describe("with reduced motion", () => {
  test.use({ reducedMotion: "reduce" });

  test("the bind-phone banner stands still", async ({ page }) => {
    await page.goto("/dev/short-video-player");
    await shown(page).getByRole("button", { name: "使用本机账号" }).tap();
    await expect(shown(page).getByRole("button", { name: "绑定并继续" })).toBeVisible();
    await page.goto("/main");
    await page.getByRole("navigation", { name: "主导航" }).getByRole("tab", { name: /^我的/ }).tap();
    const banner = page.getByTestId("main-pane-3").getByTestId("bind-phone-banner");
    await expect(banner).toBeVisible();
    const first = await banner.screenshot();
    await page.waitForTimeout(1_000);
    expect((await banner.screenshot()).equals(first)).toBe(true);
  });

  test("a playing row's indicator stands still", async ({ page }) => {
    await signInByTouch(page);
    await page.goto("/dev/audio");
    await page.getByRole("button", { name: "显示课程音频列表" }).tap();
    await page
      .getByRole("list", { name: "专属音频" })
      .getByRole("listitem")
      .first()
      .getByRole("button")
      .first()
      .tap();
    const consent = page.getByRole("dialog", { name: "开启后台音频播放" });
    await consent.getByText("我已阅读并同意").tap();
    await consent.getByRole("button", { name: "同意并开启" }).tap();
    const audio = shown(page).getByTestId("course-audio-page");
    await expect(audio.getByRole("button", { name: "暂停", exact: true })).toBeVisible();
    await audio.getByRole("button", { name: "播放清单" }).first().tap();
    const playing = page.getByRole("list", { name: "播放清单" }).getByRole("listitem").first();
    await expect(playing).toContainText("正在播放");
    const indicator = playing.locator("[data-animating]");
    await expect(indicator).toHaveAttribute("data-animating", "false");
    const before = await indicator.screenshot();
    await page.waitForTimeout(1_000);
    expect((await indicator.screenshot()).equals(before)).toBe(true);
  });
});
