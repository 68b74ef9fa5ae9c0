import { atom } from "jotai";
import {
  AppException,
  badFormatMessage,
  requestFailedMessage,
  sessionDisplacedMessage,
} from "../core/api/AppException.ts";
import { runWithRequestSessionGuard } from "../core/api/requestSessionGuard.ts";
import type { AuthSessionCallbacks } from "../core/api/sessionCallbacks.ts";
import { StateError } from "../core/errors/StateError.ts";
import { logError, logWarn } from "../core/log/EventLog.ts";
import {
  type AppScope,
  appScopeSelfProvider,
  localStorageProvider,
  tokenStoreProvider,
} from "../core/scope/appScope.ts";
import { deviceIdStoreProvider } from "../core/storage/DeviceIdStore.ts";
import { guestProofStoreProvider, isValidGuestProof } from "../core/storage/GuestProofStore.ts";
import {
  type AuthApi,
  authApiProvider,
  type LoginResponse,
  type PushDeviceRegistration,
  type SmsCaptcha,
} from "./AuthApi.ts";
import { AuthState, AuthStatus, isSameSession } from "./AuthState.ts";
import { LocalAnswerProgressStore } from "./deletion/LocalAnswerProgressStore.ts";
import { incrementCounter } from "./displacementCounterProvider.ts";
import { persistSession, type SessionStores } from "./persistSession.ts";
import { currentPushToken, pushStateNotifier, suspendPush } from "./push/pushRegistration.ts";
import { normalizeMediaUrl, SessionUser } from "./SessionUser.ts";
import { sessionConflictNoticeProvider } from "./sessionConflictNoticeProvider.ts";
import { userSnapshotStoreProvider } from "./UserSnapshotStore.ts";

export const wrongSmsCodeText = "验证码不正确，请重新输入";
export const accountChangedText = "账号状态已变化，请重试";
export const guestCredentialMissingText = "本机账号凭证缺失，请稍后重试";
export const signInRequiredText = "请先登录";
export const guestResumeFailedText = "本机账号暂时无法恢复，请稍后重试";
export const signOutIncompleteText = "退出登录未完成，请重试";

/** Failures that say nothing about the session: server errors, time-outs, no connection. */
export function isTransientFailure(code: number): boolean {
  return (code >= 500 && code <= 599) || code === -2 || code === -3;
}

/**
 * Takes this device's push token and state, both before anything changes them, and suspends push;
 * answers what the server is to forget.
 */
function takePushDevice(): PushDeviceRegistration | undefined {
  const token = currentPushToken();
  const state = pushStateNotifier.value;
  suspendPush();
  if (!token || !state) return undefined;
  return { token, channel: state.channel, environment: state.environment };
}

/** Asks the server to forget the device's push token. Never fails. */
async function sendPushUnregister(
  api: AuthApi,
  device: PushDeviceRegistration | undefined,
  headers?: Readonly<Record<string, string>>,
): Promise<void> {
  if (!device) return;
  try {
    await api.unregisterPushDevice(device, headers);
  } catch {
    // The server forgets stale tokens on its own; the sign-out goes on.
  }
}

/** How long after a sign-out starts that reports of an ended session are ignored. */
export const signOutSuppressionMs = 3_000;

/** The user text of a failed SMS sign-in. */
export function smsLoginErrorMessage(error: AppException): string {
  const message = error.message.toLowerCase();
  if (error.code === 40002 || ["验证码", "code", "sms"].some((word) => message.includes(word))) {
    return wrongSmsCodeText;
  }
  return error.message !== "" && error.message !== requestFailedMessage
    ? error.message
    : requestFailedMessage;
}

/** The first three and last four digits of a phone number, for the event log. */
export function maskPhoneForLog(phone: string): string {
  const digits = phone.replace(/\D/g, "");
  if (digits.length < 7) return "***";
  return `${digits.slice(0, 3)}****${digits.slice(-4)}`;
}

type StoredSession = {
  token: string | undefined;
  user: SessionUser | undefined;
  guestProof: string | undefined;
};

/**
 * Owns `AuthState` and every change of it. Each operation that starts or ends a session raises
 * `generation`, and every step drops its result once the number has moved on; every write of the
 * stored session runs on one serial queue.
 */
export class AuthController {
  private current: AuthState = AuthState.unknown;
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private generationValue = 0;
  private appliedGenerationValue = 0;
  private sessionGenerationValue = 0;
  // The session that `sessionGeneration` counts: the identity of the authenticated state, or
  // null while signed out; loading and unknown states leave it as it is.
  private countedSession: AuthState | null = null;
  private signingOutValue = false;
  private suppressUntilMs: number | undefined;
  private queueTail: Promise<unknown> = Promise.resolve();
  /** The device account being started, and the generation it runs for. */
  private pendingGuestSession: { generation: number; run: Promise<void> } | undefined;
  /** The start-up restore. */
  readonly restoreFuture: Promise<void>;

  constructor(private readonly scope: AppScope) {
    this.restoreFuture = this.restoreSession();
  }

  // ---- state -------------------------------------------------------------------------------

  get state(): AuthState {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): AuthState => this.current;

  /** Number of the latest session-changing operation. */
  get generation(): number {
    return this.generationValue;
  }

  /** Generation of the last session that `applySession` wrote. */
  get appliedGeneration(): number {
    return this.appliedGenerationValue;
  }

  /**
   * Raised by one at every change of the signed-in session (sign-in, restore, sign-out, expiry,
   * displacement, a switch of user); work that belongs to one session captures it.
   */
  get sessionGeneration(): number {
    return this.sessionGenerationValue;
  }

  /** True while a sign-out runs. */
  get signingOut(): boolean {
    return this.signingOutValue;
  }

  /** Expiry and displacement are ignored until then (epoch milliseconds). */
  get suppressUntil(): number | undefined {
    return this.suppressUntilMs;
  }

  private setState(next: AuthState): void {
    if (next.status !== AuthStatus.loading && next.status !== AuthStatus.unknown) {
      const session = next.isAuthenticated ? next.sessionIdentity : null;
      if (session !== this.countedSession) {
        this.countedSession = session;
        this.sessionGenerationValue += 1;
        this.scope.set(sessionGenerationValue, this.sessionGenerationValue);
      }
    }
    this.current = next;
    this.scope.set(authStateValue, next);
    if (settles(this.scope.get(settledAuthStateValue), next)) this.scope.set(settledAuthStateValue, next);
    for (const listener of [...this.listeners]) listener();
  }

  // ---- liveness ----------------------------------------------------------------------------

  get isAlive(): boolean {
    return !this.disposed;
  }

  isCurrent(generation: number): boolean {
    return this.isAlive && this.generationValue === generation;
  }

  /**
   * Raises the generation for an operation that starts or ends a session and answers the new
   * value; every older step gives up at its next check.
   */
  startSessionChange(): number {
    this.generationValue += 1;
    return this.generationValue;
  }

  /** Fails with the account-changed failure when `generation` is no longer current. */
  ensureCurrent(generation: number): void {
    if (!this.isCurrent(generation)) throw new AppException(-1, accountChangedText);
  }

  /** Ends the controller: every running step gives up at its next check. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  // ---- serial queue ------------------------------------------------------------------------

  /** Runs `operation` after every operation queued before it, whatever their outcome. */
  enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queueTail.then(operation);
    this.queueTail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  // ---- stores ------------------------------------------------------------------------------

  private get stores(): SessionStores {
    return {
      tokenStore: this.scope.get(tokenStoreProvider),
      userSnapshotStore: this.scope.get(userSnapshotStoreProvider),
      guestProofStore: this.scope.get(guestProofStoreProvider),
    };
  }

  private get api(): AuthApi {
    return this.scope.get(authApiProvider);
  }

  // ---- restore -----------------------------------------------------------------------------

  /** Reads the stored session once at start; sends nothing (the session is checked later). */
  async restoreSession(): Promise<void> {
    const generation = this.generationValue;
    try {
      const token = await this.stores.tokenStore.readAccessToken();
      if (!this.isCurrent(generation)) return;
      this.setState(
        token ? AuthState.authenticated(this.stores.userSnapshotStore.read()) : AuthState.unauthenticated,
      );
    } catch {
      // A failed restore leaves the state unknown; the lists that waited for it go on as a guest's.
      if (this.isCurrent(generation) && this.scope.get(settledAuthStateValue) === AuthState.unknown) {
        this.scope.set(settledAuthStateValue, AuthState.unknown.copyWith());
      }
    }
  }

  // ---- applying and ending sessions --------------------------------------------------------

  /**
   * Writes a new session (snapshot, token, guest proof) and makes it the state while
   * `generation` is still current. A failed or overtaken write puts the previous session back.
   */
  applySession(response: LoginResponse, generation: number, fromGuest = false): Promise<boolean> {
    return this.enqueue(() => this.writeSession(response, generation, fromGuest));
  }

  private async writeSession(
    response: LoginResponse,
    generation: number,
    fromGuest: boolean,
  ): Promise<boolean> {
    if (!this.isCurrent(generation)) return false;
    const stores = this.stores;
    const previous: StoredSession = {
      guestProof: await stores.guestProofStore.read(),
      user: stores.userSnapshotStore.read(),
      token: await stores.tokenStore.readAccessToken(),
    };
    if (!this.isCurrent(generation)) return false;
    // Refused before anything is written, so there is nothing to put back.
    if (response.token === "" || response.user.id === "") throw new AppException(-1, badFormatMessage);
    // Without a proof it can keep, the device account could not be resumed after a sign-out.
    if (response.user.isAnonymous && !isValidGuestProof(response.guestProof))
      throw new AppException(-1, guestCredentialMissingText);
    try {
      await stores.userSnapshotStore.saveUserSnapshot(response.user);
      await stores.tokenStore.saveAccessToken(response.token);
      if (response.guestProof) await stores.guestProofStore.save(response.guestProof);
      else if (fromGuest) await stores.guestProofStore.clear();
    } catch (error) {
      await this.restoreStored(stores, previous);
      throw error;
    }
    if (this.isCurrent(generation)) {
      this.appliedGenerationValue = generation;
      this.setState(AuthState.authenticated(response.user));
      return true;
    }
    await this.restoreStored(stores, previous);
    return false;
  }

  private async restoreStored(stores: SessionStores, previous: StoredSession): Promise<void> {
    try {
      await persistSession(stores, previous.token, previous.user, previous.guestProof);
    } catch (error) {
      // The failure that made us roll back is the one the caller hears of.
      logError("auth.session.restore_failed", error, error instanceof Error ? error.stack : undefined);
    }
  }

  /** The local sign-out, queued: clears token and snapshot; true when it set the signed-out state. */
  signOutIfCurrent(generation: number): Promise<boolean> {
    return this.enqueue(() => this.signOut(generation));
  }

  private async signOut(generation: number): Promise<boolean> {
    if (!this.isAlive) return false;
    // A session applied after this sign-out was asked for is not cleared by it.
    if (this.generationValue === generation || generation >= this.appliedGenerationValue) {
      const stores = this.stores;
      await stores.tokenStore.clear();
      await stores.userSnapshotStore.remove();
    }
    if (!this.isCurrent(generation)) return false;
    this.setState(AuthState.unauthenticated);
    return true;
  }

  // ---- sign-out suppression ----------------------------------------------------------------

  get isDisplacementSuppressed(): boolean {
    return this.signingOutValue || (this.suppressUntilMs !== undefined && Date.now() < this.suppressUntilMs);
  }

  /** From the start of a sign-out until its end, and at least 3 s after its start. */
  beginSignOutSuppression(): void {
    this.signingOutValue = true;
    this.suppressUntilMs = Date.now() + signOutSuppressionMs;
    this.scope.set(sessionConflictNoticeProvider, null);
  }

  endSignOutSuppression(): void {
    this.signingOutValue = false;
  }

  // ---- the server says the session has ended -------------------------------------------------

  /** The token is no longer valid: end the session quietly. */
  expireSession(): Promise<void> {
    return this.endReportedSession(undefined);
  }

  /** The account signed in on another device: end the session and publish one notice. */
  handleSessionDisplaced(message: string): Promise<void> {
    return this.endReportedSession(message);
  }

  /** The two as the API client calls them; a report that comes during the restore waits for it. */
  get sessionCallbacks(): AuthSessionCallbacks {
    return {
      expireSession: async () => {
        await this.restoreFuture;
        await this.expireSession();
      },
      handleSessionDisplaced: async (message) => {
        await this.restoreFuture;
        await this.handleSessionDisplaced(message);
      },
    };
  }

  // One queued operation per report: a burst of reports for one session ends it once, with one
  // counter raise and one notice; the later ones find it ended.
  private async endReportedSession(displacedMessage: string | undefined): Promise<void> {
    if (this.isDisplacementSuppressed || !this.current.isAuthenticated) return;
    const seen = this.current;
    await this.enqueue(async () => {
      if (this.isDisplacementSuppressed || !this.isAlive || !isSameSession(seen, this.current)) return;
      const token = await this.stores.tokenStore.readAccessToken();
      if (!this.isAlive || !isSameSession(seen, this.current) || !token) return;
      const displaced = displacedMessage !== undefined;
      if (displaced && this.scope.get(sessionConflictNoticeProvider) !== null) return;
      const generation = this.startSessionChange();
      this.scope.set(incrementCounter);
      const signedOut = await this.signOut(generation);
      if (displaced && signedOut && this.generationValue === generation) {
        this.scope.set(
          sessionConflictNoticeProvider,
          displacedMessage.trim() === "" ? sessionDisplacedMessage : displacedMessage,
        );
      }
    });
  }

  // ---- session check -----------------------------------------------------------------------

  /**
   * Asks the server whether the session still holds and acts on the answer; answers whether the
   * state is authenticated afterwards. Only with `force` does a transient failure reach the caller.
   */
  async validateSession(force = false): Promise<boolean> {
    if (this.isDisplacementSuppressed) return this.current.isAuthenticated;
    if (!this.current.isAuthenticated) return false;
    const seen = this.current;
    try {
      await this.api.checkSession();
      return this.current.isAuthenticated;
    } catch (error) {
      if (!(error instanceof AppException)) return this.current.isAuthenticated;
      if (!this.isAlive) return false;
      // An answer about a session that has already been replaced says nothing about this one.
      if (!isSameSession(seen, this.current)) return this.current.isAuthenticated;
      const code = error.code;
      if (isTransientFailure(code)) {
        logWarn("auth.session.transient", `code=${code}`);
        if (force) throw error;
        return this.current.isAuthenticated;
      }
      try {
        if (code === 401 || code === 40001) await this.expireSession();
        else if (code === 40009) await this.handleSessionDisplaced(error.message);
      } catch {
        // The signed-out state could not be stored: the session stays, the next check tries again.
      }
      return this.current.isAuthenticated;
    }
  }

  // ---- device account ----------------------------------------------------------------------

  /**
   * Returns once the user has an account: signed in already, or, with `allowGuest`, the device
   * account. Without it a signed-out user gets 40001 ("请先登录").
   */
  async requireSession(allowGuest = false): Promise<void> {
    await this.restoreFuture;
    if (this.current.isAuthenticated) return;
    if (!allowGuest) throw new AppException(40001, signInRequiredText);
    await this.ensureGuestSession();
  }

  /** Starts or resumes the device account unless signed in; concurrent callers share one start. */
  async ensureGuestSession(): Promise<void> {
    const generation = this.generationValue;
    await this.restoreFuture;
    this.ensureCurrent(generation);
    if (this.signingOutValue || this.current.status === AuthStatus.loading) {
      throw new AppException(-1, accountChangedText);
    }
    if (this.current.isAuthenticated) return;
    const pending = this.pendingGuestSession;
    if (pending && pending.generation === generation) return pending.run;
    const entry = { generation, run: this.startGuestSession(generation) };
    this.pendingGuestSession = entry;
    try {
      await entry.run;
    } finally {
      if (this.pendingGuestSession === entry) this.pendingGuestSession = undefined;
    }
  }

  private async startGuestSession(generation: number): Promise<void> {
    const deviceIds = this.scope.get(deviceIdStoreProvider);
    const guestProofs = this.stores.guestProofStore;
    const deviceId = await deviceIds.get();
    const proof = await guestProofs.read();
    this.ensureCurrent(generation);
    try {
      await this.openGuestSession(deviceId, proof, generation);
      return;
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      this.ensureCurrent(generation);
      if (error.code !== 40021) throw error;
      if (proof !== undefined) {
        // The proof no longer resumes the account bound to this id; keep both for a later try.
        logWarn("auth.guest.resume_failed", `code=${error.code}`);
        throw new AppException(40021, guestResumeFailedText);
      }
      logWarn("auth.guest.resume_rotate", `code=${error.code}`);
    }
    // The id is bound to a device account that this device cannot prove: start over with a new id.
    const newId = await this.enqueue(() =>
      deviceIds.rotate(guestProofs, () => this.ensureCurrent(generation)),
    );
    await this.openGuestSession(newId, undefined, generation);
  }

  private async openGuestSession(
    deviceId: string,
    proof: string | undefined,
    generation: number,
  ): Promise<void> {
    const api = this.api;
    const response = await runWithRequestSessionGuard(
      api.client,
      (client) => api.withClient(client).createGuestSession(deviceId, proof),
      () => this.isCurrent(generation),
    );
    if (!(await this.applySession(response, generation))) throw new AppException(-1, accountChangedText);
  }

  // ---- sign-out ----------------------------------------------------------------------------

  /**
   * Signs out on the device at once and on the server behind it: the server's answer changes
   * nothing the device does next, so a link that hangs does not hold the user up. Only a failure
   * to record the signed-out state reaches the caller.
   */
  async logout(): Promise<void> {
    // The device guest comes back with its kept id, so its unfinished answers stay.
    const memberId = this.current.user?.isAnonymous ? undefined : this.current.user?.id;
    const generation = this.startSessionChange();
    this.beginSignOutSuppression();
    this.scope.set(incrementCounter);
    this.setState(AuthState.loading);
    try {
      // Taken before the device forgets them: the requests behind still speak for this session.
      const device = takePushDevice();
      const token = await this.readTokenForSignOut();
      const signedOut = await this.signOutIfCurrent(generation);
      this.remoteSignOutValue = this.remoteSignOut(
        generation,
        device,
        token,
        this.stores.tokenStore.generation,
      );
      if (signedOut && memberId) await this.clearAnswerProgress(memberId);
    } catch (error) {
      if (this.isCurrent(generation)) this.setState(AuthState.error(signOutIncompleteText));
      throw error;
    } finally {
      this.endSignOutSuppression();
    }
  }

  private remoteSignOutValue: Promise<void> = Promise.resolve();

  /** The server part of the last sign-out, which finishes behind it; never fails. */
  get remoteSignOutDone(): Promise<void> {
    return this.remoteSignOutValue;
  }

  private async readTokenForSignOut(): Promise<string | undefined> {
    try {
      return await this.stores.tokenStore.readAccessToken();
    } catch {
      // A locked store: the server part goes without the token and the session ends by itself.
      return undefined;
    }
  }

  // A signed-out member leaves no unfinished answers behind: they hold birth data.
  private async clearAnswerProgress(userId: string): Promise<void> {
    try {
      await new LocalAnswerProgressStore(this.scope.get(localStorageProvider)).clearForAccount(userId, []);
    } catch (error) {
      logWarn("auth.logout.progress_not_cleared", error instanceof Error ? error.message : String(error));
    }
  }

  /**
   * Tells the server to forget the push token and the session, with the token of the session it
   * ends, since the device no longer holds it. A newer sign-in or device account (any token saved
   * after `clearedTokens`) drops what is still to come, so that no request goes with the new
   * session's token, and the answers of these requests act on no other session.
   */
  private async remoteSignOut(
    generation: number,
    device: PushDeviceRegistration | undefined,
    token: string | undefined,
    clearedTokens: number,
  ): Promise<void> {
    const headers = token ? { Authorization: `Bearer ${token}` } : undefined;
    const api = this.api;
    const tokens = this.stores.tokenStore;
    const stillOurs = () => this.isCurrent(generation) && tokens.generation === clearedTokens;
    try {
      await runWithRequestSessionGuard(
        api.client,
        async (client) => {
          const guarded = api.withClient(client);
          await sendPushUnregister(guarded, device, headers);
          if (stillOurs()) await guarded.logout(headers);
        },
        stillOurs,
      );
    } catch (error) {
      if (!(error instanceof AppException)) logWarn("auth.logout.remote_failed", String(error));
    }
  }

  // ---- SMS sign-in -------------------------------------------------------------------------

  requestSmsCaptcha(countryCode: string, international: boolean, phone: string): Promise<SmsCaptcha> {
    return this.api.requestSmsCaptcha(countryCode, international, phone);
  }

  /** Sends the SMS code; answers the failure, or undefined on success. Never throws. */
  async sendSmsCode(
    countryCode: string,
    phone: string,
    captchaKey?: string,
    captchaAnswer?: string,
  ): Promise<AppException | undefined> {
    try {
      const deviceId = await this.scope.get(deviceIdStoreProvider).get();
      await this.api.sendSmsCode({ phone, countryCode, captchaKey, captchaAnswer, deviceId });
      return undefined;
    } catch (error) {
      if (!(error instanceof AppException)) return new AppException(-1, requestFailedMessage);
      logWarn("auth.sms.failed", `phone=${maskPhoneForLog(phone)} code=${error.code}`);
      return new AppException(error.code, error.message || requestFailedMessage, error.reason);
    }
  }

  /** True when this call signed the user in; on false the state's message says why, if known. */
  async loginBySms(code: string, countryCode: string, phone: string): Promise<boolean> {
    const before = this.current;
    const wasAnonymous = before.isAnonymous;
    const generation = this.startSessionChange();
    this.setState(AuthState.loading);
    try {
      // Sign-outs and writes queued before this sign-in finish first.
      await this.queueTail;
      if (!this.isCurrent(generation)) return false;
      const deviceId = await this.scope.get(deviceIdStoreProvider).get();
      const guestProof = wasAnonymous ? await this.stores.guestProofStore.read() : undefined;
      if (!this.isCurrent(generation)) return false;
      const api = this.api;
      const response = await runWithRequestSessionGuard(
        api.client,
        (client) => api.withClient(client).loginBySms({ phone, code, countryCode, deviceId, guestProof }),
        () => this.isCurrent(generation),
      );
      const applied = await this.applySession(response, generation, wasAnonymous);
      return applied && this.isCurrent(generation);
    } catch (error) {
      if (!this.isCurrent(generation)) return false;
      let message = requestFailedMessage;
      if (error instanceof AppException) {
        logWarn("auth.login.failed", `phone=${maskPhoneForLog(phone)} code=${error.code}`);
        message = smsLoginErrorMessage(error);
      }
      // A failed apply put the device account's stored session back, so the state keeps it too.
      this.setState(wasAnonymous ? before.copyWith({ message }) : AuthState.error(message));
      return false;
    }
  }

  // ---- profile changes ---------------------------------------------------------------------

  /** Shows the values the server saved, and rewrites the snapshot while the session lasts. */
  updateSessionUser(changes: { avatarUrl?: string; nickname?: string }): void {
    const old = this.current.user;
    if (!old || !this.isAlive) return;
    const user = new SessionUser({
      ...old.toJson(),
      avatarUrl:
        changes.avatarUrl === undefined ? old.avatarUrl : (normalizeMediaUrl(changes.avatarUrl) ?? ""),
      nickname: changes.nickname ?? old.nickname,
      isNicknameCustomized: changes.nickname === undefined ? old.isNicknameCustomized : true,
    });
    const updated = this.current.copyWith({ user });
    this.setState(updated);
    this.persistSessionUser(updated, this.generationValue).catch((error: unknown) => {
      logError("auth.profile.persist", error, error instanceof Error ? error.stack : undefined);
    });
  }

  persistSessionUser(updated: AuthState, generation: number): Promise<void> {
    return this.enqueue(async () => {
      if (!this.isCurrent(generation) || !isSameSession(updated, this.current)) return;
      const user = this.current.user;
      if (user) await this.stores.userSnapshotStore.saveUserSnapshot(user);
    });
  }
}

const authStateValue = atom<AuthState>(AuthState.unknown);
const settledAuthStateValue = atom<AuthState>(AuthState.unknown);

/**
 * Whether `next` replaces the settled state: a sign-in or sign-out in progress does not, nor a
 * failed try while nobody is signed in (the viewer stays the same).
 */
function settles(settled: AuthState, next: AuthState): boolean {
  if (next.status === AuthStatus.loading) return false;
  return settled.status === AuthStatus.unknown || settled.isAuthenticated || next.isAuthenticated;
}
const sessionGenerationValue = atom(0);

/** The one authentication controller; built at its first read, which starts the restore. */
export const authControllerProvider = atom((get) => {
  const scope = get(appScopeSelfProvider);
  if (!scope) throw new StateError("authControllerProvider needs the app scope (createAppScope)");
  return new AuthController(scope);
});

/** Checks the session with the server when signed in; never fails. */
export async function validateSessionWhenAuthenticated(scope: AppScope): Promise<void> {
  const controller = scope.get(authControllerProvider);
  // Called as the app starts: a stored session that is still being read counts too.
  await controller.restoreFuture;
  if (controller.state.isAuthenticated) await controller.validateSession();
}

/** The authentication state, for holders and views that watch it. */
export const authStateProvider = atom((get) => {
  get(authControllerProvider);
  return get(authStateValue);
});

/**
 * True while the stored session has not been read: the settled state is the very first one. Lists
 * that depend on the viewer wait, so that they load once, for the session they will show.
 */
export function isSessionPending(state: AuthState): boolean {
  return state === AuthState.unknown;
}

/**
 * The authentication state without its in-progress steps: what lists that depend on the viewer
 * key on, so that they reload once, when the new session exists, and not while it is made.
 */
export const settledAuthStateProvider = atom((get) => {
  get(authControllerProvider);
  return get(settledAuthStateValue);
});

/** `AuthController.sessionGeneration`, for holders and views that watch it. */
export const sessionGenerationProvider = atom((get) => {
  get(authControllerProvider);
  return get(sessionGenerationValue);
});
