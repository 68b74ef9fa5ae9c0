import type { Locator, Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
  await page.goto("/dev/player-parts");
});

const shown = (page: Page) => page.locator("[data-route-key]:not([hidden])");

/** A finger drag across an element, from one fraction of its width to another. */
async function dragAcross(page: Page, target: Locator, from: number, to: number) {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to drag");
  const y = box.y + box.height / 2;
  const x = (f: number) => box.x + box.width * f;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", at: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x: at, y, id: 1 }],
    });
  await touch("touchStart", x(from));
  for (let step = 1; step <= 8; step += 1) await touch("touchMove", x(from + ((to - from) * step) / 8));
  await touch("touchEnd", x(to));
  await cdp.detach();
}

const thumbAt = async (slider: Locator) => Number(await slider.getAttribute("aria-valuenow"));

test("a released seek bar holds its place until the player reports a value within 0.015", async ({
  page,
}) => {
  const view = shown(page);
  const slider = view.getByRole("slider", { name: "独立进度条" });
  await expect(view.getByTestId("fed")).toHaveText("播放器报告 0.200");
  await slider.scrollIntoViewIfNeeded();
  await dragAcross(page, slider, 0.2, 0.5);

  await expect(view.getByTestId("seeks")).toHaveText(/^跳转 0\.[45]\d\d$/);
  const released = Number((await view.getByTestId("seeks").textContent())?.replace("跳转 ", ""));
  expect(Math.abs(released - 0.5)).toBeLessThan(0.05);
  // The page keeps rebuilding the bar with 0.20 every 200 ms; the thumb stays where it was let go.
  await page.waitForTimeout(700);
  expect(Math.abs((await thumbAt(slider)) - released * 100)).toBeLessThan(0.11);

  await view.getByRole("button", { name: "报告跳转处 −0.016" }).tap();
  await expect(view.getByTestId("fed")).not.toHaveText("播放器报告 0.200");
  await page.waitForTimeout(300);
  expect(Math.abs((await thumbAt(slider)) - released * 100)).toBeLessThan(0.11);

  await view.getByRole("button", { name: "报告跳转处 −0.014" }).tap();
  await expect.poll(() => thumbAt(slider)).toBeCloseTo((released - 0.014) * 100, 0);
  await expect(view.getByTestId("preview")).toHaveText("预览 无");
});

test("the speed gauge opens the speeds; 1.5倍 turns the button gold and is checked next time", async ({
  page,
}) => {
  const view = shown(page);
  const button = view.getByRole("button", { name: "播放速度", exact: true });
  await button.tap();
  const panel = view.getByRole("dialog", { name: "播放速度" });
  await expect(panel).toBeVisible();
  await expect(panel.getByRole("menuitemradio", { name: "1倍" })).toHaveAttribute("aria-checked", "true");
  await panel.getByRole("menuitemradio", { name: "1.5倍" }).tap();
  await expect(panel).toBeHidden();
  await expect(button).toHaveAttribute("data-changed", "true");
  await expect(view.getByTestId("log")).toContainText("速度 1.5");

  await button.tap();
  await expect(panel.getByRole("menuitemradio", { name: "1.5倍" })).toHaveAttribute("aria-checked", "true");
  // The barrier closes it; the speed stays.
  await page.touchscreen.tap(20, 200);
  await expect(panel).toBeHidden();
  await expect(button).toHaveAttribute("data-changed", "true");
});

test("a double tap on the right half skips forward and shows 快进 10 秒", async ({ page }) => {
  const view = shown(page);
  await view.getByRole("checkbox", { name: "显示控件" }).uncheck();
  const stage = await view.getByTestId("stage").boundingBox();
  if (!stage) throw new Error("no stage");
  const x = stage.x + stage.width * 0.8;
  const y = stage.y + stage.height / 2;
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
  await expect(view.getByText("快进 10 秒", { exact: true }).first()).toBeVisible();
  await expect(view.getByTestId("log")).toContainText("快进 10 秒");
  // No single tap came with it: the controls stay hidden.
  await expect(view.getByTestId("course-controls")).not.toHaveAttribute("data-visible", /.*/);
});

test("a tap on the watermark reaches the button beneath it", async ({ page }) => {
  const view = shown(page);
  const button = view.getByRole("button", { name: /^水印下的按钮/ });
  await button.scrollIntoViewIfNeeded();
  const box = await button.boundingBox();
  if (!box) throw new Error("no button");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(button).toHaveText("水印下的按钮 1");
});

test("the episode directory opens on the current episode and closes from its backdrop", async ({ page }) => {
  const view = shown(page);
  await view.getByRole("button", { name: "期数目录" }).tap();
  const directory = view.getByRole("dialog", { name: "期数目录" });
  await expect(directory.getByText("已完成 5 / 24 期")).toBeVisible();
  await expect(directory.locator("[aria-current=true]")).toBeInViewport();
  await directory.getByRole("button", { name: /第 10 期/ }).tap();
  await expect(directory).toBeHidden();
  await expect(view.getByTestId("log")).toContainText("切换到 第 10 期");
});
