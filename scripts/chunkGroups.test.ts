import { describe, expect, it } from "vitest";
import {
  keepsBudgets,
  mainPathModuleGroups,
  type PlanChunk,
  planFirstScreenFolds,
  planMainPathGroups,
} from "./chunkGroups.ts";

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

const entry = (dynamicImports: string[], kib = 50) =>
  chunk("index.html", kib, [], { isEntry: true, isDynamicEntry: undefined, dynamicImports });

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

  it("leaves the frozen pages' chunks as they are when asked to", () => {
    // The consent page loads a and b both: one file of the two costs it nothing by their parts.
    const chunks = [
      entry([shell, consent]),
      chunk(shell, 10, ["_a", "_b", "_c", "_d"]),
      chunk(consent, 10, ["_a", "_b"]),
      chunk("_a", 5),
      chunk("_b", 5),
      chunk("_c", 5),
      chunk("_d", 5),
    ];
    const options = { mainPath: [shell], frozenPages: [consent], margin: KiB };
    const sorted = (groups: string[][]) => groups.map((members) => members.sort());
    expect(sorted(planMainPathGroups(chunks, options))).toEqual([
      ["_a", "_b"],
      ["_c", "_d"],
    ]);
    expect(sorted(planMainPathGroups(chunks, { ...options, leaveFrozen: true }))).toEqual([["_c", "_d"]]);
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

describe("planFirstScreenFolds", () => {
  const splash = "src/account/consent/SplashPage.tsx";

  it("puts in the entry what the new user's first pages load of the main path, while the first screen has room", () => {
    // The first screen at 98 of 100 KiB keeps 1 KiB: room for 1 KiB more.
    const chunks = [
      entry([shell, splash, consent], 98),
      chunk(shell, 10, ["_icon", "_guard", "_theme", "_inset", "_early"]),
      chunk(splash, 1, ["_icon", "_guard", "_early"]),
      chunk(consent, 5, ["_theme"]),
      chunk("_icon", 0.25),
      // It folds once what it imports has.
      chunk("_guard", 0.25, ["_notifier"]),
      chunk("_notifier", 0.25),
      // No room left for it.
      chunk("_theme", 0.5),
      // The new user does not load it.
      chunk("_inset", 0.1),
      // It imports what the first screen does not hold.
      chunk("_early", 0.1, ["_later"]),
      chunk("_later", 5),
    ];
    const options = {
      mainPath: [shell],
      frozenPages: [consent],
      newUserStart: [splash, consent],
      margin: KiB,
    };
    expect(planFirstScreenFolds(chunks, options).sort()).toEqual(["_guard", "_icon", "_notifier"]);
    // Their modules go to the entry's group; the rest are planned without them.
    const names = mainPathModuleGroups(chunks, options);
    expect(new Set(["_icon", "_guard", "_notifier"].map((key) => names.get(key)))).toEqual(
      new Set(["first"]),
    );
    expect(planFirstScreenFolds(chunks, { ...options, newUserStart: undefined })).toEqual([]);
  });
});

describe("keepsBudgets", () => {
  const topic = "src/Topic.tsx";
  const build = (consentKiB: number, topicKiB: number) => [
    entry([shell, consent, topic]),
    chunk(shell, 10, ["_a"]),
    chunk(consent, consentKiB, ["_a"]),
    chunk(topic, topicKiB, ["_a"]),
    chunk("_a", 5),
  ];
  const options = { mainPath: [shell], frozenPages: [consent], margin: KiB };

  // The consent page is two files: 16 bytes for their imports' renamed hashes.
  it.each([
    ["within every budget, the frozen page as heavy as when settled", build(10, 80), true],
    ["the frozen page lighter", build(9, 80), true],
    ["the frozen page heavier by its imports' hashes", build(10 + 16 / KiB, 80), true],
    ["the frozen page heavier by more", build(10 + 17 / KiB, 80), false],
    ["a page over its budget", build(10, 96), false],
  ])("%s", (_, chunks, keeps) => {
    expect(keepsBudgets(chunks, options, build(10, 80))).toBe(keeps);
  });

  it("holds the frozen pages to nothing before the planning passes are done", () => {
    expect(keepsBudgets(build(20, 80), options)).toBe(true);
    expect(keepsBudgets(build(20, 96), options)).toBe(false);
  });
});
