import type { APIRequestContext, Page } from "@playwright/test";
import { seriousAxeFindings } from "./axe.ts";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { swipeIntoView, swipeToAndTap, swipeUp } from "./gestures.ts";
import { expectOnTop } from "./onTop.ts";
import { fillSignInByTouch, shown, signInByTouch } from "./signIn.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

const nameRequests = async (request: APIRequestContext, method: string, path: string) =>
  (await demo.requests(request)).filter(
    (r) => r.method === method && r.path === `/assessments/name-frequency${path}`,
  );

async function typeName(page: Page, surname: string, given: string) {
  const card = shown(page).getByTestId("name-input-card");
  await card.getByRole("textbox", { name: "姓", exact: true }).tap();
  await card.getByRole("textbox", { name: "姓", exact: true }).pressSequentially(surname);
  await card.getByRole("textbox", { name: "名", exact: true }).tap();
  await card.getByRole("textbox", { name: "名", exact: true }).pressSequentially(given);
}

/** The chapter strip sits at the top of the report's scroll view, where it stays pinned. */
async function expectStripAtTop(page: Page) {
  const screen = shown(page);
  const scroller = await screen.getByTestId("name-frequency-scroll").boundingBox();
  await expect
    .poll(async () => {
      const top = (await screen.getByRole("tablist", { name: "报告章节" }).boundingBox())?.y ?? -1;
      return Math.abs(top - (scroller?.y ?? 0)) < 2
        ? "at the top"
        : `at y = ${top}, the scroller at ${scroller?.y}`;
    })
    .toBe("at the top");
}

/** The readings sheet that a polyphonic given name (知 zhī / zhì) opens before its report: the defaults stand. */
async function keepReadings(page: Page) {
  await page.getByTestId("name-reading-sheet").getByRole("button", { name: "按当前读音继续" }).tap();
}

async function addComparison(page: Page, given: string, polyphonic = false) {
  await shown(page).getByRole("button", { name: "添加名字对比" }).tap();
  const sheet = page.getByTestId("name-comparison-sheet");
  await expect(sheet).toBeVisible();
  await sheet.getByRole("textbox", { name: "名", exact: true }).pressSequentially(given);
  await sheet.getByRole("button", { name: "加入对比" }).tap();
  if (polyphonic) await keepReadings(page);
  await expect(sheet).toHaveCount(0);
}

test("a name with a polyphonic character becomes a report, then a comparison, then leaves the archive", async ({
  page,
  request,
}) => {
  await signInByTouch(page);
  await page
    .getByTestId("main-pane-0")
    .getByRole("button", { name: /读懂我的名字/ })
    .first()
    .tap();
  await expect(page).toHaveURL(/\/assessments\/name-frequency$/);
  const screen = shown(page);
  await expect(screen.getByTestId("name-start-disclaimer")).toBeAttached();

  const before = (await nameRequests(request, "POST", "/pronunciations")).length;
  await typeName(page, "曾", "乐");
  const typedAt = Date.now();
  await expect(screen.getByText("「乐」lè · 多音字")).toBeVisible();
  const lookups = (await nameRequests(request, "POST", "/pronunciations")).slice(before);
  expect(lookups).toHaveLength(1);
  expect(lookups[0]?.at ?? 0).toBeGreaterThanOrEqual(typedAt + 350);

  await screen.getByRole("button", { name: "解读这个名字" }).tap();
  const readingSheet = page.getByTestId("name-reading-sheet");
  await expect(readingSheet.getByRole("group")).toHaveCount(1);
  await expect(readingSheet.getByText("乐 · 名")).toBeVisible();
  await readingSheet.getByRole("button", { name: "yuè" }).tap();
  await readingSheet.getByRole("button", { name: "确认读音并继续" }).tap();

  const chapters = screen.getByRole("tablist", { name: "报告章节" });
  await expectOnTop(chapters.getByRole("tab", { name: "一眼读懂" }));
  await expect(chapters.getByRole("tab")).toHaveCount(5);
  await chapters.getByRole("tab", { name: "姓名排盘" }).tap();
  await expect(chapters.getByRole("tab", { name: "姓名排盘" })).toHaveAttribute("aria-selected", "true");
  await chapters.getByRole("tab", { name: "一眼读懂" }).tap();
  await expect(chapters.getByRole("tab", { name: "一眼读懂" })).toHaveAttribute("aria-selected", "true");
  const created = await nameRequests(request, "POST", "/reports");
  expect(created.at(-1)?.body?.names).toEqual([
    { language: "zh", surname: "曾", given: "乐", pronunciations: { 名0: "yuè" } },
  ]);

  // Back to the form: the name stays, two comparisons join it.
  await screen.getByRole("button", { name: "返回名字输入" }).tap();
  await addComparison(page, "红", true);
  await addComparison(page, "青");
  await screen.getByRole("button", { name: "生成 3 个名字的对比报告" }).tap();
  await expectOnTop(screen.getByRole("tab", { name: "名字对比" }));
  await expect(screen.getByRole("tab", { name: "名字对比" })).toHaveAttribute("aria-selected", "true");
  // A comparison opens past the header, with the strip at the top.
  await expectStripAtTop(page);

  // The archive (with the report the account had): find the first new report by typing and delete it.
  await screen.getByRole("button", { name: "我的名字档案" }).tap();
  const archive = page.getByRole("dialog", { name: "我的名字档案" });
  await expect(archive.getByText("COLLECTION  /  3 份已保存")).toBeVisible();
  await archive.getByRole("searchbox", { name: "按名字查找报告" }).pressSequentially("曾乐");
  await archive
    .getByRole("button", { name: /^删除报告/ })
    .last()
    .tap();
  await page.getByTestId("name-delete-confirmation").getByRole("button", { name: "删除" }).tap();
  await expect(archive.getByText("COLLECTION  /  2 份已保存")).toBeVisible();
});

test("the example has no delete button; the theme survives a reload", async ({ page }) => {
  await signInByTouch(page);
  await page.goto("/assessments/name-frequency");
  const screen = shown(page);
  await expect(screen.getByRole("button", { name: "解读这个名字" })).toBeEnabled();
  expect(await seriousAxeFindings(page)).toEqual([]);
  await screen.getByRole("button", { name: "先读一份完整示例  ↗" }).tap();
  await expect(screen.getByText("示例报告 · 林知夏")).toBeVisible();
  await expect(screen.getByRole("button", { name: "删除报告" })).toHaveCount(0);

  const themeSwitch = screen.getByRole("button", { name: /^切换(月白|墨夜)主题$/ });
  const before = await themeSwitch.getAttribute("aria-label");
  const after = before === "切换月白主题" ? "切换墨夜主题" : "切换月白主题";
  await themeSwitch.tap();
  await expect(screen.getByRole("button", { name: after })).toBeVisible();
  await page.reload();
  await expect(shown(page).getByRole("button", { name: after })).toBeVisible();
});

test("the example report scrolls by touch under the pinned strip; 继续读 opens the next chapter at the strip", async ({
  page,
}) => {
  await signInByTouch(page);
  await page.goto("/assessments/name-frequency");
  const screen = shown(page);
  await screen.getByRole("button", { name: "先读一份完整示例  ↗" }).tap();
  await expect(screen.getByText("示例报告 · 林知夏")).toBeVisible();
  const strip = screen.getByRole("tablist", { name: "报告章节" });
  const scroller = screen.getByTestId("name-frequency-scroll");

  // The report keeps its height: measuring the content does not make it taller.
  const height = () => scroller.evaluate((element) => element.scrollHeight);
  const first = await height();
  await page.waitForTimeout(5000);
  expect(await height()).toBe(first);

  await swipeUp(page, scroller, 500);
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(100);
  await expectStripAtTop(page);
  await expectOnTop(strip.getByRole("tab", { name: "一眼读懂" }));

  const next = screen.getByRole("button", { name: "继续读 · 名字的音、形与义" });
  await swipeIntoView(page, next);
  await expectOnTop(strip.getByRole("tab", { name: "一眼读懂" }));
  await next.tap();
  await expect(strip.getByRole("tab", { name: "音 · 形 · 义" })).toHaveAttribute("aria-selected", "true");
  // The new chapter starts right under the strip, which sits at the top under the bar.
  await expectStripAtTop(page);
  await expectOnTop(screen.getByRole("heading", { name: "一个名字，三种感受" }));
});

test("signed out, 解读 asks for sign-in and goes on after it; a paused test shows the pause panel", async ({
  page,
  request,
}) => {
  await page.goto("/assessments/name-frequency");
  await typeName(page, "林", "知夏");
  await shown(page).getByRole("button", { name: "解读这个名字" }).tap();
  await expect(page).toHaveURL(/\/login$/);
  await fillSignInByTouch(page);
  await expect(page).toHaveURL(/\/assessments\/name-frequency$/);
  await keepReadings(page);
  await expectOnTop(shown(page).getByRole("tablist", { name: "报告章节" }));

  await demo.nameFrequency(request, { paused: true });
  await page.reload();
  const panel = shown(page).getByTestId("name-pause-panel");
  await expect(panel.getByText("名字频率解读暂未开放")).toBeVisible();
  await expect(panel.getByRole("button", { name: "刷新状态" })).toBeVisible();
});

test("a report opened by id: the report, a consultation request, and once deleted it says so", async ({
  page,
  request,
}) => {
  await signInByTouch(page);
  await page.goto("/assessments/name-frequency");
  await typeName(page, "林", "知夏");
  await shown(page).getByRole("button", { name: "解读这个名字" }).tap();
  await keepReadings(page);
  await expect(shown(page).getByRole("tablist", { name: "报告章节" })).toBeVisible();

  // After a reset the stand-in numbers a member's new reports from rep-<user>-1.
  await page.goto("/assessments/name-frequency?reportId=rep-u1001-1");
  const screen = shown(page);
  await expect(screen.getByRole("tablist", { name: "报告章节" })).toBeVisible();
  await expect(screen.getByRole("button", { name: "返回我的报告" })).toBeVisible();

  // The consultation: sent only once the consent is ticked, with the note trimmed.
  await swipeToAndTap(page, screen.getByRole("button", { name: /想聊得更深一点/ }));
  const consult = page.getByTestId("name-consultation-sheet");
  await expect(consult.getByText("一对一名字咨询")).toBeVisible();
  const submit = consult.getByRole("button", { name: "提交需求，了解报价" });
  await expect(submit).toBeDisabled();
  await consult.getByRole("textbox", { name: "想告诉岚岚的事（选填）" }).pressSequentially(" 想保留知字 ");
  await consult.getByRole("checkbox").tap();
  await submit.tap();
  await expect(page.getByTestId("app-toast")).toHaveText(/已提交，工作人员会尽快联系你/);
  await expect(consult).toHaveCount(0);
  const sent = await nameRequests(request, "POST", "/consultations");
  expect(sent.map((r) => r.body)).toEqual([{ reportId: "rep-u1001-1", note: "想保留知字" }]);

  await screen.getByRole("button", { name: "删除报告" }).tap();
  await page.getByTestId("name-delete-confirmation").getByRole("button", { name: "删除" }).tap();
  await expect(screen.getByText("报告已删除")).toBeVisible();
  await expectOnTop(screen.getByRole("button", { name: "返回我的报告" }).last());
});

test("the device guest counts as signed out: 解读 pushes the sign-in page", async ({ page }) => {
  await page.goto("/dev/short-video-item");
  await shown(page).getByRole("button", { name: "使用本机账号" }).tap();
  await expect(shown(page).getByRole("button", { name: "绑定并继续" })).toBeVisible();
  await page.goto("/assessments/name-frequency");
  await typeName(page, "林", "知夏");
  await shown(page).getByRole("button", { name: "解读这个名字" }).tap();
  await expect(page).toHaveURL(/\/login$/);
});

test("strokes are calibrated from 1 to 64, and an edit of the name clears them", async ({ page }) => {
  await signInByTouch(page);
  await page.goto("/assessments/name-frequency");
  const screen = shown(page);
  await screen.getByRole("button", { name: "生僻字 / 笔画校准" }).tap();
  await expect(screen.getByText("先分开填写姓与名，再校准笔画")).toBeVisible();

  await typeName(page, "林", "知夏");
  await screen.getByRole("button", { name: "生僻字 / 笔画校准" }).tap();
  const sheet = page.getByTestId("name-stroke-sheet");
  const field = sheet.getByRole("textbox", { name: "知 · 名" });
  await field.pressSequentially("65");
  await sheet.getByRole("button", { name: "应用笔画" }).tap();
  await expect(page.getByTestId("app-toast")).toHaveText(/笔画请输入 1–64/);
  await expect(sheet).toBeVisible();
  await field.fill("");
  await field.pressSequentially("8");
  await sheet.getByRole("button", { name: "应用笔画" }).tap();
  await expect(sheet).toHaveCount(0);
  await expect(screen.getByRole("button", { name: "已校准 1 个字" })).toBeVisible();

  await screen.getByRole("textbox", { name: "名", exact: true }).pressSequentially("一");
  await expect(screen.getByRole("button", { name: "生僻字 / 笔画校准" })).toBeVisible();
});

/** 我的 → 测试与问卷 → 我的报告, by touch; the report list. */
async function openMyReports(page: Page) {
  await page.getByRole("navigation", { name: "主导航" }).getByRole("tab", { name: /^我的/ }).tap();
  await page
    .getByTestId("main-pane-3")
    .getByRole("button", { name: /^测试与问卷/ })
    .tap();
  await shown(page)
    .getByRole("tab", { name: /^我的报告 · \d+$/ })
    .tap();
  return shown(page).getByTestId("report-list");
}

test("我的报告's name report opens on the name page, after 重新加载 when it first fails, and back returns to the hub", async ({
  page,
  request,
}) => {
  await signInByTouch(page);
  const list = await openMyReports(page);
  await shown(page).getByRole("button", { name: "搜索报告" }).tap();
  await shown(page).getByRole("searchbox", { name: "搜索报告" }).pressSequentially("林岚");
  await demo.scenario(request, {
    method: "GET",
    path: "/assessments/name-frequency/reports/rep-1001-8",
    code: -1,
    httpStatus: 503,
    times: 1,
  });
  await list.getByRole("button", { name: /姓名频率报告 · 林岚/ }).tap();
  await expect(page).toHaveURL(/\/assessments\/name-frequency\?reportId=rep-1001-8$/);
  const screen = shown(page);
  await expectOnTop(screen.getByRole("button", { name: "重新加载" }));
  await screen.getByRole("button", { name: "重新加载" }).tap();
  await expectOnTop(screen.getByRole("tablist", { name: "报告章节" }));
  await expect(screen.getByText("林岚").first()).toBeVisible();
  await screen.getByRole("button", { name: "返回我的报告" }).tap();
  await expect(page).toHaveURL(/\/assessments$/);
  await expect(shown(page).getByRole("tab", { name: /^我的报告/ })).toHaveAttribute("aria-selected", "true");
});

test("a name report made on the page is listed in 我的报告, and deleted there it leaves the list", async ({
  page,
}) => {
  await signInByTouch(page);
  await page
    .getByTestId("main-pane-0")
    .getByRole("button", { name: /读懂我的名字/ })
    .first()
    .tap();
  await typeName(page, "林", "知夏");
  await shown(page).getByRole("button", { name: "解读这个名字" }).tap();
  await keepReadings(page);
  await expect(shown(page).getByRole("tablist", { name: "报告章节" })).toBeVisible();
  await shown(page).getByRole("button", { name: "返回名字输入" }).tap();
  await shown(page).getByRole("button", { name: "返回" }).tap();
  await expect(page).toHaveURL(/\/main$/);

  const list = await openMyReports(page);
  const made = list.getByRole("button", { name: /姓名频率报告 · 林知夏/ });
  await expectOnTop(made);
  await made.tap();
  await expect(page).toHaveURL(/\/assessments\/name-frequency\?reportId=rep-u1001-\d+$/);
  const screen = shown(page);
  await screen.getByRole("button", { name: "删除报告" }).tap();
  await page.getByTestId("name-delete-confirmation").getByRole("button", { name: "删除" }).tap();
  await expect(screen.getByText("报告已删除")).toBeVisible();
  await screen.getByRole("button", { name: "返回我的报告" }).last().tap();
  await expect(page).toHaveURL(/\/assessments$/);
  await expect(shown(page).getByRole("tab", { name: /^我的报告/ })).toHaveAttribute("aria-selected", "true");
  await expect(
    shown(page)
      .getByTestId("report-list")
      .getByRole("button", { name: /姓名频率报告 · 林岚/ }),
  ).toBeAttached();
  await expect(shown(page).getByRole("button", { name: /姓名频率报告 · 林知夏/ })).toHaveCount(0);
});

test("opening the name page asks for its access once", async ({ page, request }) => {
  await signInByTouch(page);
  await request.delete("/__demo/requests");
  await page
    .getByTestId("main-pane-0")
    .getByRole("button", { name: /读懂我的名字/ })
    .first()
    .tap();
  await expect(page).toHaveURL(/\/assessments\/name-frequency$/);
  await expect(shown(page).getByRole("button", { name: "解读这个名字" })).toBeVisible();
  // Time for a second read to show itself, had one been sent.
  await page.waitForTimeout(1000);
  expect(await nameRequests(request, "GET", "/access")).toHaveLength(1);
});
