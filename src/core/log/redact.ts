// Mainland mobile numbers standing alone (not inside a longer digit run), also after "+86" or "86".
const phonePattern = /(?<!\d)((?:\+?86)?1[3-9]\d)(\d{4})(\d{4})(?!\d)/g;
const bearerPattern = /\b(Bearer)\s+[A-Za-z0-9._~+/=-]+/gi;
// "token=…", "access_token=…", "guestToken=…" and the like, in query strings and key=value details.
const tokenAssignmentPattern = /\b([A-Za-z_]*token)=([^\s&;,]+)/gi;
const addressPattern = /\bhttps?:\/\/[^\s/?#"'<>]+[^\s"'<>]*/gi;

function reduceAddress(address: string): string {
  try {
    return `${new URL(address).origin}/…`;
  } catch {
    return "[address]/…";
  }
}

/**
 * Keeps personal data and secrets out of the log whoever writes it: addresses keep only their
 * origin (signed play addresses carry their signature in the path or query), bearer and token
 * values become "***", and phone numbers keep their first three and last four digits.
 */
export function redactLogText(text: string): string {
  return text
    .replace(addressPattern, reduceAddress)
    .replace(bearerPattern, "$1 ***")
    .replace(tokenAssignmentPattern, "$1=***")
    .replace(phonePattern, "$1****$3");
}
