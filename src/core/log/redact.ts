/**
 * Key names whose values are secrets, in whatever form they are written: a key matches when its
 * name (case aside) ends with one of these words, so "guestProof" and "x-sign" do.
 */
const secretKeyWords = [
  "proof",
  "auth",
  "authorization",
  "sign",
  "signature",
  "ticket",
  "passwd",
  "pwd",
  "otp",
  "cookie",
  "cookies",
  // Only the SMS code: a bare "code" is an error code and stays readable.
  "smscode",
  "sms_code",
  "verifycode",
  "verify_code",
] as const;

// Words that make a key secret wherever they stand in its name ("secretId", "x-secret-key",
// "passwordHash", "sessionToken", "asrCredentials").
const secretInnerWords = ["secret", "password", "token", "credential"] as const;
// A "…key" (or "…keyId") is a credential only after one of these words ("apiKey", "x-access-key",
// "private_key", "accessKeyId"); "routeKey", "eventKey" and a bare "key" name things and stay readable.
const credentialKeyKinds = [
  "api",
  "auth",
  "access",
  "private",
  "app",
  "client",
  "signing",
  "encryption",
  "master",
] as const;

const keyChar = "[A-Za-z0-9_.-]";
const secretKey = `${keyChar}*?(?:(?:${secretInnerWords.join("|")})${keyChar}*|(?:${credentialKeyKinds.join("|")})[_.-]?key(?:[_.-]?id)?|${secretKeyWords.join("|")})`;
// Authorization schemes whose name stays readable in front of the masked credential.
const authScheme = "(?:Bearer|Basic|Digest|Token|Negotiate)\\s+";

const doubleQuoted = `"(?:[^"\\\\]|\\\\.)*"`;
const singleQuoted = `'(?:[^'\\\\]|\\\\.)*'`;
// A list or an object one level deep ("set-cookie": ["a=1", "b=2"], "credentials": {…}).
const flatContainer = `\\[(?:[^\\[\\]{}"']|${doubleQuoted}|${singleQuoted})*\\]|\\{(?:[^\\[\\]{}"']|${doubleQuoted}|${singleQuoted})*\\}`;
// "k"="v", 'k': 'v', "k": 123, "k": [...] (JSON and JavaScript-like forms).
const quotedAssignment = new RegExp(
  `(["'])(${secretKey})\\1(\\s*[:=]\\s*)(?:${doubleQuoted}|${singleQuoted}|${flatContainer}|[^\\s,}\\]]+)`,
  "gi",
);
// A cookie header holds every pair after the first too ("Cookie: sid=a; uid=b", "Set-Cookie: sid=a;
// Path=/; HttpOnly"): the value runs on through each "; ".
const cookieAssignment = new RegExp(
  `(?<![A-Za-z0-9_.-])(${keyChar}*?cookies?)(\\s*[:=]\\s*)(?!\\*\\*\\*)[^\\s;,"'}\\]]+(?:;\\s*[^\\s;,"'}\\]]+)*`,
  "gi",
);
// k=v (queries, details) and k: v (header lines, YAML-like text); the scheme of a credential stays.
const plainAssignment = new RegExp(
  `(?<![A-Za-z0-9_.-])(${secretKey})(\\s*[:=]\\s*|=)(${authScheme})?(?!\\*\\*\\*)[^\\s&;,"'}\\]]+`,
  "gi",
);
// The sign-in body sends the SMS code as "code" in a JSON text; error codes are numbers.
const smsCodeText = /(["'])code\1(\s*:\s*)(["'])\d{4,8}\3/gi;
const bearerPattern = /\b(Bearer)\s+(?!\*\*\*)[A-Za-z0-9._~+/=-]+/gi;

// Mainland mobile numbers standing alone, with blanks or dashes between the groups, also after
// +86, 0086 or 86.
const phonePattern = /(?<!\d)((?:(?:\+|00)?86[\s-]?)?)(1[3-9]\d)[\s-]?\d{4}[\s-]?(\d{4})(?!\d)/g;

// Any scheme://authority, also glued to a word ("src_https://…"); the rest of the address goes.
const addressPattern = /([A-Za-z][A-Za-z0-9+.-]*):\/\/([^\s/?#"'<>\\]*)[^\s"'<>]*/g;
// The same, percent-encoded once or more ("https%3A%2F%2F…", "https%253A%252F%252F…").
const encodedAddressPattern =
  /([A-Za-z][A-Za-z0-9+.-]*)%(?:25)*3A%(?:25)*2F%(?:25)*2F([^\s%/?#"'<>&\\]*)[^\s"'<>&]*/gi;

function reduceAddress(_match: string, scheme: string, authority: string): string {
  // user:password@ belongs to the secrets, not to the origin.
  const host = authority.slice(authority.lastIndexOf("@") + 1);
  return `${scheme.toLowerCase()}://${host}/…`;
}

/**
 * Keeps personal data and secrets out of the log whoever writes it: every address keeps only its
 * origin (signed play addresses carry their signature in the path or query), the values of
 * secret-like keys become "***" in every written form, bearer credentials too, and phone numbers
 * keep their first three and last four digits.
 */
export function redactLogText(text: string): string {
  return text
    .replace(addressPattern, reduceAddress)
    .replace(encodedAddressPattern, reduceAddress)
    .replace(quotedAssignment, (_m, quote: string, key: string, separator: string) => {
      return `${quote}${key}${quote}${separator}${quote === "'" ? "'***'" : '"***"'}`;
    })
    .replace(cookieAssignment, "$1$2***")
    .replace(plainAssignment, (_m, key: string, separator: string, scheme: string | undefined) => {
      return `${key}${separator}${scheme ?? ""}***`;
    })
    .replace(smsCodeText, "$1code$1$2$3***$3")
    .replace(bearerPattern, "$1 ***")
    .replace(phonePattern, "$1$2****$3");
}
