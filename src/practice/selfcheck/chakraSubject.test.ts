/*
 * Checks how the subject picker's data is read from a page's loosely typed props and form values,
 * and how the typed name is held to its limit.
 */
import { describe, expect, it } from "vitest";
import type { FlowPage } from "../../assessment/engine/index.ts";
import { relationOptions, subjectOf, withSubjectNote } from "./chakraSubject.ts";

/**
 * Carries only the one field that `relationOptions` looks up by its key "subject"; the cast covers
 * the rest of the page.
 */
const pageWith = (props: Record<string, unknown>) =>
  ({
    fields: [{ key: "subject", label: "", widget: "relation", required: true, props }],
  }) as unknown as FlowPage;

describe("chakra subject values", () => {
  it.each([
    ["no groups", {}, []],
    ["groups not a list", { groups: "家人" }, []],
    [
      "self, malformed entries and groups without options are skipped",
      {
        groups: [
          {
            options: [{ id: "self", label: "自己" }, { id: "mother", label: "妈妈" }, { label: "无 id" }, 3],
          },
          { label: "没有选项" },
          null,
          { options: [{ id: "friend" }] },
        ],
      },
      [
        { id: "mother", label: "妈妈" },
        { id: "friend", label: "friend" },
      ],
    ],
  ])("relations: %s", (_, props, expected) => {
    expect(relationOptions(pageWith(props))).toEqual(expected);
  });

  it("a missing or malformed subject reads as oneself", () => {
    expect(subjectOf({})).toEqual({ id: "self", label: "自己" });
    expect(subjectOf({ subject: "mother" })).toEqual({ id: "self", label: "自己" });
  });

  // Each "𠀀" takes two UTF-16 units, so 21 of them have a `length` of 42. Cutting by `length`
  // would keep 10 instead of 20.
  it.each([
    ["a".repeat(20), "a".repeat(20)],
    ["a".repeat(21), "a".repeat(20)],
    // Characters outside the basic plane count once each.
    ["𠀀".repeat(21), "𠀀".repeat(20)],
  ])("the note %s is kept as %s", (typed, kept) => {
    expect(withSubjectNote({}, typed)).toEqual({ subjectNote: { text: kept } });
  });

  it("a character typed into a full note is refused where it goes, not by dropping the last one", () => {
    // Ten and ten make a full note, and the typed text has 21 characters with the new one in the
    // middle. Cutting it to 20 would keep "丙" and lose the last "乙", so the old values must come
    // back.
    const full = { subjectNote: { text: `${"甲".repeat(10)}${"乙".repeat(10)}` } };
    const typed = `${"甲".repeat(10)}丙${"乙".repeat(10)}`;
    expect(withSubjectNote(full, typed)).toEqual(full);
  });
});
