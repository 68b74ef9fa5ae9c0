/*
 * Pins the subtitle for four cases, among them that an unknown count and a count of zero read
 * differently when signed in.
 */
import { describe, expect, it } from "vitest";
import { assessmentsEntrySubtitle } from "./AssessmentsEntryCard.tsx";

describe("assessments entry card", () => {
  it.each([
    [false, undefined, "登录后参与测评与问卷"],
    [true, undefined, "发现更了解自己的方式"],
    [true, 0, "暂无可参与"],
    [true, 5, "5 项可参与"],
  ] as const)("signed in %s, %s available: %s", (signedIn, available, text) => {
    expect(assessmentsEntrySubtitle(signedIn, available)).toBe(text);
  });
});
