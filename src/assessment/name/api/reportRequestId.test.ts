/*
 * Checks when a report request keeps its id and when it gets a new one. Each case is a series of
 * attempts run through reportRequestIdFor and then pendingAfterAttempt, with the pending value
 * carried from one attempt to the next as a caller would do. A counter stands in for the id maker,
 * so the expected ids are small numbers.
 */
import { describe, expect, it } from "vitest";
import { AppException } from "../../../core/api/AppException.ts";
import { type NameEntry, nameEntry } from "./nameEntry.ts";
import {
  newReportRequestId,
  type PendingReportId,
  pendingAfterAttempt,
  reportRequestIdFor,
} from "./reportRequestId.ts";

/**
 * Takes the two readings as ordered pairs because Object.fromEntries keeps their order, which lets
 * a test build equal maps with differently ordered keys.
 */
const reading = (given: string, first: [string, string], second: [string, string]): NameEntry[] => [
  nameEntry({ language: "zh", surname: "曾", given, pronunciations: Object.fromEntries([first, second]) }),
];
const names = reading("乐行", ["姓0", "zēng"], ["名0", "yuè"]);
/**
 * Same readings as names, inserted the other way round. Plain JSON text of the two would differ;
 * canonicalNames sorts the keys, so they count as equal.
 */
const reordered = reading("乐行", ["名0", "yuè"], ["姓0", "zēng"]);
const changed = reading("乐行", ["姓0", "zēng"], ["名0", "lè"]);

type Step = { names: NameEntry[]; outcome: "ok" | "network" | "conflict" | "server" };
const failureOf = {
  network: new AppException(-3, "x"),
  conflict: new AppException(40931, "x"),
  server: new AppException(500, "x"),
};

/**
 * Returns the id sent at each step. The maker runs only when a new id is needed, so [1, 1] means
 * the second attempt reused the first id and [1, 2] means it did not.
 */
function idsOver(steps: Step[]): number[] {
  let counter = 0;
  let pending: PendingReportId | undefined;
  const ids: number[] = [];
  for (const step of steps) {
    const sent = reportRequestIdFor(pending, step.names, () => {
      counter += 1;
      return String(counter);
    });
    ids.push(Number(sent.id));
    // The result has to replace pending before the next step, since a success or a conflict clears
    // it.
    pending = pendingAfterAttempt(
      sent,
      step.outcome === "ok" ? { ok: true } : { ok: false, error: failureOf[step.outcome] },
    );
  }
  return ids;
}

describe("the pending report request id", () => {
  it.each<[string, Step[], number[]]>([
    [
      "a network failure repeats the id",
      [
        { names, outcome: "network" },
        { names, outcome: "ok" },
      ],
      [1, 1],
    ],
    [
      "readings chosen again in another order keep it",
      [
        { names, outcome: "network" },
        { names: reordered, outcome: "ok" },
      ],
      [1, 1],
    ],
    [
      "one reading changed makes a new one",
      [
        { names, outcome: "network" },
        { names: changed, outcome: "ok" },
      ],
      [1, 2],
    ],
    [
      "a success makes a new one for the same names",
      [
        { names, outcome: "ok" },
        { names, outcome: "ok" },
      ],
      [1, 2],
    ],
    [
      "40931 makes a new one",
      [
        { names, outcome: "conflict" },
        { names, outcome: "ok" },
      ],
      [1, 2],
    ],
    [
      "any other failure keeps it",
      [
        { names, outcome: "server" },
        { names, outcome: "network" },
        { names, outcome: "ok" },
      ],
      [1, 1, 1],
    ],
  ])("%s", (_, steps, expected) => {
    expect(idsOver(steps)).toEqual(expected);
  });

  // The fake source fills the 16 bytes with 0x00, 0x11 up to 0xff, so each byte's place is visible
  // in the result. Byte 6 changes from 0x66 to 0x46 for version 4; byte 8, 0x88, already has the
  // variant bits and stays.
  it("is a version-4 UUID of the random bytes in lower-case hex", () => {
    const bytes = {
      getRandomValues: <T extends ArrayBufferView | null>(array: T) => {
        (array as unknown as Uint8Array).set(Array.from({ length: 16 }, (_, i) => i * 17));
        return array;
      },
    };
    expect(newReportRequestId(bytes as Pick<Crypto, "getRandomValues">)).toBe(
      "00112233-4455-4677-8899-aabbccddeeff",
    );
  });
});
