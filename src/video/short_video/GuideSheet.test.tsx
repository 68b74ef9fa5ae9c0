/*
 * Renders the guide sheet with real guide text and checks the headings, the bodies, both fallbacks
 * and the close button through what a user can find on screen.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { GuideSheet } from "./GuideSheet.tsx";

describe("GuideSheet", () => {
  it("shows headings and bodies, and closes from its button", () => {
    const onClose = vi.fn();
    render(<GuideSheet text={"# 导读\n开场\n## 要点\n- **一**\n* `二`"} title="标题" onClose={onClose} />);
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("导读 · 标题");
    expect(screen.getByRole("heading", { name: "要点" })).toBeTruthy();
    expect(screen.getByText("开场")).toBeTruthy();
    // The default text matcher collapses line breaks into spaces, so a function compares the raw
    // `textContent` to prove that the two bullets stay on separate lines.
    expect(screen.getByText((_, el) => el?.tagName === "P" && el.textContent === "• 一\n• 二")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    expect(onClose).toHaveBeenCalledOnce();
  });

  // In the first row the expected text keeps its hash but loses the outer spaces, as the trimmed
  // raw text does.
  it.each([
    ["a guide of only its title shows it as it stands", "  # 导读 \n", "# 导读"],
    ["without a title there is no separator", "正文", "正文"],
  ])("%s", (_name, text, shown) => {
    render(<GuideSheet text={text} title="" onClose={() => {}} />);
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("导读");
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
