/*
 * Checks what PageFrame puts around a page's children and when its inline style overrides the top
 * safe-area inset. The inset flag lives in a module variable shared by all frames, so the test
 * that turns it on also turns it off, or later frames would start without their inset.
 */
import { act, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { PageBackdrop } from "./PageBackdrop.tsx";
import { PageFrame } from "./PageFrame.tsx";
import { setPageTopInsetRemoved } from "./pageTopInset.ts";

/**
 * The label matters: a section has the region role, which getByRole looks for, only when it has an
 * accessible name.
 */
function Host({ children }: { children: ReactNode }) {
  return <section aria-label="横幅宿主">{children}</section>;
}

describe("PageFrame", () => {
  it("hosts the scaffold, inside the banner host when one is given", () => {
    const plain = render(
      <PageFrame>
        <main>页面</main>
      </PageFrame>,
    );
    expect(plain.container.querySelector("section")).toBeNull();
    plain.unmount();

    render(
      <PageFrame bannerHost={Host}>
        <main>页面</main>
      </PageFrame>,
    );
    expect(screen.getByRole("region", { name: "横幅宿主" }).textContent).toBe("页面");
  });

  it("drops its top inset while a banner above keeps clear of the status bar, keeping its own style", () => {
    const view = render(
      <PageFrame style={{ color: "red" }}>
        <main>页面</main>
      </PageFrame>,
    );
    const frame = view.container.firstElementChild as HTMLElement;
    expect(frame.style.getPropertyValue("--safe-area-top")).toBe("");
    // The setter calls the mounted frame's subscription synchronously, so act is needed to apply
    // that render before the style is read.
    act(() => setPageTopInsetRemoved(true));
    expect(frame.style.getPropertyValue("--safe-area-top")).toBe("0px");
    expect(frame.style.color).toBe("red");
    act(() => setPageTopInsetRemoved(false));
    expect(frame.style.getPropertyValue("--safe-area-top")).toBe("");
  });

  it("the backdrop is decoration only", () => {
    const view = render(<PageBackdrop />);
    expect(view.container.firstElementChild?.getAttribute("aria-hidden")).toBe("true");
  });
});
