import { atom } from "jotai";

/** The latest change of a short video's favorite. */
export interface ShortVideoFavoriteChange {
  readonly shareId: string;
  readonly favorited: boolean;
}

/** The one notice through which a short video's favorite change reaches every player and list. */
export class ShortVideoFavoriteSignal {
  private latest: ShortVideoFavoriteChange | undefined;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The latest change; none before the first. */
  getSnapshot = (): ShortVideoFavoriteChange | undefined => this.latest;

  /** Announces a change; a blank id announces nothing. */
  publish(shareId: string, favorited: boolean): void {
    const id = shareId.trim();
    if (id === "") return;
    this.latest = Object.freeze({ shareId: id, favorited });
    for (const listener of [...this.listeners]) listener();
  }
}

export const shortVideoFavoriteSignalProvider = atom(() => new ShortVideoFavoriteSignal());
