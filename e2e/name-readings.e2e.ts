import type { Locator, Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { swipeIntoView, swipeLeft, swipeToAndTap } from "./gestures.ts";
import { expectOnTop } from "./onTop.ts";
import { shown, signInByTouch } from "./signIn.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

/** From 首页 by touch: the name typed, its report made, and its 姓名排盘 opened. */
async function chartOf(page: Page, surname: string, given: string) {
  await signInByTouch(page);
  await swipeToAndTap(
    page,
    page
      .getByTestId("main-pane-0")
      .getByRole("button", { name: /读懂我的名字/ })
      .first(),
    {
      within: page.getByTestId("main-pane-0"),
    },
  );
  await expect(page).toHaveURL(/\/assessments\/name-frequency$/);
  const screen = shown(page);
  const card = screen.getByTestId("name-input-card");
  for (const [label, text] of [
    ["姓", surname],
    ["名", given],
  ] as const) {
    const field = card.getByRole("textbox", { name: label, exact: true });
    await field.tap();
    await field.pressSequentially(text);
  }
  await swipeToAndTap(page, screen.getByRole("button", { name: "解读这个名字" }));
  // A polyphonic given name asks once for its readings; the defaults stand.
  const readings = page.getByTestId("name-reading-sheet");
  const proceed = readings.getByRole("button", { name: "按当前读音继续" });
  const strip = screen.getByRole("tablist", { name: "报告章节" });
  await expect(proceed.or(strip)).toBeVisible();
  if (await proceed.isVisible()) await proceed.tap();
  await strip.getByRole("tab", { name: "姓名排盘" }).tap();
  await expect(strip.getByRole("tab", { name: "姓名排盘" })).toHaveAttribute("aria-selected", "true");
  // The strip pins at the top once reached: what is read must come clear of it.
  return { screen, topClear: strip };
}

/** Swipes the chart, which scrolls sideways past two characters, until `cell` is inside it. */
async function swipeSidewaysIntoView(page: Page, cell: Locator) {
  const chart = shown(page).locator("table", {
    has: page.getByRole("rowheader", { name: "笔画", exact: true }),
  });
  const right = async () => {
    const [box, port] = [await cell.boundingBox(), await chart.locator("..").boundingBox()];
    return {
      cell: (box?.x ?? 0) + (box?.width ?? 0),
      port: Math.min(390, (port?.x ?? 0) + (port?.width ?? 390)),
    };
  };
  for (let swipe = 0; swipe < 5; swipe++) {
    const before = await right();
    if (before.cell <= before.port + 0.5) return;
    await swipeLeft(page, chart, Math.min(240, before.cell - before.port + 24));
    await expect
      .poll(async () => (await right()).cell, { message: "the swipe moves the chart" })
      .toBeLessThan(before.cell);
  }
}

const cells = (page: Page, row: string) =>
  shown(page)
    .locator("tr", { has: page.getByRole("rowheader", { name: row, exact: true }) })
    .getByRole("cell");

/** A chart row of the five lines: its label, number and title, as 天格, 人格, 地格, 外格, 总格 are ordered. */
const line = (label: string, number: number, title: string) => new RegExp(`${label}.*${number}.*${title}`);
const fiveLines = (tian: string, ren: string, di: string, wai: string, zong: string) =>
  [
    ["家族底色", tian],
    ["主剧本", ren],
    ["前半生", di],
    ["对外的你", wai],
    ["后半生", zong],
  ].map(([label = "", entry = ""]) => {
    const [number = "", title = ""] = entry.split(" ");
    return line(label, Number(number), title);
  });

const cases = [
  {
    surname: "赵",
    given: "敏",
    forms: ["趙", "敏"],
    pinyin: ["zhào", "mǐn"],
    strokes: ["14", "11"],
    lines: fiveLines("15 土气舒展", "25 土气舒展", "12 木气收敛", "2 木气收敛", "25 土气舒展"),
  },
  {
    surname: "孙",
    given: "强",
    forms: ["孫", "強"],
    pinyin: ["sūn", "qiáng"],
    strokes: ["10", "11"],
    lines: fiveLines("11 木气舒展", "21 木气舒展", "12 木气收敛", "2 木气收敛", "21 木气舒展"),
  },
  // Characters that are their own traditional form keep it; 群 is counted, not refused.
  {
    surname: "管",
    given: "遥",
    forms: ["管", "遙"],
    pinyin: ["guǎn", "yáo"],
    strokes: ["14", "17"],
    lines: fiveLines("15 土气舒展", "31 木气舒展", "18 金气舒展", "2 木气收敛", "31 木气舒展"),
  },
  {
    surname: "岳",
    given: "飞",
    forms: ["岳", "飛"],
    pinyin: ["yuè", "fēi"],
    strokes: ["8", "9"],
    lines: fiveLines("9 水气收敛", "17 金气舒展", "10 水气收敛", "2 木气收敛", "17 金气舒展"),
  },
  {
    surname: "李",
    given: "群",
    forms: ["李", "群"],
    pinyin: ["lǐ", "qún"],
    strokes: ["7", "13"],
    lines: fiveLines("8 金气舒展", "20 水气收敛", "14 火气收敛", "2 木气收敛", "20 水气收敛"),
  },
  // A two-character surname with a two-character given name: 外格 is 天格 + 地格 − 人格.
  {
    surname: "上官",
    given: "婉儿",
    forms: ["上", "官", "婉", "兒"],
    pinyin: ["shàng", "guān", "wǎn", "ér"],
    strokes: ["3", "8", "11", "8"],
    lines: fiveLines("11 木气舒展", "19 水气收敛", "19 水气收敛", "11 木气舒展", "30 水气安定"),
  },
];

for (const { surname, given, forms, pinyin, strokes, lines } of cases) {
  test(`${surname}${given} reads its own characters from the dictionary: ${forms.join("")}, 笔画 ${strokes.join(" ")}`, async ({
    page,
  }) => {
    const { screen, topClear } = await chartOf(page, surname, given);
    const strokeRow = cells(page, "笔画");
    await swipeIntoView(page, strokeRow.first(), { topClear });
    await expectOnTop(strokeRow.first());
    await swipeSidewaysIntoView(page, strokeRow.last());
    await expectOnTop(strokeRow.last());
    await expect(cells(page, "繁体")).toHaveText(forms);
    await expect(cells(page, "拼音")).toHaveText(pinyin);
    await expect(strokeRow).toHaveText(strokes);
    await expect(cells(page, "校准")).toHaveText(forms.map(() => "字库"));

    const table = screen.getByTestId("name-lines-aligned-table").locator("tbody tr");
    await swipeIntoView(page, table.last(), { topClear });
    await expectOnTop(table.last());
    await expect(table).toHaveText(lines);
  });
}

test("a rare character is counted from the dictionary, not refused", async ({ page }) => {
  const { topClear } = await chartOf(page, "林", "龘");
  const strokeRow = cells(page, "笔画");
  await swipeIntoView(page, cells(page, "校准").last(), { topClear });
  await expectOnTop(strokeRow.last());
  await expect(cells(page, "繁体")).toHaveText(["林", "龘"]);
  await expect(strokeRow).toHaveText(["8", "48"]);
  await expect(cells(page, "校准")).toHaveText(["字库", "字库"]);
});

test("where name dictionaries count otherwise, the user's count stands and the chart shows it as theirs", async ({
  page,
}) => {
  await signInByTouch(page);
  await page.goto("/assessments/name-frequency");
  const screen = shown(page);
  const card = screen.getByTestId("name-input-card");
  for (const [label, text] of [
    ["姓", "林"],
    ["名", "泰"],
  ] as const) {
    const field = card.getByRole("textbox", { name: label, exact: true });
    await field.tap();
    await field.pressSequentially(text);
  }
  // The dictionary counts 泰 under 水, 9; some name dictionaries count 10.
  await screen.getByRole("button", { name: "生僻字 / 笔画校准" }).tap();
  const sheet = page.getByTestId("name-stroke-sheet");
  await sheet.getByRole("textbox", { name: "泰 · 名" }).pressSequentially("10");
  await sheet.getByRole("button", { name: "应用笔画" }).tap();
  await expect(sheet).toHaveCount(0);
  await swipeToAndTap(page, screen.getByRole("button", { name: "解读这个名字" }));
  const strip = screen.getByRole("tablist", { name: "报告章节" });
  await strip.getByRole("tab", { name: "姓名排盘" }).tap();
  const strokeRow = cells(page, "笔画");
  await swipeIntoView(page, cells(page, "校准").last(), { topClear: strip });
  await expectOnTop(strokeRow.last());
  await expect(strokeRow).toHaveText(["8", "10"]);
  await expect(cells(page, "拼音")).toHaveText(["lín", "tài"]);
  await expect(cells(page, "校准")).toHaveText(["字库", "手动"]);
});
