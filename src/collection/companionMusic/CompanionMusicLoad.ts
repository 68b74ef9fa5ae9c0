import type { IncomingLink } from "../../core/links/IncomingLink.ts";
import { StaleScopeError } from "../../core/playback/StaleScopeError.ts";
import type { AppScope } from "../../core/scope/appScope.ts";
import { FrameSafeNotifier } from "../../ui_kit/notifier/FrameSafeNotifier.ts";
import type { NowPlayingQueue } from "../share/ShareRecords.ts";
import { NowPlayingMutationScope, runNowPlayingEdit } from "../shareHub/NowPlayingMutationScope.ts";
import { shareHubControllerProvider } from "../shareHub/ShareHubController.ts";
import { buildRecommendedQueue, recommendedMusicUnavailable } from "./buildRecommendedQueue.ts";

export interface CompanionMusicLoadState {
  readonly busy: boolean;
  /** The failure of the last load, for the page's "重新加载". */
  readonly error: { readonly error: unknown } | undefined;
  /** The page is on its way out: nothing more is applied. */
  readonly closing: boolean;
}

export interface CompanionMusicArgs {
  /** The target whose first track plays first. */
  readonly preferred: IncomingLink;
  /** The queue's targets in order; just the preferred one when none are given. */
  readonly targets?: readonly IncomingLink[] | undefined;
}

export interface CompanionMusicLoadDeps extends CompanionMusicArgs {
  /** The user action's scope, taken as each load starts. */
  readonly createScope: () => NowPlayingMutationScope;
  /** `ShareHubController.openQueue` without an album. */
  readonly openQueue: (
    currentShareId: string,
    isCurrent: () => boolean,
    queue: NowPlayingQueue,
  ) => Promise<void>;
}

const initial: CompanionMusicLoadState = Object.freeze({ busy: true, error: undefined, closing: false });

/**
 * The companion-music page's load: the recommended targets become the now-playing queue, stored on
 * the server for a signed-in user, and go to the hub's audio player.
 */
export class CompanionMusicLoad {
  private readonly holder = new FrameSafeNotifier<CompanionMusicLoadState>(initial);
  private readonly targets: readonly IncomingLink[];
  private generation = 0;
  private disposed = false;

  constructor(private readonly deps: CompanionMusicLoadDeps) {
    this.targets = deps.targets && deps.targets.length > 0 ? deps.targets : [deps.preferred];
  }

  readonly subscribe = this.holder.subscribe;
  readonly getSnapshot = this.holder.getSnapshot;

  get state(): CompanionMusicLoadState {
    return this.holder.value;
  }

  private set(patch: Partial<CompanionMusicLoadState>): void {
    if (!this.disposed) this.holder.value = Object.freeze({ ...this.state, ...patch });
  }

  private gone(generation: number): boolean {
    return this.disposed || this.state.closing || generation !== this.generation;
  }

  /** Runs when the page opens and from "重新加载". */
  readonly load = async (): Promise<void> => {
    if (this.disposed || this.state.closing) return;
    const generation = ++this.generation;
    this.set({ busy: true, error: undefined });
    const scope = this.deps.createScope();
    try {
      let queue = await scope.run(({ repository }) =>
        buildRecommendedQueue(this.targets, this.deps.preferred, repository),
      );
      if (this.gone(generation)) return;
      if (scope.authenticatedAtStart) {
        const shareIds = queue.items.map((item) => item.shareId);
        const currentShareId = queue.currentShareId;
        // The server's queue, with the newest revision, replaces the one built here.
        queue = await runNowPlayingEdit(
          scope,
          ({ repository }) => repository.replaceNowPlaying(shareIds, { currentShareId }),
          { replacing: true },
        );
        if (this.gone(generation)) return;
      }
      scope.ensureCurrent();
      const currentId = queue.currentShareId?.trim() ?? "";
      if (currentId === "" || !queue.items.some((item) => item.shareId === currentId)) {
        throw recommendedMusicUnavailable();
      }
      await this.deps.openQueue(currentId, scope.isCurrent, queue);
      if (!this.gone(generation)) this.set({ busy: false });
    } catch (error) {
      if (this.gone(generation)) return;
      // A sign-in or sign-out meanwhile ends it without a word.
      if (error instanceof StaleScopeError) this.set({ busy: false });
      else this.set({ busy: false, error: { error } });
    }
  };

  /** Marks the page closing, once; answers whether this call did. */
  close(): boolean {
    if (this.disposed || this.state.closing) return false;
    this.set({ closing: true });
    return true;
  }

  /** The embedded hub's close request: refused while the load runs or shows its failure. */
  closeFromHub(): boolean {
    if (this.state.busy || this.state.error) return false;
    return this.close();
  }

  dispose(): void {
    this.disposed = true;
    this.holder.dispose();
  }
}

/** The load of a companion-music page over the app's scope. */
export function createCompanionMusicLoad(scope: AppScope, args: CompanionMusicArgs): CompanionMusicLoad {
  return new CompanionMusicLoad({
    ...args,
    createScope: () => NowPlayingMutationScope.create(scope),
    openQueue: (currentShareId, isCurrent, queue) =>
      scope.get(shareHubControllerProvider).openQueue(currentShareId, isCurrent, queue),
  });
}
