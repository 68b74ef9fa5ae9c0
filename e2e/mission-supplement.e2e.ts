import type { Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { expectOnTop } from "./onTop.ts";
import { activeRow as active, nudge, pickerSheet as sheet, pickerWheel as wheel } from "./pickerWheel.ts";
import { shown, signInByTouch } from "./signIn.ts";

test.beforeEach(async ({ page, request }, testInfo) => {
  await demo.reset(request);
  await grantConsent(page);
  // The second member owns no earth-mission report.
  await signInByTouch(page, testInfo.title.startsWith("another member") ? "13900139000" : undefined);
});

const supplementPath = (id: string) => `/assessments/reports/${id}/supplement`;
const snack = (page: Page) => page.getByTestId("status-snack-bar-live");
const footer = (page: Page) => shown(page).getByRole("alert");
const mainButton = (page: Page, name: string) => shown(page).getByRole("button", { name, exact: true });

async function openMenuEntry(page: Page, entry: string) {
  await shown(page).getByRole("button", { name: "信息管理" }).tap();
  await shown(page).getByRole("menuitem", { name: entry }).tap();
}

test("from a link: the intro and three sections; a sex alone is refused with the birth section open", async ({
  page,
}) => {
  await page.goto(supplementPath("rep-1001-1"));
  const screen = shown(page);
  await expect(screen.getByRole("heading", { name: "补充信息", level: 1 })).toBeVisible();
  await expectOnTop(screen.getByRole("heading", { name: "补全你的个人画像" }));
  await expect(screen.getByText("地球使命 · 个人探索")).toBeVisible();
  await expect(screen.getByRole("tab", { name: "补充信息" })).toHaveAttribute("aria-selected", "true");
  for (const title of ["出生信息", "性格偏好", "职业轨迹"]) {
    await expect(screen.getByRole("heading", { name: title })).toBeVisible();
  }

  await screen.getByRole("button", { name: "收起出生信息" }).tap();
  await expect(screen.getByText("添加生日与时辰，探索你的时间参照。")).toBeVisible();
  await screen.getByRole("button", { name: "展开出生信息" }).tap();
  await screen.getByRole("button", { name: "女" }).tap();
  await expect(screen.getByText("已填写 · 可随时修改")).toBeVisible();
  await screen.getByRole("button", { name: "收起出生信息" }).tap();
  await expect(screen.getByText("尚未选择出生日期")).toBeVisible();
  await expect(screen.getByText("有未保存的修改 · 保存后更新参照")).toBeVisible();

  await mainButton(page, "保存并生成补充解读").tap();
  await expect(footer(page)).toHaveText("请补全生日和性别，或移除出生信息后保存。");
  await expectOnTop(screen.getByRole("button", { name: "女" }));
  await expect(screen.getByRole("button", { name: "移除出生信息" })).toBeVisible();
});

test("a lunar leap-month birth, INFJ and a job saved: the deep reference, 编辑信息 and the lunar entry kept", async ({
  page,
  request,
}) => {
  await page.goto(supplementPath("rep-1001-1"));
  const screen = shown(page);
  const field = screen.getByRole("button", { name: /，出生日期与时辰$/ });
  await field.tap();
  await sheet(page).getByRole("radio", { name: "农历" }).tap();
  await nudge(wheel(page, "年"), "down", 1);
  await nudge(wheel(page, "月"), "up", 7);
  await expect(active(wheel(page, "月"))).toHaveText("闰五月");
  await nudge(wheel(page, "日"), "up", 4);
  await nudge(wheel(page, "时辰"), "down", 2);
  await sheet(page).getByRole("button", { name: "确定" }).tap();
  await expect(sheet(page)).toHaveCount(0);
  await expect(field).toContainText("农历 1990年闰五月初一");
  await screen.getByRole("button", { name: "男" }).tap();

  await screen.getByRole("button", { name: /，MBTI 类型$/ }).tap();
  await expect(sheet(page).getByRole("heading", { name: "选择 MBTI 类型" })).toBeVisible();
  await sheet(page).getByRole("radio", { name: "INFJ" }).tap();
  await expect(sheet(page)).toHaveCount(0);
  await expect(screen.getByTestId("mbti-letters")).toHaveText(/内向\s*直觉\s*情感\s*判断/);

  const fav = screen.getByTestId("job-row-0");
  await fav.getByRole("button", { name: /职业领域/ }).tap();
  await sheet(page).getByRole("radio", { name: "设计与创意" }).tap();
  await expect(fav.getByRole("button", { name: /职业领域/ })).toContainText("设计与创意");
  await fav.getByRole("textbox", { name: "具体职业 · 选填" }).tap();
  await fav.getByRole("textbox", { name: "具体职业 · 选填" }).pressSequentially("插画师");
  await expect(fav.getByText("3/60")).toBeVisible();

  await mainButton(page, "保存并生成补充解读").tap();
  await expect(snack(page)).toHaveText("已保存，原报告和测试次数保持不变");
  await expect(screen.getByRole("tab", { name: "深度参照" })).toHaveAttribute("aria-selected", "true");
  const header = screen.getByTestId("mission-reference-header");
  await expect(header.getByText("日主 · 你的时间底色")).toBeVisible();
  await expect(header.getByText("当前大运")).toBeVisible();
  const tiles = screen.getByTestId("mission-deep-reference").getByTestId("bazi-pillar-tile");
  await expect(tiles).toHaveCount(4);
  // 1990-06-23 in 丑时: a 庚午 year, and the chosen 时辰 fills the hour pillar.
  await expect(tiles.nth(0)).toContainText("年柱庚午");
  await expect(tiles.nth(3)).toContainText("时柱乙丑");
  const sent = (await demo.requests(request)).filter(
    (r) => r.method === "POST" && r.path.endsWith("/supplement"),
  );
  expect(sent.at(-1)?.body).toEqual({
    revision: 0,
    input: {
      birth: { date: "1990-06-23", shichen: 1, sex: "m", hour: 1 },
      mbti: "INFJ",
      jobs: {
        fav: { cat: "设计与创意", text: "插画师" },
        longest: { cat: null, text: null },
        current: { cat: null, text: null },
      },
    },
  });

  await request.delete("/__demo/requests");
  await mainButton(page, "编辑信息").tap();
  await expect(screen.getByRole("tab", { name: "补充信息" })).toHaveAttribute("aria-selected", "true");
  await expect(field).toContainText("农历 1990年闰五月初一");
  await expect(screen.getByText("不消耗测试次数 · 原报告保持不变")).toBeVisible();
  expect(await demo.requests(request)).toEqual([]);
});

test("a stale save, reload with its discard dialog, and clearing", async ({ page, request }) => {
  await page.goto(supplementPath("rep-1001-2"));
  const screen = shown(page);
  await expect(screen.getByRole("button", { name: /^INFJ.*，MBTI 类型$/ })).toBeVisible();
  await demo.scenario(request, {
    method: "POST",
    path: "/assessments/reports/rep-1001-2/supplement",
    code: 40902,
    message: "补充信息已在别处更新，请刷新后再试",
    times: 1,
  });
  await screen.getByRole("button", { name: "清空职业记录（保存后生效）" }).tap();
  await mainButton(page, "保存并生成补充解读").tap();
  await expect(footer(page)).toContainText(/若提示信息已被修改，请重新加载后再保存。$/);
  await expect(screen.getByTestId("job-row-0").getByRole("textbox")).toHaveValue("");

  await openMenuEntry(page, "重新加载已保存信息");
  const dialog = page.getByRole("dialog", { name: "保留这次修改吗？" });
  await dialog.getByRole("button", { name: "放弃修改" }).tap();
  await expect(screen.getByTestId("job-row-0").getByRole("textbox")).toHaveValue("社区图书馆志愿者");
  await expect(footer(page)).toHaveCount(0);

  await openMenuEntry(page, "清除全部补充信息");
  const clear = page.getByRole("dialog", { name: "清除补充信息？" });
  await clear.getByRole("button", { name: "清除" }).tap();
  await expect(snack(page)).toHaveText("补充信息及解读已清除，原报告保留");
  await expect(screen.getByRole("button", { name: /^选择你已知的 MBTI 类型.*，MBTI 类型$/ })).toBeVisible();
  await expect(screen.getByRole("button", { name: /，出生日期与时辰$/ })).toContainText("选择出生日期与时辰");
});

test("from the report: no tab switch, the leave guard, and a save returns to the report's deep tab", async ({
  page,
}) => {
  await page.goto("/main/mission-reports/rep-1001-1");
  const open = async () => {
    await shown(page).locator("header").getByRole("button", { name: "填写信息" }).tap();
    await page.waitForURL(/\/assessments\/reports\/rep-1001-1\/supplement$/);
    await expect(shown(page).getByRole("heading", { name: "补全你的个人画像" })).toBeVisible();
  };
  const mbti = () => shown(page).getByRole("button", { name: /，MBTI 类型$/ });
  await open();
  await expect(shown(page).getByRole("tab")).toHaveCount(0);
  await mbti().tap();
  await sheet(page).getByRole("radio", { name: "ENFP" }).tap();
  await expect(mbti()).toContainText("ENFP");
  await expect(sheet(page)).toHaveCount(0);

  const dialog = page.getByRole("dialog", { name: "保留这次修改吗？" });
  await page.goBack();
  await dialog.getByRole("button", { name: "继续编辑" }).tap();
  await expect(dialog).toHaveCount(0);
  await expectOnTop(mbti());
  await expect(mbti()).toContainText("ENFP");
  await shown(page).getByRole("button", { name: "返回" }).tap();
  await dialog.getByRole("button", { name: "放弃修改" }).tap();
  await page.waitForURL(/\/main\/mission-reports\/rep-1001-1$/);
  await expect(shown(page).getByRole("tab")).toHaveCount(3);

  await open();
  await expect(mbti()).toContainText("选择你已知的 MBTI 类型");
  await mbti().tap();
  await sheet(page).getByRole("radio", { name: "INFP" }).tap();
  await expect(mbti()).toContainText("INFP");
  await mainButton(page, "保存并查看报告").tap();
  await page.waitForURL(/\/main\/mission-reports\/rep-1001-1$/);
  await expect(shown(page).getByRole("tab", { name: "深度参照" })).toBeVisible();
});

test("another member's report: the load failure and 重新加载", async ({ page }) => {
  await page.goto(supplementPath("rep-1001-1"));
  const screen = shown(page);
  await expect(screen.getByText("报告不存在")).toBeVisible();
  await expectOnTop(screen.getByRole("button", { name: "重新加载" }));
  await expect(screen.getByRole("button", { name: "信息管理" })).toHaveCount(0);
});

test("a save taken by the server whose reply was lost: read back, it ends as saved", async ({ page }) => {
  await page.goto(supplementPath("rep-1001-2"));
  const screen = shown(page);
  await expect(screen.getByRole("button", { name: /^INFJ.*，MBTI 类型$/ })).toBeVisible();
  let lost = false;
  await page.route("**/api/v1/assessments/reports/rep-1001-2/supplement", async (route) => {
    if (lost || route.request().method() !== "POST") return route.continue();
    lost = true;
    await route.fetch();
    await route.abort("connectionreset");
  });
  await screen.getByRole("button", { name: "清空职业记录（保存后生效）" }).tap();
  await mainButton(page, "保存并生成补充解读").tap();
  await expect(snack(page)).toHaveText("已保存，原报告和测试次数保持不变");
  await expect(footer(page)).toHaveCount(0);
  expect(lost).toBe(true);
});
