import type { ShareMediaKind } from "../../../core/enums/appEnums.ts";

/** How far before the end the next page is asked for. */
export const loadMoreTriggerPx = 260;

export interface ShelfScrollPosition {
  readonly pixels: number;
  readonly maxExtent: number;
  jumpTo(offset: number): void;
}

export interface ShelfGridDeps {
  readonly kind: () => ShareMediaKind;
  readonly storedOffset: (kind: ShareMediaKind) => number;
  readonly saveOffset: (kind: ShareMediaKind, offset: number) => Promise<void> | void;
  readonly loadPage: () => unknown;
}

/**
 * A shelf grid's scroll memory per media kind and its next-page trigger. The offset outlives the
 * app; the restore runs once per grid.
 */
export class AudioLibraryListState {
  private offsetRestored = false;

  constructor(private readonly deps: ShelfGridDeps) {}

  get restored(): boolean {
    return this.offsetRestored;
  }

  restore(position: ShelfScrollPosition | undefined): void {
    if (this.offsetRestored || !position) return;
    this.offsetRestored = true;
    const offset = this.deps.storedOffset(this.deps.kind());
    if (!(offset > 0)) return;
    const max = position.maxExtent;
    position.jumpTo(max > 0 ? Math.min(offset, max) : offset);
  }

  /** Every scroll change: remember where the kind's list is, and near the end ask for more. */
  onScroll(position: Pick<ShelfScrollPosition, "pixels" | "maxExtent">): void {
    try {
      void Promise.resolve(this.deps.saveOffset(this.deps.kind(), position.pixels)).catch(() => {});
    } catch {
      // A failing write only loses the remembered place.
    }
    if (position.pixels >= position.maxExtent - loadMoreTriggerPx) void this.deps.loadPage();
  }
}
