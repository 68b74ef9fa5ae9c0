/*
 * Renders small components around the screen hooks and checks that timers, late results,
 * controllers and listeners end with the screen that owns them. Time runs on fake timers, so a
 * test moves it by hand, inside `act` so that React applies the resulting updates before the
 * expectations. The controller tests share the static list `FakeController.made`, which is emptied
 * before each of them.
 */
import { act, render } from "@testing-library/react";
import { StrictMode, useEffect, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventLog } from "../../core/log/EventLog.ts";
import { SettableAppLifecycle } from "../../platform/lifecycle/AppLifecycle.ts";
import type { ScreenScope } from "./ScreenScope.ts";
import { useAfterFirstFrame, useLazyController, useLifecycleObserver, useScreen } from "./useScreen.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

class FakeController {
  static made: FakeController[] = [];
  disposed = false;
  constructor() {
    FakeController.made.push(this);
  }
  dispose() {
    // A second release throws, so the fake does not quietly accept being disposed twice.
    if (this.disposed) throw new Error("released twice");
    this.disposed = true;
  }
}

function Countdown({ onTick }: { onTick: (left: number) => void }) {
  const screen = useScreen();
  const [left, setLeft] = useState(60);
  useEffect(() => {
    // The count lives in the effect's closure rather than being read from `left`, so the effect
    // needs no dependency on `left` and the interval is not restarted at every tick.
    let remaining = 60;
    return screen.setInterval(() => {
      remaining -= 1;
      onTick(remaining);
      setLeft(remaining);
    }, 1000);
  }, [screen, onTick]);
  return <span>{left}</span>;
}

function Loader({ load, onShown }: { load: () => Promise<string>; onShown: (value: string) => void }) {
  const screen = useScreen();
  useEffect(() => {
    // The token is taken before the load starts and asked only when the load settles, so it can
    // tell whether the screen moved on in between.
    const token = screen.nextGeneration();
    void load().then((value) => {
      if (token.isCurrent()) onShown(value);
    });
  }, [screen, load, onShown]);
  return null;
}

function Owner({ use, onScreen }: { use: boolean; onScreen?: (screen: ScreenScope) => void }) {
  const screen = useScreen();
  // Called during render, which gives a test the same scope that the lazy controller below is tied
  // to.
  onScreen?.(screen);
  const lazy = useLazyController(
    screen,
    () => new FakeController(),
    (controller) => controller.dispose(),
  );
  // Reading `lazy.value` is what makes the controller; with `use` false it is never read and none
  // is made.
  return <span>{use ? String(lazy.value.disposed) : "idle"}</span>;
}

function AfterFrame({ step }: { step: () => void }) {
  useAfterFirstFrame(step);
  return null;
}

function Observer({ name, source, calls }: { name: string; source: SettableAppLifecycle; calls: string[] }) {
  useLifecycleObserver({ onResume: () => calls.push(name) }, source);
  return null;
}

describe("useScreen", () => {
  it("a screen unmounted during a countdown ticks no more", () => {
    const onTick = vi.fn();
    const view = render(<Countdown onTick={onTick} />);
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    // Three seconds give three ticks: 60 - 3 = 57.
    expect(view.container.textContent).toBe("57");
    view.unmount();
    act(() => {
      // An interval that outlived the screen would add ten more ticks here.
      vi.advanceTimersByTime(10_000);
    });
    expect(onTick).toHaveBeenCalledTimes(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("drops a late result once the screen is gone", async () => {
    let finish: (value: string) => void = () => {};
    const shown = vi.fn();
    const load = () =>
      new Promise<string>((resolve) => {
        finish = resolve;
      });
    const view = render(<Loader load={load} onShown={shown} />);
    view.unmount();
    // The async `act` lets the load's `then` callback run before the expectation; without that
    // wait the test could pass merely because the callback had not run yet.
    await act(async () => finish("late"));
    expect(shown).not.toHaveBeenCalled();
  });
});

function FailingRelease() {
  const screen = useScreen();
  useEffect(
    () =>
      screen.onRelease(() => {
        throw new Error("release failed");
      }),
    [screen],
  );
  return <p>会失败</p>;
}

function Siblings({ withFailing }: { withFailing: boolean }) {
  const [count, setCount] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setCount((n) => n + 1)}>{`计数 ${count}`}</button>
      {withFailing && <FailingRelease />}
    </>
  );
}

describe("a release step that throws", () => {
  it("is logged, and the screens around it stay", () => {
    // The log is shared between tests, so it is emptied before the run and again at the end, even
    // when an expectation fails.
    EventLog.clear();
    vi.stubGlobal("reportError", vi.fn());
    try {
      const view = render(<Siblings withFailing />);
      // Raises the count to 1 before the failing child goes away. Seeing 1 afterwards shows that
      // `Siblings` kept its state and was not mounted afresh.
      act(() => view.getByRole("button").click());
      view.rerender(<Siblings withFailing={false} />);
      expect(view.queryByText("会失败")).toBeNull();
      expect(view.getByRole("button").textContent).toBe("计数 1");
      expect(EventLog.entries.map((e) => [e.level, e.key])).toContainEqual([
        "ERROR",
        "screen.release.failed",
      ]);
    } finally {
      vi.unstubAllGlobals();
      EventLog.clear();
    }
  });
});

describe("useLazyController", () => {
  beforeEach(() => {
    FakeController.made = [];
  });

  it("never used: never made, unmount succeeds", () => {
    const view = render(<Owner use={false} />);
    expect(() => view.unmount()).not.toThrow();
    expect(FakeController.made).toHaveLength(0);
  });

  it("used: one instance across re-renders, released at unmount", () => {
    const view = render(<Owner use />);
    view.rerender(<Owner use />);
    expect(FakeController.made).toHaveLength(1);
    view.unmount();
    expect(FakeController.made[0]?.disposed).toBe(true);
  });

  it("belongs to the screen's own scope", () => {
    let screen: ScreenScope | undefined;
    render(
      <Owner
        use
        onScreen={(s) => {
          screen = s;
        }}
      />,
    );
    // Releases the scope by hand while the component is still mounted, so the disposal can come
    // only from the scope and not from an unmount.
    act(() => screen?.release());
    expect(FakeController.made.map((controller) => controller.disposed)).toEqual([true]);
  });

  it("strict mode's second mount gets a live controller", () => {
    const view = render(
      <StrictMode>
        <Owner use />
      </StrictMode>,
    );
    // Strict mode runs the effect's clean-up and then the effect again. `useScreen` finds its
    // scope released, makes a new one and renders again, and `useLazyController` sees a different
    // screen and makes a new lazy value. The text is that controller's `disposed` flag, so "false"
    // means the screen shows a live one.
    expect(view.container.textContent).toBe("false");
    const live = FakeController.made.filter((controller) => !controller.disposed);
    expect(live).toHaveLength(1);
    view.unmount();
    expect(FakeController.made.every((controller) => controller.disposed)).toBe(true);
  });
});

describe("useAfterFirstFrame and useLifecycleObserver", () => {
  it("runs the step once after the first frame, and not at all when unmounted first", () => {
    const step = vi.fn();
    const view = render(<AfterFrame step={step} />);
    expect(step).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(50);
    });
    // A new render must not schedule the step again: the effect depends on the screen alone, and
    // the step is reached through a ref.
    view.rerender(<AfterFrame step={step} />);
    act(() => {
      vi.advanceTimersByTime(50);
    });
    expect(step).toHaveBeenCalledOnce();

    const early = vi.fn();
    render(<AfterFrame step={early} />).unmount();
    act(() => {
      vi.advanceTimersByTime(50);
    });
    expect(early).not.toHaveBeenCalled();
  });

  it("observes the lifecycle with the latest callbacks until unmount", () => {
    const source = new SettableAppLifecycle("resumed");
    const calls: string[] = [];
    const view = render(<Observer name="a" source={source} calls={calls} />);
    // The new listener only replaces the one held in the ref; the subscription made at mount stays
    // in place.
    view.rerender(<Observer name="b" source={source} calls={calls} />);
    act(() => source.set("inactive"));
    act(() => source.set("resumed"));
    view.unmount();
    expect(source.listenerCount()).toBe(0);
    act(() => source.set("inactive"));
    act(() => source.set("resumed"));
    // One "b" covers both rules: the first return to "resumed" reached the latest callback and not
    // "a", and the one after the unmount reached nobody.
    expect(calls).toEqual(["b"]);
  });
});
