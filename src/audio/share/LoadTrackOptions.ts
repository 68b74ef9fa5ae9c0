/** The named flags of `loadTrack`. */
export interface LoadTrackOptions {
  /** A recovery reload: the grant and the recovery throttle stay, no new run of the queue. */
  readonly recovering?: boolean;
  /** With `recovering`: the failure shown stays, with its 重试, until the load has played. */
  readonly quiet?: boolean;
  /** The user or the player flow asked to play; the page need not be on screen. */
  readonly playRequested?: boolean;
  /** With `playRequested`, the mini player shows again. */
  readonly revealMiniPlayer?: boolean;
  /** Queued queue operations of earlier runs are dropped. */
  readonly supersedeQueued?: boolean;
  /** false: the load only selects the entry. */
  readonly mayPlay?: boolean;
}
