import type { AudioEngine, AudioEngineOptions } from "../../platform/audio/AudioEngine.ts";
import { webAudioEngineFactory } from "../../platform/audio/WebAudioEngine.ts";
import { appAssetUrl } from "../images/appAssets.ts";

export const assetAddressPrefix = "asset:///";

/**
 * A player for short cues: it leaves interruptions and the audio session alone, so a chime never
 * pauses or takes over what else is playing.
 */
export function createShortSoundPlayer(
  factory: (options: AudioEngineOptions) => AudioEngine = webAudioEngineFactory,
): AudioEngine {
  return factory({ handleInterruptions: false, handleAudioSessionActivation: false });
}

/**
 * The bundled address of an "asset:///" address, absolute (players take no relative address);
 * undefined when the app has no such asset.
 */
export function assetAddressUrl(address: string): string | undefined {
  if (!address.startsWith(assetAddressPrefix)) return undefined;
  const url = appAssetUrl(address.slice(assetAddressPrefix.length));
  if (url === undefined || typeof document === "undefined") return url;
  return new URL(url, document.baseURI).href;
}

/**
 * Loads one of the app's sound assets into the player, from `initialPositionMs` on, without playing
 * it; answers the sound's duration when the player knows it.
 */
export async function playAssetSound(
  player: AudioEngine,
  assetPath: string,
  { initialPositionMs }: { initialPositionMs?: number } = {},
): Promise<number | undefined> {
  const address = `${assetAddressPrefix}${assetPath}`;
  const url = assetAddressUrl(address);
  if (url === undefined) throw new Error(`no such asset: ${assetPath}`);
  return player.setUrl(url, initialPositionMs === undefined ? {} : { initialPositionMs });
}
