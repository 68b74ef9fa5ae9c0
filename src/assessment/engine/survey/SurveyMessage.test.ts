/*
 * Pins how loosely typed survey JSON becomes display text, using small literal maps and no mocks.
 * Status cases run the same chain a caller would: the status is resolved first, then fed with the
 * parsed thread into the headline and the note. The thread cases mark the line between bad
 * entries, which are dropped, and a bad container or reply, which throws.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatError } from "../../../core/api/jsonReaders.ts";
import {
  hasSubmissionContent,
  parseSurveyMessages,
  surveyHeadline,
  surveyMessageTime,
  surveyStatus,
  surveyStatusNote,
  surveySubmission,
} from "./SurveyMessage.ts";

/**
 * The "admin" author is what makes the note count the thread as answered by staff.
 */
const staff = { id: "a1", author: "admin", body: "已收到", createdAt: "", unread: false };
const user = { id: "u1", author: "user", body: "补充一下", createdAt: "" };

// Columns are case name, summary, detail, expected headline and expected note. A "replied" status
// without a staff message gets the reply headline but not the note pointing to replies below; its
// note comes from the description, or the default when there is none.
describe("status texts", () => {
  it.each([
    [
      "replied, no staff message",
      {},
      { status: "replied", messages: [user] },
      "我们已回复",
      "感谢你的反馈，我们会在这里与你跟进。",
    ],
    [
      "replied, no staff message, a description",
      { description: " 谢谢填写 " },
      { status: "replied" },
      "我们已回复",
      "谢谢填写",
    ],
    [
      "replied with staff",
      {},
      { status: "replied", messages: [user, staff] },
      "我们已回复",
      "请查看下方的回复和跟进记录。",
    ],
    [
      "processing with staff",
      {},
      { status: "processing", messages: [staff] },
      "正在处理中",
      "我们已在下方回复，并会继续跟进。",
    ],
    ["processing", {}, { status: " processing " }, "正在处理中", "我们正在查看，有进展会在这里告诉你。"],
    [
      "closed in the summary only",
      { status: "closed" },
      {},
      "反馈已关闭",
      "这条反馈已关闭，沟通记录仍可查看。",
    ],
    [
      "other status, title",
      { title: " 生活问卷 ", description: "已记录" },
      { status: "new" },
      "生活问卷",
      "已记录",
    ],
    ["no status, no title", {}, {}, "反馈已提交", "感谢你的反馈，我们会在这里与你跟进。"],
  ])("%s", (_, summary, detail, headline, note) => {
    // Trims as well as choosing the source, so " processing " still matches the exact comparisons
    // in the two functions below.
    const status = surveyStatus(summary, detail);
    expect(surveyHeadline(status, summary)).toBe(headline);
    expect(surveyStatusNote(status, summary, parseSurveyMessages(detail))).toBe(note);
  });
});

describe("parseSurveyMessages", () => {
  // Of four entries two survive. The bare string is no map and the third body is blank after
  // trimming. The number 7 becomes the text "7", the string "true" is not taken for a boolean, and
  // a missing id or time becomes an empty string. The reply is ignored because the list has
  // entries.
  it("reads each map in order, drops blank bodies and keeps only a boolean unread", () => {
    expect(
      parseSurveyMessages({
        messages: [
          { id: 7, author: "admin", body: " 你好 ", createdAt: "2024-05-01T02:03:00Z", unread: "true" },
          "旧数据",
          { id: "x", author: "user", body: "   " },
          { author: "user", body: "再补充", unread: true },
        ],
        reply: "不会用到",
      }),
    ).toEqual([
      { id: "7", author: "admin", body: "你好", createdAt: "2024-05-01T02:03:00Z", unread: undefined },
      { id: "", author: "user", body: "再补充", createdAt: "", unread: true },
    ]);
  });

  it("falls back to the single reply only when there is no message list", () => {
    // The reply has no author or id of its own, so it is given "admin" and an empty id.
    expect(parseSurveyMessages({ reply: " 已处理 ", repliedAt: "2024-05-02T08:00:00+08:00" })).toEqual([
      { id: "", author: "admin", body: "已处理", createdAt: "2024-05-02T08:00:00+08:00", unread: undefined },
    ]);
    // An empty list and a null one both count as having no list, so the reply is used.
    expect(parseSurveyMessages({ messages: [], reply: "已处理" })).toHaveLength(1);
    expect(parseSurveyMessages({ messages: null, reply: "已处理" })).toHaveLength(1);
    expect(parseSurveyMessages({ reply: "   " })).toEqual([]);
    // A list of only unusable entries is an empty thread, not the reply.
    expect(parseSurveyMessages({ messages: ["x", { body: " " }], reply: "已处理" })).toEqual([]);
  });

  it("fails a thread that is no list and an older reply that is no text", () => {
    // The last case has a usable reply but a numeric time, and still the whole thread fails.
    for (const detail of [
      { messages: "x" },
      { messages: { body: "好" } },
      { reply: 5 },
      { reply: "好", repliedAt: 7 },
    ]) {
      // The JSON is the assertion's message, which tells the cases of the loop apart on failure.
      expect(() => parseSurveyMessages(detail), JSON.stringify(detail)).toThrow(JsonFormatError);
    }
  });

  // One wrongly typed field costs just its own entry; the rest of the list is kept, in contrast to
  // the throwing cases above.
  it("drops an entry whose author, body or time is no text", () => {
    const kept = { author: "user", body: "留下", createdAt: "2024-05-01T02:03:00Z" };
    expect(
      parseSurveyMessages({
        messages: [
          { author: "admin", body: { a: 1 }, createdAt: "2024-05-01T02:03:00Z" },
          { author: "admin", body: "时间不对", createdAt: 1e308 },
          { author: 1, body: "作者不对" },
          kept,
        ],
      }).map((message) => message.body),
    ).toEqual(["留下"]);
  });

  it("shows a time on the device's clock, and a text that is no date-time as it came", () => {
    // The zone is passed in so the result does not depend on the machine: 02:03 UTC plus eight
    // hours is 10:03.
    expect(surveyMessageTime("2024-05-01T02:03:00Z", "Asia/Shanghai")).toBe("2024-05-01 10:03");
    expect(surveyMessageTime("昨天 10:00")).toBe("昨天 10:00");
    expect(surveyMessageTime("")).toBe("");
  });
});

describe("submission", () => {
  // One non-blank field is enough. Blank, null and missing fields count as empty, and a submission
  // that is no map is read as an empty one.
  it.each([
    [{ submission: { content: " 内容 " } }, true],
    [{ submission: { typeLabel: "问卷" } }, true],
    [{ submission: { typeLabel: " ", sceneLabel: "", content: null } }, false],
    [{ submission: "text" }, false],
    [{}, false],
  ])("%j has content: %s", (detail, expected) => {
    expect(hasSubmissionContent(surveySubmission(detail))).toBe(expected);
  });
});
