import type { Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { shown, signInByTouch } from "./signIn.ts";

// 云上旅人 (u1002) has no unread reports, so the Mine tab's dot is the inbox's alone.
const traveller = { phone: "13900139000", id: "u1002" };

const mainTab = (page: Page, name: RegExp) =>
  page.getByRole("navigation", { name: "主导航" }).getByRole("tab", { name });

/** Counts the bell's swings from now on. */
async function countSwings(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { bellSwings: number };
    w.bellSwings = 0;
    new MutationObserver((records) => {
      for (const r of records) if ((r.target as Element).hasAttribute("data-swinging")) w.bellSwings += 1;
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ["data-swinging"] });
  });
  return () => page.evaluate(() => (window as unknown as { bellSwings: number }).bellSwings);
}

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

test("signed in, the inbox is synced and acknowledged, the bell shows its dot and swings once; read elsewhere, the dot goes", async ({
  page,
  request,
}) => {
  // Pushed while the app was away: pending for this installation, two pages of them.
  for (let i = 1; i <= 25; i++) {
    await demo.pushMessage(request, { member: traveller.id, title: `离线时的第 ${i} 条` });
  }
  await signInByTouch(page, traveller.phone);
  await expect
    .poll(async () => (await demo.requests(request)).filter((r) => r.path === "/push/inbox/received").length)
    .toBe(2);
  const inbox = (await demo.requests(request)).filter((r) => r.path.startsWith("/push/inbox"));
  const first = new URLSearchParams(inbox[0]?.query);
  expect(inbox[0]?.method).toBe("GET");
  expect(first.get("pending")).toBe("1");
  const installationId = first.get("installationId");
  expect(installationId).toBeTruthy();
  expect(inbox[1]).toMatchObject({ method: "POST", path: "/push/inbox/received", body: { installationId } });
  expect(inbox[1]?.body?.ids).toHaveLength(20);

  const swings = await countSwings(page);
  await expect(mainTab(page, /^我的，有未读$/)).toBeVisible();
  await mainTab(page, /^我的/).tap();
  const mine = page.getByTestId("main-pane-3");
  const bell = mine.getByRole("button", { name: "我的消息" });
  await expect(bell.locator('[data-key="inbox-bell-dot"]')).toBeVisible();
  await expect.poll(swings).toBe(1);
  await expect(bell.locator("[data-swinging]")).toHaveCount(0);

  await mainTab(page, /^首页/).tap();
  await mainTab(page, /^我的/).tap();
  await page.waitForTimeout(1_500);
  expect(await swings()).toBe(1);

  await demo.inboxReadAll(request, traveller.id);
  await page.reload();
  await expect(mainTab(page, /^我的$/)).toBeVisible();
  await mainTab(page, /^我的/).tap();
  await expect(mine.getByRole("button", { name: "我的消息" })).toBeVisible();
  await expect(mine.locator('[data-key="inbox-bell-dot"]')).toHaveCount(0);
});

test("signed out or as the device guest, nothing asks for the inbox and no dot shows", async ({
  page,
  request,
}) => {
  const inboxRequests = async () =>
    (await demo.requests(request)).filter((r) => r.path.startsWith("/push/inbox"));
  await page.goto("/main");
  await expect(mainTab(page, /^我的$/)).toBeVisible();
  await page.waitForTimeout(1_000);
  expect(await inboxRequests()).toEqual([]);

  await page.goto("/dev/short-video-item");
  await shown(page).getByRole("button", { name: "使用本机账号" }).tap();
  await expect(shown(page).getByRole("button", { name: "绑定并继续" })).toBeVisible();
  await page.goto("/main");
  await mainTab(page, /^我的/).tap();
  const mine = page.getByTestId("main-pane-3");
  await expect(mine.getByRole("button", { name: "我的消息" })).toBeVisible();
  await page.waitForTimeout(1_000);
  await expect(mine.locator('[data-key="inbox-bell-dot"]')).toHaveCount(0);
  await expect(mainTab(page, /^我的$/)).toBeVisible();
  expect(await inboxRequests()).toEqual([]);
});
