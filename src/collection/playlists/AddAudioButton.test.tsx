/*
 * Renders the add button and steps it through idle, adding and added with rerenders, so the same
 * DOM element has to survive each change for the focus check to hold.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { AddAudioButton } from "./AddAudioPickerParts.tsx";

describe("AddAudioButton", () => {
  it("keeps the focus through adding and added, and takes no second tap", () => {
    const onAdd = vi.fn();
    const { rerender } = render(<AddAudioButton title="晨光" added={false} adding={false} onAdd={onAdd} />);
    const button = screen.getByRole("button", { name: "添加「晨光」" });
    button.focus();
    fireEvent.click(button);
    expect(onAdd).toHaveBeenCalledTimes(1);

    for (const [added, adding, name] of [
      [false, true, "正在添加「晨光」"],
      [true, false, "已添加「晨光」"],
    ] as const) {
      rerender(<AddAudioButton title="晨光" added={added} adding={adding} onAdd={onAdd} />);
      const shown = screen.getByRole("button", { name });
      // Swapping in another element, or setting the native disabled attribute, could lose the
      // focus that was given before the first click.
      expect(shown).toBe(document.activeElement);
      expect(shown.getAttribute("aria-disabled")).toBe("true");
      fireEvent.click(shown);
    }
    // Still one call after clicks in both later states: aria-disabled does not stop clicks by
    // itself, so the handler has to be gone.
    expect(onAdd).toHaveBeenCalledTimes(1);
  });
});
