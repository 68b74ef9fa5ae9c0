import type { JsonObject } from "../../core/api/jsonReaders.ts";
import { JsonFormatError } from "../../core/api/jsonReaders.ts";
import { elementCodeDisplayTitle, isElementCode } from "./elementCodeTitle.ts";
import {
  flag,
  integer,
  isJsonMap,
  type JsonMap,
  lenientMap,
  map,
  objectList,
  optionalText,
  text,
} from "./flowJson.ts";

/** The step counter over a page. */
export interface FlowProgress {
  readonly current: number;
  readonly total: number;
  readonly label: string | undefined;
}

/** One input of a form or open page; birth fields read its label and props as they are. */
export interface FlowField {
  readonly key: string;
  readonly label: string;
  readonly widget: string;
  readonly required: boolean;
  readonly props: JsonMap;
}

/** One choice of a question. */
export interface FlowOption {
  readonly id: string;
  readonly label: string;
  readonly props: JsonMap;
}

/** One button of a page. */
export interface FlowAction {
  readonly id: string;
  readonly type: string;
  readonly label: string;
}

/** One page of a test flow, as the server draws it. */
export interface FlowPage {
  readonly pageId: string;
  readonly kind: string;
  readonly title: string | undefined;
  readonly subtitle: string | undefined;
  readonly text: string | undefined;
  readonly widget: string | undefined;
  readonly progress: FlowProgress | undefined;
  readonly fields: readonly FlowField[];
  readonly options: readonly FlowOption[];
  readonly actions: readonly FlowAction[];
  readonly meta: JsonMap;
}

/** The state of one running session, or of one finished report. */
export interface AssessmentSession {
  readonly sessionId: string;
  readonly definitionCode: string;
  readonly pluginType: string;
  readonly version: number;
  readonly revision: number;
  readonly status: string;
  readonly page: FlowPage | undefined;
  readonly reportId: string | undefined;
  readonly summary: JsonMap | undefined;
  readonly detail: JsonMap | undefined;
  readonly iconUrl: string | undefined;
  readonly coverUrl: string | undefined;
  readonly contentBackgroundUrl: string | undefined;
  /** Set only by the flow controller while a request is in flight. */
  readonly busy: boolean;
  readonly resumed: boolean;
}

export const FlowProgress = {
  fromJson(json: JsonObject): FlowProgress {
    return Object.freeze({
      current: integer(json, "current", 0),
      total: integer(json, "total", 0),
      label: optionalText(json, "label"),
    });
  },
};

export const FlowField = {
  fromJson(json: JsonObject): FlowField {
    return Object.freeze({
      key: text(json, "key", ""),
      label: text(json, "label", ""),
      widget: text(json, "widget", ""),
      required: flag(json, "required", false),
      props: map(json, "props"),
    });
  },
};

export const FlowOption = {
  fromJson(json: JsonObject): FlowOption {
    return Object.freeze({
      id: text(json, "id", ""),
      label: text(json, "label", ""),
      props: map(json, "props"),
    });
  },
};

export const FlowAction = {
  fromJson(json: JsonObject): FlowAction {
    return Object.freeze({
      id: text(json, "id", ""),
      type: text(json, "type", "submit"),
      label: text(json, "label", ""),
    });
  },
};

export const FlowPage = {
  fromJson(json: JsonObject): FlowPage {
    // Checked for its type only: the controls decide on skipping from the actions.
    flag(json, "skippable", false);
    const progress = lenientMap(json, "progress");
    return Object.freeze({
      pageId: text(json, "pageId", ""),
      kind: text(json, "kind", "question"),
      title: optionalText(json, "title"),
      subtitle: optionalText(json, "subtitle"),
      text: optionalText(json, "text"),
      widget: optionalText(json, "widget"),
      progress: progress ? FlowProgress.fromJson(progress) : undefined,
      fields: Object.freeze(objectList(json, "fields").map(FlowField.fromJson)),
      options: Object.freeze(objectList(json, "options").map(FlowOption.fromJson)),
      actions: Object.freeze(objectList(json, "actions").map(FlowAction.fromJson)),
      meta: map(json, "meta"),
    });
  },
};

// Sessions read from a reply that carried no "version": their version 1 is only the default, so
// a merge keeps the version the session already had.
const withoutVersion = new WeakSet<AssessmentSession>();

function titled(summary: JsonMap | undefined, elementCode: boolean): JsonMap | undefined {
  if (!summary || !elementCode || typeof summary.title !== "string") return summary;
  return Object.freeze({ ...summary, title: elementCodeDisplayTitle(summary.title) });
}

function fromJson(json: JsonObject): AssessmentSession {
  const report = json.report;
  if (report !== undefined && report !== null && !isJsonMap(report)) {
    throw new JsonFormatError('"report" is not an object');
  }
  const definitionCode = text(json, "definitionCode", "");
  const pluginType = text(json, "pluginType", "");
  const page = lenientMap(json, "page");
  const summary = (report && lenientMap(report, "summary")) ?? lenientMap(json, "summary");
  const session: AssessmentSession = Object.freeze({
    sessionId: text(json, "sessionId", ""),
    definitionCode,
    pluginType,
    version: integer(json, "version", 1),
    revision: integer(json, "revision", 0),
    status: text(json, "status", "in_progress"),
    page: page ? FlowPage.fromJson(page) : undefined,
    reportId: optionalText(json, "reportId"),
    summary: titled(summary, isElementCode(definitionCode, pluginType)),
    detail: (report && lenientMap(report, "detail")) ?? lenientMap(json, "detail"),
    iconUrl: optionalText(json, "iconUrl"),
    coverUrl: optionalText(json, "coverUrl"),
    contentBackgroundUrl: optionalText(json, "contentBackgroundUrl"),
    busy: false,
    resumed: flag(json, "resumed", false),
  });
  if (json.version === undefined || json.version === null) withoutVersion.add(session);
  return session;
}

export interface SessionChanges {
  readonly sessionId?: string;
  readonly definitionCode?: string;
  readonly pluginType?: string;
  readonly busy?: boolean;
  readonly resumed?: boolean;
}

export const AssessmentSession = {
  /** The reply of a session's creation, an answer, the birth step or a report message. */
  fromJson,

  /** A single report's reply: a done state with only its identity, version, report and texts. */
  fromReportJson(json: JsonObject): AssessmentSession {
    const field = (key: string) => json[key] ?? null;
    return fromJson({
      sessionId: "",
      definitionCode: field("definitionCode"),
      pluginType: field("pluginType"),
      version: field("version"),
      reportId: field("reportId"),
      summary: field("summary"),
      detail: field("detail"),
      revision: 0,
      status: "submitted",
    });
  },

  isDone(session: AssessmentSession): boolean {
    return session.status === "submitted" || session.reportId !== undefined || session.detail !== undefined;
  },

  copyWith(session: AssessmentSession, changes: SessionChanges): AssessmentSession {
    const copy = Object.freeze({ ...session, ...definedOnly(changes) });
    if (withoutVersion.has(session)) withoutVersion.add(copy);
    return copy;
  },

  /**
   * The state after a reply: position, status and page follow the server; identity, version,
   * report and artwork keep the previous values where the reply leaves them out.
   */
  mergeReply(previous: AssessmentSession, reply: AssessmentSession): AssessmentSession {
    const nonEmpty = (next: string, before: string) => (next !== "" ? next : before);
    const keepVersion = reply.version === 0 || withoutVersion.has(reply);
    return Object.freeze({
      sessionId: nonEmpty(reply.sessionId, previous.sessionId),
      definitionCode: nonEmpty(reply.definitionCode, previous.definitionCode),
      pluginType: nonEmpty(reply.pluginType, previous.pluginType),
      version: keepVersion ? previous.version : reply.version,
      revision: reply.revision,
      status: reply.status,
      page: reply.page,
      reportId: reply.reportId ?? previous.reportId,
      summary: reply.summary ?? previous.summary,
      detail: reply.detail ?? previous.detail,
      iconUrl: reply.iconUrl ?? previous.iconUrl,
      coverUrl: reply.coverUrl ?? previous.coverUrl,
      contentBackgroundUrl: reply.contentBackgroundUrl ?? previous.contentBackgroundUrl,
      busy: false,
      resumed: reply.resumed,
    });
  },
};

function definedOnly(changes: SessionChanges): SessionChanges {
  return Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined));
}

/** The share of the flow done: 0 without a total, else current over total within 0 to 1. */
export function flowProgressFraction(progress: FlowProgress): number {
  if (progress.total < 1) return 0;
  return Math.min(1, Math.max(0, progress.current / progress.total));
}

/** The version line of a report page: "问卷 v2" for a survey, "测试 v3" otherwise; none below 1. */
export function reportVersionCaption(pluginType: string, version: number): string | undefined {
  if (version < 1) return undefined;
  return pluginType === "survey" ? `问卷 v${version}` : `测试 v${version}`;
}
