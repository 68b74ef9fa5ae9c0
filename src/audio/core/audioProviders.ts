/*
 * Wires the app's audio objects together as jotai atoms. Reading the coordinator's atom pulls in
 * the session, host, arbiter and playing notifier through `get`, and the store keeps each result,
 * so all readers of one store share the same objects. The background service is not an atom: the
 * coordinator gets a factory for it.
 */
import { atom } from "jotai";
import { AppForegroundTracker } from "../../core/lifecycle/AppForegroundTracker.ts";
import type { AudioSession } from "../../platform/audio/AudioSession.ts";
import type { MediaSessionHost } from "../../platform/audio/MediaSessionHost.ts";
import { webAudioSession } from "../../platform/audio/WebAudioSession.ts";
import { WebMediaSessionHost } from "../../platform/audio/WebMediaSessionHost.ts";
import { platformAppLifecycle } from "../../platform/lifecycle/AppLifecycle.ts";
import { AudioOwnershipArbiter } from "./AudioOwnershipArbiter.ts";
import { AudioParticipantCoordinator } from "./AudioParticipantCoordinator.ts";
import { BackgroundAudioHost } from "./BackgroundAudioHost.ts";
import { createAudioEngine } from "./createAudioEngine.ts";
import { ShareBackgroundAudioService } from "./ShareBackgroundAudioService.ts";
import { sharedAudioPlayingNotifierProvider } from "./sharedAudioPlayingNotifier.ts";

// App-wide audio objects, each made on first use and kept for the run.

export const audioSessionProvider = /* @__PURE__ */ atom<AudioSession>(() => webAudioSession);

export const mediaSessionHostProvider = /* @__PURE__ */ atom<MediaSessionHost>(
  () => new WebMediaSessionHost(),
);

export const backgroundAudioHostProvider = /* @__PURE__ */ atom(
  (get) => new BackgroundAudioHost({ mediaSession: get(mediaSessionHostProvider) }),
);

export const audioOwnershipArbiterProvider = /* @__PURE__ */ atom(() => new AudioOwnershipArbiter());

/**
 * The playing notifier comes from its own atom, so a reader that needs just that value gets the
 * same object without building the coordinator.
 */
export const audioParticipantCoordinatorProvider = /* @__PURE__ */ atom((get) => {
  const session = get(audioSessionProvider);
  const host = get(backgroundAudioHostProvider);
  return new AudioParticipantCoordinator({
    arbiter: get(audioOwnershipArbiterProvider),
    host,
    audioSession: () => session,
    // Runs when the coordinator calls it, not when this atom is read; the service then shares the
    // session and host taken above.
    createService: () =>
      new ShareBackgroundAudioService({
        createPlayer: (options) => createAudioEngine(options),
        audioSession: session,
        // Asks the host at the moment of the call, so the answer follows a later change of the
        // active handler.
        isActiveHandler: (handler) => host.isActive(handler),
        isForeground: () => AppForegroundTracker.isForeground(),
        lifecycle: platformAppLifecycle(),
      }),
    debugPrint: (text) => {
      // The stack is for developers; the event log never gets it.
      if (import.meta.env.DEV) console.debug(text);
    },
    playing: get(sharedAudioPlayingNotifierProvider),
  });
});
