/*
 * Checks the catalogue cards as the browser lays them out on /dev/catalogue-cards, where the same
 * cards stand in a dark and a light region. Sizes, colours and line breaks are measured from
 * boxes, computed styles and text ranges, because attributes alone would not show how the text
 * really wraps. The remaining tests tap cards and follow the resulting status text, address or
 * request. Consent is granted beforehand, but only the access test signs in.
 */
import type { Locator, Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";

// Covered pages stay in the document (hidden), so controls are looked up on the shown page.
const shown = (page: Page) => page.locator("[data-route-key]:not([hidden])");
const theme = (page: Page, name: "深色主题" | "浅色主题") => shown(page).getByRole("region", { name });

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

/**
 * Leaves the page on the account screen, so a caller has to open its own page afterwards. Entering
 * the code is the last action, with no button pressed after it. Waiting for the signed-in text
 * keeps the caller from navigating away before the sign-in is done.
 */
async function signIn(page: Page) {
  await page.goto("/dev/account");
  await shown(page).getByRole("button", { name: "去登录" }).click();
  await shown(page).getByRole("textbox", { name: "手机号" }).pressSequentially("13800138000");
  await shown(page).getByRole("checkbox").click();
  await shown(page).getByRole("button", { name: "获取验证码" }).click();
  await shown(page).locator('input[autocomplete="one-time-code"]').pressSequentially("246810");
  await expect(shown(page).getByTestId("account-status")).toHaveText("已登录：岚岚同学");
}

/** The text of every visual line of each quote line, as the browser laid it out. */
async function visualLines(quote: Locator): Promise<string[]> {
  return quote.locator("[data-quote-text]").evaluateAll((elements) =>
    elements.flatMap((element) => {
      // Only the first child is read, so the text of a quote line is expected to sit in a single
      // text node. An element without one adds no lines.
      const node = element.firstChild;
      const text = node?.textContent ?? "";
      if (!node) return [];
      const lines: string[] = [];
      // Lower than any real position, so the first measured character opens the first line.
      let top = Number.NEGATIVE_INFINITY;
      const range = document.createRange();
      for (let i = 0; i < text.length; i++) {
        // Newlines and word joiners (U+2060) are not visible text. If they were kept, a joiner
        // could stand first in a line and hide the punctuation mark behind it from the caller's
        // check.
        if (text[i] === "\n" || text[i] === "\u2060") {
          continue;
        }
        // The range covers one character at a time, so its rectangle tells which visual line that
        // character landed on.
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getClientRects()[0];
        if (!rect) continue;
        // A character starts a new line when it sits more than one pixel lower than the current
        // one. With a line at 100, a top of 100.4 still belongs to it and 128 opens the next.
        if (rect.top > top + 1) {
          lines.push(text[i] as string);
          top = rect.top;
        } else {
          // Takes the last line off, adds the character and puts it back.
          lines.push(`${lines.pop() ?? ""}${text[i]}`);
        }
      }
      return lines;
    }),
  );
}

test("feature cards of a row reserve the same title lines", async ({ page }) => {
  await page.goto("/dev/catalogue-cards");
  for (const name of ["深色主题", "浅色主题"] as const) {
    const short = theme(page, name).getByTestId("pair-short").locator("[data-card=feature]");
    await expect(short).toHaveCount(2);
    await expect(short.nth(0)).toHaveAttribute("data-title-lines", "1");
    await expect(short.nth(1)).toHaveAttribute("data-title-lines", "1");
    const [a, b] = [await short.nth(0).boundingBox(), await short.nth(1).boundingBox()];
    // Zero digits means the two heights may differ by less than half a pixel. Equal reserved title
    // lines are what keep the row even.
    expect(a?.height).toBeCloseTo(b?.height ?? 0, 0);
    // The second card of this row needs two lines, so both reserve two.
    const long = theme(page, name).getByTestId("pair-long").locator("[data-card=feature]");
    await expect(long.nth(0)).toHaveAttribute("data-title-lines", "2");
    await expect(long.nth(1)).toHaveAttribute("data-title-lines", "2");
    // The date lead is a chip on the cover, not part of the title.
    await expect(short.nth(0).getByRole("button", { name: "夜晚慢谈", exact: true })).toBeVisible();
    await expect(short.nth(0).getByText("2026/06/12", { exact: true })).toBeVisible();
  }
});

test("quotes take the largest size that fits, and no visual line starts with closing punctuation", async ({
  page,
}) => {
  await page.goto("/dev/catalogue-cards");
  const dark = theme(page, "深色主题");
  const one = dark.getByTestId("quote-一行");
  await expect(one.locator("[data-font-size]")).toHaveAttribute("data-font-size", "32");
  await expect(one.locator("[data-font-size]")).toHaveAttribute("data-column", "narrow");
  // The data attribute holds the chosen size; this checks that the browser really applies it.
  await expect(one.locator("p").first()).toHaveCSS("font-size", "32px");
  const two = dark.getByTestId("quote-两行");
  await expect(two.locator("p")).toHaveCount(2);
  await expect(two.locator("p").first()).toHaveCSS("font-size", "28px");
  // Each line is spoken as written, without the inserted breaks.
  await expect(two.locator("p").first()).toMatchAriaSnapshot("- paragraph: 慢慢来，比较快");

  for (const name of ["一行", "两行", "长句"]) {
    for (const line of await visualLines(dark.getByTestId(`quote-${name}`))) {
      // The line is passed as the message, so a failure names the quote and shows the offending
      // text.
      expect(line, `${name}: ${line}`).not.toMatch(/^[，。]/);
    }
  }
  const long = await visualLines(dark.getByTestId("quote-长句"));
  // Guards the height check below: a long quote that wrapped into few lines would not put the
  // card's growth to the test.
  expect(long.length).toBeGreaterThan(3);
  // The card grew beyond its minimum height for the long quote, and never cuts it off.
  const card = dark.getByTestId("quote-长句").locator("[data-card=quote]");
  const column = card.locator("[data-font-size]");
  const [cardBox, columnBox] = [await card.boundingBox(), await column.boundingBox()];
  // The text column must stay at least 40 pixels shorter than its card: in a card 300 high it may
  // take up to 260.
  expect(columnBox?.height ?? 0).toBeLessThanOrEqual((cardBox?.height ?? 0) - 40);
});

test("both themes draw their own card colours", async ({ page }) => {
  await page.goto("/dev/catalogue-cards");
  const background = (name: "深色主题" | "浅色主题") =>
    theme(page, name).locator("[data-card=replay]").first();
  // The two regions are on the page together, so one theme's colours leaking into the other would
  // show here.
  await expect(background("深色主题")).toHaveCSS("background-color", "rgb(18, 19, 24)");
  await expect(background("浅色主题")).toHaveCSS("background-color", "rgb(255, 255, 255)");
  // The recommendation keeps its dark base in the light theme.
  await expect(theme(page, "浅色主题").getByRole("button", { name: "进入脉轮自测" })).toHaveCSS(
    "background-color",
    "rgb(23, 22, 46)",
  );
});

test("a lone grid card takes half the row, and the banner sums the plays", async ({ page }) => {
  await page.goto("/dev/catalogue-cards");
  const dark = theme(page, "深色主题");
  const rows = dark.locator("[data-row=grid]");
  // The second grid row is the one with a single card. Its width is compared with half of the full
  // row, so 360 calls for about 180 and a card stretched across the row fails.
  const loneRow = await rows.nth(1).boundingBox();
  const loneCard = await rows.nth(1).locator("[data-card=grid]").boundingBox();
  expect(loneCard?.width ?? 0).toBeCloseTo((loneRow?.width ?? 0) / 2, 0);
  await expect(dark.getByText("本周热门 · 3.8万人正在聆听这些温柔陪伴")).toBeVisible();
});

test("taps open the replay detail, and the recommendation calls back", async ({ page }) => {
  await page.goto("/dev/catalogue-cards");
  const dark = theme(page, "深色主题");
  await dark.getByRole("button", { name: "进入脉轮自测" }).tap();
  await expect(dark.getByRole("status")).toHaveText("已进入：脉轮自测");

  await dark.locator("[data-card=grid]").first().tap();
  await expect(page).toHaveURL(/\/replay\/rp20260429$/);
  // The test waits for the catalogue address before the next tap, which would otherwise be aimed
  // at the page being left.
  await page.goBack();
  await expect(page).toHaveURL(/\/dev\/catalogue-cards$/);

  await theme(page, "深色主题")
    .getByTestId("pair-short")
    .getByRole("button", { name: "夜晚慢谈", exact: true })
    .tap();
  await expect(page).toHaveURL(/\/replay\/rp20260612$/);
});

test("再看一遍 checks access and starts the player from the beginning", async ({ page }) => {
  await signIn(page);
  await page.goto("/dev/catalogue-cards");
  // Listening starts before the tap and is awaited after it, because a request sent at once could
  // be missed otherwise. Matching on the path alone ignores any query string.
  const access = page.waitForRequest((request) =>
    /\/api\/v1\/replays\/rp20260601\/access$/.test(new URL(request.url()).pathname),
  );
  await theme(page, "深色主题").getByRole("button", { name: "再看一遍" }).tap();
  expect((await access).method()).toBe("GET");
  // Other parameters may stand between the two, but the replay id has to come before the flag that
  // starts from the beginning.
  await expect(page).toHaveURL(/\/player\/replay\?replayId=rp20260601.*&startFromBeginning=1/);
});
