const monthNames = [
  "正月",
  "二月",
  "三月",
  "四月",
  "五月",
  "六月",
  "七月",
  "八月",
  "九月",
  "十月",
  "冬月",
  "腊月",
];
const digits = ["一", "二", "三", "四", "五", "六", "七", "八", "九", "十"];

/** 正月 … 腊月, 闰 in front of a leap month; other numbers as "13月". */
export function lunarMonthName(month: number, leap: boolean): string {
  const m = Math.abs(month);
  const name = monthNames[m - 1] ?? `${m}月`;
  return leap ? `闰${name}` : name;
}

/** 初一 … 初十, 十一 … 十九, 二十, 廿一 … 廿九, 三十; other numbers as "31日". */
export function lunarDayName(day: number): string {
  if (!Number.isInteger(day)) return `${day}日`;
  if (day >= 1 && day <= 10) return `初${digits[day - 1]}`;
  if (day >= 11 && day <= 19) return `十${digits[day - 11]}`;
  if (day === 20) return "二十";
  if (day >= 21 && day <= 29) return `廿${digits[day - 21]}`;
  if (day === 30) return "三十";
  return `${day}日`;
}
