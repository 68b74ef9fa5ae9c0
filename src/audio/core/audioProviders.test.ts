/*
 * Checks that both atoms lead to one notifier within a store, even when it is read before the
 * coordinator exists.
 */
import { createStore } from "jotai";
import { describe, expect, it } from "vitest";
import { audioParticipantCoordinatorProvider } from "./audioProviders.ts";
import { sharedAudioPlayingNotifierProvider } from "./sharedAudioPlayingNotifier.ts";

describe("audio holders", () => {
  it("the tab bar's playing notifier is the coordinator's, whichever is read first", () => {
    const store = createStore();
    const early = store.get(sharedAudioPlayingNotifierProvider);
    const coordinator = store.get(audioParticipantCoordinatorProvider);
    expect(coordinator.playing).toBe(early);
    // The change goes in through the coordinator and must show on the notifier fetched earlier.
    coordinator.setPlayingWithoutService(true);
    expect(early.value).toBe(true);
  });
});
