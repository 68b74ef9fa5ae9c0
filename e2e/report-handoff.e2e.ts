import type { Locator, Page } from "@playwright/test";
import { seriousAxeFindings } from "./axe.ts";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { expectOnTop, watchLooks } from "./onTop.ts";
import { shown, signInByTouch } from "./signIn.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

const reportPath = "/assessments/reports/rep-1001-6";

async function openDevPage(page: Page) {
  await signInByTouch(page);
  await page.goto("/dev/report-handoff");
  await expect(shown(page).getByRole("heading", { name: "报告交接" })).toBeVisible();
}

/** Two pictures of the canvas, some frames apart. */
async function canvasFrames(canvas: Locator): Promise<[string, string]> {
  const picture = () => canvas.evaluate((element) => (element as HTMLCanvasElement).toDataURL());
  const first = await picture();
  await canvas.page().waitForTimeout(400);
  return [first, await picture()];
}

test("the hand-over cover lies over the report route and lifts once the report page is on top", async ({
  page,
  request,
}) => {
  await signInByTouch(page);
  // The report page's code is at hand, as after the test's own pages: the cover's 2 s are not spent loading it.
  await page.goto(reportPath);
  await expect(shown(page).getByTestId("element-report-view")).toBeVisible();
  await page.goto("/dev/report-handoff");
  // The report comes late, so that the page's own hand-over screen shows once the cover is gone.
  await demo.scenario(request, { method: "GET", path: reportPath, delayMs: 6000, times: 1 });
  // The cover lifts as soon as the report page is drawn: it is looked at in every frame it shows.
  const looks = await watchLooks(page, '[data-testid="element-report-handoff-cover"]');
  await shown(page).getByRole("button", { name: "打开报告", exact: true }).tap();
  const cover = page.getByTestId("element-report-handoff-cover");
  await expect
    .poll(async () => (await looks()).length, { message: "the cover was shown" })
    .toBeGreaterThan(0);
  // The report page signals once it is on top, so the cover lifts well before its own 2 s.
  await expect(shown(page).getByRole("button", { name: "返回" })).toBeAttached();
  await expect(cover).toHaveCount(0, { timeout: 1500 });
  expect(new URL(page.url()).pathname).toBe("/main/mission-reports/rep-1001-6");
  const handOver = shown(page).getByTestId("element-report-handoff");
  await expectOnTop(handOver.getByRole("heading", { name: "正在打开报告" }));
  await expect(handOver.getByRole("heading", { name: "元素码测试" })).toBeVisible();
  const back = handOver.getByRole("button", { name: "返回" });
  await expectOnTop(back);
  const box = await back.boundingBox();
  expect(box && [box.x + box.width / 2, box.y + box.height / 2]).toEqual([28, 28]);

  const report = shown(page).getByTestId("element-report-view");
  await expect(report.getByRole("heading", { name: "我的元素报告" })).toBeVisible({ timeout: 10000 });
  await expect(handOver).toHaveCount(0);
});

test("with a picture of the screen the cover shows it stretched over the whole screen", async ({ page }) => {
  await openDevPage(page);
  // Looked at in every frame it shows, as the cover lifts once the report is drawn.
  const picture = await watchLooks(
    page,
    '[data-testid="element-report-handoff-cover"] [data-testid="element-report-fast-cover"]',
  );
  await shown(page).getByRole("button", { name: "带截图打开报告" }).tap();
  await expect
    .poll(picture, { message: "the picture was on top over the whole screen" })
    .toContainEqual({ top: "on top", box: { x: 0, y: 0, width: 390, height: 844 } });
  await expect(page.getByTestId("element-report-handoff-cover")).toHaveCount(0, { timeout: 4000 });
  await expect(shown(page).getByRole("heading", { name: "我的元素报告" })).toBeVisible();
});

test("the halo turns, and stands still when the phone asks for reduced motion", async ({ page, request }) => {
  await openDevPage(page);
  await demo.scenario(request, { method: "GET", path: reportPath, delayMs: 8000 });
  await shown(page).getByRole("button", { name: "打开报告", exact: true }).tap();
  const halo = () => shown(page).getByTestId("element-report-handoff").locator("canvas");
  await expect(halo()).toBeVisible({ timeout: 4000 });
  const [a, b] = await canvasFrames(halo());
  expect(a).not.toBe(b);
  expect(await seriousAxeFindings(page)).toEqual([]);

  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.waitForTimeout(100);
  const [c, d] = await canvasFrames(halo());
  expect(c).toBe(d);
});

test("the insight wait screen covers the page, its lines advance to the third and stay", async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await openDevPage(page);
  await shown(page).getByRole("button", { name: "解读等待" }).tap();
  const screen = shown(page).getByTestId("report-insight-wait");
  await expectOnTop(screen.getByRole("heading", { name: "正在解读你的内在图景" }));
  const status = screen.getByRole("status");
  await expect(status.getByText("正在整理你的回答…")).toBeVisible();
  expect(await seriousAxeFindings(page)).toEqual([]);
  await expect(status.getByText("正在生成专属报告…")).toBeVisible({ timeout: 2500 });
  await page.waitForTimeout(1000);
  await expect(status.getByText("正在生成专属报告…")).toBeVisible();
  // The orb stands still with reduced motion.
  const [a, b] = await canvasFrames(screen.locator("canvas"));
  expect(a).toBe(b);
  // The page's own buttons lie under the screen.
  const under = await shown(page)
    .getByRole("button", { name: "打开报告", exact: true })
    .evaluate((button) => {
      const box = button.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit?.closest("[data-testid='report-insight-wait']") !== null;
    });
  expect(under).toBe(true);
});
