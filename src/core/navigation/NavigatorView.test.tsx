/*
 * Renders NavigatorView over real navigators from navigatorAt and checks what each stack change
 * does to the DOM: which slots are hidden or inert, who gets the back gesture, and what replaces
 * an entry that failed. Small probe components turn state into text, so a click counter that keeps
 * its value shows that its entry was never remounted. Tests change the stack through the
 * navigator, the registered modal presenter or clicks, inside act so that React has rendered
 * before the next assertion. Page prerequisites are set through a module-level setter, so the
 * tests that use it set the list back to empty in finally.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { type ComponentType, type ReactNode, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { lazyPage, setPagePrerequisites } from "./lazyPage.ts";
import { currentModalPresenter, type ModalRouteSpec } from "./modalPresenter.ts";
import type { PageEntry } from "./Navigator.ts";
import { NavigatorView, type SlotFailure } from "./NavigatorView.tsx";
import { useBackHandler, useHistoryHold, useIsCurrentRoute } from "./routeHooks.ts";
import { navigatorAt } from "./testing.ts";

/**
 * The count lives only in component state, so it survives a push and pop only if the view keeps
 * the page mounted.
 */
function Probe({ path }: { path: string }) {
  const [count, setCount] = useState(0);
  const current = useIsCurrentRoute();
  const [guarded, setGuarded] = useState(false);
  // Returning true makes handleBack stop before its pop, so the page stays. The second argument
  // switches the handler on, which lets one page show both outcomes.
  useBackHandler(() => true, guarded);
  return (
    <section aria-label={path}>
      <button type="button" onClick={() => setCount((n) => n + 1)}>
        {`${path} 计数 ${count}`}
      </button>
      <button type="button" onClick={() => setGuarded(!guarded)}>
        {`${path} 拦截返回`}
      </button>
      <p>{`${path} ${current ? "当前" : "被覆盖"}`}</p>
    </section>
  );
}

const renderPage = (entry: PageEntry<string>) => <Probe path={entry.path} />;

/**
 * Climbs from the labelled section to the wrapper PageSlot draws, because hidden and inert are set
 * there and not on the page's own markup. Label queries also find hidden elements, so this works
 * for covered pages.
 */
function slotOf(label: string) {
  return screen.getByLabelText(label).closest("[data-route-key]") as HTMLElement;
}

describe("NavigatorView", () => {
  it("keeps a covered page mounted, hidden and inert, and tells it when it is current again", () => {
    const nav = navigatorAt("/home");
    render(<NavigatorView navigator={nav} renderPage={renderPage} />);
    // Raises the count to 1 before the page is covered; a remounted page would read 0 at the end
    // of the test.
    fireEvent.click(screen.getByText("/home 计数 0"));

    // The void keeps push's promise out of act, which would otherwise wait for it, and that
    // promise settles only once the page is popped.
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
    // Goes through the app-wide presenter that the view registers in its mount effect, so it
    // presents something only after render.
    const show = () =>
      currentModalPresenter()?.present({
        kind: "dialog",
        barrierDismissible: true,
        barrierColor: "rgba(0, 0, 0, 0.52)",
        // The close passed in is bound to this entry's key and calls navigator.remove, so its
        // argument becomes the result of present. The barrier is part of what the spec draws, as
        // the layer adds none.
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
    // The braces store the promise without returning it to act; it stays pending until the dialog
    // closes, so it is awaited after the click.
    act(() => {
      answer = show();
    });
    expect(screen.getByRole("dialog")).toBeTruthy();
    // The page stays visible under the dialog but takes no input.
    expect(slotOf("/home").hidden).toBe(false);
    // Visibility and input are decided apart: /home is still the top page, so it shows, but the
    // active entry is the dialog, so the page is inert.
    expect(slotOf("/home").hasAttribute("inert")).toBe(true);
    expect(screen.getByText("/home 被覆盖")).toBeTruthy();
    // A dialog on its way out hands the page its input at once.
    act(() => nav.markLeaving(nav.top.key));
    // The dialog is still the top entry, yet the search for the active entry skips leaving ones
    // and lands on /home.
    expect(slotOf("/home").hasAttribute("inert")).toBe(false);
    expect(screen.getByRole("dialog")).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole("button", { name: "确定" })));
    await expect(answer).resolves.toBe("好");

    act(() => {
      answer = show();
    });
    // The barrier's onClick wraps close in an arrow so that it gets no argument; handing close
    // over directly would make the click event the result.
    act(() => fireEvent.click(screen.getByTestId("modal-barrier")));
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByRole("dialog")).toBeNull();

    unmount();
    expect(currentModalPresenter()).toBeUndefined();
  });

  it("lets a page take the back gesture with a back handler, only while it is enabled", () => {
    const nav = navigatorAt("/home");
    render(<NavigatorView navigator={nav} renderPage={renderPage} />);
    act(() => void nav.push("/form"));
    act(() => void nav.handleBack());
    expect(nav.currentLocation).toBe("/home");
    // This push makes a new entry with a new key and a fresh Probe, so its guard starts off and
    // has to be clicked on.
    act(() => void nav.push("/form"));
    fireEvent.click(screen.getByText("/form 拦截返回"));
    act(() => void nav.handleBack());
    expect(nav.currentLocation).toBe("/form");
    // Disabled again, the handler is gone.
    fireEvent.click(screen.getByText("/form 拦截返回"));
    act(() => void nav.handleBack());
    expect(nav.currentLocation).toBe("/home");
  });
});

/** A page with a layer over it while open: the layer holds a history entry and takes back. */
function LayerProbe({ path, taken }: { path: string; taken: string[] }) {
  const [open, setOpen] = useState(false);
  useHistoryHold(open);
  // Taking the gesture also closes the layer, which turns off both hooks, so a second Escape adds
  // nothing to taken.
  useBackHandler(() => {
    taken.push(path);
    setOpen(false);
    return true;
  }, open);
  return (
    <button type="button" onClick={() => setOpen(!open)}>
      {`${path} 层`}
    </button>
  );
}

describe("useHistoryHold", () => {
  // The init is spread last so that a caller can replace the key. The void drops the boolean from
  // dispatchEvent, keeping act's callback free of a return value.
  const pressEscape = (init: KeyboardEventInit = {}) =>
    act(
      () =>
        void document.dispatchEvent(
          new KeyboardEvent("keydown", { key: "Escape", cancelable: true, ...init }),
        ),
    );

  it("holds an entry while the layer is open, where Escape goes back; releases it when closed or gone", () => {
    const nav = navigatorAt("/home");
    const taken: string[] = [];
    render(
      <NavigatorView
        navigator={nav}
        renderPage={(entry) => <LayerProbe path={entry.path} taken={taken} />}
      />,
    );
    act(() => void nav.push("/player"));
    // Read while /player is on top, since the checks below still need this key after other entries
    // have covered or replaced it.
    const key = nav.top.key;
    pressEscape();
    expect([nav.holdsHistoryEntry(key), nav.currentLocation]).toEqual([false, "/player"]);

    fireEvent.click(screen.getByText("/player 层"));
    expect(nav.holdsHistoryEntry(key)).toBe(true);
    // A key another control used, or another key, is not the layer's.
    act(() => {
      // Cancelling before the dispatch means listeners already see defaultPrevented as true. This
      // needs cancelable, without which preventDefault does nothing.
      const used = new KeyboardEvent("keydown", { key: "Escape", cancelable: true });
      used.preventDefault();
      document.dispatchEvent(used);
    });
    pressEscape({ key: "Enter" });
    expect(taken).toEqual([]);
    pressEscape();
    expect(taken).toEqual(["/player"]);
    // Closed, the layer no longer hears Escape: the page stays.
    pressEscape();
    expect([nav.holdsHistoryEntry(key), nav.currentLocation]).toEqual([false, "/player"]);

    // Covered by a page above, the layer leaves Escape to it; gone, it holds nothing.
    fireEvent.click(screen.getByText("/player 层"));
    act(() => void nav.push("/player/more"));
    pressEscape();
    expect([taken, nav.currentLocation]).toEqual([["/player"], "/player/more"]);
    // The first pop uncovers /player with its layer still open, the second removes it. Releasing
    // the entry deletes its holds and back handlers by key, so the next Escape finds nothing to
    // call.
    act(() => void nav.pop());
    act(() => void nav.pop());
    pressEscape();
    expect([taken, nav.currentLocation, nav.holdsHistoryEntry(key)]).toEqual([["/player"], "/home", false]);
  });
});

const modal = (render: () => ReactNode): ModalRouteSpec => ({
  kind: "dialog",
  barrierDismissible: true,
  barrierColor: "rgba(0, 0, 0, 0.5)",
  render,
});

function DialogProbe() {
  const [count, setCount] = useState(0);
  return (
    <div role="dialog" aria-label="对话框">
      <button type="button" onClick={() => setCount((n) => n + 1)}>{`对话框计数 ${count}`}</button>
    </div>
  );
}

describe("NavigatorView modals in the stack", () => {
  it("hides a dialog while a page pushed over it is shown, and brings it back unchanged", () => {
    const nav = navigatorAt("/home");
    render(<NavigatorView navigator={nav} renderPage={renderPage} />);
    act(() => void nav.present(modal(() => <DialogProbe />)));
    fireEvent.click(screen.getByText("对话框计数 0"));
    // Kept as a reference because role queries skip hidden elements and would not find the dialog
    // once it is covered. Checking the same node later also shows that it was not rebuilt.
    const layer = screen.getByRole("dialog").closest("[data-modal-kind]") as HTMLElement;

    act(() => void nav.push("/legal"));
    // The stack is /home, dialog, /legal, so the top page has index 2 and the dialog's index 1 is
    // not above it. After the pop the top page is index 0 and the dialog shows again.
    expect(layer.hidden).toBe(true);
    expect(layer.hasAttribute("inert")).toBe(true);
    expect(slotOf("/legal").hidden).toBe(false);
    expect(slotOf("/home").hidden).toBe(true);

    act(() => void nav.pop());
    expect(layer.hidden).toBe(false);
    expect(layer.hasAttribute("inert")).toBe(false);
    expect(screen.getByText("对话框计数 1")).toBeTruthy();
  });
});

const Loaded = () => <p>懒加载页</p>;

/**
 * Reads a mutable object on each draw, so a test can flip the outcome without touching React; the
 * change shows only when something draws it again.
 */
function Thrower({ when }: { when: { fail: boolean } }): ReactNode {
  if (when.fail) throw new Error("绘制失败");
  return <p>已恢复</p>;
}

/**
 * Prints the failure's fields as text for the assertions. The close button depends on close being
 * given, which the view leaves undefined for the bottom page.
 */
const failureView = (failure: SlotFailure) => (
  <div role="alert">
    <p>{`${failure.kind} ${failure.loadFailed ? "加载失败" : "绘制失败"} 第 ${failure.attempts} 次`}</p>
    <button type="button" onClick={failure.retry}>
      重试
    </button>
    {failure.close ? (
      <button type="button" onClick={failure.close}>
        关闭
      </button>
    ) : null}
  </div>
);

/** Shows /home, then pushes /lazy, drawn by `Page`. */
function pushLazyPage(Page: ComponentType) {
  const nav = navigatorAt("/home");
  render(
    <NavigatorView
      navigator={nav}
      renderPage={(entry) => (entry.path === "/lazy" ? <Page /> : renderPage(entry))}
      renderFailure={failureView}
    />,
  );
  // The push returns before lazy code has arrived, so callers wait for the page or the alert with
  // findBy queries.
  act(() => void nav.push("/lazy"));
}

describe("NavigatorView failures", () => {
  it("keeps a page that throws while drawing in its slot; the pages below keep their state", () => {
    // React logs errors caught by a boundary to the console, which would clutter the output of a
    // test that expects them.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const when = { fail: true };
    const nav = navigatorAt("/home");
    render(
      <NavigatorView
        navigator={nav}
        renderPage={(entry) => (entry.path === "/broken" ? <Thrower when={when} /> : renderPage(entry))}
        renderFailure={failureView}
      />,
    );
    fireEvent.click(screen.getByText("/home 计数 0"));
    act(() => void nav.push("/broken"));
    expect(screen.getByRole("alert").textContent).toContain("page 绘制失败 第 1 次");
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    // The flag is still set, so the retry draws, throws again and raises the attempt count from 1
    // to 2.
    expect(screen.getByRole("alert").textContent).toContain("第 2 次");

    when.fail = false;
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(screen.getByText("已恢复")).toBeTruthy();

    when.fail = true;
    // The recovered /broken page stays below and shares the flag, but BuiltOnce returns the same
    // element, so React does not draw it again and only the new entry fails.
    act(() => void nav.push("/broken"));
    act(() => void nav.handleBack());
    expect(screen.queryByRole("alert")).toBeNull();
    act(() => void nav.pop());
    expect(screen.getByText("/home 计数 1")).toBeTruthy();
    vi.restoreAllMocks();
  });

  it("fetches a page whose code failed to load again on retry", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The first call rejects and later ones resolve, so the count of 2 at the end means one failed
    // fetch plus exactly one from the retry.
    const load = vi
      .fn<() => Promise<ComponentType>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue(Loaded);
    pushLazyPage(lazyPage(load));
    expect((await screen.findByRole("alert")).textContent).toContain("page 加载失败");
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText("/home")).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(await screen.findByText("懒加载页")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });

  it("draws a page only with the code every page needs, which a retry fetches again after a failure", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    let finish: (() => void) | undefined;
    // The second call stays pending until finish is called, which lets the test look at the page
    // between the retry and the prerequisite's arrival.
    const prerequisite = vi
      .fn<() => Promise<unknown>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    setPagePrerequisites([prerequisite]);
    try {
      pushLazyPage(lazyPage(async () => Loaded));
      expect((await screen.findByRole("alert")).textContent).toContain("page 加载失败");

      fireEvent.click(screen.getByRole("button", { name: "重试" }));
      // Flushes pending promise callbacks, so the absence check below is made after the retry has
      // really reached the prerequisite.
      await act(async () => {});
      expect(prerequisite).toHaveBeenCalledTimes(2);
      expect(screen.queryByText("懒加载页")).toBeNull();
      act(() => finish?.());
      expect(await screen.findByText("懒加载页")).toBeTruthy();
    } finally {
      setPagePrerequisites([]);
      vi.restoreAllMocks();
    }
  });

  it("draws a page with its own prerequisites instead of every page's", async () => {
    // Never settles, so a page that waited for it would not appear and the findBy query would time
    // out.
    const prerequisite = vi.fn(() => new Promise<void>(() => {}));
    const own = vi.fn(async () => {});
    setPagePrerequisites([prerequisite]);
    try {
      pushLazyPage(lazyPage(async () => Loaded, { prerequisites: [own] }));
      expect(await screen.findByText("懒加载页")).toBeTruthy();
      expect(prerequisite).not.toHaveBeenCalled();
      expect(own).toHaveBeenCalledTimes(1);
    } finally {
      setPagePrerequisites([]);
    }
  });

  it("covers the page with a failed dialog's notice, which closes it with no result", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const nav = navigatorAt("/home");
    render(<NavigatorView navigator={nav} renderPage={renderPage} renderFailure={failureView} />);
    let answer: Promise<unknown> | undefined;
    act(() => {
      answer = nav.present(modal(() => <Thrower when={{ fail: true }} />));
    });
    // The spec's own render output threw, so this dialog role and name come from the view's
    // FailedModal wrapper around the notice.
    expect(screen.getByRole("dialog", { name: "内容暂时无法加载" }).textContent).toContain("dialog 绘制失败");
    // Modal slots are treated as closable, so the button exists; it calls remove with the key
    // alone, and present resolves with undefined.
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByText("/home 当前")).toBeTruthy();
    vi.restoreAllMocks();
  });
});
