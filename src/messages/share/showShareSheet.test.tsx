/*
 * Drives the share sheet through its buttons against an in-memory WeChat SDK and checks what was
 * sent, which toast appears and whether the sheet closes. A test opens the sheet with `open`,
 * clicks, then passes the returned promise to `closing`, which runs the clock past the exit
 * animation and waits for the close. The toast and the event log are module-wide state, so they
 * are reset around each test.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventLog } from "../../core/log/EventLog.ts";
import { MemoryWeChatSdk } from "../../platform/wechat/WeChatSdk.ts";
import { FallbackModalHost } from "../../ui_kit/modal/FallbackModalHost.tsx";
import { attachToastOverlay, currentToast, hideToast } from "../../ui_kit/toast/toast.ts";
import { type ShareSheetArgs, showShareSheet } from "./showShareSheet.tsx";
import { WeChatShareService } from "./WeChatShareService.ts";

const cover = new Uint8Array([1, 2, 3]);
function serviceOver(sdk: MemoryWeChatSdk | null) {
  // A response body can be read once, so each call builds a new one from the same bytes.
  const fetch = async () => new Response(cover);
  return new WeChatShareService(sdk, { fetch: fetch as unknown as typeof globalThis.fetch });
}

let detach: () => void;
beforeEach(() => {
  // The sheet's close waits for its exit animation, which jsdom never plays.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  detach = attachToastOverlay();
  EventLog.clear();
});
afterEach(() => {
  // The last test expects no toast at all, so one left by an earlier test would break it.
  hideToast();
  detach();
  vi.useRealTimers();
});

async function closing(closed: Promise<void>) {
  // The timers run inside `act` so React applies the updates they cause. If the sheet stayed open,
  // the await below would not settle and the test would time out.
  await act(() => vi.advanceTimersByTimeAsync(500));
  await closed;
}

// Settles once the sheet's code has come and its body is drawn.
async function open({ weChat, ...args }: Partial<ShareSheetArgs> & { weChat?: MemoryWeChatSdk | null }) {
  render(<FallbackModalHost />);
  let closed: Promise<void> | undefined;
  act(() => {
    // The blank description makes the fallback apply. The promise is kept, not awaited, because it
    // settles at the close.
    closed = showShareSheet({
      thumbnailUrl: "https://img.example.cn/c.jpg",
      description: "  ",
      title: "夜谈",
      link: "https://m.example.cn/r/r1",
      fallbackDescription: "云上岚岚 · 直播回放",
      ...args,
      service: serviceOver(weChat ?? null),
    });
  });
  await screen.findByRole("heading", { name: "分享到" });
  // Wrapped in an object because an async function waits for a promise it returns: returned bare,
  // `open` would not resolve until the sheet had closed.
  return { closed: closed as Promise<void> };
}

describe("the share sheet", () => {
  it("a launch sends the message, runs onShared and closes the sheet", async () => {
    const sdk = new MemoryWeChatSdk();
    const onShared = vi.fn();
    const { closed } = await open({ weChat: sdk, onShared });
    fireEvent.click(screen.getByRole("button", { name: "朋友圈" }));
    await closing(closed);
    expect(onShared).toHaveBeenCalledTimes(1);
    expect(sdk.shared).toEqual([
      {
        webpageUrl: "https://m.example.cn/r/r1",
        title: "夜谈 · 云上岚岚",
        description: "云上岚岚 · 直播回放",
        thumbData: cover,
        scene: "timeline",
      },
    ]);
    expect(EventLog.entries.map((entry) => [entry.key, entry.detail])).toContainEqual([
      "wechat.share.launched",
      "timeline",
    ]);
  });

  it.each<[string, (sdk: MemoryWeChatSdk) => void, string, string]>([
    ["WeChat missing", (sdk) => (sdk.installed = false), "请先安装微信", "warning"],
    ["WeChat not opening", (sdk) => (sdk.launchAnswer = false), "调起微信分享失败", "error"],
    ["a refused registration", (sdk) => (sdk.registerAnswer = false), "微信 SDK 注册失败", "error"],
  ])("%s: a toast, no onShared, the sheet stays for another try", async (_, setUp, text, type) => {
    const sdk = new MemoryWeChatSdk();
    setUp(sdk);
    const onShared = vi.fn();
    const { closed } = await open({ weChat: sdk, onShared });
    fireEvent.click(screen.getByRole("button", { name: "微信好友" }));
    await waitFor(() => expect(currentToast()).toMatchObject({ message: text, type }));
    expect(onShared).not.toHaveBeenCalled();
    // All three answers are made good, so the same second click succeeds whichever one the case
    // had spoiled.
    sdk.installed = true;
    sdk.launchAnswer = true;
    sdk.registerAnswer = true;
    fireEvent.click(screen.getByRole("button", { name: "微信好友" }));
    await closing(closed);
    // One call over two clicks: the failed attempt did not count.
    expect(onShared).toHaveBeenCalledTimes(1);
  });

  it("without an SDK (a browser) always says WeChat is missing; 关闭 closes", async () => {
    const { closed } = await open({ weChat: null });
    fireEvent.click(screen.getByRole("button", { name: "微信好友" }));
    await waitFor(() => expect(currentToast()?.message).toBe("请先安装微信"));
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    await closing(closed);
  });

  it("an outcome after the sheet closed is dropped", async () => {
    const sdk = new MemoryWeChatSdk();
    sdk.installed = false;
    const { closed } = await open({ weChat: sdk });
    fireEvent.click(screen.getByRole("button", { name: "微信好友" }));
    // Nothing is awaited between the two clicks, so the close is asked for before any promise of
    // the share can settle.
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    await closing(closed);
    expect(currentToast()).toBeUndefined();
  });
});
