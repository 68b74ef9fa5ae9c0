// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppException } from "../../../core/api/AppException.ts";
import { showToast } from "../../../ui_kit/toast/toast.ts";
import { coursePlayerArgsFromQuery } from "../../routeArgs.ts";
import { CourseDetail, LessonAccess } from "../CourseRecords.ts";
import { openTopicEpisode, resumeCourseAfterLogin, type TopicEpisodePage } from "./openTopicEpisode.ts";

// Vitest hoists this call above the imports, so openTopicEpisode gets the same mocked showToast
// that the tests inspect.
vi.mock("../../../ui_kit/toast/toast.ts", () => ({ showToast: vi.fn() }));

// The mock is shared by the whole module; without clearing it, the checks that no toast was shown
// would count toasts of earlier cases.
beforeEach(() => vi.mocked(showToast).mockClear());

/**
 * One finished episode and one without progress, which give the two values of startFromBeginning.
 */
const detail = CourseDetail.fromJson({
  id: "tp-1",
  title: "森林",
  coverUrl: "https://cdn.example/c.jpg",
  lessons: [
    { id: "e1", title: "一", watchProgress: { finished: true } },
    { id: "e2", title: "二" },
  ],
});

/**
 * Builds a page whose collaborators record their calls. The access function runs at the moment
 * getLessonAccess is called, so a case can change the screen while the request is still under way.
 */
function fakePage(access: () => Promise<LessonAccess>) {
  const screen = { released: false };
  const push = vi.fn(async (_location: string) => undefined);
  const opening: (string | undefined)[] = [];
  const showLoginGate = vi.fn(async () => undefined);
  const page: TopicEpisodePage = {
    courseId: "tp-1",
    screen,
    navigator: { push },
    scope: { get: (() => ({ getLessonAccess: vi.fn(access) })) as never },
    // Clearing the marker is recorded as undefined, so the order of setting and clearing can be
    // compared as one list.
    markOpening: (id) => opening.push(id),
    showLoginGate,
  };
  return { page, push, opening, showLoginGate, screen };
}

/**
 * Goes through LessonAccess.fromJson rather than a hand-made object, so a field left out of the
 * JSON gets the value the real parser gives it.
 */
const reply = (json: Record<string, unknown>) => async () => LessonAccess.fromJson(json);

describe("openTopicEpisode", () => {
  it.each([
    ["canPlay without a reason", reply({ canPlay: true }), "player"],
    ["not signed in", reply({ canPlay: false, reason: "NOT_LOGIN" }), "gate"],
    ["another reason", reply({ canPlay: false, reason: "VIP_ONLY" }), "warning"],
    ["an expired session", () => Promise.reject(new AppException(40001, "token expired")), "error"],
  ] as const)("%s", async (_name, access, outcome) => {
    const { page, push, opening, showLoginGate } = fakePage(access);
    await openTopicEpisode(page, detail, detail.lessons[1] as never);
    // The marker is set before the request and cleared in the finally block, so these two entries
    // are the same for the four outcomes.
    expect(opening).toEqual(["e2", undefined]);
    expect(push).toHaveBeenCalledTimes(outcome === "player" ? 1 : 0);
    expect(showLoginGate).toHaveBeenCalledTimes(outcome === "gate" ? 1 : 0);
    if (outcome === "warning")
      expect(showToast).toHaveBeenCalledWith("暂时无法播放该期", { type: "warning" });
    // The toast carries the sentence userMessageFor gives for the exception, not its own message
    // "token expired".
    if (outcome === "error") expect(showToast).toHaveBeenCalledWith("请先登录后继续", { type: "error" });
    if (outcome === "player" || outcome === "gate") expect(showToast).not.toHaveBeenCalled();
  });

  it("opens a finished episode from its start, with the page's course id and the topic's cover", async () => {
    const { page, push, showLoginGate } = fakePage(reply({ canPlay: true }));
    await openTopicEpisode(page, detail, detail.lessons[0] as never);
    // push receives a path with a query and no origin; the host is there just so that URL can
    // parse it.
    const location = new URL(`http://x${push.mock.calls[0]?.[0]}`);
    expect(coursePlayerArgsFromQuery(location.searchParams)).toMatchObject({
      courseId: "tp-1",
      episodeId: "e1",
      title: "一",
      coverUrl: "https://cdn.example/c.jpg",
      startFromBeginning: true,
    });
    expect(showLoginGate).not.toHaveBeenCalled();
  });

  it("the gate gets the episode's player arguments", async () => {
    // No reason is given on purpose: such a reply counts as not signed in, so it leads to the gate
    // and not to the warning toast.
    const { page, showLoginGate } = fakePage(reply({ canPlay: false }));
    await openTopicEpisode(page, detail, detail.lessons[1] as never);
    expect(showLoginGate).toHaveBeenCalledWith(
      expect.objectContaining({
        courseTitle: "森林",
        episodeTitle: "二",
        reason: "continueLearning",
        target: expect.objectContaining({ courseId: "tp-1", episodeId: "e2", startFromBeginning: false }),
      }),
    );
  });

  it("a page gone meanwhile neither navigates, toasts nor touches the marker", async () => {
    // Runs the success and the failure path, because each has its own check of the released
    // screen: one after the await, one before the error toast.
    for (const access of [reply({ canPlay: true }), () => Promise.reject(new AppException(500, "x"))]) {
      const { page, push, opening, screen } = fakePage(async () => {
        // Released after the request has started and before it settles, the way a user leaves the
        // page while waiting.
        screen.released = true;
        return access();
      });
      await openTopicEpisode(page, detail, detail.lessons[1] as never);
      expect(push).not.toHaveBeenCalled();
      // The finally block leaves the marker alone on a released screen, so the closing undefined
      // is missing here.
      expect(opening).toEqual(["e2"]);
    }
    expect(showToast).not.toHaveBeenCalled();
  });

  it("passes on a failure that is not the server's, after clearing the marker", async () => {
    const { page, opening } = fakePage(() => Promise.reject(new TypeError("bug")));
    // A TypeError is not an AppException, so the catch block throws it again without a toast; the
    // finally block still clears the marker on the way out.
    await expect(openTopicEpisode(page, detail, detail.lessons[1] as never)).rejects.toThrow("bug");
    expect(opening).toEqual(["e2", undefined]);
  });
});

describe("resumeCourseAfterLogin", () => {
  const target = { courseId: "tp-1", episodeId: "e2", startFromBeginning: false };
  // Makes a gate port whose callbacks write into one shared list, so the order across different
  // callbacks is checked and not just that they ran. The sign-in result is fixed beforehand and
  // does not depend on the push.
  function port(signedIn: boolean, withTarget: typeof target | undefined) {
    const steps: string[] = [];
    return {
      steps,
      port: {
        navigator: {
          push: async (location: string) => {
            steps.push(`push ${location}`);
          },
        },
        // With the gate mounted in all cases, isAuthenticated alone decides whether the flow goes
        // on after "/login".
        isMounted: () => true,
        isAuthenticated: () => signedIn,
        closeGate: () => steps.push("close"),
        openPlayer: (args: typeof target) => steps.push(`player ${args.episodeId}`),
        onLoggedIn: () => steps.push("callback"),
        target: withTarget,
      },
    };
  }

  // Closing must come before the player, since the player is opened from the context under the
  // gate. An empty episodeId fails the target check, so that case reaches onLoggedIn and leaves
  // the gate for the callback to handle.
  it.each([
    ["with a target: the gate closes, then the player", true, target, ["push /login", "close", "player e2"]],
    ["still signed out: the gate stays", false, target, ["push /login"]],
    [
      "a target without episode: the callback",
      true,
      { ...target, episodeId: "" },
      ["push /login", "callback"],
    ],
  ])("%s", async (_name, signedIn, withTarget, steps) => {
    const fake = port(signedIn, withTarget);
    await resumeCourseAfterLogin(fake.port);
    expect(fake.steps).toEqual(steps);
  });
});
