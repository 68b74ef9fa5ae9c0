import { JsonFormatError, type JsonObject } from "./jsonReaders.ts";

// Strict members: absent and null read as none; a value of another JSON type fails the whole read
// (a wrong type is the server's fault, not data to guess at).

const present = (value: unknown) => value !== undefined && value !== null;

/** A member that must be a text when it is there. */
export function strictText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (!present(value)) return undefined;
  if (typeof value !== "string") throw new JsonFormatError(`"${key}" is not a text`);
  return value;
}

/** A member that must be a safe integer (a JSON number, not a text of digits) when it is there. */
export function strictInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (!present(value)) return undefined;
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new JsonFormatError(`"${key}" is not an integer`);
  }
  return value;
}

/** A member that must be true or false when it is there. */
export function strictBool(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (!present(value)) return undefined;
  if (typeof value !== "boolean") throw new JsonFormatError(`"${key}" is not a boolean`);
  return value;
}

/**
 * A list member whose every element must be a plain object; absent or null reads as empty, or
 * fails when the list is `required`.
 */
export function strictObjectList(json: JsonObject, key: string, required = false): JsonObject[] {
  const value = json[key];
  if (!present(value)) {
    if (required) throw new JsonFormatError(`"${key}" is missing`);
    return [];
  }
  if (!Array.isArray(value)) throw new JsonFormatError(`"${key}" is not a list`);
  return value.map((element) => {
    if (typeof element !== "object" || element === null || Array.isArray(element)) {
      throw new JsonFormatError(`an element of "${key}" is not an object`);
    }
    return element as JsonObject;
  });
}
