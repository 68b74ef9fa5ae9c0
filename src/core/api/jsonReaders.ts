/** A JSON object as decoded from the API. */
export type JsonObject = Record<string, unknown>;

/** The error of a value that does not have the JSON shape a reader requires. */
export class JsonFormatError extends Error {
  override name = "JsonFormatError";
}

const integerText = /^[+-]?\d+$/;

/**
 * An integer from any JSON value: integers unchanged, other numbers truncated toward zero, texts
 * of decimal digits (optional sign, surrounding blanks allowed) parsed; undefined for the rest.
 */
export function intFromJson(value: unknown): number | undefined {
  if (typeof value === "number") {
    if (!Number.isFinite(value)) return undefined;
    const truncated = Math.trunc(value);
    return Number.isSafeInteger(truncated) ? truncated + 0 : undefined;
  }
  if (typeof value === "string") {
    const text = value.trim();
    if (!integerText.test(text)) return undefined;
    const parsed = Number(text);
    return Number.isSafeInteger(parsed) ? parsed + 0 : undefined;
  }
  return undefined;
}

/** The text of a value that cannot be read (here: nested too deep to write out). */
export const badFormatMessage = "响应数据格式错误";

/** How deep a value may nest before the readers give up on its text form. */
export const maxJsonDepth = 100;

// Walks without recursion, so that any depth can be measured.
function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item !== "object" || item === null) continue;
    if (depth > limit) return true;
    const children = Array.isArray(item) ? item : Object.values(item);
    for (const child of children) pending.push([child, depth + 1]);
  }
  return false;
}

/**
 * The text form of a JSON value: strings as they are, objects and lists as JSON text. Never
 * throws: a value nested deeper than `maxJsonDepth`, or one JSON cannot write, reads as
 * "响应数据格式错误".
 */
function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === null || value === undefined) return "null";
  try {
    if (typeof value === "object") {
      if (nestsDeeperThan(value, maxJsonDepth)) return badFormatMessage;
      return JSON.stringify(value) ?? badFormatMessage;
    }
    return String(value);
  } catch {
    return badFormatMessage;
  }
}

/** undefined for none, a text unchanged, any other value in its text form. */
export function stringFromJson(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  return textForm(value);
}

/** "" for none, a text unchanged, a list as its items joined with "; ", other values as text. */
export function messageFromJson(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (Array.isArray(value)) {
    return nestsDeeperThan(value, maxJsonDepth) ? badFormatMessage : value.map(textForm).join("; ");
  }
  return textForm(value);
}

/** A plain object unchanged, a Map viewed as an object with text keys, undefined otherwise. */
export function jsonObjectOrNull(value: unknown): JsonObject | undefined {
  if (value instanceof Map) {
    const view: JsonObject = {};
    for (const [key, item] of value) view[String(key)] = item;
    return view;
  }
  if (typeof value === "object" && value !== null && !Array.isArray(value)) return value as JsonObject;
  return undefined;
}

function typeName(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  return typeof value;
}

/** `jsonObjectOrNull`, or a `JsonFormatError` naming the type that came instead. */
export function requireJsonObject(value: unknown): JsonObject {
  const object = jsonObjectOrNull(value);
  if (!object) throw new JsonFormatError(`Expected JSON object, got ${typeName(value)}`);
  return object;
}
