/*
 * Drives the whole questionnaire page through the DOM, from a configuration object to what is
 * shown and what reaches the submit and save callbacks. The calendar is loaded once before the
 * tests; show then renders the page with a fake navigator and a modal host, and configuration
 * builds a valid session that each test alters through overrides. Timers are real here, so
 * anything that follows a pause or a promise is awaited with findBy or waitFor.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { Navigator } from "../../../core/navigation/Navigator.ts";
import { RouteEntryContext } from "../../../core/navigation/routeHooks.ts";
import { FallbackModalHost } from "../../../ui_kit/modal/FallbackModalHost.tsx";
import { answersWith, identityOrder } from "../answers/testing.ts";
import {
  ElementCodeQuestionnairePage,
  loadElementCodeQuestionnairePage,
} from "./ElementCodeQuestionnairePage.tsx";
import type { ElementCodeQuestionnaire } from "./ElementCodeQuestionnaireState.ts";
import { elementCodeFlowPath } from "./questionnairePaths.ts";

// The page treats a missing calendar like a missing session and redirects, so without this load
// the tests that pass a valid configuration would render nothing.
beforeAll(async () => {
  await loadElementCodeQuestionnairePage();
});

/**
 * Saved progress that opens on the ready page: position is zero-based, so 55 is the last of 56
 * statements. The scores all differ and confirm is already set.
 */
const c7Ready = {
  bank: "c7",
  order: identityOrder,
  promptOrder: ["木", "水", "土", "灵", "金", "火", "风"],
  scenario: { do: 0, rel: 1, solo: 2, stress: 3 },
  answers: answersWith([24, 20, 16, 12, 8, 4, 0]),
  step: "clarify",
  position: 55,
  confirm: "土",
  ties: {},
  subject: { kind: "self" },
};

/**
 * Takes unknown so that a test can also hand over something that is no configuration. The returned
 * navigator lets tests check which route calls were made.
 */
function show(configuration: unknown) {
  const navigator = {
    remove: vi.fn(),
    markLeaving: vi.fn(),
    pushReplacement: vi.fn(async () => undefined),
    isCurrent: () => true,
    addBackHandler: () => () => {},
    subscribe: () => () => {},
  };
  render(
    <RouteEntryContext.Provider value={{ navigator: navigator as unknown as Navigator<unknown>, key: "q" }}>
      <ElementCodeQuestionnairePage configuration={configuration} />
      <FallbackModalHost />
    </RouteEntryContext.Provider>,
  );
  return navigator;
}

/**
 * Overrides are spread last, so a test can replace a single callback and keep a complete, valid
 * configuration.
 */
function configuration(more: Partial<ElementCodeQuestionnaire> = {}): ElementCodeQuestionnaire {
  return {
    bank: "c7",
    bankVersion: 3,
    clarificationEnabled: true,
    savedProgress: c7Ready,
    loadProfileBirth: async () => ({
      birth: { calendarInput: "solar", solarDate: "1990-05-01", hour: null, unknown: true },
      revision: "r1",
    }),
    isSameSession: () => true,
    saveProgress: async () => undefined,
    submit: async () => undefined,
    ...more,
  };
}

describe("ElementCodeQuestionnairePage", () => {
  it("opened without a session hands over to the test page", () => {
    const navigator = show(undefined);
    expect(navigator.pushReplacement).toHaveBeenCalledWith(elementCodeFlowPath);
  });

  it("offers the profile birth on the ready page and sends it with the report", async () => {
    const submit = vi.fn<ElementCodeQuestionnaire["submit"]>(async () => undefined);
    show(configuration({ submit }));
    expect(screen.getByText("56 句已完成")).toBeTruthy();
    fireEvent.click(await screen.findByRole("button", { name: "使用我的出生资料" }));
    expect(await screen.findByRole("button", { name: "清除出生信息" })).toBeTruthy();
    // A switch row, drawn as a switch rather than a checkbox, that the whole row turns.
    const include = screen.getByRole("switch", { name: "在报告中加入五行对照" });
    expect(include.tagName).toBe("BUTTON");
    expect(include.getAttribute("aria-checked")).toBe("true");
    fireEvent.click(include);
    await waitFor(() => expect(include.getAttribute("aria-checked")).toBe("false"));
    fireEvent.click(include);
    await waitFor(() => expect(include.getAttribute("aria-checked")).toBe("true"));
    fireEvent.click(screen.getByRole("button", { name: "生成报告" }));
    await waitFor(() => expect(submit).toHaveBeenCalledTimes(1));
    // The user typed no date, so this one can only have come from the profile button.
    expect(submit.mock.calls[0]?.[0]).toMatchObject({ birth: { date: "1990-05-01" } });
  });

  it("shows the wait screen without the back button while a slow report is made", async () => {
    let finish!: () => void;
    // The report stays pending until finish is called, which outlasts the short delay before the
    // wait screen appears.
    show(configuration({ submit: () => new Promise<void>((resolve) => (finish = resolve)) }));
    fireEvent.click(screen.getByRole("button", { name: "生成报告" }));
    expect(await screen.findByText("正在生成报告", {}, { timeout: 1000 })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "返回" })).toBeNull();
    await act(async () => finish());
    // The wait screen is held for a moment after its first frame even though the report is done,
    // hence the longer timeout.
    await waitFor(() => expect(screen.getByRole("button", { name: "返回" })).toBeTruthy(), { timeout: 1500 });
  });

  it("after a failed write offers a new save and asks before leaving", async () => {
    // Refuses every write, so the retry made on leaving fails as well and the leave sheet has to
    // ask.
    const saveProgress = vi.fn(async () => Promise.reject(new Error("refused")));
    const navigator = show(configuration({ saveProgress }));
    fireEvent.click(screen.getByRole("button", { name: "回看或修改作答" }));
    fireEvent.click(await screen.findByRole("button", { name: /重选自我确认/ }));
    expect(await screen.findByText("这次进度暂未保存。")).toBeTruthy();
    expect(screen.getByRole("button", { name: "重新保存进度" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    fireEvent.click(await screen.findByRole("button", { name: "留下继续" }));
    await waitFor(() => expect(screen.queryByText("这次进度还未保存")).toBeNull());
    // Staying must close just the sheet: the route is not removed and the question reached before
    // is still on screen.
    expect(navigator.remove).not.toHaveBeenCalled();
    expect(screen.getByText("哪句话最像平时的你？")).toBeTruthy();
  });
});
