import { atom } from "jotai";
import { ShareMediaKind } from "../../core/enums/appEnums.ts";

/** What the shelf tab shows: its list or its player, for one media kind. */
export interface ShareFeedState {
  readonly mediaKind: ShareMediaKind;
  readonly mode: "list" | "player";
  /** The item the player shows. */
  readonly shareId: string | undefined;
  /** The audio album opened in the list. */
  readonly albumId: string | undefined;
  /** The player should start on arrival. */
  readonly autoplay: boolean;
  /** Raised whenever the list must load afresh (a change of kind). */
  readonly listGeneration: number;
}

const initialState: ShareFeedState = {
  mediaKind: ShareMediaKind.audio,
  mode: "list",
  shareId: undefined,
  albumId: undefined,
  autoplay: false,
  listGeneration: 0,
};

/** The shelf's navigation: which kind, list or player, which item or album. Never fails its caller. */
export class ShareFeedController {
  private current = initialState;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ShareFeedState => this.current;

  private update(change: Partial<ShareFeedState>): void {
    const next = { ...this.current, ...change };
    if (next.mediaKind !== this.current.mediaKind) next.listGeneration = this.current.listGeneration + 1;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Shows the item in the shelf's player, switching to its kind. */
  openShare(shareId: string, mediaKind: ShareMediaKind): void {
    this.update({ mediaKind, mode: "player", shareId, albumId: undefined, autoplay: false });
  }

  /** Shows the audio list with the album opened. */
  openAudioShelf(albumId: string): void {
    this.update({ mediaKind: ShareMediaKind.audio, mode: "list", albumId, autoplay: false });
  }

  showList(): void {
    if (this.current.mode !== "list") this.update({ mode: "list", autoplay: false });
  }

  /** Switches to audio and its player; `start` also asks the player to play. */
  playAudioShelf(start = false): void {
    this.update({ mediaKind: ShareMediaKind.audio, mode: "player", autoplay: start });
  }
}

export const shareFeedControllerProvider = atom(() => new ShareFeedController());
