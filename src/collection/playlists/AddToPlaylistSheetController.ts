import { StaleScopeError } from "../../core/playback/StaleScopeError.ts";
import { FrameSafeNotifier } from "../../ui_kit/notifier/FrameSafeNotifier.ts";
import type { SharePlaylist, SharePlaylistList } from "../share/ShareRecords.ts";

export interface AddToPlaylistSheetState {
  readonly playlists: readonly SharePlaylist[];
  /** The failure of the last load. */
  readonly failure: { readonly error: unknown } | undefined;
  readonly loading: boolean;
  /** Raised by every successful load: the identity of the content shown. */
  readonly revision: number;
  /** A playlist is being created from this sheet. */
  readonly creating: boolean;
}

/** Creates a playlist as one step of the app's serial line of edits. */
export type CreatePlaylistEdit = (name: string) => Promise<SharePlaylist>;

export interface AddToPlaylistSheetDeps {
  readonly fetchPlaylists: () => Promise<SharePlaylistList>;
  /** Takes the write's place in the line of edits, under the sign-in of the moment it starts. */
  readonly beginCreate: () => CreatePlaylistEdit;
  /** The name dialog: a trimmed, non-empty name, or undefined. */
  readonly askName: () => Promise<string | undefined>;
  /** Closes the sheet with a playlist id, or with none. */
  readonly close: (playlistId?: string) => void;
  /** The app-wide error toast: it outlives the sheet. */
  readonly showError: (error: unknown) => void;
}

const initial: AddToPlaylistSheetState = {
  playlists: [],
  failure: undefined,
  loading: true,
  revision: 0,
  creating: false,
};

/** The add-to-playlist sheet: the user's playlists to choose from, and creating one to choose. */
export class AddToPlaylistSheetController {
  private readonly holder = new FrameSafeNotifier<AddToPlaylistSheetState>(initial);
  private loadGeneration = 0;
  private disposed = false;

  constructor(private readonly deps: AddToPlaylistSheetDeps) {}

  readonly subscribe = this.holder.subscribe;
  readonly getSnapshot = this.holder.getSnapshot;

  get state(): AddToPlaylistSheetState {
    return this.holder.value;
  }

  private set(patch: Partial<AddToPlaylistSheetState>): void {
    if (!this.disposed) this.holder.value = { ...this.state, ...patch };
  }

  readonly reloadPlaylistChoices = async (): Promise<void> => {
    if (this.disposed) return;
    const generation = ++this.loadGeneration;
    this.set({ loading: true, failure: undefined });
    try {
      const list = await this.deps.fetchPlaylists();
      if (generation !== this.loadGeneration) return;
      this.set({ playlists: list.items, revision: this.state.revision + 1, loading: false });
    } catch (error) {
      if (generation !== this.loadGeneration) return;
      this.set({ failure: { error }, loading: false });
    }
  };

  choose(playlist: SharePlaylist): void {
    if (!this.disposed) this.deps.close(playlist.id);
  }

  dismiss(): void {
    if (!this.disposed) this.deps.close();
  }

  readonly createPlaylistAndChoose = async (): Promise<void> => {
    if (this.disposed || this.state.creating) return;
    const name = await this.deps.askName();
    if (!name || this.disposed || this.state.creating) return;
    // The write starts with the confirmed name: its sign-in is the one of that moment.
    const create = this.deps.beginCreate();
    this.set({ creating: true });
    try {
      const playlist = await create(name);
      // Closed meanwhile: the playlist exists and shows at the next opening; nothing is chosen.
      if (this.disposed) return;
      this.deps.close(playlist.id);
    } catch (error) {
      if (!(error instanceof StaleScopeError)) this.deps.showError(error);
    } finally {
      this.set({ creating: false });
    }
  };

  dispose(): void {
    this.disposed = true;
    this.holder.dispose();
  }
}
