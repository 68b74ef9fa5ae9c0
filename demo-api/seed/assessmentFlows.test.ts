/*
 * Checks the seeded flows against the client's own code, so a flow cannot ask for a control or a
 * wording the client lacks. The pages of the flows are flattened once, then their fields, each
 * keeping its flow code for the failure messages. Mismatches are gathered into lists and compared
 * with an empty one, so a failure names each offender at once.
 */
import { describe, expect, it } from "vitest";
import { placeSubjectOf } from "../../src/account/regions/BirthplaceField.tsx";
import { FlowControlRegistry } from "../../src/assessment/engine/flow/FlowControlRegistry.tsx";
import { timeCaptionsOf } from "../../src/ui_kit/birth/BirthTimeField.tsx";
import { demoFlows } from "./assessmentFlows.ts";

const pages = [...demoFlows.values()].flatMap((flow) =>
  flow.pages.map((page) => ({ flow: flow.code, page })),
);
const fields = pages.flatMap(({ flow, page }) =>
  (page.fields ?? []).map((field) => ({
    flow,
    key: String(field.key),
    label: String(field.label),
    widget: String(field.widget),
    props: (field.props ?? {}) as Record<string, unknown>,
  })),
);

describe("the seeded flows show controls this client has", () => {
  it("names only question and field controls the client knows", () => {
    // A question without a widget is looked up as single_choice.
    const unknownQuestions = pages
      .filter(({ page }) => page.kind === "question")
      .filter(({ page }) => !((page.widget ?? "single_choice") in FlowControlRegistry.questionControls))
      .map(({ flow, page }) => `${flow} ${page.pageId} ${page.widget}`);
    // subjectNote and contact are set aside by key, before their widgets are looked up.
    const unknownFields = fields
      .filter((field) => field.key !== "subjectNote" && field.key !== "contact")
      .filter((field) => !(field.widget in FlowControlRegistry.fieldControls))
      .map((field) => `${field.flow} ${field.key} ${field.widget}`);
    expect([...unknownQuestions, ...unknownFields]).toEqual([]);
    // Each choice question has options to choose from.
    const empty = pages.filter(
      ({ page }) =>
        page.kind === "question" &&
        (page.widget ?? "single_choice") !== "lie_choice" &&
        (page.options ?? []).length === 0,
    );
    expect(empty.map(({ flow, page }) => `${flow} ${page.pageId}`)).toEqual([]);
  });

  it("speaks of a birth only in the fields that ask for one", () => {
    // What the place and time pickers call what they ask for, as the client reads the props.
    const captions = fields.flatMap((field) => {
      if (field.widget === "region_cascade")
        return [{ ...field, caption: `选择${placeSubjectOf(field.props)}` }];
      if (field.widget === "time_hour") {
        const { subject, exactNote, unknownNote } = timeCaptionsOf(field.props);
        return [{ ...field, caption: `选择${subject} ${exactNote} ${unknownNote}` }];
      }
      // The birth date field has no wording of its own to give.
      if (field.widget === "date_solar_lunar") return [{ ...field, caption: "选择出生日期" }];
      // Other widgets, date_solar among them, yield no caption and stay out of the check.
      return [];
    });
    // Keeps the wording check from passing on an empty list: the seeds give three captions, the
    // lhly birth and the survey's region and wake.
    expect(captions.length).toBeGreaterThan(2);
    // Birth wording is allowed only where the field's own label says 出生, so a label such as 常住地区
    // must not lead to it.
    const misworded = captions
      .filter(({ label, caption }) => !label.includes("出生") && /出生|真太阳时/.test(caption))
      .map(({ flow, key, caption }) => `${flow} ${key}: ${caption}`);
    expect(misworded).toEqual([]);
    const survey = Object.fromEntries(
      captions.filter((c) => c.flow === "survey").map((c) => [c.key, c.caption.trim()]),
    );
    // The two spaces in wake surround an exactNote that comes back blank; trim touches only the
    // ends.
    expect(survey).toEqual({ region: "选择常住地区", wake: "选择起床时间  起床时间不固定也没关系。" });
  });
});
