import type { APIRequestContext, Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

const shown = (page: Page) => page.locator("[data-route-key]:not([hidden])");

async function signIn(page: Page) {
  await page.goto("/dev/account");
  await shown(page).getByRole("button", { name: "去登录" }).click();
  await shown(page).getByRole("textbox", { name: "手机号" }).pressSequentially("13800138000");
  await shown(page).getByRole("checkbox").click();
  await shown(page).getByRole("button", { name: "获取验证码" }).click();
  await shown(page).locator('input[autocomplete="one-time-code"]').pressSequentially("246810");
  await expect(shown(page).getByTestId("account-status")).toHaveText("已登录：岚岚同学");
}

type Sent = { segments: { grantToken?: string; startedMs: number; endedMs: number }[]; progress: unknown[] };
const sentBy = async (request: APIRequestContext): Promise<Sent> =>
  ((await (await request.get("/__demo/study")).json()) as { users: Record<string, Sent> }).users.u1001 ?? {
    segments: [],
    progress: [],
  };

async function playFor(page: Page, ms: number) {
  await shown(page).getByRole("button", { name: "播放", exact: true }).click();
  await page.waitForTimeout(ms);
  await shown(page).getByRole("button", { name: "暂停" }).click();
}

test("played time goes up as a segment, and what was kept offline goes up at the next start", async ({
  page,
  context,
  request,
}) => {
  await signIn(page);
  await page.goto("/dev/study");
  await shown(page).getByRole("button", { name: "获取播放地址" }).click();
  await expect(shown(page).getByTestId("study-status")).toHaveText("已获取播放地址");
  await playFor(page, 3_000);
  await expect
    .poll(async () => (await sentBy(request)).segments, { timeout: 20_000 })
    .toEqual([expect.objectContaining({ grantToken: expect.stringMatching(/^grant-sh-morning-/) })]);
  const [first] = (await sentBy(request)).segments;
  expect((first?.endedMs ?? 0) - (first?.startedMs ?? 0)).toBeGreaterThan(2_500);
  expect((first?.endedMs ?? 0) - (first?.startedMs ?? 0)).toBeLessThan(4_500);

  await context.setOffline(true);
  await playFor(page, 3_000);
  await shown(page).getByRole("button", { name: "上报进度" }).click();
  await expect(shown(page).getByTestId("study-status")).toHaveText("进度上报失败");
  await expect(shown(page).getByTestId("study-pending")).toHaveText("待上传 1 段");
  await page.close();
  await context.setOffline(false);

  const again = await context.newPage();
  await again.goto("/dev/study");
  await expect.poll(async () => (await sentBy(request)).segments.length, { timeout: 20_000 }).toBe(2);
  await expect.poll(async () => (await sentBy(request)).progress.length, { timeout: 20_000 }).toBe(1);
  await again.waitForTimeout(1_000);
  const sent = await sentBy(request);
  expect(sent.segments).toHaveLength(2);
  expect(sent.progress).toHaveLength(1);
});
