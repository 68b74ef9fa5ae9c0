/** One 时辰 slot: its start hour, range text and fixed stem-branch label. */
export interface HourSlot {
  readonly start: number;
  readonly range: string;
  readonly label: string;
}

/** The 13 slots in order; 子 is split into the one-hour slots at 0 and 23. */
export const hourSlots: readonly HourSlot[] = [
  { start: 0, range: "00:00 - 00:59", label: "壬子" },
  { start: 1, range: "01:00 - 02:59", label: "癸丑" },
  { start: 3, range: "03:00 - 04:59", label: "甲寅" },
  { start: 5, range: "05:00 - 06:59", label: "乙卯" },
  { start: 7, range: "07:00 - 08:59", label: "丙辰" },
  { start: 9, range: "09:00 - 10:59", label: "丁巳" },
  { start: 11, range: "11:00 - 12:59", label: "戊午" },
  { start: 13, range: "13:00 - 14:59", label: "己未" },
  { start: 15, range: "15:00 - 16:59", label: "庚申" },
  { start: 17, range: "17:00 - 18:59", label: "辛酉" },
  { start: 19, range: "19:00 - 20:59", label: "壬戌" },
  { start: 21, range: "21:00 - 22:59", label: "癸亥" },
  { start: 23, range: "23:00 - 23:59", label: "甲子" },
];

/** Row of the slot that contains the hour, or -1. */
export function hourSlotIndex(hour: number | null | undefined): number {
  if (hour === null || hour === undefined) return -1;
  return hourSlots.findIndex(
    (slot) => slot.start === hour || (slot.start !== 0 && slot.start !== 23 && slot.start + 1 === hour),
  );
}

/** The slot that contains the hour (0..23), or undefined. */
export function hourSlotFor(hour: number | null | undefined): HourSlot | undefined {
  return hourSlots[hourSlotIndex(hour)];
}
