import { hourSlotFor, hourSlotIndex, hourSlots } from "./HourSlot.ts";

export type BirthTimeMode = "exact" | "shichen" | "unknown";

/** The time of birth: an exact clock time, a 时辰 slot, or not known. */
export interface BirthTimeValue {
  readonly mode?: BirthTimeMode;
  readonly hour?: number | null;
  readonly minute?: number | null;
  readonly unknown?: boolean;
  /** Slot mode: the slot's start hour. */
  readonly rangeStartHour?: number;
  /** Slot mode: equal to `hour`. */
  readonly rangeEndHour?: number;
  /** Slot mode: the slot's range text. */
  readonly rangeLabel?: string;
}

const intOf = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : undefined);

/** Reads a received value; numbers truncated, keys of the wrong type absent. Not a map: undefined. */
export function readBirthTimeValue(json: unknown): BirthTimeValue | undefined {
  if (typeof json !== "object" || json === null || Array.isArray(json)) return undefined;
  const map = json as Record<string, unknown>;
  const value: { -readonly [K in keyof BirthTimeValue]: BirthTimeValue[K] } = {};
  if (map.mode === "exact" || map.mode === "shichen" || map.mode === "unknown") value.mode = map.mode;
  const hour = intOf(map.hour);
  if (hour !== undefined) value.hour = hour;
  else if (map.hour === null) value.hour = null;
  const minute = intOf(map.minute);
  if (minute !== undefined) value.minute = minute;
  else if (map.minute === null) value.minute = null;
  if ("unknown" in map) value.unknown = map.unknown === true;
  const start = intOf(map.rangeStartHour);
  if (start !== undefined) value.rangeStartHour = start;
  const end = intOf(map.rangeEndHour);
  if (end !== undefined) value.rangeEndHour = end;
  if (typeof map.rangeLabel === "string") value.rangeLabel = map.rangeLabel;
  return value;
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** "不清楚", "08:05 · 准确时间", "01:00 - 02:59 · 癸丑", or undefined (the placeholder shows). */
export function birthTimeText(value: BirthTimeValue | undefined): string | undefined {
  if (!value) return undefined;
  if (value.mode === "unknown" || value.unknown === true) return "不清楚";
  if (value.mode === "exact" && typeof value.hour === "number" && typeof value.minute === "number") {
    return `${pad2(value.hour)}:${pad2(value.minute)} · 准确时间`;
  }
  const slot = hourSlotFor(value.hour);
  return slot ? `${slot.range} · ${slot.label}` : undefined;
}

/** The value of a slot: hour and minute stand for it (the one-hour slots at their half hour). */
export function shichenTimeValue(slotPosition: number): BirthTimeValue {
  const slot = hourSlots[Math.min(hourSlots.length - 1, Math.max(0, slotPosition))] ?? hourSlots[0];
  const start = slot?.start ?? 0;
  const single = start === 0 || start === 23;
  const hour = single ? start : start + 1;
  return {
    mode: "shichen",
    hour,
    minute: single ? 30 : 0,
    unknown: false,
    rangeStartHour: start,
    rangeEndHour: hour,
    rangeLabel: slot?.range ?? "",
  };
}

export interface BirthTimePickerState {
  readonly mode: BirthTimeMode;
  readonly hour: number;
  readonly minute: number;
  readonly slotPosition: number;
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

/** The birth time sheet's state; switching modes keeps the other modes' choices. */
export class BirthTimePickerController {
  private state: BirthTimePickerState;
  private readonly listeners = new Set<() => void>();

  constructor(
    value: BirthTimeValue | undefined,
    readonly allowUnknown: boolean,
  ) {
    const v = value ?? {};
    let mode: BirthTimeMode =
      v.mode === "exact" || v.mode === "shichen" ? v.mode : v.unknown === true ? "unknown" : "exact";
    // Without the "不清楚" segment an unknown time cannot be shown or kept.
    if (mode === "unknown" && !allowUnknown) mode = "exact";
    this.state = {
      mode,
      hour: typeof v.hour === "number" ? clamp(v.hour, 0, 23) : 12,
      minute: typeof v.minute === "number" ? clamp(v.minute, 0, 59) : 0,
      slotPosition: Math.max(0, hourSlotIndex(v.hour)),
    };
  }

  getSnapshot = (): BirthTimePickerState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(patch: Partial<BirthTimePickerState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  setMode(mode: BirthTimeMode): void {
    if (mode === "unknown" && !this.allowUnknown) return;
    if (mode !== this.state.mode) this.set({ mode });
  }

  setHour(hour: number): void {
    this.set({ hour: clamp(hour, 0, 23) });
  }

  setMinute(minute: number): void {
    this.set({ minute: clamp(minute, 0, 59) });
  }

  selectSlot(position: number): void {
    this.set({ slotPosition: clamp(position, 0, hourSlots.length - 1) });
  }

  confirm(): BirthTimeValue {
    const s = this.state;
    if (s.mode === "unknown") return { mode: "unknown", hour: null, minute: null, unknown: true };
    if (s.mode === "shichen") return shichenTimeValue(s.slotPosition);
    return { mode: "exact", hour: s.hour, minute: s.minute, unknown: false };
  }
}
