import { type AuthState, isSameSession, isSameViewer } from "../../../account/index.ts";
import { userMessageFor } from "../../../core/api/userMessages.ts";
import type { ContentAccess, ReplayDetail } from "../ReplayRecords.ts";
import { accessNeedsSignIn, type LastPlay, pendingReason, replayAccessNotice } from "./replayDetailAccess.ts";

export interface ReplayPlayerOpenArgs {
  readonly replayId: string;
  readonly title: string;
  readonly coverUrl: string | undefined;
  readonly verticalCoverUrl: string | undefined;
  readonly startFromBeginning: boolean;
  readonly preferAudioOnly: boolean;
}

/** What the controller needs of the page and the app. */
export interface ReplayDetailPort {
  readonly replayId: string;
  /** false once the page is gone. */
  isShown(): boolean;
  auth(): AuthState;
  pushLogin(): Promise<unknown>;
  /** Fresh access, waiting for a running check. */
  readAccess(): Promise<ContentAccess>;
  openPlayer(args: ReplayPlayerOpenArgs): Promise<boolean | undefined>;
  recordShare(): Promise<unknown>;
  invalidateAfterShare(): void;
  toast(message: string, type: "info" | "error"): void;
}

/** The replay detail page's actions: the sign-in detour, opening the player, the share report. */
export class ReplayDetailController {
  private last: LastPlay = { audioOnly: false };

  constructor(private readonly port: ReplayDetailPort) {}

  get lastPlay(): LastPlay {
    return this.last;
  }

  /** The remembered play is this viewer's: the same session, or signed out both times. */
  sameSession(auth: AuthState = this.port.auth()): boolean {
    return this.last.session !== undefined && isSameViewer(this.last.session, auth);
  }

  async play(detail: ReplayDetail, access: ContentAccess): Promise<void> {
    const port = this.port;
    if (access.loadFailed || access.reason === pendingReason) return;
    if (!accessNeedsSignIn(access)) {
      await this.openPlayer(detail, access, false);
      return;
    }
    const result = await port.pushLogin();
    if (!port.isShown() || result !== true || detail.id !== port.replayId) return;
    const session = port.auth();
    if (!session.isAuthenticated || session.isAnonymous) return;
    const stillHere = () => port.isShown() && isSameSession(session, port.auth());
    let fresh: ContentAccess;
    try {
      fresh = await port.readAccess();
    } catch (error) {
      if (stillHere()) port.toast(userMessageFor(error), "error");
      return;
    }
    if (!stillHere() || detail.id !== port.replayId) return;
    if (accessNeedsSignIn(fresh)) {
      port.toast(replayAccessNotice(fresh), "info");
      return;
    }
    await this.openPlayer(detail, fresh, false);
  }

  async openPlayer(detail: ReplayDetail, access: ContentAccess, preferAudioOnly: boolean): Promise<void> {
    const session = this.port.auth();
    this.last = { ...this.last, session, access };
    const result = await this.port.openPlayer({
      replayId: this.port.replayId,
      title: detail.title,
      coverUrl: detail.coverUrl,
      verticalCoverUrl: detail.verticalCoverUrl,
      startFromBeginning: false,
      preferAudioOnly,
    });
    if (this.port.isShown() && isSameViewer(session, this.port.auth())) {
      this.last = { ...this.last, audioOnly: result ?? preferAudioOnly };
    }
  }

  /** After WeChat was launched: count the share for a signed-in user; a failure stays silent. */
  async reportShare(): Promise<void> {
    const port = this.port;
    if (!port.isShown() || !port.auth().isAuthenticated) return;
    try {
      await port.recordShare();
    } catch {
      return;
    }
    if (port.isShown()) port.invalidateAfterShare();
  }
}
