import { AppException } from "../../core/api/AppException.ts";
import { invalidPathSegmentMessage } from "../../core/api/apiPath.ts";
import { sessionChangedMessage } from "../../core/api/interceptors/authGuards.ts";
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
   * flight; on failure the state goes back to what it was before the tap, and the failure is thrown.
   */
  async submit(action: string, options: SubmitOptions = {}): Promise<void> {
    const before = this.state.value?.data;
    if (this.disposed || !before?.page || before.busy) return;
    const page = before.page;
    const requestId = this.requestId();
    const startedAt = this.now();
    const ticket = this.take();
    this.publish(AsyncValue.data(AssessmentSession.copyWith(before, { busy: true })));
    try {
      const reply =
        page.pageId === "birth"
          ? await this.repository.submitBirth({
              sessionId: before.sessionId,
              revision: before.revision,
              requestId,
              skipped: action === "skip",
              ...birthFields(action, options.value),
            })
          : await this.repository.submitAnswer({
              action,
              pageId: page.pageId,
              requestId,
              revision: before.revision,
              sessionId: before.sessionId,
              value: options.value,
              ...(options.elapsedMs !== undefined ? { elapsedMs: options.elapsedMs } : {}),
              includeClientDevice:
                before.definitionCode === "feedback" && (action === "finish" || page.kind === "open"),
            });
      if (!this.settles(ticket)) return;
      const merged = AssessmentSession.mergeReply(before, reply);
      if (merged.reportId !== undefined) {
        await this.holdUntil(startedAt + reportHoldMs);
        if (!this.settles(ticket)) return;
      }
      this.publish(AsyncValue.data(merged));
      if (merged.reportId !== undefined) this.deps.invalidateReports();
    } catch (error) {
      if (!this.settles(ticket)) return;
      this.publish(AsyncValue.data(before));
      throw error;
    }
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
