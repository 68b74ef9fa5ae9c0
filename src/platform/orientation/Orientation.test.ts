// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { webOrientation } from "./Orientation.ts";

/**
 * The mock factory below is hoisted above this const but reads lock only when the proxied method
 * is called. By then set() has imported the plugin and lock is initialised.
 */
const lock = vi.fn(async (_options: { orientation: string }) => undefined);
// Like the runtime's plugin proxy, it answers every property, "then" included.
vi.mock("@capacitor/screen-orientation", () => ({
  ScreenOrientation: new Proxy(
    {},
    { get: (_, prop) => (prop === "lock" ? (o: { orientation: string }) => lock(o) : () => undefined) },
  ),
}));

/**
 * Stands in for the parts of Document that set() uses. fullscreenElement is a getter, so it
 * follows each request and exit as a real document would.
 */
function fullscreenDocument(requestFullscreen: () => Promise<void>) {
  let element: Element | null = null;
  const doc = {
    get fullscreenElement() {
      return element;
    },
    documentElement: {
      requestFullscreen: vi.fn(async () => {
        // Awaited before element is assigned, so a rejected request leaves fullscreenElement null.
        await requestFullscreen();
        element = document.documentElement;
      }),
    },
    exitFullscreen: vi.fn(async () => {
      element = null;
    }),
  };
  return doc;
}

// Both tests share lock and check its calls; mockClear drops the record but keeps the
// implementation.
beforeEach(() => lock.mockClear());

describe("webOrientation", () => {
  it("goes fullscreen before turning to landscape, and leaves it for portrait", async () => {
    const doc = fullscreenDocument(async () => undefined);
    const orientation = webOrientation(doc as unknown as Document);
    await orientation.set("landscape");
    expect(doc.documentElement.requestFullscreen).toHaveBeenCalledBefore(lock);
    expect(lock).toHaveBeenCalledWith({ orientation: "landscape" });
    // The landscape call left fullscreenElement set, so portrait exits fullscreen. It returns
    // before reaching the plugin, which keeps the lock count at 1.
    await orientation.set("portrait");
    expect(doc.exitFullscreen).toHaveBeenCalledTimes(1);
    expect(lock).toHaveBeenCalledTimes(1);
  });

  it("fails without turning when fullscreen is refused", async () => {
    const doc = fullscreenDocument(async () => {
      throw new TypeError("Permissions check failed");
    });
    await expect(webOrientation(doc as unknown as Document).set("landscape")).rejects.toThrow("Permissions");
    expect(lock).not.toHaveBeenCalled();
  });
});
