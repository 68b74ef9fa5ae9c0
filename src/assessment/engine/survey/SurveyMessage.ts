import { JsonFormatError } from "../../../core/api/jsonReaders.ts";
import { strictText } from "../../../core/api/strictJson.ts";
import { formatDateTimeMinutes, parseDateTime } from "../../../core/format/parseDateTime.ts";
import { isJsonMap, type JsonMap } from "../flowJson.ts";
import { textOrEmpty as textOf } from "../report/ReportView.ts";

/** One message of a survey report's thread, between the user and the service staff. */
export interface SurveyMessage {
  /** May be empty. */
  readonly id: string;
  /** "admin" (the staff) or "user"; any other text counts as staff. */
  readonly author: string;
  /** Trimmed. */
  readonly body: string;
  /** As sent. */
  readonly createdAt: string;
  /** Only a JSON boolean counts. */
  readonly unread: boolean | undefined;
}

const isTextOrNone = (value: unknown) => value === undefined || value === null || typeof value === "string";

// An entry whose author, body or time is no text is a broken entry, left out like a blank one.
function messageOf(entry: unknown): SurveyMessage | undefined {
  if (!isJsonMap(entry)) return undefined;
  const { author, body, createdAt } = entry;
  if (!isTextOrNone(author) || !isTextOrNone(body) || !isTextOrNone(createdAt)) return undefined;
  return Object.freeze({
    id: textOf(entry.id),
    author: textOf(author),
    body: textOf(body).trim(),
    createdAt: textOf(createdAt),
    unread: typeof entry.unread === "boolean" ? entry.unread : undefined,
  });
}

/**
 * The thread of a survey report's detail: its "messages" with a body, or, when it has none at all,
 * the older single "reply" as one staff message. A "messages" that is no list, or a "reply" or
 * "repliedAt" that is no text, is a broken reply: it throws `JsonFormatError` (the report's load
 * reads the thread, so that it fails rather than shows an empty thread).
 */
export function parseSurveyMessages(detail: JsonMap): readonly SurveyMessage[] {
  const messages = detail.messages;
  if (messages !== undefined && messages !== null && !Array.isArray(messages)) {
    throw new JsonFormatError('"messages" is not a list');
  }
  if (Array.isArray(messages) && messages.length > 0) {
    return Object.freeze(
      messages.flatMap((entry) => {
        const message = messageOf(entry);
        return message && message.body !== "" ? [message] : [];
      }),
    );
  }
  const reply = (strictText(detail, "reply") ?? "").trim();
  const repliedAt = strictText(detail, "repliedAt") ?? "";
  if (reply === "") return Object.freeze([]);
  return Object.freeze([
    Object.freeze({ id: "", author: "admin", body: reply, createdAt: repliedAt, unread: undefined }),
  ]);
}

/** Reads what a survey report's view reads that can be broken; throws `JsonFormatError` when it is. */
export function checkSurveyReport(summary: JsonMap | undefined, detail: JsonMap): void {
  parseSurveyMessages(detail);
  strictText(detail, "status");
  if (summary) strictText(summary, "status");
}

/** "processing", "replied", "closed" or anything else: the detail's, else the summary's. */
export function surveyStatus(summary: JsonMap, detail: JsonMap): string {
  const own = textOf(detail.status).trim();
  return own !== "" ? own : textOf(summary.status).trim();
}

const summaryText = (summary: JsonMap, key: string) => textOf(summary[key]).trim();

export function surveyHeadline(status: string, summary: JsonMap): string {
  switch (status) {
    case "replied":
      return "我们已回复";
    case "closed":
      return "反馈已关闭";
    case "processing":
      return "正在处理中";
    default:
      return summaryText(summary, "title") || "反馈已提交";
  }
}

export function surveyStatusNote(
  status: string,
  summary: JsonMap,
  messages: readonly SurveyMessage[],
): string {
  const staffReplied = messages.some((message) => message.author === "admin");
  if (status === "processing") {
    return staffReplied ? "我们已在下方回复，并会继续跟进。" : "我们正在查看，有进展会在这里告诉你。";
  }
  if (status === "replied" && staffReplied) return "请查看下方的回复和跟进记录。";
  if (status === "closed") return "这条反馈已关闭，沟通记录仍可查看。";
  return summaryText(summary, "description") || "感谢你的反馈，我们会在这里与你跟进。";
}

export interface SurveySubmission {
  readonly typeLabel: string;
  readonly sceneLabel: string;
  readonly content: string;
}

/** The detail's "submission", each value trimmed (empty when missing). */
export function surveySubmission(detail: JsonMap): SurveySubmission {
  const submission = isJsonMap(detail.submission) ? detail.submission : {};
  return {
    typeLabel: textOf(submission.typeLabel).trim(),
    sceneLabel: textOf(submission.sceneLabel).trim(),
    content: textOf(submission.content).trim(),
  };
}

export function hasSubmissionContent(submission: SurveySubmission): boolean {
  return submission.typeLabel !== "" || submission.sceneLabel !== "" || submission.content !== "";
}

/** A message's time on the device's clock (or `timeZone`'s), or its text as it came when it is no date-time. */
export function surveyMessageTime(createdAt: string, timeZone?: string): string {
  const instant = parseDateTime(createdAt);
  return instant ? formatDateTimeMinutes(instant, timeZone) : createdAt;
}
