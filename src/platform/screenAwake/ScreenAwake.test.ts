// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { webScreenAwake } from "./ScreenAwake.ts";

function wakeLockHost() {
  const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
  const request = vi.fn(async () => {
    const sentinel = {
      released: false,
      release: async () => {
        sentinel.released = true;
      },
    };
    sentinels.push(sentinel);
    return sentinel as unknown as WakeLockSentinel;
  });
  return { host: { wakeLock: { request } }, request, sentinels };
}

function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, "visibilityState", { configurable: true, value: state });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("webScreenAwake", () => {
  it("asks again when the page comes back while held, and not after release", async () => {
    const { host, request, sentinels } = wakeLockHost();
    const awake = webScreenAwake(host);
    await awake.setKeepOn(true);
    await awake.setKeepOn(true);
    expect(request).toHaveBeenCalledTimes(1);

    // The browser drops the lock with the hidden page.
    (sentinels[0] as { released: boolean }).released = true;
    setVisibility("hidden");
    setVisibility("visible");
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2));

    await awake.setKeepOn(false);
    expect(sentinels[1]?.released).toBe(true);
    setVisibility("visible");
    expect(request).toHaveBeenCalledTimes(2);
  });

  it("fails where the browser has no wake lock", async () => {
    await expect(webScreenAwake({}).setKeepOn(true)).rejects.toThrow("unsupported");
  });
});
