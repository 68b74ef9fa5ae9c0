/*
 * Checks that the text scale reaches components as a number through context and styles through a
 * CSS variable.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useTextScale } from "../../ui_kit/text/useTextScale.ts";
import { TextScaleClamp } from "./TextScaleClamp.tsx";

function Scale() {
  return <span data-testid="scale">{useTextScale()}</span>;
}

describe("useTextScale", () => {
  it("reads the scale the clamp publishes, clamped, and 1 without the clamp", () => {
    // 1.3 lies above the upper bound, so both outputs give 1.1.
    const view = render(
      <TextScaleClamp scale={1.3}>
        <Scale />
      </TextScaleClamp>,
    );
    expect(screen.getByTestId("scale").textContent).toBe("1.1");
    expect(view.container.querySelector("[data-text-scale]")?.getAttribute("style")).toContain(
      "--text-scale: 1.1",
    );
    // The first tree goes first, because `getByTestId` throws when two elements match.
    view.unmount();
    render(<Scale />);
    expect(screen.getByTestId("scale").textContent).toBe("1");
  });
});
