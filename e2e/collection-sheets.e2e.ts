/*
 * Exercises the sheets for adding to a playlist, filling a playlist and managing playlists,
 * including drags, failed writes and lost replies. The set-up resets the demo, signs in and opens
 * a development page that has a button for each sheet and shows what was picked or sent to the
 * player. The last group leaves that page for the real shelf. Where a result must hold on the
 * server too, a test reads the request log or asks with a session of its own. Sheets rise with an
 * animation, so gestures that depend on a position first wait for it to end.
 */
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { flick } from "./gestures.ts";
import { expectOnTop } from "./onTop.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
  await signIn(page);
  // The sign-in comes first because it goes through another development page; the status text is
  // then awaited so that no sheet is opened as a guest.
  await page.goto("/dev/collection-sheets");
  await expect(shown(page).getByTestId("collection-sheets-auth")).toHaveText("已登录");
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

/** Waits until the element stops moving (a sheet's entrance). */
async function whenStill(target: Locator) {
  // NaN equals nothing, itself included, so the first reading cannot count as still, and neither
  // can an element without a box. With readings of 844, 500, 320 and 320 the fourth one ends the
  // wait.
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const y = (await target.boundingBox())?.y ?? Number.NaN;
      const still = y === last;
      last = y;
      return still;
    })
    .toBe(true);
}

/** Drags the sheet down by its header to below its minimum height. */
async function dragAway(page: Page, handle: { x: number; y: number }) {
  const viewport = page.viewportSize()?.height ?? 844;
  await page.mouse.move(handle.x + 10, handle.y + 5);
  await page.mouse.down();
  // Twelve steps of 5% move the pointer down by 60% of the screen, about 506 px on a height of
  // 844. Several small moves give the sheet a drag to follow, where a single jump might not.
  for (let step = 1; step <= 12; step += 1)
    await page.mouse.move(handle.x + 10, handle.y + 5 + step * viewport * 0.05);
  await page.mouse.up();
}

test("choosing and creating a playlist, and dragging the sheet away", async ({ page }) => {
  const picked = shown(page).getByTestId("picked-playlist");
  await shown(page).getByRole("button", { name: "打开添加到清单" }).click();
  const sheet = page.getByRole("dialog", { name: "添加到清单" });
  await expect(sheet.getByText("我的清单  ·  2", { exact: true })).toBeVisible();
  await expect(sheet.getByRole("button", { name: /^睡前循环\s*3 首音频$/ })).toBeVisible();
  await expect(sheet.getByRole("button", { name: /^通勤路上\s*还没有音频$/ })).toBeVisible();
  // The sheet opens at 62% of the height, so the 60% drag further down takes it almost to the
  // bottom.
  await expect(page.getByTestId("draggable-sheet")).toHaveAttribute("data-fraction", "0.62");

  await sheet.getByRole("button", { name: /新建清单/ }).click();
  const dialog = page.getByRole("dialog", { name: "新建清单" });
  const create = dialog.getByRole("button", { name: "创建并添加" });
  await expect(create).toBeDisabled();
  await dialog.getByRole("textbox", { name: "清单名称" }).fill("  午后小憩 ");
  await create.click();
  await expect(sheet).toHaveCount(0);
  // The demo starts with two playlists, so the new one gets the id `pl-3`; its being picked shows
  // that creating a playlist also chooses it.
  await expect(picked).toHaveText("已选择：pl-3");

  await shown(page).getByRole("button", { name: "打开添加到清单" }).click();
  await expect(sheet.getByText("我的清单  ·  3", { exact: true })).toBeVisible();
  await expect(sheet.getByRole("button", { name: /^午后小憩\s*还没有音频$/ })).toBeVisible();
  // The subtitle stands in the sheet's header and serves as the handle, because a drag that starts
  // in the list could scroll it.
  const header = await sheet.getByText("选择一个清单保存这条音频").boundingBox();
  if (!header) throw new Error("no sheet header");
  await dragAway(page, header);
  await expect(sheet).toHaveCount(0);
  // Dragging the sheet away counts as choosing nothing, and the earlier pick of `pl-3` is no
  // longer shown.
  await expect(picked).toHaveText("未选择清单");
});

test("adding audio to a playlist: known tracks checked, a debounced search, an add and a failed add", async ({
  page,
  request,
}) => {
  await shown(page).getByRole("button", { name: "向「睡前循环」添加音频" }).click();
  const sheet = page.getByRole("dialog", { name: "添加到「睡前循环」" });
  for (const title of ["四七八呼吸", "腹式呼吸", "数息入眠"])
    await expect(sheet.getByRole("button", { name: `已添加「${title}」` })).toBeDisabled();
  await expect(sheet.getByRole("button", { name: "添加「第一缕晨光」" })).toBeVisible();

  // Empties the log, so that the requests made while the sheet was opening are not counted among
  // the searches.
  await request.delete("/__demo/requests");
  const search = sheet.getByRole("searchbox", { name: "搜索标题关键词" });
  // At 120 ms between the keys, both characters fall within one waiting time. A search for the
  // first character alone would show up as a second entry in the log.
  await search.pressSequentially("呼吸", { delay: 120 });
  const typedAt = Date.now();
  await expect(sheet.getByRole("button", { name: "添加「清晨的呼吸」" })).toBeVisible();
  await expect(sheet.getByRole("button", { name: "添加「第一缕晨光」" })).toHaveCount(0);
  const searches = (await demo.requests(request)).filter((r) => r.path === "/shares") as unknown as {
    query: string;
    at: number;
  }[];
  expect(searches.map((r) => new URLSearchParams(r.query).get("keyword"))).toEqual(["呼吸"]);
  // The one search must arrive at least 350 ms after the typing ended: if that was at 1000, then
  // at 1350 or later. This compares the test's clock with the server's, so both need to agree.
  // With no entry the value is 0 and the check fails.
  expect(searches[0]?.at ?? 0).toBeGreaterThanOrEqual(typedAt + 350);

  await sheet.getByRole("button", { name: "添加「清晨的呼吸」" }).click();
  await expect(sheet.getByRole("button", { name: "已添加「清晨的呼吸」" })).toBeVisible();

  // Set after the first successful add, so that it hits the next one. It is used up by that
  // failure, and the second attempt on the same row goes through.
  await demo.scenario(request, {
    method: "POST",
    path: "/shares/playlists/pl-1/items",
    httpStatus: 500,
    code: 500,
    message: "服务暂时不可用",
    times: 1,
  });
  await sheet.getByRole("button", { name: "清除搜索" }).click();
  const morning = sheet.getByRole("button", { name: "添加「第一缕晨光」" });
  await morning.click();
  await expect(page.getByTestId("app-toast")).toBeVisible();
  // A string name matches as a substring, so this locator would also fit 已添加「第一缕晨光」. Being enabled
  // is what shows that the row went back to offering the track, as rows of added tracks are
  // disabled.
  await expect(morning).toBeEnabled();
  await morning.tap();
  await expect(sheet.getByRole("button", { name: "已添加「第一缕晨光」" })).toBeVisible();
  // The focus stays on the row, so the sheet still hears Escape.
  await expect(sheet.getByRole("button", { name: "已添加「第一缕晨光」" })).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
});

test("the playlist manager: create, rename and delete a playlist", async ({ page }) => {
  await shown(page).getByRole("button", { name: "打开播放清单" }).click();
  const sheet = page.getByRole("dialog", { name: "播放清单" });
  await expect(sheet.getByText("清单共 5 首 · 收藏 8 首 · 自建 2 个")).toBeVisible();
  const tabs = sheet.getByRole("tab");
  await expect(tabs).toHaveText(["正在播放", "我的收藏", "睡前循环", "通勤路上"]);
  // A sideways swipe over the page moves to the next tab (once the sheet has risen into place).
  const panel = sheet.getByRole("tabpanel", { name: "正在播放" });
  // Measuring or swiping while the sheet is still rising would use a place that the panel has
  // already left.
  await whenStill(panel);
  const page0 = await panel.boundingBox();
  if (!page0) throw new Error("no tab page");
  // The starting height is given as a share of the panel: 120 px down is 0.25 on a panel 480 px
  // high. The negative distance moves to the left, which brings up the tab on the right.
  await flick(page, panel, -200, 120 / page0.height);
  await expect(sheet.getByRole("tab", { name: "我的收藏" })).toHaveAttribute("aria-selected", "true");

  await sheet.getByRole("button", { name: "新建" }).click();
  const create = page.getByRole("dialog", { name: "新建播放清单" });
  await create.getByRole("textbox", { name: "清单名称" }).fill("午后小憩");
  await create.getByRole("button", { name: "创建" }).click();
  await expect(page.getByTestId("app-toast")).toContainText("已创建「午后小憩」");
  await expect(sheet.getByRole("tab", { name: "午后小憩" })).toHaveAttribute("aria-selected", "true");
  await expect(sheet.getByText("清单是空的")).toBeVisible();

  // The menu button is looked up inside the new playlist's own panel, since other panels may have
  // a button of the same name.
  await sheet.getByRole("tabpanel", { name: "午后小憩" }).getByRole("button", { name: "更多操作" }).click();
  await sheet.getByRole("menuitem", { name: "重命名" }).click();
  const rename = page.getByRole("dialog", { name: "重命名" });
  await rename.getByRole("textbox", { name: "清单名称" }).fill("午后时光");
  await rename.getByRole("button", { name: "保存" }).click();
  await expect(sheet.getByRole("tab", { name: "午后时光" })).toHaveAttribute("aria-selected", "true");

  await sheet.getByRole("tabpanel", { name: "午后时光" }).getByRole("button", { name: "更多操作" }).click();
  await sheet.getByRole("menuitem", { name: "删除清单" }).click();
  const confirm = page.getByRole("dialog", { name: "删除播放清单" });
  const remove = confirm.getByRole("button", { name: "删除" });
  await expect(remove).toHaveCSS("background-color", "rgb(229, 72, 77)");
  await remove.click();
  await expect(page.getByTestId("app-toast")).toContainText("已删除「午后时光」");
  await expect(tabs).toHaveText(["正在播放", "我的收藏", "睡前循环", "通勤路上"]);
  // The deleted playlist was the last tab, so the selection moves to the one that is now last and
  // does not jump back to the first.
  await expect(sheet.getByRole("tab", { name: "通勤路上" })).toHaveAttribute("aria-selected", "true");
});

test("the playlist manager: reorder favourites, play them all and clear the queue", async ({
  page,
  request,
}) => {
  await shown(page).getByRole("button", { name: "打开播放清单" }).click();
  const sheet = page.getByRole("dialog", { name: "播放清单" });
  await sheet.getByRole("tab", { name: "我的收藏" }).click();
  const list = sheet.getByRole("list", { name: "收藏的曲目" });
  const rows = list.getByRole("listitem");
  await expect(rows).toHaveCount(8);
  await whenStill(list);
  // Reads the order from the drag handles' labels. Three characters are cut off at each end, 拖动「
  // and 」排序, so 拖动「晨光」排序 becomes 晨光.
  const titles = async () =>
    (
      await list
        .getByRole("button", { name: /^拖动「.*」排序$/ })
        .evaluateAll((els) => els.map((el) => el.getAttribute("aria-label") ?? ""))
    ).map((label) => label.slice(3, -3));
  const before = await titles();

  // Drags the handle of row `index` to the top of the list. With the handle at 300, the first row
  // at 100 and a height of 40, the pointer starts at 320, travels 210 px in twelve steps and ends
  // at 110. The extra 10 px carry it clearly past the middle of the first row.
  const dragUp = async (index: number) => {
    const handle = rows.nth(index).getByRole("button", { name: /^拖动/ });
    const from = await handle.boundingBox();
    const to = await rows.nth(0).boundingBox();
    if (!from || !to) throw new Error("no rows");
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    for (let step = 1; step <= 12; step += 1)
      await page.mouse.move(
        from.x + from.width / 2,
        from.y + from.height / 2 - ((from.y - to.y + 10) * step) / 12,
      );
    await page.mouse.up();
  };

  await dragUp(2);
  // Taking the third row to the top turns A, B, C, D into C, A, B, D: the two rows it passed move
  // down by one and the rest keep their places.
  const moved = [before[2], before[0], before[1], ...before.slice(3)];
  await expect.poll(titles).toEqual(moved);
  // One drop must lead to one write, however many rows were passed on the way.
  await expect
    .poll(
      async () => (await demo.requests(request)).filter((r) => r.path === "/shares/favorites/reorder").length,
    )
    .toBe(1);

  await demo.scenario(request, {
    method: "PATCH",
    path: "/shares/favorites/reorder",
    httpStatus: 500,
    code: 500,
    message: "服务暂时不可用",
    times: 1,
  });
  // This drag is made with the write set to fail, so the new order may appear for a moment. The
  // list must then return to `moved`, the last order that was saved, and not to `before`.
  await dragUp(3);
  await expect(page.getByTestId("app-toast")).toBeVisible();
  await expect.poll(titles).toEqual(moved);

  await sheet.getByRole("button", { name: "播放全部" }).click();
  await expect(shown(page).getByTestId("player-calls")).toContainText("新队列：");

  await sheet.getByRole("tab", { name: "正在播放" }).click();
  await sheet.getByRole("button", { name: "清空" }).click();
  // The sheet and the confirmation both have a button named 清空, so the second one is looked up
  // inside the dialog.
  await page.getByRole("dialog", { name: "清空正在播放" }).getByRole("button", { name: "清空" }).click();
  await expect(page.getByTestId("app-toast")).toContainText("已清空正在播放");
  await expect(sheet).toHaveCount(0);
  await expect(shown(page).getByTestId("player-calls")).toContainText("换队列：");
});

/** The server's lists, read with a session of its own (last: it may end the app's). */
async function serverPlaylists(request: APIRequestContext) {
  const login = await (
    await request.post("/api/v1/auth/login-by-sms", { data: { phone: "13800138000", code: "246810" } })
  ).json();
  // The token goes into the headers by hand, as this request context does not share the app's
  // sign-in. The headers are returned as well, so that a caller can read further without another
  // login.
  const headers = { authorization: `Bearer ${login.data.token}` };
  const lists = (await (await request.get("/api/v1/shares/playlists", { headers })).json()).data.items as {
    id: string;
    name: string;
  }[];
  return { lists, headers };
}

test.describe("新建清单 from a card's menu when the write fails", () => {
  const shelf = (page: Page) => page.getByTestId("main-pane-2");
  // `lists` is the number of playlists expected in the header. Waiting for it means that the sheet
  // has loaded its data before a test goes on; a test that has made a playlist passes 3.
  const openSheet = async (page: Page, lists = 2) => {
    const card = shelf(page)
      .getByTestId("share-work-card")
      .filter({ has: page.getByText("第一缕晨光", { exact: true }) });
    await card.getByRole("button", { name: "更多操作" }).tap();
    await shelf(page)
      .getByRole("menu", { name: "更多操作" })
      .getByRole("menuitem", { name: "添加到清单…" })
      .tap();
    const sheet = page.getByRole("dialog", { name: "添加到清单" });
    await expect(sheet.getByText(`我的清单  ·  ${lists}`, { exact: true })).toBeVisible();
    return sheet;
  };
  // Sends the name but does not wait for the dialog to close, because the callers expect either a
  // failure inside it or a success that takes it away.
  const typeName = async (page: Page, sheet: Locator) => {
    await whenStill(sheet);
    await sheet.getByRole("button", { name: /新建清单/ }).tap();
    const dialog = page.getByRole("dialog", { name: "新建清单" });
    await dialog.getByRole("textbox", { name: "清单名称" }).pressSequentially("午后小憩");
    await dialog.getByRole("button", { name: "创建并添加" }).tap();
    return dialog;
  };

  // Runs after the outer set-up, so the user is already signed in when the shelf opens. 全部 is
  // chosen so that no other filter hides the card used by these tests.
  test.beforeEach(async ({ page }) => {
    await page.goto("/main");
    await page.getByRole("tab", { name: "频率", exact: true }).tap();
    await shelf(page).getByRole("button", { name: "全部", exact: true }).tap();
  });

  test("after a 500 the dialog keeps the name with the failure, and 创建并添加 again makes the list", async ({
    page,
    request,
  }) => {
    let failing = true;
    await page.route("**/api/v1/shares/playlists", async (route) => {
      // Reading the playlists uses the same address, so other methods are passed on. The flag is
      // cleared before the failure is sent, which lets the second attempt through.
      if (route.request().method() !== "POST" || !failing) return route.fallback();
      failing = false;
      // The answer is made up here and the request does not reach the server. The playlist counted
      // at the end therefore comes from the second attempt.
      await route.fulfill({ status: 500, contentType: "application/json", body: "{}" });
    });
    const sheet = await openSheet(page);
    const dialog = await typeName(page, sheet);
    await expect(dialog.getByRole("alert")).toHaveText("出了点小问题，请稍后再试");
    await expect(dialog.getByRole("textbox", { name: "清单名称" })).toHaveValue("午后小憩");
    await expectOnTop(dialog.getByRole("button", { name: "创建并添加" }));
    await dialog.getByRole("button", { name: "创建并添加" }).tap();
    await expect(page.getByTestId("app-toast")).toContainText("已添加到清单");
    await expect(sheet).toHaveCount(0);
    // The toast shows what the app believes; this asks the server, where the two attempts must
    // have left one playlist of that name.
    const { lists } = await serverPlaylists(request);
    expect(lists.filter((p) => p.name === "午后小憩")).toHaveLength(1);
  });

  test("after a lost answer the list the server made is taken, and trying the name again makes no second one", async ({
    page,
    request,
  }) => {
    let dropping = true;
    await page.route("**/api/v1/shares/playlists", async (route) => {
      if (route.request().method() !== "POST" || !dropping) return route.fallback();
      dropping = false;
      // Unlike the 500 above, the server gets the request and makes the playlist, and the page
      // then sees a broken connection. Sending the name again blindly would risk a duplicate.
      await route.fetch();
      await route.abort("connectionreset");
    });
    let sheet = await openSheet(page);
    await typeName(page, sheet);
    // No second tap is made here: the app finds the playlist that was made and goes on to add the
    // track to it.
    await expect(page.getByTestId("app-toast")).toContainText("已添加到清单");
    await expect(sheet).toHaveCount(0);

    sheet = await openSheet(page, 3);
    await expect(sheet.getByRole("button", { name: /^午后小憩/ })).toHaveCount(1);
    // One track in the playlist shows that the add went into the one the server had made, and that
    // it happened once.
    await expect(sheet.getByRole("button", { name: /^午后小憩\s*1 首音频$/ })).toBeVisible();
    const dialog = await typeName(page, sheet);
    // This time nothing is dropped, as the flag was used up by the first attempt. The name is
    // refused as taken, and the dialog stays open with the text still in it.
    await expect(dialog.getByRole("alert")).toHaveText("已有同名清单");
    await expect(dialog.getByRole("textbox", { name: "清单名称" })).toHaveValue("午后小憩");

    const { lists, headers } = await serverPlaylists(request);
    const made = lists.filter((p) => p.name === "午后小憩");
    expect(made).toHaveLength(1);
    // Reads the tracks from the server too, so the single track is confirmed apart from the count
    // shown in the sheet.
    const detail = (
      await (await request.get(`/api/v1/shares/playlists/${made[0]?.id}/items`, { headers })).json()
    ).data as { items: { shareId: string }[] };
    expect(detail.items).toHaveLength(1);
  });
});
