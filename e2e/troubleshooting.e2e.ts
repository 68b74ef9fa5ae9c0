import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { expectOnTop } from "./onTop.ts";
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
