import type { Page } from "@playwright/test";
import { seriousAxeFindings } from "./axe.ts";
import { demo, preferenceEntry } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { expectOnTop } from "./onTop.ts";
import { shown } from "./signIn.ts";

test.beforeEach(async ({ request }) => {
  await demo.reset(request);
});

const section = (page: Page, name: string) => shown(page).getByRole("region", { name });
const log = (page: Page) => shown(page).getByTestId("flow-log");
const bar = (page: Page) => shown(page).getByTestId("flow-action-bar");

test("a single choice follows the taps, and the bar keeps only the skip once it is chosen", async ({
  page,
}) => {
  await page.goto("/dev/flow-parts");
  const single = section(page, "单选");
  await expect(single.getByRole("radio")).toHaveText(["睡得很好", "偶尔会醒", "很难入睡", "以上都不是"]);
  await expect(shown(page).getByText("第 1 / 5 步")).toBeVisible();
  await expect(shown(page).getByText("1 / 5", { exact: true })).toBeVisible();

  // Without an answer the step's own button leads on.
  await bar(page).getByRole("button", { name: "下一步" }).tap();
  await expect(log(page)).toHaveText("动作 next");
  await expect(shown(page).getByText("第 2 / 5 步")).toBeVisible();
  await expect(shown(page).getByRole("progressbar", { name: "生活节奏" })).toHaveAttribute(
    "aria-valuenow",
    "40",
  );

  const fair = single.getByRole("radio", { name: "偶尔会醒" });
  await fair.tap();
  await expect(fair).toHaveAttribute("aria-checked", "true");
  await expectOnTop(fair);
  await expect(log(page)).toHaveText('q-mood 写入 {"optionId":"fair"}');
  await expect(bar(page).getByRole("button")).toHaveText(["跳过这题"]);

  await single.getByRole("radio", { name: "以上都不是" }).tap();
  await expect(single.getByRole("radio", { checked: true })).toHaveText(["以上都不是"]);
  await bar(page).getByRole("button", { name: "跳过这题" }).tap();
  await expect(log(page)).toHaveText("动作 pass");
});

test("while the page sends, the bar's buttons cannot be pressed", async ({ page }) => {
  await page.goto("/dev/flow-parts");
  await section(page, "单选").getByRole("checkbox", { name: "提交中" }).tap();
  const next = bar(page).getByRole("button", { name: "下一步" });
  await expect(next.getByRole("progressbar")).toBeVisible();
  await expect(next).toBeDisabled();
  // A finger still lands on it; nothing happens.
  await next.tap({ force: true });
  await expect(bar(page).getByRole("button", { name: "跳过这题" })).toBeDisabled();
  await expect(log(page)).toHaveText("无");
});

test("picture options: two columns, glyphs where a picture is missing or broken, one choice", async ({
  page,
}) => {
  await page.goto("/dev/flow-parts");
  const grid = section(page, "图片选择");
  const tiles = grid.getByRole("radio");
  await expect(tiles).toHaveCount(7);
  await expect(tiles.last()).toContainText("上述皆非");
  const [first, second, third, last] = await Promise.all(
    [0, 1, 2, 6].map(async (index) => (await tiles.nth(index).boundingBox()) ?? { x: 0, y: 0, width: 0 }),
  );
  expect(second?.x).toBeGreaterThan((first?.x ?? 0) + (first?.width ?? 0));
  expect(third?.x).toBe(first?.x);
  expect(last?.x).toBe(first?.x);

  const gate = grid.getByRole("radio", { name: "城门" });
  await gate.scrollIntoViewIfNeeded();
  await expect(gate.locator("img")).toHaveAttribute("data-picture", "loaded");
  await expect(gate.getByTestId("option-glyph")).toHaveCount(0);
  const town = grid.getByRole("radio", { name: /古城/ });
  await expect(town.getByTestId("option-glyph")).toHaveText("⌂");
  await expect(town.locator("img")).toHaveCount(0);
  await expect(grid.getByRole("radio", { name: /月色/ }).getByTestId("option-glyph")).toHaveText("☾");

  await grid.getByRole("radio", { name: /星河/ }).tap();
  await expect(grid.getByRole("radio", { checked: true })).toHaveText(["✦星河"]);
  await expect(log(page)).toHaveText('q-scene 写入 {"optionId":"sky"}');

  const lie = section(page, "测谎题");
  await expect(lie.getByRole("radio")).toHaveText(["同意", "不同意", "不确定"]);
  await lie.getByRole("radio", { name: "不同意" }).tap();
  await expect(log(page)).toHaveText('q-lie 写入 {"optionId":"disagree"}');
});

test("typing in a field card, then a tap beside the controls puts the keyboard away", async ({ page }) => {
  await page.goto("/dev/flow-parts");
  const form = section(page, "表单");
  const field = form.getByRole("textbox", { name: "补充说明" });
  await field.scrollIntoViewIfNeeded();
  await field.tap();
  await field.pressSequentially("最近总是睡不踏实");
  await expect(field).toBeFocused();
  await form.getByText("帮助我们更好地理解你的回答").tap();
  await expect(field).not.toBeFocused();
  await expect(field).toHaveValue("最近总是睡不踏实");
});

test("the progress question: continue, the barrier and exit on leaving; only a button on resuming", async ({
  page,
}) => {
  await page.goto("/dev/flow-parts");
  const leave = section(page, "进度对话框").getByRole("button", { name: "离开测试" });
  await leave.scrollIntoViewIfNeeded();

  await leave.tap();
  const dialog = page.getByRole("dialog", { name: "暂时退出测试？" });
  await expect(dialog).toContainText("测试进度已保存");
  await expectOnTop(dialog.getByRole("button", { name: "继续答题" }));
  await dialog.getByRole("button", { name: "继续答题" }).tap();
  await expect(dialog).toBeHidden();
  await expect(log(page)).toHaveText("对话框 leave → false");

  await leave.tap();
  await expect(dialog).toBeVisible();
  await page.touchscreen.tap(12, 12);
  await expect(dialog).toBeHidden();
  await expect(log(page)).toHaveText("对话框 leave → false");

  await leave.tap();
  await dialog.getByRole("button", { name: "退出并保存" }).tap();
  await expect(log(page)).toHaveText("对话框 leave → true");

  await section(page, "进度对话框").getByRole("button", { name: "回到测试" }).tap();
  const resume = page.getByRole("dialog", { name: "继续上次的测试？" });
  await expect(resume).toContainText("已保存上次的答题位置，可以直接接着完成。");
  await page.touchscreen.tap(12, 12);
  await page.waitForTimeout(400);
  await expect(resume).toBeVisible();
  await expectOnTop(resume.getByRole("button", { name: "重新开始" }));
  await resume.getByRole("button", { name: "重新开始" }).tap();
  await expect(resume).toBeHidden();
  await expect(log(page)).toHaveText("对话框 resume → true");
});

test("the page picture is drawn in the dark theme and never asked for in the light one", async ({ page }) => {
  const asked: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("mission-backdrop")) asked.push(request.url());
  });
  await page.addInitScript(
    ([key, value]) => localStorage.setItem(key, value),
    preferenceEntry("theme_mode", "light"),
  );
  await page.goto("/dev/flow-parts");
  await expect(section(page, "单选").getByRole("radio").first()).toBeVisible();
  await expect(shown(page).getByTestId("assessment-picture")).toHaveCount(0);
  await expect(shown(page).getByText("启程")).toHaveCSS("color", "rgb(184, 138, 53)");
  expect(asked).toEqual([]);

  await shown(page).getByRole("button", { name: "深色" }).tap();
  await expect(shown(page).getByTestId("assessment-picture").locator("img")).toHaveAttribute(
    "data-picture",
    "loaded",
  );
  await expect(shown(page).getByText("启程")).toHaveCSS("color", "rgb(231, 193, 106)");
  expect(asked).toHaveLength(1);
});

test("axe finds nothing serious on the parts in either theme, nor in the progress question", async ({
  page,
}) => {
  await page.goto("/dev/flow-parts");
  await expect(section(page, "单选").getByRole("radio").first()).toBeVisible();
  expect(await seriousAxeFindings(page)).toEqual([]);
  await shown(page).getByRole("button", { name: "浅色" }).tap();
  // The tiles ease into the light colours; contrast is judged once they have arrived.
  const tile = section(page, "单选").getByRole("radio").first();
  await expect(tile).toHaveCSS("background-color", "rgb(255, 255, 255)");
  await expect(tile).toHaveCSS("color", "rgb(45, 40, 35)");
  await page.waitForTimeout(250);
  expect(await seriousAxeFindings(page)).toEqual([]);
  await section(page, "进度对话框").getByRole("button", { name: "离开测试" }).tap();
  await expect(page.getByRole("dialog", { name: "暂时退出测试？" })).toBeVisible();
  expect(await seriousAxeFindings(page)).toEqual([]);
});
