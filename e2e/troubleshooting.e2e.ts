/*
 * Drives the troubleshooting settings page twice: in a plain browser, where no repair can be
 * tried, and with a fake render host set up before the page opens. The second test takes one
 * repair through its states: offered, pending as soon as it is chosen, in use after a restart, and
 * offered again after a reset. The page learns of a restart only when it is asked to read the
 * settings again, so the restart and that tap go in pairs.
 */
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { expectOnTop } from "./onTop.ts";
import { restartRenderFake, useRenderFake } from "./platformFakes.ts";
import { shown } from "./signIn.ts";

test.beforeEach(async ({ request, page }) => {
  await demo.reset(request);
  await grantConsent(page);
});

test("in a browser the troubleshooting page lists no repairs and reads again on request", async ({
  page,
}) => {
  await page.goto("/settings/troubleshooting");
  const view = shown(page);
  await expect(view.getByRole("heading", { name: "问题排查" })).toBeVisible();
  await expect(view.getByText("当前设备暂不支持这些修复方案")).toBeVisible();
  // A count of 0 would also pass on a page that has not rendered yet, so it comes after the text
  // above is visible.
  await expect(view.getByRole("button", { name: "尝试此方案" })).toHaveCount(0);
  await expect(view.getByRole("button", { name: "恢复全部默认设置" })).toBeDisabled();

  const refresh = view.getByRole("button", { name: "重新读取设置" });
  await expectOnTop(refresh);
  await refresh.tap();
  await expect(view.getByText("当前设备暂不支持这些修复方案")).toBeVisible();
  await expect(refresh).toBeEnabled();

  await view.getByRole("button", { name: "复现问题后，复制诊断日志反馈" }).tap();
  await expect(shown(page).getByRole("heading", { name: "诊断日志" })).toBeVisible();
});

test("with the render host: try a repair, see it wait for a restart, use it, reset", async ({ page }) => {
  await useRenderFake(page);
  await page.goto("/settings/troubleshooting");
  const view = shown(page);
  const cards = view.getByRole("region");
  await expect(view.getByText("可尝试")).toHaveCount(3);
  const software = view.getByRole("region", { name: "深度兼容播放" });
  const tryIt = software.getByRole("button", { name: "尝试此方案" });
  await expectOnTop(tryIt);
  await tryIt.tap();
  await expect(software.getByText("待生效")).toBeVisible();
  await expect(software.getByRole("button", { name: "取消本次选择" })).toBeVisible();
  // Only the start of the notice is matched; what follows the colon is left free.
  await expect(view.getByText(/^设置待生效：/)).toBeVisible();
  const reset = view.getByRole("button", { name: "恢复全部默认设置" });
  await expect(reset).toBeEnabled();

  await restartRenderFake(page);
  await view.getByRole("button", { name: "重新读取设置" }).tap();
  await expect(software.getByText("使用中")).toBeVisible();
  await expect(view.getByText(/^设置待生效：/)).toBeHidden();

  await reset.tap();
  await restartRenderFake(page);
  await view.getByRole("button", { name: "重新读取设置" }).tap();
  // All three cards must offer their repair again, the one just used included.
  await expect(cards.getByText("可尝试")).toHaveCount(3);
  await expect(reset).toBeDisabled();
});
