// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { displacementCounterProvider } from "../../account/index.ts";
import { StudyTrackerHub } from "../../collection/index.ts";
import { fakeConnectivity } from "../../test/fakeConnectivity.ts";
import { createTestScope } from "../../test/testScope.ts";
import { AudioOwnershipArbiter } from "../core/AudioOwnershipArbiter.ts";
import { ValueNotifier } from "../core/ValueNotifier.ts";
import { CourseAudioRegistry, courseAudioRegistryProvider } from "./CourseAudioRegistry.ts";
import { courseAudioSessionProvider, courseAudioStorageKey } from "./courseAudioSessionProvider.ts";
import { courseAudioRig, threeTracks } from "./courseAudioTestRig.ts";

// Puts the real clock back after each test, even a failed one. Otherwise the fake timers of the 2
// s test would stay on and flush, which waits on a real setTimeout, would hang in the tests that
// follow.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a fresh scope whose preferences hold the given records before a session is made, because
 * the entry reads its record while it is being created. Connectivity is faked for the same reason:
 * creation takes a snapshot of it. `take` acquires through the family, so each call needs its own
 * release.
 */
async function rig(preferences: Record<string, string> = {}) {
  const made = await createTestScope({ preferences });
  fakeConnectivity(made.scope, ["wifi"]);
  const family = made.scope.get(courseAudioSessionProvider);
  const take = (userId: string | undefined, courseId = "c1") => family.acquire({ courseId, userId });
  return { ...made, take };
}

/**
 * Lets zero-delay timers queued earlier run first. An idle save is such a timer, so after one
 * flush its write has been started.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("courseAudioSessionProvider", () => {
  it("keys the record by user (guest when signed out) and course", () => {
    expect(courseAudioStorageKey({ courseId: "c1", userId: "u7" })).toBe("course_audio_session_v1_u7_c1");
    expect(courseAudioStorageKey({ courseId: "c1", userId: undefined })).toBe(
      "course_audio_session_v1_guest_c1",
    );
  });

  // One record mixes good and bad fields, to show that a bad field falls back alone and does not
  // cost the others: "shuffle" becomes sequential and "yes" becomes false, while the stored id and
  // the true flag survive. No list has been opened yet, so the current id comes from the record
  // alone.
  it("restores what it can read: an unknown mode is sequential, a flag is true only when stored true", async () => {
    const { take } = await rig({
      course_audio_session_v1_u1_c1: JSON.stringify({
        mode: "shuffle",
        readingOpenLearned: "yes",
        readingBackLearned: true,
        currentId: "t2",
        hasStarted: true,
      }),
    });
    const { session } = take("u1").value;
    expect(session.playMode).toBe("sequential");
    expect(session.readingOpenLearned).toBe(false);
    expect(session.readingBackLearned).toBe(true);
    expect(session.currentId).toBe("t2");
    expect(session.pendingId).toBe("t2");
    expect(session.hasStarted).toBe(true);
    expect(session.savedPosition).toBe(0);
  });

  // The four texts cover each way to fail: broken JSON throws in the parser, while an array, null
  // and a number parse well but are not plain objects. An array and null both have typeof
  // "object", hence their own cases.
  it.each(["{oops", "[1]", "null", "7"])("removes an unreadable record %s", async (text) => {
    const { take, localStorage } = await rig({ course_audio_session_v1_u1_c1: text });
    const { session } = take("u1").value;
    expect(session.playMode).toBe("sequential");
    // The removal is started without being awaited, so the check has to come a turn later.
    await flush();
    expect(localStorage.has("course_audio_session_v1_u1_c1")).toBe(false);
  });

  // The exact string pins the order of the keys as well as their values.
  it("saves at once when idle, in key order, and once more on release; another user has another record", async () => {
    const { take, localStorage } = await rig();
    const lease = take("u1");
    lease.value.session.open("c1", 1, "专题", threeTracks);
    lease.value.session.setPlayMode("repeatOne");
    await flush();
    expect(localStorage.getString("course_audio_session_v1_u1_c1")).toBe(
      '{"mode":"repeatOne","readingOpenLearned":false,"readingBackLearned":false,"currentId":"t1","hasStarted":false}',
    );
    const other = take("u2");
    expect(other.value.session).not.toBe(lease.value.session);
    expect(other.value.session.playMode).toBe("sequential");
    // Changes the session and releases in the same turn, so the zero-delay save is cancelled
    // before it can run. The flag checked below can therefore come from the final save in release
    // alone.
    lease.value.session.markReadingLearned(true);
    lease.release();
    await flush();
    expect(lease.value.session.disposed).toBe(true);
    expect(localStorage.getString("course_audio_session_v1_u1_c1")).toContain('"readingBackLearned":true');
    // The second user's session was made but neither changed nor released, and making a session
    // without a record writes nothing.
    expect(localStorage.has("course_audio_session_v1_u2_c1")).toBe(false);
  });

  // The clock is faked before the rig is built, so that every timer of the entry runs on it.
  it("waits 2 s between saves while playing", async () => {
    vi.useFakeTimers();
    const { take, localStorage } = await rig();
    const { session } = take("u1").value;
    session.open("c1", 1, "专题", threeTracks);
    // Runs the idle save caused by open, which leaves a record with the sequential mode to compare
    // against and no timer pending.
    await vi.advanceTimersByTimeAsync(0);
    session.isPlaying = true;
    session.setPlayMode("repeatOne");
    session.markReadingLearned(false);
    // Two changes fall into one wait. The first starts the 2000 ms timer and the second leaves it
    // alone, so at 1999 ms the old record still stands and at 2000 ms one write holds both
    // changes.
    await vi.advanceTimersByTimeAsync(1999);
    expect(localStorage.getString("course_audio_session_v1_u1_c1")).toContain('"mode":"sequential"');
    await vi.advanceTimersByTimeAsync(1);
    expect(localStorage.getString("course_audio_session_v1_u1_c1")).toContain(
      '"mode":"repeatOne","readingOpenLearned":true',
    );
  });

  // The record says the course was started before, so opening the list is enough to feature the
  // session without playing anything. Moving the displacement counter from its start value to 1
  // then has to stop it within the same call, as the check follows without a wait.
  it("stops at a displaced sign-in, and features a started session in the registry", async () => {
    const { take, scope } = await rig({
      course_audio_session_v1_u1_c1: JSON.stringify({ currentId: "t1", hasStarted: true }),
    });
    const lease = take("u1");
    const { session } = lease.value;
    session.open("c1", 1, "专题", threeTracks);
    expect(scope.get(courseAudioRegistryProvider).featuredSession).toBe(session);
    session.isActive = true;
    scope.set(displacementCounterProvider, 1);
    expect(session.isActive).toBe(false);
    lease.release();
    await flush();
    expect(scope.get(courseAudioRegistryProvider).featuredSession).toBeUndefined();
  });
});

// Spies on the prototype because the hub is made inside the scope, where the test has no instance
// to replace.
it("follows the current track with a COURSE_AUDIO study tracker that counts only audible play", async () => {
  const createTracker = vi.spyOn(StudyTrackerHub.prototype, "createTracker");
  const { take } = await rig();
  const { session } = take("u1").value;
  session.open("c1", 1, "专题", threeTracks);
  expect(createTracker).toHaveBeenCalledTimes(1);
  const [contentId, contentType, episodeId, isPlaying, medium] = createTracker.mock.calls[0] ?? [];
  expect([contentId, contentType, episodeId, medium?.()]).toEqual(["c1", "COURSE_AUDIO", "t1", "AUDIO"]);
  expect(isPlaying?.()).toBe(false);
  session.isPlaying = true;
  // The same callback is asked again after each change. It reads the session live, so buffering
  // turns it false although isPlaying stays true.
  expect(isPlaying?.()).toBe(true);
  session.isBuffering = true;
  expect(isPlaying?.()).toBe(false);
  // A change of mode notifies the listeners too, but the track id is the same, so no second
  // tracker may appear.
  session.setPlayMode("repeatOne");
  expect(createTracker).toHaveBeenCalledTimes(1);
  createTracker.mockRestore();
});

// Uses a registry of its own with plain notifiers, so that both signals can be read directly. The
// rig must share the registry's arbiter, or ownership gained by the session would not be seen
// here.
it("raises the shell's wave only while the featured session audibly plays and owns the output", async () => {
  const arbiter = new AudioOwnershipArbiter();
  const signals = { wave: new ValueNotifier(false), startedOwner: new ValueNotifier(false) };
  const registry = new CourseAudioRegistry(arbiter, signals);
  const { session, open } = courseAudioRig({ arbiter });
  open();
  registry.register(session);
  await session.select("t1");
  await flush();
  expect(registry.featuredSession).toBe(session);
  expect([signals.wave.value, signals.startedOwner.value]).toEqual([true, true]);
  // Stopping ends the sound but not the ownership: the wave falls while startedOwner stays true
  // until the arbiter preempts everyone.
  await session.stop();
  await flush();
  expect([signals.wave.value, signals.startedOwner.value]).toEqual([false, true]);
  await arbiter.preemptAll();
  await flush();
  expect(signals.startedOwner.value).toBe(false);
  registry.unregister(session);
  expect(registry.featuredSession).toBeUndefined();
});
