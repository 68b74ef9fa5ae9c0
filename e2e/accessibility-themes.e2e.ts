/*
 * Checks how screens look and speak to assistive technology, over the demo server. One test, run
 * once per theme, walks through dialogs, menus, a questionnaire and players and has axe judge most
 * of them as they open. The others look at single points: the spoken rows of the birth wheels, the
 * computed style of the hub's tabs, where a toast sits, and the clear button of the search field.
 * Each test starts from a reset server and a given consent, so none relies on what another left
 * behind.
 */
import type { Locator, Page } from "@playwright/test";
import { seriousAxeFindings } from "./axe.ts";
import { demo, grantConsent, optionalUpdate, preferenceEntry } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { swipeToAndTap } from "./gestures.ts";
import { nudge, pickerSheet, pickerWheel } from "./pickerWheel.ts";
import { shown, signInByTouch } from "./signIn.ts";

type Theme = "dark" | "light";

/** The app theme, and the chakra pages' night or dawn look with it, stored before the page loads. */
async function storeTheme(page: Page, theme: Theme) {
  // The pairs are built here and handed over as an argument, because the init script runs in the
  // browser and cannot see this function's variables.
  const entries = [preferenceEntry("theme_mode", theme), preferenceEntry("chakra_dark", theme === "dark")];
  // An init script runs in every document the page loads afterwards, ahead of the app's own
  // scripts, so the theme is stored anew at each `goto` and is there when the app first reads it.
  await page.addInitScript((pairs) => {
    for (const [key, value] of pairs) localStorage.setItem(key, value);
  }, entries);
}

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

const dialog = (page: Page, name: string) => page.getByRole("dialog", { name });

/**
 * `within` is a selector passed on to the axe helper to narrow the check to one part, such as an
 * open dialog. The expectation is soft: a finding is recorded under the screen's name and the walk
 * goes on, so one run reports on all the screens it reaches.
 */
async function expectNoSeriousFindings(page: Page, screen: string, within?: string) {
  await page.waitForLoadState("networkidle");
  expect.soft(await seriousAxeFindings(page, within), screen).toEqual([]);
}

/**
 * `ready` picks, from the shown page, an element that proves the content has arrived; without it
 * axe could judge a loading state. `first()` allows for several matches, which a strict locator
 * would reject.
 */
async function visit(page: Page, path: string, ready: (top: Locator) => Locator) {
  await page.goto(path);
  await expect(ready(shown(page)).first()).toBeVisible();
  await expectNoSeriousFindings(page, path);
}

// The route sweep runs axe on every screen it swipes; these are the dialogs, menus and screens it
// leaves to other tests.
for (const theme of ["dark", "light"] as const) {
  test(`axe finds nothing serious on the dialogs, menus and players in the ${theme} theme`, async ({
    page,
    request,
  }) => {
    // One test covers the whole walk, with a wait for a quiet network before each axe run, so it
    // gets three minutes.
    test.setTimeout(180_000);
    // Comes before sign-in, since the script acts on documents loaded after it is added, not on
    // one already open.
    await storeTheme(page, theme);
    // The update dialog, offered when the main page starts.
    await demo.offerUpdate(request, { ...optionalUpdate, fallbackUrl: "", checkIntervalHours: 24 });
    await signInByTouch(page);
    await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
    const update = page.getByRole("dialog").filter({ hasText: "版本更新" });
    await expect(update).toBeVisible();
    await expectNoSeriousFindings(page, "update dialog", "[role=dialog]");
    await update.getByRole("button", { name: "稍后提醒" }).tap();
    // The dialog must be gone before the walk goes on, or it would lie over the screens that
    // follow.
    await expect(update).toHaveCount(0);

    await visit(page, "/assessments?tab=reports", (top) =>
      top.getByRole("button", { name: /，筛选报告类型$/ }),
    );
    await shown(page)
      .getByRole("button", { name: /，筛选报告类型$/ })
      .tap();
    await expect(shown(page).getByRole("menu", { name: "报告类型" })).toBeVisible();
    await expectNoSeriousFindings(page, "report type menu");

    await visit(page, "/assessments/reports/rep-1001-2", (top) => top.getByTestId("mission-main-list"));
    await shown(page).locator("header").getByRole("button", { name: "分享报告" }).tap();
    await expect(dialog(page, "分享到").getByTestId("mission-share-poster")).toBeVisible();
    await expectNoSeriousFindings(page, "poster share sheet", "[role=dialog]");

    await visit(page, "/assessments/flow/element-code", (top) =>
      top.getByRole("button", { name: "开始测试" }),
    );
    await shown(page).getByRole("button", { name: "开始测试" }).tap();
    await expect(page).toHaveURL(/\/assessments\/flow\/element-code\/answer/);
    // The flow may stand at a question, with its count out of 56, or at a 开始答题 button. Either will
    // do, and `first()` keeps the locator strict should both be there.
    await expect(
      shown(page)
        .getByText(/\d+ \/ 56/)
        .or(shown(page).getByRole("button", { name: /^开始答题$/ }))
        .first(),
    ).toBeVisible();
    await expectNoSeriousFindings(page, "element-code questionnaire");

    await visit(page, "/player/replay?replayId=rp20260521", (top) =>
      top.getByRole("button", { name: "只听", exact: true }),
    );
    await visit(page, "/player/course?courseId=tp-sleep&episodeId=tp-sleep-e1", (top) =>
      top.getByRole("button", { name: "期数目录" }),
    );

    // 设置 as a user reaches it, from 我的, which has read the account's number by then.
    await page.goto("/main");
    await page.getByRole("navigation", { name: "主导航" }).getByRole("tab").nth(3).tap();
    const mine = page.getByTestId("main-pane-3");
    await expect(mine.getByText(/^岚岚号：/)).toBeVisible();
    await mine.getByRole("button", { name: "设置", exact: true }).tap();
    await expect(shown(page).getByRole("heading", { level: 1, name: "设置" })).toBeVisible();
    await swipeToAndTap(page, shown(page).getByRole("button", { name: "注销账号" }));
    await expect(dialog(page, "注销账号")).toBeVisible();
    await expectNoSeriousFindings(page, "deletion sheet", "[role=dialog]");
  });
}

test("the birth wheels speak each row as text", async ({ page }) => {
  await signInByTouch(page);
  await page.goto("/assessments/reports/rep-1001-1/supplement");
  await shown(page)
    .getByRole("button", { name: /，出生日期与时辰$/ })
    .tap();
  await pickerSheet(page).getByRole("radio", { name: "农历" }).tap();

  const hour = pickerWheel(page, "时辰");
  await expect(hour.getByRole("button", { name: "当前选择的是：不清楚", exact: true })).toHaveCount(1);
  // The rows run 不清楚, 00:00 - 00:59, 01:00 - 02:59, so two steps down from 不清楚 reach the third,
  // and the row above it is the one that 选择上一项 must name.
  await nudge(hour, "down", 2);
  await expect(
    hour.getByRole("button", { name: "当前选择的是：01:00 - 02:59 癸丑", exact: true }),
  ).toHaveCount(1);
  await expect(hour.getByRole("button", { name: "选择上一项：00:00 - 00:59 壬子", exact: true })).toHaveCount(
    1,
  );

  // Lunar 1990 has a leap fifth month.
  await nudge(pickerWheel(page, "年"), "down", 1);
  const month = pickerWheel(page, "月");
  // The leap month is a row of its own straight after 五月, which gives this year thirteen months
  // and makes 闰五月 the sixth row. The row above must then be the plain 五月.
  await nudge(month, "up", 7);
  await expect(month.getByRole("button", { name: "当前选择的是：闰五月", exact: true })).toHaveCount(1);
  await expect(month.getByRole("button", { name: "选择上一项：五月", exact: true })).toHaveCount(1);
});

test("the hub's chosen tab is drawn apart from the other, with a border on both", async ({ page }) => {
  await signInByTouch(page);
  await page.goto("/assessments");
  const tabs = shown(page).getByRole("tablist", { name: "测试与报告" });
  const available = tabs.getByRole("tab", { name: "可参与" });
  const reports = tabs.getByRole("tab", { name: /^我的报告/ });
  // Runs in the browser and returns plain strings, as a live style object would not survive the
  // way back. The border leaves out its colour, so the two tabs may differ in that and still both
  // read "1px solid".
  const look = (tab: Locator) =>
    tab.evaluate((element) => {
      const style = getComputedStyle(element);
      return {
        background: style.backgroundColor,
        text: style.color,
        border: `${style.borderTopWidth} ${style.borderTopStyle}`,
      };
    });

  await expect(available).toHaveAttribute("aria-selected", "true");
  const chosen = await look(available);
  const other = await look(reports);
  expect(chosen.background).not.toBe(other.background);
  expect(chosen.text).not.toBe(other.text);
  expect(chosen.border).toBe("1px solid");
  expect(other.border).toBe("1px solid");

  await reports.tap();
  // The looks below are read once and not retried, so the selection has to have moved before they
  // are taken. The two tabs must then have swapped looks exactly.
  await expect(reports).toHaveAttribute("aria-selected", "true");
  expect(await look(reports)).toEqual(chosen);
  expect(await look(available)).toEqual(other);
});

test("a toast starts under the app bar and leaves with its page", async ({ page, context }) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await page.goto("/settings/diagnostics");
  const top = shown(page);
  await expect(top.getByTestId("diagnostic-report")).toBeVisible();
  await top.getByRole("button", { name: "复制全部" }).last().tap();
  const toast = page.getByTestId("app-toast");
  await expect(toast).toContainText("诊断日志已复制");
  // Once it has slid in, it sits below the bar with the back button and the title.
  await page.waitForTimeout(400);
  const bar = await top.locator("header").boundingBox();
  const box = await toast.boundingBox();
  // The toast's top edge is held against the bar's bottom edge: with a bar at y 0 that is 56 high,
  // the toast has to start at 56 or further down.
  expect(box?.y ?? 0).toBeGreaterThanOrEqual((bar?.y ?? 0) + (bar?.height ?? 0));

  await page.waitForTimeout(800);
  await top.getByRole("button", { name: "返回" }).tap();
  await expect(shown(page).getByRole("heading", { name: "设置" })).toBeVisible();
  await expect(toast).toHaveCount(0);
});

test("the report search has one clear button, the app's own", async ({ page }) => {
  await signInByTouch(page);
  await page.goto("/assessments?tab=reports");
  await shown(page).getByRole("button", { name: "搜索报告" }).tap();
  const field = shown(page).getByRole("searchbox", { name: "搜索报告" });
  await field.pressSequentially("脉轮");
  await expect(shown(page).getByRole("button", { name: "清空搜索" })).toBeVisible();
  // The browser's own cross, in the field's built-in shadow tree, is not drawn beside it.
  const cdp = await page.context().newCDPSession(page);
  // The protocol's CSS domain needs the DOM domain enabled first, so these two calls keep this
  // order.
  await cdp.send("DOM.enable");
  await cdp.send("CSS.enable");
  type DomNode = { nodeId: number; attributes?: string[]; children?: DomNode[]; shadowRoots?: DomNode[] };
  // Depth -1 asks for the whole tree, and `pierce` goes on into shadow roots, where the browser
  // keeps the built-in parts of a search field.
  const { root } = (await cdp.send("DOM.getDocument", { depth: -1, pierce: true })) as { root: DomNode };
  const crosses: DomNode[] = [];
  const walk = (node: DomNode) => {
    // Attributes come as one flat list of names and values in turn: in ["pseudo",
    // "-webkit-search-cancel-button"] the name is at 0 and its value at 1, hence the `+ 1`.
    const attributes = node.attributes ?? [];
    const pseudo = attributes.indexOf("pseudo");
    if (pseudo >= 0 && attributes[pseudo + 1] === "-webkit-search-cancel-button") crosses.push(node);
    for (const child of [...(node.children ?? []), ...(node.shadowRoots ?? [])]) walk(child);
  };
  walk(root);
  // With no cross found, the loop below would pass without having checked anything.
  expect(crosses.length).toBeGreaterThan(0);
  for (const cross of crosses) {
    const { computedStyle } = (await cdp.send("CSS.getComputedStyleForNode", { nodeId: cross.nodeId })) as {
      computedStyle: { name: string; value: string }[];
    };
    const appearance = computedStyle.find((entry) => entry.name === "appearance")?.value;
    expect(appearance).toBe("none");
  }
});
