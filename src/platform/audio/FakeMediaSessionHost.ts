import type { MediaCommands, MediaItem, MediaPlaybackState } from "./AudioHandler.ts";
import type { MediaSessionConfig, MediaSessionHost } from "./MediaSessionHost.ts";

/** A media session for tests: records what it shows; `command` sends what the notification would. */
export class FakeMediaSessionHost implements MediaSessionHost {
  readonly starts: MediaSessionConfig[] = [];
  mediaItem: MediaItem | undefined;
  playbackState: MediaPlaybackState | undefined;
  private commands: MediaCommands | undefined;
  /** Fails the next start when set (cleared by it). */
  startFailure: Error | undefined;
  /** Resolves starts only when released by `finishStart` while set. */
  holdStart = false;
  private pending: (() => void)[] = [];

  async start(config: MediaSessionConfig, commands: MediaCommands): Promise<void> {
    this.starts.push(config);
    if (this.holdStart) await new Promise<void>((resolve) => this.pending.push(resolve));
    const failure = this.startFailure;
    this.startFailure = undefined;
    if (failure) throw failure;
    this.commands = commands;
  }

  finishStart(): void {
    this.holdStart = false;
    for (const resolve of this.pending.splice(0)) resolve();
  }

  setMediaItem(item: MediaItem | undefined): void {
    this.mediaItem = item;
  }

  setPlaybackState(state: MediaPlaybackState): void {
    this.playbackState = state;
  }

  command<K extends keyof MediaCommands>(name: K, ...args: Parameters<MediaCommands[K]>): Promise<void> {
    const commands = this.commands;
    if (!commands) throw new Error("media session not started");
    return (commands[name] as (...a: unknown[]) => Promise<void>)(...args);
  }
}
