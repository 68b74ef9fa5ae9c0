/*
 * Plants failing answers on the demo server and checks how a report, a replay, a course lesson and
 * the home recover from them. Code 40001 stands for an ended session: the failure block leads to
 * the sign-in, which signInFromFailure walks through before the test looks for the content again.
 * Code 401 under the same HTTP status leaves the session alone, so the block has 重试 and no 去登录. A
 * test plants its answer after signing in and before the step that makes the page send the
 * request, so that this request is the one to fail.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { demo, grantConsent } from "./demo.ts";
import { expect, test } from "./fixtures.ts";
import { pullDown } from "./gestures.ts";
import { expectOnTop } from "./onTop.ts";
import { fillSignInByTouch, shown, signInByTouch } from "./signIn.ts";

test.beforeEach(async ({ page, request }) => {
  await demo.reset(request);
  await grantConsent(page);
});

/** The server takes the session for ended on this read: 40001 under HTTP 401, as long as it stands. */
const endSessionAt = (request: APIRequestContext, path: string) =>
  demo.scenario(request, { method: "GET", path, code: 40001, httpStatus: 401, message: "登录已失效" });

/** The failure offers 去登录 and no 重试 that could never work; 去登录 opens the sign-in, which signs in. */
async function signInFromFailure(
  page: Page,
  request: APIRequestContext,
  failure: ReturnType<Page["locator"]>,
) {
  // Finding the text and the button first gives the check for no 重试 its meaning: a count of zero
  // also holds for a block that is not drawn yet.
  await expect(failure).toContainText("请先登录后继续");
  const signIn = failure.getByRole("button", { name: "去登录" });
  await expectOnTop(signIn);
  await expect(failure.getByRole("button", { name: "重试" })).toHaveCount(0);
  // The server takes the next session.
  await request.delete("/__demo/scenario");
  // The deletion above has to be finished before this tap. The ended-session answer is planted
  // without a times limit, so the read that follows the sign-in would otherwise meet 40001 again
  // and the failure would come back.
  await signIn.tap();
  // Waits for the login route, so the touches that follow go to its form and not to the page being
  // left.
  await expect(page).toHaveURL(/\/login/);
  await fillSignInByTouch(page);
}

test("signed in, the session ends under the report page: 去登录 signs in and the report shows", async ({
  page,
  request,
}) => {
  await signInByTouch(page);
  await page.goto("/assessments?tab=reports");
  const row = shown(page)
    .getByRole("button", { name: /情绪能量自测/ })
    .first();
  await expect(row).toBeVisible();
  // Planted once the list is on screen and before the row is tapped. The path names one report, so
  // it is the report's own read that fails.
  await endSessionAt(request, "/assessments/reports/rep-1001-3");
  await row.tap();
  const failure = shown(page).getByRole("alert").filter({ hasText: "请先登录后继续" });
  await signInFromFailure(page, request, failure);
  // The same report id after the sign-in shows that the user comes back to the page that failed
  // and not to a default one.
  await expect(page).toHaveURL(/\/assessments\/reports\/rep-1001-3/);
  await expect(shown(page).getByRole("heading", { name: "情绪能量自测" })).toBeVisible();
  await expect(shown(page).getByText("能量充沛", { exact: true })).toBeVisible();
});

test("signed in, the session ends under the replay detail: 去登录 signs in and the detail shows", async ({
  page,
  request,
}) => {
  await signInByTouch(page);
  const home = page.getByTestId("main-pane-0");
  await home.getByRole("button", { name: /^直播回放/ }).tap();
  await expect(page).toHaveURL(/\/home\/replays\/timeline$/);
  const entry = shown(page)
    .getByRole("button", { name: /^最新 / })
    .first();
  await expect(entry).toBeVisible();
  // The replay id is fixed while the tapped entry is simply the first one labelled 最新, so the test
  // needs demo data in which the two are the same replay.
  await endSessionAt(request, "/replays/rp20260612");
  await entry.tap();
  // The parent of the heading is taken because signInFromFailure searches inside the locator for
  // the text and both buttons, and the heading alone is too narrow for that.
  const failure = shown(page).getByRole("heading", { name: "内容加载失败" }).locator("..");
  await signInFromFailure(page, request, failure);
  await expect(page).toHaveURL(/\/replay\/rp20260612/);
  await expect(shown(page).getByRole("button", { name: "立即观看" })).toBeVisible();
});

test("signed in, the session ends when the home is pulled again: 去登录 signs in and the home shows", async ({
  page,
  request,
}) => {
  await signInByTouch(page);
  const home = page.getByTestId("main-pane-0");
  // The home has to load once with a live session; otherwise its first load, and not the pull,
  // could meet the planted 40001.
  await expect(home.getByRole("button", { name: /^直播回放/ })).toBeVisible();
  await endSessionAt(request, "/home");
  await pullDown(page, home.getByTestId("home-feed"));
  const failure = home.getByRole("alert").filter({ hasText: "首页加载失败" });
  await signInFromFailure(page, request, failure);
  await expect(page).toHaveURL(/\/main$/);
  await expect(home.getByRole("button", { name: /^直播回放/ })).toBeVisible();
  // A locator is looked up afresh at each use, so this asks whether the alert is still there now,
  // after the sign-in.
  await expect(failure).toHaveCount(0);
});

test("a bare 401 the client does not act on keeps the session: the report page says so without 去登录, and 重试 reads it", async ({
  page,
  request,
}) => {
  await signInByTouch(page);
  await page.goto("/assessments?tab=reports");
  const row = shown(page)
    .getByRole("button", { name: /情绪能量自测/ })
    .first();
  await expect(row).toBeVisible();
  // The HTTP status is 401 as in the ended session; the body's code, 401 instead of 40001, makes
  // the difference. With times: 1 the first read uses the answer up, so 重试 gets the server's
  // normal reply with no deletion in between.
  await demo.scenario(request, {
    method: "GET",
    path: "/assessments/reports/rep-1001-3",
    code: 401,
    httpStatus: 401,
    times: 1,
  });
  await row.tap();
  const failure = shown(page).getByRole("alert").filter({ hasText: "暂时无法确认登录状态，请稍后重试" });
  const retry = failure.getByRole("button", { name: "重试" });
  await expectOnTop(retry);
  // Searched on the whole shown page and not just in the alert, so a prompt to sign in at another
  // place fails the test too. The 重试 found above proves that the failure is already drawn.
  await expect(shown(page).getByText(/请先登录|重新登录/)).toHaveCount(0);
  await expect(shown(page).getByRole("button", { name: "去登录" })).toHaveCount(0);
  await retry.tap();
  await expect(shown(page).getByRole("heading", { name: "情绪能量自测" })).toBeVisible();
});

test("a bare 401 on the replay's play address keeps the session: the player offers 重试, which plays", async ({
  page,
  request,
}) => {
  await signInByTouch(page);
  await page
    .getByTestId("main-pane-0")
    .getByRole("button", { name: /^直播回放/ })
    .tap();
  await shown(page)
    .getByRole("button", { name: /^最新 / })
    .first()
    .tap();
  await expect(page).toHaveURL(/\/replay\/rp20260612/);
  // The play address is asked for by 立即观看, so the answer is planted while the detail is open and
  // before that tap.
  await demo.scenario(request, {
    method: "POST",
    path: "/replays/rp20260612/play",
    code: 401,
    httpStatus: 401,
    times: 1,
  });
  await shown(page).getByRole("button", { name: "立即观看" }).tap();
  const failure = shown(page).getByRole("alert").filter({ hasText: "暂时无法确认登录状态，请稍后重试" });
  const retry = failure.getByRole("button", { name: "重试" });
  await expectOnTop(retry);
  await expect(failure.getByRole("button", { name: "去登录" })).toHaveCount(0);
  await retry.tap();
  await expect(failure).toHaveCount(0);
  await expect(page.locator("video")).toHaveCount(1);
});

test("a bare 401 on a lesson's play address keeps the session: the course player offers 重试, which plays", async ({
  page,
  request,
}) => {
  await signInByTouch(page);
  // Planted before the page is opened, because the course player asks for the play address by
  // itself, without a tap.
  await demo.scenario(request, {
    method: "POST",
    path: "/courses/tp-sleep/episodes/tp-sleep-e1/play",
    code: 401,
    httpStatus: 401,
    times: 1,
  });
  await page.goto("/player/course?courseId=tp-sleep&episodeId=tp-sleep-e1");
  const failure = shown(page).getByRole("alert").filter({ hasText: "暂时无法确认登录状态，请稍后重试" });
  const retry = failure.getByRole("button", { name: "重试" });
  await expectOnTop(retry);
  await expect(shown(page).getByText("登录后继续观看")).toHaveCount(0);
  await retry.tap();
  await expect(failure).toHaveCount(0);
  await expect(page.locator("video")).toHaveCount(1);
});

test("signed in, the session ends at the replay's play address: 去登录 signs in and the replay plays", async ({
  page,
  request,
}) => {
  await signInByTouch(page);
  await page
    .getByTestId("main-pane-0")
    .getByRole("button", { name: /^直播回放/ })
    .tap();
  await shown(page)
    .getByRole("button", { name: /^最新 / })
    .first()
    .tap();
  await expect(page).toHaveURL(/\/replay\/rp20260612/);
  // There is no times limit here, so the answer stands until signInFromFailure deletes it.
  await demo.scenario(request, {
    method: "POST",
    path: "/replays/rp20260612/play",
    code: 40001,
    httpStatus: 401,
  });
  await shown(page).getByRole("button", { name: "立即观看" }).tap();
  const failure = shown(page).getByRole("alert").filter({ hasText: "请先登录后继续" });
  await signInFromFailure(page, request, failure);
  // The way back leads to the player, not to the detail page where 立即观看 was tapped, and the replay
  // id has to survive in the query for the video to load.
  await expect(page).toHaveURL(/\/player\/replay\?replayId=rp20260612/);
  await expect(failure).toHaveCount(0);
  await expect(page.locator("video")).toHaveCount(1);
});
