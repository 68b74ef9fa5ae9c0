import type { NameArchiveEntry } from "./nameReportReaders.ts";

export const deleteGuideFlag = "name_frequency_delete_guide_acknowledged";

/** The rows a query shows: not deleted here, names (joined by a blank) containing the trimmed query. */
export function visibleEntries(
  entries: readonly NameArchiveEntry[],
  query: string,
  deletedIds: ReadonlySet<string>,
): NameArchiveEntry[] {
  const wanted = query.trim().toLowerCase();
  return entries.filter(
    (entry) => !deletedIds.has(entry.reportId) && entry.names.join(" ").toLowerCase().includes(wanted),
  );
}

export const archiveCountLine = (
  entries: readonly NameArchiveEntry[],
  deletedIds: ReadonlySet<string>,
): string => `COLLECTION  /  ${entries.length - deletedIds.size} 份已保存`;

export const archiveEmptyText = (query: string): string =>
  query !== "" ? "没有找到这个名字的报告" : "解读后，名字与报告会保存在这里";

export function archiveLeading(entry: NameArchiveEntry): string {
  const [first] = Array.from(entry.names[0] ?? "");
  return first ?? "名";
}

export function archiveSubtitle(entry: NameArchiveEntry): string {
  const kind = entry.names.length < 2 ? "单名解读" : `${entry.names.length} 名对比`;
  return `${entry.date ?? ""}  ·  ${kind}`;
}

export interface ArchiveDeletion {
  /** Asks the user; true only for "删除". */
  readonly confirm: () => Promise<boolean>;
  readonly onDelete: (reportId: string) => Promise<void>;
  readonly onFailure: () => void;
}

/** The archive sheet's list state: query, deletions done here, and the one deletion running. */
export class NameArchiveListState {
  query = "";
  readonly deletedIds = new Set<string>();
  deletingId: string | undefined;
  private shown = true;

  constructor(private readonly changed: () => void) {}

  setQuery(query: string): void {
    this.query = query;
    this.changed();
  }

  /** The sheet is gone: late answers change nothing. */
  dispose(): void {
    this.shown = false;
  }

  async deleteEntry(entry: NameArchiveEntry, deletion: ArchiveDeletion): Promise<void> {
    if (this.deletingId !== undefined) return;
    const id = entry.reportId;
    // Held while the question is open, so a second tap cannot ask twice.
    const confirmed = await deletion.confirm();
    if (!confirmed || !this.shown || this.deletingId !== undefined) return;
    this.deletingId = id;
    this.changed();
    try {
      await deletion.onDelete(id);
      if (this.shown) this.deletedIds.add(id);
    } catch {
      if (this.shown) deletion.onFailure();
    }
    if (!this.shown) return;
    this.deletingId = undefined;
    this.changed();
  }
}

/** Pointer height from the delete button's bottom to 12 above the card's content, within 1 .. 100. */
export function pointerHeightFor(cardContentTop: number, buttonBottom: number): number {
  return Math.min(100, Math.max(1, cardContentTop - 13 - buttonBottom + 1));
}

/** The delete guide's pointer sync: at most once per frame, and a rebuild only for a real change. */
export class DeleteGuidePointer {
  height = 16;
  private scheduled = false;
  private disposed = false;

  constructor(
    private readonly schedule: (step: () => void) => void,
    private readonly sync: () => void,
  ) {}

  scheduleSync(): void {
    if (this.scheduled || this.disposed) return;
    this.scheduled = true;
    this.schedule(() => {
      this.scheduled = false;
      if (!this.disposed) this.sync();
    });
  }

  /** True when the measured height changes the pointer. */
  update(measured: number | undefined): boolean {
    if (measured === undefined || Math.abs(measured - this.height) <= 0.1) return false;
    this.height = measured;
    return true;
  }

  dispose(): void {
    this.disposed = true;
  }
}
