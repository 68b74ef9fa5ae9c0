/*
 * Renders the overlay over a real player state, with a fake video engine and stubbed services, to
 * check what a card's fields turn into on screen. The helper builds the state, waits until its
 * controller is ready and renders one snapshot; the tests then look for button names and texts.
 * Loading is asynchronous, so the helper has to be awaited before any query.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ShareCard, ShortVideoFavoriteSignal } from "../../collection/index.ts";
import type { ApiClient } from "../../core/api/ApiClient.ts";
import type { AppLifecycleState } from "../../platform/lifecycle/AppLifecycle.ts";
import { FakeVideoEngineFactory } from "../../platform/video/FakeVideoEngine.ts";
import { ObservableValue } from "../short/ObservableValue.ts";
import { ShareVideoDisposalGate } from "../short/ShareVideoDisposalGate.ts";
import { ShareVideoInitQueue } from "../short/ShareVideoInitQueue.ts";
import { ShareVideoPlayerState } from "../short/ShareVideoPlayerState.ts";
import { ShortVideoOverlay } from "./ShortVideoItem.tsx";

/**
 * The caller's fields are spread last, so they can add to or replace the defaults. A test names
 * just the fields it is about, and the rest takes what `ShareCard.fromJson` makes of missing ones.
 */
async function overlayFor(card: Record<string, unknown>) {
  const engines = new FakeVideoEngineFactory();
  const item = ShareCard.fromJson({ id: "s1", title: "宇宙的呼吸", mediaKind: "SHORT_VIDEO", ...card });
  const state = new ShareVideoPlayerState(
    {
      item,
      active: true,
      retain: true,
      mayLoad: true,
      initQueue: new ShareVideoInitQueue(),
      disposalGate: new ShareVideoDisposalGate(),
      lifecycle: new ObservableValue<AppLifecycleState>("resumed"),
      speed: 1,
      onSpeedChanged: () => undefined,
    },
    {
      repository: {
        fetchShare: vi.fn(async () => {
          // The detail request fails on purpose, yet the wait for `ready` must still succeed: a
          // video has to be playable from its card and play address alone.
          throw new Error("offline");
        }),
        fetchPlayInfo: vi.fn(async () => ({ playUrl: "https://media.test/a.m3u8", expiresAt: "" })),
        toggleLike: vi.fn(),
        toggleFavorite: vi.fn(),
        recordShare: vi.fn(),
      },
      playInfoCache: {
        // This cache stores nothing: `get` misses and both fetching methods call straight through,
        // so no address carries over from one test to the next.
        get: () => undefined,
        getOrFetch: (_id, fetch) => fetch(),
        track: (_id, fetch) => fetch(),
        invalidate: () => undefined,
      },
      hub: {
        recordPlay: vi.fn(),
        applyLikeCount: vi.fn(),
        applyFavoriteCount: vi.fn(),
        applyShareCount: vi.fn(),
      },
      favoriteSignal: new ShortVideoFavoriteSignal(),
      studyHub: { api: {} as ApiClient, createTracker: () => undefined, postProgress: async () => undefined },
      // With access refused, the state could not be expected to become ready, and the wait below
      // would time out.
      access: () => ({ mayPlay: true, prompt: undefined }),
      refusalPrompt: () => ({ title: "", message: "", actionLabel: "" }),
      isAuthenticated: () => true,
      validateSession: async () => undefined,
      releaseAudio: async () => undefined,
      pushLogin: () => undefined,
      createEngine: (url) => engines.create({ url, hint: "hls", alternative: false }),
      keepScreenOn: { setHold: () => undefined },
    },
  );
  // Rendering any earlier would find no engine. The check for `controller` after it narrows the
  // type and gives a clear failure in place of a crash inside the component.
  await vi.waitFor(() => expect(state.getSnapshot().ready).toBe(true));
  const view = state.getSnapshot();
  if (!view.controller) throw new Error("no controller");
  // The view is a fixed snapshot, as nothing here subscribes to the state; a test that changes the
  // state must render again with a new snapshot to see it.
  render(<ShortVideoOverlay state={state} view={view} engine={view.controller} />);
  return state;
}

describe("ShortVideoOverlay", () => {
  it("shows the card's count texts, the creator and a share button only when sharing is on", async () => {
    // The given text wins over the number, so 12,000 is read out as "1.2万". The favourite count is
    // left out and becomes 0, and the doubled "@" of the nickname is reduced to one.
    await overlayFor({
      likeCount: 12_000,
      likeCountText: "1.2万",
      shareEnabled: false,
      publisher: { nickname: "@@岚岚" },
    });
    expect(screen.getByRole("button", { name: "点赞，当前 1.2万 个赞" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "收藏，当前 0 人收藏" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: /^分享到微信/ })).toBeNull();
    expect(screen.getByText("@岚岚")).toBeTruthy();
  });

  it("offers the share button when the card allows it", async () => {
    await overlayFor({ shareEnabled: true, shareCount: 3 });
    expect(screen.getByRole("button", { name: "分享到微信，当前 3 次分享" })).toBeTruthy();
    expect(screen.getByText("@创作者")).toBeTruthy();
  });
});
