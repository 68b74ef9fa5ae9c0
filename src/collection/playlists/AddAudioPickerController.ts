import { ShareMediaKind } from "../../core/enums/appEnums.ts";
import { lightImpact } from "../../platform/haptics/haptics.ts";
import { FrameSafeNotifier } from "../../ui_kit/notifier/FrameSafeNotifier.ts";
import type { ShareCard, SharePage } from "../share/ShareRecords.ts";
import { SharePage as SharePages } from "../share/ShareRecords.ts";
import type { ShareRepository } from "../share/ShareRepository.ts";

export const addAudioSearchDebounceMs = 400;
/** The next page loads once less than this much of the list is left below the visible part. */
export const addAudioLoadMoreExtentPx = 260;

export interface AddAudioPickerState {
  /** What the search field holds. */
  readonly text: string;
  /** The trimmed search text in effect. */
  readonly keyword: string;
  /** Raised by every first-page load; older answers are dropped. */
  readonly generation: number;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  /** The failure of the last first-page load. */
  readonly failure: { readonly error: unknown } | undefined;
  /** Everything loaded so far for the keyword. */
  readonly page: SharePage | undefined;
  /** Shares the target holds, or that were added here. */
  readonly added: ReadonlySet<string>;
  /** Shares whose add is running. */
  readonly adding: ReadonlySet<string>;
}

export interface AddAudioPickerDeps {
  readonly repository: Pick<ShareRepository, "listShares">;
  readonly knownShareIds: Iterable<string>;
  /** Adds the share to the target; true when it was added. The target reports its own outcome. */
  readonly onAdd: (shareId: string) => Promise<boolean>;
  readonly haptic?: () => void;
}

// Offset pages can overlap when the catalogue changed in between; a share is listed once.
function appendNew(items: readonly ShareCard[], more: readonly ShareCard[]): ShareCard[] {
  const listed = new Set(items.map((card) => card.id));
  return [...items, ...more.filter((card) => !listed.has(card.id))];
}

/** The add-audio picker: a searchable, paged list of audio shares added one tap each. */
export class AddAudioPickerController {
  private readonly holder: FrameSafeNotifier<AddAudioPickerState>;
  private debounce: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(private readonly deps: AddAudioPickerDeps) {
    this.holder = new FrameSafeNotifier<AddAudioPickerState>({
      text: "",
      keyword: "",
      generation: 0,
      loading: true,
      loadingMore: false,
      failure: undefined,
      page: undefined,
      added: new Set(deps.knownShareIds),
      adding: new Set(),
    });
  }

  readonly subscribe = (listener: () => void) => this.holder.subscribe(listener);
  readonly getSnapshot = () => this.holder.getSnapshot();

  get state(): AddAudioPickerState {
    return this.holder.value;
  }

  private set(patch: Partial<AddAudioPickerState>): void {
    if (!this.disposed) this.holder.value = { ...this.state, ...patch };
  }

  /** Loads the first page of the keyword; the loaded page stays until the answer. */
  readonly reload = async (): Promise<void> => {
    if (this.disposed) return;
    const generation = this.state.generation + 1;
    this.set({ generation, loadingMore: false, loading: true, failure: undefined });
    const keyword = this.state.keyword;
    try {
      const page = await this.deps.repository.listShares(ShareMediaKind.audio, 1, { keyword });
      if (generation === this.state.generation) this.set({ page, loading: false });
    } catch (error) {
      if (generation === this.state.generation) this.set({ failure: { error }, loading: false });
    }
  };

  /** Every change waits 400 ms for the next; then a changed trimmed text searches afresh. */
  searchChanged(text: string): void {
    if (this.disposed) return;
    this.set({ text });
    if (this.debounce !== undefined) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = undefined;
      const keyword = this.state.text.trim();
      if (keyword === this.state.keyword) return;
      this.set({ keyword, page: undefined });
      void this.reload();
    }, addAudioSearchDebounceMs);
  }

  /** Called on scroll with how much of the list is left below the visible part. */
  scrolled(remainingPx: number): void {
    if (remainingPx < addAudioLoadMoreExtentPx) void this.loadMore();
  }

  readonly loadMore = async (): Promise<void> => {
    const { loading, loadingMore, page, generation, keyword } = this.state;
    if (this.disposed || loading || loadingMore || !page || !page.hasMore) return;
    this.set({ loadingMore: true });
    try {
      const next = await this.deps.repository.listShares(ShareMediaKind.audio, page.page + 1, { keyword });
      const current = this.state.page;
      if (generation === this.state.generation && current) {
        this.set({
          page: SharePages.copyWith(current, appendNew(current.items, next.items), {
            page: next.page,
            hasMore: next.hasMore,
            total: next.total,
          }),
        });
      }
    } catch {
      // The list stays as it was; the next scroll asks again.
    } finally {
      if (generation === this.state.generation) this.set({ loadingMore: false });
    }
  };

  readonly add = async (card: ShareCard): Promise<void> => {
    const id = card.id;
    const { added, adding } = this.state;
    if (this.disposed || added.has(id) || adding.has(id)) return;
    (this.deps.haptic ?? lightImpact)();
    this.set({ adding: new Set([...adding, id]) });
    let ok = false;
    try {
      ok = await this.deps.onAdd(id);
    } catch {
      ok = false;
    }
    if (this.disposed) return;
    const nowAdding = new Set(this.state.adding);
    nowAdding.delete(id);
    this.set({ adding: nowAdding, ...(ok ? { added: new Set([...this.state.added, id]) } : {}) });
  };

  dispose(): void {
    if (this.debounce !== undefined) clearTimeout(this.debounce);
    this.debounce = undefined;
    this.disposed = true;
    this.holder.dispose();
  }
}
