import type { ApiClient } from "../../core/api/ApiClient.ts";
import { apiClientProvider } from "../../core/api/apiClientProvider.ts";
import { runWithRequestSessionGuard } from "../../core/api/requestSessionGuard.ts";
import { AudioCommandQueue, type AudioResultStamp } from "../../core/playback/AudioCommandQueue.ts";
import { AudioCommandRunner, audioCommandRunnerProvider } from "../../core/playback/AudioCommandRunner.ts";
import { StaleScopeError } from "../../core/playback/StaleScopeError.ts";
import type { AppScope } from "../../core/scope/appScope.ts";
import { authViewProvider, sessionEpochViewProvider } from "../../core/state/authView.ts";
import type { NowPlayingQueue } from "../share/ShareRecords.ts";
import { ShareRepository } from "../share/ShareRepository.ts";

/** Who was signed in, and in which session, when a user action began. */
export interface MutationSessionStamp {
  readonly authenticated: boolean;
  readonly sessionEpoch: number;
  readonly userId: string | undefined;
}

const unreadable: MutationSessionStamp = Object.freeze({
  authenticated: false,
  sessionEpoch: -1,
  userId: undefined,
});

export function takeMutationSessionStamp(scope: AppScope): MutationSessionStamp {
  try {
    const state = scope.get(authViewProvider);
    return {
      authenticated: state.isAuthenticated,
      sessionEpoch: scope.get(sessionEpochViewProvider),
      userId: state.isAuthenticated ? state.user?.id || undefined : undefined,
    };
  } catch {
    return unreadable;
  }
}

export function sameMutationStamp(a: MutationSessionStamp, b: MutationSessionStamp): boolean {
  return a.authenticated === b.authenticated && a.sessionEpoch === b.sessionEpoch && a.userId === b.userId;
}

// Queue answers of `runNowPlayingEdit` waiting for the revision the runner gives them.
const unstampedQueues = new WeakSet<object>();

const stampQueue: AudioResultStamp = <T>(result: T, token: number): T => {
  if (typeof result !== "object" || result === null || !unstampedQueues.has(result)) return result;
  return Object.freeze({ ...result, revision: token }) as T;
};

/** What an edit runs with: the repository and client whose requests carry the scope's guard. */
export interface ScopedEditContext {
  readonly repository: ShareRepository;
  readonly client: ApiClient;
}

export type ScopedEdit<T> = (context: ScopedEditContext) => Promise<T>;

const contextOf = (client: ApiClient): ScopedEditContext => ({
  client,
  repository: new ShareRepository(client),
});

/**
 * One user action's view of the app's serial line of queue and playlist edits: its edits run one at
 * a time behind every command queued before them, and end with `StaleScopeError` once the sign-in
 * it began under has changed.
 */
export class NowPlayingMutationScope {
  readonly queue: AudioCommandQueue;
  readonly authenticatedAtStart: boolean;
  private readonly client: ApiClient;

  private constructor(
    private readonly scope: AppScope,
    private readonly start: MutationSessionStamp,
  ) {
    this.client = scope.get(apiClientProvider);
    this.queue = new AudioCommandQueue({
      client: this.client,
      runner: scope.get(audioCommandRunnerProvider) ?? new AudioCommandRunner(),
      stamp: stampQueue,
    });
    this.authenticatedAtStart = start.authenticated;
  }

  /** Take it when the action starts, before its first wait. */
  static create(scope: AppScope): NowPlayingMutationScope {
    return new NowPlayingMutationScope(scope, takeMutationSessionStamp(scope));
  }

  /** The sign-in is still the one the action began under; an unreadable start never is. */
  isCurrent = (): boolean =>
    this.start.sessionEpoch >= 0 && sameMutationStamp(this.start, takeMutationSessionStamp(this.scope));

  ensureCurrent(): void {
    if (!this.isCurrent()) throw new StaleScopeError();
  }

  /** Runs work outside the serial line; a stale scope turns any outcome into `StaleScopeError`. */
  async run<T>(work: ScopedEdit<T>): Promise<T> {
    this.ensureCurrent();
    let result: T;
    try {
      result = await runWithRequestSessionGuard(
        this.client,
        (client) => work(contextOf(client)),
        this.isCurrent,
      );
    } catch (error) {
      this.ensureCurrent();
      throw error;
    }
    this.ensureCurrent();
    return result;
  }

  /**
   * Runs an edit in the serial line. A replacing edit (the whole queue replaced or cleared) takes a
   * new revision; the others take the highest one applied so far.
   */
  edit<T>(body: ScopedEdit<T>, options: { replacing?: boolean } = {}): Promise<T> {
    return this.queue.run((client) => body(contextOf(client)), this.isCurrent, options.replacing === true);
  }
}

/** A now-playing edit whose answer carries the revision the serial line gave it. */
export function runNowPlayingEdit(
  scope: NowPlayingMutationScope,
  edit: ScopedEdit<NowPlayingQueue>,
  options: { replacing?: boolean } = {},
): Promise<NowPlayingQueue> {
  return scope.edit(async (context) => {
    const queue = await edit(context);
    unstampedQueues.add(queue);
    return queue;
  }, options);
}
