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

/**
 * One try of the name dialog's confirm button: undefined when the dialog may close, else the text
 * it shows under the name it keeps.
 */
export type NameSubmit = (name: string) => Promise<string | undefined>;

export const createUnconfirmedText = "网络不稳定，暂时无法确认清单是否已创建，请稍后重试";

export interface AddToPlaylistSheetDeps {
  readonly fetchPlaylists: () => Promise<SharePlaylistList>;
  /** Takes the write's place in the line of edits, under the sign-in of the moment it starts. */
  readonly beginCreate: () => CreatePlaylistEdit;
  /**
   * The name dialog: it stays open, with the typed name, until `submit` lets it close; answers
   * the name then, or undefined when cancelled.
   */
  readonly askName: (submit: NameSubmit) => Promise<string | undefined>;
  /** Closes the sheet with a playlist id, or with none. */
  readonly close: (playlistId?: string) => void;
  /** The app-wide error toast: it outlives the sheet. */
  readonly showError: (error: unknown) => void;
  /** The user text of a failure, shown in the name dialog. */
  readonly messageFor: (error: unknown) => string;
  /** Whether a failed write may have reached the server all the same (time-out, lost answer, 5xx). */
  readonly isOutcomeUnknown: (error: unknown) => boolean;
}

/** A create whose answer was lost and whose list could not be read back yet. */
interface UnresolvedCreate {
  readonly name: string;
  /** The lists that were there before it was sent. */
  readonly knownIds: ReadonlySet<string>;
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
  /** The name dialog is open. */
  private asking = false;
  /** The list the open dialog made. */
  private createdId: string | undefined;
  private unresolved: UnresolvedCreate | undefined;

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
    if (this.disposed || this.state.creating || this.asking) return;
    this.asking = true;
    this.createdId = undefined;
    try {
      const name = await this.deps.askName(this.submitName);
      const created = this.createdId;
      if (name && created !== undefined && !this.disposed) this.deps.close(created);
    } finally {
      this.asking = false;
    }
  };

  /** One confirm of the name dialog; the dialog stays open until the list exists. */
  private readonly submitName: NameSubmit = async (name) => {
    if (this.disposed || this.state.creating) return undefined;
    this.set({ creating: true });
    try {
      // An earlier try whose answer was lost may have made the list: look before sending again.
      const earlier = this.unresolved;
      if (earlier) {
        const found = await this.findCreated(earlier);
        if (found === "unreadable") return createUnconfirmedText;
        this.unresolved = undefined;
        if (found) return this.chosen(found);
      }
      if (this.disposed) return undefined;
      const known = new Set(this.state.playlists.map((p) => p.id));
      // The write starts with the confirmed name: its sign-in is the one of that moment.
      const create = this.deps.beginCreate();
      try {
        return this.chosen((await create(name)).id);
      } catch (error) {
        if (error instanceof StaleScopeError) return undefined;
        if (this.disposed) {
          this.deps.showError(error);
          return undefined;
        }
        if (!this.deps.isOutcomeUnknown(error)) return this.deps.messageFor(error);
        const attempt = { name, knownIds: known };
        const found = await this.findCreated(attempt);
        if (found === "unreadable") {
          this.unresolved = attempt;
          return createUnconfirmedText;
        }
        return found ? this.chosen(found) : this.deps.messageFor(error);
      }
    } finally {
      this.set({ creating: false });
    }
  };

  private chosen(id: string): undefined {
    this.createdId = id;
    // The dialog was dismissed while the list was made: the sheet shows it to choose.
    if (!this.asking) void this.reloadPlaylistChoices();
    return undefined;
  }

  /**
   * Reads the lists back and shows them: the id of a list of that name that was not there before
   * the create was sent, none, or "unreadable".
   */
  private async findCreated(attempt: UnresolvedCreate): Promise<string | undefined | "unreadable"> {
    const generation = ++this.loadGeneration;
    let list: SharePlaylistList;
    try {
      list = await this.deps.fetchPlaylists();
    } catch {
      return "unreadable";
    }
    if (generation === this.loadGeneration) {
      this.set({
        playlists: list.items,
        revision: this.state.revision + 1,
        loading: false,
        failure: undefined,
      });
    }
    return list.items.find((p) => p.name === attempt.name && !attempt.knownIds.has(p.id))?.id;
  }

  dispose(): void {
    this.disposed = true;
    this.holder.dispose();
  }
}
