import type { Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

// Covered pages stay in the document (hidden), so controls are looked up on the shown page.
const shown = (page: Page) => page.locator("[data-route-key]:not([hidden])");
const nicknameField = (page: Page) => shown(page).getByRole("textbox", { name: "昵称" });
const saveButton = (page: Page) => shown(page).getByRole("button", { name: "保存" });

const minePane = (page: Page) => page.getByTestId("main-pane-3");

async function openMineTab(page: Page) {
  await page.getByRole("navigation", { name: "主导航" }).getByRole("tab", { name: /^我的/ }).tap();
  await expect(minePane(page).getByTestId("mine-page")).toBeVisible();
}

/** Mine → "登录 / 注册" → signed in as 岚岚同学, back on the Mine tab. */
async function signIn(page: Page) {
  await page.goto("/main");
  await openMineTab(page);
  await minePane(page).getByTestId("signed-out-card").tap();
  await shown(page).getByRole("textbox", { name: "手机号" }).pressSequentially("13800138000");
  await shown(page).getByRole("checkbox").tap();
  await shown(page).getByRole("button", { name: "获取验证码" }).tap();
  await shown(page).locator('input[autocomplete="one-time-code"]').pressSequentially("246810");
  await expect(page).toHaveURL(/\/main$/);
  await expect(minePane(page).getByText("岚岚同学")).toBeVisible();
}

/** The Mine tab's "编辑资料" opens the editor with what the server keeps. */
async function editFromMine(page: Page, nickname: string) {
  await minePane(page).getByRole("button", { name: "编辑资料" }).tap();
  await expect(page).toHaveURL(/\/edit-profile$/);
  await expect(nicknameField(page)).toHaveValue(nickname);
}

/** Signed in, in the editor opened from the Mine tab. */
async function openEditor(page: Page) {
  await signIn(page);
  await editFromMine(page, "岚岚同学");
}

async function retype(page: Page, text: string) {
  await nicknameField(page).fill("");
  await nicknameField(page).pressSequentially(text);
}

test("changing the nickname and the avatar saves both and the signed-in user shows them", async ({
  page,
}) => {
  await openEditor(page);
  await expect(shown(page).getByText("岚岚号：10010001")).toBeVisible();
  await expect(shown(page).getByText("公历 1990-05-06")).toBeVisible();
  await expect(saveButton(page)).toBeDisabled();

  // Another account's nickname: the check says so and saving stays off.
  await retype(page, "云上旅人");
  await expect(shown(page).getByText("该昵称已被使用，换一个吧")).toBeVisible();
  await expect(shown(page).getByText("4/12")).toBeVisible();
  await expect(saveButton(page)).toBeDisabled();

  // The field refuses a 13th character.
  await retype(page, "一二三四五六七八九十一二三");
  await expect(nicknameField(page)).toHaveValue("一二三四五六七八九十一二");
  await expect(shown(page).getByText("12/12")).toBeVisible();

  await retype(page, "晨光");
  await expect(shown(page).getByText("昵称可用")).toBeVisible();
  await expect(saveButton(page)).toBeEnabled();

  // The chip brings the avatar grid into view; a narrow phone shows four columns.
  await shown(page).getByRole("button", { name: "更换头像" }).last().click();
  const grid = shown(page).getByTestId("avatar-grid");
  await expect(grid).toBeInViewport();
  const columns = await grid.evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(" ").length);
  expect(columns).toBe(4);
  await expect(grid.getByRole("button", { name: "已选头像" })).toHaveCount(0);
  await grid.getByRole("button", { name: "头像选项" }).nth(2).click();
  await expect(grid.getByRole("button", { name: "已选头像" })).toHaveCount(1);
  const chosen = shown(page).getByRole("img", { name: "当前头像" });
  await expect(chosen).toHaveAttribute("src", /\/media\/avatars\/default\/03\.jpg$/);
  await expect
    .poll(() => chosen.evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);

  await saveButton(page).tap();
  await expect(page.getByTestId("app-toast")).toContainText("资料已更新");
  await expect(page).toHaveURL(/\/main$/);

  // Back on the Mine tab with the new nickname; after a reload the editor shows what the server kept.
  await expect(minePane(page).getByText("晨光", { exact: true })).toBeVisible();
  await page.reload();
  await openMineTab(page);
  await expect(minePane(page).getByText("晨光", { exact: true })).toBeVisible();
  await editFromMine(page, "晨光");
  await expect(shown(page).getByTestId("avatar-grid").getByRole("button", { name: "已选头像" })).toHaveCount(
    1,
  );
  await expect(saveButton(page)).toBeDisabled();

  // Wider screens get more columns.
  for (const [width, count] of [
    [700, 5],
    [900, 6],
  ]) {
    await page.setViewportSize({ width: width ?? 0, height: 844 });
    await expect
      .poll(() =>
        shown(page)
          .getByTestId("avatar-grid")
          .evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(" ").length),
      )
      .toBe(count);
  }
});

test("leaving with unsaved changes asks first; undone changes leave at once", async ({ page }) => {
  await openEditor(page);
  const back = shown(page).getByRole("button", { name: "返回" });
  const dialog = page.getByRole("dialog", { name: "放弃修改？" });

  await retype(page, "新名字");
  await back.click();
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText("尚未保存的修改")).toBeVisible();
  // A tap outside the dialog keeps the page and the edit (away from 返回: a tap there this soon
  // would be the second of a double tap on it).
  await page.touchscreen.tap(195, 830);
  await expect(dialog).toHaveCount(0);
  await expect(nicknameField(page)).toHaveValue("新名字");

  await back.click();
  await dialog.getByRole("button", { name: "继续编辑" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(nicknameField(page)).toHaveValue("新名字");

  // Typed back to the saved nickname (with blanks): nothing to lose, no question.
  await retype(page, " 岚岚同学 ");
  await back.click();
  await expect(page).toHaveURL(/\/main$/);
  await expect(dialog).toHaveCount(0);

  await editFromMine(page, "岚岚同学");
  await shown(page).getByRole("button", { name: "清除出生资料" }).click();
  await expect(shown(page).getByRole("button", { name: "清除出生资料" })).toHaveCount(0);
  await back.click();
  await dialog.getByRole("button", { name: "放弃" }).click();
  await expect(page).toHaveURL(/\/main$/);
  await editFromMine(page, "岚岚同学");
  await expect(shown(page).getByText("公历 1990-05-06")).toBeVisible();
});

test("a failed load offers a retry, a taken nickname on save is marked, and leaving mid-save shows nothing", async ({
  page,
  request,
}) => {
  await signIn(page);
  await demo.scenario(request, {
    method: "GET",
    path: "/user/profile",
    code: 40004,
    message: "资料暂不可用",
  });
  // Opened by its address, so that the editor loads the profile itself.
  await page.goto("/edit-profile");
  await expect(shown(page).getByText("资料暂不可用")).toBeVisible();
  await expect(saveButton(page)).toHaveCount(0);
  await request.delete("/__demo/scenario");
  await shown(page).getByRole("button", { name: "重试" }).click();
  await expect(nicknameField(page)).toHaveValue("岚岚同学");

  // The check let the name pass, the server refuses it at the save.
  await demo.scenario(request, {
    method: "PATCH",
    path: "/user/profile",
    code: 40013,
    message: "该昵称已被使用，换一个吧",
    times: 1,
  });
  await retype(page, "晚到的名字");
  await expect(shown(page).getByText("昵称可用")).toBeVisible();
  await saveButton(page).click();
  await expect(page.getByTestId("app-toast")).toContainText("该昵称已被使用，换一个吧");
  await expect(shown(page).getByText("该昵称已被使用，换一个吧")).toBeVisible();
  await expect(saveButton(page)).toBeDisabled();
  await expect(nicknameField(page)).toHaveValue("晚到的名字");

  await retype(page, "慢慢来");
  await expect(shown(page).getByText("昵称可用")).toBeVisible();
  await demo.scenario(request, { method: "PATCH", path: "/user/profile", delayMs: 1500, times: 1 });
  await saveButton(page).click();
  await expect(saveButton(page)).toHaveAttribute("aria-busy", "true");
  await shown(page).getByRole("button", { name: "返回" }).click();
  await expect(page).toHaveURL(/\/main$/);
  await expect(page.getByRole("dialog", { name: "放弃修改？" })).toHaveCount(0);
  await page.waitForTimeout(2000);
  await expect(page.getByTestId("app-toast").filter({ hasText: "资料已更新" })).toHaveCount(0);
});

test("a lunar birth date shows its solar date and is saved as lunar", async ({ page }) => {
  await openEditor(page);
  const field = shown(page).getByRole("button", { name: /，出生日期与时辰（选填）$/ });
  await expect(field).toContainText("公历 1990-05-06");
  await field.click();
  const sheet = page.getByTestId("picker-sheet");
  await sheet.getByRole("radio", { name: "农历" }).click();
  await expect(sheet.getByRole("region", { name: "出生日期" }).getByTestId("picker-summary")).toHaveText(
    "1990年 四月 十二",
  );
  // One day on: 四月十三 is 1990-05-07.
  const days = sheet.getByRole("group", { name: "日", exact: true });
  await days.locator(".adm-picker-view-column-item-active + .adm-picker-view-column-item").tap();
  await expect(days.locator(".adm-picker-view-column-item-active")).toHaveText("十三");
  await sheet.getByRole("button", { name: "确定" }).click();
  await expect(sheet).toHaveCount(0);
  await expect(field).toContainText("农历 1990年四月十三");
  await expect(shown(page).getByText("对应公历 1990-05-07")).toBeVisible();

  await saveButton(page).tap();
  await expect(page.getByTestId("app-toast")).toContainText("资料已更新");
  await editFromMine(page, "岚岚同学");
  await expect(shown(page).getByRole("button", { name: /，出生日期与时辰（选填）$/ })).toContainText(
    "农历 1990年四月十三",
  );
  await expect(shown(page).getByText("对应公历 1990-05-07")).toBeVisible();
  await expect(saveButton(page)).toBeDisabled();
});
