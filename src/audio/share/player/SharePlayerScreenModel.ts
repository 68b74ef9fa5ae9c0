import type { SharePlayMode } from "../../../core/enums/appEnums.ts";
import type { ShareAudioPlayerState } from "../ShareAudioPlayerState.ts";
import { fractionToMs, modeBadgeMs } from "./sharePlayerRules.ts";

/** The identity a seek bar was built with; its callbacks count only while it is still current. */
export interface SeekBarKey {
  readonly shareId: string;
  readonly generation: number;
  readonly epoch: number;
}

export const seekBarKeyText = (key: SeekBarKey): string => `${key.shareId}:${key.generation}:${key.epoch}`;

/**
 * What one view of the now-playing screen keeps beside the player state: the seek-bar drag, the
 * seek epoch, the play-mode badge and whether the reading page is open.
 */
export class SharePlayerScreenModel {
  readingOpen = false;
  dragFraction: number | undefined;
  dragGeneration: number | undefined;
  /** The state's seek epoch the drag began under; a newer one drops it. */
  private dragEpoch: number | undefined;
  modeBadge: SharePlayMode | undefined;
  private badgeTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();
  private revision = 0;

  constructor(private readonly state: ShareAudioPlayerState) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.revision;

  private changed(): void {
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** The key of a bar built now. */
  seekBarKey(): SeekBarKey {
    return {
      shareId: this.state.currentEntry?.shareId ?? "",
      generation: this.state.loadGeneration,
      epoch: this.state.seekEpoch,
    };
  }

  /** Drops a drag in progress; the bars are built anew. */
  cancelPendingSeek = (): void => {
    this.state.cancelPendingSeek();
    this.clearDrag();
    this.changed();
  };

  private clearDrag(): void {
    this.dragFraction = undefined;
    this.dragGeneration = undefined;
    this.dragEpoch = undefined;
  }

  /** A bar's callbacks count while the page shows, no load or refresh runs and nothing moved on. */
  private barCurrent(key: SeekBarKey): boolean {
    const s = this.state;
    return (
      s.mounted &&
      !s.disposed &&
      !s.loading &&
      s.refreshingGeneration !== s.loadGeneration &&
      key.shareId === (s.currentEntry?.shareId ?? "") &&
      key.generation === s.loadGeneration &&
      key.epoch === s.seekEpoch
    );
  }

  /** The finger's fraction while dragging; none ends the preview. */
  preview(key: SeekBarKey, fraction: number | undefined): void {
    if (!this.barCurrent(key)) return;
    if (fraction === undefined) this.clearDrag();
    else {
      this.dragFraction = fraction;
      this.dragGeneration = this.state.loadGeneration;
      this.dragEpoch = this.state.seekEpoch;
    }
    this.changed();
  }

  /** The release: seeks to the fraction of the duration. */
  commit(key: SeekBarKey, fraction: number): Promise<void> {
    if (!this.barCurrent(key)) return Promise.resolve();
    return this.state.seekTo(fractionToMs(this.state.displayDurationMs, fraction));
  }

  /** The position to show: the dragged one while the drag belongs to this load. */
  shownPositionMs(): number {
    const s = this.state;
    if (
      this.dragFraction !== undefined &&
      (this.dragGeneration !== s.loadGeneration || this.dragEpoch !== s.seekEpoch)
    ) {
      this.clearDrag();
    }
    if (this.dragFraction !== undefined) return fractionToMs(s.displayDurationMs, this.dragFraction);
    return s.displayPositionMs;
  }

  /** Shows the mode for 1.4 s after the last toggle. */
  showModeBadge = (mode: SharePlayMode): void => {
    clearTimeout(this.badgeTimer);
    this.modeBadge = mode;
    this.changed();
    this.badgeTimer = setTimeout(() => {
      this.badgeTimer = undefined;
      this.modeBadge = undefined;
      this.changed();
    }, modeBadgeMs);
  };

  setReadingOpen(open: boolean): boolean {
    if (this.readingOpen === open) return false;
    this.readingOpen = open;
    this.changed();
    return true;
  }

  /** With the view: the badge timer goes. */
  release(): void {
    clearTimeout(this.badgeTimer);
    this.badgeTimer = undefined;
    this.modeBadge = undefined;
  }
}
