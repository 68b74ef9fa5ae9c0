const two = (n: number) => String(n).padStart(2, "0");

/** "yyyy.MM.dd  HH:mm" in the device's local time; empty without a date. */
export function formatMessageDetailDate(createdAt: Date | undefined): string {
  if (createdAt === undefined) return "";
  const d = createdAt;
  return `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())}  ${two(d.getHours())}:${two(d.getMinutes())}`;
}
