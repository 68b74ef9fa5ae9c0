import { isSafeId } from "../../core/api/apiPath.ts";
import { stringFromJson } from "../../core/api/jsonReaders.ts";

type Item = Readonly<Record<string, unknown>>;

export const PracticeStatus = { pending: 0, doneToday: 1, paused: 2, completed: 3 } as const;
export type PracticeStatus = (typeof PracticeStatus)[keyof typeof PracticeStatus];

function daysOf(item: Item): number {
  const days = item.completedDays;
  return typeof days === "number" && Number.isFinite(days) ? days : 0;
}

/** 21 days or more ranks as completed (a record above 21 must not read as pending). */
export function practiceStatusOf(item: Item): PracticeStatus {
  if (daysOf(item) >= 21) return PracticeStatus.completed;
  if (item.paused === true) return PracticeStatus.paused;
  if (stringFromJson(item.todayStatus) === "done") return PracticeStatus.doneToday;
  return PracticeStatus.pending;
}

/** Pending first, completed last; equal ranks keep their order. */
export function sortPracticesByRank<T extends Item>(items: readonly T[]): T[] {
  return items
    .map((item, index) => ({ item, index, rank: practiceStatusOf(item) }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map(({ item }) => item);
}

/** The practice of a report to open first. */
export class ChakraCurrentPractice {
  readonly current: Item | undefined;

  constructor(items: readonly Item[]) {
    this.current = sortPracticesByRank(items)[0];
  }

  /** The report's items (and the position's, when given) out of the list. */
  static of(items: readonly Item[], reportId: string, positionId?: string): ChakraCurrentPractice {
    return new ChakraCurrentPractice(
      items.filter(
        (item) =>
          stringFromJson(item.reportId) === reportId &&
          (positionId === undefined || stringFromJson(item.positionId) === positionId),
      ),
    );
  }

  get isTodayDone(): boolean {
    return this.current !== undefined && stringFromJson(this.current.todayStatus) === "done";
  }

  get isFinished(): boolean {
    return this.current !== undefined && daysOf(this.current) >= 21;
  }

  get completedDays(): number {
    return this.current ? Math.floor(daysOf(this.current)) : 0;
  }
}

/**
 * The location to push for a report's practice: its overview without a position, else the
 * practice page, on the journey when finished or done today. Unsafe ids open nothing.
 */
export function practicePageFor(
  reportId: string,
  positionId: string | undefined,
  current: ChakraCurrentPractice,
): string | undefined {
  if (!isSafeId(reportId)) return undefined;
  if (positionId === undefined) return `/practices?reportId=${reportId}`;
  if (!isSafeId(positionId)) return undefined;
  const journey = current.isFinished || current.isTodayDone ? "&journey=1" : "";
  return `/practices/${reportId}?positionId=${positionId}${journey}`;
}
