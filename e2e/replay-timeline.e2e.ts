import type { Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { fillsItsLine, isTruncated, lineCount } from "./layout.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

// Covered pages stay in the document (hidden), so controls are looked up on the shown page.
const shown = (page: Page) => page.locator("[data-route-key]:not([hidden])");
const scroller = (page: Page) => shown(page).getByTestId("replay-timeline-scroll");
const chip = (page: Page, name: string) =>
  shown(page).getByRole("toolbar", { name: "按月份跳转" }).getByRole("button", { name, exact: true });

async function signIn(page: Page) {
  await page.goto("/dev/account");
  await shown(page).getByRole("button", { name: "去登录" }).click();
  await shown(page).getByRole("textbox", { name: "手机号" }).pressSequentially("13800138000");
  await shown(page).getByRole("checkbox").click();
  await shown(page).getByRole("button", { name: "获取验证码" }).click();
  await shown(page).locator('input[autocomplete="one-time-code"]').pressSequentially("246810");
  await expect(shown(page).getByTestId("account-status")).toHaveText("已登录：岚岚同学");
}

/** Waits for the next GET "/replays" of the given page number. */
const replaysRequest = (page: Page, number: number) =>
  page.waitForRequest((request) => {
    const url = new URL(request.url());
    return url.pathname.endsWith("/api/v1/replays") && url.searchParams.get("page") === String(number);
  });

/** Scrolls the list as a finger fling would end up. */
const scrollTo = (page: Page, top: number) =>
  scroller(page).evaluate((element, to) => {
    element.scrollTop = Math.min(to, element.scrollHeight);
  }, top);

/** The month header's top relative to the list's top. */
const headerTop = (page: Page, label: string) =>
  scroller(page).evaluate((element, name) => {
    const section = element.querySelector(`section[aria-label="${name}"]`);
    return (section?.getBoundingClientRect().top ?? Number.NaN) - element.getBoundingClientRect().top;
  }, label);

test("at phone width a card's meta line keeps its counts whole and cuts the publisher's name instead", async ({
  page,
  request,
}) => {
  // A long publisher name leaves the counts little room: they keep it, the name gives way.
  const first = (await (await request.get("/api/v1/replays?page=1&pageSize=20")).json()).data;
  for (const item of first.items)
    item.publisher.nickname = "云上岚岚 · 夜晚慢谈陪伴电台 · 每周三晚八点与你相见";
  await demo.scenario(request, { path: "/replays", code: 0, data: { ...first, hasMore: false } });
  await page.goto("/home/replays/timeline");
  const metas = scroller(page).getByTestId("timeline-card-meta");
  await expect(metas.first()).toBeVisible();
  const count = await metas.count();
  expect(count).toBeGreaterThan(3);
  for (let index = 0; index < count; index += 1) {
    const meta = metas.nth(index);
    expect(await lineCount(meta), `meta line ${index}`).toBe(1);
    for (const figure of await meta.getByTestId("timeline-card-count").all()) {
      expect(await lineCount(figure), `a count of meta line ${index}`).toBe(1);
      expect(await isTruncated(figure), `a count of meta line ${index}`).toBe(false);
    }
    await expect(meta.getByTestId("timeline-card-publisher")).toHaveCSS("text-overflow", "ellipsis");
    expect(await isTruncated(meta.getByTestId("timeline-card-publisher"))).toBe(true);
    expect(await fillsItsLine(meta), `meta line ${index}`).toBe(true);
  }
});

test("month chips jump to a month, follow the scroll and the end asks for the next page", async ({
  page,
}) => {
  await page.goto("/home/replays/timeline");
  await expect(shown(page).getByRole("heading", { name: "回放时光" })).toBeVisible();
  await expect(shown(page).getByText("把每一次陪伴，按时间慢慢翻开")).toBeVisible();
  const chips = shown(page).getByRole("toolbar", { name: "按月份跳转" }).getByRole("button");
  await expect(chips.first()).toHaveText("全部");
  await expect(chips.nth(1)).toHaveText("26年6月");
  await expect(chip(page, "25年11月")).toBeVisible();
  await expect(chip(page, "全部")).toHaveAttribute("aria-pressed", "true");
  // One year header, where the timeline crosses into 2025.
  await expect(scroller(page).locator("[data-year-header]")).toHaveText(["2025"]);
  await page.waitForLoadState("networkidle");
  const second = replaysRequest(page, 2);

  await chip(page, "25年12月").tap();
  await expect(chip(page, "25年12月")).toHaveAttribute("aria-pressed", "true");
  await expect.poll(() => headerTop(page, "12月 2025")).toBeLessThan(120);
  await expect.poll(() => headerTop(page, "12月 2025")).toBeGreaterThan(-1);
  await page.waitForTimeout(500);
  await expect(chip(page, "25年12月")).toHaveAttribute("aria-pressed", "true");

  await scrollTo(page, 0);
  await expect(chip(page, "全部")).toHaveAttribute("aria-pressed", "true");
  await scrollTo(page, Number.MAX_SAFE_INTEGER);

  // A jump near the list's end may already ask for page 2; each end of the list asks for the next.
  await second;
  const third = replaysRequest(page, 3);
  await expect(scroller(page).locator("section")).not.toHaveCount(8);
  await scrollTo(page, Number.MAX_SAFE_INTEGER);
  await third;
});

test("the continue bar resumes the replay under way through the access check, and closes", async ({
  page,
}) => {
  await signIn(page);
  await page.goto("/home/replays/timeline");
  const bar = shown(page).getByRole("complementary", { name: "继续播放" });
  await expect(bar).toBeVisible();
  await expect(bar.getByText("继续播放", { exact: true })).toBeVisible();
  await expect(bar.getByText(/^已看 \d+%$/)).toBeVisible();
  await expect(bar.getByText(/^\d{2}:\d{2}:\d{2} \/ \d{2}:\d{2}:\d{2}$/)).toBeVisible();

  await bar.getByRole("button", { name: "收起" }).tap();
  await expect(bar).toBeHidden();

  await page.reload();
  await expect(bar).toBeVisible();
  const access = page.waitForRequest((request) =>
    /\/api\/v1\/replays\/[^/]+\/access$/.test(new URL(request.url()).pathname),
  );
  await bar.getByRole("button", { name: /^播放 / }).tap();
  const asked = await access;
  expect(asked.method()).toBe("GET");
  const id = /\/replays\/([^/]+)\/access$/.exec(new URL(asked.url()).pathname)?.[1] ?? "";
  expect(id).not.toBe("");
  await expect(page).toHaveURL(new RegExp(`/player/replay\\?replayId=${id}(&|$)`));
});

test("a highlighted replay on the first page is scrolled to once", async ({ page }) => {
  await page.goto("/home/replays/timeline?highlightId=rp20251218");
  const row = scroller(page).locator('[data-replay-row="rp20251218"]');
  await expect(row).toBeAttached();
  await expect.poll(() => row.evaluate((element) => element.getBoundingClientRect().top)).toBeLessThan(400);
  await expect(chip(page, "25年12月")).toHaveAttribute("aria-pressed", "true");
  // The page follows the scroll again 200 ms after it arrived.
  await page.waitForTimeout(300);
  await scrollTo(page, 0);
  await expect(chip(page, "全部")).toHaveAttribute("aria-pressed", "true");
  await page.waitForTimeout(800);
  expect(await scroller(page).evaluate((element) => element.scrollTop)).toBe(0);
});
