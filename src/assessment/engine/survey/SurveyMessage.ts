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

function messageOf(json: JsonMap): SurveyMessage {
  return Object.freeze({
    id: textOf(json.id),
    author: textOf(json.author),
    body: textOf(json.body).trim(),
    createdAt: textOf(json.createdAt),
    unread: typeof json.unread === "boolean" ? json.unread : undefined,
  });
}

/**
 * The thread of a survey report's detail: its "messages" with a body, or, when it has none at all,
 * the older single "reply" as one staff message.
 */
export function parseSurveyMessages(detail: JsonMap): readonly SurveyMessage[] {
  const messages = detail.messages;
  if (Array.isArray(messages) && messages.length > 0) {
    return Object.freeze(
      messages
        .filter(isJsonMap)
        .map(messageOf)
        .filter((message) => message.body !== ""),
    );
  }
  const reply = textOf(detail.reply).trim();
  if (reply === "") return Object.freeze([]);
  return Object.freeze([
    Object.freeze({
      id: "",
      author: "admin",
      body: reply,
      createdAt: textOf(detail.repliedAt),
      unread: undefined,
    }),
  ]);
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
