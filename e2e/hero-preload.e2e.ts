import type { Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

const heroPicture = (page: Page) => page.locator('[data-block="hero"] img[data-hero="picture"]');
const imagePreloads = (page: Page) =>
  page
    .locator('link[rel="preload"][as="image"]')
    .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));

test("a returning start asks for the hero picture it drew last before the feed names it, and draws it from that one request", async ({
  page,
}) => {
  await page.goto("/main");
  await expect(heroPicture(page)).toHaveCSS("opacity", "1");
  const src = await heroPicture(page).evaluate((img) => (img as HTMLImageElement).currentSrc);
  expect(await imagePreloads(page)).toEqual([]);

  const order: string[] = [];
  page.on("request", (request) => {
    if (request.url() === src) order.push("picture");
  });
  page.on("response", (response) => {
    if (new URL(response.url()).pathname.endsWith("/api/v1/home")) order.push("feed");
  });
  await page.reload();
  await expect(heroPicture(page)).toHaveCSS("opacity", "1");
  expect(await imagePreloads(page)).toEqual([src]);
  expect(order).toEqual(["picture", "feed"]);
});

test("a stored hint the page may not load is not asked for", async ({ page }) => {
  const asked: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "image") asked.push(request.url());
  });
  for (const hint of ["https://cdn.example.com/hero.jpg", "javascript:alert(1)", '"><script>x</script>']) {
    await page.addInitScript((value) => localStorage.setItem("home.heroPictureHint", value), hint);
    await page.goto("/main");
    await expect(heroPicture(page)).toHaveCSS("opacity", "1");
    expect(await imagePreloads(page)).toEqual([]);
  }
  expect(asked.filter((url) => !url.startsWith(new URL(page.url()).origin))).toEqual([]);
});
