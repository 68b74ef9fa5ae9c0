import type { ApiClient } from "../api/ApiClient.ts";
import { runWithRequestSessionGuard } from "../api/requestSessionGuard.ts";
import { AudioCommandRunner } from "./AudioCommandRunner.ts";
import { StaleScopeError } from "./StaleScopeError.ts";

/** Attaches a stamp to an operation's result (the now-playing queue's revision); other results pass as they are. */
export type AudioResultStamp = <T>(result: T, token: number) => T;

/** An operation's requests go through the guarded client it is given. */
export type AudioCommandOperation<T> = (client: ApiClient) => Promise<T>;

export interface AudioCommandQueueOptions {
  readonly client: ApiClient;
  /** The app-wide runner; a private one when none is given. */
  readonly runner?: AudioCommandRunner;
  readonly stamp?: AudioResultStamp;
}

const unstamped: AudioResultStamp = (result) => result;
const ignore = () => {};

/** One shared-audio page's view of the serial chain: its own generation and local tokens. */
export class AudioCommandQueue {
  readonly runner: AudioCommandRunner;
  private readonly client: ApiClient;
  private readonly stamp: AudioResultStamp;
  private localTokens = 0;
  private generation = 0;
  private lastSharedToken = 0;

  constructor(options: AudioCommandQueueOptions) {
    this.client = options.client;
    this.runner = options.runner ?? new AudioCommandRunner();
    this.stamp = options.stamp ?? unstamped;
  }

  /** Drawing one makes every read still running stale. */
  nextLocalToken(): number {
    return this.localTokens++;
  }

  /** The token of this queue's latest selection (the last shared token it drew). */
  get latestSharedToken(): number {
    return this.lastSharedToken;
  }

  nextSharedToken(): number {
    this.runner.sharedTokens += 1;
    this.lastSharedToken = this.runner.sharedTokens;
    return this.lastSharedToken;
  }

  /** Everything queued so far ends stale (sign-out, change of user, page gone). */
  invalidate(): void {
    this.generation += 1;
    this.runner.activity += 1;
    this.nextLocalToken();
  }

  /**
   * Runs the edit after every edit queued before it, app-wide. Its result carries the token it
   * claimed, or else the highest token applied so far.
   */
  run<T>(operation: AudioCommandOperation<T>, isCurrent: () => boolean, claimToken = false): Promise<T> {
    const runner = this.runner;
    const generation = this.generation;
    let token = 0;
    if (claimToken) {
      runner.sharedTokens += 1;
      token = runner.sharedTokens;
    }
    const stillCurrent = () => this.generation === generation && isCurrent();
    runner.activity += 1;
    const previous = runner.tail;
    const body = (async () => {
      await previous;
      if (!stillCurrent()) throw new StaleScopeError();
      let result: T;
      try {
        result = await runWithRequestSessionGuard(this.client, operation, stillCurrent);
      } catch (error) {
        runner.activity += 1;
        throw stillCurrent() ? error : new StaleScopeError();
      }
      runner.activity += 1;
      if (!stillCurrent()) throw new StaleScopeError();
      if (token > runner.highestAppliedToken) runner.highestAppliedToken = token;
      return this.stamp(result, claimToken ? token : runner.highestAppliedToken);
    })();
    runner.tail = body.then(ignore, ignore);
    return body;
  }

  /**
   * Runs the operation only while `token` (default: this queue's newest shared token) is still the
   * newest; a newer edit turns it into a no-op that completes with undefined.
   */
  runLatest<T>(
    operation: AudioCommandOperation<T>,
    isCurrent: () => boolean,
    token?: number,
  ): Promise<T | undefined> {
    const expected = token ?? this.lastSharedToken;
    const latest = () => this.lastSharedToken === expected;
    return this.run<T | undefined>(
      async (client) => {
        if (!latest() || expected < this.runner.highestAppliedToken) return undefined;
        return operation(client);
      },
      () => isCurrent() && latest(),
    );
  }

  /**
   * Reads server state after the queued edits, again whenever an edit ran meanwhile; undefined
   * (no error) once a newer local token or `isCurrent` made the read stale.
   */
  async read<T>(
    operation: AudioCommandOperation<T>,
    isCurrent?: () => boolean,
    onResult?: (result: T) => void,
  ): Promise<T | undefined> {
    const runner = this.runner;
    this.localTokens += 1;
    const readToken = this.localTokens;
    const fresh = () => this.localTokens === readToken && isCurrent?.() !== false;
    for (;;) {
      const tail = runner.tail;
      await tail;
      if (!fresh()) return undefined;
      if (runner.tail !== tail) continue;
      const activity = runner.activity;
      let result: T;
      try {
        result = await runWithRequestSessionGuard(this.client, operation, fresh);
      } catch (error) {
        if (fresh()) throw error;
        return undefined;
      }
      if (!fresh()) return undefined;
      if (runner.activity !== activity) continue;
      const stamped = this.stamp(result, runner.highestAppliedToken);
      onResult?.(stamped);
      return stamped;
    }
  }
}
