import { atom } from "jotai";
import { ValueNotifier } from "./ValueNotifier.ts";

/**
 * `AudioParticipantCoordinator.playing`, made apart from the coordinator so that the tab bar's
 * wave can read it without loading the audio code; the coordinator takes this one when it is made.
 */
export const sharedAudioPlayingNotifierProvider = /* @__PURE__ */ atom(() => new ValueNotifier(false));
