import type { AudioEngine, AudioPlayerState } from "../../platform/audio/AudioEngine.ts";

/** What an audio control shows: a spinner (busy), a failure, or playing. */
export interface AudioPlaybackView {
  readonly busy: boolean;
  readonly failed: boolean;
  readonly playing: boolean;
}

export interface AudioPlaybackViewInputs {
  readonly failed: boolean;
  readonly busyOverride?: boolean | undefined;
  readonly pendingLoad?: boolean;
  readonly recovering?: boolean;
}

export function audioPlaybackView(
  state: AudioPlayerState,
  inputs: AudioPlaybackViewInputs,
): AudioPlaybackView {
  const { failed } = inputs;
  const busy = failed
    ? false
    : (inputs.busyOverride ??
      (inputs.pendingLoad === true ||
        inputs.recovering === true ||
        state.processingState === "loading" ||
        state.processingState === "buffering"));
  const playing = !failed && !busy && state.playing && state.processingState === "ready";
  return { busy, failed, playing };
}

export const idlePlayerState: AudioPlayerState = Object.freeze({ playing: false, processingState: "idle" });

/** The player's state, or not playing and idle before it has reported one. */
export function playerStateOrIdle(player: Pick<AudioEngine, "playerState">): AudioPlayerState {
  return player.playerState ?? idlePlayerState;
}

/** Set while a handler sets a new source; its media session then shows idle as buffering. */
export class PendingLoadFlag {
  private on = false;

  get value(): boolean {
    return this.on;
  }

  set(): void {
    this.on = true;
  }

  clear(): false {
    this.on = false;
    return false;
  }
}
