import { describe, expect, it } from "vitest";
import { checkBudget, type Manifest } from "./budget.ts";

const manifest: Manifest = {
  "index.html": { file: "assets/index.js", isEntry: true, imports: ["_vendor.js"] },
  "_vendor.js": { file: "assets/vendor.js", imports: ["_shared.js"] },
  "_shared.js": { file: "assets/shared.js" },
  "_style.css": { file: "assets/style.css" },
  "src/Page.tsx": { file: "assets/Page.js", isDynamicEntry: true, imports: ["index.html", "_lazyOnly.js"] },
  "_lazyOnly.js": { file: "assets/lazyOnly.js" },
};
const KiB = 1024;

describe("checkBudget", () => {
  it("counts the entry with its static imports, transitively, and each lazy chunk by itself", () => {
    const sizes: Record<string, number> = {
      "assets/index.js": 50 * KiB,
      "assets/vendor.js": 30 * KiB,
      "assets/shared.js": 10 * KiB,
      "assets/Page.js": 20 * KiB,
      "assets/lazyOnly.js": 99 * KiB,
    };
    const report = checkBudget(manifest, (file) => sizes[file] ?? 0);
    expect(report.firstScreen.files).toEqual(["assets/index.js", "assets/vendor.js", "assets/shared.js"]);
    expect(report.firstScreen.bytes).toBe(90 * KiB);
    expect(report.lazy).toEqual([{ name: "src/Page.tsx", file: "assets/Page.js", bytes: 20 * KiB }]);
    expect(report.failures).toEqual([]);
  });

  it.each([
    ["a first screen over 100 KiB", { "assets/shared.js": 21 * KiB }, /first screen: 101\.0 KiB/],
    ["a lazy chunk over 60 KiB", { "assets/Page.js": 61 * KiB }, /src\/Page\.tsx: 61\.0 KiB/],
  ])("fails for %s", (_, extra, message) => {
    const sizes: Record<string, number> = {
      "assets/index.js": 50 * KiB,
      "assets/vendor.js": 30 * KiB,
      ...extra,
    };
    const report = checkBudget(manifest, (file) => sizes[file] ?? 0);
    expect(report.failures).toHaveLength(1);
    expect(report.failures[0]).toMatch(message);
  });

  it("holds a library chunk to its own budget", () => {
    const withHls: Manifest = {
      ...manifest,
      "node_modules/hls.js/dist/hls.light.mjs": { file: "assets/hls.js", isDynamicEntry: true },
    };
    const report = (hls: number) =>
      checkBudget(withHls, (file) => (file === "assets/hls.js" ? hls * KiB : 0)).failures;
    expect(report(112)).toEqual([]);
    expect(report(121)).toEqual([expect.stringMatching(/hls\.light\.mjs: 121\.0 KiB, over 120\.0 KiB/)]);
  });

  it("fails on a manifest without an entry rather than passing on nothing", () => {
    expect(checkBudget({}, () => 0).failures).toEqual(["the manifest has no entry chunk"]);
  });
});
