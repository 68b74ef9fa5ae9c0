/*
 * Renders the component with a fake measurer, so line breaks follow from plain arithmetic and not
 * from installed fonts. One test covers the measured path, the other the path that skips
 * balancing.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { BalancedText } from "./BalancedText.tsx";
import type { MeasureTextStyle, TextMeasurer } from "./textMeasurer.ts";

describe("BalancedText", () => {
  it("measures with the drawn element's computed font and draws the balanced lines", () => {
    const fonts: string[] = [];
    const measurer: TextMeasurer = {
      width: (text: string, style: MeasureTextStyle) => {
        fonts.push(style.font);
        // Ten units per character: eight characters need 80, more than the width of 60, so they
        // break into six and two.
        return Array.from(text).length * 10;
      },
    };
    const { container } = render(
      <BalancedText
        text="一二三四五六七八"
        width={60}
        style={{ fontSize: "15px", fontWeight: 500, fontFamily: "serif" }}
        measurer={measurer}
      />,
    );
    const drawn = container.firstElementChild as HTMLElement;
    expect(drawn.textContent).toBe("一二三四五六\n七八");
    expect(drawn.style.getPropertyValue("--balanced-max-lines")).toBe("2");
    // A set, because how often the measurer is called doesn't matter, only that the font was the
    // same each time.
    expect(new Set(fonts)).toEqual(new Set(["normal 500 15px serif"]));
  });

  it("draws the text as given when there is no width", () => {
    const { container } = render(<BalancedText text=" 原样 " width={0} />);
    expect(container.textContent).toBe(" 原样 ");
  });
});
