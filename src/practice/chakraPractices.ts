import { atom } from "jotai";
import { type AuthState, authStateProvider, isSameSession } from "../account/index.ts";
import { apiClientProvider } from "../core/api/apiClientProvider.ts";
import {
  intFromJson,
  JsonFormatError,
  jsonObjectOrNull,
  requireJsonObject,
  stringFromJson,
} from "../core/api/jsonReaders.ts";
import type { AsyncValue } from "../core/state/AsyncValue.ts";
import { realAccountHolderSession } from "../core/state/holderSessions.ts";
import { sessionKeyedHolderAtom } from "../core/state/SessionKeyedHolder.ts";
import { chakraRefreshSignalProvider } from "./chakraRefreshSignal.ts";

export type ChakraPracticeItem = Readonly<Record<string, unknown>>;

export interface ChakraPractices {
  readonly items: readonly ChakraPracticeItem[];
  /** The user the list was fetched for. */
  readonly _ownerId?: string;
  /** The sign-in it was fetched under; in memory only. */
  readonly _ownerSession?: AuthState;
  readonly [key: string]: unknown;
}

const noPractices: ChakraPractices = Object.freeze({ items: Object.freeze([]) });

// A new refresh token reloads the list in place; a new sign-in starts it afresh.
const practiceSession = atom((get) => {
  get(chakraRefreshSignalProvider);
  return { ...get(realAccountHolderSession) };
});

/** The signed-in owner's 21-day practices; empty without a request for a guest or the device account. */
export const chakraPracticesProvider = sessionKeyedHolderAtom(
  "chakraPracticesProvider",
  practiceSession,
  (scope) => {
    const auth = scope.get(authStateProvider);
    return scope.get(apiClientProvider).get("/assessments/chakra-selfcheck/practices", {
      decode: (data) => practiceListFor(data, auth),
    });
  },
  noPractices,
);

/**
 * The practices of a list reply, skipping entries that are not objects. A reply without a list
 * fails: it must not read as having no practices.
 */
export function practiceItemsOf(reply: Readonly<Record<string, unknown>>): ChakraPracticeItem[] {
  const items = reply.items;
  if (!Array.isArray(items)) throw new JsonFormatError("practices: items is not a list");
  return items.map(jsonObjectOrNull).filter((item) => item !== undefined);
}

/** The list as received, with the owner it was fetched for. */
export function practiceListFor(data: unknown, auth: AuthState): ChakraPractices {
  const reply = requireJsonObject(data);
  const items = practiceItemsOf(reply);
  return Object.freeze({
    ...reply,
    items: Object.freeze(items),
    ...(auth.user?.id !== undefined ? { _ownerId: auth.user.id } : {}),
    _ownerSession: auth,
  });
}

/** The items of the list; no value while it has none. */
export const chakraPracticeItemsProvider = atom((get): AsyncValue<readonly ChakraPracticeItem[]> => {
  const list = get(chakraPracticesProvider.valueAtom);
  return { ...list, value: list.value ? { data: list.value.data.items } : undefined };
});

/** Whether the practices may be offered: a member whose own list of this sign-in has arrived. */
export function practiceEntryVisible(auth: AuthState, list: AsyncValue<ChakraPractices>): boolean {
  if (!auth.isAuthenticated || auth.isAnonymous) return false;
  if (!list.value || list.failure) return false;
  const { _ownerId, _ownerSession } = list.value.data;
  if (_ownerId !== undefined && _ownerId !== auth.user?.id) return false;
  return _ownerSession === undefined || isSameSession(_ownerSession, auth);
}

export const practiceEntryVisibleProvider = atom((get) =>
  practiceEntryVisible(get(authStateProvider), get(chakraPracticesProvider.valueAtom)),
);

/** The compact card's line, from the practice items. */
export function practiceEntryLine(list: readonly ChakraPracticeItem[], loading: boolean): string {
  const active = list.find((item) => (intFromJson(item.completedDays) ?? 0) < 21);
  if (!active) return loading ? "正在加载…" : "查看计划与练习记录";
  const days = intFromJson((list.length === 1 ? list[0] : active)?.completedDays) ?? 0;
  const status = (item: ChakraPracticeItem) => stringFromJson(item.todayStatus);
  if (list.length === 1 && status(active) === undefined) {
    // Whom the practice is for: only a text names someone, a number in its place does not.
    const subject = typeof active.subject === "string" ? active.subject : "自己";
    return `${subject} · 已记录 ${days} / 21 天${active.paused === true ? " · 已暂停" : ""}`;
  }
  const pending = list.filter((item) => ["pending", "partial"].includes(status(item) ?? "")).length;
  const done = list.filter((item) => status(item) === "done").length;
  if (pending === 0 && done === 0) return "暂无待练位置 · 查看记录";
  if (pending === 0) return "今日练习已全部完成";
  return `今日待练 ${pending} 个位置 · 已完成 ${done} 个`;
}

/** The full card's ring: one practice's days of 21, else the share of today's done ones. */
export function practiceRingProgress(list: readonly ChakraPracticeItem[]): number {
  if (list.length === 0) return 0;
  if (list.length === 1) return Math.min(1, Math.max(0, (intFromJson(list[0]?.completedDays) ?? 0) / 21));
  return list.filter((item) => stringFromJson(item.todayStatus) === "done").length / list.length;
}

/** The list once no load runs. */
export function settledPractices(holder: {
  subscribe(listener: () => void): () => void;
  getSnapshot(): AsyncValue<ChakraPractices>;
}): Promise<AsyncValue<ChakraPractices>> {
  return new Promise((resolve) => {
    const check = () => {
      const value = holder.getSnapshot();
      if (value.loading) return false;
      resolve(value);
      return true;
    };
    if (check()) return;
    const stop = holder.subscribe(() => {
      if (check()) stop();
    });
  });
}
