/*
 * Opens inbox messages by their /messages/open/ address and checks where each one lands: in its
 * own detail view, on a target page, or in the detail view with the reason why the target failed.
 * The demo server's request log serves as a second witness, since the screen cannot show how often
 * a message was fetched or marked read. Apart from the signed-out case, a test signs in as
 * traveller, opens ids one after another and polls readPosts or inboxCalls. Within a test the log
 * only grows, so later expectations include earlier calls.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { seriousAxeFindings } from "./axe.ts";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { expectOnTop } from "./onTop.ts";
import { fillSignInByTouch, shown, signInByTouch } from "./signIn.ts";

// 云上旅人 (u1002) has no unread reports, so the Mine tab's dot is the inbox's alone.
const traveller = { phone: "13900139000", id: "u1002" };
// Seeded unread messages of u1002 (demo-api/routes/inbox.ts).
const ids = {
  noTarget: "9200036",
  watchHistory: "9200031",
  unavailable: "9200032",
  replay: "9200033",
  album: "9200035",
  course: "9200038",
  unknownKind: "9200034",
  goneReplay: "9200040",
  // u1001's: another member's message.
  otherMember: "9100036",
};

/**
 * The accessible name of a tab carries its unread state, so the pattern decides what is checked:
 * /^我的$/ matches only without the dot, /^我的，有未读$/ only with it, and /^我的/ matches either.
 */
const mainTab = (page: Page, name: RegExp) =>
  page.getByRole("navigation", { name: "主导航" }).getByRole("tab", { name });

/**
 * The path is compared as a whole, so the GET of one message and the POST to /push/inbox/read stay
 * apart. The log is fetched anew on each call, which is what lets callers poll it.
 */
const inboxCalls = async (request: APIRequestContext, method: string, path: string) =>
  (await demo.requests(request)).filter((r) => r.method === method && r.path === path);

const readPosts = (request: APIRequestContext) => inboxCalls(request, "POST", "/push/inbox/read");

// The tests compare the whole log of read POSTs with exact lists, so calls left over from an
// earlier test would break them. Consent is granted before a test loads its first page.
test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

test("a message without a target shows in full, is read once, and the Mine tab's dot goes", async ({
  page,
  request,
}) => {
  // noTarget has to be the one message left unread: the dot must show after sign-in and go once
  // this message is read. Any other unread message would keep the dot and fail the last tab check.
  await demo.inboxReadAll(request, traveller.id, [ids.noTarget]);
  await signInByTouch(page, traveller.phone);
  await expect(mainTab(page, /^我的，有未读$/)).toBeVisible();

  await page.goto(`/messages/open/${ids.noTarget}`);
  const view = shown(page);
  await expect(view.getByRole("heading", { name: "消息详情" })).toBeVisible();
  await expectOnTop(view.getByRole("heading", { name: "账号安全提醒" }));
  await expect(view.getByText("服务提醒", { exact: true })).toBeVisible();
  await expect(view.getByText(/^云上岚岚 {2}· {2}2026\.11\.14 {2}11:00$/)).toBeVisible();
  await expect(view.getByText("你的账号在新设备上登录，如非本人操作请及时修改。")).toBeVisible();
  // Each POST becomes one inner array, so [["9200036"]] means one call carrying one id. It is
  // polled because the call may reach the log after the view is already on screen.
  await expect.poll(async () => (await readPosts(request)).map((r) => r.body?.ids)).toEqual([[ids.noTarget]]);
  expect(await seriousAxeFindings(page)).toEqual([]);

  await view.getByRole("button", { name: "返回" }).tap();
  await expect(page).toHaveURL(/\/main$/);
  await expect(mainTab(page, /^我的$/)).toBeVisible();
  // A poll would pass at once here. The pause gives a second POST, for example one sent on leaving
  // the view, time to reach the log before the count.
  await page.waitForTimeout(500);
  expect(await readPosts(request)).toHaveLength(1);
});

test("a replay target opens over the timeline and the main page, read once its detail shows", async ({
  page,
  request,
}) => {
  await signInByTouch(page, traveller.phone);
  await page.goto(`/messages/open/${ids.replay}`);
  await expect(page).toHaveURL(/\/replay\/rp\d{8}$/);
  await expectOnTop(shown(page).getByRole("heading", { level: 1 }));
  await expect.poll(async () => (await readPosts(request)).map((r) => r.body?.ids)).toEqual([[ids.replay]]);

  // Only one address was loaded, yet two steps back lead through the timeline to the main page, so
  // opening the target has to put both pages beneath it.
  await shown(page).getByRole("button", { name: "返回" }).tap();
  await expect(page).toHaveURL(/\/home\/replays\/timeline$/);
  await expect(shown(page).getByRole("heading", { name: "回放时光" })).toBeVisible();
  await shown(page).getByRole("button", { name: "返回" }).tap();
  await expect(page).toHaveURL(/\/main$/);
  await expect(mainTab(page, /^首页/)).toHaveAttribute("aria-selected", "true");
  expect(await readPosts(request)).toHaveLength(1);
});

test("a course target opens over the main page's 专题 tab; an album opens in 频率 and is read there", async ({
  page,
  request,
}) => {
  await signInByTouch(page, traveller.phone);
  await page.goto(`/messages/open/${ids.course}`);
  await expect(page).toHaveURL(/\/course\/[^/?]+$/);
  await expect.poll(async () => (await readPosts(request)).map((r) => r.body?.ids)).toEqual([[ids.course]]);
  // Playwright refuses to act on a locator that matches several elements; first() keeps the tap
  // working when the shown page has more than one 返回.
  await shown(page).getByRole("button", { name: "返回" }).first().tap();
  await expect(page).toHaveURL(/\/main$/);
  await expect(mainTab(page, /^专题/)).toHaveAttribute("aria-selected", "true");

  await page.goto(`/messages/open/${ids.album}`);
  // An album opens inside a pane and the address says only /main, so the pane's test id and the
  // album's headings have to prove that it is there.
  await expect(page).toHaveURL(/\/main$/);
  // The album page stands over the tab bar, inside the 频率 pane.
  const album = page.getByTestId("main-pane-2").getByTestId("album-detail-page");
  await expect(album.getByRole("heading", { name: "晨间唤醒" })).toBeVisible();
  await expectOnTop(album.getByRole("heading", { name: "系列内容" }));
  // The course's call is still in the log, so the album's must come second; toEqual checks the
  // order too.
  await expect
    .poll(async () => (await readPosts(request)).map((r) => r.body?.ids))
    .toEqual([[ids.course], [ids.album]]);
});

test("a page target opens the watch history over the Mine tab and is read after its first frame", async ({
  page,
  request,
}) => {
  await signInByTouch(page, traveller.phone);
  await page.goto(`/messages/open/${ids.watchHistory}`);
  await expect(page).toHaveURL(/\/watch-history$/);
  await expectOnTop(shown(page).getByRole("heading", { name: "观看历史" }));
  await expect
    .poll(async () => (await readPosts(request)).map((r) => r.body?.ids))
    .toEqual([[ids.watchHistory]]);
  await shown(page).getByRole("button", { name: "返回" }).tap();
  await expect(page).toHaveURL(/\/main$/);
  // The pattern has no closing $ because the other seeded messages are still unread and the tab's
  // name may carry ，有未读.
  await expect(mainTab(page, /^我的/)).toHaveAttribute("aria-selected", "true");
});

test("targets that cannot open show the message with a reason and a way on", async ({ page, request }) => {
  await signInByTouch(page, traveller.phone);
  // A locator is looked up again at each use, so this one serves all four messages across the page
  // loads below.
  const view = shown(page);

  await page.goto(`/messages/open/${ids.unavailable}`);
  await expect(view.getByText("该专题已下架，暂时无法查看")).toBeVisible();
  await expect(view.getByRole("heading", { name: "专题《旧日课程》调整通知" })).toBeVisible();
  await view.getByRole("button", { name: "重试打开目标" }).tap();
  // The same text stands before and after the retry, so the log has to show that the button did
  // something: one GET from opening the message, the second from the retry.
  await expect
    .poll(async () => (await inboxCalls(request, "GET", `/push/inbox/${ids.unavailable}`)).length)
    .toBe(2);
  await expect(view.getByText("该专题已下架，暂时无法查看")).toBeVisible();

  await page.goto(`/messages/open/${ids.unknownKind}`);
  await expect(view.getByText("当前版本暂不支持此目标，请更新 App 后重试")).toBeVisible();
  await expect(view.getByRole("heading", { name: "直播即将开始" })).toBeVisible();
  // Trying again cannot help an app that does not know the kind of target, so the reason comes
  // without a retry button.
  await expect(view.getByRole("button", { name: "重试打开目标" })).toHaveCount(0);
  expect(await seriousAxeFindings(page)).toEqual([]);

  // The replay page fails inside the read marker: the message takes its place, and the retry
  // replaces the failed page by a new open page rather than stacking one.
  await page.goto(`/messages/open/${ids.goneReplay}`);
  await expect(page).toHaveURL(/\/replay\/rp-retired$/);
  await expect(view.getByText("回放不存在或已下架")).toBeVisible();
  await expectOnTop(view.getByRole("heading", { name: "回放已更新：春日呼吸练习" }));
  await view.getByRole("button", { name: "重试打开目标" }).tap();
  await expect
    .poll(async () => (await inboxCalls(request, "GET", `/push/inbox/${ids.goneReplay}`)).length)
    .toBe(2);
  await expect(view.getByText("回放不存在或已下架")).toBeVisible();
  // One step back must reach the timeline. Had the retry stacked a new page on the failed one,
  // this tap would land on the failed replay instead.
  await view.getByRole("button", { name: "返回" }).tap();
  await expect(page).toHaveURL(/\/home\/replays\/timeline$/);

  await page.goto(`/messages/open/${ids.otherMember}`);
  await expect(view.getByText("消息不存在")).toBeVisible();
  await expect(view.getByRole("heading", { name: "打开消息" })).toBeVisible();
  await view.getByRole("button", { name: "重试" }).tap();
  await expect
    .poll(async () => (await inboxCalls(request, "GET", `/push/inbox/${ids.otherMember}`)).length)
    .toBe(2);
  await expect(view.getByText("消息不存在")).toBeVisible();
});

test("a failed read mark is offered again, in the detail view and over a target page", async ({
  page,
  request,
}) => {
  await signInByTouch(page, traveller.phone);
  // The error answers one POST only, so the first mark fails and the tap on the retry button gets
  // the normal reply. It has to be set before the page opens, because opening sends the first
  // mark.
  const failOnce = () =>
    demo.scenario(request, {
      method: "POST",
      path: "/push/inbox/read",
      code: 50000,
      message: "服务繁忙",
      times: 1,
    });

  await failOnce();
  await page.goto(`/messages/open/${ids.noTarget}`);
  const detailRetry = shown(page).getByRole("button", { name: "已读状态未同步 · 点此重试" });
  await expectOnTop(detailRetry);
  await detailRetry.tap();
  await expect(detailRetry).toHaveCount(0);
  // The refused POST is logged as well, so the same id appears twice.
  expect((await readPosts(request)).map((r) => r.body?.ids)).toEqual([[ids.noTarget], [ids.noTarget]]);

  await failOnce();
  await page.goto(`/messages/open/${ids.replay}`);
  await expect(page).toHaveURL(/\/replay\/rp\d{8}$/);
  const floating = shown(page).getByRole("button", { name: "已读状态未同步，点此重试" });
  await expectOnTop(floating);
  await floating.tap();
  await expect(floating).toHaveCount(0);
  // The log already holds two POSTs for the first message, so the replay's are counted apart. The
  // ids are arrays, which === compares by identity, hence the comparison as JSON text.
  await expect
    .poll(
      async () =>
        (await readPosts(request)).filter((r) => JSON.stringify(r.body?.ids) === JSON.stringify([ids.replay]))
          .length,
    )
    .toBe(2);
});

test("signed out, the open page asks to sign in, then shows the message", async ({ page }) => {
  await page.goto(`/messages/open/${ids.noTarget}`);
  await shown(page).getByRole("button", { name: "登录后继续查看" }).tap();
  await expect(page).toHaveURL(/\/login$/);
  // The login page is already open here, so only its form is filled. Afterwards the address must
  // be the message's again rather than /main.
  await fillSignInByTouch(page, traveller.phone);
  await expect(page).toHaveURL(new RegExp(`/messages/open/${ids.noTarget}$`));
  await expectOnTop(shown(page).getByRole("heading", { name: "账号安全提醒" }));
  await expect(shown(page).getByRole("heading", { name: "消息详情" })).toBeVisible();
});
