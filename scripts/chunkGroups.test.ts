import { describe, expect, it } from "vitest";
import { type PlanChunk, planMainPathGroups } from "./chunkGroups.ts";

const KiB = 1024;
const shell = "src/app/mainShell/MainShellPage.tsx";
const consent = "src/account/consent/PrivacyConsentPage.tsx";

/** A chunk by key: "_x" a shared chunk, a src path a page, "index.html" the entry. */
function chunk(key: string, kib: number, imports: string[] = [], more: Partial<PlanChunk> = {}): PlanChunk {
  return {
    key,
    file: `${key.replace(/\W/g, "")}.js`,
    src: key.startsWith("src/") ? key : undefined,
    isDynamicEntry: key.startsWith("src/") || undefined,
    bytes: kib * KiB,
    imports,
    moduleIds: [key],
    sources: [],
    ...more,
  };
}

const entry = (dynamicImports: string[]) =>
  chunk("index.html", 50, [], { isEntry: true, isDynamicEntry: undefined, dynamicImports });

const plan = (chunks: PlanChunk[]) =>
  planMainPathGroups(chunks, { mainPath: [shell], frozenPages: [consent], margin: KiB });

describe("planMainPathGroups", () => {
  it("merges the shell's shared chunks only while every page that loads one stays under its budget", () => {
    const groups = plan([
      entry([shell, "src/Topic.tsx", "src/Tight.tsx"]),
      chunk(shell, 10, ["_a", "_b", "_c"]),
      // Topic has room for what the merge adds; Tight, at 98 of 100 KiB with 1 KiB to keep, has not.
      chunk("src/Topic.tsx", 50, ["_a"]),
      chunk("src/Tight.tsx", 88, ["_c"]),
      chunk("_a", 10),
      chunk("_b", 5),
      chunk("_c", 10),
    ]);
    expect(groups).toEqual([["_a", "_b"]]);
  });

  it("adds no byte to what the new user's pages and start-up's own on-demand code load", () => {
    // The account side loads b and e both: one file of the two costs it nothing. Neither it nor
    // the consent page takes on c or d.
    const groups = plan([
      entry([shell, consent, "src/app/wiring/accountWiring.ts"]),
      chunk(shell, 10, ["_a", "_b", "_c", "_d"]),
      chunk(consent, 10, ["_a"]),
      chunk("src/app/wiring/accountWiring.ts", 10, ["_b"]),
      chunk("_a", 5),
      chunk("_b", 5, ["_e"]),
      chunk("_c", 5),
      chunk("_d", 5),
      chunk("_e", 5),
    ]);
    expect(groups.map((members) => members.sort())).toEqual([
      ["_b", "_e"],
      ["_c", "_d"],
    ]);
  });

  it("lets start-up's code for the main page alone gain bytes, as a page may", () => {
    const reads = "src/app/wiring/homeStartReads.ts";
    const chunks = [
      entry([shell, reads]),
      chunk(shell, 10, ["_a", "_b"]),
      chunk(reads, 1, ["_a"]),
      chunk("_a", 5),
      chunk("_b", 5),
    ];
    expect(plan(chunks)).toEqual([]);
    expect(
      planMainPathGroups(chunks, {
        mainPath: [shell],
        frozenPages: [consent],
        mainPathStarts: [reads],
        margin: KiB,
      }),
    ).toEqual([["_a", "_b"]]);
  });

  it("merges what comes after the first screen among itself, never into what comes before it", () => {
    // The lower sections share c with the shell; d and e are theirs alone, f is the listeners'.
    const below = "src/Below.tsx";
    const listeners = "src/Listeners.tsx";
    const groups = planMainPathGroups(
      [
        entry([shell, below, listeners]),
        chunk(shell, 10, ["_a", "_b", "_c"]),
        chunk(below, 5, ["_c", "_d", "_e"]),
        chunk(listeners, 5, ["_e", "_f"]),
        chunk("_a", 5),
        chunk("_b", 5),
        chunk("_c", 5),
        chunk("_d", 5),
        chunk("_e", 5),
        chunk("_f", 5),
      ],
      { mainPath: [shell], frozenPages: [consent], afterFirstScreen: [below, listeners], margin: KiB },
    );
    expect(groups.map((members) => members.sort())).toEqual([
      ["_a", "_b", "_c"],
      ["_d", "_e", "_f"],
    ]);
  });

  it("merges nothing that would make two chunks import each other", () => {
    // Shell → a → the page C → b: a and b in one file would import C, which imports that file.
    const groups = plan([
      entry([shell, "src/C.tsx"]),
      chunk(shell, 10, ["_a", "_b"]),
      chunk("_a", 1, ["src/C.tsx"]),
      chunk("src/C.tsx", 5, ["_b"]),
      chunk("_b", 1),
    ]);
    expect(groups).toEqual([]);
  });
});
