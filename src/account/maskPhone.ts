/**
 * A phone number as screens show it: the first three characters, "****" and the last four,
 * whatever form the server sent (blanks dropped; an already masked number stays the same).
 * A text too short to hide anything is shown as "****" alone.
 */
export function maskPhone(phone: string | undefined): string {
  const text = (phone ?? "").replace(/\s+/g, "");
  if (text === "") return "";
  if (text.length < 8) return "****";
  return `${text.slice(0, 3)}****${text.slice(-4)}`;
}
