// @vitest-environment jsdom
import { HttpResponse, http } from "msw";
import { beforeEach, expect, it, vi } from "vitest";
import { setupMswApi } from "../../test/mswApi.ts";
import { createTestScope } from "../../test/testScope.ts";
import { showToast } from "../../ui_kit/toast/toast.ts";
import { coursePlayerArgsFromQuery } from "../routeArgs.ts";
import { CourseSummary } from "./CourseRecords.ts";
import { courseRepositoryProvider } from "./CourseRepository.ts";
import { startCourseWatching } from "./startCourseWatching.ts";

// Vitest hoists this call above the imports, so startCourseWatching gets the mock as well and the
// tests can read the text and type it passes on.
vi.mock("../../ui_kit/toast/toast.ts", () => ({ showToast: vi.fn() }));

const server = setupMswApi();
const summary = CourseSummary.fromJson({ id: "tp-1", coverUrl: "/c.jpg" });

// The mock is shared by the tests in this file; calls left over from an earlier test could satisfy
// a later toHaveBeenCalledWith check.
beforeEach(() => vi.mocked(showToast).mockClear());

/**
 * An array becomes a successful reply with those lessons, an empty one included; undefined becomes
 * an envelope with code 40004 and no data. A push spy is made per call, so two runs inside one
 * test can be told apart.
 */
async function page(lessons: unknown[] | undefined) {
  server.use(
    http.get("*/api/v1/courses/tp-1", () =>
      lessons
        ? HttpResponse.json({ code: 0, message: "ok", data: { id: "tp-1", lessons } })
        : HttpResponse.json({ code: 40004, message: "专题不存在或已下架", data: null }),
    ),
  );
  const { scope } = await createTestScope();
  const push = vi.fn(async (_location: string) => undefined);
  return { scope, push, page: { scope, navigator: { push }, screen: { released: false } } };
}

// In the first case one of two lessons is finished, 1 >= 2 is false and playback resumes; in the
// second 1 >= 1 is true and the replay starts over.
it.each([
  [
    "the episode under way",
    [
      { id: "e1", watchProgress: { finished: true } },
      { id: "e2", title: "二" },
    ],
    "e2",
    false,
  ],
  [
    "the first from the start when all are finished",
    [{ id: "e1", watchProgress: { finished: true } }],
    "e1",
    true,
  ],
])("opens the player at %s", async (_name, lessons, episodeId, fromStart) => {
  const { page: context, push } = await page(lessons);
  await startCourseWatching(context, summary);
  // push receives a path with a query, which URL cannot parse alone, so a dummy host is put in
  // front.
  const location = new URL(`http://x${push.mock.calls[0]?.[0]}`);
  expect(location.pathname).toBe("/player/course");
  expect(coursePlayerArgsFromQuery(location.searchParams)).toMatchObject({
    courseId: "tp-1",
    episodeId,
    startFromBeginning: fromStart,
  });
});

it("warns and opens the topic page for a topic without episodes", async () => {
  const { page: context, push } = await page([]);
  await startCourseWatching(context, summary);
  expect(showToast).toHaveBeenCalledWith("暂时无法开始观看", { type: "warning" });
  expect(push).toHaveBeenCalledWith("/course/tp-1");
});

it("reports failures with a toast and navigates nowhere", async () => {
  const failed = await page(undefined);
  await startCourseWatching(failed.page, summary);
  expect(showToast).toHaveBeenLastCalledWith("专题不存在或已下架", { type: "error" });

  const broken = await page([]);
  // A TypeError is not an AppException, so this run takes the general message. The spy takes
  // effect because startCourseWatching reads the repository from the same scope.
  vi.spyOn(broken.scope.get(courseRepositoryProvider), "getCourse").mockRejectedValue(new TypeError("x"));
  await startCourseWatching(broken.page, summary);
  expect(showToast).toHaveBeenLastCalledWith("网络请求失败，请稍后重试", { type: "error" });
  expect([...failed.push.mock.calls, ...broken.push.mock.calls]).toEqual([]);
});
