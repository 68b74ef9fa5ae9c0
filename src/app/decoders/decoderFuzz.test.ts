/*
 * Feeds each row of the decoder table a fixed number of pseudo-random JSON values and fails on a
 * throw that the row's mayFail does not accept. The results are not looked at.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { randomJson, seededRandom } from "../../test/jsonFuzz.ts";
import { decoderTable } from "./decoderTable.ts";

const seed = 20_240_613;
const valuesPerDecoder = 2_000;

function shapeOf(value: unknown): string {
  if (Array.isArray(value)) return `list of ${value.length}`;
  if (typeof value === "object" && value !== null) return `object with ${Object.keys(value).join(",")}`;
  return typeof value;
}

describe("decoders of server JSON never throw outside their contract", () => {
  beforeEach(() => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });

  it.each(decoderTable.map((entry) => [entry.name, entry] as const))("%s", (_name, entry) => {
    // Seeded anew for each decoder, so a reported index leads to the same value whichever tests
    // ran before.
    const random = seededRandom(seed);
    for (let index = 0; index < valuesPerDecoder; index += 1) {
      const value = randomJson(random);
      try {
        entry.decode(value);
      } catch (error) {
        // A row without mayFail yields undefined here, so there any throw fails the test.
        if (entry.mayFail?.(error)) continue;
        // Seed and index make the value again; the value itself may be too deep to print.
        expect.fail(`value #${index} (seed ${seed}, ${shapeOf(value)}) threw ${String(error)}`);
      }
    }
  });
});
