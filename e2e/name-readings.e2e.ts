import type { Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { swipeIntoView, swipeToAndTap } from "./gestures.ts";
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
  const topClear = ((await strip.boundingBox())?.y ?? 0) + ((await strip.boundingBox())?.height ?? 0);
  return { screen, topClear };
}

const cells = (page: Page, row: string) =>
  shown(page)
    .locator("tr", { has: page.getByRole("rowheader", { name: row, exact: true }) })
    .getByRole("cell");

const cases = [
  {
    surname: "赵",
    given: "敏",
    forms: ["趙", "敏"],
    pinyin: ["zhào", "mǐn"],
    strokes: ["14", "11"],
    // 天格, 人格, 地格, 外格, 总格 as the chart orders them.
    lines: [
      /家族底色.*15.*土.*土气收敛/,
      /主剧本.*25.*土.*土气舒展/,
      /前半生.*12.*木.*木气收敛/,
      /对外的你.*2.*木.*木气安定/,
      /后半生.*25.*土.*土气舒展/,
    ],
  },
  {
    surname: "孙",
    given: "强",
    forms: ["孫", "強"],
    pinyin: ["sūn", "qiáng"],
    strokes: ["10", "11"],
    lines: [
      /家族底色.*11.*木.*木气安定/,
      /主剧本.*21.*木.*木气收敛/,
      /前半生.*12.*木.*木气收敛/,
      /对外的你.*2.*木.*木气安定/,
      /后半生.*21.*木.*木气收敛/,
    ],
  },
];

for (const { surname, given, forms, pinyin, strokes, lines } of cases) {
  test(`${surname}${given} reads its own characters from the dictionary: ${forms.join("")}, 笔画 ${strokes.join(" ")}`, async ({
    page,
  }) => {
    const { screen, topClear } = await chartOf(page, surname, given);
    const strokeRow = cells(page, "笔画");
    await swipeIntoView(page, strokeRow.last(), { topClear });
    await expectOnTop(strokeRow.last());
    await expect(cells(page, "繁体")).toHaveText(forms);
    await expect(cells(page, "拼音")).toHaveText(pinyin);
    await expect(strokeRow).toHaveText(strokes);
    await expect(cells(page, "校准")).toHaveText(["字库", "字库"]);

    const table = screen.getByTestId("name-lines-aligned-table").locator("tbody tr");
    await swipeIntoView(page, table.last(), { topClear });
    await expectOnTop(table.last());
    await expect(table).toHaveText(lines);
  });
}

test("a character the dictionary lacks asks for its strokes, and the chart shows them as the user's", async ({
  page,
}) => {
  await signInByTouch(page);
  await page.goto("/assessments/name-frequency");
  const screen = shown(page);
  const card = screen.getByTestId("name-input-card");
  for (const [label, text] of [
    ["姓", "林"],
    ["名", "𮯰"],
  ] as const) {
    const field = card.getByRole("textbox", { name: label, exact: true });
    await field.tap();
    await field.pressSequentially(text);
  }
  await swipeToAndTap(page, screen.getByRole("button", { name: "解读这个名字" }));
  const refusal = screen.getByText("「𮯰」暂未收录，请在「生僻字 / 笔画校准」里填写它的康熙笔画");
  await expectOnTop(refusal);

  await screen.getByRole("button", { name: "生僻字 / 笔画校准" }).tap();
  const sheet = page.getByTestId("name-stroke-sheet");
  await sheet.getByRole("textbox", { name: "𮯰 · 名" }).pressSequentially("48");
  await sheet.getByRole("button", { name: "应用笔画" }).tap();
  await expect(sheet).toHaveCount(0);
  await swipeToAndTap(page, screen.getByRole("button", { name: "解读这个名字" }));
  const strip = screen.getByRole("tablist", { name: "报告章节" });
  await strip.getByRole("tab", { name: "姓名排盘" }).tap();
  const box = await strip.boundingBox();
  const strokeRow = cells(page, "笔画");
  await swipeIntoView(page, cells(page, "校准").last(), { topClear: (box?.y ?? 0) + (box?.height ?? 0) });
  await expect(strokeRow).toHaveText(["8", "48"]);
  await expect(cells(page, "拼音")).toHaveText(["lín", "—"]);
  await expect(cells(page, "校准")).toHaveText(["字库", "手动"]);
});
