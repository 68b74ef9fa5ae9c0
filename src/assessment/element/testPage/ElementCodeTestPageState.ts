/*
 * Holds the state and flows of the element-code test page apart from its drawing. The access
 * record is reduced to one bottom bar, and a start creates or resumes a session and opens the
 * questionnaire with callbacks bound to that start. Those callbacks compare the AuthState captured
 * at the start with the current one, so work begun for one account is not applied to another. A
 * finish goes from the sent answers to a report id, then to the cover and the hand-over.
 * Subscribers are told through a version counter, and busy keeps a second start out until the
 * first has ended.
 */
import type { AuthState, ProfileBirthWriteBack, UserProfile } from "../../../account/index.ts";
import { birthProfileAnswer, elementCodeProgressKey, isSameSession } from "../../../account/index.ts";
import { AppException } from "../../../core/api/AppException.ts";
import { userMessageFor } from "../../../core/api/userMessages.ts";
import { StateError } from "../../../core/errors/StateError.ts";
import type { AsyncValue } from "../../../core/state/AsyncValue.ts";
import type { LocalStorage } from "../../../core/storage/LocalStorage.ts";
import type { AssessmentRepository, AssessmentSession, JsonMap } from "../../engine/index.ts";
import type { ElementCodeQuestionnaire } from "../questionnaire/ElementCodeQuestionnaireState.ts";
import type { ProfileBirthRecord } from "../questionnaire/questionnaireBirth.ts";
import type { ReportGeneratingOverlay } from "../questionnaire/ReportGeneratingOverlay.ts";

/**
 * Stored without an account id, so the visit is counted per device storage rather than per user.
 * Renaming the key would make earlier visitors count as new.
 */
export const homeVisitedKey = "element_code_home_visited";
export const upgradeCode = 42601;
export const defaultUpgradeText = "请升级 App 后继续";
/**
 * Carried by the StateError for a kept test without an id. The snack shows whatever userMessageFor
 * makes of that error, not necessarily this text.
 */
export const staleResumeText = "上次测试状态已更新，请刷新后继续";
export const progressNotSavedText = "无法保存本机答题进度";
export const reportPendingText = "报告生成中，请重试";
/** The longest the report's picture may hold the hand-over. */
export const picturePreloadMs = 320;

/** What the page reads of the access record. */
export interface ElementCodeAccess {
  readonly resumable: boolean;
  readonly resumableSessionId: string;
  readonly upgradeRequired: boolean;
  readonly upgradeMessage: string | undefined;
  /** Shown on the hero: the record's when an integer of at least 1; none rather than a guess. */
  readonly minutes: number | undefined;
}

/**
 * Fields of the wrong type fall back instead of throwing. Flags must be exactly true, so "true" or
 * 1 count as false; estimatedMinutes 8 gives 8, while 0, 7.5 and "8" give undefined.
 */
export function readElementCodeAccess(data: JsonMap): ElementCodeAccess {
  const minutes = data.estimatedMinutes;
  return {
    resumable: data.resumable === true,
    resumableSessionId: typeof data.resumableSessionId === "string" ? data.resumableSessionId : "",
    upgradeRequired: data.upgradeRequired === true,
    upgradeMessage: typeof data.upgradeMessage === "string" ? data.upgradeMessage : undefined,
    minutes: typeof minutes === "number" && Number.isInteger(minutes) && minutes >= 1 ? minutes : undefined,
  };
}

export type BottomBar =
  | { readonly kind: "upgrade"; readonly text: string }
  | { readonly kind: "retry"; readonly text: string }
  | { readonly kind: "loading" }
  | { readonly kind: "start"; readonly resumable: boolean; readonly label: string; readonly busy: boolean };

/** The first bar that applies to the access state. */
export function bottomBarFor(access: AsyncValue<JsonMap>, busy: boolean): BottomBar {
  // Failures are looked at before the value, and the upgrade code before the general retry,
  // because an upgrade refusal would otherwise offer a retry.
  const error = access.failure?.error;
  if (error instanceof AppException && error.code === upgradeCode)
    return { kind: "upgrade", text: error.message };
  if (access.failure) return { kind: "retry", text: `加载失败：${userMessageFor(access.failure.error)}` };
  if (!access.value) return { kind: "loading" };
  const record = readElementCodeAccess(access.value.data);
  // A kept test may still be continued: upgradeRequired with resumable true skips this branch and
  // ends as the start bar with 继续上次测试.
  if (record.upgradeRequired && !record.resumable) {
    return { kind: "upgrade", text: record.upgradeMessage ?? defaultUpgradeText };
  }
  const label = busy ? "处理中…" : record.resumable ? "继续上次测试" : "开始测试";
  return { kind: "start", resumable: record.resumable, label, busy };
}

/** The report hand-over as the page runs it. */
export interface HandOverRequest {
  readonly reportId: string;
  /**
   * Undefined when the wait view is used instead of a picture. It is revoked as soon as handOver
   * settles, so it must not be used after that.
   */
  readonly cover: string | undefined;
  readonly guard: () => boolean;
  /** The questionnaire is still there. */
  readonly questionnaireOpen: () => boolean;
}

export interface ElementCodeTestPageDeps {
  readonly auth: () => AuthState;
  readonly access: { getSnapshot(): AsyncValue<JsonMap>; invalidate(): Promise<void> };
  /** Requests whose replies are dropped once `guard` turns false. */
  readonly withRepository: <T>(
    guard: () => boolean,
    body: (repository: AssessmentRepository) => Promise<T>,
  ) => Promise<T>;
  readonly fetchProfile: (guard: () => boolean) => Promise<UserProfile>;
  readonly storage: Pick<LocalStorage, "getBool" | "setBool" | "getStringLenient" | "setString" | "remove">;
  readonly pushLogin: () => Promise<unknown>;
  /** Pushes the questionnaire and settles once it has closed. */
  readonly openQuestionnaire: (configuration: ElementCodeQuestionnaire) => Promise<unknown>;
  /** A 4 s snack bar. */
  readonly snack: (text: string) => void;
  readonly newRequestId: () => string;
  readonly reloadReports: () => void;
  /** Holds the report's data until released and warms it with its picture (waited for 320 ms at most). */
  readonly holdReport: (reportId: string) => { readonly ready: Promise<void>; release(): void };
  readonly handOver: (request: HandOverRequest) => Promise<void>;
  /** Stores the birth in the profile and shows its notice while the page is there. */
  readonly writeBack: (plan: ProfileBirthWriteBack, authState: AuthState) => Promise<void>;
  readonly revokeCover: (cover: string) => void;
}

/** One start: what the questionnaire's callbacks check and use. */
interface Run {
  /**
   * The sign-in as it was when the start began; it is the fixed side of later session comparisons
   * and must not be refreshed.
   */
  readonly authState: AuthState;
  readonly userId: string;
  readonly session: AssessmentSession;
  /** The finish last sent and its request id, reused only for the very same payload. */
  lastFinish?: FinishAttempt;
}

interface FinishAttempt {
  /**
   * The submission as JSON text, used to tell whether two finishes are the same.
   */
  readonly payload: string;
  readonly submission: Record<string, unknown>;
  readonly requestId: string;
}

/** The server's code of an answer sent against a revision it has moved past. */
const staleRevisionCode = 40902;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The element-code test page: access, start or resume, progress on the device, the finish. */
export class ElementCodeTestPageState {
  busy = false;
  /**
   * Undefined until something is known, true once this visit was recorded as the first, false
   * after the gallery has finished.
   */
  firstVisit: boolean | undefined = undefined;
  private mounted = true;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: ElementCodeTestPageDeps) {}

  /**
   * An arrow property, so it can be passed on without its object. The listeners form a set: the
   * same function subscribed twice is called once, and one unsubscribe removes it.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Bumped on every change. */
  version = 0;

  get isMounted(): boolean {
    return this.mounted;
  }

  /**
   * Final for this object. Guards that include the mount turn false, so pending work stops at its
   * next check.
   */
  release(): void {
    this.mounted = false;
    this.listeners.clear();
  }

  private changed(): void {
    if (!this.mounted) return;
    this.version++;
    // Runs over a copy, so a listener that subscribes or unsubscribes during the round does not
    // change who is called in it.
    for (const listener of [...this.listeners]) listener();
  }

  reloadAccess(): void {
    void this.deps.access.invalidate();
  }

  async markHomeVisited(): Promise<void> {
    try {
      if (this.deps.storage.getBool(homeVisitedKey) === true) return;
      const saved = await this.deps.storage.setBool(homeVisitedKey, true);
      // The gallery may have reported its end while the write was pending; firstVisit is then
      // false and must not be turned back to true. An unsaved mark does not count as a first
      // visit, since the next page would find it missing again.
      if (saved && this.mounted && this.firstVisit === undefined) {
        this.firstVisit = true;
        this.changed();
      }
    } catch {
      // The gallery then stays still.
    }
  }

  /** The gallery reported the end of its cycle or a touch. */
  galleryDone(): void {
    if (this.firstVisit === false) return;
    this.firstVisit = false;
    this.changed();
  }

  /**
   * Includes the mount, unlike the checks in saveProgress and writeBackBirth, which go by the
   * sign-in alone.
   */
  private sameSession(run: Run): boolean {
    return this.mounted && isSameSession(run.authState, this.deps.auth());
  }

  async start(data: JsonMap): Promise<void> {
    // The flag is set before the first await, so a second press in the meantime returns here and
    // cannot create another session.
    if (this.busy) return;
    this.busy = true;
    this.changed();
    try {
      // Settles after the questionnaire has closed, so busy covers the whole visit and not just
      // the request.
      await this.startRun(readElementCodeAccess(data));
    } catch (error) {
      if (this.mounted) {
        try {
          this.deps.snack(userMessageFor(error));
        } catch (failure) {
          // If even showing the message throws, the page is made ready again before the error goes
          // on, because the cleanup below would be skipped.
          this.reloadAccess();
          this.busy = false;
          this.changed();
          throw failure;
        }
      }
    }
    if (this.mounted) {
      this.reloadAccess();
      this.busy = false;
      this.changed();
    }
  }

  private async startRun(record: ElementCodeAccess): Promise<void> {
    const id = record.resumableSessionId;
    if (record.resumable && id === "") throw new StateError(staleResumeText);
    const authState = this.deps.auth();
    // Ends after the sign-in instead of going on, as the record in hand was read while signed out.
    // Another start has to bring its own data.
    if (!authState.isAuthenticated) {
      await this.deps.pushLogin();
      return;
    }
    const userId = authState.user?.id;
    if (!userId) return;
    // The same test as sameSession, written out because the Run does not exist until the session
    // has been created.
    const guard = () => this.mounted && isSameSession(authState, this.deps.auth());
    const session = await this.deps.withRepository(guard, (repository) =>
      record.resumable
        ? repository.createSession("element-code", { expectedSessionId: id })
        : repository.createSession("element-code"),
    );
    if (!guard()) return;
    // The record was read before this session was made, so it is reloaded while the questionnaire
    // opens.
    this.reloadAccess();
    const run: Run = { authState, userId, session };
    await this.deps.openQuestionnaire(this.configurationFor(run));
  }

  /**
   * Binds the callbacks to this run, so a questionnaire keeps working on the session and account
   * it was opened with. Saved progress is read once, here.
   */
  private configurationFor(run: Run): ElementCodeQuestionnaire {
    const meta = run.session.page?.meta ?? {};
    const saved = this.deps.storage.getStringLenient(elementCodeProgressKey(run.session.sessionId));
    let savedProgress: unknown;
    try {
      savedProgress = saved === undefined ? undefined : JSON.parse(saved);
    } catch {
      // Unreadable progress counts as none, so a damaged entry does not prevent the test from
      // opening.
      savedProgress = undefined;
    }
    return {
      bank: typeof meta.elementCodeBank === "string" ? meta.elementCodeBank : null,
      bankVersion: run.session.version,
      clarificationEnabled: meta.elementCodeClarification === true,
      savedProgress,
      loadProfileBirth: () => this.loadProfileBirth(run),
      isSameSession: () => this.sameSession(run),
      saveProgress: (progress) => this.saveProgress(run, progress),
      submit: (submission, plan, overlay) => this.submitAnswers(run, submission, plan, overlay),
    };
  }

  private async saveProgress(run: Run, progress: Record<string, unknown>): Promise<void> {
    // Not the page's mount: the questionnaire saves while it covers the page.
    if (isSameSession(run.authState, this.deps.auth())) {
      // The account id comes after the spread, so a field of the same name in the progress cannot
      // replace it.
      const record = { ...progress, _accountId: run.userId };
      const key = elementCodeProgressKey(run.session.sessionId);
      if (await this.deps.storage.setString(key, JSON.stringify(record))) return;
    }
    // Reached when the sign-in changed or setString answered false. Throwing tells the
    // questionnaire that the progress was not kept.
    throw new StateError(progressNotSavedText);
  }

  private async loadProfileBirth(run: Run): Promise<ProfileBirthRecord | null> {
    if (!this.sameSession(run)) return null;
    const profile = await this.deps.fetchProfile(() => this.sameSession(run));
    // Checked again because the sign-in may have changed during the fetch; the id comparison also
    // refuses a profile that belongs to someone else.
    if (!this.sameSession(run) || profile.id !== run.userId) return null;
    const birth = birthProfileAnswer(profile);
    const revision = profile.birthProfileRevision ?? null;
    if (birth) return { birth: birth as ProfileBirthRecord["birth"], revision };
    // Birth fields that are present but gave no answer are not reported as empty: the result is
    // null, whereas { birth: null } is kept for a profile with neither field.
    const empty = profile.birthDate === undefined && profile.birthProfile === undefined;
    return empty ? { birth: null, revision } : null;
  }

  /** The finish answer to send: the last one's request id for the very same payload, else a new one. */
  private finishAttempt(run: Run, submission: Record<string, unknown>): FinishAttempt {
    // The comparison is textual, so the same answers with their keys in another order count as a
    // new payload.
    const payload = JSON.stringify(submission);
    if (run.lastFinish?.payload === payload) return run.lastFinish;
    const attempt = { payload, submission, requestId: this.deps.newRequestId() };
    // Remembered before sending, so a finish that fails or loses its reply can be repeated under
    // the same id.
    run.lastFinish = attempt;
    return attempt;
  }

  private async submitAnswers(
    run: Run,
    submission: Record<string, unknown>,
    plan: ProfileBirthWriteBack | undefined,
    overlay: ReportGeneratingOverlay,
  ): Promise<void> {
    const guard = () => this.sameSession(run);
    // Must be read before finishAttempt, which may overwrite lastFinish with the new attempt.
    const earlier = run.lastFinish;
    const attempt = this.finishAttempt(run, submission);
    const send = (finish: FinishAttempt) =>
      this.deps.withRepository(guard, (repository) =>
        repository.submitAnswer({
          sessionId: run.session.sessionId,
          action: "finish",
          pageId: "open",
          requestId: finish.requestId,
          revision: run.session.revision,
          value: finish.submission,
        }),
      );
    let reply: AssessmentSession;
    try {
      reply = await send(attempt);
    } catch (error) {
      // The session has moved past this revision: an earlier finish whose reply was lost made the
      // report. Sent again as it was, the server answers with that report.
      const stale = error instanceof AppException && error.code === staleRevisionCode;
      // Example: answers A went out as req-1 and the reply was lost, then changed answers B go out
      // as req-2 and get 40902. A is sent again as req-1. With no earlier finish, or when the
      // earlier one is this very attempt, there is nothing else to send and the error goes on.
      if (!stale || earlier === undefined || earlier === attempt) throw error;
      reply = await send(earlier);
      run.lastFinish = earlier;
    }
    const reportId = reply.reportId;
    // Thrown before the progress is removed, so the user can submit again from the saved answers.
    if (reportId === undefined || reportId === "") throw new StateError(reportPendingText);
    // Not awaited, and placed before the cancel check: the report exists by now, so the birth is
    // written back even if the overlay was cancelled, and a slow write does not delay the
    // hand-over.
    if (plan) void this.writeBackBirth(run, plan);
    // Asked again after the waits below, since the user may cancel, leave or sign out during any
    // of them.
    const open = () => !overlay.cancelled && guard();
    if (!open()) return;
    let cover: string | undefined;
    const held = this.deps.holdReport(reportId);
    try {
      // A failed preload counts as ready. One that is ready after 100 ms goes on at 100 ms, a
      // slower one at 320 ms without its picture.
      await Promise.race([held.ready.catch(() => undefined), delay(picturePreloadMs)]);
      // A failed removal is ignored; the report is already made and should still open.
      await this.deps.storage.remove(elementCodeProgressKey(run.session.sessionId)).catch(() => false);
      await overlay.waitDismissed();
      if (!open()) return;
      if (!overlay.shown) cover = (await overlay.captureCover()) ?? undefined;
      if (!open()) return;
      // With no picture to carry over and no wait view up, the wait view is shown so that the
      // hand-over has something to cover it.
      if (cover === undefined && !overlay.shown) {
        overlay.showNow();
        await overlay.waitDismissed();
      }
      if (!open()) return;
      this.deps.reloadReports();
      // Awaited so that the cleanup below cannot release the report's data or revoke the cover
      // while the hand-over is using them.
      await this.deps.handOver({ reportId, cover, guard, questionnaireOpen: () => !overlay.cancelled });
    } finally {
      // Runs on the early returns and on errors too, so each hold is matched by one release.
      held.release();
      if (cover !== undefined) this.deps.revokeCover(cover);
    }
  }

  private async writeBackBirth(run: Run, plan: ProfileBirthWriteBack): Promise<void> {
    // Goes by the sign-in and not the mount, so leaving the page does not lose the birth while a
    // changed account stops the write.
    if (!isSameSession(run.authState, this.deps.auth())) return;
    await this.deps.writeBack(plan, run.authState);
  }
}
