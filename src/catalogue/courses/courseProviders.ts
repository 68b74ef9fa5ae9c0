import { atom } from "jotai";
import { isSessionPending, settledAuthStateProvider } from "../../account/index.ts";
import { AppException, requestFailedMessage } from "../../core/api/AppException.ts";
import { StateError } from "../../core/errors/StateError.ts";
import { type AppScope, appScopeSelfProvider } from "../../core/scope/appScope.ts";
import { AsyncHolder } from "../../core/state/AsyncHolder.ts";
import { AsyncValue } from "../../core/state/AsyncValue.ts";
import { refCountedFamilyAtom } from "../../core/state/RefCountedFamily.ts";
import { type HolderSession, sessionKeyedHolderAtom } from "../../core/state/SessionKeyedHolder.ts";
import type { CourseAudioList, CourseDetail, CourseSummaryPage } from "./CourseRecords.ts";
import { courseAudioRepositoryProvider, courseRepositoryProvider } from "./CourseRepository.ts";

export const detailRetryLimit = 10;

/** Wait before retry n (from 0): 200 ms doubling, at most 6.4 s. */
export const detailRetryDelayMs = (n: number): number => Math.min(200 * 2 ** n, 6400);

/**
 * One topic's detail, kept for the run. A failed `AppException` is retried on its own; each
 * failure is published while the retries run. Any new `AuthState` makes it stale: fetched now
 * when watched, else at its next read.
 */
export class CourseDetailHolder {
  private state: AsyncValue<CourseDetail> = AsyncValue.loading();
  private readonly listeners = new Set<() => void>();
  private generation = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private stale = true;
  private settled: Promise<void> = Promise.resolve();

  constructor(
    private readonly load: () => Promise<CourseDetail>,
    watchAuth: (onChange: () => void) => void,
  ) {
    watchAuth(() => {
      this.stale = true;
      if (this.listeners.size > 0) void this.invalidate();
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    this.ensure();
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): AsyncValue<CourseDetail> => this.state;

  /** Fetches when nothing current is held. */
  ensure(): void {
    if (this.stale) void this.invalidate();
  }

  /** Fetches again with a fresh retry count; resolves at the first result, value or failure. */
  invalidate(): Promise<void> {
    this.stale = false;
    this.generation += 1;
    clearTimeout(this.retryTimer);
    this.settled = this.attempt(this.generation, 0);
    return this.settled;
  }

  /** The first result of the current fetch (not of its retries). */
  firstSettled(): Promise<AsyncValue<CourseDetail>> {
    this.ensure();
    return this.settled.then(() => this.state);
  }

  private async attempt(mine: number, retries: number): Promise<void> {
    this.set(
      this.state.value || this.state.failure ? AsyncValue.reloading(this.state) : AsyncValue.loading(),
    );
    try {
      const detail = await this.load();
      if (mine === this.generation) this.set(AsyncValue.data(detail));
    } catch (error) {
      if (mine !== this.generation) return;
      this.set(AsyncValue.error(error, this.state));
      if (error instanceof AppException && retries < detailRetryLimit) {
        this.retryTimer = setTimeout(() => {
          if (mine === this.generation) void this.attempt(mine, retries + 1);
        }, detailRetryDelayMs(retries));
      }
    }
  }

  private set(next: AsyncValue<CourseDetail>): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The detail holders of every topic opened in this run, by id. */
export class CourseDetailFamily {
  private readonly holders = new Map<string, CourseDetailHolder>();

  constructor(private readonly scope: AppScope) {}

  of(courseId: string): CourseDetailHolder {
    let holder = this.holders.get(courseId);
    if (!holder) {
      const scope = this.scope;
      holder = new CourseDetailHolder(
        () => scope.get(courseRepositoryProvider).getCourse(courseId),
        (onChange) => void scope.sub(settledAuthStateProvider, onChange),
      );
      this.holders.set(courseId, holder);
    }
    return holder;
  }
}

export const courseDetailProvider = atom((get) => {
  const scope = get(appScopeSelfProvider);
  if (!scope) throw new StateError("courseDetailProvider needs the app scope (createAppScope)");
  return new CourseDetailFamily(scope);
});

const signedInUserId = atom((get) => {
  const auth = get(settledAuthStateProvider);
  return auth.isAuthenticated ? (auth.user?.id ?? "") : undefined;
});

/** One topic's audio tracks while a view watches them; a new signed-in user fetches them again. */
export class CourseAudiosHolder {
  private readonly holder: AsyncHolder<string | undefined, CourseAudioList>;
  private readonly stop: () => void;

  constructor(scope: AppScope, courseId: string) {
    this.holder = new AsyncHolder(() => scope.get(courseAudioRepositoryProvider).listCourseAudios(courseId));
    this.stop = scope.sub(signedInUserId, () => void this.holder.load(scope.get(signedInUserId)));
    void this.holder.load(scope.get(signedInUserId));
  }

  subscribe = (listener: () => void): (() => void) => this.holder.subscribe(listener);

  getSnapshot = (): AsyncValue<CourseAudioList> => this.holder.getSnapshot();

  refresh(): Promise<void> {
    return this.holder.refresh();
  }

  dispose(): void {
    this.stop();
    this.holder.dispose();
  }
}

export const courseAudiosProvider = refCountedFamilyAtom<string, CourseAudiosHolder>("courseAudiosProvider", {
  create: (scope, courseId) => new CourseAudiosHolder(scope, courseId),
  dispose: (holder) => holder.dispose(),
});

// Every new settled `AuthState` object reloads the list, a refreshed user record too.
const authStateSession = atom((get): HolderSession => {
  const state = get(settledAuthStateProvider);
  return { active: true, pending: isSessionPending(state), key: state };
});

const emptyCourseList: CourseSummaryPage = Object.freeze({ items: Object.freeze([]) });

/** The topic list of the 专题 tab; never retried by itself. Every failure is an `AppException`. */
export const courseListProvider = sessionKeyedHolderAtom(
  "courseListProvider",
  authStateSession,
  async (scope) => {
    try {
      return await scope.get(courseRepositoryProvider).listCourses();
    } catch (error) {
      throw error instanceof AppException ? error : new AppException(-1, requestFailedMessage);
    }
  },
  // Never shown: the session is always active.
  emptyCourseList,
);
