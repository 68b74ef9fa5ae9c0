import type { Page } from "@playwright/test";
import { demo, grantBackgroundAudio, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { swipeIntoView } from "./gestures.ts";
import { expectOnTop } from "./onTop.ts";
import { shown, signInByTouch } from "./signIn.ts";

const reportPath = "/main/mission-reports/rep-1001-1";
const resolvePath = "/assessments/earth-mission/music/resolve";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
  // The user agreed to background audio earlier.
  await grantBackgroundAudio(page);
  await signInByTouch(page);
});

// The layer tabs' card pins at the top once the list is swiped under it.
const tabCard = (page: Page) =>
  shown(page).getByRole("tablist").locator("xpath=ancestor::div[contains(@class, 'tabCard')]");

async function thirdLayer(page: Page) {
  await page.goto(reportPath);
  const tabs = shown(page).getByRole("tab");
  await tabs.nth(2).tap();
  await expect(tabs.nth(2)).toHaveAttribute("aria-selected", "true");
  return shown(page).getByRole("region", { name: "配套音乐" });
}

test("the report's companion music lists the resolved pieces and opens the second with the others queued", async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const section = await thirdLayer(page);
  await expect(section.getByText("在聆听中，慢慢靠近这门课")).toBeVisible();
  const cards = section.getByRole("button", { name: /^聆听/ });
  await expect(cards).toHaveCount(3);
  expect(await cards.evaluateAll((all) => all.map((b) => b.getAttribute("aria-label")))).toEqual([
    "聆听数息入眠",
    "聆听腹式呼吸",
    "聆听专注时刻",
  ]);
  await expect(section.getByText("不该出现的曲目")).toHaveCount(0);
  await expect(section.getByText("远方的回声")).toHaveCount(0);
  // The reason is trimmed; the album's series equals its title and is not repeated.
  await expect(section.getByText("先让身体落地，课题才有地方生根。", { exact: true })).toBeVisible();
  await expect(section.getByText("专注时刻", { exact: true })).toHaveCount(1);

  const before = await cards.nth(1).boundingBox();
  await swipeIntoView(page, cards.nth(1), { topClear: tabCard(page) });
  // Below the screen at first: the finger brought it up.
  expect((await cards.nth(1).boundingBox())?.y).toBeLessThan((before?.y ?? 0) - 100);
  await expectOnTop(cards.nth(1));
  await cards.nth(1).tap();
  await expect(page).toHaveURL(/\/mission-music\?kind=item&id=/);
  await expect(shown(page).getByRole("heading", { name: "腹式呼吸" }).first()).toBeVisible({
    timeout: 15_000,
  });
  const put = (await demo.requests(request)).find(
    (entry) => entry.method === "PUT" && entry.path === "/shares/now-playing",
  );
  const body = put?.body as { shareIds?: string[]; currentShareId?: string } | undefined;
  // The tapped item plays, the element's piece and the album's tracks queued around it.
  expect(body?.shareIds?.length).toBeGreaterThan(2);
  expect(body?.shareIds).toContain(body?.currentShareId);

  await shown(page).getByRole("button", { name: "返回报告" }).tap();
  await expect(page).toHaveURL(new RegExp(`${reportPath}$`));
  await expect(shown(page).getByRole("region", { name: "配套音乐" })).toBeVisible();
});

test("a failed resolve offers only the reload, which then shows the list", async ({ page, request }) => {
  await demo.scenario(request, { method: "POST", path: resolvePath, httpStatus: 500, code: 50000 });
  await page.goto(reportPath);
  const tabs = shown(page).getByRole("tab");
  await tabs.nth(2).tap();
  const reload = shown(page).getByRole("button", { name: "重新加载配套音乐" });
  const before = await reload.boundingBox();
  await swipeIntoView(page, reload, { topClear: tabCard(page) });
  expect((await reload.boundingBox())?.y).toBeLessThan((before?.y ?? 0) - 100);
  await expectOnTop(reload);
  await expect(shown(page).getByRole("region", { name: "配套音乐" })).toHaveCount(0);

  await request.delete("/__demo/scenario");
  await reload.tap();
  const section = shown(page).getByRole("region", { name: "配套音乐" });
  await expect(section.getByRole("button", { name: "聆听腹式呼吸" })).toBeVisible();
  await expect(reload).toHaveCount(0);
});
