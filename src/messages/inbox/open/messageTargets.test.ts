/*
 * Pins how a message's target turns into a route, the pages stacked under it and the main page's
 * tab. The first table sends each target through `messageTargetRoute` and `messageTargetTab`, and
 * gives the expected route to `targetParentPaths`, which works from the route text alone. The
 * other two tests cover targets that must yield no route and the tab chosen for kinds without one.
 */
import { describe, expect, it } from "vitest";
import { courseTab, homeTab, mineTab, shelfTab } from "../../../core/shell/shellProviders.ts";
import { messageTargetRoute, messageTargetTab, targetParentPaths } from "./messageTargets.ts";

describe("message targets", () => {
  it.each([
    [
      { kind: "courseLesson", courseId: "c1", id: "e9" },
      "/player/course?courseId=c1&episodeId=e9",
      ["/course/c1"],
      courseTab,
    ],
    [{ kind: "courseAudio", courseId: "c1", id: 7 }, "/course/c1?audioId=7", [], courseTab],
    [
      { kind: "supplement", id: "r5" },
      "/assessments/reports/r5/supplement",
      ["/assessments?tab=reports", "/assessments/reports/r5"],
      mineTab,
    ],
    [{ kind: "report", id: "r5" }, "/assessments/reports/r5", ["/assessments?tab=reports"], mineTab],
    [
      { kind: "nameReport", id: "n1" },
      "/assessments/name-frequency?reportId=n1",
      ["/assessments?tab=reports"],
      mineTab,
    ],
    [{ kind: "practice", id: "p1" }, "/practices/p1", ["/practices"], mineTab],
    [{ kind: "replay", id: "abc" }, "/replay/abc", ["/home/replays/timeline"], homeTab],
    [{ kind: "course", id: "t1" }, "/course/t1", [], courseTab],
    [{ kind: "assessment", id: "name-frequency" }, "/assessments/name-frequency", ["/assessments"], mineTab],
    [{ kind: "assessment", id: "survey" }, "/assessments/flow/survey", ["/assessments"], mineTab],
    [{ kind: "page", path: "/settings" }, "/settings", [], mineTab],
    [{ kind: "page", path: "/main?tab=audio" }, "/main?tab=audio", [], shelfTab],
    [{ kind: "page", path: "/main?tab=course" }, "/main?tab=course", [], courseTab],
    [{ kind: "page", path: "/home/replays/timeline" }, "/home/replays/timeline", [], homeTab],
  ])("%j opens %s over %j on tab %i", (target, route, parents, tab) => {
    // Numeric ids count as text: the `courseAudio` row has id 7 and ends in `audioId=7`.
    expect(messageTargetRoute(target)).toBe(route);
    // Order matters, bottom page first: for `r5`'s supplement the reports list comes before the
    // report, whose path is the route with "/supplement" cut off.
    expect(targetParentPaths(route)).toEqual(parents);
    expect(messageTargetTab(target)).toBe(tab);
  });

  it.each([
    [undefined],
    [{ kind: "message", id: "1" }],
    [{ kind: "album", id: "a1" }],
    [{ kind: "liveRoom", id: "x" }],
    [{ kind: "page", path: "/settings/diagnostics" }],
    [{ kind: "page", path: "/settings?x=1" }],
    [{ kind: "courseLesson", id: "e9" }],
    [{ kind: "courseLesson", id: "e9", courseId: null }],
    [{ kind: "courseAudio", id: "a1", courseId: "c/1" }],
    [{ kind: "replay", id: "x?tab=1" }],
    [{ kind: "replay", id: "a/b" }],
    [{ kind: "replay", id: ".." }],
    [{ kind: "replay" }],
    [{ kind: "report", id: { id: "r1" } }],
  ])("%j has no route", (target) => {
    // Page paths are compared whole, so "/settings?x=1" fails although "/settings" is known. A
    // course kind needs both ids in safe form, and an object as id is not turned into text.
    expect(messageTargetRoute(target)).toBeUndefined();
  });

  // An album has no route yet still needs a tab, as it opens inside the main page; "liveRoom"
  // matches no branch and falls through to the last return.
  it("puts the frequency kinds on their tab and anything unknown on the account tab", () => {
    expect(messageTargetTab({ kind: "album", id: "a" })).toBe(shelfTab);
    expect(messageTargetTab({ kind: "liveRoom" })).toBe(mineTab);
  });
});
