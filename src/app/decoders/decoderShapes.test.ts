// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { decoderTable } from "./decoderTable.ts";

// Replies of the wrong shapes: every member the decoder asks for answers the same wrong value, and
// members that hold lists hold one such object (or an object in place of the list).
const listKeys =
  /^(items|lines|blocks|layers|tags|list|records|tracks|episodes|sections|messages|options|pages)$/;
const commonKeys = [
  "id",
  "code",
  "title",
  "name",
  "nickname",
  "text",
  "subtitle",
  "items",
  "data",
  "message",
];

function reply(wrong: () => unknown, listsAsObjects: boolean, depth = 0): Record<string, unknown> {
  const values = new Map<string, unknown>();
  const memberOf = (key: string) => {
    if (!values.has(key)) {
      const nested = depth < 2 ? reply(wrong, listsAsObjects, depth + 1) : wrong();
      values.set(key, listKeys.test(key) ? (listsAsObjects ? nested : [nested]) : wrong());
    }
    return values.get(key);
  };
  return new Proxy(
    {},
    {
      get: (_target, key) => (typeof key === "string" ? memberOf(key) : undefined),
      has: (_target, key) => typeof key === "string",
      ownKeys: () => commonKeys,
      getOwnPropertyDescriptor: (_target, key) =>
        typeof key === "string" ? { value: memberOf(key), enumerable: true, configurable: true } : undefined,
    },
  );
}

const shapes: [string, () => unknown][] = [
  ["numbers for texts", () => 12345],
  ["1e308", () => 1e308],
  ["booleans", () => true],
  ["objects for texts", () => ({ a: 1 })],
  ["null members", () => null],
];

/** What a wrong member would show as, were it read as text. */
const leaked = /^(12345|1e\+308|true|\{"a":1\}|\[.*\]|null)$/;
// Other texts (subtitles, badges, counts) read a number in its text form on purpose.
const shownKeys = /^(title|name|nickname|label|headline|displayName)$/i;

function shownTexts(value: unknown, seen = new Set<unknown>()): string[] {
  if (typeof value !== "object" || value === null || seen.has(value)) return [];
  seen.add(value);
  return Object.entries(value).flatMap(([key, member]) =>
    shownKeys.test(key) && typeof member === "string" ? [member] : shownTexts(member, seen),
  );
}

describe("a wrong-typed member never shows as a name or a title", () => {
  beforeEach(() => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });

  it.each(decoderTable.map((entry) => [entry.name, entry] as const))("%s", (_name, entry) => {
    const inputs = [
      ...shapes.flatMap(([shape, wrong]) =>
        [false, true].map(
          (listsAsObjects) =>
            [`${shape}, lists as objects: ${listsAsObjects}`, () => reply(wrong, listsAsObjects)] as const,
        ),
      ),
      ["{}", () => ({})] as const,
    ];
    for (const [input, make] of inputs) {
      let result: unknown;
      try {
        result = entry.decode(make());
      } catch (error) {
        // Refusing the reply is reading it safely, within the decoder's contract.
        if (entry.mayFail?.(error)) continue;
        throw error;
      }
      expect(
        shownTexts(result).filter((text) => leaked.test(text)),
        input,
      ).toEqual([]);
    }
  });
});
