/*
 * Works through the message list at /messages: paging, the unread filter, deleting with undo, a
 * failed refresh, the guest's view and the notification guide. Each test begins with a reset demo
 * server and granted consent. Most sign in by touch and reach the list through the bell on the
 * Mine tab. Cards are found by accessible names that carry their read state, and the server's log
 * confirms which pages were requested and which changes were posted.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { seriousAxeFindings } from "./axe.ts";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { pullDown, swipeIntoView, swipeLeft, swipeUp } from "./gestures.ts";
import { expectOnTop } from "./onTop.ts";
import { usePushFake } from "./platformFakes.ts";
import { shown, signInByTouch } from "./signIn.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

const list = (page: Page) => shown(page).getByTestId("message-list");
const cards = (page: Page) => list(page).getByTestId("message-card");
/** The title button, which names the card. */
const titleOf = (card: ReturnType<typeof cards>) => card.getByRole("button", { name: /^(未读|已读)消息：/ });
/** A card's name: its read state, then its title. */
const named = (title: string, read: boolean) =>
  new RegExp(`^${read ? "已读" : "未读"}消息：\\s?${title.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`);
/**
 * The read state is part of the match, and locators are resolved anew at each use. A card looked
 * up as unread is therefore no longer found once it has been read, and needs a second lookup with
 * true.
 */
const card = (page: Page, title: string, read: boolean) =>
  cards(page).filter({ has: page.getByRole("button", { name: named(title, read) }) });
/**
 * Requests with pending=1 go to the same path but are not list pages, so they are left out. An
 * entry without a query passes the filter and counts as a page.
 */
const listGets = async (request: APIRequestContext) =>
  (await demo.requests(request)).filter(
    (r) => r.method === "GET" && r.path === "/push/inbox" && !r.query?.includes("pending=1"),
  );

/** Uncovers a row's delete action; the browser takes a tap right after a fling as the fling's stop. */
async function uncover(page: Page, row: ReturnType<typeof cards>) {
  await swipeLeft(page, row, 120);
  await page.waitForTimeout(500);
}

async function openFromBell(page: Page) {
  // The main tab bar has to be on screen at this point, so call this from /main, as after a
  // sign-in.
  await page.getByRole("navigation", { name: "主导航" }).getByRole("tab", { name: /^我的/ }).tap();
  await page.getByTestId("main-pane-3").getByRole("button", { name: "我的消息" }).tap();
  await page.waitForURL(/\/messages$/);
  await expect(shown(page).getByRole("heading", { level: 1, name: "我的消息" })).toBeVisible();
}

test("the bell opens the list: chips, unread marks, paging by scroll, a message opens and comes back read", async ({
  page,
  request,
}) => {
  await signInByTouch(page);
  await openFromBell(page);
  await expect(list(page).getByRole("button", { name: "全部消息" })).toHaveAttribute("aria-pressed", "true");
  await expect(list(page).getByRole("button", { name: "未读 15" })).toBeVisible();
  // One page holds 20 messages, although the unread count on the chip covers the whole inbox.
  await expect(cards(page)).toHaveCount(20);
  // The newest is unread, with its dot, bold title and category.
  const newest = cards(page).first();
  await expect(titleOf(newest)).toHaveAccessibleName(named("本周直播回放已更新", false));
  await expect(newest.getByTestId("unread-dot")).toBeVisible();
  await expect(newest.getByText("内容更新")).toBeVisible();
  await expect(titleOf(newest)).toHaveCSS("font-weight", "600");
  await expect(list(page).getByText("服务提醒").first()).toBeVisible();
  await expect(list(page).getByText("活动通知").first()).toBeVisible();
  // The 16th is the newest read one.
  await expect(titleOf(cards(page).nth(15))).toHaveAccessibleName(/^已读消息：/);
  await expect(titleOf(cards(page).nth(15))).toHaveCSS("font-weight", "500");
  await expect(cards(page).nth(15).getByTestId("unread-dot")).toHaveCount(0);
  expect(await seriousAxeFindings(page)).toEqual([]);

  // Pull-to-refresh asks for the first page again.
  await pullDown(page, list(page));
  // One read for the opening and one for the pull. The poll allows for the time the second takes
  // to reach the server's log.
  await expect.poll(async () => (await listGets(request)).length).toBe(2);

  // Scrolling to the end loads the older pages.
  for (let i = 0; i < 12 && (await cards(page).count()) < 45; i += 1) await swipeUp(page, list(page), 600);
  await expect(cards(page)).toHaveCount(45);
  await expect(list(page).getByRole("button", { name: "加载更多" })).toHaveCount(0);
  // The cursor is the id of the oldest message loaded so far. The first page runs from 9100045 to
  // 9100026, the next from 9100025 to 9100006, and the last brings the remaining five. The two
  // nulls are the opening and the refresh, which start from the top.
  expect((await listGets(request)).map((r) => new URLSearchParams(r.query).get("before"))).toEqual([
    null,
    null,
    "9100026",
    "9100006",
  ]);

  // 9100042: "账号安全提醒", unread, without a target: it opens in the detail view.
  const security = card(page, "账号安全提醒", false).first();
  await swipeIntoView(page, security);
  await expectOnTop(security);
  await security.tap();
  await page.waitForURL(/\/messages\/open\/9100042$/);
  await expect(shown(page).getByText("你的账号在新设备上登录，如非本人操作请及时修改。")).toBeVisible();
  await shown(page).getByRole("button", { name: "返回" }).first().tap();
  await page.waitForURL(/\/messages$/);
  // Opening the message read it, so the count falls from 15 to 14 and the card is now found under
  // its read name.
  await expect(list(page).getByRole("button", { name: "未读 14" })).toBeVisible();
  await expect(card(page, "账号安全提醒", true).first()).toBeVisible();
});

test("the unread filter loads older pages by itself while the loaded ones are read", async ({
  page,
  request,
}) => {
  // Twenty newer messages, read elsewhere with all others but 9100031, push it to the second page.
  for (let i = 0; i < 20; i += 1) await demo.pushMessage(request, { member: "u1001", title: `新消息${i}` });
  // One message stays unread, and it lies behind the first page. The 20 new ones take the ids
  // 9100046 to 9100065 and fill that page, so 9100031 arrives with the second.
  await demo.inboxReadAll(request, "u1001", ["9100031"]);
  await signInByTouch(page);
  await openFromBell(page);
  await expect(list(page).getByRole("button", { name: "未读 1" })).toBeVisible();
  await list(page).getByRole("button", { name: "未读 1" }).tap();
  // The first page holds nothing unread, so the card can appear only after the filter has fetched
  // the next page by itself.
  await expect(cards(page)).toHaveCount(1);
  await expect(titleOf(cards(page).first())).toHaveAccessibleName(/^未读消息：/);
  // All unread are loaded: no button for the third page.
  await expect(list(page).getByRole("button", { name: "加载更多" })).toHaveCount(0);
  // Two reads suffice: the second page contains the one unread message the count speaks of, so the
  // filter stops there and leaves the third page alone.
  expect((await listGets(request)).map((r) => new URLSearchParams(r.query).get("before"))).toEqual([
    null,
    "9100046",
  ]);
  await list(page).getByRole("button", { name: "全部消息" }).tap();
  // The third page is still unloaded, and in the full list that matters again, so the button is
  // back.
  await expect(list(page).getByRole("button", { name: "加载更多" })).toBeVisible();

  await demo.inboxReadAll(request, "u1001");
  await pullDown(page, list(page));
  // The change was made on the server, and the page learns of it through the pull. As the chip is
  // looked up by its new count, this tap also waits for the refreshed number.
  await list(page).getByRole("button", { name: "未读 0" }).tap();
  await expect(list(page).getByText("未读消息已看完")).toBeVisible();
  await expect(list(page).getByText("切换到全部消息，随时回顾")).toBeVisible();
});

test("swipe a row to delete it, undo brings it back; a failed delete keeps it and offers no undo", async ({
  page,
  request,
}) => {
  await signInByTouch(page);
  await openFromBell(page);
  const first = card(page, "本周直播回放已更新", false).first();
  await expect(first).toBeVisible();
  await uncover(page, first);
  const remove = list(page).getByRole("button", { name: "删除", exact: true });
  await expectOnTop(remove);
  await remove.tap();
  // The locator is resolved at each use, so it serves for the deletion tip, the failure tip and
  // the final check that it is gone.
  const tip = shown(page).getByRole("status");
  await expect(tip.getByText("消息已删除")).toBeVisible();
  await expect(titleOf(cards(page).first())).not.toHaveAccessibleName(named("本周直播回放已更新", false));
  // The deleted message was unread, so the count drops by one; undo has to restore the number as
  // well as the card's place at the top.
  await expect(list(page).getByRole("button", { name: "未读 14" })).toBeVisible();
  await expectOnTop(tip.getByRole("button", { name: "撤销" }));
  await tip.getByRole("button", { name: "撤销" }).tap();
  await expect(titleOf(cards(page).first())).toHaveAccessibleName(named("本周直播回放已更新", false));
  await expect(list(page).getByRole("button", { name: "未读 15" })).toBeVisible();
  const posts = (await demo.requests(request)).filter(
    (r) => r.method === "POST" && /\/(delete|restore)$/.test(r.path),
  );
  // The delete goes out at once instead of waiting for the undo to lapse, so undoing it takes a
  // second call that restores the same id.
  expect(posts.map((r) => r.path)).toEqual(["/push/inbox/9100045/delete", "/push/inbox/9100045/restore"]);

  // A tap on a card while a row is open only closes the row.
  await uncover(page, first);
  await expect(remove).toBeVisible();
  // On a closed list this tap would open the message. The unchanged address below shows that it
  // was spent on closing the row.
  await cards(page).nth(1).tap();
  await expect(remove).toBeHidden();
  await expect(page).toHaveURL(/\/messages$/);

  await demo.scenario(request, {
    method: "POST",
    path: "/push/inbox/9100045/delete",
    code: 500,
    httpStatus: 500,
    message: "内部错误",
  });
  // Undo brought the card back still unread, so the locator from the start of the test finds it
  // again.
  await uncover(page, first);
  await remove.tap();
  await expect(tip.getByText("删除失败，请重试")).toBeVisible();
  await expect(tip.getByRole("button", { name: "撤销" })).toHaveCount(0);
  // After the refusal the card must stand in its old place and still be unread, as if the delete
  // had not been tried.
  await expect(titleOf(cards(page).first())).toHaveAccessibleName(named("本周直播回放已更新", false));
  await tip.getByRole("button", { name: "关闭提示" }).tap();
  await expect(tip).toHaveCount(0);
});

test("a failed refresh keeps the list and says so in Chinese; 重新加载 loads it again", async ({
  page,
  request,
}) => {
  await signInByTouch(page);
  await openFromBell(page);
  await expect(cards(page)).toHaveCount(20);
  // Limited to one failure, so the pull meets the error and 重新加载 gets a normal answer.
  await demo.scenario(request, { method: "GET", path: "/push/inbox", code: 500, httpStatus: 500, times: 1 });
  await pullDown(page, list(page));
  await expect(list(page).getByText("消息暂时加载失败，请下拉重试。")).toBeVisible();
  // Read after the error text is visible: the 20 cards loaded before must remain under the
  // message.
  await expect(cards(page)).toHaveCount(20);
  await list(page).getByRole("button", { name: "重新加载" }).tap();
  await expect(list(page).getByText("消息暂时加载失败，请下拉重试。")).toHaveCount(0);
  await expect(cards(page)).toHaveCount(20);
});

test("the device guest is asked to sign in", async ({ page }) => {
  await page.goto("/dev/short-video-item");
  await shown(page).getByRole("button", { name: "使用本机账号" }).tap();
  // This button shows that the guest session is in place. The next goto loads a new page, so going
  // on sooner could cut the switch short.
  await expect(shown(page).getByRole("button", { name: "绑定并继续" })).toBeVisible();
  await page.goto("/messages");
  await expect(shown(page).getByText("登录后查看消息")).toBeVisible();
  await expect(shown(page).getByText("系统通知未开启")).toHaveCount(0);
});

test("with notifications denied the guide card leads to the settings, and 暂不提示 keeps it away", async ({
  page,
}) => {
  await usePushFake(page, { authorization: "denied", platform: "ios" });
  await signInByTouch(page);
  await openFromBell(page);
  const guide = list(page).getByRole("button", { name: /系统通知未开启/ });
  await expectOnTop(guide);
  await guide.tap();
  await page.waitForURL(/\/settings\/notifications$/);
  await expect(shown(page).getByRole("heading", { level: 1, name: "消息通知" })).toBeVisible();
  await shown(page).getByRole("button", { name: "返回" }).first().tap();
  await page.waitForURL(/\/messages$/);
  await list(page).getByRole("button", { name: "暂不提示" }).tap();
  await expect(list(page).getByText("系统通知未开启")).toHaveCount(0);
  // The reload clears what the page holds in memory, so the card stays away only if the dismissal
  // was stored.
  await page.reload();
  // The cards are awaited first. On a list still loading, the check for a missing guide would pass
  // before the guide had a chance to appear.
  await expect(cards(page)).toHaveCount(20);
  await expect(list(page).getByText("系统通知未开启")).toHaveCount(0);
});
