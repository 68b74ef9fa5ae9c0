import { seriousAxeFindings } from "./axe.ts";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { swipeIntoView, swipeUp } from "./gestures.ts";
import { expectOnTop } from "./onTop.ts";
import { shown, signInByTouch } from "./signIn.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
  await signInByTouch(page);
});

test("the earth-mission report: bar actions, three layers, classmates and the invitation's one highlight", async ({
  page,
}) => {
  await page.goto("/main/mission-reports/rep-1001-1");
  const screen = shown(page);
  const bar = screen.locator("header");
  await expectOnTop(bar.getByRole("button", { name: "填写信息" }));
  await expectOnTop(bar.getByRole("button", { name: "分享报告" }));

  const tabs = screen.getByRole("tab");
  await expect(tabs).toHaveText(["1 使命主调", "2 服务半径", "3 具体使命"]);
  const widths = await tabs.evaluateAll((all) => all.map((tab) => tab.getBoundingClientRect().width));
  const row = await screen.getByRole("tablist").evaluate((list) => list.clientWidth);
  // Three tabs share the row.
  for (const width of widths) expect(width).toBeCloseTo(row / 3, 0);
  await expect(screen.getByText("左右滑动，查看深度参照")).toHaveCount(0);

  await expect(screen.getByText("LAYER 01", { exact: true })).toBeVisible();
  const hero = screen.getByTestId("mission-layer-hero");
  await expectOnTop(hero.getByText("EARTH MISSION  /  个人探索报告"));
  await expect(hero.getByText("你的使命主调", { exact: true })).toBeVisible();
  await expect(hero.getByRole("heading", { name: "疗愈者" })).toBeVisible();
  await expect(hero.getByText("三层专属画像 · 基于你的作答生成")).toBeVisible();
  await expect(screen.getByText("疗愈倾向更突出；其他倾向也是你的一部分。")).toBeVisible();
  const blocks = screen.locator("[data-mission-block]");
  await expect(blocks.first()).toHaveAttribute("data-mission-block", "dimension_bars");
  await expect(blocks.first().getByText("你的倾向组合")).toBeVisible();
  await expect(blocks.first().getByRole("img", { name: "倾向组合环形图" })).toBeVisible();
  await expect(blocks.nth(1)).toContainText("本周小实验");
  await expect(blocks.nth(1)).toContainText("把发现带回生活");
  await expect(blocks.nth(2).getByText("生活中的你")).toBeAttached();

  // The invitation lies below the fold: its light waits until half of it is in view.
  const invitation = screen.getByTestId("mission-supplement-inline");
  const list = screen.getByTestId("mission-main-list");
  await expect(invitation).toHaveAttribute("data-highlight-run", "false");
  await page.waitForTimeout(300);
  await expect(invitation).toHaveAttribute("data-highlight-run", "false");
  for (
    let i = 0;
    i < 14 && !(await invitation.evaluate((card) => card.dataset.highlightRun === "true"));
    i++
  ) {
    await swipeUp(page, list, 250);
  }
  await expect(invitation).toHaveAttribute("data-highlight-run", "true");
  // The light runs over the card's border, inside the card.
  await expectOnTop(invitation);
  await expect(invitation.getByText("补充信息，换个角度认识自己")).toBeVisible();

  await tabs.nth(1).tap();
  await expect(tabs.nth(1)).toHaveAttribute("aria-selected", "true");
  await expectOnTop(screen.getByText("你的服务半径 · 你为谁而来"));
  await expect(screen.getByTestId("mission-layer-hero").getByRole("heading")).toHaveText("特定的人");
  const radius = screen.locator('[data-mission-block="dimension_bars"]');
  await expect(radius.getByText("特定的人 · 主要倾向")).toBeVisible();
  await expect(radius.locator("li")).toHaveCount(6);

  await tabs.nth(2).tap();
  await expect(tabs.nth(2)).toHaveAttribute("aria-selected", "true");
  await expect(screen.getByText("LAYER 03", { exact: true })).toBeVisible();
  await expectOnTop(screen.getByText("你的具体使命 · 你来做什么"));
  await expect(screen.getByTestId("mission-layer-hero").getByRole("heading")).toHaveText(
    /^心灵之爱\s*疗愈者$/,
  );

  // The long reading opens by touch.
  const expander = screen.getByRole("button", { name: "展开完整解读" });
  await expect(expander).toHaveAttribute("aria-expanded", "false");
  await expect(screen.getByText(/^它要你学会在真实的关系里/)).toBeHidden();
  await swipeIntoView(page, expander);
  await expander.tap();
  await expect(expander).toHaveAttribute("aria-expanded", "true");
  await expect(screen.getByText(/^它要你学会在真实的关系里/)).toBeVisible();

  // The earth puzzle: six lit schools, the classmates from the statistics, the legend.
  const puzzle = screen.locator('[data-mission-block="ranked_items"]');
  // The layer tabs stay pinned at the top once reached: what is read must come clear of them.
  const tabCard = screen.getByRole("tablist").locator("xpath=ancestor::div[contains(@class, 'tabCard')]");
  await swipeIntoView(page, puzzle.getByTestId("mission-lit-count"), { topClear: tabCard });
  await expectOnTop(puzzle.getByTestId("mission-lit-count"));
  await expect(puzzle.getByTestId("mission-lit-count")).toHaveText("06");
  await expect(puzzle.getByRole("img", { name: "心灵之爱学院，主修，同校 1280 人" })).toBeVisible();
  await expect(puzzle.getByRole("img", { name: "星光学院，第二主修，2875 人也在修" })).toBeVisible();
  // Too few classmates, or none lit: nothing is counted.
  await expect(puzzle.getByRole("img", { name: "风语学院，路过" })).toBeVisible();
  await expect(puzzle.getByRole("img", { name: "水晶学院，未选" })).toBeVisible();
  await expect(puzzle.getByRole("list", { name: "图例" }).locator("li")).toHaveText([
    "主修",
    "第二主修 / 旁听",
    "在修 / 路过",
    "未选",
  ]);
  const resonance = screen.locator('[data-mission-block="resonance"]');
  await swipeIntoView(page, resonance);
  await expect(resonance.getByText("你可能有共鸣的表现")).toBeVisible();
  await expect(resonance.getByText("· 朋友难过时总会先想到你")).toBeVisible();
  expect(await seriousAxeFindings(page)).toEqual([]);
});

test("a supplemented report: the deep tab with its reading, and 编辑信息", async ({ page }) => {
  await page.goto("/main/mission-reports/rep-1001-2");
  const screen = shown(page);
  await expectOnTop(screen.locator("header").getByRole("button", { name: "编辑信息" }));
  const tabs = screen.getByRole("tab");
  await expect(tabs).toHaveText(["1 使命主调", "2 服务半径", "3 具体使命", "深度参照"]);
  // Once, the row slides to its end and back under the caption, which then fades.
  const caption = screen.getByText("左右滑动，查看深度参照");
  await expect(caption).toHaveAttribute("data-visible", "true");
  const tablist = screen.getByRole("tablist");
  const atEnd = () => tablist.evaluate((list) => list.scrollLeft >= list.scrollWidth - list.clientWidth - 1);
  await expect.poll(atEnd, { intervals: [50] }).toBe(true);
  await expect.poll(() => tablist.evaluate((list) => list.scrollLeft)).toBe(0);
  await expect(screen.getByTestId("mission-tabs-more-left")).toHaveCount(0);
  await expect(caption).toHaveAttribute("data-visible", "false");
  await expect(caption).toHaveCSS("opacity", "0");
  await expect(screen.getByTestId("mission-tabs-more-right")).toBeVisible();
  for (const width of await tabs.evaluateAll((all) => all.map((tab) => tab.getBoundingClientRect().width))) {
    expect(width).toBeGreaterThanOrEqual(118);
  }
  await expect(screen.getByTestId("mission-supplement-inline")).toHaveCount(0);

  await tabs.nth(3).tap();
  await expect(tabs.nth(3)).toHaveAttribute("aria-selected", "true");
  const deep = screen.getByTestId("mission-deep-reference");
  const header = deep.getByTestId("mission-reference-header");
  await expectOnTop(header.getByText("日主 · 你的时间底色"));
  // The chart of the supplement's birth, 1994-03-18 in 巳时, as of 2026-06-03.
  await expect(header.getByText("癸 · 水")).toBeVisible();
  await expect(header.getByText("当前大运")).toBeVisible();
  await expect(header.getByText("表达期 · 甲子")).toBeVisible();
  await expect(header.getByText("参照日期  2026-06-03")).toBeVisible();
  expect(await header.evaluate((node) => getComputedStyle(node).backgroundColor)).toBe("rgb(11, 19, 33)");

  await expect(deep.getByRole("heading", { name: "01 你的时间底色" })).toBeVisible();
  const tiles = deep.getByTestId("bazi-pillar-tile");
  await expect(tiles).toHaveCount(4);
  await swipeIntoView(page, tiles.nth(3));
  await expect(tiles.nth(0)).toContainText("年柱甲戌");
  await expectOnTop(tiles.nth(3).getByText("火 · 火"));
  await expect(tiles.nth(3)).toContainText("时柱丁巳");
  await expect(deep.getByTestId("element-share")).toHaveCount(5);

  const strip = deep.getByTestId("luck-cycle-strip");
  await swipeIntoView(page, strip);
  await expect(deep.getByRole("heading", { name: "02 人生的节奏长卷" })).toBeVisible();
  const current = strip.getByRole("listitem").filter({ hasText: "25–34 岁" });
  await expect(current.getByText("当前")).toBeVisible();
  // Opened centred on the current cycle.
  const stripBox = await strip.boundingBox();
  const cardBox = await current.boundingBox();
  if (!stripBox || !cardBox) throw new Error("the strip is not laid out");
  expect(Math.abs(cardBox.x + cardBox.width / 2 - (stripBox.x + stripBox.width / 2))).toBeLessThan(2);

  const years = deep.getByTestId("reference-year");
  await swipeIntoView(page, years.first());
  await expect(years).toHaveText([
    "2025乙巳，适合表达、把想法说出来",
    "2026丙午，适合落地、收获成果",
    "2027丁未，适合落地、收获成果",
  ]);
  await expect(deep.getByText(/^以下内容根据/)).toHaveCount(0);
  const expander = deep.getByRole("button", { name: "查看完整原版文字" });
  await swipeIntoView(page, expander);
  await expander.tap();
  await expect(expander).toHaveAttribute("aria-expanded", "true");
  await expect(deep.getByText(/^以下内容根据/)).toBeVisible();
  await expect(screen.getByText("解读更新于 2026-06-03", { exact: true })).toBeVisible();
  expect(await seriousAxeFindings(page)).toEqual([]);
});

test("a touch on the tab row mid-slide stops it there and hides the caption", async ({ page }) => {
  await page.goto("/main/mission-reports/rep-1001-2");
  const screen = shown(page);
  const caption = screen.getByText("左右滑动，查看深度参照");
  await expect(caption).toHaveAttribute("data-visible", "true");
  const tablist = screen.getByRole("tablist");
  await expect.poll(() => tablist.evaluate((list) => list.scrollLeft)).toBeGreaterThan(0);
  const box = await tablist.boundingBox();
  if (!box) throw new Error("no tab row");
  // A finger held on the row (a tap would also select a tab and scroll it into view).
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await expect(caption).toHaveAttribute("data-visible", "false");
  const stopped = await tablist.evaluate((list) => list.scrollLeft);
  await page.waitForTimeout(1500);
  expect(await tablist.evaluate((list) => list.scrollLeft)).toBe(stopped);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchCancel", touchPoints: [] });
  await page.waitForTimeout(1500);
  expect(await tablist.evaluate((list) => list.scrollLeft)).toBe(stopped);
  await expect(caption).toHaveAttribute("data-visible", "false");
});

test("分享报告 opens the poster sheet; in a browser, without WeChat, 保存图片 keeps the poster", async ({
  page,
}) => {
  await page.goto("/main/mission-reports/rep-1001-1");
  const screen = shown(page);
  await screen.locator("header").getByRole("button", { name: "分享报告" }).tap();
  const sheet = page.getByRole("dialog", { name: "分享到" });
  await expect(sheet.getByRole("heading", { name: "分享到" })).toBeVisible();
  const poster = sheet.getByTestId("mission-share-poster");
  await expectOnTop(poster.getByText("疗愈者", { exact: true }).first());
  await expect(poster.getByText("01  /  使命构成 · 内在图谱")).toBeVisible();
  await expect(poster.getByText("疗愈为主，兼具创造与守护倾向。")).toBeVisible();
  await expect(poster.getByRole("img", { name: /^官网二维码 https?:\/\/\S+\/$/ })).toBeVisible();
  await sheet.getByRole("button", { name: "微信好友" }).tap();
  await expect(sheet.getByRole("alert")).toHaveText("请先安装微信，也可以保存图片。");

  const save = sheet.getByRole("button", { name: "保存图片" });
  await expectOnTop(save);
  const downloaded = page.waitForEvent("download");
  await save.tap();
  expect((await downloaded).suggestedFilename()).toBe("云上岚岚分享卡.png");
  await expect(page.getByTestId("status-snack-bar")).toHaveText("分享卡已保存");
  await expect(sheet).toHaveCount(0);
});

test("a failed supplement load offers a retry that loads it", async ({ page, request }) => {
  await demo.scenario(request, {
    method: "GET",
    path: "/assessments/reports/rep-1001-2/supplement",
    httpStatus: 500,
    code: 500,
  });
  await page.goto("/main/mission-reports/rep-1001-2");
  const screen = shown(page);
  const retry = screen.getByRole("button", { name: "补充参照暂未加载，点击重试" });
  await expectOnTop(retry);
  // Nothing held: no deep tab, and the bar offers to fill in.
  await expect(screen.getByRole("tab")).toHaveCount(3);
  await expect(screen.locator("header").getByRole("button", { name: "填写信息" })).toBeVisible();

  await request.delete("/__demo/scenario");
  await retry.tap();
  await expect(retry).toHaveCount(0);
  await expect(screen.getByRole("tab")).toHaveCount(4);
  await expect(screen.locator("header").getByRole("button", { name: "编辑信息" })).toBeVisible();
});

test("the supplement entry opens the supplement page, and back reloads the supplement", async ({
  page,
  request,
}) => {
  await page.goto("/main/mission-reports/rep-1001-1");
  const screen = shown(page);
  await expect(screen.getByRole("tab")).toHaveCount(3);
  await request.delete("/__demo/requests");
  await screen.locator("header").getByRole("button", { name: "填写信息" }).tap();
  await page.waitForURL(/\/assessments\/reports\/rep-1001-1\/supplement$/);
  await expect(shown(page).getByRole("heading", { name: "补充信息" })).toBeVisible();
  await page.goBack();
  await page.waitForURL(/\/main\/mission-reports\/rep-1001-1$/);
  await expect(shown(page).getByRole("tab")).toHaveCount(3);
  await expect
    .poll(async () =>
      (await demo.requests(request)).some(
        (r) => r.method === "GET" && r.path === "/assessments/reports/rep-1001-1/supplement",
      ),
    )
    .toBe(true);
});
