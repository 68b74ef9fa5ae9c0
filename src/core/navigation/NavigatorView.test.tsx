import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { currentModalPresenter } from "../../ui_kit/modal/modalPresenter.ts";
import type { PageEntry } from "./Navigator.ts";
import { NavigatorView } from "./NavigatorView.tsx";
import { useBackHandler, useIsCurrentRoute } from "./routeHooks.ts";
import { navigatorAt } from "./testing.ts";

function Probe({ path }: { path: string }) {
  const [count, setCount] = useState(0);
  const current = useIsCurrentRoute();
  const [guarded, setGuarded] = useState(false);
  useBackHandler(() => true, guarded);
  return (
    <section aria-label={path}>
      <button type="button" onClick={() => setCount((n) => n + 1)}>
        {`${path} 计数 ${count}`}
      </button>
      <button type="button" onClick={() => setGuarded(true)}>
        {`${path} 拦截返回`}
      </button>
      <p>{`${path} ${current ? "当前" : "被覆盖"}`}</p>
    </section>
  );
}

const renderPage = (entry: PageEntry<string>) => <Probe path={entry.path} />;

function slotOf(label: string) {
  return screen.getByLabelText(label).closest("[data-route-key]") as HTMLElement;
}

describe("NavigatorView", () => {
  it("keeps a covered page mounted, hidden and inert, and tells it when it is current again", () => {
    const nav = navigatorAt("/home");
    render(<NavigatorView navigator={nav} renderPage={renderPage} />);
    fireEvent.click(screen.getByText("/home 计数 0"));

    act(() => void nav.push("/detail"));
    expect(slotOf("/home").hidden).toBe(true);
    expect(slotOf("/home").hasAttribute("inert")).toBe(true);
    expect(slotOf("/detail").hidden).toBe(false);
    expect(screen.getByText("/home 被覆盖")).toBeTruthy();

    act(() => void nav.pop());
    expect(slotOf("/home").hidden).toBe(false);
    expect(slotOf("/home").hasAttribute("inert")).toBe(false);
    expect(screen.getByText("/home 当前")).toBeTruthy();
    expect(screen.getByText("/home 计数 1")).toBeTruthy();
    expect(screen.queryByLabelText("/detail")).toBeNull();
  });

  it("presents modals above the pages while mounted, closing with a value or none on the barrier", async () => {
    const nav = navigatorAt("/home");
    const { unmount } = render(<NavigatorView navigator={nav} renderPage={renderPage} />);
    const show = () =>
      currentModalPresenter()?.present({
        kind: "dialog",
        barrierDismissible: true,
        barrierColor: "rgba(0, 0, 0, 0.52)",
        render: (close) => (
          <>
            <button type="button" data-testid="modal-barrier" onClick={() => close()} />
            <div role="dialog">
              <button type="button" onClick={() => close("好")}>
                确定
              </button>
            </div>
          </>
        ),
      });

    let answer: Promise<unknown> | undefined;
    act(() => {
      answer = show();
    });
    expect(screen.getByRole("dialog")).toBeTruthy();
    // The page stays visible under the dialog but takes no input.
    expect(slotOf("/home").hidden).toBe(false);
    expect(slotOf("/home").hasAttribute("inert")).toBe(true);
    expect(screen.getByText("/home 被覆盖")).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole("button", { name: "确定" })));
    await expect(answer).resolves.toBe("好");

    act(() => {
      answer = show();
    });
    act(() => fireEvent.click(screen.getByTestId("modal-barrier")));
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByRole("dialog")).toBeNull();

    unmount();
    expect(currentModalPresenter()).toBeUndefined();
  });

  it("lets a page take the back gesture with a back handler", () => {
    const nav = navigatorAt("/home");
    render(<NavigatorView navigator={nav} renderPage={renderPage} />);
    act(() => void nav.push("/form"));
    fireEvent.click(screen.getByText("/form 拦截返回"));
    act(() => void nav.handleBack());
    expect(nav.currentLocation).toBe("/form");
  });
});
