import { atom } from "jotai";
import { AppForegroundTracker } from "../../core/lifecycle/AppForegroundTracker.ts";
import { audioSessionProvider, backgroundAudioHostProvider } from "../core/audioProviders.ts";
import { createAudioEngine } from "../core/createAudioEngine.ts";
import { ReplayAudioController } from "./ReplayAudioController.ts";
import { ReplayAudioHandler } from "./ReplayAudioHandler.ts";

/** The app's one listen-only replay audio, made on first use and kept for the run. */
export const replayAudioControllerProvider = /* @__PURE__ */ atom((get) => {
  const host = get(backgroundAudioHostProvider);
  const audioSession = get(audioSessionProvider);
  return new ReplayAudioController({
    host,
    createHandler: () =>
      new ReplayAudioHandler({
        // The handler decides about interruptions and the session itself.
        player: createAudioEngine({ handleInterruptions: false, handleAudioSessionActivation: false }),
        audioSession,
        isActiveHandler: (handler) => host.isActive(handler),
        isForeground: () => AppForegroundTracker.isForeground(),
      }),
  });
});
