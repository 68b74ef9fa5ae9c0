import { describe, expect, it } from "vitest";
import { JsonFormatError } from "./jsonReaders.ts";
import { strictBool, strictInt, strictObjectList, strictText } from "./strictJson.ts";

describe("strict JSON members", () => {
  it.each([
    ["text", strictText, "文", "文", 1, '"v" is not a text'],
    ["integer", strictInt, 3, 3, "3", '"v" is not an integer'],
    ["integer (fraction)", strictInt, 0, 0, 1.5, '"v" is not an integer'],
    ["integer (unsafe)", strictInt, -2, -2, 2 ** 53, '"v" is not an integer'],
    ["boolean", strictBool, false, false, "true", '"v" is not a boolean'],
  ] as const)(
    "%s: reads its kind, none for absent or null, fails on another kind",
    (_name, read, good, expected, bad, message) => {
      expect(read({ v: good }, "v")).toBe(expected);
      expect(read({}, "v")).toBeUndefined();
      expect(read({ v: null }, "v")).toBeUndefined();
      expect(() => read({ v: bad }, "v")).toThrow(new JsonFormatError(message));
    },
  );

  it("reads a list of objects, empty when absent unless required", () => {
    expect(strictObjectList({ items: [{ id: 1 }, {}] }, "items")).toEqual([{ id: 1 }, {}]);
    expect(strictObjectList({ items: null }, "items")).toEqual([]);
    expect(() => strictObjectList({}, "items", true)).toThrow(new JsonFormatError('"items" is missing'));
    expect(() => strictObjectList({ items: {} }, "items")).toThrow(
      new JsonFormatError('"items" is not a list'),
    );
    for (const element of [null, [], "x"]) {
      expect(() => strictObjectList({ items: [{}, element] }, "items")).toThrow(
        new JsonFormatError('an element of "items" is not an object'),
      );
    }
  });
});
