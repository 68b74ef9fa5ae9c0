/*
 * Checks that the edge strip exists only while the region is enabled, whereas the wrapped layer
 * shows either way.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { EdgeSwipeDismissRegion, edgeSwipeRegionKey } from "./EdgeSwipeDismissRegion.tsx";

describe("EdgeSwipeDismissRegion", () => {
  it("has its hidden edge strip only while enabled", () => {
    const view = (enabled: boolean) => (
      <EdgeSwipeDismissRegion enabled={enabled} onDismiss={() => {}}>
        <p>图层</p>
      </EdgeSwipeDismissRegion>
    );
    const { rerender } = render(view(false));
    expect(screen.getByText("图层")).toBeTruthy();
    expect(screen.queryByTestId(edgeSwipeRegionKey)).toBeNull();
    // Rerendering keeps the same mounted region, so this covers switching on an existing layer and
    // not just a fresh mount.
    rerender(view(true));
    expect(screen.getByTestId(edgeSwipeRegionKey).getAttribute("aria-hidden")).toBe("true");
  });
});
