import { userMessageFor } from "../../../core/api/userMessages.ts";
import type { AuthView } from "../../../core/state/authView.ts";
import type { MessageOpenContext } from "../../MessageReadMarker.tsx";
import type { PushInboxMessage } from "../PushInboxMessage.ts";

export interface MessageReadMarkerState {
  /** The last mark-read request failed: the retry floats over the page. */
  readonly readSyncFailed: boolean;
  /** The user text of a failure the page reported before the mark: the message shows instead. */
  readonly targetError: string | undefined;
}

export interface MessageReadMarkerDeps {
  readonly openContext: MessageOpenContext;
  readonly deferRead: boolean;
  currentAuth(): AuthView;
  isSameSession(a: AuthView, b: AuthView): boolean;
  /** The marker is still on screen. */
  isShown(): boolean;
  /** The marker's route is the top-most entry (true outside any route, or once it is gone). */
  isTopRoute(): boolean;
  markRead(message: PushInboxMessage): Promise<boolean>;
}

/** Marks the message of a target page read once, while the page is on top and the sign-in holds. */
export class MessageReadMarkerController {
  private marked = false;
  private readyReported = false;
  private s: MessageReadMarkerState = { readSyncFailed: false, targetError: undefined };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: MessageReadMarkerDeps) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): MessageReadMarkerState => this.s;

  private set(change: Partial<MessageReadMarkerState>): void {
    this.s = { ...this.s, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  get isMarked(): boolean {
    return this.marked;
  }

  signInMatches(): boolean {
    return this.deps.isSameSession(this.deps.currentAuth(), this.deps.openContext.authState);
  }

  /**
   * After every build: a page read after its first frame is marked then; a confirming page once it
   * has reported its content (a report made while it was covered counts once it is on top).
   */
  afterBuild(schedule: (step: () => void) => void): void {
    if (!this.signInMatches() || this.s.targetError !== undefined) return;
    if (this.marked || (this.deps.deferRead && !this.readyReported)) return;
    schedule(() => void this.mark());
  }

  /** `onContentReady` of the page. */
  contentReady = (): void => {
    this.readyReported = true;
    void this.mark();
  };

  /** `onContentFailed` of the page: only the first failure before the mark counts. */
  reportFailure = (error: unknown): void => {
    if (!this.signInMatches() || this.marked || this.s.targetError !== undefined) return;
    this.set({ targetError: userMessageFor(error) });
  };

  /** The floating retry after a failed mark. */
  retry = (): void => {
    this.marked = false;
    void this.mark();
  };

  async mark(): Promise<void> {
    const { deps } = this;
    if (!deps.isShown() || !this.signInMatches()) return;
    // After a reported failure the message shows in full and marks itself.
    if (this.marked || this.s.targetError !== undefined) return;
    // Covered: a later build or report tries again.
    if (!deps.isTopRoute()) return;
    this.marked = true;
    const ok = await deps.markRead(deps.openContext.message);
    if (!deps.isShown() || !this.signInMatches()) return;
    if (this.s.readSyncFailed !== !ok) this.set({ readSyncFailed: !ok });
  }

  release(): void {
    this.listeners.clear();
  }
}
