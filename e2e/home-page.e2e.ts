import type { Locator, Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { pullDown, swipeIntoView } from "./gestures.ts";
import { expectOnTop } from "./onTop.ts";
import { shown, signInByTouch } from "./signIn.ts";
import { cutTexts } from "./wholeTexts.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

const home = (page: Page) => page.getByTestId("main-pane-0");
const feed = (page: Page) => page.getByTestId("home-feed");

const homeRequests = async (page: Page) => {
  const seen: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (request.method() === "GET" && url.pathname.endsWith("/api/v1/home")) seen.push(url.search);
  });
  return seen;
};

test("signed out, the feed shows its blocks in order and its taps lead on", async ({ page }) => {
  await page.goto("/main");
  const pane = home(page);
  await expect(pane.getByRole("banner").getByText("云上岚岚")).toBeVisible();
  await expect(pane.getByText("宇宙的真相")).toBeVisible();
  const hero = pane.locator('[data-block="hero"]');
  await expect(hero.getByRole("heading", { level: 2 })).toContainText("直播回放｜");
  await expect(hero.getByRole("button", { name: "立即观看" })).toBeVisible();
  await expect(pane.getByRole("button", { name: /直播回放/ })).toBeVisible();
  await expect(pane.getByRole("button", { name: /频率提升/ })).toBeVisible();
  await expect(pane.getByRole("button", { name: /宇宙真相/ })).toBeVisible();

  // The promotions in the feed's order; the unknown code gets the generic banner.
  await expect(pane.locator('[data-card="earth-mission"]')).toBeVisible();
  const kinds = await pane
    .locator(
      '[data-card="earth-mission"], [data-card="name-frequency"], [data-card="element-code"], [data-card="chakra-selfcheck"], [data-card="recommendation"]',
    )
    .evaluateAll((cards) => cards.map((card) => card.getAttribute("data-card")));
  expect(kinds).toEqual([
    "earth-mission",
    "name-frequency",
    "element-code",
    "chakra-selfcheck",
    "recommendation",
  ]);
  await expect(pane.locator('[data-card="recommendation"]').last()).toContainText("为你推荐");
  await expect(pane.locator('[data-card="recommendation"]').last()).toContainText("人格来源探索");
  await expect(pane.getByText("我的 21 天练习")).toHaveCount(0);

  const recent = pane.locator('[data-block="recent-updated"]');
  await expect(recent.getByRole("heading", { name: "最近更新" })).toBeVisible();
  await expect(recent.locator('[data-row="pair"] > div')).toHaveCount(2);
  await expect(pane.getByRole("heading", { name: "专题精选" })).toBeVisible();
  await expect(pane.locator('[data-card="course"]')).toBeVisible();

  await pane.getByRole("button", { name: /直播回放/ }).click();
  await expect(page).toHaveURL(/\/home\/replays\/timeline$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/main$/);

  await recent.getByRole("button", { name: "查看全部最近更新" }).click();
  await expect(page).toHaveURL(/\/home\/replays\/recent-updated$/);
  await page.goBack();

  await recent.locator('[data-row="pair"] button').first().click();
  await expect(page).toHaveURL(/\/replay\/[^/]+$/);
  await page.goBack();

  await home(page).getByRole("button", { name: "查看全部专题" }).click();
  await expect(
    page.getByRole("navigation", { name: "主导航" }).getByRole("tab", { name: /^专题/ }),
  ).toHaveAttribute("aria-selected", "true");
});

test("a pull reloads the feed once; a failed reload keeps it and says so", async ({ page, request }) => {
  const seen = await homeRequests(page);
  await page.goto("/main");
  await expect(home(page).locator('[data-block="hero"]')).toBeVisible();
  await page.waitForLoadState("networkidle");
  const before = seen.length;
  await pullDown(page, feed(page));
  await expect.poll(() => seen.length).toBe(before + 1);
  expect(seen.at(-1)).toContain("includeElementCode=1");
  await page.waitForLoadState("networkidle");

  await demo.scenario(request, { method: "GET", path: "/home", httpStatus: 500, times: 1 });
  // The indicator first closes, then the next pull counts.
  await expect(feed(page).locator("[data-pull-head]")).toHaveCSS("height", "0px");
  await pullDown(page, feed(page));
  await expect.poll(() => seen.length).toBe(before + 2);
  await expect(page.getByTestId("app-toast")).toHaveText(/\S/);
  await expect(home(page).getByRole("heading", { name: "最近更新" })).toBeVisible();
});

test("a refused first load offers a retry that loads the feed", async ({ page, request }) => {
  await demo.scenario(request, { method: "GET", path: "/home", code: 40003, message: "forbidden" });
  await page.goto("/main");
  const pane = home(page);
  await expect(pane.getByRole("heading", { name: "首页加载失败" })).toBeVisible();
  await expect(pane.getByText("当前内容暂时无法访问")).toBeVisible();
  await request.delete("/__demo/scenario");
  await pane.getByRole("button", { name: "重试" }).click();
  await expect(pane.locator('[data-block="hero"]')).toBeVisible();
});

test("the built-in hero pictures are served as plain public images", async ({ request }) => {
  for (const name of ["hero-dark", "hero-light"]) {
    const response = await request.get(`/media/home/${name}.webp`);
    expect(response.status()).toBe(200);
    expect(response.headers()["content-type"]).toBe("image/webp");
  }
});

test("the header toggle turns the app light and keeps it after a reload", async ({ page }) => {
  await page.goto("/main");
  await home(page).getByRole("button", { name: "切换到浅色模式" }).click();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.theme_mode"))).toBe('"light"');
  await page.reload();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
  await expect(home(page).getByRole("button", { name: "切换到深色模式" })).toBeVisible();
});

test("signed in with a practice, the home tab shows the practice card", async ({ page }) => {
  await page.goto("/main");
  const nav = page.getByRole("navigation", { name: "主导航" });
  await nav.getByRole("tab", { name: /^我的/ }).click();
  await page.getByTestId("main-pane-3").getByTestId("signed-out-card").click();
  const login = page.locator("[data-route-key]:not([hidden])");
  await login.getByRole("textbox", { name: "手机号" }).pressSequentially("13800138000");
  await login.getByRole("checkbox").click();
  await login.getByRole("button", { name: "获取验证码" }).click();
  await login.locator('input[autocomplete="one-time-code"]').pressSequentially("246810");
  await expect(page).toHaveURL(/\/main$/);
  await nav.getByRole("tab", { name: /^首页/ }).click();
  await expect(home(page).getByText("我的 21 天练习")).toBeVisible();
  await expect(home(page).locator('[data-block="hero"]')).toBeVisible();
});

test("a returning member's practice card, read slowly, comes above the sections without pushing them down", async ({
  page,
  request,
}) => {
  await signInByTouch(page);
  await demo.scenario(request, {
    method: "GET",
    path: "/assessments/chakra-selfcheck/practices",
    delayMs: 700,
  });
  await page.reload();
  const practiceCard = home(page).locator('[data-card="practice"]');
  const earth = home(page).locator('[data-card="earth-mission"]');
  await expect(earth).toBeVisible();
  const first = await earth.boundingBox();
  await expect(practiceCard).toBeVisible();
  await expectOnTop(practiceCard);
  const practiceBox = await practiceCard.boundingBox();
  const later = await earth.boundingBox();
  expect(later?.y).toBe(first?.y);
  expect((practiceBox?.y ?? 0) < (later?.y ?? 0)).toBe(true);
});

test("offline, a page whose code is not loaded yet says so and opens by itself once back online", async ({
  page,
  context,
}) => {
  // The browser's online and offline events do not always come (a phone changing networks).
  await page.addInitScript(() => {
    for (const type of ["online", "offline"]) {
      window.addEventListener(type, (event) => event.stopImmediatePropagation(), true);
    }
  });
  await page.goto("/main");
  const pane = page.getByTestId("main-pane-0");
  await expect(pane.getByRole("button", { name: /^直播回放/ })).toBeVisible();
  await page.waitForLoadState("networkidle");
  await context.setOffline(true);
  await pane.getByRole("button", { name: /^直播回放/ }).tap();
  await expect(page).toHaveURL(/\/home\/replays\/timeline$/);
  const shownPage = page.locator("[data-route-key]:not([hidden])");
  await expect(shownPage.getByText("网络暂不可用")).toBeVisible();
  await context.setOffline(false);
  await expect(shownPage.getByText("网络暂不可用")).toHaveCount(0, { timeout: 4000 });
  await expect(shownPage.getByRole("heading", { name: "回放时光" })).toBeVisible({ timeout: 4000 });
});

test("offline right after the first screen, the home stays; a tab whose code has not come says so in its pane and opens once back online", async ({
  page,
  context,
}) => {
  await page.goto("/main");
  const liveReplays = home(page).getByRole("button", { name: /^直播回放/ });
  await expect(liveReplays).toBeVisible();
  // Start-up's later code (the audio dock, the other tabs) is still to come.
  await context.setOffline(true);
  await page.waitForTimeout(1500);
  await expectOnTop(liveReplays);

  const topics = page.getByRole("navigation", { name: "主导航" }).getByRole("tab", { name: /^专题/ });
  await topics.tap();
  const pane = page.getByTestId("main-pane-1");
  await expect(pane.getByText("网络暂不可用")).toBeVisible();
  await expectOnTop(topics);
  await context.setOffline(false);
  await expect(pane.getByText("网络暂不可用")).toHaveCount(0, { timeout: 4000 });
  await expect(pane.getByRole("heading", { name: "专题" }).first()).toBeVisible({ timeout: 4000 });
});

test("when the lower sections' code cannot be fetched, the first screen stays and 重试 brings them", async ({
  page,
}) => {
  // The lower sections' chunk is the one that holds both of their texts.
  let refuse = true;
  await page.route("**/assets/*.js", async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (refuse && body.includes("读懂我的名字") && body.includes("最近更新")) await route.abort();
    else await route.fulfill({ response });
  });
  await page.goto("/main");
  const pane = home(page);
  await expect(pane.locator('[data-block="hero"]').getByRole("button", { name: "立即观看" })).toBeVisible();
  const failure = pane.getByRole("alert").filter({ hasText: "更多内容加载失败，请检查网络后重试" });
  await expect(failure).toBeVisible();
  await expect(pane.locator('[data-card="earth-mission"]')).toHaveCount(0);

  refuse = false;
  const retry = failure.getByRole("button", { name: "重试" });
  await swipeIntoView(page, retry, { within: feed(page) });
  await expectOnTop(retry);
  await retry.tap();
  await expect(pane.locator('[data-card="earth-mission"]').first()).toBeVisible();
  await expect(failure).toHaveCount(0);
});

test("lower sections whose code failed offline come by themselves once the connection is back", async ({
  page,
  context,
}) => {
  let refuse = true;
  await page.route("**/assets/*.js", async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (refuse && body.includes("读懂我的名字") && body.includes("最近更新")) await route.abort();
    else await route.fulfill({ response });
  });
  await page.goto("/main");
  const pane = home(page);
  const failure = pane.getByRole("alert").filter({ hasText: "更多内容加载失败，请检查网络后重试" });
  await expect(failure).toBeVisible();
  await context.setOffline(true);
  await page.waitForTimeout(500);
  refuse = false;
  await context.setOffline(false);
  // No tap: the reconnect alone brings them.
  await expect(pane.locator('[data-card="earth-mission"]').first()).toBeVisible();
  await expect(failure).toHaveCount(0);
});

/** How many of its lines a text's box shows, to a hundredth: whole when no line shows in part. */
const linesShown = (text: Locator) =>
  text.evaluate((element) => {
    const lines =
      element.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(element).lineHeight);
    return Math.round(lines * 100) / 100;
  });

/** The text is longer than its one line: the box cuts it, ending in an ellipsis. */
const endsInEllipsis = (text: Locator) =>
  text.evaluate(
    (element) =>
      element.scrollWidth > element.clientWidth + 1 && getComputedStyle(element).textOverflow === "ellipsis",
  );

test("with long texts, the hero and a test's cover card show whole lines, a cut one ending in an ellipsis", async ({
  page,
  request,
}) => {
  await demo.longTexts(request, true);
  await signInByTouch(page);
  const hero = home(page).locator('[data-block="hero"]');
  const title = hero.getByRole("heading", { level: 2 });
  const subtitle = hero.locator("h2 + p");
  await expect(title).toBeVisible();
  // The 188 card holds two title lines and one of the subtitle beside the badge and the pill.
  expect([await linesShown(title), await linesShown(subtitle)]).toEqual([2, 1]);
  expect(await cutTexts(hero)).toEqual([]);
  await expectOnTop(hero.getByRole("button", { name: "立即观看" }));
  // A wider screen's taller card (the app's column stops short of 640) makes room for a third line.
  await page.setViewportSize({ width: 640, height: 844 });
  await expect.poll(() => linesShown(title)).toBe(3);
  expect(await linesShown(subtitle)).toBe(1);
  expect(await cutTexts(hero)).toEqual([]);
  await page.setViewportSize({ width: 390, height: 844 });
  await expect.poll(() => linesShown(title)).toBe(2);

  await page.getByRole("navigation", { name: "主导航" }).getByRole("tab", { name: /^我的/ }).tap();
  await page
    .getByTestId("main-pane-3")
    .getByRole("button", { name: /^测试与问卷/ })
    .tap();
  await expect(page).toHaveURL(/\/assessments$/);
  const cover = shown(page).getByRole("button", { name: /个性来源测试/ });
  await expect(cover).toBeVisible();
  const [coverTitle, description] = [cover.getByText(/^个性来源测试/), cover.getByText(/^看见塑造你的力量/)];
  expect([await linesShown(coverTitle), await endsInEllipsis(coverTitle)]).toEqual([1, true]);
  expect([await linesShown(description), await endsInEllipsis(description)]).toEqual([1, true]);
  expect(await cutTexts(cover)).toEqual([]);
  // The disc with its arrow, 36 across, 14 in from the card's right, left of which the texts end.
  const disc = cover.locator('[data-icon="arrow_forward"]').locator("..");
  const [card, round, text] = [
    await cover.boundingBox(),
    await disc.boundingBox(),
    await coverTitle.boundingBox(),
  ];
  // 36 across, to layout's sub-pixel rounding.
  expect(round?.width ?? 0).toBeCloseTo(36, 2);
  expect(round?.height ?? 0).toBeCloseTo(36, 2);
  expect((card?.x ?? 0) + (card?.width ?? 0) - ((round?.x ?? 0) + (round?.width ?? 0))).toBeCloseTo(14, 0);
  expect((text?.x ?? 0) + (text?.width ?? 0)).toBeLessThanOrEqual(round?.x ?? 0);
  await expectOnTop(disc);
});
