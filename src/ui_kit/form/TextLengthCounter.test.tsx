/*
 * Checks the counter's wording and tone around its limits, then the field tile's layout with a
 * real counter in its head.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { QuestionFieldTile } from "./QuestionFieldTile.tsx";
import { TextLengthCounter } from "./TextLengthCounter.tsx";

describe("TextLengthCounter", () => {
  // The tone turns when fewer than 4 characters are left: 20 - 17 = 3 gives error, 20 - 16 = 4 is
  // still muted. Going over the limit, 20 - 25 = -5, stays error and is shown unclamped.
  it.each([
    [17, 20, "17 / 20", "error"],
    [0, 20, "最多 20 字", "muted"],
    [16, 20, "16 / 20", "muted"],
    [25, 20, "25 / 20", "error"],
  ])("%i of %i reads %j in the %s tone", (current, maximum, text, tone) => {
    render(<TextLengthCounter current={current} maximum={maximum} />);
    expect(screen.getByText(text).dataset.tone).toBe(tone);
  });
});

describe("QuestionFieldTile", () => {
  it("names the input by its label, puts the counter in the head and shows a hint only when non-empty", () => {
    const { rerender } = render(
      <QuestionFieldTile label="补充说明" hint="" counter={<TextLengthCounter current={3} maximum={10} />}>
        {(labelId) => <textarea aria-labelledby={labelId} />}
      </QuestionFieldTile>,
    );
    expect(screen.getByRole("textbox", { name: "补充说明" })).toBeTruthy();
    // Sharing a parent element proves that the counter sits in the label's row and not beside the
    // input.
    expect(screen.getByText("3 / 10").parentElement).toBe(screen.getByText("补充说明").parentElement);
    expect(document.querySelector("p")).toBeNull();
    rerender(
      <QuestionFieldTile label="补充说明" hint="帮别人测时必填">
        {() => null}
      </QuestionFieldTile>,
    );
    expect(screen.getByText("帮别人测时必填").tagName).toBe("P");
  });
});
