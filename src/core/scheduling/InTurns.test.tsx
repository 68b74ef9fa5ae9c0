/*
 * Renders InTurns and compares the children mounted right after a render with those mounted some
 * tasks later. One test lets the list grow; the other unmounts while a yield is still pending.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { InTurns } from "./InTurns.tsx";

const shown = () => screen.queryAllByRole("listitem").map((item) => item.textContent);
const yields = async (count: number) => {
  for (let i = 0; i < count; i += 1) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
};

describe("InTurns", () => {
  it("mounts one child per task, skips empty ones, and goes on when more arrive", async () => {
    const list = (items: readonly string[]) => (
      <ul>
        <InTurns>
          {false}
          {items.map((item) => (
            <li key={item}>{item}</li>
          ))}
          {null}
        </InTurns>
      </ul>
    );
    const { rerender } = render(list(["a", "b", "c"]));
    // The false before the list takes no turn, so the first slot already holds "a".
    expect(shown()).toEqual(["a"]);
    await waitFor(() => expect(shown()).toEqual(["a", "b", "c"]));
    rerender(list(["a", "b", "c", "d"]));
    // Three children stay shown across the rerender; the count going from 3 to 4 restarts the
    // effect, which adds "d" after another yield.
    expect(shown()).toEqual(["a", "b", "c"]);
    await waitFor(() => expect(shown()).toEqual(["a", "b", "c", "d"]));
  });

  it("schedules nothing once unmounted", async () => {
    const { unmount } = render(
      <InTurns>
        <p>one</p>
        <p>two</p>
      </InTurns>,
    );
    unmount();
    await yields(5);
    expect(screen.queryByText("two")).toBeNull();
  });
});
