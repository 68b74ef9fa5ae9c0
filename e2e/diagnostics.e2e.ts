import type { Page } from "@playwright/test";
import { demo, preferenceEntry } from "./demo.ts";
import { expect, test } from "./fixtures.ts";

test.beforeEach(async ({ request, context }) => {
  await demo.reset(request);
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  const consent = [
    preferenceEntry("privacy_consent_granted", true),
    preferenceEntry("privacy_consent_version", 20),
  ];
  await context.addInitScript((pairs) => {
    for (const [key, value] of pairs) localStorage.setItem(key, value);
  }, consent);
});

const shown = (page: Page) => page.locator("[data-route-key]:not([hidden])");
const toast = (page: Page) => page.getByTestId("app-toast");

test("the diagnostic log shows this run's events, copies them and clears them", async ({ page }) => {
  await page.goto("/settings/diagnostics");
  const view = shown(page);
  await expect(view.getByRole("heading", { name: "诊断日志" })).toBeVisible();
  const report = view.getByTestId("diagnostic-report");
  // The render start-up of this visit wrote its entry before the page was opened.
  await expect(report).toContainText("[INFO] player.render.startup");
  await expect(report).toContainText("运行环境: 生产 · 127.0.0.1");
  await expect(report).toContainText(/App 版本: \S+ \(\d+\)/);
  // In a browser: the browser, not a guessed phone.
  await expect(report).toContainText(/浏览器: Chrome \d+/);
  await expect(report).toContainText("真机: 否");
  await expect(report).not.toContainText("设备: ");
  await expect(view.getByText(/^本次运行共 [1-9]\d* 条。复现后点击刷新/)).toBeVisible();

  await view.getByRole("button", { name: "复制全部" }).last().click();
  await expect(toast(page)).toContainText("诊断日志已复制");
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toBe(await report.textContent());
  expect(copied).toMatch(/^=== 云上岚岚 · 诊断日志 ===\n导出时间: \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}/);
  expect(copied).toContain("player.render.startup");

  const clear = view.getByRole("button", { name: "清空" });
  await clear.click();
  await expect(toast(page)).toContainText("已清空日志");
  await expect(report).toContainText("（暂无诊断记录，请复现问题后再查看）");
  await expect(clear).toBeDisabled();

  await view.getByRole("button", { name: "刷新日志" }).click();
  await expect(view.getByText(/^本次运行共 0 条。/)).toBeVisible();
});
