/*
 * Opens the chakra sheet through the fallback host and checks its colours, its grab bar and how it
 * closes. `open` mounts the host, shows a sheet with one button and waits out the entrance; each
 * test then taps the button or the barrier and looks at the promise.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChakraTheme } from "../theme/ChakraTheme.ts";
import { FallbackModalHost } from "./FallbackModalHost.tsx";
import { showChakraSheet } from "./showChakraSheet.tsx";

const settle = () => act(() => vi.advanceTimersByTimeAsync(500));
const mask = () => document.querySelector(".adm-mask") as HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The given options are spread last, so they override the defaults set here.
 */
async function open(options: Partial<Parameters<typeof showChakraSheet>[0]> = {}) {
  render(<FallbackModalHost />);
  let result: Promise<unknown> | undefined;
  act(() => {
    result = showChakraSheet({
      chakra: ChakraTheme.dawn,
      builder: (close) => (
        <button type="button" onClick={() => close("选好了")}>
          选择
        </button>
      ),
      ...options,
    });
  });
  await settle();
  // Wrapped in an object on purpose: an async function that returned the promise itself would wait
  // for it, and `await open()` would hang until the sheet closed.
  return { result: result as Promise<unknown> };
}

describe("showChakraSheet", () => {
  it("draws in the look's card colour with the chakra barrier, and answers the choice", async () => {
    const { result } = await open({ dragHandle: true });
    const dialog = screen.getByRole("dialog");
    // The DOM gives hex colours back as rgb: #FFFEFA reads as 255, 254, 250.
    expect(dialog.closest(".adm-popup-body")?.getAttribute("style")).toContain("rgb(255, 254, 250)");
    expect(mask().style.getPropertyValue("--modal-barrier")).toBe("rgba(0, 0, 0, 0.54)");
    expect(dialog.querySelector("[aria-hidden] > div")).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "选择" }));
    await settle();
    await expect(result).resolves.toBe("选好了");
  });

  it.each([
    [true, true],
    [false, false],
  ])("barrier tap with barrierDismissible %s closes: %s", async (barrierDismissible, closes) => {
    let settled = false;
    const { result } = await open({ barrierDismissible });
    // A flag instead of an await, because in the second row the promise is still pending.
    void result.then(() => {
      settled = true;
    });
    fireEvent.click(mask());
    await settle();
    expect(settled).toBe(closes);
    expect(screen.queryByRole("button", { name: "选择" }) !== null).toBe(!closes);
  });
});
