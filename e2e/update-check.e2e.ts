/*
 * Checks the update dialog that appears after sign-in, with the demo server deciding which update
 * is on offer. The answer has to be prepared before signing in, because that is when the tests
 * expect the app to ask for its version. An optional update can be put off and stays away after a
 * reload, while a forced one survives every way out that is tried. The demo server's request log
 * shows what the app sent and how often.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { demo, grantConsent, optionalUpdate } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { expectOnTop } from "./onTop.ts";
import { signInByTouch } from "./signIn.ts";

test.beforeEach(async ({ request, page }) => {
  await demo.reset(request);
  await grantConsent(page);
});

const versionChecks = async (request: APIRequestContext) =>
  (await demo.requests(request)).filter((r) => r.method === "GET" && r.path === "/app/version");

const dialog = (page: Page) => page.getByRole("dialog");

test("an optional update is offered once per interval; 稍后提醒 puts it off", async ({ page, request }) => {
  await demo.offerUpdate(request, {
    ...optionalUpdate,
    releaseNotes: ["播放更稳定", "新增问题排查页"],
    fallbackUrl: "",
    checkIntervalHours: 24,
  });
  await signInByTouch(page);
  await expect(dialog(page).getByText("版本更新")).toBeVisible();
  await expect(dialog(page).getByText("新版本 v1.1.0")).toBeVisible();
  await expect(dialog(page).getByText("新增问题排查页")).toBeVisible();
  // Without a logged check the query falls back to an empty string, and the expectations below
  // fail on missing values.
  const [check] = await versionChecks(request);
  const query = new URLSearchParams(check?.query ?? "");
  expect(query.get("platform")).toBe("android");
  expect(query.get("channel")).toBe("default");
  expect(query.get("version")).toMatch(/^\d+\.\d+\.\d+$/);
  expect(query.get("build")).toMatch(/^\d+$/);

  const later = dialog(page).getByRole("button", { name: "稍后提醒" });
  await expectOnTop(later);
  await later.tap();
  await expect(dialog(page)).toBeHidden();

  await page.reload();
  // The reload does ask the server again; it is the dialog that must not return within the 24
  // hours.
  await expect.poll(async () => (await versionChecks(request)).length).toBe(2);
  // Right after the reload no dialog is up anyway, so the answer gets half a second to bring one
  // before its absence is checked.
  await page.waitForTimeout(500);
  await expect(dialog(page)).toBeHidden();
});

test("a forced update in website mode cannot be left and opens the official site", async ({
  page,
  request,
  baseURL,
}) => {
  // The site shares the tests' own origin. Without a base URL, new URL throws here, before
  // anything is set up.
  const site = `${new URL(baseURL ?? "").origin}/`;
  await demo.scenario(request, {
    method: "GET",
    path: "/app/version",
    code: 0,
    data: {
      updateType: "force",
      latestVersion: "2.0.0",
      title: "重要版本更新",
      message: "旧版本已停止服务。",
      releaseNotes: ["全新播放引擎"],
      storeUrl: "",
      fallbackUrl: site,
      downloadMode: "website",
    },
  });
  await signInByTouch(page);
  await expect(dialog(page).getByText("重要更新")).toBeVisible();
  await expect(dialog(page).getByText("请更新至最新版本后继续使用")).toBeVisible();
  await expect(dialog(page).getByRole("button", { name: "关闭更新提醒" })).toHaveCount(0);
  await expect(dialog(page).getByRole("button", { name: "稍后提醒" })).toHaveCount(0);

  await page.goBack();
  await page.keyboard.press("Escape");
  await expect(dialog(page).getByText("重要更新")).toBeVisible();

  const download = dialog(page).getByRole("button", { name: "去官网下载" });
  await expectOnTop(download);
  // The wait starts before the tap and is awaited after it, or a popup that opens quickly would be
  // missed.
  const popup = page.waitForEvent("popup");
  await download.tap();
  const opened = new URL((await popup).url());
  expect(opened.origin).toBe(new URL(site).origin);
  expect(opened.hash).toBe("#download");
  // Extra parameters are allowed here. Version and build are matched by shape further down, so a
  // new release does not break the test.
  expect(Object.fromEntries(opened.searchParams)).toMatchObject({
    source: "app_update",
    platform: "android",
    download: "website",
  });
  expect(opened.searchParams.get("version")).toMatch(/^\d+\.\d+\.\d+$/);
  expect(opened.searchParams.get("build")).toMatch(/^\d+$/);
  // Opening the site does not count as updating, so the dialog must still be there.
  await expect(dialog(page).getByText("重要更新")).toBeVisible();
});
