import { AppException } from "../../core/api/AppException.ts";
import type { AudioEngine, AudioLoopMode } from "../../platform/audio/AudioEngine.ts";
import { isRecoverablePlaybackError } from "../../playback/index.ts";

export const connectionLostText = "连接已中断，请联网后重试";

/** The share the page shows and whether it plays; the hub hears when it changes. */
export interface NowPlayingMarker {
  readonly shareId: string | undefined;
  readonly playing: boolean;
}

/** What the page's session stamp holds: nothing queued before the page started counts as current. */
export interface ShareAudioSessionStamp {
  readonly sessionEpoch: number;
  readonly userId: string | undefined;
}

/** Fires at most once, and never after a newer guard of the same page was made. */
export class OnceGuard {
  private static counters = new WeakMap<object, number>();
  private fired = false;
  private readonly number: number;

  constructor(
    private readonly owner: object,
    private readonly action: (error: unknown) => void,
  ) {
    this.number = (OnceGuard.counters.get(owner) ?? 0) + 1;
    OnceGuard.counters.set(owner, this.number);
  }

  fire(error: unknown): void {
    if (this.fired || OnceGuard.counters.get(this.owner) !== this.number) return;
    this.fired = true;
    this.action(error);
  }

  /** Every guard made so far stops firing. */
  static invalidate(owner: object): void {
    OnceGuard.counters.set(owner, (OnceGuard.counters.get(owner) ?? 0) + 1);
  }
}

/** A counter whose `next` gives the value and raises it. */
export class Sequence {
  private value = 0;

  get current(): number {
    return this.value;
  }

  next(): number {
    return this.value++;
  }
}

/** The sign-in or phone-binding requirement that turns a load failure into a prompt. */
export function isPlaybackGateError(error: unknown): boolean {
  if (!(error instanceof AppException)) return false;
  return error.code === 40001 || (error.code === 40003 && error.reason === "PHONE_BINDING_REQUIRED");
}

/** A failure the network recovery may cure, as opposed to one of the track itself. */
export function isNetworkTypeError(error: unknown): boolean {
  if (
    error instanceof AppException &&
    (error.code === -2 || error.code === -3 || (error.code >= 500 && error.code <= 599))
  ) {
    return true;
  }
  if ((error instanceof Error ? error.message : String(error)) === connectionLostText) return true;
  return isRecoverablePlaybackError(error);
}

const mediaUrlPattern = /https?:\/\/\S+/g;

/** Play addresses are signed: none reaches the log. */
export function maskMediaUrls(text: string): string {
  return text.replace(mediaUrlPattern, "[media-url]");
}

/** Plays `player`; a failure of the play goes to `onError` and nowhere else. */
export async function playGuarded(
  player: Pick<AudioEngine, "play">,
  onError: (error: unknown) => void | Promise<void>,
): Promise<void> {
  try {
    await player.play();
  } catch (error) {
    await onError(error);
  }
}

export function completer(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** Publishes the loop mode on the player, which repeats the track by itself in mode one. */
export async function applyLoopMode(player: AudioEngine, mode: AudioLoopMode): Promise<void> {
  await player.setLoopMode(mode);
}

/** Applies the wanted loop mode until it stops changing while the player call ran. */
export async function syncLoopMode(
  wanted: () => AudioLoopMode,
  guard: () => boolean,
  player: AudioEngine,
): Promise<void> {
  for (;;) {
    if (!guard()) return;
    const mode = wanted();
    await applyLoopMode(player, mode);
    if (!guard() || wanted() === mode) return;
  }
}
