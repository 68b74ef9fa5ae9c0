import { builtFile } from "./builtFiles.ts";
import { demo } from "./demo.ts";
import { expect, test } from "./fixtures.ts";

test.beforeEach(async ({ request }) => {
  await demo.reset(request);
});

test("the first screen loads without the dialog code, fetches it afterwards, and a dialog then opens offline", async ({
  page,
  context,
}) => {
  const modalPopups = builtFile("src/ui_kit/modal/ModalPopups.tsx");
  const httpLibrary = builtFile("node_modules/axios/index.js");
  const scripts: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
  });
  const warmed = page.waitForResponse((response) => new URL(response.url()).pathname === modalPopups);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "云上岚岚", exact: true })).toBeVisible();
  expect(scripts.filter((path) => path === modalPopups || path === httpLibrary)).toEqual([]);
  await expect(page.getByRole("heading", { name: "欢迎使用云上岚岚" })).toBeVisible();
  await warmed;

  await context.setOffline(true);
  await page.getByRole("checkbox", { name: "我已阅读并同意《用户协议》和《隐私政策》" }).check();
  await page.getByRole("button", { name: "拒绝并退出" }).click();
  const dialog = page.getByRole("dialog", { name: "温馨提示" });
  await expect(dialog).toBeVisible();
  await expect.poll(() => dialog.evaluate((node) => node.contains(document.activeElement))).toBe(true);
  await page.keyboard.press("Escape");
  await expect(dialog).toHaveCount(0);
  await context.setOffline(false);
});
