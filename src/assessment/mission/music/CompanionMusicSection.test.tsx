/*
 * Checks the wording and the life of the companion music block, from raw server answers to the
 * tapped card. The pure line-picking function is tested by a table. The component is rendered
 * inside a real test scope with the repository's resolve method replaced, so the loading, state
 * and matching code between them all run. The shared helper must be awaited, because it lets the
 * first load settle before the test looks at the page.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Provider } from "jotai";
import { afterEach, describe, expect, it, vi } from "vitest";
import { IncomingShareKind } from "../../../core/links/IncomingLink.ts";
import { createTestScope } from "../../../test/testScope.ts";
import { AssessmentRepository } from "../../engine/index.ts";
import { CompanionMusicSection, missionMusicLines } from "./CompanionMusicSection.tsx";

// The helper's spy sits on the repository's prototype, which all instances share, so it is taken
// off after each test.
afterEach(() => vi.restoreAllMocks());

/**
 * Three requests, so the answers' valid indexes are 0 to 2.
 */
const recommend = [1, 2, 3].map((n) => ({ kind: "lesson", track: `t${n}` }));
const detail = { calculation: { display: { recommend } } };
const item = (id: string) => ({ kind: IncomingShareKind.item, id });

describe("missionMusicLines", () => {
  it.each([
    ["series equal to the title", { title: "A", series: "A" }, { title: "A", series: "", why: "" }],
    ["series only", { series: "S" }, { title: "S", series: "", why: "" }],
    [
      "a trimmed reason",
      { title: "A", series: "S", why: "  因为  " },
      { title: "A", series: "S", why: "因为" },
    ],
    ["a numeric title", { title: 7 }, { title: "7", series: "", why: "" }],
  ])("%s", (_, piece, lines) => {
    expect(missionMusicLines(piece)).toEqual(lines);
  });
});

/**
 * Renders the section with a chosen answer for the resolve call. It returns the spy too, so that a
 * test can change the answer before a reload.
 */
async function drawn(answer: () => Promise<readonly Record<string, unknown>[]>) {
  // Spying on the prototype reaches whichever instance the scope hands to the component.
  const resolve = vi.spyOn(AssessmentRepository.prototype, "resolveMissionMusic").mockImplementation(answer);
  const { scope } = await createTestScope();
  const onOpen = vi.fn();
  const view = render(
    <Provider store={scope}>
      <CompanionMusicSection detail={detail} supplement={null} onOpen={onOpen} />
    </Provider>,
  );
  // An empty async act flushes the settled promise and the render it causes. A promise that never
  // settles leaves the section loading.
  await act(async () => {});
  return { view, onOpen, resolve };
}

describe("CompanionMusicSection", () => {
  it("lists the resolved pieces and opens the tapped one with all of them queued", async () => {
    const { onOpen } = await drawn(async () => [
      { index: 0, shareId: "a", title: "甲" },
      { index: 3, shareId: "past", title: "越界" },
      { index: 1, title: "无id" },
      { index: 1, shareId: "b", title: "乙" },
      { index: 2, albumId: "c", title: "丙" },
    ]);
    expect(screen.getByText("配套音乐")).toBeTruthy();
    expect(screen.getByText("在聆听中，慢慢靠近这门课")).toBeTruthy();
    // Of five answers three remain: index 3 lies past the three requests, and the first answer for
    // index 1 has no id to open.
    expect(screen.getAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual([
      "聆听甲",
      "聆听乙",
      "聆听丙",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "聆听丙" }));
    // The tapped piece is passed as the target, and the queue still holds all three in listed
    // order, not just those after it.
    expect(onOpen).toHaveBeenCalledWith({ kind: IncomingShareKind.album, id: "c" }, [
      item("a"),
      item("b"),
      { kind: IncomingShareKind.album, id: "c" },
    ]);
  });

  it("draws nothing while loading or when nothing resolves", async () => {
    // This promise never settles, which holds the section in its loading state.
    const pending = await drawn(() => new Promise(() => {}));
    expect(pending.view.container.innerHTML).toBe("");
    pending.view.unmount();
    const empty = await drawn(async () => []);
    expect(empty.view.container.innerHTML).toBe("");
  });

  it("offers only a reload after a failure, and the reload shows the list", async () => {
    const { resolve } = await drawn(() => Promise.reject(new Error("offline")));
    // The text query matches whole strings, so the reload button's longer label does not count as
    // the heading.
    expect(screen.queryByText("配套音乐")).toBeNull();
    resolve.mockImplementation(async () => [{ index: 0, shareId: "a", title: "甲" }]);
    fireEvent.click(screen.getByRole("button", { name: "重新加载配套音乐" }));
    await act(async () => {});
    expect(screen.getByRole("button", { name: "聆听甲" })).toBeTruthy();
    // One call from the first load and one from the reload.
    expect(resolve).toHaveBeenCalledTimes(2);
  });
});
