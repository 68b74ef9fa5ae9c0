import type { Context } from "hono";
import { fail } from "./envelope.ts";

/**
 * What the whole world holds of the members' records at most, per kind of store, beside each
 * member's own bound: with every account at its bounds, the records of a few would otherwise
 * outgrow the process. Entries, or characters for texts.
 */
export const worldBudget = {
  studySegments: 300_000,
  /** The latest progress per content, which the watch lists read. */
  latestProgress: 200_000,
  /** The progress bodies as sent, which the tests read back; past it they are no longer logged. */
  progressLog: 100_000,
  studyGrants: 100_000,
  reports: 10_000,
  /** Characters of the members' own lines in every report thread. */
  threadCharacters: 8_000_000,
  playlists: 50_000,
  nameConsultations: 20_000,
  /** Push installations, and devices with their tokens, of every member (each store its own). */
  pushInstallations: 100_000,
  /** The installations whose received messages are kept. */
  inboxReceipts: 100_000,
};

/** What one thread line costs beside its characters, so that many short lines count too. */
export const threadLineOverhead = 100;

export type BudgetKind = keyof typeof worldBudget;

/** What each member holds of one kind, and the world's total. */
export interface Tally {
  kind: BudgetKind;
  byMember: Map<string, number>;
  total: number;
}

export const createTally = (kind: BudgetKind): Tally => ({ kind, byMember: new Map(), total: 0 });

export const heldBy = (tally: Tally, member: string): number => tally.byMember.get(member) ?? 0;

/** Whether the member may hold `count` of the kind (in place of what it holds now). */
export const fitsBudget = (tally: Tally, member: string, count: number): boolean =>
  count <= heldBy(tally, member) || tally.total - heldBy(tally, member) + count <= worldBudget[tally.kind];

/** Notes that the member now holds `count` (0 when its records are gone). */
export function setHeld(tally: Tally, member: string, count: number): void {
  tally.total += count - heldBy(tally, member);
  if (count > 0) tally.byMember.set(member, count);
  else tally.byMember.delete(member);
}

/**
 * The refusal when the world's budget of a kind is used up: a passing failure (HTTP 503), so that
 * a client keeps what it sent and tries again later rather than dropping it as refused.
 */
export const worldFull = (c: Context): Response => fail(c, 503, "服务器存储已满，请稍后再试", 503);

/**
 * Lists per member that keep count of their entries in total: each list is replaced whole (never
 * changed in place), so the count follows every `set` and `delete`.
 */
export class CountedLists<T> extends Map<string, T[]> {
  total = 0;

  // Map's own constructor would call `set` before `total` exists.
  constructor(entries: Iterable<[string, T[]]> = []) {
    super();
    for (const [key, value] of entries) this.set(key, value);
  }

  override set(key: string, value: T[]): this {
    this.total += value.length - (super.get(key)?.length ?? 0);
    return super.set(key, value);
  }

  override delete(key: string): boolean {
    this.total -= super.get(key)?.length ?? 0;
    return super.delete(key);
  }

  override clear(): void {
    this.total = 0;
    super.clear();
  }
}
