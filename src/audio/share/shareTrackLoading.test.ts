// @vitest-environment jsdom
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { shareHubControllerProvider } from "../../collection/index.ts";
import { localStorageProvider } from "../../core/scope/appScope.ts";
import { selectedTabProvider, shelfTab } from "../../core/shell/shellProviders.ts";
import { AudioPlayerError, AudioPlayNotAllowed } from "../../platform/audio/AudioEngine.ts";
import { FakeAudioEngine } from "../../platform/audio/FakeAudioEngine.ts";
import { FakeAudioSession } from "../../platform/audio/FakeAudioSession.ts";
import { FakeMediaSessionHost } from "../../platform/audio/FakeMediaSessionHost.ts";
import { setupMswApi } from "../../test/mswApi.ts";
import { createTestScope } from "../../test/testScope.ts";
import { AudioOwnershipArbiter } from "../core/AudioOwnershipArbiter.ts";
import { AudioParticipantCoordinator } from "../core/AudioParticipantCoordinator.ts";
import { BackgroundAudioHost } from "../core/BackgroundAudioHost.ts";
import { togglePlayPause } from "./player/sharePlayerActions.ts";
import { type LoadTrackOptions, ShareAudioPlayerState } from "./ShareAudioPlayerState.ts";
import { sharePlayInfoCacheProvider } from "./SharePlayInfoCache.ts";
import { ShareQueueEntry } from "./ShareQueueEntry.ts";

const server = setupMswApi();
/**
 * Success and failure differ only in the body's code, as both go out with HTTP status 200.
 */
const ok = (data: unknown) => HttpResponse.json({ code: 0, message: "", data });
const fail = (code: number, data: unknown = null) => HttpResponse.json({ code, message: "拒绝", data });
/**
 * With these two values stored the consent counts as given, so tests that are not about it see no
 * dialog. Passing empty preferences brings the dialog into play.
 */
const consent = { background_audio_consent_granted: true, background_audio_consent_version: 1 };
const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();

/**
 * The handler looks this up at each request, so a test can change the answer after the server is
 * set up, even between two loads.
 */
let playAnswer: (id: string) => Response | Promise<Response>;
let playRequests: string[];
let detailRequests: string[];

beforeEach(() => {
  playRequests = [];
  detailRequests = [];
  playAnswer = (id) => ok({ playUrl: `https://media.test/${id}.m4a`, expiresAt: inAnHour() });
  server.use(
    http.get("*/api/v1/shares", () => ok({ items: [], page: 1, hasMore: false })),
    http.post("*/api/v1/shares/:id/play", ({ params }) => {
      // The request is noted before it is answered, so refused ones count too.
      playRequests.push(String(params.id));
      return playAnswer(String(params.id));
    }),
    http.get("*/api/v1/shares/:id", ({ params }) => {
      detailRequests.push(String(params.id));
      return ok({ id: params.id, title: `详情${params.id}`, mediaKind: "AUDIO", lyrics: "" });
    }),
  );
});

const entry = (id: string) =>
  ShareQueueEntry.fromCard({ id, title: `曲目${id}`, mediaKind: "audio", shareEnabled: true, publisher: {} });

async function rig(
  options: {
    preferences?: Record<string, boolean | number>;
    showConsentDialog?: () => Promise<boolean>;
  } = {},
) {
  const { scope } = await createTestScope({ preferences: options.preferences ?? consent });
  // A load without an explicit request plays only while this tab is selected, so the rig selects
  // it and tests leave it on purpose.
  scope.set(selectedTabProvider, shelfTab);
  const player = new FakeAudioEngine();
  const arbiter = new AudioOwnershipArbiter();
  const coordinator = new AudioParticipantCoordinator({
    arbiter,
    host: new BackgroundAudioHost({ mediaSession: new FakeMediaSessionHost() }),
    audioSession: () => new FakeAudioSession(),
    // No background service here: the page plays in its own player.
    createService: () => {
      throw new Error("没有后台服务");
    },
    debugPrint: () => {},
  });
  const errors: string[] = [];
  const state = new ShareAudioPlayerState({
    scope,
    createPlayer: () => player,
    // Frames run as microtasks, so steps that wait for the next frame finish without real time
    // passing.
    nextFrame: (step) => queueMicrotask(step),
    coordinator,
    arbiter,
    showConsentDialog: options.showConsentDialog ?? (async () => true),
    validateSession: async () => true,
    isForeground: () => true,
    // Messages meant for the user are collected, so a test can check both their text and that they
    // came only once.
    showError: (text) => errors.push(text),
  });
  state.attachView();
  state.queue = [entry("a"), entry("b"), entry("c")];
  // The player is the same object the page receives from createPlayer, so replacing its methods in
  // a test changes what the page calls.
  return { scope, state, player, coordinator, errors };
}

const load = (state: ShareAudioPlayerState, index: number, options: LoadTrackOptions = {}) =>
  state.loadTrack(index, options);

describe("loadTrack", () => {
  it("does nothing for an index outside the queue or a disposed page", async () => {
    const { state } = await rig();
    // A load that gets going raises the generation, so an unchanged number proves that the call
    // returned at the very start. Index 3 is just past the three entries.
    const started = state.loadGeneration;
    await load(state, 3);
    await load(state, -1);
    expect(state.loadGeneration).toBe(started);
    state.dispose();
    // It is read again because disposing may change the number itself.
    const generation = state.loadGeneration;
    await load(state, 0);
    expect(state.loadGeneration).toBe(generation);
  });

  it("lets only the second of two loads apply its source, report and stop loading", async () => {
    const { state, player } = await rig();
    // Neither load is awaited before the other starts, so the first is overtaken while it waits.
    // After its await it has to see the newer generation and leave the source, the reporter and
    // the loading flag to the second.
    const first = load(state, 0);
    const second = load(state, 1);
    await Promise.all([first, second]);
    expect(player.calls.filter((call) => call.startsWith("setUrl"))).toEqual([
      "setUrl https://media.test/b.m4a",
    ]);
    expect(state.reporter?.contentId).toBe("b");
    expect(state).toMatchObject({
      loading: false,
      loadedShareId: "b",
      currentIndex: 1,
      playbackWanted: true,
    });
    expect(player.calls).toContain("play");
  });

  it("only selects the entry when it may not play, or the tab is elsewhere without a request", async () => {
    const dialog = vi.fn(async () => true);
    // No consent is stored, so a load that went on towards playing would have to open the dialog.
    // That makes the unused dialog proof of an early stop.
    const { scope, state, player } = await rig({ preferences: {}, showConsentDialog: dialog });
    await load(state, 1, { mayPlay: false });
    scope.set(selectedTabProvider, 0);
    await load(state, 2);
    // Selecting an entry still fetches its details, so the page can show the track although it
    // gets no address, no audio grant and no reporter.
    await vi.waitFor(() => expect(detailRequests).toEqual(["b", "c"]));
    expect(dialog).not.toHaveBeenCalled();
    expect(playRequests).toEqual([]);
    expect(state.grantFuture).toBeUndefined();
    expect(state.reporter).toBeUndefined();
    expect(player.calls).toEqual([]);
    expect(state).toMatchObject({ loading: false, currentIndex: 2, playbackWanted: false });

    // A request to play does not need the tab.
    await load(state, 2, { playRequested: true });
    expect(player.calls).toContain("play");
  });

  it("applies the address without starting when the user leaves the tab mid-load", async () => {
    const { scope, state, player } = await rig();
    playAnswer = async (id) => {
      // The tab changes while the server is answering. The check at the start has passed by then,
      // so only a second one after the reply can hold playback back.
      scope.set(selectedTabProvider, 0);
      return ok({ playUrl: `https://media.test/${id}.m4a`, expiresAt: inAnHour() });
    };
    await load(state, 0);
    // The source is opened all the same, which leaves the track ready for a later tap.
    expect(player.url).toBe("https://media.test/a.m4a");
    expect(player.calls).not.toContain("play");
    expect(state.loading).toBe(false);
  });

  it("fetches a fresh address once when the first will not open, and gives up after the second", async () => {
    const { scope, state, player } = await rig();
    scope
      .get(sharePlayInfoCacheProvider)
      .put("a", { playUrl: "https://media.test/old.m4a", expiresAt: inAnHour() });
    const opened: string[] = [];
    // The replacement bypasses the fake's own call list, so the addresses are recorded here. The
    // number it returns is the duration in milliseconds.
    player.setUrl = async (url) => {
      opened.push(url);
      if (url.endsWith("old.m4a")) throw new AudioPlayerError("403");
      return 30_000;
    };
    await load(state, 0);
    expect(opened).toEqual(["https://media.test/old.m4a", "https://media.test/a.m4a"]);
    // One request for two attempts: the first address came from the cache and the second from the
    // server. The cache must hold the new one afterwards, or the next load would fail the same
    // way.
    expect(playRequests).toEqual(["a"]);
    expect(scope.get(sharePlayInfoCacheProvider).get("a")?.playUrl).toBe("https://media.test/a.m4a");

    // Now a fresh address fails as well. The retry is limited to one, so the load ends with an
    // error instead of going round for ever.
    player.setUrl = async () => {
      throw new AudioPlayerError("decoder");
    };
    await load(state, 1);
    expect(state.loadError).toBeInstanceOf(AudioPlayerError);
    expect(state.loading).toBe(false);
  });

  it("a play the browser refuses before a touch leaves the track paused, not failed; the play button plays", async () => {
    const { state, player } = await rig();
    player.playFailure = new AudioPlayNotAllowed();
    await load(state, 0, { playRequested: true });
    await vi.waitFor(() => expect(player.calls).toContain("play"));
    // The refusal arrives as a rejected promise after the play call, so a short real pause gives
    // the page time to handle it.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The browser's refusal is not a fault of the track. Dropping the wish to play shows a play
    // button, where an error would offer a pointless retry.
    expect(state).toMatchObject({ loading: false, loadError: undefined, playbackWanted: false });
    expect(state.currentError).toBeUndefined();
    expect(state.playbackView).toMatchObject({ failed: false, busy: false, playing: false });
    expect(state.loadedShareId).toBe("a");

    // The user's tap: the same source plays, no reload.
    player.playFailure = undefined;
    // The number of opened sources is taken before the tap. If it is the same afterwards, the tap
    // used the source that was already loaded.
    const opened = player.calls.filter((call) => call.startsWith("setUrl")).length;
    await togglePlayPause(state);
    await vi.waitFor(() => expect(player.playing).toBe(true));
    expect(player.calls.filter((call) => call.startsWith("setUrl"))).toHaveLength(opened);
    expect(state.playbackWanted).toBe(true);
  });

  it.each([
    [40001, null, "登录并继续"],
    [40003, { reason: "PHONE_BINDING_REQUIRED" }, "登录并继续"],
  ])("turns %i into the gate prompt and pauses", async (code, data, label) => {
    const { state, player } = await rig();
    playAnswer = () => fail(code, data);
    await load(state, 0);
    expect(state.gatePrompt?.actionLabel).toBe(label);
    // The prompt replaces the error, so the page does not offer a retry that would be refused
    // again.
    expect(state).toMatchObject({ loading: false, loadError: undefined, playbackWanted: false });
    expect(player.calls).toContain("pause");
  });

  it("shows a 40003 without the binding reason as a plain error", async () => {
    const { state } = await rig();
    playAnswer = () => fail(40003);
    await load(state, 0);
    expect(state.gatePrompt).toBeUndefined();
    expect(state.loadError).toMatchObject({ code: 40003 });
  });

  it("asks for the output before the consent, and keeps still when it is declined", async () => {
    const { state, player } = await rig({ preferences: {}, showConsentDialog: async () => false });
    await load(state, 0);
    // The grant exists although the user declined, which shows that the output was asked for
    // before the dialog opened.
    expect(state.grantFuture).toBeDefined();
    expect(state).toMatchObject({ consentDeclined: true, loading: false, playbackWanted: false });
    expect(player.calls).toContain("pause");
    // The address is requested only after the consent, so declining costs no play request.
    expect(playRequests).toEqual([]);
  });

  it("clears loading and says so once when the consent cannot be stored", async () => {
    const { scope, state, errors } = await rig({ preferences: {} });
    // The storage reports the failure as false and does not throw, so the result has to be looked
    // at. Otherwise the consent would seem stored.
    vi.spyOn(scope.get(localStorageProvider), "setBool").mockResolvedValue(false);
    await load(state, 0);
    expect(state.loading).toBe(false);
    expect(errors).toEqual(["出了点小问题，请稍后再试"]);
  });

  it("applies no source while a page participant holds the audio, and still stops loading", async () => {
    const { state, player, coordinator } = await rig();
    // The page in front has priority even over an explicit request to play. The load must still
    // clear its flag on this early way out, or the page would show a spinner without end.
    coordinator.addParticipant({});
    await load(state, 0, { playRequested: true });
    expect(player.url).toBeUndefined();
    expect(state.loading).toBe(false);
  });

  it("counts a play into the hub's list", async () => {
    const { scope, state } = await rig();
    // The hub comes from the same scope the page uses, so the spy sits on the very instance that
    // the page calls.
    const hub = scope.get(shareHubControllerProvider);
    const recordPlay = vi.spyOn(hub, "recordPlay");
    await load(state, 0);
    // The callback is called directly, which tests the link to the hub without playing long enough
    // for the reporter to count a play.
    (state.reporter as unknown as { options: { onPlayCounted: () => void } }).options.onPlayCounted();
    expect(recordPlay).toHaveBeenCalledWith("a");
  });
});
