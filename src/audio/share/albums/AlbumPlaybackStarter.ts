import {
  type NowPlayingMutationScope,
  type NowPlayingQueue,
  runNowPlayingEdit,
  type ShareAlbum,
} from "../../../collection/index.ts";
import { AppException } from "../../../core/api/AppException.ts";
import { userMessageFor } from "../../../core/api/userMessages.ts";
import { StaleScopeError } from "../../../core/playback/StaleScopeError.ts";
import { isPlaybackGateError } from "../ShareAudioPlayerState.ts";

export interface AlbumStartState {
  readonly busy: boolean;
  readonly startingShareId: string | undefined;
}

type StartScope = Pick<NowPlayingMutationScope, "isCurrent" | "ensureCurrent">;

export interface AlbumPlaybackStarterDeps<S extends StartScope = NowPlayingMutationScope> {
  /** A scope of the current sign-in, taken as the start begins. */
  readonly createScope: () => S;
  /** The queue-replacing edit that asks the server to play the album. */
  readonly play: (
    scope: S,
    albumId: string,
    startShareId: string,
    category: string | undefined,
  ) => Promise<NowPlayingQueue>;
  readonly openQueue: (
    currentShareId: string,
    isCurrent: () => boolean,
    queue: NowPlayingQueue,
    albumId: string,
  ) => Promise<void>;
  readonly isMounted: () => boolean;
  readonly haptic: () => void;
  readonly errorToast: (text: string) => void;
  /** The gate prompt and its action; true when the action completed and the start may run again. */
  readonly gate: (error: AppException, shareId: string) => Promise<boolean>;
  readonly invalidateDetail: (albumId: string) => void;
}

const idle: AlbumStartState = Object.freeze({ busy: false, startingShareId: undefined });

/** The album page's one way into playback: the server builds the queue, the hub's player takes it. */
/** `ShareRepository.playAlbum` as one replacing edit of the scope's serial line. */
export function playAlbumEdit(
  scope: NowPlayingMutationScope,
  albumId: string,
  startShareId: string,
  category: string | undefined,
): Promise<NowPlayingQueue> {
  return runNowPlayingEdit(
    scope,
    ({ repository }) => repository.playAlbum(albumId, startShareId, { category }),
    { replacing: true },
  );
}

export class AlbumPlaybackStarter<S extends StartScope = NowPlayingMutationScope> {
  private s: AlbumStartState = idle;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: AlbumPlaybackStarterDeps<S>) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): AlbumStartState => this.s;

  private set(next: AlbumStartState): void {
    this.s = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** `startAlbumPlayback`: not retried; a tap while a start runs does nothing. */
  async start(
    album: Pick<ShareAlbum, "id">,
    startShareId: string,
    options: { category?: string | undefined } = {},
  ): Promise<void> {
    const scope = this.deps.createScope();
    if (this.s.busy) return;
    this.set({ busy: true, startingShareId: startShareId });
    this.deps.haptic();
    let rerun = false;
    try {
      const queue = await this.deps.play(scope, album.id, startShareId, options.category);
      if (!this.deps.isMounted()) return;
      scope.ensureCurrent();
      await this.deps.openQueue(startShareId, scope.isCurrent, queue, album.id);
    } catch (error) {
      if (error instanceof StaleScopeError) return;
      if (error instanceof AppException && isPlaybackGateError(error)) {
        this.clear();
        rerun = await this.deps.gate(error, startShareId);
        return;
      }
      if (!this.deps.isMounted()) return;
      if (error instanceof AppException && options.category !== undefined && error.code === 40000) {
        this.deps.invalidateDetail(album.id);
      }
      this.deps.errorToast(userMessageFor(error));
    } finally {
      this.clear();
      if (rerun && this.deps.isMounted()) await this.start(album, startShareId, options);
    }
  }

  private clear(): void {
    if (this.s.busy) this.set(idle);
  }
}
