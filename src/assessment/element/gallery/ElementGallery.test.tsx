/*
 * Renders the gallery and taps its chips, to check that a tap both selects an element and reports
 * the end of the cycle to the owner.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ElementGallery } from "./ElementGallery.tsx";

describe("ElementGallery", () => {
  it("a chip tap selects its element and ends the cycle once, even on the chosen chip", () => {
    const onCycleEnd = vi.fn();
    render(<ElementGallery active onCycleEnd={onCycleEnd} />);
    expect(screen.getByRole("button", { name: "土，稳" }).getAttribute("aria-pressed")).toBe("true");
    // 土 is already selected, yet this tap ends the cycle; the tap on 水 must then add no second
    // call.
    fireEvent.click(screen.getByRole("button", { name: "土，稳" }));
    fireEvent.click(screen.getByRole("button", { name: "水，感" }));
    expect(onCycleEnd).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "水，感" }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByText("敏感、懂人、能共情。最先察觉气氛和情绪的那个人。")).toBeTruthy();
  });
});
