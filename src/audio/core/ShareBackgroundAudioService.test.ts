/*
 * Checks the shared-audio service against fake engine, session, lifecycle and media session
 * objects. Most cases load a track, put the player into a state by hand, send an event such as an
 * interruption or an unplugged headset, and then look at the player's calls and the values the
 * service publishes. Automatic resumes get the closest attention: when they happen, when they are
 * held back and when a user command ends them. Cases about delays use fake timers, the others wait
 * in real time, and the last one runs the service through the coordinator and the host.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AudioPlaybackEvent, AudioProcessingState } from "../../platform/audio/AudioEngine.ts";
import type { MediaPlaybackState } from "../../platform/audio/AudioHandler.ts";
import type { AudioDevice } from "../../platform/audio/AudioSession.ts";
import { EventEmitter } from "../../platform/audio/EventStream.ts";
import { FakeAudioEngine } from "../../platform/audio/FakeAudioEngine.ts";
import { FakeAudioSession } from "../../platform/audio/FakeAudioSession.ts";
import { FakeMediaSessionHost } from "../../platform/audio/FakeMediaSessionHost.ts";
import { SettableAppLifecycle } from "../../platform/lifecycle/AppLifecycle.ts";
import { AudioOwnershipArbiter } from "./AudioOwnershipArbiter.ts";
import { AudioParticipantCoordinator } from "./AudioParticipantCoordinator.ts";
import { BackgroundAudioHost } from "./BackgroundAudioHost.ts";
import { ShareBackgroundAudioService } from "./ShareBackgroundAudioService.ts";
import type { ShareAudioLoadArgs, ShareServiceCallbacks } from "./SharedAudioService.ts";

const track: ShareAudioLoadArgs = {
  playUrl: "https://media.test/a.mp3",
  title: "晨光冥想",
  subtitle: "岚岚",
  shareId: "s1",
};
/**
 * Stamps at 1, 5 and 9 seconds. The middle line holds only spaces, which gives the title cases a
 * stretch without text from 5 to 9 seconds.
 */
const lrc = "[00:01.00]第一句\n[00:05.00]   \n[00:09.00]第三句";
const headphones: AudioDevice = { id: "h", name: "耳机", type: "wiredHeadphones", isOutput: true };
const speaker: AudioDevice = { id: "sp", name: "扬声器", type: "builtInSpeaker", isOutput: true };
/**
 * An input device. Its row lists it ahead of the headphones and still expects a resume, so an
 * input in front must not hide the output behind it.
 */
const microphone: AudioDevice = { id: "m", name: "耳机麦克风", type: "wiredHeadset", isOutput: false };

/**
 * Builds an initialised service with its fakes. By default the page allows automatic resumes, so a
 * test that expects none has to refuse or block them itself.
 */
async function setUp(callbacks: ShareServiceCallbacks = { mayAutoResume: () => true }) {
  const player = new FakeAudioEngine();
  const session = new FakeAudioSession();
  const lifecycle = new SettableAppLifecycle("resumed");
  // Read through closures each time the service asks, so a test can change the answers after
  // construction.
  const env = { active: true, foreground: true };
  const service = new ShareBackgroundAudioService({
    createPlayer: () => player,
    audioSession: session,
    isActiveHandler: () => env.active,
    isForeground: () => env.foreground,
    lifecycle,
  });
  await service.init();
  service.setCallbacks(callbacks);
  // Counts play commands sent to the engine. startPlaying sets the state directly and adds none,
  // so the count shows only what the service itself asked for.
  const playCount = () => player.calls.filter((call) => call === "play").length;
  const startPlaying = () => player.setState({ playing: true, processingState: "ready" });
  return { player, session, lifecycle, env, service, playCount, startPlaying };
}

/**
 * Moves the fake clock by 0 ms so that waiting promise work can run; it needs fake timers to be
 * on.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

afterEach(() => {
  // Other tests wait on real timeouts and would hang if the fake clock stayed in place.
  vi.useRealTimers();
});

describe("published playback state", () => {
  // Position 12,000 and duration 30,000 differ on purpose, so the completed row can show that the
  // end of the track is published and not the last position.
  const event = (processingState: AudioProcessingState): AudioPlaybackEvent => ({
    processingState,
    durationMs: 30_000,
    currentIndex: 0,
    bufferedPositionMs: 4_000,
    positionMs: 12_000,
  });
  // The compact indices point into the controls of the same row. With both neighbours, 0, 1 and 2
  // are previous, pause and next, and stop at 3 is left out, as it is in each row.
  it.each([
    {
      name: "no neighbours, paused",
      prev: false,
      next: false,
      playing: false,
      state: "ready",
      pending: false,
      controls: ["play", "stop"],
      compact: [0],
      processing: "ready",
      position: 12_000,
    },
    {
      name: "previous only, playing",
      prev: true,
      next: false,
      playing: true,
      state: "ready",
      pending: false,
      controls: ["skipToPrevious", "pause", "stop"],
      compact: [0, 1],
      processing: "ready",
      position: 12_000,
    },
    {
      name: "both neighbours, playing",
      prev: true,
      next: true,
      playing: true,
      state: "ready",
      pending: false,
      controls: ["skipToPrevious", "pause", "skipToNext", "stop"],
      compact: [0, 1, 2],
      processing: "ready",
      position: 12_000,
    },
    {
      name: "completed while the player still plays",
      prev: false,
      next: true,
      playing: true,
      state: "completed",
      pending: false,
      controls: ["play", "skipToNext", "stop"],
      compact: [0, 1],
      processing: "completed",
      position: 30_000,
    },
    {
      name: "idle with a source being set",
      prev: false,
      next: false,
      playing: false,
      state: "idle",
      pending: true,
      controls: ["play", "stop"],
      compact: [0],
      processing: "buffering",
      position: 12_000,
    },
  ] as const)("$name", async (row) => {
    const { service, player } = await setUp();
    service.hasPrevious = row.prev;
    service.hasNext = row.next;
    player.playerState = { playing: row.playing, processingState: row.state };
    // Only the last row sets this; it turns the player's idle into a published buffering, so a
    // change of source does not look like an ended session.
    if (row.pending) service.pendingLoad.set();
    const state = service.buildPlaybackState(event(row.state));
    // The completed row has a player that still says it plays, yet expects playing false and the
    // play control.
    expect(state).toMatchObject({
      controls: row.controls,
      androidCompactActionIndices: row.compact,
      processingState: row.processing,
      playing: row.playing && row.state !== "completed",
      positionMs: row.position,
      bufferedPositionMs: 4_000,
      speed: 1,
    });
    expect(state.systemActions).toEqual(["seek", "seekForward", "seekBackward"]);
  });
});

describe("load and the notification title", () => {
  it("a second load while the first sets its source wins alone", async () => {
    const { service, player } = await setUp();
    // Bound before the method is replaced, so the replacement can still do the real work once it
    // is let go.
    const realSetUrl = player.setUrl.bind(player);
    let release!: () => void;
    player.setUrl = async (url, options) => {
      // Only the first track's source hangs here; the second one passes straight through.
      if (url.endsWith("a.mp3")) await new Promise<void>((resolve) => (release = resolve));
      return realSetUrl(url, options);
    };
    const first = service.load(track);
    // release is assigned when setUrl runs, so the test must wait for that call before it can use
    // it.
    await vi.waitFor(() => expect(release).toBeDefined());
    const second = service.load({
      ...track,
      shareId: "s2",
      title: "夜雨",
      playUrl: "https://media.test/b.mp3",
    });
    release();
    // The first load's source does get set in the end, but the load reports false because a newer
    // one has replaced it.
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(service.mediaItem.value).toMatchObject({ id: "s2", title: "夜雨", durationMs: 30_000 });
    expect(service.loading).toBe(false);
  });

  it("a stop while the load sets its source ends that load", async () => {
    const { service, player } = await setUp();
    const realSetUrl = player.setUrl.bind(player);
    let release!: () => void;
    player.setUrl = async (url, options) => {
      await new Promise<void>((resolve) => (release = resolve));
      return realSetUrl(url, options);
    };
    // The start position serves as a trace: a load that carried on after the stop would leave
    // "seek 8000" among the calls.
    const loading = service.load({ ...track, startPositionMs: 8_000 });
    await vi.waitFor(() => expect(release).toBeDefined());
    await service.stop();
    release();
    expect(await loading).toBe(false);
    expect(player.calls).not.toContain("seek 8000");
  });

  it("without lyrics: the headline (or 频率提升) over the subtitle", async () => {
    const { service } = await setUp();
    // A title made only of spaces counts as none, so the fixed text is shown. The next load also
    // has spaces around its cover address, which are expected to be trimmed.
    await service.load({ ...track, title: "  " });
    expect(service.mediaItem.value).toMatchObject({ title: "频率提升", artist: "岚岚", playable: true });
    await service.load({ ...track, coverUrl: " https://img.test/c.jpg " });
    expect(service.mediaItem.value).toMatchObject({ title: "晨光冥想", artist: "岚岚" });
    expect(service.mediaItem.value?.artUri).toBe("https://img.test/c.jpg");
  });

  // 500 lies before the first stamp and 6,000 in the blank line, so both show the track's own
  // title. 9,000 falls exactly on a stamp, which already counts as that line; the track title then
  // moves to the artist field.
  it.each([
    { at: 500, title: "晨光冥想", artist: "岚岚" },
    { at: 1_500, title: "第一句", artist: "晨光冥想" },
    { at: 6_000, title: "晨光冥想", artist: "岚岚" },
    { at: 9_000, title: "第三句", artist: "晨光冥想" },
  ])("timed lyrics at $at ms: $title / $artist", async ({ at, title, artist }) => {
    const { service, player } = await setUp();
    await service.load({ ...track, lyrics: lrc });
    // The stored position and the emitted one are kept equal, so the case holds whichever of them
    // is read.
    player.positionMs = at;
    player.positions.emit(at);
    expect(service.mediaItem.value).toMatchObject({ title, artist });
  });

  it("an unchanged title republishes nothing", async () => {
    const { service, player } = await setUp();
    await service.load({ ...track, lyrics: lrc });
    player.positionMs = 1_500;
    player.positions.emit(1_500);
    const published = vi.fn();
    service.mediaItem.listen(published);
    // 2,500 is still inside the line from 1 to 5 seconds, so title and artist stay the same. The
    // listener joined after that line was first published, so any call would be a needless repeat.
    player.positionMs = 2_500;
    player.positions.emit(2_500);
    expect(published).not.toHaveBeenCalled();
  });
});

describe("interruptions", () => {
  it("a duck changes nothing; a pause-type interruption pauses and its end resumes once", async () => {
    const { service, session, player, startPlaying, playCount } = await setUp();
    await service.load(track);
    startPlaying();
    session.interrupt({ begin: true, type: "duck" });
    await Promise.resolve();
    // The last call is still the seek made by the load, which shows that the duck sent the player
    // nothing.
    expect(player.calls.at(-1)).toBe("seek 0");
    session.interrupt({ begin: true, type: "pause" });
    await vi.waitFor(() => expect(player.playing).toBe(false));
    expect(service.resumeWanted).toBe(true);
    session.interrupt({ begin: false, type: "pause" });
    // The second end finds no resume left to do; the play count below must stay at 1.
    session.interrupt({ begin: false, type: "pause" });
    await vi.waitFor(() => expect(player.playing).toBe(true));
    // Gives a wrongly repeated play one timer turn to show up before the count is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(playCount()).toBe(1);
    expect(service.resumeWanted).toBe(false);
  });

  it("no resume when the owner does not want it back", async () => {
    const { service, session, player, startPlaying, playCount } = await setUp({ mayAutoResume: () => false });
    await service.load(track);
    startPlaying();
    session.interrupt({ begin: true, type: "pause" });
    await vi.waitFor(() => expect(player.playing).toBe(false));
    session.interrupt({ begin: false, type: "pause" });
    // The absence of a play can't be waited for, so one timer turn passes before the count is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(playCount()).toBe(0);
  });

  it("a refused activation retries after 250, 500, 1000, 2000, 3000, 3000 ms; a user command resets", async () => {
    vi.useFakeTimers();
    const { service, session, startPlaying } = await setUp();
    await service.load(track);
    startPlaying();
    session.grantActivation = false;
    session.interrupt({ begin: true, type: "pause" });
    await flush();
    session.interrupt({ begin: false, type: "pause" });
    await flush();
    // The fake records the value of each setActive call, so keeping the true ones counts the
    // attempts to activate and leaves deactivations out.
    const attempts = () => session.activations.filter(Boolean).length;
    // The end of the interruption tries at once; the delays apply only to the attempts after it.
    expect(attempts()).toBe(1);
    // Each delay is tested from both sides: nothing 1 ms before it is over, one more attempt
    // exactly at it. The repeated 3,000 shows that the delay stops growing.
    for (const delay of [250, 500, 1000, 2000, 3000, 3000]) {
      const before = attempts();
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(attempts()).toBe(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(attempts()).toBe(before + 1);
    }
    // The sixth refusal has armed the seventh attempt.
    expect(service.startRetryCount).toBe(7);
    await service.stopKeepingSource();
    expect(service.startRetryCount).toBe(0);
    const before = attempts();
    // Ten seconds is well beyond the longest delay of 3,000 ms, so a retry timer that survived the
    // stop would have fired by now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(attempts()).toBe(before);
  });

  it("returning to the foreground forces a resume the interruption still holds back", async () => {
    const { service, session, lifecycle, player, startPlaying } = await setUp();
    await service.load(track);
    startPlaying();
    session.interrupt({ begin: true, type: "pause" });
    await vi.waitFor(() => expect(player.playing).toBe(false));
    // The lifecycle already starts as resumed, so it has to leave that state first for the return
    // to be a change. No end of the interruption is sent: the return alone must clear it.
    lifecycle.set("hidden");
    lifecycle.set("resumed");
    await vi.waitFor(() => expect(player.playing).toBe(true));
    expect(service.interrupted).toBe(false);
  });
});

describe("becoming noisy", () => {
  // Rows with event true announce the devices through the session. The others only change its
  // device list, so just the service's own repeated check can find them.
  it.each([
    { name: "a headset added", devices: [headphones], event: true, resumes: true },
    { name: "a speaker added", devices: [speaker], event: true, resumes: false },
    { name: "the 1 s check finding headphones", devices: [headphones], event: false, resumes: true },
    { name: "the 1 s check finding a speaker", devices: [speaker], event: false, resumes: false },
    {
      name: "a headset added with its microphone",
      devices: [microphone, headphones],
      event: true,
      resumes: true,
    },
    {
      name: "a headset added, paused before",
      devices: [headphones],
      event: true,
      resumes: false,
      paused: true,
    },
  ])("unplugging pauses; $name → resumes: $resumes", async ({ devices, event, resumes, paused }) => {
    vi.useFakeTimers();
    const { service, session, player, startPlaying, playCount } = await setUp();
    await service.load(track);
    // In the paused row the noise still sets the noisy state, although there was no sound to stop.
    if (!paused) startPlaying();
    session.becomeNoisy();
    await flush();
    expect(player.playing).toBe(false);
    expect(service.noisyPaused).toBe(true);
    if (event) session.changeDevices({ added: devices, removed: [] });
    else session.devices = devices;
    await vi.advanceTimersByTimeAsync(999);
    // After 999 ms the 1-second check has not run yet, so only an announced headset can have
    // resumed the sound.
    expect(playCount()).toBe(event && resumes ? 1 : 0);
    await vi.advanceTimersByTimeAsync(3_000);
    // Three more seconds cover several checks, and the count must still not go above 1. The noisy
    // state below stays only in the speaker rows; the paused row clears it without playing.
    expect(playCount()).toBe(resumes ? 1 : 0);
    // The headset is back either way; the sound only if it played before.
    expect(service.noisyPaused).toBe(!resumes && !paused);
  });

  it.each([
    { name: "an interruption's end", after: "interruption" },
    { name: "the return to the foreground", after: "foreground" },
  ])("while paused by the noise, $name resumes nothing", async ({ after }) => {
    vi.useFakeTimers();
    const { service, session, lifecycle, player, startPlaying, playCount } = await setUp();
    await service.load(track);
    startPlaying();
    // Only a speaker is present, so the repeated headset check has no reason to resume and any
    // play would come from the event under test.
    session.devices = [speaker];
    session.becomeNoisy();
    await flush();
    expect(player.playing).toBe(false);
    if (after === "interruption") {
      session.interrupt({ begin: true, type: "pause" });
      await flush();
      session.interrupt({ begin: false, type: "pause" });
    } else {
      lifecycle.set("hidden");
      lifecycle.set("resumed");
    }
    // Long enough for late checks or retries to act, so a count of 0 rules out delayed resumes
    // too.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(playCount()).toBe(0);
    expect(service.noisyPaused).toBe(true);
  });

  it("a user play meanwhile clears the noisy state and no automatic resume follows", async () => {
    vi.useFakeTimers();
    const { service, session, player, startPlaying, playCount } = await setUp();
    await service.load(track);
    startPlaying();
    session.becomeNoisy();
    await flush();
    // Stands for the user's own command, and is the one play that the count below allows.
    await service.play();
    await flush();
    expect(service.noisyPaused).toBe(false);
    expect(playCount()).toBe(1);
    // The player is paused again without a command to the service. The headset then shows up both
    // in the list and as an event, so either route would reveal a leftover wish to resume.
    player.setState({ playing: false, processingState: "ready" });
    session.devices = [headphones];
    session.changeDevices({ added: [headphones], removed: [] });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(playCount()).toBe(1);
  });
});

describe("gates, completion and stop", () => {
  it("a playing state the play gate refuses stops the service and is never published", async () => {
    const { service, player, startPlaying } = await setUp();
    // Both guards refuse. The load is still carried out; what they block is playing.
    service.setPlaybackGuards(
      () => false,
      () => false,
    );
    await service.load(track);
    const published: MediaPlaybackState[] = [];
    service.playbackState.listen((state) => published.push(state));
    // The player reports playing by itself, without a play command, so the service has to react to
    // the state and not just turn commands away.
    startPlaying();
    await vi.waitFor(() => expect(player.playing).toBe(false));
    expect(published.some((state) => state.playing)).toBe(false);
    // The direct command is refused as well, so the player stays silent.
    await service.play();
    expect(player.playing).toBe(false);
  });

  it("a playing state while interrupted is held back for a later resume", async () => {
    const { service, session, player, startPlaying } = await setUp();
    await service.load(track);
    // The interruption begins before anything plays, so the later playing state is the one held
    // back, and the wish to play is kept in resumeWanted.
    session.interrupt({ begin: true, type: "pause" });
    const published: MediaPlaybackState[] = [];
    service.playbackState.listen((state) => published.push(state));
    startPlaying();
    await vi.waitFor(() => expect(player.playing).toBe(false));
    expect(published.some((state) => state.playing)).toBe(false);
    expect(service.resumeWanted).toBe(true);
  });

  it("a completion reported twice is handled once", async () => {
    const onCompleted = vi.fn();
    const { service, player } = await setUp();
    await service.load(track);
    service.wirePage({ onCompleted }, false, false);
    player.setState({ playing: true, processingState: "completed" });
    // Together with the player state before and after it, this makes three signals of one
    // completion; the page may hear of it only once.
    void service.onCompleted();
    player.setState({ playing: true, processingState: "completed" });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onCompleted).toHaveBeenCalledOnce();
    expect(service.playbackState.value).toMatchObject({ processingState: "completed", positionMs: 30_000 });
  });

  // The flag answers whether this handler holds the media session. If it does not, the audio
  // session may be in use elsewhere, so a stop must leave it active.
  it.each([
    { active: true, deactivated: true },
    { active: false, deactivated: false },
  ])("the stop command resets to idle; session released: $deactivated", async ({ active, deactivated }) => {
    const { service, session, player, env, startPlaying } = await setUp();
    env.active = active;
    // Starting at 8 seconds makes the later position 0 proof of a reset and not just the value it
    // began with.
    await service.load({ ...track, startPositionMs: 8_000 });
    startPlaying();
    await service.stop();
    expect(player.positionMs).toBe(0);
    expect(service.playbackState.value).toMatchObject({
      processingState: "idle",
      playing: false,
      positionMs: 0,
      controls: [],
      systemActions: [],
    });
    expect(service.hasItem).toBe(false);
    // A recorded false is a request to deactivate the session.
    expect(session.activations.includes(false)).toBe(deactivated);
  });
});

describe("skips and dispose", () => {
  // The owner's callback needs both a neighbour offered by the page and an open gate; each of the
  // last two rows takes one of them away.
  it.each([
    { offered: true, gate: true, called: true },
    { offered: false, gate: true, called: false },
    { offered: true, gate: false, called: false },
  ])(
    "skip to next offered $offered, gate $gate → owner called: $called",
    async ({ offered, gate, called }) => {
      const onNext = vi.fn();
      const { service, player, startPlaying } = await setUp();
      await service.load(track);
      service.wirePage({ onNext }, offered, false);
      service.setPlaybackGuards(
        () => gate,
        () => gate,
      );
      startPlaying();
      await service.skipToNext();
      expect(onNext).toHaveBeenCalledTimes(called ? 1 : 0);
      // A closed gate also stops the playing state set above, so the player ends up playing
      // exactly when the gate is open.
      await vi.waitFor(() => expect(player.playing).toBe(gate));
    },
  );

  it.each([
    { armed: "the headset check", arm: (session: FakeAudioSession) => session.becomeNoisy() },
    {
      armed: "a start retry",
      // The refused activation comes first, so the end of the interruption fails to resume and
      // leaves a retry timer behind.
      arm: (session: FakeAudioSession) => {
        session.grantActivation = false;
        session.interrupt({ begin: true, type: "pause" });
        session.interrupt({ begin: false, type: "pause" });
      },
    },
  ])("dispose clears $armed and leaves every stream it joined", async ({ arm }) => {
    vi.useFakeTimers();
    // Net number of listeners for each emitter: joining adds one and leaving takes one away.
    const live = new Map<object, number>();
    const listen = EventEmitter.prototype.listen;
    // Must be in place before setUp, or the streams joined during init would go uncounted. A plain
    // function is needed because this has to be the emitter.
    vi.spyOn(EventEmitter.prototype, "listen").mockImplementation(function (this: EventEmitter<unknown>, l) {
      live.set(this, (live.get(this) ?? 0) + 1);
      const off = listen.call(this, l);
      return () => {
        live.set(this, (live.get(this) ?? 0) - 1);
        return off();
      };
    });
    const { service, session, startPlaying } = await setUp();
    await service.load(track);
    startPlaying();
    arm(session);
    await flush();
    // Makes sure that a timer really was armed; otherwise the zero after dispose would prove
    // nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    await service.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // Exactly zero is asked for, so a stream left twice, which would count −1, fails just like one
    // never left.
    expect([...live.values()].every((count) => count === 0)).toBe(true);
    // Takes the wrapper off the shared prototype, so emitters in later tests are not counted.
    vi.restoreAllMocks();
  });

  it("after dispose the session's events do nothing and the player is released", async () => {
    vi.useFakeTimers();
    const { service, session, player, lifecycle, startPlaying, playCount } = await setUp();
    await service.load(track);
    startPlaying();
    await service.dispose();
    session.interrupt({ begin: true, type: "pause" });
    session.becomeNoisy();
    await vi.advanceTimersByTimeAsync(5_000);
    // One pause in all: had the interruption or the noise still been heard, there would be more.
    expect(player.calls.filter((call) => call === "pause")).toHaveLength(1);
    expect(player.disposed).toBe(true);
    expect(lifecycle.listenerCount()).toBe(0);
    expect(playCount()).toBe(0);
  });
});

// Puts the real coordinator, arbiter and host around the service, so that only the platform side
// is fake.
describe("through the coordinator and the media session", () => {
  it("a share start publishes the item and the state; the session's commands reach the service", async () => {
    const mediaSession = new FakeMediaSessionHost();
    const host = new BackgroundAudioHost({ mediaSession });
    const session = new FakeAudioSession();
    const player = new FakeAudioEngine();
    const coordinator = new AudioParticipantCoordinator({
      arbiter: new AudioOwnershipArbiter(),
      host,
      audioSession: () => session,
      createService: () =>
        new ShareBackgroundAudioService({
          createPlayer: () => player,
          audioSession: session,
          // Asks the real host, so the answer turns true only once the coordinator has put the
          // service into the media session.
          isActiveHandler: (handler) => host.isActive(handler),
          isForeground: () => true,
          lifecycle: new SettableAppLifecycle("resumed"),
        }),
    });
    // This one call creates the service, makes it the active handler and loads the track; the
    // media session can show the item only if all three worked.
    expect(await coordinator.startShareAudio({ ...track, lyrics: lrc })).toBe(true);
    expect(mediaSession.mediaItem).toMatchObject({ id: "s1", title: "晨光冥想", artist: "岚岚" });
    await mediaSession.command("play");
    expect(player.playing).toBe(true);
    expect(coordinator.playing.value).toBe(true);
    // No neighbours have been wired yet, so only pause and stop are offered.
    expect(mediaSession.playbackState).toMatchObject({ playing: true, controls: ["pause", "stop"] });
    const onChanged = vi.fn();
    // The callbacks can be handed over only now, since the call does nothing before a service
    // exists.
    coordinator.wireServiceCallbacks({ onChanged }, true, false);
    player.positionMs = 1_200;
    player.positions.emit(1_200);
    expect(mediaSession.mediaItem).toMatchObject({ title: "第一句", artist: "晨光冥想" });
    await vi.waitFor(() => expect(onChanged).toHaveBeenCalled());
    await mediaSession.command("pause");
    await vi.waitFor(() => expect(player.playing).toBe(false));
    await mediaSession.command("stop");
    expect(mediaSession.playbackState).toMatchObject({ processingState: "idle", positionMs: 0 });
    // The service is still the active handler, so its stop also gives up the audio session.
    expect(session.active).toBe(false);
  });
});
