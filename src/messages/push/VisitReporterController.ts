import type { AppLifecycleSource } from "../../platform/lifecycle/AppLifecycle.ts";

/** The sign-in as the visit reporter sees it. */
export interface VisitSession {
  authenticated: boolean;
  /** Undefined for an authenticated state that carries no user. */
  userId: string | undefined;
}

export interface VisitReporterInputs {
  isForeground(): boolean;
  session(): VisitSession;
  /** Sends the report; never fails. */
  report(): void;
  now(): number;
  afterFrame(step: () => void): void;
}

/** One report per user within this window, counted from the attempt. */
export const visitReportIntervalMs = 300_000;

/** Tells the API that the signed-in user is using the app, at most once per user every 300 s. */
export class VisitReporterController {
  private readonly inputs: VisitReporterInputs;
  private readonly stopObserving: () => void;
  private mounted = true;
  private lastVisitKey: string | undefined;
  private lastVisitAt: number | undefined;

  constructor(inputs: VisitReporterInputs, lifecycle: AppLifecycleSource) {
    this.inputs = inputs;
    this.stopObserving = lifecycle.addListener({
      onStateChange: (state) => {
        if (state === "resumed") this.inputs.afterFrame(this.reportVisitOncePerSession);
      },
    });
  }

  readonly reportVisitOncePerSession = (): void => {
    if (!this.mounted || !this.inputs.isForeground()) return;
    const session = this.inputs.session();
    if (!session.authenticated) return;
    const key = session.userId ?? "restored-session";
    const now = this.inputs.now();
    if (
      key === this.lastVisitKey &&
      this.lastVisitAt !== undefined &&
      now - this.lastVisitAt < visitReportIntervalMs
    ) {
      return;
    }
    this.lastVisitKey = key;
    this.lastVisitAt = now;
    this.inputs.report();
  };

  authChanged(previous: VisitSession, next: VisitSession): void {
    if (!next.authenticated) {
      this.lastVisitKey = undefined;
      this.lastVisitAt = undefined;
      return;
    }
    if (previous.authenticated && previous.userId === next.userId) return;
    this.reportVisitOncePerSession();
  }

  release(): void {
    this.mounted = false;
    this.stopObserving();
  }
}
