// @vitest-environment jsdom
import { delay, HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import { authControllerProvider } from "../../account/index.ts";
import { selectedTabProvider } from "../../core/shell/shellProviders.ts";
import { setupMswApi } from "../../test/mswApi.ts";
import { createTestScope } from "../../test/testScope.ts";
import { CourseSummary } from "./CourseRecords.ts";
import {
  type CourseListPage,
  CourseListPageState,
  coverPrecacheProvider,
  openCoursePageWarm,
  runCourseListAction,
} from "./courseListActions.ts";

const server = setupMswApi();

const ok = (data: unknown) => HttpResponse.json({ code: 0, message: "ok", data });
const summary = CourseSummary.fromJson({ id: "tp-1", title: "好好睡觉", coverUrl: "/c.jpg" });

/**
 * Builds a page around a real scope, with the server's replies set by `detail`. The catch-all
 * handler stands last because msw takes the first match; placed earlier it would swallow the
 * course and login requests.
 */
async function listPage(detail: { coverUrl?: string; lessons?: unknown[]; code?: number; delayMs?: number }) {
  server.use(
    http.get("*/api/v1/courses/tp-1", async () => {
      if (detail.delayMs) await delay(detail.delayMs);
      // An API failure arrives as a normal HTTP reply whose body carries a nonzero code.
      if (detail.code)
        return HttpResponse.json({ code: detail.code, message: "当前内容暂时无法访问", data: null });
      return ok({
        id: "tp-1",
        title: "好好睡觉",
        coverUrl: detail.coverUrl ?? "",
        lessons: detail.lessons ?? [],
      });
    }),
    http.post("*/api/v1/auth/login-by-sms", () => ok({ token: "tok-2", user: { id: "u2", nickname: "云" } })),
    http.all("*/api/v1/*", () => ok(null)),
  );
  const { scope } = await createTestScope();
  // The session restore must finish first: a sign-in state replaced during an opening makes
  // `openCoursePageWarm` give up.
  await scope.get(authControllerProvider).restoreFuture;
  const precache = vi.fn(async (_url: string) => {});
  scope.set(coverPrecacheProvider, { precache });
  const push = vi.fn(async (_location: string) => undefined);
  const page: CourseListPage & { current: boolean; screen: { released: boolean } } = {
    scope,
    navigator: { push },
    screen: { released: false },
    current: true,
    // Reads `page.current` at call time, so a test can cover the page halfway through an opening.
    isCurrentRoute: () => page.current,
  };
  return { scope, page, push, precache };
}

describe("openCoursePageWarm", () => {
  it("pushes the topic page once the detail and its cover are in", async () => {
    const { page, push, precache } = await listPage({ coverUrl: "/cover.jpg" });
    await openCoursePageWarm(page, summary);
    // Only the ending is matched, so a host put in front of the path does not matter.
    expect(precache).toHaveBeenCalledWith(expect.stringMatching(/\/cover\.jpg$/));
    expect(push).toHaveBeenCalledWith("/course/tp-1");
  });

  it("pushes without a precache for an empty cover, and after a failed detail", async () => {
    const empty = await listPage({});
    await openCoursePageWarm(empty.page, summary);
    expect(empty.precache).not.toHaveBeenCalled();
    expect(empty.push).toHaveBeenCalledWith("/course/tp-1");

    // A failed detail settles without a value, so the cover stays empty and the push goes ahead
    // without waiting for the retries.
    const failed = await listPage({ code: 40003 });
    await openCoursePageWarm(failed.page, summary);
    expect(failed.push).toHaveBeenCalledWith("/course/tp-1");
  });

  // The tab change ends the wait at once through the subscription. The other three are noticed
  // only when the detail arrives and `stillCurrent` looks at the route, the released flag and the
  // identity of the sign-in state.
  it.each([
    ["a tab change", (t: Awaited<ReturnType<typeof listPage>>) => t.scope.set(selectedTabProvider, 0)],
    [
      "a covering route",
      (t: Awaited<ReturnType<typeof listPage>>) => {
        t.page.current = false;
      },
    ],
    [
      "unmount",
      (t: Awaited<ReturnType<typeof listPage>>) => {
        t.page.screen.released = true;
      },
    ],
    [
      "a new sign-in state",
      (t: Awaited<ReturnType<typeof listPage>>) =>
        void t.scope.get(authControllerProvider).loginBySms("246810", "86", "13800000000"),
    ],
  ])("gives up on %s while the detail loads", async (_name, interrupt) => {
    const test = await listPage({ delayMs: 100 });
    // Starts on tab 1 so that setting 0 is a real change; jotai does not notify for an equal
    // value.
    test.scope.set(selectedTabProvider, 1);
    const opening = openCoursePageWarm(test.page, summary);
    // 20 ms falls inside the 100 ms reply delay, so the interruption lands while the detail is
    // pending.
    await delay(20);
    interrupt(test);
    await opening;
    // A tab change returns early, before the reply. Waiting another 150 ms goes past it, so a late
    // push would be caught.
    await delay(150);
    expect(test.push).not.toHaveBeenCalled();
  });

  it("stops waiting for a slow cover at 2 s", async () => {
    const { page, push, precache } = await listPage({ coverUrl: "/cover.jpg" });
    // This precache never settles, which leaves the 2 s timer as the only thing that can end the
    // race.
    precache.mockImplementation(() => new Promise(() => {}));
    const started = Date.now();
    await openCoursePageWarm(page, summary);
    // The 10 ms of slack allows for rounding between the timer and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1990);
    expect(push).toHaveBeenCalledOnce();
  }, 5000);
});

describe("runCourseListAction", () => {
  it("runs one action at a time and clears the mark when it ends", async () => {
    const { page, push } = await listPage({ delayMs: 50, lessons: [{ id: "e1", title: "第一期" }] });
    const state = new CourseListPageState();
    // Not awaited: the mark is set synchronously before the first await, so the next line can
    // already read it.
    const first = runCourseListAction(state, page, summary, "continueLearning");
    expect(state.startingCourseId).toBe("tp-1");
    // Returns at once because tp-1 holds the mark; the single push below shows that tp-2 was never
    // opened.
    await runCourseListAction(state, page, { ...summary, id: "tp-2" }, "detail");
    await first;
    expect(state.startingCourseId).toBeUndefined();
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0]?.[0]).toMatch(/^\/player\/course\?courseId=tp-1&episodeId=e1/);
  });
});
