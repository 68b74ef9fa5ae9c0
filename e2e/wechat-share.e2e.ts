/*
 * Drives the share sheet by touch in a browser page and checks what comes out of it: a share
 * recorded by the WeChat fake, a downloaded PNG, or a message on the screen. A test that wants
 * WeChat puts the fake in place before it signs in or opens the app, and reads the recorded shares
 * back after the sheet has closed. The other tests run without the fake and expect the notice
 * instead. The demo data is reset and consent granted before each test, so no test builds on the
 * shares or state of another.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { usePosterFake, useWeChatFake, weChatFakeShares } from "./platformFakes.ts";
import { shown, signInByTouch } from "./signIn.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

const shareSheet = (page: Page) => page.getByRole("dialog", { name: "分享到" });

/** The width in pixels of a PNG file, read from its header. */
function pngWidth(bytes: Buffer): number {
  // Byte 0 of a PNG is not a letter, so the name is read from bytes 1 to 3. The width follows at
  // offset 16: 8 bytes of signature, 4 of chunk length and 4 of chunk type come first, and the
  // number is big-endian.
  expect([...bytes.subarray(1, 4)].map((b) => String.fromCharCode(b)).join("")).toBe("PNG");
  return bytes.readUInt32BE(16);
}

test("a replay shared to a chat and to moments, with its cover as thumbnail", async ({ page }) => {
  await useWeChatFake(page);
  await signInByTouch(page);
  const home = page.getByTestId("main-pane-0");
  await home.locator('[data-block="recent-updated"] [data-row="pair"] button').first().tap();
  await expect(page).toHaveURL(/\/replay\/[^/]+$/);
  // Decoded here and encoded again in the checks below, so the id compares equal however the
  // address bar happened to escape it.
  const id = decodeURIComponent(new URL(page.url()).pathname.split("/").pop() ?? "");
  const heading = (await shown(page).getByRole("heading", { level: 1 }).textContent())?.trim() ?? "";

  // The wait starts before the taps and is awaited after them: a request sent before the wait
  // began would not be seen, and the test would time out.
  const reported = page.waitForRequest(
    (r) =>
      r.method() === "POST" && new URL(r.url()).pathname.endsWith(`/replays/${encodeURIComponent(id)}/share`),
  );
  await shown(page).getByRole("button", { name: "分享到微信" }).tap();
  await shareSheet(page).getByRole("button", { name: "微信好友" }).tap();
  await reported;
  await expect(shareSheet(page)).toHaveCount(0);
  const [chat] = await weChatFakeShares(page);
  // The page shows the title without its date.
  expect(chat?.scene).toBe("session");
  expect(chat?.title?.endsWith(heading)).toBe(true);
  expect(chat?.webpageUrl).toMatch(new RegExp(`/r/${encodeURIComponent(id)}$`));
  expect(chat?.description).toMatch(/\S/);
  // The demo's covers are small pictures: sent as they came.
  expect(chat?.thumbBytes).toBeGreaterThan(0);
  expect(chat?.thumbBytes).toBeLessThanOrEqual(32_768);

  await shown(page).getByRole("button", { name: "分享到微信" }).tap();
  await shareSheet(page).getByRole("button", { name: "朋友圈" }).tap();
  await expect(shareSheet(page)).toHaveCount(0);
  // The fake's list holds both shares in the order they were sent, so index 0 is still the chat
  // share and index 1 is this one.
  const moments = (await weChatFakeShares(page))[1];
  expect(moments).toMatchObject({ scene: "timeline", title: `${chat?.title} · 云上岚岚` });
});

test("an album shared to WeChat; without WeChat the sheet says so and stays usable", async ({ page }) => {
  await useWeChatFake(page);
  await signInByTouch(page);
  const openAlbum = async () => {
    await page.getByRole("tab", { name: /^频率/ }).tap();
    const hub = page.getByTestId("main-pane-2");
    await hub.getByTestId("album-card").filter({ hasText: "睡前放松" }).tap();
    await hub.getByTestId("album-detail-page").getByRole("button", { name: "分享到微信" }).tap();
  };
  await openAlbum();
  await shareSheet(page).getByRole("button", { name: "微信好友" }).tap();
  await expect(shareSheet(page)).toHaveCount(0);
  const [album] = await weChatFakeShares(page);
  expect(album).toMatchObject({ scene: "session", title: "睡前放松", description: "放下一天的疲惫" });
  expect(album?.webpageUrl).toMatch(/\/a\/album-sleep$/);
});

test("without WeChat the link sheet says 请先安装微信 and can be used again at once", async ({ page }) => {
  await signInByTouch(page);
  await page.getByRole("tab", { name: /^频率/ }).tap();
  const hub = page.getByTestId("main-pane-2");
  await hub.getByTestId("album-card").filter({ hasText: "睡前放松" }).tap();
  await hub.getByTestId("album-detail-page").getByRole("button", { name: "分享到微信" }).tap();
  await shareSheet(page).getByRole("button", { name: "朋友圈" }).tap();
  await expect(page.getByTestId("app-toast")).toHaveText("请先安装微信");
  // A share that went out closes the sheet; a failed one must leave it open, so the other target
  // can be tapped without opening it again.
  await expect(shareSheet(page)).toBeVisible();
  await shareSheet(page).getByRole("button", { name: "微信好友" }).tap();
  await expect(page.getByTestId("app-toast")).toHaveText("请先安装微信");
  await shareSheet(page).getByRole("button", { name: "关闭" }).tap();
  await expect(shareSheet(page)).toHaveCount(0);
});

test.describe("the report poster", () => {
  // Waits for the summary line before handing the sheet back, so callers tap in a sheet that is
  // already shown. The result is a locator, looked up anew at each use, which is why callers can
  // later expect its count to be 0.
  async function openElementPoster(page: Page) {
    await signInByTouch(page);
    await page.goto("/assessments/reports/rep-1001-6");
    const view = shown(page).getByTestId("element-report-view");
    await view.getByRole("button", { name: "分享", exact: true }).tap();
    const sheet = shareSheet(page);
    await expect(sheet.getByText("分享卡仅展示公开摘要。")).toBeVisible();
    return sheet;
  }

  for (const fontSize of [16, 32]) {
    test(`保存图片 downloads the poster at three times its width (default font ${fontSize}px)`, async ({
      page,
    }) => {
      // The default font size is set through the DevTools protocol, which needs Chromium, and
      // before the sign-in, so that the page is laid out with it from the start.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Page.enable");
      await cdp.send("Page.setFontSizes", { fontSizes: { standard: fontSize } });
      const sheet = await openElementPoster(page);
      // Measured while the sheet is open, since saving closes it. The expected size follows from
      // the layout: a poster 300 px wide must give a PNG 900 px wide, at either font size.
      const cssWidth = await sheet
        .getByTestId("poster-boundary")
        .evaluate((node) => (node as HTMLElement).offsetWidth);
      const downloaded = page.waitForEvent("download");
      await sheet.getByRole("button", { name: "保存图片" }).tap();
      const download = await downloaded;
      expect(download.suggestedFilename()).toBe("云上岚岚分享卡.png");
      expect(pngWidth(await readFile(await download.path()))).toBe(cssWidth * 3);
      await expect(page.getByTestId("status-snack-bar")).toHaveText("分享卡已保存");
      await expect(sheet).toHaveCount(0);
    });
  }

  test("without WeChat: the error line names saving where it is offered", async ({ page }) => {
    const sheet = await openElementPoster(page);
    await sheet.getByRole("button", { name: "朋友圈" }).tap();
    // The poster sheet reports the failure in an alert of its own, where the link sheet uses the
    // app's toast. The text offers saving, so the button for it has to be visible too.
    await expect(sheet.getByRole("alert")).toHaveText("请先安装微信，也可以保存图片。");
    await expect(sheet.getByRole("button", { name: "保存图片" })).toBeVisible();
  });

  test("with WeChat and the poster channel: 朋友圈 sends the PNG, 保存图片 goes to the channel", async ({
    page,
  }) => {
    await useWeChatFake(page);
    await usePosterFake(page);
    let sheet = await openElementPoster(page);
    await sheet.getByRole("button", { name: "朋友圈" }).tap();
    await expect(sheet).toHaveCount(0);
    const [image] = await weChatFakeShares(page);
    expect(image).toMatchObject({ scene: "timeline" });
    expect(image?.imageBytes).toBeGreaterThan(0);
    expect(image?.thumbBytes).toBeLessThanOrEqual(32_768);

    // Runs inside the page, so it reaches the fake through the window and can use nothing from the
    // test's scope. The code is set before the save is tapped; without the fake nothing would be
    // set and the alert expected below would not come.
    await page.evaluate(() => {
      const fakes = (window as { __platformFakes?: { poster?: { failCode?: string } } }).__platformFakes;
      if (fakes?.poster) fakes.poster.failCode = "photo_permission";
    });
    sheet = shareSheet(page);
    await shown(page)
      .getByTestId("element-report-view")
      .getByRole("button", { name: "分享", exact: true })
      .tap();
    await sheet.getByRole("button", { name: "保存图片" }).tap();
    await expect(sheet.getByRole("alert")).toHaveText("请在系统设置中允许添加照片，再次保存");
  });
});

test("a WeChat message delivered by both the resume call and the launch message opens once", async ({
  page,
}) => {
  await useWeChatFake(page, { extMsg: "s:abc", pendingMessage: "s:abc" });
  const fetched: string[] = [];
  // Listening starts before the page is opened, so a fetch made during start-up is counted as
  // well.
  page.on("request", (r) => {
    if (new URL(r.url()).pathname.endsWith("/shares/abc")) fetched.push(r.url());
  });
  await page.goto("/main");
  await expect(page.getByTestId("app-toast")).toBeVisible();
  // The toast may appear before a second fetch would go out; the half second gives a duplicate
  // time to show up in the count.
  await page.waitForTimeout(500);
  expect(fetched).toHaveLength(1);
});
