// @vitest-environment jsdom
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { shareHubControllerProvider } from "../../collection/index.ts";
import { AppException } from "../../core/api/AppException.ts";
import type { AppScope } from "../../core/scope/appScope.ts";
import { FakeAudioEngine } from "../../platform/audio/FakeAudioEngine.ts";
import type { PreferenceValue } from "../../platform/preferences/PreferenceStore.ts";
import { fakeConnectivity } from "../../test/fakeConnectivity.ts";
import { setupMswApi } from "../../test/mswApi.ts";
import { createTestScope } from "../../test/testScope.ts";
import { audioParticipantCoordinatorProvider } from "../core/audioProviders.ts";
import { connectionLostText, isPlaybackGateError, ShareAudioPlayerState } from "./ShareAudioPlayerState.ts";
import { ShareGatePrompt } from "./ShareGatePrompt.ts";
import { ShareQueueEntry } from "./ShareQueueEntry.ts";
import { shareAudioPlayerStateProvider } from "./shareAudioPlayerStateProvider.ts";

const server = setupMswApi();
/**
 * Success envelope of the API: code 0, with the payload under data.
 */
const ok = (data: unknown) => HttpResponse.json({ code: 0, message: "", data });

beforeEach(() => {
  // Default answers: an empty share list, so no card can fill counts, and an album that echoes the
  // requested id under a fixed name.
  server.use(
    http.get("*/api/v1/shares", () => ok({ items: [], page: 1, hasMore: false })),
    http.get("*/api/v1/shares/albums/:id", ({ params }) =>
      ok({ id: params.id, name: "晨光专辑", items: [] }),
    ),
  );
});

/**
 * The empty publisher and absent counts make fillEntryFromCaches see both as missing. The 90
 * seconds come back as durationMs 90_000 in the publication test.
 */
const entry = ShareQueueEntry.fromCard({
  id: "s1",
  title: "晨间冥想",
  mediaKind: "audio",
  shareEnabled: true,
  publisher: {},
  coverUrl: "https://media.test/c.jpg",
  durationSeconds: 90,
});

/**
 * Builds a state over a fake engine with one audio entry selected and a view attached. Frame steps
 * are only collected in frames, so the deferred hub requests stay unrun unless a test calls them.
 */
async function rig(preferences: Record<string, PreferenceValue> = {}) {
  const { scope } = await createTestScope({ preferences });
  const setConnectivity = fakeConnectivity(scope, ["wifi"]);
  const player = new FakeAudioEngine();
  const frames: (() => void)[] = [];
  const state = new ShareAudioPlayerState({
    scope,
    createPlayer: () => player,
    nextFrame: (step) => frames.push(step),
  });
  // The view count rises at once, so mounted is true from here; isPlaybackWanted and ifCurrentLoad
  // both depend on it.
  state.attachView();
  // Set by hand: the first set-up of the shelf has nothing left to do.
  state.queue = [entry];
  state.queueReady = true;
  return { scope, state, player, frames, setConnectivity };
}

/** Playing and ready at `positionMs`, kept from `retainedMs` with the play intent. */
function retainedAt(
  state: ShareAudioPlayerState,
  player: FakeAudioEngine,
  retainedMs: number,
  positionMs: number,
) {
  // Retained playback is set up from the intent, the kept position and a ready player together.
  // The tests then vary one condition at a time.
  state.playbackWanted = true;
  state.retainedPositionMs = retainedMs;
  player.setState({ playing: true, processingState: "ready" });
  player.positionMs = positionMs;
}

describe("retained position", () => {
  it("holds until the player is more than 200 ms past it", async () => {
    const { state, player } = await rig();
    // 1200 - 1000 is exactly 200 ms, which does not count as moved on; 1200.001 does. The limit is
    // strict.
    retainedAt(state, player, 1000, 1200);
    // The current generation is passed because the constructor has already raised loadGeneration
    // from 0 to 1.
    state.onPositionTick(state.loadGeneration);
    expect(state.retainedPositionMs).toBe(1000);
    player.positionMs = 1200.001;
    state.onPositionTick(state.loadGeneration);
    expect(state.retainedPositionMs).toBeUndefined();
  });

  it.each([
    [
      "a gate prompt",
      (s: ShareAudioPlayerState) => (s.gatePrompt = new ShareGatePrompt("请先登录", "", "去登录", "login")),
    ],
    ["a load error", (s: ShareAudioPlayerState) => (s.loadError = new Error("坏了"))],
  ])("is dropped at once by %s", async (_name, change) => {
    const { state, player } = await rig();
    // The player stands exactly on the retained position, so progress is 0 ms and only the prompt
    // or the error can clear it.
    retainedAt(state, player, 1000, 1000);
    change(state);
    state.onPositionTick(state.loadGeneration);
    expect(state.retainedPositionMs).toBeUndefined();
  });
});

describe("network predicates", () => {
  it("count a kept source with a lost connection as a network issue, never with a load error", async () => {
    const { state, player } = await rig();
    retainedAt(state, player, 1000, 1000);
    // Matches the entry's share id, which marks the source as kept for the current track.
    state.loadedShareId = "s1";
    state.lastError = new Error(connectionLostText);
    expect(state.isNetworkIssue).toBe(true);
    expect(state.currentError).toBeUndefined();
    // The fake player reports playing, yet the view shows neither playing nor failed while the
    // connection is the trouble.
    expect(state.playbackView).toEqual({ busy: false, failed: false, playing: false });
    // The same text now sits in loadError instead of lastError: it stops being a network issue and
    // becomes the error to show.
    state.loadError = new Error(connectionLostText);
    expect(state.isNetworkIssue).toBe(false);
    expect(state.currentError).toBe(state.loadError);
  });

  it("wait for a reconnect only when the connection is known lost", async () => {
    const { state, player, setConnectivity } = await rig();
    retainedAt(state, player, 1000, 1000);
    state.loadedShareId = "s1";
    expect(state.isConnectivityLost).toBe(false);
    expect(state.isAwaitingReconnect).toBe(false);
    expect(state.isRecoveringPlayback).toBe(true);
    await vi.waitFor(() => expect(state.isConnectivityLost).toBe(false));
    // Going offline swaps the two predicates: the state moves from recovering to awaiting a
    // reconnect, and the two are never true together here.
    await setConnectivity(["none"]);
    await vi.waitFor(() => expect(state.isConnectivityLost).toBe(true));
    expect(state.isAwaitingReconnect).toBe(true);
    expect(state.isRecoveringPlayback).toBe(false);
  });
});

describe("publication", () => {
  it("names the source album when the hub shows it, and tells the hub of a new share once", async () => {
    const { scope, state } = await rig();
    const hub = scope.get(shareHubControllerProvider);
    await hub.openAlbum("al1");
    hub.setLastAlbum("al1");
    // The connectivity value that arrived at the start has published the entry already.
    state.nowPlayingMarker.value = { shareId: undefined, playing: false };
    // The spy goes in after the marker reset, so publications made during set-up are not counted.
    const told = vi.spyOn(hub, "onAudioShareChanged");
    state.publishNowPlaying();
    // The marker went from undefined to "s1" on the first call, so this repeat finds no new share
    // and the hub hears nothing more.
    state.publishNowPlaying();
    const coordinator = scope.get(audioParticipantCoordinatorProvider);
    expect(coordinator.nowPlaying.value?.mediaItem).toMatchObject({
      id: "s1",
      title: "晨间冥想",
      album: "晨光专辑",
      durationMs: 90_000,
      artUri: "https://media.test/c.jpg",
      extras: { sourceAlbumId: "al1" },
    });
    expect(coordinator.progress.value).toMatchObject({ shareId: "s1" });
    expect(told).toHaveBeenCalledOnce();
    expect(told).toHaveBeenCalledWith("s1");

    // Without a last album, both the album name and the extras must leave the published item, or
    // the old source would linger.
    hub.setLastAlbum(undefined);
    state.publishNowPlaying();
    const item = coordinator.nowPlaying.value?.mediaItem;
    expect(item?.album).toBeUndefined();
    expect(item?.extras).toBeUndefined();
  });
});

describe("entries", () => {
  it("completes the creator from the detail and the counts from the hub's card", async () => {
    // Must be registered before rig, because building the state creates the hub that reads this
    // list.
    server.use(
      http.get("*/api/v1/shares", () =>
        ok({
          items: [{ id: "s1", title: "晨间冥想", mediaKind: "AUDIO", likeCount: 12, likeCountText: "12" }],
        }),
      ),
    );
    const { scope, state } = await rig();
    const hub = scope.get(shareHubControllerProvider);
    // The counts come from the hub's card alone; filling before it arrives would complete the
    // creator but leave likeCount empty.
    await vi.waitFor(() => expect(hub.state.page?.items).toHaveLength(1));
    state.fillEntryFromCaches({
      ...entry,
      id: "s1",
      favorited: false,
      liked: false,
      shareEnabled: true,
      mediaKind: "audio",
      publisher: { nickname: "岚岚" },
    });
    expect(state.currentEntry).toMatchObject({
      likeCount: 12,
      likeCountText: "12",
      publisher: { nickname: "岚岚" },
    });
    // Only likeCount changes, from 12 to 13. An undefined favoriteCount keeps its value, and the
    // text stays "12" because the patch does not carry it.
    state.patchCurrentCounts({ likeCount: 13, favoriteCount: undefined });
    expect(state.currentEntry).toMatchObject({ likeCount: 13, likeCountText: "12" });
  });

  // Code 40001 is a gate by itself, while 40003 needs the phone-binding reason. A plain Error is
  // no gate even when its text is the code.
  it.each([
    [new AppException(40001, "请先登录"), true],
    [new AppException(40003, "绑定手机", "PHONE_BINDING_REQUIRED"), true],
    [new AppException(40003, "无权访问"), false],
    [new Error("40001"), false],
  ])("tells a gate error: %s", (error, gate) => {
    expect(isPlaybackGateError(error)).toBe(gate);
  });
});

describe("play mode", () => {
  // The stored value is trimmed but compared case-sensitively, so blanks are forgiven and a
  // capital S falls back to sequential.
  it.each([
    [" singleLoop ", "singleLoop"],
    ["SingleLoop", "sequential"],
    [undefined, "sequential"],
  ])("reads %j as %s", async (stored, mode) => {
    // For undefined the key is left out altogether, which tests a store that has never held a
    // mode.
    const { state } = await rig(stored === undefined ? {} : { share_audio_play_mode: stored });
    expect(state.playModeFromPrefs()).toBe(mode);
  });
});

describe("lifetime", () => {
  // Opens a queue for "s1" so that the hub has an audio layer, which the test closes at the end.
  async function retainedLayer(scope: AppScope) {
    const hub = scope.get(shareHubControllerProvider);
    await hub.openQueue("s1", () => true, { items: [], currentShareId: "s1" });
    return hub;
  }

  it("stays mounted through a move between hubs and goes with the hub's audio layer", async () => {
    // Uses a bare scope instead of rig, since the holder has to create the state itself and real
    // frames must run.
    const { scope } = await createTestScope();
    const holder = scope.get(shareAudioPlayerStateProvider);
    const hub = await retainedLayer(scope);
    const state = holder.obtain();
    expect(holder.obtain()).toBe(state);
    // One commit: the tab's view goes, the hosted hub's comes; the detach counts a frame later.
    const detachTab = state.attachView();
    // The decrement waits a frame: views goes 1, stays 1 here, rises to 2 with the next attach,
    // then returns to 1. An immediate decrement would pass through 0 and read as unmounted.
    detachTab();
    const detachHosted = state.attachView();
    // Lets the tab's delayed decrement happen before mounted is checked; otherwise both views
    // would still be counted.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(state.mounted).toBe(true);
    detachHosted();

    // No frame passes after the last detach, so that view still counts. The disposal follows from
    // the closed layer, within the same call, and the holder lets go of the state.
    hub.closeAudioLayer();
    expect(state.disposed).toBe(true);
    expect(holder.current).toBeUndefined();
  });
});
