import { AppException } from "../../../core/api/AppException.ts";
import type { RequestSessionGuard } from "../../../core/api/requestSessionGuard.ts";
import { AsyncValue } from "../../../core/state/AsyncValue.ts";
import { type AuthState, isSameSession } from "../../AuthState.ts";
import type { AccountSummary } from "../AccountSummary.ts";
import { heldSummaryProfile } from "../AccountSummary.ts";
import type { NicknameCheckResult, UserProfile } from "../UserProfile.ts";
import type { ProfileUpdate } from "../UserProfileRepository.ts";
import { nicknameTakenCode } from "../UserProfileRepository.ts";
import {
  type BirthMap,
  canSave,
  editorStateFromProfile,
  isBirthChanged,
  isNicknameUnchanged,
  isSameAvatar,
  NicknameAvailability,
  nicknameCheckDelayMs,
  nicknameLength,
  nicknameLimit,
  normalizeBirthValue,
  type ProfileEditorState,
  saveFailedText,
  sessionChangedText,
} from "./profileEditorRules.ts";

/** The profile endpoints the editor uses, bound to a session guard. */
export interface ProfileEditorApi {
  fetchProfile(): Promise<UserProfile>;
  updateProfile(update: ProfileUpdate): Promise<UserProfile>;
  checkNicknameAvailability(nickname: string): Promise<NicknameCheckResult>;
}

/** What the editor reads and calls; `profileEditorSources` wires them to the app scope. */
export interface ProfileEditorSources {
  authState(): AuthState;
  /** Calls back on every change of the authentication state. */
  subscribeAuth(listener: () => void): () => void;
  /** The account summary's last value, without waiting for it. */
  heldSummary(): AccountSummary | undefined;
  /** The endpoints; every request made through them carries `guard`. */
  api(guard: RequestSessionGuard): ProfileEditorApi;
  updateSessionUser(changes: { avatarUrl?: string; nickname?: string }): void;
  invalidateSummary(): void;
  /** The solar date of a lunar birth value (loads the calendar on first use). */
  lunarToSolar(value: BirthMap): Promise<string | undefined>;
  selectionClick(): void;
  setTimer(callback: () => void, ms: number): () => void;
}

/** One load of the editor: the session it belongs to. Replaced when the session changes. */
interface Build {
  readonly auth: AuthState;
  released: boolean;
}

const sessionChanged = () => new AppException(40001, sessionChangedText);

/**
 * The form of the edit-profile page: loads the profile of the present session, keeps every edit
 * local, checks a new nickname after a pause in typing and saves only what changed. A new
 * session (sign-out or another sign-in) loads afresh and drops the edits.
 */
export class ProfileEditorController {
  private value: AsyncValue<ProfileEditorState> = AsyncValue.loading();
  private build: Build;
  private identity: AuthState;
  private cancelCheck: (() => void) | undefined;
  private checkGeneration = 0;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private readonly stopAuth: () => void;

  constructor(private readonly sources: ProfileEditorSources) {
    const auth = sources.authState();
    this.identity = auth.sessionIdentity;
    this.build = { auth, released: false };
    this.stopAuth = sources.subscribeAuth(() => {
      const identity = this.sources.authState().sessionIdentity;
      if (identity === this.identity) return;
      this.identity = identity;
      void this.reload();
    });
    void this.load(this.build);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): AsyncValue<ProfileEditorState> => this.value;

  /** The loaded form, or undefined while loading or after a failed load. */
  get state(): ProfileEditorState | undefined {
    return this.value.loading || this.value.failure ? undefined : this.value.value?.data;
  }

  /** True while this load is the current one and its session still holds. */
  isCurrentSession(build: Build = this.build): boolean {
    return (
      !this.disposed &&
      build === this.build &&
      !build.released &&
      isSameSession(build.auth, this.sources.authState())
    );
  }

  /** Loads again for the present session; resolves when that load has settled. */
  reload(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.release(this.build);
    this.build = { auth: this.sources.authState(), released: false };
    this.set(AsyncValue.loading());
    return this.load(this.build);
  }

  dispose(): void {
    if (this.disposed) return;
    this.release(this.build);
    this.disposed = true;
    this.stopAuth();
    this.listeners.clear();
  }

  setNickname(text: string): void {
    const s = this.state;
    if (!s) return;
    this.cancelCheck?.();
    this.cancelCheck = undefined;
    const q = text.trim();
    const check = q !== "" && q !== s.baseline.nickname && nicknameLength(q) <= nicknameLimit;
    this.replace({
      ...s,
      nickname: text,
      availability: check ? NicknameAvailability.checking : NicknameAvailability.unknown,
    });
    if (!check) return;
    this.checkGeneration += 1;
    const generation = this.checkGeneration;
    const build = this.build;
    this.cancelCheck = this.sources.setTimer(() => {
      this.cancelCheck = undefined;
      void this.checkNickname(q, generation, build);
    }, nicknameCheckDelayMs);
  }

  setAvatar(address: string): void {
    const s = this.state;
    if (!s) return;
    this.sources.selectionClick();
    this.replace({ ...s, avatarUrl: address });
  }

  /** The birth field's change; a lunar value gets its solar date. Ignored while saving. */
  async setBirth(value: BirthMap | undefined): Promise<void> {
    const build = this.build;
    const accepts = () => {
      const s = this.state;
      return s !== undefined && !s.saving && this.isCurrentSession(build) ? s : undefined;
    };
    if (!accepts()) return;
    let birth: BirthMap | undefined;
    if (value) {
      const copy: Record<string, unknown> = { ...value };
      if (copy.calendarInput === "lunar") {
        const solarDate = await this.sources.lunarToSolar(copy);
        if (solarDate === undefined) delete copy.solarDate;
        else copy.solarDate = solarDate;
      }
      birth = Object.freeze(copy);
    }
    const s = accepts();
    if (s) this.replace({ ...s, birth });
  }

  /** Saves what changed. Undefined means saved (or nothing to do); a text is the failure to show. */
  async save(): Promise<string | undefined> {
    const s = this.state;
    if (!s || !canSave(s)) return undefined;
    const build = this.build;
    if (!this.isCurrentSession(build)) return sessionChangedText;
    this.replace({ ...s, saving: true });

    const nickname = isNicknameUnchanged(s) ? undefined : s.nickname.trim();
    const avatarUrl = isSameAvatar(s.avatarUrl, s.baseline.avatarUrl) ? undefined : s.avatarUrl;
    const birthChanged = isBirthChanged(s);
    const birthProfile = birthChanged ? normalizeBirthValue(s.birth) : undefined;
    const clearBirth = birthChanged && birthProfile === undefined;
    const current = () => this.isCurrentSession(build);

    let saved: UserProfile;
    try {
      saved = await this.sources
        .api(current)
        .updateProfile({ nickname, avatarUrl, birthProfile, clearBirth });
      if (!current()) return sessionChangedText;
      if (saved.id !== s.baseline.id) throw sessionChanged();
    } catch (error) {
      if (!current()) return sessionChangedText;
      const latest = this.state ?? s;
      if (!(error instanceof AppException)) {
        this.replace({ ...latest, saving: false });
        return saveFailedText;
      }
      this.replace({
        ...latest,
        saving: false,
        ...(error.code === nicknameTakenCode ? { availability: NicknameAvailability.taken } : {}),
      });
      return error.message.trim() === "" ? saveFailedText : error.message;
    }

    if (nickname !== undefined || avatarUrl !== undefined) {
      this.sources.updateSessionUser({
        ...(avatarUrl !== undefined ? { avatarUrl: saved.avatarUrl } : {}),
        ...(nickname !== undefined ? { nickname: saved.nickname } : {}),
      });
    }
    this.sources.invalidateSummary();
    this.cancelCheck?.();
    this.cancelCheck = undefined;
    this.checkGeneration += 1;
    this.replace(editorStateFromProfile(saved));
    return undefined;
  }

  private async load(build: Build): Promise<void> {
    try {
      const held = heldSummaryProfile(this.sources.heldSummary(), build.auth);
      const profile = held ?? (await this.sources.api(() => this.isCurrentSession(build)).fetchProfile());
      if (!this.isCurrentSession(build)) throw sessionChanged();
      const userId = build.auth.user?.id;
      if (userId !== undefined && userId !== profile.id) throw sessionChanged();
      if (build === this.build) this.set(AsyncValue.data(editorStateFromProfile(profile)));
    } catch (error) {
      if (build !== this.build || this.disposed) return;
      // A refused request of an ended session reads as the session change it is.
      const failure = this.isCurrentSession(build) ? error : sessionChanged();
      this.set(AsyncValue.error(failure));
    }
  }

  private async checkNickname(q: string, generation: number, build: Build): Promise<void> {
    let availability: NicknameAvailability;
    try {
      const result = await this.sources.api(() => this.isCurrentSession(build)).checkNicknameAvailability(q);
      availability = result.available ? NicknameAvailability.available : NicknameAvailability.taken;
    } catch {
      availability = NicknameAvailability.unknown;
    }
    if (generation !== this.checkGeneration || build !== this.build) return;
    const s = this.state;
    if (s && s.nickname.trim() === q) this.replace({ ...s, availability });
  }

  private release(build: Build): void {
    build.released = true;
    this.cancelCheck?.();
    this.cancelCheck = undefined;
    this.checkGeneration += 1;
  }

  private replace(state: ProfileEditorState): void {
    this.set(AsyncValue.data(Object.freeze(state)));
  }

  private set(next: AsyncValue<ProfileEditorState>): void {
    if (this.disposed) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }
}
