import { atom } from "jotai";
import type { ApiClient } from "../../core/api/ApiClient.ts";
import { apiClientProvider } from "../../core/api/apiClientProvider.ts";
import { JsonFormatError, requireJsonObject } from "../../core/api/jsonReaders.ts";
import { authViewProvider, isAuthViewPending } from "../../core/state/authView.ts";
import { signedInHolderSession } from "../../core/state/holderSessions.ts";
import { type HolderSession, sessionKeyedHolderAtom } from "../../core/state/SessionKeyedHolder.ts";
import { AssessmentSession } from "./AssessmentSession.ts";
import {
  assessmentReportPath,
  assessmentSessionsPath,
  reportMessagesPath,
  reportSupplementPath,
  sessionAnswersPath,
  sessionBirthPath,
} from "./assessmentPaths.ts";
import type { JsonMap } from "./flowJson.ts";
import { AssessmentCatalogEntry } from "./hub/AssessmentCatalogEntry.ts";
import { listOfObjects, ReportListItem } from "./ReportListItem.ts";
import { checkReportBlocks } from "./report/ReportView.ts";
import { checkSurveyReport } from "./survey/SurveyMessage.ts";

export { AssessmentCatalogEntry };

/** One test of the catalogue, as the server describes it. */

/** Constants of the flow protocol, the same in every request that carries them. */
export const assessmentProtocol = Object.freeze({
  schemaProtocol: 1,
  widgetSet: 5,
  elementCodeBank: "c7",
});

export interface CreateSessionOptions {
  readonly restart?: boolean;
  readonly expectedSessionId?: string;
}

export interface AnswerRequest {
  readonly action: string;
  readonly pageId: string;
  readonly requestId: string;
  readonly revision: number;
  readonly sessionId: string;
  /** Any JSON value: a chosen option, a form's {"fields": {...}}, an empty object. */
  readonly value?: unknown;
  readonly elapsedMs?: number;
  /** Asks for the client-device header. */
  readonly includeClientDevice?: boolean;
}

export interface BirthRequest {
  readonly fields?: JsonMap;
  readonly requestId: string;
  readonly revision: number;
  readonly sessionId: string;
  readonly skipped: boolean;
}

const hasReportContent = (detail: JsonMap | undefined) =>
  detail !== undefined &&
  (["blocks", "layers"] as const).some((key) => Array.isArray(detail[key]) && detail[key].length > 0);
const session = (data: unknown) => AssessmentSession.fromJson(requireJsonObject(data));
/** Reads a report reply; a broken one fails with `JsonFormatError`. */
export function reportFromJson(data: unknown): AssessmentSession {
  const read = AssessmentSession.fromReportJson(requireJsonObject(data));
  // A report that names no test and carries nothing to draw (`{}`, all members null) is a broken
  // reply: the page says so with 重试 instead of showing an empty "测试报告".
  if (read.pluginType === "" && read.definitionCode === "" && !hasReportContent(read.detail)) {
    throw new JsonFormatError("report: no type and no content");
  }
  // The blocks and a survey's thread are read with the reply: a broken one fails the load, never
  // shows as an empty report or thread.
  if (read.detail) checkReportBlocks(read.detail);
  if (read.pluginType === "survey" && read.detail) checkSurveyReport(read.summary, read.detail);
  return read;
}

/** The test catalogue; an entry without a code or a title cannot be opened or named: it is left out. */
export function catalogFromJson(data: unknown): readonly AssessmentCatalogEntry[] {
  return Object.freeze(
    listOfObjects(data)
      .map(AssessmentCatalogEntry.fromJson)
      .filter((entry) => entry.code.trim() !== "" && entry.title.trim() !== ""),
  );
}

/** The assessment endpoints; every failure, a bad id too, rejects with an `AppException`. */
export class AssessmentRepository {
  constructor(readonly client: ApiClient) {}

  /** Starts a session of the test, or resumes the open one unless `restart`. */
  async createSession(code: string, options: CreateSessionOptions = {}): Promise<AssessmentSession> {
    const { schemaProtocol, widgetSet, elementCodeBank } = assessmentProtocol;
    return this.client.post(assessmentSessionsPath(code), {
      body: {
        restart: options.restart ?? false,
        ...(options.expectedSessionId !== undefined ? { expectedSessionId: options.expectedSessionId } : {}),
        client: {
          schemaProtocol,
          ...(code === "element-code" ? { elementCodeBank } : {}),
          widgetSet,
        },
      },
      decode: session,
    });
  }

  async submitAnswer(answer: AnswerRequest): Promise<AssessmentSession> {
    return this.client.post(sessionAnswersPath(answer.sessionId), {
      query: { widgetSet: assessmentProtocol.widgetSet },
      body: {
        requestId: answer.requestId,
        revision: answer.revision,
        pageId: answer.pageId,
        action: answer.action,
        ...(answer.elapsedMs !== undefined ? { elapsedMs: answer.elapsedMs } : {}),
        ...(answer.value !== undefined ? { value: answer.value } : {}),
      },
      includeClientDevice: answer.includeClientDevice ?? false,
      decode: session,
    });
  }

  async submitBirth(birth: BirthRequest): Promise<AssessmentSession> {
    return this.client.post(sessionBirthPath(birth.sessionId), {
      body: {
        requestId: birth.requestId,
        revision: birth.revision,
        skipped: birth.skipped,
        ...(birth.fields !== undefined ? { fields: birth.fields } : {}),
      },
      decode: session,
    });
  }

  async fetchReports(): Promise<readonly ReportListItem[]> {
    return this.client.get("/assessments/reports", {
      query: {
        includeNameFrequency: "1",
        includeElementCode: "1",
        elementCodeBank: assessmentProtocol.elementCodeBank,
      },
      decode: (data) => Object.freeze(listOfObjects(data).map(ReportListItem.fromJson)),
    });
  }

  async fetchReport(reportId: string): Promise<AssessmentSession> {
    return this.client.get(assessmentReportPath(reportId), {
      query: { elementCodeBank: assessmentProtocol.elementCodeBank },
      decode: reportFromJson,
    });
  }

  /**
   * Adds the user's message to a report's thread; answers the report as it is now. The same
   * `idempotencyKey` with the same text is stored once, so a post whose answer was lost may go again.
   */
  async postReportMessage(
    reportId: string,
    body: string,
    idempotencyKey?: string,
  ): Promise<AssessmentSession> {
    return this.client.post(reportMessagesPath(reportId), {
      body: { body },
      ...(idempotencyKey !== undefined ? { headers: { "Idempotency-Key": idempotencyKey } } : {}),
      decode: reportFromJson,
    });
  }

  /** The earth-mission landing page's record: title, cover, presentation texts, resumable. */
  async fetchMissionAccess(): Promise<JsonMap> {
    return this.client.get("/assessments/earth-mission/access", {
      decode: (data) => Object.freeze({ ...requireJsonObject(data) }),
    });
  }

  async fetchEarthMissionStats(): Promise<JsonMap> {
    return this.client.get("/assessments/earth-mission/stats", {
      decode: (data) => Object.freeze({ ...requireJsonObject(data) }),
    });
  }

  /** The earth-mission report's supplement record (its answers and deep reading). */
  async fetchReportSupplement(reportId: string): Promise<JsonMap> {
    return this.client.get(reportSupplementPath(reportId), {
      decode: (data) => Object.freeze({ ...requireJsonObject(data) }),
    });
  }

  /** Saves the supplement's answers over the revision shown; the new supplement record. */
  async saveReportSupplement(reportId: string, revision: number, input: JsonMap): Promise<JsonMap> {
    return this.client.post(reportSupplementPath(reportId), {
      body: { revision, input },
      decode: (data) => Object.freeze({ ...requireJsonObject(data) }),
    });
  }

  /** Resolves music requests ({kind, track} each) to catalogue pieces; the reply's `items`. */
  async resolveMissionMusic(
    requests: readonly { readonly kind: unknown; readonly track: unknown }[],
  ): Promise<readonly JsonMap[]> {
    return this.client.post("/assessments/earth-mission/music/resolve", {
      body: { recommendations: requests.map(({ kind, track }) => ({ kind, track })) },
      decode: (data) => Object.freeze(listOfObjects(requireJsonObject(data).items)),
    });
  }

  /** The element-code test's access record for this user (the envelope's `data`). */
  async fetchElementCodeAccess(): Promise<JsonMap> {
    return this.client.get("/assessments/element-code/access", {
      query: { elementCodeBank: assessmentProtocol.elementCodeBank },
      decode: (data) => Object.freeze({ ...requireJsonObject(data) }),
    });
  }

  async fetchCatalog(): Promise<readonly AssessmentCatalogEntry[]> {
    return this.client.get("/assessments", {
      query: { includeNameFrequency: "1", includeElementCode: "1" },
      decode: catalogFromJson,
    });
  }
}

export const assessmentRepositoryProvider = atom((get) => new AssessmentRepository(get(apiClientProvider)));

const noReports: readonly ReportListItem[] = Object.freeze([]);

/** The signed-in user's reports; empty without a request when signed out. */
export const reportListProvider = sessionKeyedHolderAtom(
  "reportListProvider",
  signedInHolderSession,
  (scope) => scope.get(assessmentRepositoryProvider).fetchReports(),
  noReports,
);

/** The tests on offer to the signed-in user; empty without a request when signed out. */
export const assessmentCatalogProvider = sessionKeyedHolderAtom(
  "assessmentCatalogProvider",
  signedInHolderSession,
  (scope) => scope.get(assessmentRepositoryProvider).fetchCatalog(),
  Object.freeze([]) as readonly AssessmentCatalogEntry[],
);

/**
 * Every viewer, signed out too, keyed by the authentication state object: a holder on it loads
 * again at each change of that state.
 */
export const viewerHolderSession = atom((get): HolderSession => {
  const view = get(authViewProvider);
  return { active: true, key: view, userId: view.user?.id, pending: isAuthViewPending(view) };
});

/** The element-code test's access record; an empty one without a request when signed out. */
export const elementCodeAccessProvider = sessionKeyedHolderAtom<HolderSession, JsonMap>(
  "elementCodeAccessProvider",
  signedInHolderSession,
  (scope) => scope.get(assessmentRepositoryProvider).fetchElementCodeAccess(),
  Object.freeze({}),
);

/** The earth-mission statistics of the app (the school counts and the total), for every viewer. */
export const earthMissionStatsProvider = sessionKeyedHolderAtom<HolderSession, JsonMap | null>(
  "earthMissionStatsProvider",
  viewerHolderSession,
  (scope) => scope.get(assessmentRepositoryProvider).fetchEarthMissionStats(),
  null,
);

/**
 * Reports marked unread, while signed in and the list has a value (also while it refreshes);
 * 0 while it loads for the first time and when it failed.
 */
export const unreadReportCountProvider = atom((get) => {
  const value = get(reportListProvider.valueAtom);
  if (value.failure || !value.value) return 0;
  return value.value.data.filter((item) => item.unread).length;
});
