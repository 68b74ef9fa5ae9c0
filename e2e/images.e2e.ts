import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";

const png = readFileSync(new URL("../src/ui_kit/images/assets/brand/app_icon_1024.png", import.meta.url));
const cover = (page: Page, label: string) => page.getByTestId(label).locator("[data-cover]");

test("covers draw the app's pictures and downloads, keep their box while loading and fall back to the placeholder", async ({
  page,
}) => {
  const requested: string[] = [];
  let releaseSlow: () => void = () => {};
  const slowGate = new Promise<void>((resolve) => {
    releaseSlow = resolve;
  });
  await page.context().route("**/dev-media/**", async (route) => {
    const url = route.request().url();
    requested.push(url);
    if (url.endsWith("/missing.png")) return route.fulfill({ status: 404, body: "" });
    if (url.endsWith("/slow.png")) await slowGate;
    return route.fulfill({ contentType: "image/png", body: png });
  });
  await page.goto("/dev/images");
  await expect(page.getByRole("heading", { name: "图片与头像" })).toBeVisible();

  await expect(cover(page, "本地封面")).toHaveAttribute("data-cover", "loaded");
  expect(
    await cover(page, "本地封面")
      .locator("img")
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBe(640);
  await expect(cover(page, "网络竖版封面")).toHaveAttribute("data-cover", "loaded");
  expect(requested.some((url) => url.endsWith("/dev-media/course-portrait.png"))).toBe(true);

  for (const label of ["缺失的本地封面", "加载失败的封面", "没有封面"]) {
    await expect(cover(page, label)).toHaveAttribute("data-cover", "placeholder");
    await expect(cover(page, label).locator("img")).toHaveCount(0);
    await expect(cover(page, label).locator('[data-icon="image"]')).toBeVisible();
  }
  await expect(page.getByRole("img", { name: "头像加载失败的主讲人" })).toHaveAttribute(
    "data-avatar",
    "fallback",
  );

  // While the slow picture loads its box stands at full size, so nothing below it moves.
  const slow = cover(page, "加载很慢的封面");
  const caption = page.getByTestId("加载很慢的封面").locator("figcaption");
  await expect(slow).toHaveAttribute("data-cover", "loading");
  const before = { box: await slow.boundingBox(), caption: await caption.boundingBox() };
  expect(before.box).toMatchObject({ width: 96, height: 128 });
  releaseSlow();
  await expect(slow).toHaveAttribute("data-cover", "loaded");
  expect(await slow.boundingBox()).toEqual(before.box);
  expect(await caption.boundingBox()).toEqual(before.caption);
});

test("the home hero's picture that failed offline is fetched again once the connection is back", async ({
  page,
  context,
}) => {
  await grantConsent(page);
  let refuse = true;
  // The hero of the demo feed is its latest replay, drawn over that replay's cover.
  await page.route(/\/media\/covers\/night-landscape\.jpg$/, (route) =>
    refuse ? route.abort("internetdisconnected") : route.fallback(),
  );
  await page.goto("/main");
  const hero = page.getByTestId("main-pane-0").locator('[data-block="hero"]');
  await expect(hero.locator('[data-hero="fallback"]')).toBeVisible();
  await expect(hero.locator('img[data-hero="picture"]')).toHaveCount(0);
  await context.setOffline(true);
  await page.waitForTimeout(500);
  refuse = false;
  await context.setOffline(false);
  const picture = hero.locator('img[data-hero="picture"]');
  await expect(picture).toHaveCSS("opacity", "1");
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});
