import { atom } from "jotai";
import type { AppScope } from "../../core/scope/appScope.ts";
import { AsyncHolder } from "../../core/state/AsyncHolder.ts";
import type { AsyncValue } from "../../core/state/AsyncValue.ts";
import { type AuthView, authViewProvider, isAuthViewPending } from "../../core/state/authView.ts";
import { refCountedFamilyAtom } from "../../core/state/RefCountedFamily.ts";
import { type HolderSession, sessionKeyedHolderAtom } from "../../core/state/SessionKeyedHolder.ts";
import type { ShareAlbumDetail, ShareAlbumList } from "./ShareRecords.ts";
import { shareRepositoryProvider } from "./ShareRepository.ts";

// Every new authentication state reloads: the lists carry the viewer's progress.
const authSession = atom((get): HolderSession => {
  const view = get(authViewProvider);
  return { active: true, pending: isAuthViewPending(view), key: view };
});

const noAlbums: ShareAlbumList = Object.freeze({ items: Object.freeze([]) });

/** The albums of the 系列 pane; no retry of its own. */
export const shareAlbumListProvider = sessionKeyedHolderAtom(
  "shareAlbumListProvider",
  authSession,
  (scope) => scope.get(shareRepositoryProvider).fetchAlbums(),
  // Never shown: the session is always active.
  noAlbums,
);

/** The album list's refresh: loads again and waits; a failure shows through the holder. */
export async function refreshAlbumList(scope: Pick<AppScope, "get">): Promise<void> {
  await scope
    .get(shareAlbumListProvider)
    .invalidate()
    .catch(() => undefined);
}

/** One album's detail while a page watches it; loaded again for every new authentication state. */
export class AlbumDetailHolder {
  private readonly holder: AsyncHolder<AuthView, ShareAlbumDetail>;
  private readonly stop: () => void;

  constructor(scope: AppScope, albumId: string) {
    this.holder = new AsyncHolder(() => scope.get(shareRepositoryProvider).fetchAlbum(albumId));
    this.stop = scope.sub(authViewProvider, () => void this.holder.load(scope.get(authViewProvider)));
    void this.holder.load(scope.get(authViewProvider));
  }

  subscribe = (listener: () => void): (() => void) => this.holder.subscribe(listener);

  getSnapshot = (): AsyncValue<ShareAlbumDetail> => this.holder.getSnapshot();

  /** Loads again and waits for the new value or failure. */
  async refresh(): Promise<AsyncValue<ShareAlbumDetail>> {
    await this.holder.refresh();
    return this.holder.getSnapshot();
  }

  dispose(): void {
    this.stop();
    this.holder.dispose();
  }
}

/** `albumDetailProvider(albumId)`: disposed when no page watches it. */
export const albumDetailProvider = refCountedFamilyAtom<string, AlbumDetailHolder>("albumDetailProvider", {
  create: (scope, albumId) => new AlbumDetailHolder(scope, albumId),
  dispose: (holder) => holder.dispose(),
});
