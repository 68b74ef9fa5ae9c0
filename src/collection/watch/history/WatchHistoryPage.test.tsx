/*
 * Renders the watch-history page in a new scope against msw replies and checks what the reader
 * sees: statistics, the strip of unfinished entries, filters, paging and the signed-out prompt.
 * The setup before each test installs the session and opener sources and routes the replies
 * through the mutable functions `history`, `continueList` and `stats`. A test that needs other
 * data reassigns them before `show` mounts the page. History queries are collected in `requests`,
 * so a test can check what was asked as well as what was drawn.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { Provider } from "jotai";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ContentOpeners, setContentOpenersSource } from "../../../core/navigation/contentOpeners.ts";
import type { Navigator } from "../../../core/navigation/Navigator.ts";
import { RouteEntryContext } from "../../../core/navigation/routeHooks.ts";
import type { AppScope } from "../../../core/scope/appScope.ts";
import { authViewNotRead, setAuthViewSource } from "../../../core/state/authViewSource.ts";
import { setHolderSessionSource } from "../../../core/state/holderSessions.ts";
import { setupMswApi } from "../../../test/mswApi.ts";
import { createTestScope } from "../../../test/testScope.ts";
import { watchHistoryFilterProvider, watchHistoryProvider } from "../watchHistoryHolders.ts";
import { WatchHistoryPage } from "./WatchHistoryPage.tsx";

const server = setupMswApi();
const base = `${window.location.origin}/api/v1`;
const ok = (data: unknown) => HttpResponse.json({ code: 0, message: "ok", data });

/**
 * `satisfies` checks the mocks against `ContentOpeners` but keeps their own types, so `mock.calls`
 * can still be read in the tests.
 */
const openers = {
  openReplay: vi.fn<ContentOpeners["openReplay"]>(async () => {}),
  openCourseVideoPlayer: vi.fn(),
  openCourse: vi.fn(),
} satisfies ContentOpeners;

/**
 * A replay stopped at 60 of 600 seconds, so it is begun but not finished; `n` sets both the id and
 * the title the tests search for.
 */
const replay = (n: number) => ({
  contentType: "LIVE_REPLAY",
  contentId: `r${n}`,
  title: `回放 ${n}`,
  progressSeconds: 60,
  durationSeconds: 600,
});

/**
 * The history queries in the order they arrive; requests for the continue list and the statistics
 * are not recorded.
 */
let requests: string[];
/**
 * The handlers look these three functions up on each request, so a test can swap one without
 * registering a handler again.
 */
let history: (query: URLSearchParams) => Response;
let continueList: () => Response;
let stats: () => Response;

beforeEach(() => {
  // `openers` is shared by the tests, so calls recorded in an earlier one have to be dropped.
  vi.clearAllMocks();
  setContentOpenersSource(async () => openers);
  setHolderSessionSource({
    signedIn: () => ({ active: true, key: "s1" }),
    realAccount: () => ({ active: true, key: "s1" }),
  });
  // One unchanging session, so that a next page is taken.
  setAuthViewSource({
    state: () => authViewNotRead,
    sessionEpoch: () => 0,
    isSameSession: (a, b) => a === b,
  });
  requests = [];
  history = () => ok({ items: [replay(1)], page: 1, pageSize: 20, total: 1, hasMore: false });
  continueList = () => ok([]);
  stats = () => ok({ totalStudySeconds: 7500, todayStudySeconds: 600 });
  server.use(
    http.get(`${base}/watch/history`, ({ request }) => {
      const query = new URL(request.url).searchParams;
      // Recorded before the reply is made, so a request that is answered with an error counts too.
      requests.push(query.toString());
      return history(query);
    }),
    http.get(`${base}/watch/continue`, () => continueList()),
    http.get(`${base}/watch/stats`, () => stats()),
  );
});
// Unmounts the page, as the next test's `screen` queries would otherwise find its texts as well.
afterEach(cleanup);

/**
 * The returned scope is also the page's jotai store, so a test can set or read the very providers
 * the page uses. It resolves after the render without waiting for replies, which is why tests go
 * on with `findBy` queries.
 */
async function show(): Promise<AppScope> {
  const { scope } = await createTestScope();
  // Holds only the members stubbed here, hence the cast where it is provided. The route counts as
  // current throughout, and `subscribe` hands back an unsubscribe function that does nothing.
  const navigator = {
    push: vi.fn(async () => undefined),
    pop: vi.fn(),
    go: vi.fn(),
    isCurrent: () => true,
    subscribe: () => () => {},
  };
  render(
    <Provider store={scope}>
      <RouteEntryContext.Provider
        value={{ navigator: navigator as unknown as Navigator<unknown>, key: "watchHistory" }}
      >
        <WatchHistoryPage />
      </RouteEntryContext.Provider>
    </Provider>,
  );
  return scope;
}

describe("WatchHistoryPage", () => {
  it("statistics in words, 12 unfinished shown as 8 cards, and the count line", async () => {
    // With 0 seconds and an empty text the total falls back to the wording for no record, while
    // today's 600 seconds still read as 10 minutes.
    stats = () => ok({ totalStudySeconds: 0, totalStudyText: "", todayStudySeconds: 600 });
    continueList = () => ok(Array.from({ length: 12 }, (_, n) => replay(n)));
    await show();
    const strip = await screen.findByRole("region", { name: "继续看" });
    // The count names all 12 entries although the strip stops at 8 cards.
    expect(within(strip).getByText("12 条未看完")).toBeTruthy();
    expect(within(strip).getAllByRole("button")).toHaveLength(8);
    const card = screen.getByRole("region", { name: "陪伴时光" });
    expect(within(card).getByText("还没有观看记录")).toBeTruthy();
    expect(within(card).getByText("10 分钟")).toBeTruthy();
    expect(screen.getByText("共 1 条观看记录")).toBeTruthy();
  });

  it("专题视频: the filtered request and count, no strip, and a failing continue list shows no error", async () => {
    // Fails from the start, so the strip stays away under both filters, and the last check makes
    // sure the failure puts no error text on the page.
    continueList = () => new HttpResponse(null, { status: 500 });
    history = (query) =>
      query.get("contentType") === "COURSE_VIDEO"
        ? ok({ items: [replay(2)], total: 3, hasMore: false })
        : ok({ items: [replay(1)], total: 0, hasMore: false });
    await show();
    await screen.findByText("回放 1");
    // A total below 1 gives no count line even with entries shown.
    expect(screen.queryByText(/^共 /)).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "专题视频" }));
    expect(await screen.findByText("共 3 条专题记录")).toBeTruthy();
    expect(requests).toContain("page=1&pageSize=20&contentType=COURSE_VIDEO");
    // Checked only after the filtered count has appeared; before that, a missing row could simply
    // mean that the page was still loading.
    expect(screen.queryByText("回放 1")).toBeNull();
    expect(screen.queryByRole("region", { name: "继续看" })).toBeNull();
    expect(screen.queryByText("加载失败")).toBeNull();
  });

  it("a new filter shows loading, never the rows of the one before", async () => {
    // A placeholder until the filtered request reaches the handler, which puts the function that
    // sends the reply in its place.
    let release: () => void = () => {};
    // The replay filter gets a promise that stays open until `release` is called, which holds the
    // page in its loading state. The handler passes the promise on to msw, which awaits it; the
    // cast is there because `history` is typed to return a plain `Response`.
    history = (query) =>
      query.get("contentType") === "LIVE_REPLAY"
        ? (new Promise<Response>((resolve) => {
            release = () => resolve(ok({ items: [replay(3)], total: 1 }));
          }) as unknown as Response)
        : ok({ items: [replay(1)], total: 1 });
    await show();
    await screen.findByText("回放 1");
    fireEvent.click(screen.getByRole("button", { name: "直播回放" }));
    // The old row has to vanish while the reply is still held back. Waiting only for the new row
    // would also pass if the old ones stayed on screen in between.
    await waitFor(() => expect(screen.queryByText("回放 1")).toBeNull());
    expect(screen.getByRole("progressbar", { name: "加载中" })).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByText("回放 3")).toBeTruthy();
  });

  it("an empty course history offers the topics", async () => {
    history = () => ok({ items: [], total: 0 });
    const scope = await show();
    // Sets the filter through the store instead of a click; `act` lets the page render the change
    // before the checks go on.
    act(() => scope.set(watchHistoryFilterProvider, "course"));
    expect(await screen.findByText("还没有专题观看记录")).toBeTruthy();
    expect(screen.getByRole("button", { name: "去专题看看" })).toBeTruthy();
  });

  it("a continue card without its 上次看到： lead opens the lesson under the rest of its title", async () => {
    continueList = () =>
      ok([
        {
          contentType: "COURSE_VIDEO",
          contentId: "c1",
          episodeId: "e1",
          title: "上次看到：情绪自由 · 第 3 讲",
          progressSeconds: 30,
          durationSeconds: 600,
        },
      ]);
    await show();
    const strip = await screen.findByRole("region", { name: "继续看" });
    fireEvent.click(within(strip).getByRole("button", { name: /情绪自由 · 第 3 讲/ }));
    // The openers come from an async source, so the call may follow the click with a delay.
    await waitFor(() => expect(openers.openCourseVideoPlayer).toHaveBeenCalled());
    // The second argument describes the lesson: `contentId` arrives as the course id, and the
    // title has lost its lead. Playback is to resume and not start over.
    expect(openers.openCourseVideoPlayer.mock.calls[0]?.[1]).toMatchObject({
      courseId: "c1",
      episodeId: "e1",
      title: "情绪自由 · 第 3 讲",
      startFromBeginning: false,
    });
  });

  it("a failed next page keeps the rows and offers 重试 in the footer", async () => {
    // Read on each request for page 2, so flipping it is enough to make the retry succeed.
    let failPage2 = true;
    history = (query) => {
      if (query.get("page") === "2") {
        return failPage2
          ? new HttpResponse(null, { status: 500 })
          : ok({ items: [replay(21)], page: 2, total: 21, hasMore: false });
      }
      return ok({
        items: Array.from({ length: 20 }, (_, n) => replay(n + 1)),
        page: 1,
        total: 21,
        hasMore: true,
      });
    };
    const scope = await show();
    // jsdom lays nothing out: the list is within reach of its end at once.
    expect(await screen.findByText("加载失败")).toBeTruthy();
    // The rows of page 1 stay in place next to the error in the footer.
    expect(screen.getAllByTestId("watch-history-row")).toHaveLength(20);
    failPage2 = false;
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(await screen.findByText("回放 21")).toBeTruthy();
    // 20 entries from page 1 and 1 from page 2, so the retry appended to the list and did not
    // replace it.
    expect(scope.get(watchHistoryProvider).getSnapshot().value?.data.items).toHaveLength(21);
    // One failed request and one retry; a higher count would mean that the page kept asking by
    // itself after the failure.
    expect(requests.filter((query) => query.startsWith("page=2"))).toHaveLength(2);
  });

  it("signed out: the title and the sign-in prompt, and no request", async () => {
    setHolderSessionSource({
      signedIn: () => ({ active: false, key: null }),
      realAccount: () => ({ active: false, key: null }),
    });
    await show();
    expect(screen.getByRole("heading", { name: "观看历史" })).toBeTruthy();
    expect(screen.getByText("登录后查看观看历史")).toBeTruthy();
    expect(screen.queryByText("找回上次停下的地方")).toBeNull();
    // Gives effects and promises still pending a chance to run, so that a late request would be in
    // `requests` before the check.
    await act(async () => {});
    expect(requests).toEqual([]);
  });
});
