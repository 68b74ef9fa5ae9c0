import { configuredApiOrigin } from "../../core/api/apiOrigin.ts";
import type {
  AudioEngine,
  AudioEngineFactory,
  AudioEngineOptions,
} from "../../platform/audio/AudioEngine.ts";
import { webAudioEngineFactory } from "../../platform/audio/WebAudioEngine.ts";

/** A new audio player; plain http is accepted only from the API's own origin. */
export function createAudioEngine(
  options: AudioEngineOptions = {},
  factory: AudioEngineFactory = webAudioEngineFactory,
): AudioEngine {
  let trustedHttpOrigin: string | undefined;
  try {
    trustedHttpOrigin = configuredApiOrigin();
  } catch {
    trustedHttpOrigin = undefined;
  }
  return factory({ ...options, trustedHttpOrigin });
}
