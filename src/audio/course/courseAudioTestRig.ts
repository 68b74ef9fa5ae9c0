/*
 * Builds a real course audio session and engine over a fake player, audio session, media host and
 * lifecycle, for tests that need no network or sound. Play addresses come from a scripted function
 * that records each request and can be delayed, made to fail or given another address. The tests
 * steer it through the returned functions, which change variables shared with that function, so a
 * change applies to requests answered afterwards.
 */
import { FakeAudioEngine } from "../../platform/audio/FakeAudioEngine.ts";
import { FakeAudioSession } from "../../platform/audio/FakeAudioSession.ts";
import { FakeMediaSessionHost } from "../../platform/audio/FakeMediaSessionHost.ts";
import { SettableAppLifecycle } from "../../platform/lifecycle/AppLifecycle.ts";
import { AudioOwnershipArbiter } from "../core/AudioOwnershipArbiter.ts";
import { BackgroundAudioHost } from "../core/BackgroundAudioHost.ts";
import { ShareBackgroundAudioService } from "../core/ShareBackgroundAudioService.ts";
import { CourseAudioEngine } from "./CourseAudioEngine.ts";
import type { CourseAudioPlayAddress, CourseAudioTrack } from "./CourseAudioRecords.ts";
import { CourseAudioSession } from "./CourseAudioSession.ts";

/**
 * Frozen, so that a test which shares these tracks with others cannot change them by accident.
 */
export const track = (id: string, durationSeconds = 30): CourseAudioTrack =>
  Object.freeze({
    id,
    title: `曲目 ${id}`,
    durationSeconds,
    coverUrl: "https://cdn.example.com/cover.jpg",
    publisherNickname: "岚岚",
    lyrics: "[00:01.00]吸气",
  });

export const threeTracks = [track("t1"), track("t2"), track("t3")];

/** One session over fakes, wired as the provider wires it; the address request is scriptable. */
export function courseAudioRig(
  options: { expiresInMs?: number | undefined; arbiter?: AudioOwnershipArbiter } = {},
) {
  const player = new FakeAudioEngine();
  const audioSession = new FakeAudioSession();
  const mediaSession = new FakeMediaSessionHost();
  const host = new BackgroundAudioHost({ mediaSession });
  const arbiter = options.arbiter ?? new AudioOwnershipArbiter();
  const participants = { present: false };
  const requests: string[] = [];
  // Tests for the key and not for the value: leaving the option out gives an expiry of 10 minutes
  // (600,000 ms), while passing undefined on purpose gives addresses without an expiry.
  const expiresInMs = "expiresInMs" in options ? options.expiresInMs : 10 * 60_000;
  let nextAddress: ((audioId: string) => string) | undefined;
  let addressFailure: unknown;
  let addressGate: Promise<void> | undefined;
  const engine = new CourseAudioEngine({
    host,
    arbiter,
    audioSession,
    hasPageParticipants: () => participants.present,
    createService: () =>
      new ShareBackgroundAudioService({
        // Hands out the one player even if the engine makes its service again, so a test's
        // reference stays valid and its call log is continuous.
        createPlayer: () => player,
        audioSession,
        isActiveHandler: (handler) => host.isActive(handler),
        isForeground: () => true,
        lifecycle: new SettableAppLifecycle("resumed"),
      }),
  });
  // allowHttp and reloadList are left out here, unlike in the provider, so this rig shows how the
  // session behaves without them.
  const session = new CourseAudioSession({
    engine,
    arbiter,
    fetchPlayAddress: async (courseId, audioId): Promise<CourseAudioPlayAddress> => {
      // Recorded before the gate, so a test can see that a request was made while its answer is
      // still held. The number after "sig=" is read when answering: a lone first request gets 1,
      // but two requests held together both get 2.
      requests.push(`${courseId}/${audioId}`);
      await addressGate;
      // Checked after the gate, so a failure set while a request is held still hits it. Calling
      // failAddress with undefined turns the failure off again.
      if (addressFailure) throw addressFailure;
      return {
        playUrl: nextAddress?.(audioId) ?? `https://media.example.com/${audioId}.mp3?sig=${requests.length}`,
        expiresAtMs: expiresInMs === undefined ? undefined : Date.now() + expiresInMs,
      };
    },
  });
  return {
    player,
    audioSession,
    mediaSession,
    host,
    arbiter,
    participants,
    requests,
    engine,
    session,
    setNextAddress: (make: ((audioId: string) => string) | undefined) => {
      nextAddress = make;
    },
    failAddress: (error: unknown) => {
      addressFailure = error;
    },
    /** Holds the next address answers until the returned function is called. */
    holdAddress: () => {
      // The promise's executor runs at once, so the empty function is already replaced when the
      // release function is returned.
      let release = () => {};
      addressGate = new Promise<void>((resolve) => {
        release = () => {
          // The gate is cleared before it opens: requests already waiting go on, and later ones
          // find none.
          addressGate = undefined;
          resolve();
        };
      });
      return () => release();
    },
    /** The loads the player was given, by address. */
    loads: () => player.calls.filter((call) => call.startsWith("setUrl")),
    open: (tracks = threeTracks, sequence = 1) => session.open("c1", sequence, "专题", tracks),
  };
}

/** The player reaches the end of what it plays, as a real one reports it. */
export function endTrack(player: FakeAudioEngine): void {
  // The position moves before the state is set, so whoever reacts to "completed" already finds it
  // at the end. A player without a duration ends at 0.
  player.positionMs = player.durationMs ?? 0;
  player.setState({ playing: true, processingState: "completed" });
}
