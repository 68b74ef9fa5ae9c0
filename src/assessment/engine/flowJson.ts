import { JsonFormatError, type JsonObject } from "../../core/api/jsonReaders.ts";
import { strictBool, strictText } from "../../core/api/strictJson.ts";

// The engine's reading rule: a member that is missing or null takes its default; one of another
// JSON type makes the whole reply unreadable, so that a broken page is never half shown.

export type JsonMap = Readonly<Record<string, unknown>>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const present = (value: unknown) => value !== undefined && value !== null;

export function text(json: JsonObject, key: string, fallback: string): string {
  return strictText(json, key) ?? fallback;
}

export const optionalText = strictText;

export function flag(json: JsonObject, key: string, fallback: boolean): boolean {
  return strictBool(json, key) ?? fallback;
}

/** A JSON number as an integer, a fraction truncated toward zero; a text of digits fails. */
export function integer(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  if (!present(value)) return fallback;
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new JsonFormatError(`"${key}" is not a number`);
  }
  const whole = Math.trunc(value) + 0;
  if (!Number.isSafeInteger(whole)) throw new JsonFormatError(`"${key}" is out of range`);
  return whole;
}

const noMembers: JsonMap = Object.freeze({});

/** An object member; empty when absent. */
export function map(json: JsonObject, key: string): JsonMap {
  const value = json[key];
  if (!present(value)) return noMembers;
  if (!isJsonMap(value)) throw new JsonFormatError(`"${key}" is not an object`);
  return value;
}

/** An object member taken only when it is one; anything else counts as absent. */
export function lenientMap(json: JsonObject, key: string): JsonMap | undefined {
  const value = json[key];
  return isJsonMap(value) ? value : undefined;
}

/** A list member; its entries that are not objects are skipped. */
export function objectList(json: JsonObject, key: string): JsonObject[] {
  const value = json[key];
  if (!present(value)) return [];
  if (!Array.isArray(value)) throw new JsonFormatError(`"${key}" is not a list`);
  return value.filter(isJsonMap) as JsonObject[];
}
