import { atom } from "jotai";
import { apiClientProvider } from "../core/api/apiClientProvider.ts";
import { intFromJson, jsonObjectOrNull, requireJsonObject, stringFromJson } from "../core/api/jsonReaders.ts";
import { realAccountHolderSession } from "../core/state/holderSessions.ts";
import { sessionKeyedHolderAtom } from "../core/state/SessionKeyedHolder.ts";
import { chakraRefreshSignalProvider } from "./chakraRefreshSignal.ts";

export type ChakraPracticeItem = Readonly<Record<string, unknown>>;

export interface ChakraPractices {
  readonly items: readonly ChakraPracticeItem[];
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
  (scope) =>
    scope.get(apiClientProvider).get("/assessments/chakra-selfcheck/practices", {
      decode: (data): ChakraPractices => {
        const items = requireJsonObject(data).items;
        const list = Array.isArray(items) ? items.map(jsonObjectOrNull).filter((i) => i !== undefined) : [];
        return Object.freeze({ items: Object.freeze(list) });
      },
    }),
  noPractices,
);

/** The compact card's line, from the practice items. */
export function practiceEntryLine(list: readonly ChakraPracticeItem[], loading: boolean): string {
  const active = list.find((item) => (intFromJson(item.completedDays) ?? 0) < 21);
  if (!active) return loading ? "正在加载…" : "查看计划与练习记录";
  const days = intFromJson((list.length === 1 ? list[0] : active)?.completedDays) ?? 0;
  const status = (item: ChakraPracticeItem) => stringFromJson(item.todayStatus);
  if (list.length === 1 && status(active) === undefined) {
    const subject = stringFromJson(active.subject) ?? "自己";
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
