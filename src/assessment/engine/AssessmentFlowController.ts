import { AppException } from "../../core/api/AppException.ts";
import { invalidPathSegmentMessage } from "../../core/api/apiPath.ts";
import { sessionChangedMessage } from "../../core/api/interceptors/authGuards.ts";
import { isOutcomeUnknown } from "../../core/api/isOutcomeUnknown.ts";
import { monotonicMillis } from "../../core/api/monotonicMillis.ts";
import { StateError } from "../../core/errors/StateError.ts";
import type { AppScope } from "../../core/scope/appScope.ts";
import { AsyncValue } from "../../core/state/AsyncValue.ts";
import { type AuthView, authViewProvider, isSameAuthViewer } from "../../core/state/authView.ts";
import type { ScreenScope } from "../../ui_kit/screen/ScreenScope.ts";
import {
  type AssessmentRepository,
  assessmentRepositoryProvider,
  reportListProvider,
} from "./AssessmentRepository.ts";
import { AssessmentSession } from "./AssessmentSession.ts";
import { isJsonMap, type JsonMap } from "./flowJson.ts";
import { newRequestId } from "./newRequestId.ts";

/** A reply that makes a report is shown no sooner than this after the user's action. */
export const reportHoldMs = 2200;

export type AssessmentFlowState = AsyncValue<AssessmentSession | null>;

export interface AssessmentFlowDeps {
  /** Read afresh at every request. */
  readonly repository: () => AssessmentRepository;
  readonly authView: () => AuthView;
  /** A flow runs signed out too: two signed-out views are one viewer. */
  readonly isSameViewer: (a: AuthView, b: AuthView) => boolean;
  /** The report list loads again at its next read. */
  readonly invalidateReports: () => void;
  /** Monotonic milliseconds; a change of the wall clock cannot stretch or skip the hold. */
  readonly now?: () => number;
  readonly requestId?: () => string;
}

export interface SubmitOptions {
  readonly elapsedMs?: number;
  readonly value?: unknown;
}

interface Ticket {
  readonly generation: number;
  readonly auth: AuthView;
}

/** The server's code of an answer sent against a revision it has moved past. */
const staleRevisionCode = 40902;
/** The server's code of a request id already taken by another request. */
const requestIdConflictCode = 40931;

/** One answer as sent: what makes it the same answer again, its id, and how to send it. */
interface Attempt {
  readonly key: string;
  readonly sessionId: string;
  readonly revision: number;
  readonly requestId: string;
  readonly send: (repository: AssessmentRepository) => Promise<AssessmentSession>;
}

const isCode = (error: unknown, code: number) => error instanceof AppException && error.code === code;

/**
 * The session of the test on screen, and its only writer: starts or resumes it, sends each action
 * of the current page and publishes the merged reply; a reply with a report is held back until
 * 2.2 s after the action. Start and submit share one generation, so only the latest one publishes.
 */
export class AssessmentFlowController {
  private state: AssessmentFlowState = AsyncValue.data(null);
  private readonly listeners = new Set<() => void>();
  private generation = 0;
  private disposed = false;
  private readonly now: () => number;
  private readonly requestId: () => string;
  private readonly holds = new Set<() => void>();
  private code: string | undefined;
  /** The last answer sent and not answered: resent with its id while it stays the same answer. */
  private unanswered: Attempt | undefined;

  constructor(private readonly deps: AssessmentFlowDeps) {
    this.now = deps.now ?? monotonicMillis;
    this.requestId = deps.requestId ?? (() => newRequestId());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): AssessmentFlowState => this.state;

  /** The repository of the current API client. */
  get repository(): AssessmentRepository {
    return this.deps.repository();
  }

  /** Opens the test's session (the open one unless `restart`). Never fails: a failure is the error state. */
  async start(code: string, options: { readonly restart?: boolean } = {}): Promise<void> {
    if (this.disposed) return;
    const ticket = this.take();
    this.code = code;
    this.unanswered = undefined;
    this.publish(AsyncValue.loading());
    try {
      const session = await this.repository.createSession(code, { restart: options.restart ?? false });
      if (this.settles(ticket)) this.publish(AsyncValue.data(session));
    } catch (error) {
      if (this.settles(ticket)) this.publish(AsyncValue.error(error));
    }
  }

  /**
   * Sends one action of the current page. Does nothing without a page or while a request is in
   * flight. The same answer sent again after a failure keeps its request id, so that the server
   * answers a resend of an answer it took with its first reply. A refusal of a moved revision reads
   * the session again and shows the page the server is on; so does a failure that leaves open
   * whether the server took the answer, once the read shows the server past this revision. On any
   * other failure the state goes back to what it was before the tap, and the failure is thrown.
   */
  async submit(action: string, options: SubmitOptions = {}): Promise<void> {
    const before = this.state.value?.data;
    if (this.disposed || !before?.page || before.busy) return;
    const earlier = this.unanswered;
    const attempt = this.attemptFor(before, before.page, action, options);
    const startedAt = this.now();
    const ticket = this.take();
    this.publish(AsyncValue.data(AssessmentSession.copyWith(before, { busy: true })));
    this.unanswered = attempt;
    let merged: AssessmentSession;
    try {
      merged = await this.answered(ticket, before, attempt, earlier);
    } catch (error) {
      if (!this.settles(ticket)) return;
      this.publish(AsyncValue.data(before));
      throw error;
    }
    if (!this.settles(ticket)) return;
    if (merged.reportId !== undefined) {
      await this.holdUntil(startedAt + reportHoldMs);
      if (!this.settles(ticket)) return;
    }
    this.publish(AsyncValue.data(merged));
    if (merged.reportId !== undefined) this.deps.invalidateReports();
  }

  /**
   * The session after the attempt: its reply merged, or, when the server has moved past the
   * revision, what the server holds: the reply to an earlier answer of this page whose reply was
   * lost (sent again as it was, so the server replays it), else the session read again.
   */
  private async answered(
    ticket: Ticket,
    before: AssessmentSession,
    attempt: Attempt,
    earlier: Attempt | undefined,
  ): Promise<AssessmentSession> {
    const keep = (next: Attempt | undefined) => {
      if (ticket.generation === this.generation) this.unanswered = next;
    };
    try {
      const reply = await attempt.send(this.repository);
      keep(undefined);
      return AssessmentSession.mergeReply(before, reply);
    } catch (error) {
      // A taken id is another request's: the next attempt gets a new one.
      if (isCode(error, requestIdConflictCode)) keep(undefined);
      if (isOutcomeUnknown(error)) return this.readBack(ticket, before, error);
      if (!isCode(error, staleRevisionCode)) throw error;
    }
    // This answer was not taken; an earlier one of the same page may have been.
    const replayable =
      earlier !== undefined && earlier.requestId !== attempt.requestId && isAttemptOf(earlier, before);
    keep(replayable ? earlier : undefined);
    if (replayable) {
      try {
        const reply = await earlier.send(this.repository);
        keep(undefined);
        return AssessmentSession.mergeReply(before, reply);
      } catch (error) {
        if (isOutcomeUnknown(error)) return this.readBack(ticket, before, error);
        if (!isCode(error, staleRevisionCode)) throw error;
        keep(undefined);
      }
    }
    return this.serverSession(before);
  }

  /**
   * After an answer whose outcome is unknown: the server's page when the server has moved past the
   * revision (the answer, or one before it, was taken), else the failure stands and the answer
   * keeps its id for the user's resend. A finished session is no open one to read, so a lost
   * finish stays on its page until the resend brings its report.
   */
  private async readBack(
    ticket: Ticket,
    before: AssessmentSession,
    failure: unknown,
  ): Promise<AssessmentSession> {
    if (this.disposed || ticket.generation !== this.generation) throw failure;
    let current: AssessmentSession;
    try {
      current = await this.serverSession(before);
    } catch {
      throw failure;
    }
    if (current.sessionId !== before.sessionId || current.revision <= before.revision) throw failure;
    if (ticket.generation === this.generation) this.unanswered = undefined;
    return current;
  }

  /** The held session as the server holds it now. */
  private async serverSession(before: AssessmentSession): Promise<AssessmentSession> {
    const code = this.code ?? before.definitionCode;
    const current = await this.repository.createSession(code, { expectedSessionId: before.sessionId });
    // The same session as the server holds it: no resume question, and the page's drafts stay.
    return AssessmentSession.copyWith(AssessmentSession.mergeReply(before, current), { resumed: false });
  }

  /** The answer the tap sends: the unanswered one's id when it is the same answer again. */
  private attemptFor(
    session: AssessmentSession,
    page: NonNullable<AssessmentSession["page"]>,
    action: string,
    options: SubmitOptions,
  ): Attempt {
    const { sessionId, revision } = session;
    const birth = page.pageId === "birth";
    const fields = birth ? birthFields(action, options.value) : undefined;
    const key = JSON.stringify(
      birth
        ? [sessionId, revision, "birth", action === "skip", fields?.fields ?? null]
        : [sessionId, revision, page.pageId, action, options.value ?? null],
    );
    const held = this.unanswered;
    const requestId = held?.key === key ? held.requestId : this.requestId();
    const send = (repository: AssessmentRepository) =>
      birth
        ? repository.submitBirth({ sessionId, revision, requestId, skipped: action === "skip", ...fields })
        : repository.submitAnswer({
            action,
            pageId: page.pageId,
            requestId,
            revision,
            sessionId,
            value: options.value,
            ...(options.elapsedMs !== undefined ? { elapsedMs: options.elapsedMs } : {}),
            includeClientDevice:
              session.definitionCode === "feedback" && (action === "finish" || page.kind === "open"),
          });
    return { key, sessionId, revision, requestId, send };
  }

  /** Drops every result still on its way; the page that owned the controller is gone. */
  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    for (const release of [...this.holds]) release();
    this.listeners.clear();
  }

  private take(): Ticket {
    this.generation += 1;
    return { generation: this.generation, auth: this.deps.authView() };
  }

  /**
   * Whether a result of this ticket may still be published. A newer step or a released page drops
   * it quietly; a change of sign-in drops it too and shows the error state, since the held session
   * belongs to the sign-in that has gone.
   */
  private settles(ticket: Ticket): boolean {
    if (this.disposed || ticket.generation !== this.generation) return false;
    if (this.deps.isSameViewer(ticket.auth, this.deps.authView())) return true;
    this.generation += 1;
    this.publish(AsyncValue.error(new StateError(sessionChangedMessage)));
    return false;
  }

  private holdUntil(deadline: number): Promise<void> {
    const remaining = deadline - this.now();
    if (remaining <= 0) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const release = () => {
        clearTimeout(timer);
        this.holds.delete(release);
        resolve();
      };
      // A timer may fire early by a clock tick: wait again for what is left.
      const timer = setTimeout(release, remaining);
      this.holds.add(release);
    }).then(() => (this.disposed ? undefined : this.holdUntil(deadline)));
  }

  private publish(next: AssessmentFlowState): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}

const isAttemptOf = (attempt: Attempt, session: AssessmentSession) =>
  attempt.sessionId === session.sessionId && attempt.revision === session.revision;

// The birth step posts its fields: a form's {"fields": {...}} or the value itself; none when skipped.
function birthFields(action: string, value: unknown): { fields?: JsonMap } {
  if (action === "skip" || value === undefined) return {};
  const fields = isJsonMap(value) && isJsonMap(value.fields) ? value.fields : value;
  if (!isJsonMap(fields)) throw new AppException(-1, invalidPathSegmentMessage);
  return { fields };
}

/**
 * The flow controller of one flow page: made with the page's screen and released with it, so
 * leaving the page drops the held session and the next opening starts from the server.
 */
export function assessmentFlowProvider(scope: AppScope, screen: ScreenScope): AssessmentFlowController {
  const controller = new AssessmentFlowController({
    repository: () => scope.get(assessmentRepositoryProvider),
    authView: () => scope.get(authViewProvider),
    isSameViewer: isSameAuthViewer,
    invalidateReports: () => void scope.get(reportListProvider).invalidate(),
  });
  screen.onRelease(() => controller.dispose(), "controllers");
  return controller;
}
