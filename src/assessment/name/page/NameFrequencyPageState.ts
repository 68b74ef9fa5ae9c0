/*
 * Holds everything the name-frequency page shows as one snapshot object, replaced on every change
 * and announced to subscribers. `start` follows the sign-in and loads the access rules and, when
 * the page was opened by id, the saved report. Actions such as `generate` raise `busy`, re-check
 * sign-in and access, may pause for a sheet, send their request through `request`, and lower
 * `busy` in a `finally`. Because the page can close or the user change during an await, the code
 * re-reads `this.state` and tests `released` afterwards. The comparison and consultation sheets
 * have state objects of their own, which come back into this class to be checked and submitted.
 */
import { type JsonObject, jsonObjectOrNull } from "../../../core/api/jsonReaders.ts";
import { userMessageFor } from "../../../core/api/userMessages.ts";
import type { LocalStorage } from "../../../core/storage/LocalStorage.ts";
import { cutToCodePoints } from "../../../ui_kit/text/graphemes.ts";
import type { NameFrequencyRepository } from "../api/NameFrequencyRepository.ts";
import { canonicalNames, type NameEntry, nameEntry } from "../api/nameEntry.ts";
import {
  type NameCharacterReading,
  type NameFrequencyAccess,
  readNameFrequencyAccess,
  readPronunciations,
} from "../api/nameFrequencyReplies.ts";
import {
  newReportRequestId,
  type PendingReportId,
  pendingAfterAttempt,
  reportRequestIdFor,
} from "../api/reportRequestId.ts";
import { type NameArchiveEntry, readArchiveEntry, readingsOf } from "../report/nameReportReaders.ts";
import { type NamePalette, storedNameThemeDark, switchNameTheme } from "../theme/NamePalette.ts";
import {
  chineseNameOnlyText,
  chineseNameParts,
  hasPolyphonicGivenCharacter,
  nameLimit,
  polyphonicCharacters,
  reportIdOf,
  type StrokeCharacter,
  strokeCharacters,
} from "./nameEntryRules.ts";
import { PronunciationCache } from "./PronunciationCache.ts";
import { ComparisonSheetState, ConsultationSheetState } from "./sheetStates.ts";

/** What the page reads of the sign-in. */
export interface PageAuth {
  readonly isAuthenticated: boolean;
  readonly isAnonymous: boolean;
  readonly user?: { readonly id: string } | undefined;
  /** The stored session is still being read, or a sign-in is under way. */
  readonly pending?: boolean;
}

/**
 * Built by `openReadingSheet`, which leaves surname characters out of `characters` when
 * `continueMode` is true.
 */
export interface ReadingSheetRequest {
  /** The polyphonic characters to confirm, in reply order. */
  readonly characters: readonly NameCharacterReading[];
  /**
   * Readings chosen so far, copied from the entry, so the sheet cannot alter the entry by editing
   * this object.
   */
  readonly selection: Readonly<Record<string, string>>;
  /**
   * True when the sheet is a step on the way to generating a report or submitting a comparison,
   * false when the user opened it to edit readings.
   */
  readonly continueMode: boolean;
}

/** The page's sheets; each resolves with what it closed with, or nothing when dismissed. */
export interface NameFrequencySheets {
  reading(request: ReadingSheetRequest): Promise<Record<string, string> | undefined>;
  strokes(
    characters: readonly StrokeCharacter[],
    working: Readonly<Record<string, number>>,
  ): Promise<Record<string, number> | undefined>;
  comparison(sheet: ComparisonSheetState): Promise<NameEntry | undefined>;
  /**
   * Resolves with true only after a request went through; `openConsultation` shows its thank-you
   * toast for that value alone.
   */
  consultation(sheet: ConsultationSheetState): Promise<boolean | undefined>;
  /**
   * Resolves with the id of the report to open. `onDelete` may reject, and the caller of it
   * receives that error.
   */
  archive(
    entries: readonly NameArchiveEntry[],
    onDelete: (reportId: string) => Promise<void>,
  ): Promise<string | undefined>;
  confirmDelete(): Promise<boolean>;
}

export interface NameFrequencyPageDeps {
  readonly reportId: string | undefined;
  /** Runs requests whose replies are dropped once `guard` turns false. */
  readonly withRepository: <T>(
    guard: () => boolean,
    body: (repository: NameFrequencyRepository) => Promise<T>,
  ) => Promise<T>;
  /**
   * Read afresh after awaits, since the sign-in can change while the login page or a request is
   * open.
   */
  readonly auth: () => PageAuth;
  readonly subscribeAuth: (listener: () => void) => () => void;
  /** Pushes "/login" and settles once it closed. */
  readonly pushLogin: () => Promise<unknown>;
  readonly storage: Pick<LocalStorage, "getString" | "setString">;
  readonly invalidateReports: () => void;
  readonly toast: (message: string, type?: "info" | "warning") => void;
  readonly hideKeyboard: () => void;
  /** The page is the top route (no page or sheet above it). */
  readonly isCurrent?: () => boolean;
  readonly scrollTo: (target: "report" | "input") => void;
  readonly sheets: NameFrequencySheets;
  readonly onReportLoaded?: (() => void) | undefined;
  readonly onReportFailed?: ((error: unknown) => void) | undefined;
}

export interface NameFrequencyPageSnapshot {
  readonly surname: string;
  readonly given: string;
  readonly themeDark: boolean | undefined;
  readonly isEnglish: boolean;
  /**
   * Blocks overlapping actions. It is lowered while the readings sheet of `generate` is open, so
   * `readingSheetOpen` takes over the blocking there.
   */
  readonly busy: boolean;
  readonly accessLoading: boolean;
  /**
   * The example has no owner's actions: deletion and consultation return early for it, and
   * comparing from it only goes back to the form.
   */
  readonly isExample: boolean;
  readonly errorText: string | undefined;
  /** Why the saved report could not be read, while the waiting screen shows it. */
  readonly reportError: unknown;
  readonly accessError: string | undefined;
  readonly access: NameFrequencyAccess | undefined;
  readonly shownReport: JsonObject | undefined;
  readonly comparisons: readonly NameEntry[];
  readonly strokeOverrides: Readonly<Record<string, number>>;
  readonly chosenReadings: Readonly<Record<string, string>>;
  /**
   * While false, `generate` may ask for readings first. Editing a Chinese name resets it, because
   * readings belong to the characters typed.
   */
  readonly readingsConfirmed: boolean;
  readonly readingSheetOpen: boolean;
  readonly reportLoading: boolean;
  readonly openedWithReportId: boolean;
  readonly reportDeleted: boolean;
}

export const pausedText = "名字频率解读暂未开放，已有报告仍可查看";
export const phoneNeededText = "请先绑定手机号码";
export const accessUnknownText = "暂时无法确认名字频率解读的状态，请稍后重试";
export const readingsOffText = "当前暂不支持所选读音，请稍后再试。已选读音已保留。";
export const strokesNeedNameText = "先分开填写姓与名，再校准笔画";
export const duplicateNameText = "这个名字已在对比中，请换一个";
export const consultationDoneText = "已提交，工作人员会尽快联系你";

/**
 * An anonymous session counts as not signed in, so it is sent to the login page like no session at
 * all.
 */
const realAccount = (auth: PageAuth) => auth.isAuthenticated && !auth.isAnonymous;
/**
 * Gives for instance `true|u1`, or `false|` with nobody signed in. Auth events that change neither
 * part are not treated as a change of user.
 */
const sessionOf = (auth: PageAuth) => `${auth.isAuthenticated}|${auth.user?.id ?? ""}`;

/** The name-frequency page: what it shows, its requests, its sheets and its form. */
export class NameFrequencyPageState {
  private state: NameFrequencyPageSnapshot;
  private readonly listeners = new Set<() => void>();
  private released = false;
  private started = false;
  private waitingForAuth = false;
  private stopAuth: (() => void) | undefined;
  private session: string;
  /**
   * Raised when the user changes, which turns the guard of each earlier request false.
   */
  private sessionGeneration = 0;
  /**
   * Numbers the access loads so that only the latest one may write its outcome.
   */
  private accessGeneration = 0;
  /**
   * The request id held for a set of names, so that a repeated attempt can be recognised as the
   * same report. Cleared on a change of user and when the shown report is deleted.
   */
  private pending: PendingReportId | undefined;
  private readonly cache: PronunciationCache;

  constructor(private readonly deps: NameFrequencyPageDeps) {
    // Opened by id, the page starts in its loading state, before `start` has sent anything.
    const opened = deps.reportId !== undefined;
    this.state = {
      surname: "",
      given: "",
      themeDark: storedNameThemeDark(deps.storage),
      isEnglish: false,
      busy: false,
      accessLoading: false,
      isExample: false,
      errorText: undefined,
      reportError: undefined,
      accessError: undefined,
      access: undefined,
      shownReport: undefined,
      comparisons: [],
      strokeOverrides: {},
      chosenReadings: {},
      readingsConfirmed: false,
      readingSheetOpen: false,
      reportLoading: opened,
      openedWithReportId: opened,
      reportDeleted: false,
    };
    this.session = sessionOf(deps.auth());
    // Lookups go through `request`, so they are bound to the session like the page's other
    // requests.
    this.cache = new PronunciationCache((name) =>
      this.request((repository) => repository.fetchPronunciations(name)),
    );
  }

  /**
   * An arrow property, as is `getSnapshot`, so both can be handed over as bare functions without
   * losing `this`.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Returns the same object until the next `set`, so a reader can detect a change by comparing
   * references.
   */
  getSnapshot = (): NameFrequencyPageSnapshot => this.state;

  get isReleased(): boolean {
    return this.released;
  }

  release(): void {
    this.released = true;
    this.stopAuth?.();
    this.listeners.clear();
  }

  /**
   * The one way to change the state after construction. It does nothing once released, which is
   * why the `finally` blocks can call it without a check. Listeners run synchronously, after the
   * new snapshot is in place.
   */
  private set(patch: Partial<NameFrequencyPageSnapshot>): void {
    if (this.released) return;
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }

  /**
   * The first loads; the page calls it once it is mounted. A state made by a render that was
   * dropped (a suspended first mount) is never started, so it sends nothing.
   */
  start(): void {
    if (this.released || this.started) return;
    this.started = true;
    this.stopAuth = this.deps.subscribeAuth(() => this.authChanged());
    // Until the stored session is read, a request would go out as nobody.
    if (this.deps.auth().pending === true) this.waitingForAuth = true;
    else this.firstLoads();
  }

  private firstLoads(): void {
    void this.loadAccess();
    if (this.deps.reportId !== undefined) void this.loadReport(this.deps.reportId, true);
  }

  /**
   * Ignores events while the sign-in is unsettled. The first settled event after a waiting start
   * runs the postponed first loads; later ones matter only when the session string differs.
   */
  private authChanged(): void {
    const auth = this.deps.auth();
    if (auth.pending === true || this.released) return;
    const next = sessionOf(auth);
    if (this.waitingForAuth) {
      this.waitingForAuth = false;
      this.session = next;
      this.firstLoads();
      return;
    }
    if (next === this.session) return;
    this.session = next;
    // Raised before `loadAccess` below, so that the new load belongs to the new session while
    // replies for the former user are dropped.
    this.sessionGeneration++;
    this.pending = undefined;
    // The report and access belong to the former user and go; the typed name and the comparisons
    // stay in the form.
    this.set({ shownReport: undefined, access: undefined });
    void this.loadAccess();
  }

  /** A request of the present session: its reply is dropped once the page closed or the user changed. */
  private request<T>(body: (repository: NameFrequencyRepository) => Promise<T>): Promise<T> {
    // Captured at the time of the call. Reading it inside the guard instead would compare the
    // counter with itself and never drop anything.
    const generation = this.sessionGeneration;
    return this.deps.withRepository(() => !this.released && generation === this.sessionGeneration, body);
  }

  // ---- derived values

  get readingSelectionEnabled(): boolean {
    return this.state.access?.pronunciationSelection === true;
  }

  /**
   * Unknown access is not a pause; it takes an explicit `available` of false.
   */
  get isPaused(): boolean {
    return this.state.access?.available === false;
  }

  /**
   * Counts the main name as well: a limit of 5 leaves room for 4 comparisons. 5 also stands in
   * until access has loaded.
   */
  get maxComparisonNames(): number {
    return this.state.access?.maxNames ?? 5;
  }

  nameEntry(): NameEntry {
    const s = this.state;
    return nameEntry({
      language: s.isEnglish ? "en" : "zh",
      surname: s.surname,
      given: s.given,
      overrides: s.strokeOverrides,
      pronunciations: s.chosenReadings,
    });
  }

  /**
   * The main name comes first; the order is the one sent to `createReport`.
   */
  private names(): NameEntry[] {
    return [this.nameEntry(), ...this.state.comparisons];
  }

  pronunciationsFor(entry: { readonly surname: string; readonly given: string }): Promise<JsonObject> {
    return this.cache.lookup(entry);
  }

  // ---- access and sign-in

  async loadAccess(): Promise<void> {
    const generation = ++this.accessGeneration;
    this.set({ accessLoading: true, accessError: undefined });
    try {
      const reply = await this.request((repository) => repository.fetchAccess());
      // Calls can overlap, for example from a change of user and from `ensureReady`. A superseded
      // one leaves without touching `accessLoading`, which the newer call will clear.
      if (this.released || generation !== this.accessGeneration) return;
      this.set({ access: readNameFrequencyAccess(reply), accessLoading: false });
    } catch (error) {
      if (this.released || generation !== this.accessGeneration) return;
      this.set({ accessError: userMessageFor(error), accessLoading: false });
    }
  }

  /**
   * Decides whether a protected action may go on, opening the login page when there is no real
   * account or no bound phone. Returns false silently if the user comes back without signing in,
   * and otherwise puts the reason in `errorText`. `allowPaused` lets a repeated attempt through
   * while new reports are closed.
   */
  async ensureReady(allowPaused: boolean): Promise<boolean> {
    if (!realAccount(this.deps.auth()) || this.state.access?.phoneBound === false) {
      await this.deps.pushLogin();
      if (this.released) return false;
      await this.loadAccess();
    }
    if (this.released || !realAccount(this.deps.auth())) return false;
    // Loaded again even if a copy is held, since the decision below should rest on the present
    // rules.
    await this.loadAccess();
    if (this.released) return false;
    const { access, accessError } = this.state;
    // The error is tested first because an older `access` can still be held after a failed load.
    if (accessError !== undefined || access === undefined) {
      this.set({ errorText: accessError ?? accessUnknownText });
      return false;
    }
    if (access.phoneBound === false) {
      this.set({ errorText: phoneNeededText });
      return false;
    }
    if (!access.available && !allowPaused) {
      this.set({ errorText: pausedText });
      return false;
    }
    return true;
  }

  // ---- the report request

  async generate(): Promise<void> {
    const s = this.state;
    if (s.busy || s.readingSheetOpen) return;
    this.deps.hideKeyboard();
    // A Chinese name may be typed whole into the surname field, so two characters there are enough
    // with an empty given name. `Array.from` counts code points, so a rare character stored as two
    // UTF-16 units counts once. An English name needs the given field.
    const complete = s.given.trim() !== "" || (!s.isEnglish && Array.from(s.surname.trim()).length >= 2);
    if (!complete) {
      this.set({ errorText: `请先填写${s.isEnglish ? "英文名" : "姓与名"}` });
      return;
    }
    if (!s.isEnglish && !chineseNameParts(s.surname, s.given)) {
      this.set({ errorText: chineseNameOnlyText });
      return;
    }
    this.set({ busy: true, errorText: undefined });
    try {
      // True when the held id was made for exactly these names; such a repeat is allowed even
      // during a pause.
      const retry = this.pending?.names === canonicalNames(this.names());
      if (!(await this.ensureReady(retry))) return;
      // Stops instead of dropping the readings, so the user's choice is not lost without notice.
      if (!this.readingSelectionEnabled && this.names().some((name) => name.pronunciations)) {
        this.set({ errorText: readingsOffText });
        return;
      }
      if (!(await this.confirmReadingsBeforeGenerate())) return;
      // Built again here because the step above may have just put chosen readings into the state.
      const names = this.names();
      const attempt = reportRequestIdFor(this.pending, names, newReportRequestId);
      // Stored before sending, so the id is still there for a repeat if the request fails.
      this.pending = attempt;
      try {
        const reply = await this.request((repository) => repository.createReport(names, attempt.id));
        if (this.released) return;
        this.pending = pendingAfterAttempt(attempt, { ok: true });
        this.set({ shownReport: reply, isExample: false });
        this.deps.invalidateReports();
        await this.loadAccess();
        this.deps.scrollTo("report");
      } catch (error) {
        if (this.released) return;
        // While the request ran, a change of user or a deletion may have cleared the id; the
        // comparison by reference keeps this failure from bringing it back.
        if (this.pending === attempt) this.pending = pendingAfterAttempt(attempt, { ok: false, error });
        this.set({ errorText: userMessageFor(error) });
      }
    } finally {
      this.set({ busy: false });
    }
  }

  /**
   * Returns true when `generate` may go on and false when the user dismissed the sheet or the page
   * closed. It asks only for Chinese names with a polyphonic given character whose readings are
   * not yet confirmed.
   */
  async confirmReadingsBeforeGenerate(): Promise<boolean> {
    if (this.state.isEnglish || !this.readingSelectionEnabled || this.state.readingsConfirmed) return true;
    const entry = this.nameEntry();
    let characters: NameCharacterReading[];
    try {
      characters = readPronunciations(await this.pronunciationsFor(entry));
    } catch {
      // A failed lookup does not hold up the report. `readingsConfirmed` stays false, so the next
      // attempt asks again.
      return !this.released;
    }
    if (this.released) return false;
    if (!hasPolyphonicGivenCharacter(characters)) return true;
    // `busy` gives way to `readingSheetOpen` for as long as the user is choosing, and is raised
    // again in the `finally` because `generate` still has its request to send.
    this.set({ busy: false, readingSheetOpen: true });
    let result: Record<string, string> | undefined;
    try {
      result = await this.openReadingSheet(entry, characters, true, false);
    } finally {
      this.set({ busy: true, readingSheetOpen: false });
    }
    if (result === undefined || this.released) return false;
    this.set({ chosenReadings: result, readingsConfirmed: true });
    return true;
  }

  /**
   * Shared by the page and the comparison sheet; `anchored` is true for the latter. Looks the
   * readings up itself when `given` is undefined, and then a failed lookup rejects to the caller.
   * An undefined result means dismissed or never opened.
   */
  async openReadingSheet(
    entry: NameEntry,
    given: readonly NameCharacterReading[] | undefined,
    continueMode: boolean,
    anchored: boolean,
  ): Promise<Record<string, string> | undefined> {
    this.deps.hideKeyboard();
    const characters = given ?? readPronunciations(await this.pronunciationsFor(entry));
    // A sheet of the page opens only over the page itself; one of a sheet, over that sheet.
    if (this.released || (!anchored && this.deps.isCurrent?.() === false)) return undefined;
    // Only `editReadings` reaches this: its lookup is over, so the page need not look busy behind
    // the sheet.
    if (!anchored && !continueMode) this.set({ busy: false });
    // On the way to a report only given-name characters are asked about; keys starting with 姓
    // appear just when the user edits readings directly.
    const shown = polyphonicCharacters(characters).filter(
      (character) => !continueMode || !character.key.startsWith("姓"),
    );
    return this.deps.sheets.reading({
      characters: shown,
      selection: { ...(entry.pronunciations ?? {}) },
      continueMode,
    });
  }

  async editReadings(): Promise<void> {
    if (this.state.busy) return;
    this.deps.hideKeyboard();
    this.set({ busy: true });
    try {
      const result = await this.openReadingSheet(this.nameEntry(), undefined, false, false);
      if (result !== undefined && !this.released) {
        // Dismissing the sheet gives undefined and leaves the earlier choice and its confirmed
        // flag as they were.
        this.set({ chosenReadings: result, readingsConfirmed: true });
      }
    } catch (error) {
      if (!this.released) this.deps.toast(userMessageFor(error));
    } finally {
      this.set({ busy: false });
    }
  }

  async calibrateStrokes(): Promise<void> {
    const characters = strokeCharacters(this.state.surname, this.state.given);
    if (characters.length === 0) {
      this.set({ errorText: strokesNeedNameText });
      return;
    }
    // The sheet works on a copy, so a dismissed calibration leaves the stored overrides unchanged.
    const result = await this.deps.sheets.strokes(characters, { ...this.state.strokeOverrides });
    if (result !== undefined && !this.released) this.set({ strokeOverrides: result });
  }

  // ---- the form

  setSurname(text: string): void {
    this.editName({ surname: cutToCodePoints(text, nameLimit(this.state.isEnglish)) });
  }

  setGiven(text: string): void {
    this.editName({ given: cutToCodePoints(text, nameLimit(this.state.isEnglish)) });
  }

  /**
   * Stroke overrides and readings of a Chinese name describe its characters, so any edit clears
   * them; kept, they would be sent along with a different name.
   */
  private editName(patch: { surname?: string; given?: string }): void {
    if (this.state.isEnglish) this.set(patch);
    else this.set({ ...patch, strokeOverrides: {}, chosenReadings: {}, readingsConfirmed: false });
  }

  setEnglish(english: boolean): void {
    // Without this return, choosing the language already in use would wipe the form.
    if (english === this.state.isEnglish) return;
    this.set({
      isEnglish: english,
      comparisons: [],
      strokeOverrides: {},
      chosenReadings: {},
      readingsConfirmed: false,
      surname: "",
      given: "",
      errorText: undefined,
    });
  }

  switchTheme(palette: NamePalette): void {
    this.set({ themeDark: switchNameTheme(palette, this.deps.storage) });
  }

  // ---- saved reports, the example, the archive and deletion

  async loadReport(reportId: string, clearLoading: boolean): Promise<void> {
    this.set({ reportDeleted: false, busy: true, errorText: undefined, reportError: undefined });
    try {
      const reply = await this.request((repository) => repository.fetchReport(reportId));
      if (this.released) return;
      this.set({ shownReport: reply, isExample: false });
      this.deps.onReportLoaded?.();
      this.deps.scrollTo("report");
    } catch (error) {
      if (this.released) return;
      this.deps.onReportFailed?.(error);
      this.set({ errorText: userMessageFor(error), reportError: error });
    } finally {
      this.set({ busy: false, ...(clearLoading ? { reportLoading: false } : {}) });
    }
  }

  /** "重新加载" of the waiting screen. */
  reload(): void {
    if (this.deps.reportId === undefined) return;
    this.set({ reportLoading: true });
    void this.loadReport(this.deps.reportId, true);
  }

  /**
   * Skips `ensureReady`, so the example can be opened without an account or while new reports are
   * paused.
   */
  async openExample(): Promise<void> {
    if (this.state.busy) return;
    this.set({ busy: true, errorText: undefined });
    try {
      const reply = await this.request((repository) => repository.fetchExample());
      if (this.released) return;
      this.set({ shownReport: reply, isExample: true });
      this.deps.scrollTo("report");
    } catch (error) {
      if (!this.released) this.set({ errorText: userMessageFor(error) });
    } finally {
      this.set({ busy: false });
    }
  }

  async openArchive(): Promise<void> {
    try {
      if (!realAccount(this.deps.auth())) {
        await this.deps.pushLogin();
        if (this.released || !realAccount(this.deps.auth())) return;
      }
      const list = await this.request((repository) => repository.listReports());
      if (this.released) return;
      // The sheet stays open while reports are deleted from it through the callback, and closes
      // with the id to load.
      const picked = await this.deps.sheets.archive(list.map(readArchiveEntry), (id) =>
        this.deleteReport(id),
      );
      if (picked !== undefined && !this.released) await this.loadReport(picked, false);
    } catch (error) {
      if (!this.released) this.deps.toast(userMessageFor(error));
    }
  }

  async confirmAndDeleteReport(): Promise<void> {
    // Taken before the confirmation opens, so the report deleted is the one the user was looking
    // at when asking.
    const reportId = reportIdOf(this.state.shownReport);
    if (reportId === undefined || this.state.busy || this.state.isExample) return;
    if (!(await this.deps.sheets.confirmDelete()) || this.released) return;
    this.set({ busy: true });
    try {
      await this.deleteReport(reportId);
    } catch (error) {
      if (!this.released) this.deps.toast(userMessageFor(error));
    } finally {
      this.set({ busy: false });
    }
  }

  /**
   * Rejects on failure and leaves the message to its callers, since it serves both the page and
   * the archive sheet.
   */
  async deleteReport(reportId: string): Promise<void> {
    await this.request((repository) => repository.deleteReport(reportId));
    if (this.released) return;
    this.deps.invalidateReports();
    // Deleting another report from the archive leaves the shown one alone. When it is the shown
    // one, the held id goes too, so generating the same names again is not taken for a repeat.
    if (reportIdOf(this.state.shownReport) === reportId) {
      this.pending = undefined;
      this.set({ shownReport: undefined, reportDeleted: true });
    }
  }

  // ---- leaving a report

  /** The app bar's back of a report not opened by id, the system back, and the view's action. */
  backToInput(): void {
    this.set({ shownReport: undefined });
    this.deps.scrollTo("input");
  }

  /**
   * Unlike `backToInput`, also ends the mode of a page opened by report id.
   */
  anotherName(): void {
    this.set({ openedWithReportId: false, shownReport: undefined });
    this.deps.scrollTo("input");
  }

  // ---- comparisons

  async addComparison(skipSignIn = false): Promise<void> {
    const limit = this.maxComparisonNames;
    // The 1 is the main name: with a limit of 5 and 4 comparisons held, 4 + 1 reaches the limit
    // and the sheet does not open.
    if (this.state.comparisons.length + 1 >= limit) {
      this.deps.toast(`每份报告最多对比 ${limit} 个名字`);
      return;
    }
    if (!skipSignIn && !(await this.ensureReady(false))) return;
    if (this.released) return;
    const sheet = new ComparisonSheetState(this.state.surname, this.state.isEnglish);
    let entry: NameEntry | undefined;
    try {
      entry = await this.deps.sheets.comparison(sheet);
    } finally {
      // Set even if the sheet fails, so lookups still running for it know to discard their
      // results.
      sheet.gone = true;
    }
    if (entry === undefined || this.released) return;
    const key = canonicalNames([entry]);
    // A name equal in canonical form to one already held is left out without a message.
    if (!this.state.comparisons.some((held) => canonicalNames([held]) === key)) {
      this.set({ comparisons: [...this.state.comparisons, entry] });
    }
    this.deps.scrollTo("input");
  }

  removeComparison(index: number): void {
    if (this.state.busy) return;
    this.set({ comparisons: this.state.comparisons.filter((_, i) => i !== index) });
  }

  /** The sheet's field checks against the names already in the report. */
  checkComparison(sheet: ComparisonSheetState): boolean {
    // Compares surname and given only, as in 王|芳, so the same name with other readings still
    // counts as a duplicate.
    const taken = this.names().map((name) => `${name.surname}|${name.given}`);
    return sheet.check(taken.includes(sheet.nameKey()) ? duplicateNameText : undefined);
  }

  /**
   * Looks up the readings of the sheet's name and records the choice in the sheet. With
   * `continueMode` it is a step of submitting: a name without polyphonic given characters is
   * confirmed with no further sheet. `sheet.busy` keeps a second run from starting.
   */
  async confirmComparisonReadings(sheet: ComparisonSheetState, continueMode: boolean): Promise<void> {
    if (!this.checkComparison(sheet) || sheet.busy) return;
    sheet.update({ busy: true });
    // Remembered before the lookup, because the fields may be edited while it runs; the result is
    // stored only if the key still matches.
    const key = sheet.nameKey();
    const entry = nameEntry({
      language: "zh",
      surname: sheet.surname,
      given: sheet.given,
      pronunciations: sheet.confirmedName === key ? sheet.chosen : undefined,
    });
    try {
      const reply = await this.pronunciationsFor(entry);
      if (sheet.gone) return;
      const characters = readPronunciations(reply);
      const result =
        continueMode && !hasPolyphonicGivenCharacter(characters)
          ? sheet.chosen
          : await this.openReadingSheet(entry, characters, continueMode, true);
      if (result !== undefined && !sheet.gone && sheet.nameKey() === key) {
        sheet.update({ chosen: result, confirmedName: key });
      }
    } catch (error) {
      if (sheet.gone) return;
      // When submitting, a failed lookup counts as confirmed so that the name can still be added;
      // when editing, the user is told.
      if (continueMode) sheet.update({ confirmedName: key });
      else this.deps.toast(userMessageFor(error));
    } finally {
      sheet.update({ busy: false });
    }
  }

  /**
   * Closes the sheet with the finished entry, which resolves the wait in `addComparison`. For
   * Chinese names, readings are settled first if access offers the choice.
   */
  async submitComparison(sheet: ComparisonSheetState): Promise<void> {
    if (!this.checkComparison(sheet)) return;
    const chineseReadings = !sheet.english && this.readingSelectionEnabled;
    if (chineseReadings && sheet.confirmedName !== sheet.nameKey()) {
      await this.confirmComparisonReadings(sheet, true);
      // Still unconfirmed means the readings sheet was dismissed or the name edited meanwhile; the
      // comparison sheet then stays open.
      if (sheet.gone || sheet.confirmedName !== sheet.nameKey()) return;
    }
    const confirmed = sheet.confirmedName === sheet.nameKey();
    sheet.close?.(
      nameEntry({
        language: sheet.english ? "en" : "zh",
        surname: sheet.surname,
        given: sheet.given,
        pronunciations: confirmed ? sheet.chosen : undefined,
      }),
    );
  }

  /**
   * Turns the shown report back into an editable form, its first name as the main one and the
   * others as comparisons, then opens the sheet for a further name.
   */
  async compareFromReport(): Promise<void> {
    if (this.state.isExample) {
      this.backToInput();
      return;
    }
    // The report is tested after the await because signing in as another user clears it.
    if (!(await this.ensureReady(false)) || this.state.shownReport === undefined) return;
    // Readings without an object as `input` are skipped, so the first usable one becomes the main
    // name.
    const readings = readingsOf(this.state.shownReport).flatMap((reading) => {
      const input = jsonObjectOrNull(reading.input);
      return input ? [input] : [];
    });
    const [main, ...rest] = readings.map(entryOf);
    if (main) {
      // Written in one patch, not through the setters: `setEnglish` and `setSurname` would clear
      // the overrides and readings being restored. `readingsConfirmed` is true so that `generate`
      // does not ask again until the name is edited.
      this.set({
        openedWithReportId: false,
        shownReport: undefined,
        isEnglish: main.language === "en",
        surname: main.surname,
        given: main.given,
        strokeOverrides: { ...(main.overrides ?? {}) },
        chosenReadings: { ...(main.pronunciations ?? {}) },
        readingsConfirmed: true,
        comparisons: rest,
      });
    }
    await this.addComparison(true);
  }

  // ---- consultation

  async openConsultation(): Promise<void> {
    const reportId = reportIdOf(this.state.shownReport);
    if (this.state.access?.consultationEnabled !== true || reportId === undefined || this.state.isExample)
      return;
    const sheet = new ConsultationSheetState(reportId);
    let closedWith: boolean | undefined;
    try {
      closedWith = await this.deps.sheets.consultation(sheet);
    } finally {
      // Lets `submitConsultation` see that the sheet has closed when its reply comes late.
      sheet.gone = true;
    }
    if (closedWith === true && !this.released) this.deps.toast(consultationDoneText);
  }

  /**
   * Needs the user's agreement and ignores repeated presses. On success the sheet closes with
   * `submitting` still true; on failure it is reset so the user can send again, with the note
   * kept.
   */
  async submitConsultation(sheet: ConsultationSheetState): Promise<void> {
    if (!sheet.agreed || sheet.submitting) return;
    sheet.update({ submitting: true });
    try {
      await this.request((repository) => repository.requestConsultation(sheet.reportId, sheet.note));
      if (!sheet.gone) sheet.close?.(true);
    } catch (error) {
      if (sheet.gone) return;
      sheet.update({ submitting: false });
      this.deps.toast(userMessageFor(error), "warning");
    }
  }
}

/**
 * Keeps the entries whose value passes `keep` and drops the rest: with an integer test, `{a: 9, b:
 * "x"}` becomes `{a: 9}`. Arrays, non-objects and maps with nothing left give undefined, so the
 * entry carries no empty map.
 */
const textMap = <T>(value: unknown, keep: (v: unknown) => v is T): Record<string, T> | undefined => {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const entries = Object.entries(value).filter((entry): entry is [string, T] => keep(entry[1]));
  return entries.length > 0 ? Object.fromEntries(entries) : undefined;
};

/** A report's `input` as a name entry of the form. */
function entryOf(input: JsonObject): NameEntry {
  // Tolerates incomplete data: any language but `en` is read as Chinese, and a name part that is
  // not a string becomes empty.
  return nameEntry({
    language: input.language === "en" ? "en" : "zh",
    surname: typeof input.surname === "string" ? input.surname : "",
    given: typeof input.given === "string" ? input.given : "",
    overrides: textMap(input.overrides, (v): v is number => typeof v === "number" && Number.isInteger(v)),
    pronunciations: textMap(input.pronunciations, (v): v is string => typeof v === "string"),
  });
}
