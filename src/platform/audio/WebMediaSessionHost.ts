/*
 * Shows the current item and playback state in the browser's media session and carries the user's
 * actions back as player commands. start supplies the commands; before that, items and states are
 * only remembered. Each new state sets or removes action handlers by comparing what it offers with
 * what is already set. The position shown needs both sides, the duration from the item and the
 * position from the state, so a change of either sends it again.
 */
import type { MediaCommands, MediaItem, MediaPlaybackState } from "./AudioHandler.ts";
import type { MediaSessionConfig, MediaSessionHost } from "./MediaSessionHost.ts";

type Action =
  "play" | "pause" | "stop" | "previoustrack" | "nexttrack" | "seekbackward" | "seekforward" | "seekto";

const allActions: readonly Action[] = [
  "play",
  "pause",
  "stop",
  "previoustrack",
  "nexttrack",
  "seekbackward",
  "seekforward",
  "seekto",
];

/** The browser's actions a playback state offers: one per control and system action. */
export function offeredActions(state: MediaPlaybackState): Set<Action> {
  // A set, because two sources can name one action: the control fastForward and the system action
  // seekForward both give "seekforward", which needs one handler.
  const offered = new Set<Action>();
  const byControl = {
    play: "play",
    pause: "pause",
    stop: "stop",
    skipToPrevious: "previoustrack",
    skipToNext: "nexttrack",
    rewind: "seekbackward",
    fastForward: "seekforward",
  } as const;
  for (const control of state.controls) offered.add(byControl[control]);
  for (const action of state.systemActions) {
    offered.add(action === "seek" ? "seekto" : action === "seekForward" ? "seekforward" : "seekbackward");
  }
  return offered;
}

/** A position state the browser accepts: a finite positive duration and a position inside it. */
export function positionStateOf(
  state: MediaPlaybackState,
  durationMs: number | undefined,
): MediaPositionState | undefined {
  // Undefined also has a use: passed to setPositionState, it clears the position shown.
  if (durationMs === undefined || !Number.isFinite(durationMs) || durationMs <= 0) return undefined;
  const duration = durationMs / 1000;
  // The browser throws for a position beyond the duration, which can happen when the two come from
  // different moments. 5000 ms in a 4000 ms track gives 4, and -20 ms gives 0.
  const position = Math.min(duration, Math.max(0, state.positionMs / 1000));
  // A playback rate of 0 is refused by the browser, so speeds that are not positive and finite are
  // shown as 1.
  const playbackRate = state.speed > 0 && Number.isFinite(state.speed) ? state.speed : 1;
  return { duration, position, playbackRate };
}

/** Over `navigator.mediaSession`; a silent layer where the browser has none. */
export class WebMediaSessionHost implements MediaSessionHost {
  private commands: MediaCommands | undefined;
  private item: MediaItem | undefined;
  private state: MediaPlaybackState | undefined;
  /**
   * The actions whose handlers the browser accepted, not those the last state asked for.
   */
  private readonly offered = new Set<Action>();

  constructor(private readonly session: MediaSession | undefined = browserMediaSession()) {}

  async start(_config: MediaSessionConfig, commands: MediaCommands): Promise<void> {
    this.commands = commands;
  }

  setMediaItem(item: MediaItem | undefined): void {
    this.item = item;
    const session = this.session;
    if (!session || !this.commands) return;
    try {
      session.metadata =
        item && typeof MediaMetadata === "function"
          ? new MediaMetadata({
              title: item.title,
              artist: item.artist ?? "",
              album: item.album ?? "",
              artwork: item.artUri ? [{ src: item.artUri }] : [],
            })
          : null;
    } catch {
      // An artwork address the browser refuses leaves the old metadata.
    }
    // The new item may have another duration, so the last known state is shown again against it.
    if (this.state) this.showPosition(this.state);
  }

  setPlaybackState(state: MediaPlaybackState): void {
    this.state = state;
    const session = this.session;
    if (!session || !this.commands) return;
    // Idle wins over `playing`: a player without a usable source shows as "none" even if playing
    // is wanted.
    session.playbackState = state.processingState === "idle" ? "none" : state.playing ? "playing" : "paused";
    const offered = offeredActions(state);
    for (const action of allActions) {
      // Only differences reach the browser. Going from pause to play as the offered control
      // removes one handler, sets another and leaves the rest alone.
      if (offered.has(action) === this.offered.has(action)) continue;
      this.setHandler(session, action, offered.has(action));
    }
    this.showPosition(state);
  }

  private showPosition(state: MediaPlaybackState): void {
    const position = positionStateOf(state, this.item?.durationMs);
    try {
      this.session?.setPositionState?.(position);
    } catch {
      // Some browsers refuse a state while the element still loads.
    }
  }

  private setHandler(session: MediaSession, action: Action, on: boolean): void {
    const commands = this.commands;
    if (!commands) return;
    const run = (details: MediaSessionActionDetails) => {
      const done = (() => {
        switch (action) {
          case "play":
            return commands.play();
          case "pause":
            return commands.pause();
          case "stop":
            return commands.stop();
          case "previoustrack":
            return commands.skipToPrevious();
          case "nexttrack":
            return commands.skipToNext();
          case "seekbackward":
            return commands.rewind();
          case "seekforward":
            return commands.fastForward();
          case "seekto":
            // The browser gives seconds and the commands take milliseconds: 12.5 becomes 12500. A
            // missing time counts as 0.
            return commands.seek(Math.max(0, (details.seekTime ?? 0) * 1000));
        }
      })();
      // The browser does not wait for the command, so a rejection is swallowed here instead of
      // surfacing as unhandled.
      void done.catch(() => undefined);
    };
    try {
      // The set is updated only after this call came back without throwing. A refused action
      // therefore stays different from the offer and is tried again with the next state.
      session.setActionHandler(action, on ? run : null);
      if (on) this.offered.add(action);
      else this.offered.delete(action);
    } catch {
      // An action this browser does not know.
    }
  }
}

function browserMediaSession(): MediaSession | undefined {
  // The first check lets the module run where there is no `navigator` at all; the host then keeps
  // its fields and shows nothing.
  return typeof navigator !== "undefined" && "mediaSession" in navigator ? navigator.mediaSession : undefined;
}
