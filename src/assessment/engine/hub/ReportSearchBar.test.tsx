/*
 * Pins down how the search field closes and when it loses focus, driving the component through its
 * props and DOM events.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ReportSearchBar } from "./ReportSearchBar.tsx";

/**
 * Waits for one animation frame inside act. Frame callbacks run in the order they were requested,
 * so work the component queued earlier has run by then.
 */
const nextFrame = () => act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));

describe("ReportSearchBar", () => {
  it("disabled while open with text: closes, and clears the query after the frame", async () => {
    const onQuery = vi.fn();
    const { rerender } = render(<ReportSearchBar enabled onQueryChanged={onQuery} />);
    fireEvent.click(screen.getByRole("button", { name: "搜索报告" }));
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "火" } });
    rerender(<ReportSearchBar enabled={false} onQueryChanged={onQuery} />);
    expect(screen.queryByRole("searchbox")).toBeNull();
    // The field is already gone, but the parent has not yet been told to clear the query; that
    // comes with the next frame.
    expect(onQuery).toHaveBeenLastCalledWith("火");
    await nextFrame();
    expect(onQuery).toHaveBeenLastCalledWith("");
  });

  it("a press outside the field blurs it and keeps the search open; one inside does not", () => {
    render(
      <>
        <ReportSearchBar enabled onQueryChanged={() => {}} />
        <p>outside</p>
      </>,
    );
    fireEvent.click(screen.getByRole("button", { name: "搜索报告" }));
    const field = screen.getByRole("searchbox");
    expect(document.activeElement).toBe(field);
    // The same event is tried inside first, so the blur afterwards can be put down to where the
    // press landed.
    fireEvent.pointerDown(field);
    expect(document.activeElement).toBe(field);
    fireEvent.pointerDown(screen.getByText("outside"));
    expect(document.activeElement).not.toBe(field);
    expect(screen.getByRole("searchbox")).toBeTruthy();
  });
});
