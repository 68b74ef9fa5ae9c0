import { atom } from "jotai";

/** A hub page that may hold the audio player's view. */
export interface AudioPlayerHolder {
  readonly hosted: boolean;
}

/**
 * The one audio player of the app: its state lives once (the audio subsystem's holder), and this
 * records which hub page has its view, so that the view is attached in one place at a time.
 */
export class RetainedAudioPlayerKey {
  readonly label = "retained-share-audio-player";
  private owner: AudioPlayerHolder | undefined;
  private readonly listeners = new Set<() => void>();

  get holder(): AudioPlayerHolder | undefined {
    return this.owner;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): AudioPlayerHolder | undefined => this.owner;

  /** The hub now has the view; the answer gives it back unless another hub took it meanwhile. */
  claim(holder: AudioPlayerHolder): () => void {
    this.set(holder);
    return () => {
      if (this.owner === holder) this.set(undefined);
    };
  }

  private set(holder: AudioPlayerHolder | undefined): void {
    if (this.owner === holder) return;
    this.owner = holder;
    for (const listener of [...this.listeners]) listener();
  }
}

export const retainedAudioPlayerKeyProvider = atom(() => new RetainedAudioPlayerKey());
