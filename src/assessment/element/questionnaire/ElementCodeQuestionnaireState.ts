/*
 * Holds what one open questionnaire knows between renders and turns taps into new answer sets.
 * Apart from typing in the label, answer changes go through advance, which swaps the answers
 * object, redraws and waits for a queued save; option taps first pass selectAndAdvance for a short
 * highlight. The busy and leaving flags are shared by these paths, so that a step, a departure and
 * a submission do not overlap. The visible page is derived from the answers rather than stored,
 * and the c7 stopwatch and tap pause follow its key. Call dispose when the page goes away, to stop
 * the timers and the overlay.
 */
import type { ProfileBirthWriteBack } from "../../../account/index.ts";
import type { BirthDateValue } from "../../../ui_kit/birth/BirthDateValue.ts";
import type { ElementBirthInput, LunarBirthResult } from "../../../ui_kit/birth/lunarCalendar.ts";
import type { ElementTieKind } from "../answers/answerFields.ts";
import { ElementCodeAnswers } from "../answers/ElementCodeAnswers.ts";
import type { ElementName } from "../answers/elementVocabulary.ts";
import type { ElementReviewTarget } from "../pages/ElementAnswerReviewSheet.tsx";
import {
  editSubjectLabel,
  recordScenarioChoice,
  recordStatementAnswer,
  returnToPendingStep,
  setSubject,
  startIsBlocked,
  startScenario,
  subjectForKind,
} from "../questions/answerChanges.ts";
import type { ElementReviewChoice } from "../questions/pageRules.ts";
import {
  answerTie,
  clarificationBack,
  clearTies,
  pageKeyOf,
  pickSupplementaryMain,
  pickSupplementarySub,
  type QuestionnairePage,
  questionnairePage,
  resetConfirm,
  reviewAt,
  setSelfConfirm,
  stepBack,
} from "./clarifySteps.ts";
import {
  birthWritebackPlan,
  elementBirthFromField,
  invalidBirthMessage,
  type ProfileBirth,
  type ProfileBirthRecord,
  profileBirthFrom,
} from "./questionnaireBirth.ts";
import { type CoverCapture, ReportGeneratingOverlay } from "./ReportGeneratingOverlay.ts";

/**
 * Time between a tap and its effect; selectAndAdvance uses 0 instead when animations are disabled.
 */
export const selectionPauseMs = 150;
/**
 * Option taps are ignored for this long after a new c7 page key appears, so the second half of a
 * double tap does not answer the next question. Disabled animations do not shorten it.
 */
export const questionPauseMs = 350;
export const submitFailedMessage = "报告暂时未能生成。答案已保留，可以再试一次。";
export const unsavedMessage = "这次进度暂未保存。";

/** The questionnaire's configuration, made by the test page and never changed. */
export interface ElementCodeQuestionnaire {
  readonly bank: string | null;
  readonly bankVersion: number;
  readonly clarificationEnabled: boolean;
  readonly savedProgress: unknown;
  readonly loadProfileBirth: () => Promise<ProfileBirthRecord | null | undefined>;
  /**
   * While this is false, isSubjectSelf is false too, so no profile birth is loaded and submit
   * hands over no write-back plan.
   */
  readonly isSameSession: () => boolean;
  /**
   * A rejection is how a failed save is recognised; it ends up in lastSaveFailed and does not
   * reach the caller.
   */
  readonly saveProgress: (progress: Record<string, unknown>) => Promise<void>;
  readonly submit: (
    submission: Record<string, unknown>,
    plan: ProfileBirthWriteBack | undefined,
    overlay: ReportGeneratingOverlay,
  ) => Promise<void>;
}

/** The lunar calendar operations the questionnaire needs (loaded with its page). */
export interface QuestionnaireCalendar {
  readonly lunarBirthToSolar: (map: unknown) => LunarBirthResult | undefined;
  readonly parseElementBirthInput: (
    birth: unknown,
    birthCalendar: unknown,
    earlyBound: boolean,
  ) => ElementBirthInput | undefined;
}

/** What the page around the state does for it. */
export interface QuestionnaireHost {
  readonly calendar: QuestionnaireCalendar;
  readonly animationsDisabled: () => boolean;
  readonly scrollToTop: () => void;
  readonly isRouteCurrent: () => boolean;
  /** A plain pop of the page. */
  readonly close: () => void;
  /** The sheet "这次进度还未保存"; true is "离开". */
  readonly confirmLeave: () => Promise<boolean>;
  /**
   * Undefined means the menu was dismissed, and then nothing changes.
   */
  readonly openReviewMenu: (withBank: boolean, hasTies: boolean) => Promise<ElementReviewChoice | undefined>;
  readonly openAnswerReview: (answers: ElementCodeAnswers) => Promise<ElementReviewTarget | undefined>;
  readonly captureCover: CoverCapture;
  readonly now?: () => number;
}

type Change = (answers: ElementCodeAnswers) => ElementCodeAnswers;

/**
 * One load attempt. Its identity matters: a finished load redraws the page only if its object is
 * still the current profileBirthLoad.
 */
interface ProfileBirthLoad {
  done: boolean;
  result: ProfileBirth | undefined;
}

/** The state of one open element-code questionnaire; the page only draws it. */
export class ElementCodeQuestionnaireState {
  answers: ElementCodeAnswers;
  busy = false;
  generating = false;
  generatingFromObservation = false;
  lastSaveFailed = false;
  /**
   * Saves queued but not finished. It can be above zero while busy is false, because label edits
   * save without setting busy; that is why mayCloseDirectly tests both.
   */
  pendingWrites = 0;
  leaving = false;
  /**
   * Option drawn as selected during the selection pause; -1 is the unsure button, null is none.
   */
  highlightedOption: number | null = null;
  message: string | null = null;
  /**
   * Text of the label field, kept apart from the stored subject label because an edit may yield an
   * error and no new answers.
   */
  labelText: string;
  labelError: string | null = null;
  overlay: ReportGeneratingOverlay | null = null;
  pageKey: string | null = null;
  /** Bumped on every rebuild; the page re-renders on it. */
  version = 0;

  /**
   * Tail of the save queue: each write is chained onto it, and leave waits for it.
   */
  private lastWrite: Promise<void> = Promise.resolve();
  private mounted = true;
  /**
   * Doubles as a flag: while it is defined, selectAndAdvance refuses taps.
   */
  private pagePause: ReturnType<typeof setTimeout> | undefined;
  private stopwatchStart: number | null = null;
  private profileBirthLoad: ProfileBirthLoad | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly config: ElementCodeQuestionnaire,
    private readonly host: QuestionnaireHost,
  ) {
    this.answers = ElementCodeAnswers.restore(config.savedProgress, config.bank, config.bankVersion, {
      parseBirth: host.calendar.parseElementBirthInput,
    });
    this.labelText = this.answers.subject?.label ?? "";
    // No rebuild has run yet, so the first c7 page gets its stopwatch and tap pause here.
    this.syncPageKey();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get page(): QuestionnairePage {
    return questionnairePage(this.answers, this.config.clarificationEnabled);
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  get overlayShown(): boolean {
    return this.overlay?.shown === true;
  }

  /** Milliseconds since the current c7 question appeared. */
  get pageElapsedMs(): number {
    // Clamped at 0 in case the clock is set back, and rounded: a difference of 1234.6 gives 1235.
    return this.stopwatchStart === null ? 0 : Math.max(0, Math.round(this.now() - this.stopwatchStart));
  }

  get bannerText(): string | null {
    if (this.message !== null) return this.message;
    return this.lastSaveFailed ? unsavedMessage : null;
  }

  /**
   * Writes already queued still reach saveProgress afterwards; clearing mounted stops their
   * redraws and the remaining steps of pending actions.
   */
  dispose(): void {
    this.mounted = false;
    if (this.pagePause !== undefined) clearTimeout(this.pagePause);
    this.pagePause = undefined;
    this.overlay?.cancel();
    this.listeners.clear();
  }

  private now(): number {
    return this.host.now?.() ?? Date.now();
  }

  private rebuild(): void {
    if (!this.mounted) return;
    // Comes before the listeners, so a tap on the newly drawn page already meets its pause.
    this.syncPageKey();
    if (this.page.kind === "ready") this.profileBirth();
    this.version++;
    // Iterates over a copy, because a listener may subscribe or unsubscribe while it is being
    // called.
    for (const listener of [...this.listeners]) listener();
  }

  private syncPageKey(): void {
    if (this.answers.bank !== "c7") return;
    const key = pageKeyOf(this.answers, this.page);
    // An unchanged key means the same question, so redraws for a highlight or a finished save
    // leave the stopwatch running.
    if (key === this.pageKey) return;
    this.pageKey = key;
    if (this.pagePause !== undefined) clearTimeout(this.pagePause);
    this.pagePause = undefined;
    this.stopwatchStart = null;
    if (key === null) return;
    this.stopwatchStart = this.now();
    this.pagePause = setTimeout(() => {
      this.pagePause = undefined;
    }, questionPauseMs);
  }

  // --- steps -----------------------------------------------------------------------------------

  /** A tapped option: shown selected for a moment, then applied. */
  async selectAndAdvance(option: number, change: Change): Promise<void> {
    if (this.busy || this.pagePause !== undefined) return;
    this.highlightedOption = option;
    this.busy = true;
    this.message = null;
    this.rebuild();
    const pause = this.host.animationsDisabled() ? 0 : selectionPauseMs;
    await new Promise<void>((resolve) => setTimeout(resolve, pause));
    if (!this.mounted) return;
    // advance refuses to run while busy is true, so the flag is released here and taken again
    // inside it, with no await in between for another tap to slip through.
    this.busy = false;
    await this.advance((answers) => {
      // Cleared together with the change, so the next redraw goes straight from the highlighted
      // option to the new page.
      this.highlightedOption = null;
      return change(answers);
    });
  }

  /** The change step: apply, jump to the top, save. */
  async advance(change: Change, scrollToTop = true): Promise<void> {
    if (this.busy || this.leaving) return;
    this.busy = true;
    this.message = null;
    this.answers = change(this.answers);
    // Draws the new answers before saving, so a slow write does not delay the next page; further
    // steps are still refused until the write ends.
    this.rebuild();
    if (scrollToTop) this.host.scrollToTop();
    await this.saveElementCodeProgress();
    if (!this.mounted) return;
    this.busy = false;
    this.rebuild();
  }

  /** Queues one write of the current state; writes run one at a time, in order. */
  saveElementCodeProgress(): Promise<void> {
    // Taken at the call, not when the write's turn comes, so two quick label edits save two
    // successive states.
    const record = this.answers.toProgressJson();
    this.pendingWrites++;
    const write = this.lastWrite.then(async () => {
      try {
        await this.config.saveProgress(record);
        this.lastSaveFailed = false;
      } catch {
        // Caught inside the chain, so lastWrite still resolves and later writes run. The next
        // success sets the flag back to false.
        this.lastSaveFailed = true;
      }
      this.pendingWrites--;
      this.rebuild();
    });
    this.lastWrite = write;
    return write;
  }

  /** "重新保存进度": the current state once more. */
  saveAgain(): Promise<void> {
    return this.advance((answers) => answers, false);
  }

  // --- answering pages -------------------------------------------------------------------------

  chooseScenario(option: number): Promise<void> {
    return this.selectAndAdvance(option, (answers) => recordScenarioChoice(answers, option));
  }

  rateStatement(value: number): Promise<void> {
    // Read before the selection pause: a tap 2000 ms after the question appeared is recorded as
    // 2000, not about 2150.
    const elapsed = this.pageElapsedMs;
    return this.selectAndAdvance(value, (answers) => recordStatementAnswer(answers, value, elapsed));
  }

  returnToPending(): Promise<void> {
    return this.advance(returnToPendingStep);
  }

  back(): Promise<void> {
    return this.advance(stepBack);
  }

  /** The start button; false when the label field must take the focus instead. */
  start(): boolean {
    if (startIsBlocked(this.answers, this.labelError)) return false;
    void this.advance(startScenario);
    return true;
  }

  setSubjectKind(other: boolean): Promise<void> {
    const subject = subjectForKind(other, this.labelText, this.labelError);
    return this.advance((answers) => {
      // Switching between self and other forgets the loaded profile, so a return to self loads it
      // afresh and a load still running is ignored when it ends. Choosing the same kind again
      // keeps it.
      if (subject.kind !== answers.subject?.kind) this.profileBirthLoad = null;
      return setSubject(answers, subject);
    }, false);
  }

  /**
   * Typing bypasses advance: it does not scroll or wait for a running save, and it queues its own
   * write when the edit yields new answers.
   */
  editLabel(text: string): void {
    if (this.leaving) return;
    this.labelText = text;
    const edit = editSubjectLabel(this.answers, text);
    if (edit) {
      this.labelError = edit.labelError;
      if (edit.answers) {
        this.answers = edit.answers;
        void this.saveElementCodeProgress();
      }
    }
    this.rebuild();
  }

  // --- clarify pages ---------------------------------------------------------------------------

  /** Option index -1 is the unsure button. */
  confirmSelf(element: ElementName | null, option: number): Promise<void> {
    return this.selectAndAdvance(option, (answers) => setSelfConfirm(answers, element));
  }

  answerTie(kind: ElementTieKind, element: ElementName | null, option: number): Promise<void> {
    return this.selectAndAdvance(option, (answers) => answerTie(answers, kind, element));
  }

  pickSupplementary(element: ElementName, option: number): Promise<void> {
    // Any step other than "sub" is treated as picking the main element.
    const step = this.answers.clarificationStep;
    return this.selectAndAdvance(option, (answers) =>
      step === "sub" ? pickSupplementarySub(answers, element) : pickSupplementaryMain(answers, element),
    );
  }

  startSupplementary(): Promise<void> {
    return this.advance((answers) => answers.copyWith({ clarificationStep: "main" }));
  }

  clarificationBack(): Promise<void> {
    return this.advance(clarificationBack);
  }

  resetConfirm(): Promise<void> {
    return this.advance(resetConfirm);
  }

  /** The review button of the clarify pages. */
  review(): Promise<void> {
    return this.answers.bank === null ? this.back() : this.openAnswerReview();
  }

  async openReviewMenu(): Promise<void> {
    if (this.busy) return;
    const withBank = this.answers.bank !== null;
    // Counts keys, so a tie answered with null counts as well.
    const hasTies = Object.keys(this.answers.ties).length > 0;
    // With neither a bank nor ties there is nothing to choose between, so this steps straight
    // back.
    if (!withBank && !hasTies) {
      await this.back();
      return;
    }
    const choice = await this.host.openReviewMenu(withBank, hasTies);
    // The page may have been closed or another step started while the menu was open, hence the
    // second check.
    if (choice === undefined || !this.mounted || this.busy) return;
    if (choice === "ties") await this.advance(clearTies);
    else if (choice === "confirmation") await this.advance(resetConfirm);
    else if (this.answers.bank !== null) await this.openAnswerReview();
    else await this.back();
  }

  async openAnswerReview(): Promise<void> {
    const target = await this.host.openAnswerReview(this.answers);
    if (target === undefined || !this.mounted) return;
    await this.advance((answers) => reviewAt(answers, target.scenario, target.row));
  }

  // --- back and leave --------------------------------------------------------------------------

  /** Whether the system may close the page without asking. */
  get mayCloseDirectly(): boolean {
    return (
      this.page.kind !== "supplementary" && !this.busy && this.pendingWrites === 0 && !this.lastSaveFailed
    );
  }

  /** A back request (gesture or top bar); true when the state took it. */
  handleBack(): boolean {
    if (this.mayCloseDirectly) return false;
    if (this.page.kind === "supplementary") void this.clarificationBack();
    else void this.leave().catch(() => undefined);
    // The request counts as taken even when busy makes the called step return at once, so the page
    // stays open during a save.
    return true;
  }

  async leave(): Promise<void> {
    if (this.leaving || this.busy) return;
    this.leaving = true;
    try {
      await this.lastWrite;
      // One more attempt before asking; if it succeeds, the page closes without the sheet.
      if (this.lastSaveFailed) await this.saveElementCodeProgress();
      if (!this.mounted) return;
      if (this.lastSaveFailed) {
        const yes = await this.host.confirmLeave();
        if (!yes || !this.mounted) return;
      }
      this.host.close();
    } finally {
      // Staying on the page must unlock it again, because advance, editLabel and submit refuse
      // while leaving is true.
      this.leaving = false;
    }
  }

  // --- birth -----------------------------------------------------------------------------------

  get isSubjectSelf(): boolean {
    return this.answers.bank === "c7" && this.answers.subject?.kind === "self" && this.config.isSameSession();
  }

  /** The loaded profile birth; starts the one load the first time it is asked for. */
  profileBirth(): ProfileBirth | undefined {
    if (!this.isSubjectSelf) return undefined;
    // The object is stored before the load starts, so repeated calls while rendering do not start
    // another. A failed load stays stored too and is not retried until the subject kind changes.
    if (this.profileBirthLoad === null) {
      const load: ProfileBirthLoad = { done: false, result: undefined };
      this.profileBirthLoad = load;
      void this.loadProfileBirth().then((result) => {
        load.result = result;
        load.done = true;
        if (this.profileBirthLoad === load) this.rebuild();
      });
    }
    return this.profileBirthLoad.result;
  }

  private async loadProfileBirth(): Promise<ProfileBirth | undefined> {
    try {
      const record = await this.config.loadProfileBirth();
      return profileBirthFrom(
        record,
        this.answers.bank !== null,
        this.host.calendar.lunarBirthToSolar,
        this.now(),
      );
    } catch {
      return undefined;
    }
  }

  get writebackPlan(): ProfileBirthWriteBack | undefined {
    // Ignores birthProfileWritebackDisabled on purpose of display: the ready page still needs the
    // plan to offer turning the write-back on again, and submit drops it when disabled.
    return birthWritebackPlan(this.isSubjectSelf, this.answers.birth, this.profileBirth());
  }

  applyBirthField(value: BirthDateValue): Promise<void> | undefined {
    if (!this.mounted || this.busy) return undefined;
    const birth = elementBirthFromField(
      value,
      this.answers.bank !== null,
      this.answers.birth,
      this.host.calendar.lunarBirthToSolar,
      this.now(),
    );
    // An unusable date changes no answers and saves nothing; it just sets the banner message.
    if (birth === undefined) {
      this.message = invalidBirthMessage;
      this.rebuild();
      return undefined;
    }
    // A first birth date switches the report comparison on, while later corrections keep the
    // user's choice: with include false, the result is true if birth was null and false if one was
    // already set.
    return this.advance(
      (answers) =>
        answers.copyWith({
          includeBirthInReport: answers.birth === null ? true : answers.includeBirthInReport,
          birth,
        }),
      false,
    );
  }

  takeProfileBirth(): Promise<void> | undefined {
    const profile = this.profileBirth()?.birth;
    // A birth that has already been entered is not overwritten by the profile's.
    if (!profile || this.answers.birth !== null || !this.isSubjectSelf) return undefined;
    return this.advance((answers) => answers.copyWith({ includeBirthInReport: true, birth: profile }), false);
  }

  setIncludeBirth(include: boolean): Promise<void> {
    return this.advance((answers) => answers.copyWith({ includeBirthInReport: include }), false);
  }

  clearBirth(): Promise<void> {
    return this.advance((answers) => answers.copyWith({ birth: null, includeBirthInReport: true }), false);
  }

  toggleWriteback(): Promise<void> {
    return this.advance(
      (answers) =>
        answers.copyWith({ birthProfileWritebackDisabled: !answers.birthProfileWritebackDisabled }),
      false,
    );
  }

  // --- submission ------------------------------------------------------------------------------

  async submit(observationOnly = false, plan?: ProfileBirthWriteBack): Promise<void> {
    if (this.busy || this.leaving) return;
    // Creating the overlay starts its 150 ms countdown, so a submission that ends sooner shows no
    // wait screen unless showNow is called during it.
    const overlay = new ReportGeneratingOverlay(
      () => this.rebuild(),
      () => this.host.captureCover(),
    );
    this.busy = true;
    this.generating = true;
    this.generatingFromObservation = observationOnly;
    this.overlay = overlay;
    this.message = null;
    this.rebuild();
    const submission = this.answers.toSubmission(observationOnly || !this.config.clarificationEnabled);
    // The plan is handed over only for a full report about the user themself with the write-back
    // left on.
    const handed =
      observationOnly || !this.isSubjectSelf || this.answers.birthProfileWritebackDisabled ? undefined : plan;
    try {
      await this.config.submit(submission, handed, overlay);
      // Resolves at once if the wait screen was not shown; otherwise it waits for the overlay's
      // own completion, so the screen does not vanish right after appearing.
      await overlay.waitDismissed();
    } catch {
      this.message = submitFailedMessage;
    }
    // Needed after a failure too, when the show timer may still be pending and would bring up the
    // wait screen over the error message.
    overlay.cancel();
    // With another route on top, the page beneath stays busy and keeps its generating look instead
    // of turning idle again.
    if (!this.mounted || !this.host.isRouteCurrent()) return;
    this.busy = false;
    this.generating = false;
    this.overlay = null;
    this.rebuild();
  }
}
