/*
 * Checks `showDialog` and `showSheet` along both routes: drawn by the fallback host, and handed to
 * an installed presenter as a route spec. In the presenter tests the fake answers at once and
 * records the spec, so the promise is awaited first and the modal is drawn afterwards by calling
 * the spec's `render`. The later groups use this to read the theme and palette the modal carries,
 * and the last one tests `isOpeningTapEcho` as a plain function. Presenter, document theme and
 * fallback entries are shared between tests, so each test has to put back what it changed.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ModalRouteSpec, setModalPresenter } from "../../core/navigation/modalPresenter.ts";
import { AppPalette } from "../theme/AppPalette.ts";
import { buildDarkAppTheme, buildLightAppTheme, withPalette } from "../theme/appThemeData.ts";
import { ChakraTheme } from "../theme/ChakraTheme.ts";
import { chakraPageTheme } from "../theme/chakraPageTheme.ts";
import { useAppPalette } from "../theme/ThemeScope.tsx";
import { dialogBarrier } from "./barrierColors.ts";
import { FallbackModalHost } from "./FallbackModalHost.tsx";
import { showCourseAudioQueueSheet } from "./showCourseAudioQueueSheet.tsx";
import { isOpeningTapEcho, openingTapEchoMs, showDialog, showSheet } from "./showModal.tsx";

/**
 * Takes the last mask in the document, which is the newest when an earlier one is still there.
 */
const mask = () => [...document.querySelectorAll<HTMLElement>(".adm-mask")].at(-1) as HTMLElement;

/**
 * 500 ms of fake time, enough here for an entrance or an exit to finish and for the result to be
 * delivered.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(500));

describe("showDialog and showSheet without a navigator", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("resolves a dialog with the value it is closed with, after its exit", async () => {
    render(<FallbackModalHost />);
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = showDialog<string>({
        builder: (close) => (
          <button type="button" onClick={() => close("好")}>
            确定
          </button>
        ),
      });
    });
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await settle();
    await expect(result).resolves.toBe("好");
    expect(screen.queryByRole("button", { name: "确定" })).toBeNull();
  });

  it.each([
    [true, "closes with no result"],
    [false, "stays open"],
  ])("barrier tap with barrierDismissible %s %s", async (barrierDismissible) => {
    render(<FallbackModalHost />);
    // Awaiting the promise would hang in the row where the sheet stays open, so a flag records
    // whether it settled.
    let settled = false;
    let result: Promise<unknown> | undefined;
    act(() => {
      result = showSheet({
        barrierDismissible,
        builder: (close) => (
          <button type="button" onClick={() => close()}>
            面板内容
          </button>
        ),
      });
      void result.then(() => {
        settled = true;
      });
    });
    await settle();
    expect(screen.getByText("面板内容")).toBeTruthy();
    fireEvent.click(mask());
    await settle();
    if (barrierDismissible) {
      await expect(result).resolves.toBeUndefined();
    } else {
      expect(settled).toBe(false);
      expect(screen.getByText("面板内容")).toBeTruthy();
      // Closes the sheet that refused the barrier tap. The fallback entries live in module state,
      // so an open one would show up again in the next test's host.
      fireEvent.click(screen.getByText("面板内容"));
      await settle();
      await result;
    }
  });

  it("paints the barrier in the given colour", async () => {
    render(<FallbackModalHost />);
    act(() => {
      // Spreads both fields of the rule: the colour and `barrierDismissible: false`, which is why
      // the tap below changes nothing.
      void showDialog({
        ...dialogBarrier("mustAnswer", "dark"),
        builder: (close) => (
          <button type="button" onClick={() => close()}>
            请更新
          </button>
        ),
      });
    });
    await settle();
    // The dark value of `mustAnswer` is 0.72, and 0.72 × 255 = 183.6, rounded to 184, is B8 in
    // hex.
    expect(mask().style.getPropertyValue("--modal-barrier")).toBe("#000000B8");
    fireEvent.click(mask());
    await settle();
    expect(screen.getByText("请更新")).toBeTruthy();
    fireEvent.click(screen.getByText("请更新"));
    await settle();
  });
});

describe("with a presenter installed", () => {
  it("hands it a modal route whose render draws the modal", async () => {
    const specs: ModalRouteSpec[] = [];
    // Installing returns the function that uninstalls. It runs in `finally`, so a failed
    // expectation does not leave this presenter in place for later tests.
    const remove = setModalPresenter({
      present: (spec) => {
        specs.push(spec);
        return Promise.resolve("from-navigator");
      },
    });
    try {
      const result = await showSheet({
        barrierColor: "#0000008C",
        barrierDismissible: false,
        builder: () => null,
      });
      // The caller receives what the presenter answers, not something the modal computes itself.
      expect(result).toBe("from-navigator");
      expect(specs[0]).toMatchObject({ kind: "sheet", barrierColor: "#0000008C", barrierDismissible: false });
      const dialog = showDialog({ builder: () => <p>内容</p> });
      await dialog;
      // Neither option was given, so these are the defaults: a tap closes, and black at 0.54 (0.54
      // × 255 = 137.7, rounded to 138) ends in 8A.
      expect(specs[1]).toMatchObject({ kind: "dialog", barrierDismissible: true, barrierColor: "#0000008A" });
      // The spec draws by itself, without a host or navigator around it; the close function passed
      // in does nothing.
      render(specs[1]?.render(() => {}) as ReactElement);
      expect(screen.getByText("内容")).toBeTruthy();
      await waitFor(() => expect(mask()).toBeTruthy());
    } finally {
      remove();
    }
  });
});

describe("the caller's theme in the modal", () => {
  afterEach(() => {
    // The attribute sits on the root element, outside what the testing library cleans up, and
    // would carry over into the next test.
    delete document.documentElement.dataset.theme;
  });

  // The modal is drawn outside the caller's subtree, so its colours must come with the theme.
  it.each([
    ["a chakra day page", chakraPageTheme(ChakraTheme.dawn), "dark", "#FFFEFA", "#30354B"],
    ["an always-dark page in the light theme", buildDarkAppTheme(), "light", "#121318", "#F5EFE3"],
  ] as const)("from %s", async (_, theme, documentTheme, surface, text) => {
    // Each row sets the document to the opposite brightness of the caller's theme, so the expected
    // colours can only come from the theme passed along.
    document.documentElement.dataset.theme = documentTheme;
    const scope = await themeScopeOfDialog(theme);
    expect(scope?.style.getPropertyValue("--app-surface")).toBe(surface);
    expect(scope?.style.getPropertyValue("--app-on-surface")).toBe(text);
    expect(scope?.style.getPropertyValue("--adm-color-text")).toBe(text);
  });

  it("leaves the document's own theme to the root, where switches animate", async () => {
    document.documentElement.dataset.theme = "light";
    // Here the caller's theme is the document's own, so the scope sets no surface colour and the
    // root's value shows through.
    const scope = await themeScopeOfDialog(buildLightAppTheme());
    expect(scope?.style.getPropertyValue("--app-surface")).toBe("");
  });
});

/** Draws what showDialog hands the presenter and answers its theme scope element. */
async function themeScopeOfDialog(theme: Parameters<typeof showDialog>[0]["theme"]) {
  const specs: ModalRouteSpec[] = [];
  const remove = setModalPresenter({
    present: (spec) => {
      specs.push(spec);
      return Promise.resolve(undefined);
    },
  });
  try {
    // The presenter answers immediately, so this returns with the spec recorded and nothing drawn
    // yet.
    await showDialog({ theme, builder: () => <p>内容</p> });
  } finally {
    remove();
  }
  render(specs[0]?.render(() => {}) as ReactElement);
  // Walks up from the content to the element that carries the theme's custom properties.
  return screen.getByText("内容").closest<HTMLElement>("[data-theme-scope]");
}

function QueueContent({ palette }: { palette: AppPalette }) {
  // Compares by identity: the text tells whether the palette from the theme scope is the very
  // object passed as a prop, and the attribute exposes its accent to the test.
  return <p data-accent={palette.accent}>{useAppPalette() === palette ? "同一个" : "不同"}</p>;
}

describe("showCourseAudioQueueSheet", () => {
  // The first theme has no palette, so `courseAudioQueuePalette` falls back to sunrise in the
  // theme's brightness, here light. The second keeps its own forest palette.
  it.each([
    ["no topic palette", buildLightAppTheme(), AppPalette.sunriseLight],
    ["a forest page", withPalette(buildLightAppTheme(), AppPalette.forestLight), AppPalette.forestLight],
  ])("from %s", async (_, theme, palette) => {
    const specs: ModalRouteSpec[] = [];
    const remove = setModalPresenter({
      present: (spec) => {
        specs.push(spec);
        return Promise.resolve(undefined);
      },
    });
    try {
      await showCourseAudioQueueSheet({
        theme,
        session: {},
        onPlay: () => {},
        onCloseScreenPlayback: () => {},
        content: QueueContent,
      });
      // The standard sheet barrier is 0.55 in either brightness: 0.55 × 255 = 140.25, rounded to
      // 140, is 8C.
      expect(specs[0]).toMatchObject({ kind: "sheet", barrierColor: "#0000008C" });
      render(specs[0]?.render(() => {}) as ReactElement);
      expect(screen.getByText(/同一个|不同/).dataset.accent).toBe(palette.accent);
    } finally {
      remove();
    }
  });
});

describe("isOpeningTapEcho", () => {
  // A stand-alone 40 × 40 box, x from 300 to 340 and y from 10 to 50, with just the two members
  // the function needs here.
  const opener = (isConnected = true) => ({
    isConnected,
    getBoundingClientRect: () => ({ left: 300, right: 340, top: 10, bottom: 50 }) as DOMRect,
  });
  // The point (320, 30) is the middle of the box, (340, 50) its bottom right corner, which still
  // counts, and x = 200 lies left of it. The fourth row passes exactly `openingTapEchoMs`, so the
  // limit itself is already too late, while 80 ms is within it. A detached or absent opener never
  // gives an echo, even with a matching point and time.
  it.each([
    ["on the opener, soon after", opener(), { x: 320, y: 30 }, 80, true],
    ["on the opener's edge", opener(), { x: 340, y: 50 }, 80, true],
    ["beside the opener", opener(), { x: 200, y: 30 }, 80, false],
    [
      "on the opener, once the modal has been up a while",
      opener(),
      { x: 320, y: 30 },
      openingTapEchoMs,
      false,
    ],
    ["with an opener no longer on the page", opener(false), { x: 320, y: 30 }, 80, false],
    ["without an opener", undefined, { x: 320, y: 30 }, 80, false],
  ] as const)("a barrier tap %s", (_case, button, point, since, echo) => {
    expect(isOpeningTapEcho(button, point, since)).toBe(echo);
  });
});
