// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { pushChannel } from "../push/PushChannel.ts";
import { playbackRenderChannel } from "./PlaybackRenderChannel.ts";

/**
 * vi.mock is hoisted above ordinary declarations and its factory reads registerPlugin directly, so
 * both values must be created in vi.hoisted to exist by then.
 */
const { registerPlugin, nativeCalls } = vi.hoisted(() => {
  const nativeCalls: string[] = [];
  // Like the runtime's plugin proxy, it answers every property, "then" included.
  const registerPlugin = vi.fn((name: string) => {
    return new Proxy(
      {},
      {
        // Any property yields a function that records its name and ignores its arguments. Awaiting
        // the proxy itself would therefore call "then" without ever settling.
        get: (_, prop) => async () => {
          nativeCalls.push(`${name}.${String(prop)}`);
          return { from: "host" };
        },
      },
    );
  });
  return { registerPlugin, nativeCalls };
});
vi.mock("@capacitor/core", () => ({ registerPlugin }));

afterEach(() => {
  // Puts the window back to a plain browser. The calls recorded by registerPlugin are not cleared
  // here, so the browser test has to run before the native one.
  Reflect.deleteProperty(window, "Capacitor");
  nativeCalls.length = 0;
});

describe("host channels", () => {
  it("answer in a browser without the plugin runtime", async () => {
    expect(await playbackRenderChannel.getSettings()).toMatchObject({
      activeEngine: "default",
      supportedRepairs: [],
    });
    await expect(playbackRenderChannel.setRepair({ id: "x", enabled: true })).rejects.toMatchObject({
      code: "UNAVAILABLE",
      message: "unsupported",
    });
    await expect(playbackRenderChannel.resetSettings()).rejects.toMatchObject({ code: "UNAVAILABLE" });
    // Unlike the render changes above, suspending push in a browser succeeds and does nothing.
    await expect(pushChannel.suspendPush()).resolves.toBeUndefined();
    expect(registerPlugin).not.toHaveBeenCalled();
  });

  it("reach the host natively, registering each plugin once", async () => {
    // The channels check for the native shell on each call, so setting this after they were
    // imported still switches them to the host.
    Object.assign(window, { Capacitor: { isNativePlatform: () => true } });
    expect(await playbackRenderChannel.getSettings()).toEqual({ from: "host" });
    await playbackRenderChannel.setRepair({ id: "x", enabled: true });
    await pushChannel.suspendPush();
    await pushChannel.suspendPush();
    expect(nativeCalls).toEqual([
      "qvx/playback_render.getSettings",
      "qvx/playback_render.setRepair",
      "com.k3vv.yunshanglanlan/push.suspendPush",
      "com.k3vv.yunshanglanlan/push.suspendPush",
    ]);
    // Four calls but two registrations, one for each channel name in order of first use: the
    // second suspendPush reuses the plugin from the first.
    expect(registerPlugin.mock.calls.map(([name]) => name)).toEqual([
      "qvx/playback_render",
      "com.k3vv.yunshanglanlan/push",
    ]);
  });
});
