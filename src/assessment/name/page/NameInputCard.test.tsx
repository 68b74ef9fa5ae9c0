/*
 * Renders the name input card over a hand-made page and snapshot and checks its labels, disabled
 * states, actions and reading lookups. The snapshot supplies what is drawn, while the page
 * supplies limits, switches and spied actions. Tests of the lookup install fake timers before
 * rendering, since the delay starts from the mounted card, and then move the clock by hand.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { namePaletteLight } from "../theme/NamePalette.ts";
import type { NameFrequencyPageSnapshot, NameFrequencyPageState } from "./NameFrequencyPageState.ts";
import { NameInputCard } from "./NameInputCard.tsx";

// Unmounts the card after each test; a leftover one would make the single-match role queries fail
// on duplicates.
afterEach(cleanup);

const entry = (given: string) => ({ language: "zh" as const, surname: "林", given });

/**
 * `names` counts the main name too: 3 gives the comparisons 名0 and 名1, and 1 gives none. The cast
 * admits an object with only the fields listed here.
 */
const snapshot = (names: number) =>
  ({
    surname: "林",
    given: "一",
    isEnglish: false,
    busy: false,
    accessLoading: false,
    // The main name is one of the report's names.
    comparisons: Array.from({ length: names - 1 }, (_, i) => entry(`名${i}`)),
    chosenReadings: {},
    strokeOverrides: {},
  }) as unknown as NameFrequencyPageSnapshot;

// Both rows allow 3 names. The first has 2, one comparison plus the main name, so one more fits;
// the second has 3, so the label changes and the button is disabled.
it.each([
  ["below the limit", 3, 2, "添加名字对比", false],
  ["at the limit", 3, 3, "已达到 3 个名字上限", true],
])("the add button %s", (_, maxNames, names, label, disabled) => {
  // With reading selection off, the card schedules no lookup that could outlast this test.
  const page = {
    maxComparisonNames: maxNames,
    readingSelectionEnabled: false,
    isPaused: false,
    pronunciationsFor: async () => [],
  } as unknown as NameFrequencyPageState;
  render(<NameInputCard page={page} s={snapshot(names)} palette={namePaletteLight} />);
  expect((screen.getByRole("button", { name: label }) as HTMLButtonElement).disabled).toBe(disabled);
});

/** A page whose readings can be chosen, with its lookup recorded. */
function lookupPage() {
  const pronunciationsFor = vi.fn(async () => ({}));
  const page = {
    maxComparisonNames: 3,
    readingSelectionEnabled: true,
    isPaused: false,
    pronunciationsFor,
  } as unknown as NameFrequencyPageState;
  return { page, pronunciationsFor };
}

it("a card left before its reading lookup is due asks for none", () => {
  // Has to come before the render, or the card would start a real timer that the advance below
  // cannot move.
  vi.useFakeTimers();
  const { page, pronunciationsFor } = lookupPage();
  const { unmount } = render(<NameInputCard page={page} s={snapshot(1)} palette={namePaletteLight} />);
  unmount();
  // Far beyond the half-second delay, so a timer that survived the unmount would have fired by
  // now.
  vi.advanceTimersByTime(5000);
  expect(pronunciationsFor).not.toHaveBeenCalled();
  vi.useRealTimers();
});

/** A page whose every action is a spy, and the card drawn over the given snapshot. */
function drawn(changes: Record<string, unknown> = {}, pageChanges: Record<string, unknown> = {}) {
  // `pageChanges` is spread last, so a test can replace a switch or an action by name.
  const page = {
    maxComparisonNames: 4,
    readingSelectionEnabled: true,
    isPaused: false,
    pronunciationsFor: vi.fn(async () => ({})),
    setSurname: vi.fn(),
    setGiven: vi.fn(),
    setEnglish: vi.fn(),
    editReadings: vi.fn(async () => {}),
    calibrateStrokes: vi.fn(async () => {}),
    removeComparison: vi.fn(),
    addComparison: vi.fn(async () => {}),
    generate: vi.fn(async () => {}),
    ...pageChanges,
  };
  // Starts from a main name without comparisons and lays the test's changes over it.
  const s = { ...snapshot(1), ...changes } as NameFrequencyPageSnapshot;
  render(<NameInputCard page={page as unknown as NameFrequencyPageState} s={s} palette={namePaletteLight} />);
  return page;
}

/**
 * Throws unless exactly one button has this name, so each use also checks the label.
 */
const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;

it("a Chinese name: both fields, the readings and strokes, the chips and every button's action", () => {
  const page = drawn({
    comparisons: [entry("名0"), entry("名1")],
    chosenReadings: { 0: "lín", 1: "yī" },
    strokeOverrides: { 林: 8, 一: 1 },
  });
  expect(button("中文名").getAttribute("aria-pressed")).toBe("true");
  expect(button("英文名").getAttribute("aria-pressed")).toBe("false");
  fireEvent.click(button("英文名"));
  expect(page.setEnglish).toHaveBeenCalledWith(true);

  // Text boxes come in document order, so this destructuring also fixes 姓 as the first field; the
  // label checks below confirm it.
  const [surname, given] = screen.getAllByRole("textbox") as HTMLInputElement[];
  expect([surname?.placeholder, given?.placeholder]).toEqual(["林", "知夏"]);
  expect(screen.getByLabelText("姓")).toBe(surname);
  expect(screen.getByLabelText("名")).toBe(given);
  fireEvent.change(surname as HTMLInputElement, { target: { value: "王" } });
  fireEvent.change(given as HTMLInputElement, { target: { value: "二" } });
  // Comparing the whole call lists shows that each setter ran once and that neither received the
  // other field's text.
  expect([page.setSurname.mock.calls, page.setGiven.mock.calls]).toEqual([[["王"]], [["二"]]]);
  // Enter in 姓 moves on to 名; in 名 it asks for the reading.
  (surname as HTMLInputElement).focus();
  // An ordinary key comes first, to show that it is Enter and not just any key that moves the
  // focus.
  fireEvent.keyDown(surname as HTMLInputElement, { key: "a" });
  expect(document.activeElement).toBe(surname);
  fireEvent.keyDown(surname as HTMLInputElement, { key: "Enter" });
  expect(document.activeElement).toBe(given);
  expect(page.generate).not.toHaveBeenCalled();
  fireEvent.keyDown(given as HTMLInputElement, { key: "a" });
  expect(page.generate).not.toHaveBeenCalled();
  fireEvent.keyDown(given as HTMLInputElement, { key: "Enter" });
  expect(page.generate).toHaveBeenCalledTimes(1);

  // The label joins the chosen readings in key order, and the next one counts the stroke
  // overrides: 林 and 一 make 2.
  fireEvent.click(button("已选读音 · lín / yī"));
  fireEvent.click(button("已校准 2 个字"));
  const chips = within(screen.getByRole("list", { name: "对比的名字" })).getAllByRole("listitem");
  expect(chips.map((chip) => chip.textContent)).toEqual(["林名0", "林名1"]);
  fireEvent.click(button("移除 林名1"));
  // Two comparisons and the main name make 3. The text is checked as well as the name, because a
  // busy button keeps its name but shows no text.
  expect(button("生成 3 个名字的对比报告").textContent).toBe("生成 3 个名字的对比报告");
  fireEvent.click(button("生成 3 个名字的对比报告"));
  fireEvent.click(button("添加名字对比"));
  // `generate` stands at 2 because Enter in 名 already called it once before this click; the other
  // three were called by their buttons alone.
  expect(
    [page.editReadings, page.calibrateStrokes, page.generate, page.addComparison].map(
      (f) => f.mock.calls.length,
    ),
  ).toEqual([1, 1, 2, 1]);
  // The argument is the position among the comparisons, counted from 0, so 林名1 is 1.
  expect(page.removeComparison).toHaveBeenCalledWith(1);
});

it("an English name: 英文名 first, Enter in it moves on to 姓 and there asks for the reading; no reading buttons", () => {
  const page = drawn({ isEnglish: true, surname: "Lin", given: "Emma" });
  // The same query as for a Chinese name, but with the order reversed: the given name is now
  // first.
  const [given, surname] = screen.getAllByRole("textbox") as HTMLInputElement[];
  expect(screen.getByLabelText("英文名")).toBe(given);
  expect(screen.getByLabelText("姓（选填）")).toBe(surname);
  fireEvent.keyDown(given as HTMLInputElement, { key: "Enter" });
  expect(document.activeElement).toBe(surname);
  fireEvent.keyDown(surname as HTMLInputElement, { key: "Enter" });
  expect(page.generate).toHaveBeenCalledTimes(1);
  // `queryByRole` returns null for no match where `getByRole` would throw, and the pattern covers
  // both the reading and the stroke button.
  expect(screen.queryByRole("button", { name: /读音|笔画/ })).toBeNull();
});

// The first object of a row changes the snapshot, the second the page.
it.each([
  ["readings on", {}, {}, "多音字 / 确认读音", false],
  ["readings off", {}, { readingSelectionEnabled: false }, "读音选择暂不可用", true],
  ["busy", { busy: true }, {}, "多音字 / 确认读音", true],
])("the readings button with %s", (_, changes, pageChanges, label, disabled) => {
  drawn(changes, pageChanges);
  expect(button(label).disabled).toBe(disabled);
  // Strokes do not depend on the reading switch. With readings off this gives `true && false`, so
  // the button stays enabled; only the busy row expects it disabled.
  expect(button("生僻字 / 笔画校准").disabled).toBe(disabled && "busy" in changes);
});

it.each([
  ["busy", { busy: true }],
  ["the access loading", { accessLoading: true }],
])("解读 is held while %s", (_, changes) => {
  const page = drawn(changes);
  expect(button("解读这个名字").disabled).toBe(true);
  // When busy the button is still found by its name although its text is empty; while access is
  // loading the text stays.
  expect(button("解读这个名字").textContent).toBe("busy" in changes ? "" : "解读这个名字");
  // The row for access loading ends here, so Enter is checked for the busy state only.
  if (!("busy" in changes)) return;
  // Enter in the last field is held too.
  fireEvent.keyDown(screen.getAllByRole("textbox")[1] as HTMLElement, { key: "Enter" });
  expect(page.generate).not.toHaveBeenCalled();
});

it.each([
  ["a Chinese name", {}, {}, true],
  ["the test paused", {}, { isPaused: true }, false],
  ["busy", { busy: true }, {}, false],
  ["readings off", {}, { readingSelectionEnabled: false }, false],
  ["an English name", { isEnglish: true }, {}, false],
])("looks the readings up half a second after the edit for %s: %s", (_, changes, pageChanges, asks) => {
  vi.useFakeTimers();
  const page = drawn(changes, pageChanges);
  // 600 ms is just past the half-second delay.
  vi.advanceTimersByTime(600);
  // An exact list: one call with only the two name parts, or no call at all.
  expect(page.pronunciationsFor.mock.calls).toEqual(asks ? [[{ surname: "林", given: "一" }]] : []);
  vi.useRealTimers();
});

it("an edit of the name looks the readings up again, for the new name", () => {
  vi.useFakeTimers();
  const { page, pronunciationsFor } = lookupPage();
  // Rendering the same component with another given name updates the mounted card instead of
  // mounting a new one, which is what an edit does.
  const card = (given: string) => (
    <NameInputCard
      page={page}
      s={{ ...snapshot(1), given } as NameFrequencyPageSnapshot}
      palette={namePaletteLight}
    />
  );
  const { rerender } = render(card("一"));
  vi.advanceTimersByTime(600);
  rerender(card("二"));
  vi.advanceTimersByTime(600);
  // The first lookup had already run before the edit, so both remain in the list; a repeated
  // lookup for either name would add a third entry.
  expect(pronunciationsFor.mock.calls).toEqual([
    [{ surname: "林", given: "一" }],
    [{ surname: "林", given: "二" }],
  ]);
  vi.useRealTimers();
});
