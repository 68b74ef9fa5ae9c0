import type { PushInboxMessage } from "../PushInboxMessage.ts";

/** The part of the sign-in state the detail view looks at. */
export interface DetailViewer {
  readonly isAuthenticated: boolean;
  readonly isAnonymous: boolean;
  readonly user?: { readonly id: string } | undefined;
}

export interface MessageDetailDeps {
  readonly message: PushInboxMessage;
  currentAuth(): DetailViewer;
  isShown(): boolean;
  markRead(message: PushInboxMessage): Promise<boolean>;
}

/** The read mark of a message shown in full, for the member who was signed in when it opened. */
export class MessageDetailController {
  readonly viewerUserId: string | undefined;
  private failed = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: MessageDetailDeps) {
    this.viewerUserId = deps.currentAuth().user?.id;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The last mark-read request failed. */
  getSnapshot = (): boolean => this.failed;

  isViewer(auth: DetailViewer): boolean {
    return (
      auth.isAuthenticated &&
      !auth.isAnonymous &&
      this.viewerUserId !== undefined &&
      auth.user?.id === this.viewerUserId
    );
  }

  /** After the first frame: an unread message is marked; a read one is left alone. */
  start(): void {
    if (this.deps.isShown() && !this.deps.message.isRead) void this.markRead();
  }

  markRead = async (): Promise<void> => {
    if (!this.isViewer(this.deps.currentAuth())) return;
    const ok = await this.deps.markRead(this.deps.message);
    if (!this.deps.isShown() || this.failed === !ok) return;
    this.failed = !ok;
    for (const listener of [...this.listeners]) listener();
  };
}
