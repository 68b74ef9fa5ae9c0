import { AuthStatus } from "../../../core/enums/appEnums.ts";
import type { AppScope } from "../../../core/scope/appScope.ts";
import { AsyncHolder } from "../../../core/state/AsyncHolder.ts";
import type { AsyncValue } from "../../../core/state/AsyncValue.ts";
import { type AuthView, authViewProvider, isSameAuthSession } from "../../../core/state/authView.ts";
import { refCountedFamilyAtom } from "../../../core/state/RefCountedFamily.ts";
import { type AssessmentRepository, assessmentRepositoryProvider } from "../AssessmentRepository.ts";
import { ReportView } from "./ReportView.ts";

interface Source {
  readonly auth: AuthView;
  readonly repository: AssessmentRepository;
}

// Within one session (a profile change, a refreshed token) the report stays as it is.
const sameSource = (a: Source, b: Source) =>
  a.repository === b.repository && (a.auth === b.auth || isSameAuthSession(a.auth, b.auth));

// Until the stored sign-in has been read, a request would go out without it.
const settled = (auth: AuthView) => auth.status !== AuthStatus.unknown && auth.status !== AuthStatus.loading;

/**
 * One piece of a report while a page watches it, loaded once the sign-in is known. A new session
 * (another user, signed out) or a new repository loads it afresh and never shows the old one
 * meanwhile; a change within the session loads nothing (`refresh` does). Nothing is asked
 * before the first subscriber: reading a report marks it read on the server, so a value that a
 * render made and dropped must not have read it.
 */
export class ReportResourceHolder<T> {
  private readonly holder: AsyncHolder<Source, T>;
  private stops: (() => void)[] | undefined;
  private disposed = false;
  private readonly waiters = new Set<() => void>();

  constructor(
    private readonly scope: AppScope,
    readonly reportId: string,
    load: (repository: AssessmentRepository, reportId: string) => Promise<T>,
  ) {
    this.holder = new AsyncHolder(async ({ repository }) => load(repository, reportId), sameSource);
  }

  subscribe = (listener: () => void): (() => void) => {
    const stop = this.holder.subscribe(listener);
    this.start();
    return stop;
  };

  private start(): void {
    if (this.stops || this.disposed) return;
    let loaded: Source | undefined;
    const reload = () => {
      const source = this.source();
      if (!settled(source.auth) || (loaded !== undefined && sameSource(loaded, source))) return;
      loaded = source;
      void this.holder.load(source);
    };
    this.stops = [
      this.scope.sub(authViewProvider, reload),
      this.scope.sub(assessmentRepositoryProvider, reload),
    ];
    reload();
  }

  getSnapshot = (): AsyncValue<T> => this.holder.getSnapshot();

  /**
   * The value or failure of the load under way, the first one started if none has: a hold before
   * a page opens the report reads it once, and the page uses what it read.
   */
  loaded(): Promise<AsyncValue<T>> {
    this.start();
    return new Promise((resolve) => {
      const check = () => {
        const value = this.holder.getSnapshot();
        if (value.loading && !this.disposed) return;
        this.waiters.delete(check);
        stop();
        resolve(value);
      };
      const stop = this.holder.subscribe(check);
      this.waiters.add(check);
      check();
    });
  }

  /** Loads again, keeping the value on show, and waits for the new value or failure. */
  async refresh(): Promise<AsyncValue<T>> {
    this.start();
    await this.holder.refresh();
    return this.holder.getSnapshot();
  }

  dispose(): void {
    this.disposed = true;
    for (const waiter of [...this.waiters]) waiter();
    for (const stop of this.stops ?? []) stop();
    this.holder.dispose();
  }

  private source(): Source {
    return {
      auth: this.scope.get(authViewProvider),
      repository: this.scope.get(assessmentRepositoryProvider),
    };
  }
}

/** One report as a `ReportView`. */
export class AssessmentReportHolder extends ReportResourceHolder<ReportView> {
  constructor(scope: AppScope, reportId: string) {
    super(scope, reportId, async (repository, id) =>
      ReportView.fromSession(await repository.fetchReport(id)),
    );
  }
}

/** `assessmentReportProvider(reportId)`: disposed when no page watches it. */
export const assessmentReportProvider = refCountedFamilyAtom<string, AssessmentReportHolder>(
  "assessmentReportProvider",
  {
    create: (scope, reportId) => new AssessmentReportHolder(scope, reportId),
    dispose: (holder) => holder.dispose(),
  },
);
