// @vitest-environment jsdom
import { atom } from "jotai";
import { afterEach, describe, expect, it } from "vitest";
import { type HolderSessionSource, setHolderSessionSource } from "../../core/state/holderSessions.ts";
import type { HolderSession } from "../../core/state/SessionKeyedHolder.ts";
import { createTestScope } from "../../test/testScope.ts";
import { studyTrackerHubProvider } from "./StudyTrackerHub.ts";

const session = atom<HolderSession>({ active: false, key: null });
/**
 * Each call makes a new `key` object, so two sessions of one user differ in key and share just the
 * user id.
 */
const signedIn = (id: string, name = "n"): HolderSession => ({ active: true, key: { name }, userId: id });

// The session source is set outside any scope, so it would otherwise carry over into later tests.
afterEach(() => {
  const none: HolderSessionSource = {
    signedIn: () => ({ active: false, key: null }),
    realAccount: () => ({ active: false, key: null }),
  };
  setHolderSessionSource(none);
});

describe("studyTrackerHubProvider", () => {
  it("follows the user id only and disposes the hub it replaces", async () => {
    // Both sources read the same atom, so setting `session` is all it takes to sign in or switch
    // users.
    setHolderSessionSource({ signedIn: (get) => get(session), realAccount: (get) => get(session) });
    const { scope } = await createTestScope();
    const guest = scope.get(studyTrackerHubProvider);
    expect(
      guest.createTracker(
        "c",
        "SHARE",
        undefined,
        () => false,
        () => "AUDIO",
      ),
    ).toBeUndefined();

    scope.set(session, signedIn("u1"));
    const hub = scope.get(studyTrackerHubProvider);
    const tracker = hub.createTracker(
      "c",
      "SHARE",
      undefined,
      () => false,
      () => "AUDIO",
    );
    expect(tracker).toBeDefined();
    // A profile save or a new session of the same user keeps the hub and its trackers.
    scope.set(session, signedIn("u1", "改名"));
    // The derived user id is still "u1", so the hub atom has no changed dependency and is not
    // computed again.
    expect(scope.get(studyTrackerHubProvider)).toBe(hub);

    scope.set(session, signedIn("u2"));
    // Computing the hub for "u2" disposes the previous one, so this read has to come before the
    // checks on the old tracker and hub.
    expect(scope.get(studyTrackerHubProvider).userId).toBe("u2");
    expect(tracker?.closed).toBe(true);
    expect(hub.isAlive).toBe(false);
  });
});
