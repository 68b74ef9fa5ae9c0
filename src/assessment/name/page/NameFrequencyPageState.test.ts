/*
 * Drives the page's state object without rendering anything, through a fake repository, mocked
 * sheets and fake timers. Each test builds a small world holding the access reply, planned
 * failures, recorded calls and the current user, then changes it between steps to play the server
 * or a login. Results are read from the snapshot, the recorded calls and the mocks. Since timers
 * are faked, pending promises and delays move on only when a test awaits them or advances the
 * clock, so most tests settle the first loads before they act.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppException } from "../../../core/api/AppException.ts";
import type { JsonObject } from "../../../core/api/jsonReaders.ts";
import type { NameFrequencyRepository } from "../api/NameFrequencyRepository.ts";
import type { NameEntry } from "../api/nameEntry.ts";
import {
  duplicateNameText,
  NameFrequencyPageState,
  type NameFrequencySheets,
  type PageAuth,
  phoneNeededText,
  readingsOffText,
  strokesNeedNameText,
} from "./NameFrequencyPageState.ts";
import { PronunciationCardLookup } from "./PronunciationCardLookup.ts";
import type { ComparisonSheetState, ConsultationSheetState } from "./sheetStates.ts";

/**
 * The first option doubles as the default reading, so a choice counts as a change only when it
 * names a later option.
 */
const polyphonic = (ch: string, key: string, options: string[]) => ({
  ch,
  key,
  pinyinOptions: options,
  defaultPinyin: options[0],
});
/**
 * A single option leaves nothing to choose, so such a character should never cause a question.
 */
const plain = (ch: string, key: string, reading: string) => ({
  ch,
  key,
  pinyinOptions: [reading],
  defaultPinyin: reading,
});
/** 曾 and 乐 are read two ways; every other character one way. */
const readingsOf = (surname: string, given: string) => ({
  characters: [
    ...Array.from(surname, (ch, i) =>
      ch === "曾" ? polyphonic(ch, `姓${i}`, ["zēng", "céng"]) : plain(ch, `姓${i}`, "x"),
    ),
    ...Array.from(given, (ch, i) =>
      ch === "乐" ? polyphonic(ch, `名${i}`, ["lè", "yuè"]) : plain(ch, `名${i}`, "y"),
    ),
  ],
});

/**
 * The fake repository reads this object at call time. A test can therefore replace the access
 * reply, a failure or the user between two steps and have the next call see it.
 */
interface World {
  access: JsonObject;
  fail: Partial<Record<keyof NameFrequencyRepository, unknown>>;
  calls: { op: string; args: unknown[] }[];
  user: PageAuth;
}

/**
 * Wraps each reply so that it is recorded, delayed by one microtask and, if planned, made to fail.
 * The cast at the end lets the fake offer just the methods that the state uses.
 */
function fakeRepository(world: World): NameFrequencyRepository {
  const op =
    <A extends unknown[], R>(name: keyof NameFrequencyRepository, reply: (...args: A) => R) =>
    async (...args: A): Promise<R> => {
      // Recorded before the failure check, so failed requests are counted as well.
      world.calls.push({ op: name, args });
      await Promise.resolve();
      // Looked up after the pause, so a failure planned right after a call was started still hits
      // that call.
      const failure = world.fail[name];
      if (failure !== undefined) throw failure;
      return reply(...args);
    };
  return {
    fetchPronunciations: op("fetchPronunciations", (name: { surname: string; given: string }) =>
      readingsOf(name.surname, name.given),
    ),
    createReport: op("createReport", (names: readonly NameEntry[]) => ({
      reportId: "r-new",
      report: { readings: names.map((input) => ({ input })) },
    })),
    listReports: op("listReports", () => [{ reportId: "r-1", names: ["林知夏"] }]),
    fetchReport: op("fetchReport", (id: string) => ({ reportId: id, report: { readings: [] } })),
    deleteReport: op("deleteReport", () => undefined),
    fetchExample: op("fetchExample", () => ({ report: { readings: [] } })),
    fetchAccess: op("fetchAccess", () => world.access),
    requestConsultation: op("requestConsultation", () => ({})),
  } as unknown as NameFrequencyRepository;
}

const signedIn: PageAuth = { isAuthenticated: true, isAnonymous: false, user: { id: "u1" } };
const guest: PageAuth = { isAuthenticated: true, isAnonymous: true, user: { id: "g" } };

/**
 * Builds the state with its fakes and starts it unless told otherwise. The defaults are a
 * signed-in user with a bound phone and an open test, so each test names only what differs.
 */
function setUp(options: { reportId?: string; access?: JsonObject; user?: PageAuth; started?: boolean } = {}) {
  const world: World = {
    access: options.access ?? { available: true, pronunciationSelection: true, phoneBound: true },
    fail: {},
    calls: [],
    user: options.user ?? signedIn,
  };
  const authListeners = new Set<() => void>();
  const repository = fakeRepository(world);
  // Each sheet resolves to undefined by default, which stands for a dismissal, while the delete
  // question is answered with yes. Tests override single answers with the once variants.
  const sheets = {
    reading: vi.fn<NameFrequencySheets["reading"]>(async () => undefined),
    strokes: vi.fn<NameFrequencySheets["strokes"]>(async () => undefined),
    comparison: vi.fn<NameFrequencySheets["comparison"]>(async () => undefined),
    consultation: vi.fn<NameFrequencySheets["consultation"]>(async () => undefined),
    archive: vi.fn<NameFrequencySheets["archive"]>(async () => undefined),
    confirmDelete: vi.fn<NameFrequencySheets["confirmDelete"]>(async () => true),
  };
  const deps = {
    reportId: options.reportId,
    // The guard is checked after the body has finished. An answer that arrives after a change of
    // session is thrown away as an error and never reaches the page.
    withRepository: <T>(guard: () => boolean, body: (r: NameFrequencyRepository) => Promise<T>) =>
      body(repository).then((value) => {
        if (!guard()) throw new Error("Request authentication session changed");
        return value;
      }),
    auth: () => world.user,
    subscribeAuth: (listener: () => void) => {
      authListeners.add(listener);
      return () => authListeners.delete(listener);
    },
    pushLogin: vi.fn(async () => {}),
    storage: { getString: () => undefined, setString: async () => true },
    invalidateReports: vi.fn(),
    toast: vi.fn(),
    hideKeyboard: () => {},
    scrollTo: vi.fn(),
    sheets,
    onReportLoaded: vi.fn(),
    onReportFailed: vi.fn(),
  };
  const page = new NameFrequencyPageState(deps);
  if (options.started !== false) page.start();
  const count = (op: string) => world.calls.filter((call) => call.op === op).length;
  // Gives the arguments of each create request: the list of names first, the request id second.
  const sent = () => world.calls.filter((call) => call.op === "createReport").map((call) => call.args);
  // The user is replaced before the listeners run, because they read the session back through the
  // auth function.
  const changeUser = (user: PageAuth) => {
    world.user = user;
    for (const listener of authListeners) listener();
  };
  return { page, world, deps, sheets, count, sent, changeUser };
}

/**
 * Advancing by 0 ms fires nothing that is due later, but it lets waiting promises finish.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("start", () => {
  it("sets both report flags for any given id, the empty one too, and loads once when started", async () => {
    // An empty string is still a given id. A plain truthiness test in the state would treat it as
    // absent and show the form.
    const { page, count, deps } = setUp({ reportId: "", started: false });
    expect(page.getSnapshot()).toMatchObject({ reportLoading: true, openedWithReportId: true });
    await settle();
    expect(count("fetchAccess") + count("fetchReport")).toBe(0);
    page.start();
    // The second start must do nothing, as the counts of one each below show.
    page.start();
    await settle();
    expect([count("fetchAccess"), count("fetchReport")]).toEqual([1, 1]);
    expect(deps.onReportLoaded).toHaveBeenCalledTimes(1);
    expect(page.getSnapshot().reportLoading).toBe(false);
  });

  it("a state never started (its render was dropped) or released first asks nothing", async () => {
    const dropped = setUp({ reportId: "r-1", started: false });
    await settle();
    expect(dropped.world.calls).toEqual([]);
    const released = setUp({ reportId: "r-1", started: false });
    // Releasing is final: a start that comes after it sends nothing.
    released.page.release();
    released.page.start();
    await settle();
    expect(released.world.calls).toEqual([]);
  });

  it("waits for the stored session before the first loads, then loads once", async () => {
    // The user already looks signed in, but the pending flag has to hold back both loads until a
    // listener call reports a settled session.
    const { page, world, count, changeUser } = setUp({
      reportId: "r-1",
      user: { ...signedIn, pending: true },
    });
    await settle();
    expect(world.calls).toEqual([]);
    changeUser(signedIn);
    await settle();
    expect([count("fetchAccess"), count("fetchReport")]).toEqual([1, 1]);
    expect(page.getSnapshot().shownReport).toMatchObject({ reportId: "r-1" });
  });

  it("a failed load calls the failure callback and shows its message", async () => {
    const { page, world, deps } = setUp({ reportId: "r-1" });
    // The report request is already running here. The fake looks for failures one microtask later,
    // so this still reaches it.
    world.fail.fetchReport = new AppException(-3, "connection");
    await settle();
    expect(deps.onReportFailed).toHaveBeenCalledTimes(1);
    expect(page.getSnapshot()).toMatchObject({ reportLoading: false, shownReport: undefined });
    expect(page.getSnapshot().errorText).toBeTruthy();
  });
});

describe("lookups", () => {
  it("shares one cache of 16 names: running lookups shared, the oldest evicted, failures forgotten", async () => {
    const { page, world, count } = setUp();
    await settle();
    // Both lookups start before either is answered, so the second has to join the running promise
    // instead of sending its own request.
    await Promise.all([
      page.pronunciationsFor({ surname: "林", given: "知夏" }),
      page.pronunciationsFor({ surname: "林", given: "知夏" }),
    ]);
    expect(count("fetchPronunciations")).toBe(1);
    // Sixteen further names make 17 requests in all and push the first name out of the cache.
    // Asking for that name again is request 18.
    const names = "甲乙丙丁戊己庚辛壬癸子丑寅卯辰巳".split("");
    for (const given of names) await page.pronunciationsFor({ surname: "林", given });
    expect(count("fetchPronunciations")).toBe(17);
    await page.pronunciationsFor({ surname: "林", given: "知夏" });
    expect(count("fetchPronunciations")).toBe(18);

    world.fail.fetchPronunciations = new AppException(-3, "x");
    await expect(page.pronunciationsFor({ surname: "王", given: "五" })).rejects.toThrow();
    world.fail = {};
    await page.pronunciationsFor({ surname: "王", given: "五" });
    // The failed lookup was request 19 and its repeat is request 20. Had the failure stayed in the
    // cache, the repeat would have been rejected without a request.
    expect(count("fetchPronunciations")).toBe(20);
  });

  it("the card looks a name up once, 500 ms after the last edit, and never a Latin one", async () => {
    const { page, count } = setUp();
    await settle();
    const changed = vi.fn();
    const card = new PronunciationCardLookup((name) => page.pronunciationsFor(name), changed);
    card.schedule("林", "", true);
    card.schedule("林", "知", true);
    await vi.advanceTimersByTimeAsync(300);
    // This edit comes at 300 ms and restarts the wait, so the lookup is due at 800 ms and not at
    // 500 ms.
    card.schedule("林", "知夏", true);
    await vi.advanceTimersByTimeAsync(499);
    expect(count("fetchPronunciations")).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(count("fetchPronunciations")).toBe(1);

    // Neither call may lead to a lookup: the first name holds a Latin letter, and the second is
    // scheduled with the last argument false.
    card.schedule("林", "知a", true);
    card.schedule("曾", "乐", false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(count("fetchPronunciations")).toBe(1);

    card.schedule("曾", "乐", true);
    await vi.advanceTimersByTimeAsync(500);
    expect(card.characters.map((c) => c.ch)).toEqual(["曾", "乐"]);
    card.release();
  });
});

/**
 * Settles the first loads before typing, so the form is filled in a state that already knows its
 * access.
 */
async function typed(surname: string, given: string, options?: Parameters<typeof setUp>[0]) {
  const context = setUp(options);
  await settle();
  context.page.setSurname(surname);
  context.page.setGiven(given);
  return context;
}

describe("generate", () => {
  // A surname of two characters passes without a given name, while a single one does not. The last
  // column counts create requests, so a refused name must be stopped before sending.
  it.each([
    ["林", "", "请先填写姓与名", 0],
    ["欧阳", "", undefined, 1],
    ["林", "知夏", undefined, 1],
    // A Chinese name is Han characters only: nothing is sent for anything else.
    ["Li", "Ming", "姓与名只能填写汉字", 0],
    ["林", "知a", "姓与名只能填写汉字", 0],
    ["Ou", "", "姓与名只能填写汉字", 0],
    ["林", "😊", "姓与名只能填写汉字", 0],
  ])("surname %s and given %s", async (surname, given, error, requests) => {
    const { page, sent } = await typed(surname, given);
    await page.generate();
    expect(page.getSnapshot().errorText).toBe(error);
    expect(sent()).toHaveLength(requests);
  });

  it("shows the new report, drops the pending id and invalidates the report list", async () => {
    const { page, sent, deps } = await typed("林", "知夏");
    await page.generate();
    await page.generate();
    expect(page.getSnapshot().shownReport).toMatchObject({ reportId: "r-new" });
    expect(deps.invalidateReports).toHaveBeenCalledTimes(2);
    const [first, second] = sent();
    // A success uses up the request id, so generating the same names again counts as a new
    // request.
    expect(first?.[1]).not.toBe(second?.[1]);
    expect(first?.[0]).toEqual([{ language: "zh", surname: "林", given: "知夏" }]);
  });

  it("a retry of unchanged names after a network failure goes through a pause with the same id", async () => {
    const { page, world, sent } = await typed("林", "知夏");
    world.fail.createReport = new AppException(-3, "connection");
    await page.generate();
    expect(page.getSnapshot().errorText).toBe("网络连接不太稳定，请稍后再试");
    world.fail = {};
    // The test is paused between the two attempts. The first may have reached the server before
    // the connection broke, so a retry with its id is let through where a new name would be
    // refused.
    world.access = { ...world.access, available: false };
    await page.generate();
    const [first, second] = sent();
    // The same id marks both attempts as one request, which lets a server avoid making the report
    // twice.
    expect(second?.[1]).toBe(first?.[1]);
    expect(page.getSnapshot().shownReport).toBeDefined();
  });

  it("a conflict drops the id; a paused test refuses new names", async () => {
    const { page, world, sent } = await typed("林", "知夏");
    // Unlike a lost connection, this answer means that the id itself was refused, so keeping it
    // would only repeat the conflict.
    world.fail.createReport = new AppException(40931, "conflict");
    await page.generate();
    world.fail = {};
    await page.generate();
    const [first, second] = sent();
    expect(second?.[1]).not.toBe(first?.[1]);

    // New names have no pending id to retry, so the pause applies to them. The count stays at the
    // two requests made before.
    page.setGiven("知秋");
    world.access = { ...world.access, available: false };
    await page.generate();
    expect(page.getSnapshot().errorText).toBe("名字频率解读暂未开放，已有报告仍可查看");
    expect(sent()).toHaveLength(2);
  });

  it("keeps readings chosen while selection was on and refuses them once it is off", async () => {
    const { page, world, sheets, sent } = await typed("曾", "乐");
    sheets.reading.mockResolvedValueOnce({ 名0: "yuè" });
    await page.editReadings();
    // Access changes after the reading was chosen, and generating has to notice this from a fresh
    // access reply.
    world.access = { ...world.access, pronunciationSelection: false };
    await page.generate();
    expect(page.getSnapshot().errorText).toBe(readingsOffText);
    // The choice is kept although it was refused, so the user does not lose it and nothing is sent
    // with a reading silently dropped.
    expect(page.getSnapshot().chosenReadings).toEqual({ 名0: "yuè" });
    expect(sent()).toHaveLength(0);
  });

  it("sends the guest to /login and goes on only once signed in", async () => {
    const { page, deps, world, sent } = await typed("林", "知夏", { user: guest });
    await page.generate();
    // The login mock returns without changing the user, as when the login page is closed. The
    // return alone must not count as a login.
    expect(deps.pushLogin).toHaveBeenCalledTimes(1);
    expect(sent()).toHaveLength(0);

    // This time the user is signed in before the push resolves, so the same call goes on and sends
    // its request.
    deps.pushLogin.mockImplementation(async () => {
      world.user = signedIn;
    });
    await page.generate();
    expect(sent()).toHaveLength(1);
  });

  it("phone still not bound after /login: the message and no request", async () => {
    const { page, deps, sent } = await typed("林", "知夏", {
      access: { available: true, phoneBound: false },
    });
    await page.generate();
    // The user is signed in here, so it is the unbound phone alone that leads to the login page.
    // The access reply stays the same afterwards, which ends in the message.
    expect(deps.pushLogin).toHaveBeenCalledTimes(1);
    expect(page.getSnapshot().errorText).toBe(phoneNeededText);
    expect(sent()).toHaveLength(0);
  });
});

describe("confirmation before the request", () => {
  // Only the given name decides whether to ask: 曾 has two readings but stands in the surname,
  // while 乐 stands in the given name.
  it.each([
    ["曾", "红", false],
    ["林", "乐", true],
  ])("%s%s asks: %s", async (surname, given, asks) => {
    const { page, sheets, sent } = await typed(surname, given);
    sheets.reading.mockResolvedValueOnce({});
    await page.generate();
    expect(sheets.reading).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(sent()).toHaveLength(1);
    // all defaults: no pronunciations member
    expect(sent()[0]?.[0]).toEqual([{ language: "zh", surname, given }]);
  });

  it("shows only the given characters in continue mode; dismissing sends nothing", async () => {
    const { page, sheets, sent } = await typed("曾", "乐");
    // No answer is set up, so the sheet resolves to undefined. That stops the request, whereas an
    // empty object in the test above confirms the defaults and lets it go on.
    await page.generate();
    expect(sheets.reading).toHaveBeenCalledWith(
      expect.objectContaining({ continueMode: true, characters: [expect.objectContaining({ ch: "乐" })] }),
    );
    expect(sent()).toHaveLength(0);
    // Both flags must be cleared after a dismissal, or the page would stay locked.
    expect(page.getSnapshot()).toMatchObject({ busy: false, readingSheetOpen: false });

    sheets.reading.mockResolvedValueOnce({ 名0: "yuè" });
    await page.generate();
    expect(sent()[0]?.[0]).toEqual([
      { language: "zh", surname: "曾", given: "乐", pronunciations: { 名0: "yuè" } },
    ]);
  });
});

describe("the reading button", () => {
  it("opens no sheet once another page covers the page, and shows a failed lookup as a toast", async () => {
    const { page, deps, sheets, world } = await typed("曾", "乐");
    let current = true;
    // Set on the same object the state was built with, so the state has to read this function when
    // it needs it and not copy it at construction.
    (deps as { isCurrent?: () => boolean }).isCurrent = () => current;
    current = false;
    await page.editReadings();
    expect(sheets.reading).not.toHaveBeenCalled();
    expect(page.getSnapshot().busy).toBe(false);

    current = true;
    world.fail.fetchPronunciations = new AppException(-3, "x");
    // A new name rules out that a lookup kept from before answers in place of the failing one.
    page.setGiven("乐乐");
    await page.editReadings();
    expect(deps.toast).toHaveBeenCalledWith("网络连接不太稳定，请稍后再试");
    expect(page.getSnapshot().busy).toBe(false);
  });
});

describe("strokes and edits", () => {
  it("asks for the name first, and an edit of the given name clears calibration and readings", async () => {
    const { page, sheets } = await typed("", "");
    await page.calibrateStrokes();
    expect(page.getSnapshot().errorText).toBe(strokesNeedNameText);
    expect(sheets.strokes).not.toHaveBeenCalled();

    page.setSurname("曾");
    page.setGiven("乐");
    sheets.strokes.mockResolvedValueOnce({ 姓0: 12 });
    await page.calibrateStrokes();
    // Keys join the part of the name with an index that restarts in each part, so both characters
    // have index 0. The empty object holds the corrections made so far.
    expect(sheets.strokes).toHaveBeenCalledWith(
      [
        { ch: "曾", key: "姓0" },
        { ch: "乐", key: "名0" },
      ],
      {},
    );
    sheets.reading.mockResolvedValueOnce({ 名0: "yuè" });
    await page.editReadings();
    expect(page.getSnapshot()).toMatchObject({ strokeOverrides: { 姓0: 12 }, readingsConfirmed: true });
    // Corrections and readings are stored by position. After an edit the same key could belong to
    // another character, so the edit clears all of them, even the stroke count of the unchanged
    // surname.
    page.setGiven("乐乐");
    expect(page.getSnapshot()).toMatchObject({
      strokeOverrides: {},
      chosenReadings: {},
      readingsConfirmed: false,
    });
  });

  it("cuts the fields to 4 Chinese or 20 English code points; a language switch empties the form", async () => {
    // 𠀀 takes two UTF-16 units. Four of them have a string length of 8, so a cut by string length
    // would keep only two.
    const { page } = await typed("𠀀𠀀𠀀𠀀𠀀", "知夏知夏知");
    expect(page.getSnapshot()).toMatchObject({ surname: "𠀀𠀀𠀀𠀀", given: "知夏知夏" });
    page.setEnglish(true);
    expect(page.getSnapshot()).toMatchObject({ surname: "", given: "", comparisons: [] });
    page.setGiven("a".repeat(25));
    expect(page.getSnapshot().given).toHaveLength(20);
  });

  it("never cuts inside a character that is made of several code points", async () => {
    // Four people joined by three invisible joiners make 7 code points that show as one character.
    const family = "👨‍👩‍👧‍👦";
    const { page } = await typed(`林${family}`, `知${family}`);
    // One code point plus 7 is more than 4, so the whole figure is dropped and none of its parts
    // stay behind.
    expect(page.getSnapshot()).toMatchObject({ surname: "林", given: "知" });
    page.setGiven(family);
    expect(page.getSnapshot().given).toBe("");
    page.setEnglish(true);
    page.setGiven(`Emma${family}${family}${family}`);
    // The four letters and two figures make 18 code points. A third figure would make 25, over the
    // limit of 20.
    expect(page.getSnapshot().given).toBe(`Emma${family}${family}`);
  });
});

/** Opens the comparison sheet and hands it to `drive`, which closes it or leaves it. */
async function withComparisonSheet(
  context: Awaited<ReturnType<typeof typed>>,
  drive: (sheet: ComparisonSheetState) => Promise<void>,
) {
  context.sheets.comparison.mockImplementationOnce(
    (sheet) =>
      new Promise<NameEntry | undefined>((resolve) => {
        // The state closes the sheet through this function, so a successful submit resolves the
        // promise with the new name.
        sheet.close = resolve;
        // Closes a sheet that the test left open, as a dismissal. After a successful submit the
        // promise is already resolved and this has no effect.
        void drive(sheet).then(() => resolve(undefined));
      }),
  );
  await context.page.addComparison();
}

describe("comparisons", () => {
  it("takes four names under the limit of 5, then refuses with the limit", async () => {
    const context = await typed("林", "知夏");
    // The main name counts towards the limit of 5, which leaves room for four comparisons.
    for (const given of ["一", "二", "三", "四"]) {
      await withComparisonSheet(context, async (sheet) => {
        sheet.edit("given", given);
        await context.page.submitComparison(sheet);
      });
    }
    expect(context.page.getSnapshot().comparisons.map((c) => c.given)).toEqual(["一", "二", "三", "四"]);
    await context.page.addComparison();
    expect(context.deps.toast).toHaveBeenCalledWith("每份报告最多对比 5 个名字");
    // The fifth attempt is refused before a sheet opens, so the count stays at four.
    expect(context.sheets.comparison).toHaveBeenCalledTimes(4);
  });

  it("checks the fields: the main name, no surname", async () => {
    const context = await typed("林", "知夏");
    await withComparisonSheet(context, async (sheet) => {
      // The sheet starts with the surname of the main name, so a comparison usually needs just a
      // given name.
      expect(sheet.surname).toBe("林");
      sheet.edit("given", "知夏");
      await context.page.submitComparison(sheet);
      expect(sheet.errors.given).toBe(duplicateNameText);
      // A single space counts as no surname.
      sheet.edit("surname", " ");
      sheet.edit("given", "乐");
      await context.page.submitComparison(sheet);
      expect(sheet.errors.surname).toBe("请填写姓氏");
      sheet.edit("surname", "Lin");
      sheet.edit("given", "Le");
      await context.page.submitComparison(sheet);
      // Both fields are checked in one go, so each gets its own message at the same time.
      expect(sheet.errors).toEqual({ surname: "姓氏只能填写汉字", given: "名只能填写汉字" });
    });
    expect(context.page.getSnapshot().comparisons).toEqual([]);
  });

  it("adds a name without readings when the lookup fails; a dismissed reading sheet adds nothing", async () => {
    const context = await typed("林", "知夏");
    // Readings are an extra here, so a failed lookup must not keep the name from being added. It
    // goes in without a pronunciations member.
    context.world.fail.fetchPronunciations = new AppException(-3, "x");
    await withComparisonSheet(context, async (sheet) => {
      sheet.edit("given", "乐");
      await context.page.submitComparison(sheet);
    });
    expect(context.page.getSnapshot().comparisons).toEqual([{ language: "zh", surname: "林", given: "乐" }]);

    context.world.fail = {};
    // The lookup works again and finds two characters with a choice, so the reading sheet opens.
    // Its default answer is a dismissal, which leaves the list at one name.
    await withComparisonSheet(context, async (sheet) => {
      sheet.edit("given", "乐乐");
      await context.page.submitComparison(sheet);
      expect(context.sheets.reading).toHaveBeenLastCalledWith(
        expect.objectContaining({ continueMode: true }),
      );
    });
    expect(context.page.getSnapshot().comparisons).toHaveLength(1);

    // The key 名1 is the second 乐 of the given name; the first keeps its default and is not listed.
    context.sheets.reading.mockResolvedValueOnce({ 名1: "yuè" });
    await withComparisonSheet(context, async (sheet) => {
      sheet.edit("given", "乐乐");
      await context.page.submitComparison(sheet);
    });
    expect(context.page.getSnapshot().comparisons[1]).toEqual({
      language: "zh",
      surname: "林",
      given: "乐乐",
      pronunciations: { 名1: "yuè" },
    });
  });

  it("the generate request carries the comparisons after the main name", async () => {
    const context = await typed("林", "知夏");
    await withComparisonSheet(context, async (sheet) => {
      sheet.edit("given", "知秋");
      await context.page.submitComparison(sheet);
    });
    await context.page.generate();
    // The order matters: the main name comes first and the comparisons follow in the order they
    // were added.
    expect(context.sent()[0]?.[0]).toEqual([
      { language: "zh", surname: "林", given: "知夏" },
      { language: "zh", surname: "林", given: "知秋" },
    ]);
  });
});

describe("consultation", () => {
  const withReport = async (access: JsonObject) => {
    const context = setUp({ reportId: "r-1", access });
    await settle();
    return context;
  };

  // The text "true" is not accepted in place of the boolean, so a wrongly typed reply leaves the
  // offer off.
  it.each([
    [{ consultation: { enabled: "true" } }, false],
    [{ consultation: { enabled: true } }, true],
  ])("offered for access %j: %s", async (access, offered) => {
    const { page, sheets } = await withReport(access);
    await page.openConsultation();
    expect(sheets.consultation).toHaveBeenCalledTimes(offered ? 1 : 0);
  });

  it("is not offered for the example", async () => {
    const { page, sheets } = await withReport({ consultation: { enabled: true } });
    // The example replaces a report that did allow a consultation, under the same access, so the
    // refusal comes from the example alone.
    await page.openExample();
    await page.openConsultation();
    expect(sheets.consultation).not.toHaveBeenCalled();
  });

  it("submits only once ticked; a failure keeps the sheet and warns", async () => {
    const { page, sheets, world, deps } = await withReport({ consultation: { enabled: true } });
    // Stays undefined as long as the state has not closed the sheet, which tells an open sheet
    // from one closed with false.
    let closed: boolean | undefined;
    const run = async (sheet: ConsultationSheetState) => {
      sheet.close = (result) => {
        closed = result;
      };
      sheet.update({ note: "  想保留乐字 " });
      // Consent has not been given yet, so this submit must end before any request.
      await page.submitConsultation(sheet);
      expect(world.calls.some((c) => c.op === "requestConsultation")).toBe(false);
      sheet.update({ agreed: true });
      world.fail.requestConsultation = new AppException(-3, "x");
      await page.submitConsultation(sheet);
      // After the failure the sheet is still open and no longer submitting, so the user can try
      // again without typing the note a second time.
      expect([closed, sheet.submitting]).toEqual([undefined, false]);
      expect(deps.toast).toHaveBeenLastCalledWith("网络连接不太稳定，请稍后再试", "warning");
      world.fail = {};
      await page.submitConsultation(sheet);
      return closed;
    };
    sheets.consultation.mockImplementationOnce(run);
    await page.openConsultation();
    expect(closed).toBe(true);
    expect(deps.toast).toHaveBeenLastCalledWith("已提交，工作人员会尽快联系你");
    // The note travels exactly as typed, with its spaces; the state does not trim it.
    expect(world.calls.filter((c) => c.op === "requestConsultation").at(-1)?.args).toEqual([
      "r-1",
      "  想保留乐字 ",
    ]);
  });
});

describe("reports on screen", () => {
  it("signing out while a report shows goes back to the input", async () => {
    const { page, changeUser, count } = await typed("林", "知夏");
    await page.generate();
    expect(page.getSnapshot().shownReport).toBeDefined();
    changeUser({ isAuthenticated: false, isAnonymous: false });
    // Checked without settling first: the report and the access of the old session must go at
    // once, not after the next reply.
    expect(page.getSnapshot()).toMatchObject({ shownReport: undefined, access: undefined });
    await settle();
    // The first load and the check made by generating account for two requests, so a third shows
    // that access was asked for again after the sign-out.
    expect(count("fetchAccess")).toBeGreaterThan(2);
  });

  it("deleting the report opened by id leaves the waiting screen with the deleted flag", async () => {
    const { page, sheets, deps } = setUp({ reportId: "r-1" });
    await settle();
    await page.confirmAndDeleteReport();
    expect(sheets.confirmDelete).toHaveBeenCalledTimes(1);
    // The opened-by-id flag stays set, so the page shows its deleted message and does not fall
    // back to an empty form.
    expect(page.getSnapshot()).toMatchObject({
      shownReport: undefined,
      reportDeleted: true,
      openedWithReportId: true,
    });
    expect(deps.invalidateReports).toHaveBeenCalledTimes(1);
  });

  it("deleting another report from the archive leaves the screen as it is", async () => {
    const { page } = setUp({ reportId: "r-1" });
    await settle();
    // The id differs from the one on screen, so the deletion must not clear the shown report.
    await page.deleteReport("r-2");
    expect(page.getSnapshot().shownReport).toMatchObject({ reportId: "r-1" });
  });

  it("compare from a report puts its names back and opens the sheet", async () => {
    const context = await typed("曾", "乐");
    await withComparisonSheet(context, async (sheet) => {
      sheet.update({ confirmedName: "曾|红" });
      sheet.edit("given", "红");
      // Set again after the edit, so that the name is marked as confirmed at the moment of the
      // submit.
      sheet.update({ confirmedName: "曾|红" });
      await context.page.submitComparison(sheet);
    });
    context.sheets.reading.mockResolvedValueOnce({ 名0: "yuè" });
    await context.page.generate();
    // The fake report repeats the sent names in its readings. From there the first goes back into
    // the form with its chosen reading, and the rest become the comparisons.
    await context.page.compareFromReport();
    expect(context.page.getSnapshot()).toMatchObject({
      shownReport: undefined,
      surname: "曾",
      given: "乐",
      chosenReadings: { 名0: "yuè" },
      readingsConfirmed: true,
      comparisons: [{ language: "zh", surname: "曾", given: "红" }],
    });
    // One opening added the comparison and the other came from the report.
    expect(context.sheets.comparison).toHaveBeenCalledTimes(2);
  });
});
