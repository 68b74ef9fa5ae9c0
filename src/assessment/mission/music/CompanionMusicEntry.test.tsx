/*
 * Checks when the companion music button appears and what a tap on it opens. `drawn` replaces the
 * repository's music lookup with a given answer, renders the entry for one element and lets
 * pending work settle. The tests then compare the markup and the number of lookups.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Provider } from "jotai";
import { afterEach, describe, expect, it, vi } from "vitest";
import { IncomingShareKind } from "../../../core/links/IncomingLink.ts";
import { createTestScope } from "../../../test/testScope.ts";
import { AssessmentRepository } from "../../engine/index.ts";
import { CompanionMusicEntry } from "./CompanionMusicEntry.tsx";

afterEach(() => vi.restoreAllMocks());

async function drawn(answer: () => Promise<readonly Record<string, unknown>[]>) {
  // Placed on the prototype, so it also reaches the repository instance that the scope builds
  // itself.
  const resolve = vi.spyOn(AssessmentRepository.prototype, "resolveMissionMusic").mockImplementation(answer);
  const { scope } = await createTestScope();
  const onOpen = vi.fn();
  const view = render(
    <Provider store={scope}>
      <CompanionMusicEntry element="金" onOpen={onOpen} />
    </Provider>,
  );
  // Lets an already settled answer and the redraw it causes finish before the test looks.
  await act(async () => {});
  return { view, onOpen, resolve };
}

describe("CompanionMusicEntry", () => {
  it("asks for the element's track once and opens its first piece", async () => {
    const { onOpen, resolve } = await drawn(async () => [
      { index: 0, shareId: "focus-01", title: "收回注意力" },
    ]);
    // One call, with one argument, holding one request: the element 金 is asked for as the track
    // 金元素.
    expect(resolve.mock.calls).toEqual([[[{ kind: "element", track: "金元素" }]]]);
    fireEvent.click(screen.getByRole("button", { name: "配套音乐 · 收回注意力" }));
    expect(onOpen).toHaveBeenCalledWith({ kind: IncomingShareKind.item, id: "focus-01" });
  });

  it.each([
    ["a failure", () => Promise.reject(new Error("offline"))],
    ["no usable piece", async () => [{ index: 0 }]],
    ["a numeric title", async () => [{ index: 0, shareId: "s1", title: 7 }]],
  ])("draws nothing after %s, and asks no more", async (_, answer) => {
    const { view, resolve } = await drawn(answer);
    expect(view.container.innerHTML).toBe("");
    // Gives a second lookup the chance to start, so the count of one means something.
    await act(async () => {});
    expect(resolve).toHaveBeenCalledTimes(1);
  });

  it("draws nothing while loading", async () => {
    // Never settles, which keeps the entry loading.
    const { view } = await drawn(() => new Promise(() => {}));
    expect(view.container.innerHTML).toBe("");
  });
});
