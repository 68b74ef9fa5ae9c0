/*
 * Follows a test's name from the entry that opened it to the page title: it is vetted, kept by
 * code in a jotai store, read back, and used as the title until a page arrives.
 */
import { createStore } from "jotai";
import { describe, expect, it } from "vitest";
import { FlowPage } from "../AssessmentSession.ts";
import { flowPageTitle } from "./flowPageRules.ts";
import { flowTestName, handOverTestName, plainTestName } from "./flowTestNames.ts";

describe("the test's name on its page", () => {
  // The limit counts code points: 39 characters and an emoji make 40, though the string's length
  // is 41. The direction mark fails as a format character, the line break as a control character.
  it.each<[string, unknown, string | undefined]>([
    ["a name, trimmed", " 生活节律小问卷 ", "生活节律小问卷"],
    ["40 characters, an emoji counting once", `${"名".repeat(39)}😀`, `${"名".repeat(39)}😀`],
    ["41 characters", "名".repeat(41), undefined],
    ["blanks", "  ", undefined],
    ["a line break", "问卷\n<b>", undefined],
    ["a direction mark", "问卷\u202e", undefined],
    ["no text", { title: "问卷" }, undefined],
  ])("takes %s as %j", (_, value, expected) => {
    expect(plainTestName(value)).toBe(expected);
  });

  it("keeps the name an entry handed over, drops an unfit one, and names lhly itself", () => {
    const scope = createStore();
    handOverTestName(scope, "survey", "生活节律小问卷");
    // An unfit name returns before the store is written, so the earlier one survives.
    handOverTestName(scope, "survey", "\u0000");
    handOverTestName(scope, "lhly", "人格来源探索");
    expect(flowTestName(scope, "survey")).toBe("生活节律小问卷");
    expect(flowTestName(scope, "feedback")).toBeUndefined();
    expect(flowTestName(scope, "lhly")).toBe("个性来源测试");
  });

  it("titles the page by the name until a page arrives, by the code where none is known", () => {
    const intro = FlowPage.fromJson({ kind: "intro", title: "欢迎" });
    expect(flowPageTitle("survey", undefined, "生活节律小问卷")).toBe("生活节律小问卷");
    expect(flowPageTitle("survey", undefined, undefined)).toBe("survey");
    expect(flowPageTitle("survey", intro, "生活节律小问卷")).toBe("欢迎");
    expect(flowPageTitle("earth-mission", undefined, "地球使命")).toBe("地球使命测试");
  });
});
