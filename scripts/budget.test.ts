import { describe, expect, it } from "vitest";
import { type ChunkSource, checkBudget, type Manifest } from "./budget.ts";

const KiB = 1024;
const home = "src/catalogue/home/HomePage/HomePage.tsx";

// The entry holds the vendor chunk; the album page pulls in two chunks of its own and the calendar,
// one of which it shares with the home tab.
const manifest: Manifest = {
  "index.html": { file: "assets/index.js", isEntry: true, imports: ["_vendor.js"] },
  "_vendor.js": { file: "assets/vendor.js", imports: ["_shared.js"] },
  "_shared.js": { file: "assets/shared.js" },
  "_style.css": { file: "assets/style.css" },
  "src/Album.tsx": {
    file: "assets/Album.js",
    isDynamicEntry: true,
    imports: ["index.html", "_vendor.js", "_player.js", "_calendar.js"],
  },
  "_player.js": { file: "assets/player.js", imports: ["_engine.js", "_shared.js"] },
  "_engine.js": { file: "assets/engine.js" },
  "_calendar.js": { file: "assets/calendar.js" },
  [home]: { file: "assets/Home.js", isDynamicEntry: true, imports: ["index.html", "_engine.js", "_tabs.js"] },
  // The shell the home tab opens in.
  "src/app/mainShell/MainShellPage.tsx": {
    file: "assets/Shell.js",
    isDynamicEntry: true,
    imports: ["_tabs.js"],
  },
  "_tabs.js": { file: "assets/tabs.js" },
  "src/audio/dev/AudioDevPage.tsx": { file: "assets/AudioDev.js", isDynamicEntry: true },
  "node_modules/hls.js/dist/hls.light.mjs": { file: "assets/hls.js", isDynamicEntry: true },
};

const sources: Record<string, ChunkSource[]> = {
  "assets/calendar.js": [
    { path: "../node_modules/tyme4ts/dist/index.mjs", size: 950 },
    { path: "../src/assessment/mission/birth/lunarCalendar.ts", size: 50 },
  ],
  "assets/hls.js": [{ path: "../node_modules/hls.js/dist/hls.light.mjs", size: 1000 }],
};

const baseSizes: Record<string, number> = {
  "assets/index.js": 50 * KiB,
  "assets/vendor.js": 30 * KiB,
  "assets/shared.js": 10 * KiB,
  "assets/Album.js": 20 * KiB,
  "assets/player.js": 40 * KiB,
  "assets/engine.js": 30 * KiB,
  "assets/calendar.js": 70 * KiB,
  "assets/Home.js": 20 * KiB,
  "assets/Shell.js": 10 * KiB,
  "assets/tabs.js": 30 * KiB,
  "assets/AudioDev.js": 500 * KiB,
  "assets/hls.js": 110 * KiB,
};

function check(sizes: Record<string, number> = {}) {
  const all = { ...baseSizes, ...sizes };
  return checkBudget(
    manifest,
    (file) => all[file] ?? 0,
    (file) => sources[file] ?? [],
  );
}

describe("checkBudget", () => {
  it("counts a page with what it imports statically beyond the first screen, libraries apart", () => {
    const report = check();
    expect(report.firstScreen.files).toEqual(["assets/index.js", "assets/vendor.js", "assets/shared.js"]);
    expect(report.firstScreen.bytes).toBe(90 * KiB);
    expect(report.pages).toEqual([
      {
        name: "src/Album.tsx",
        files: ["assets/Album.js", "assets/player.js", "assets/engine.js"],
        bytes: 90 * KiB,
        budget: 100 * KiB,
      },
      // Without what the shell holds.
      { name: home, files: ["assets/Home.js", "assets/engine.js"], bytes: 50 * KiB, budget: 60 * KiB },
      {
        name: "src/app/mainShell/MainShellPage.tsx",
        files: ["assets/Shell.js", "assets/tabs.js"],
        bytes: 40 * KiB,
        budget: 100 * KiB,
      },
    ]);
    expect(report.libraries.map((l) => [l.name, l.bytes])).toEqual([
      ["tyme4ts", 70 * KiB],
      ["hls.js (light)", 110 * KiB],
    ]);
    expect(report.failures).toEqual([]);
  });

  it.each([
    ["a first screen over 100 KiB", { "assets/shared.js": 21 * KiB }, /^first screen: 101\.0 KiB/],
    [
      "a page whose static imports take it over 100 KiB",
      { "assets/player.js": 51 * KiB },
      /^src\/Album\.tsx: 101\.0 KiB beyond the first screen \(3 files\), over 100\.0 KiB/,
    ],
    ["the home tab over 60 KiB", { "assets/Home.js": 31 * KiB }, /^src\/catalogue\/home.*: 61\.0 KiB/],
    [
      "a library over its own budget",
      { "assets/calendar.js": 81 * KiB },
      /^tyme4ts: 81\.0 KiB, over its own/,
    ],
  ])("fails for %s", (_, sizes, message) => {
    const { failures } = check(sizes);
    expect(failures).toHaveLength(1);
    expect(failures[0]).toMatch(message);
  });

  it("takes a chunk for a library only when the library makes up most of it", () => {
    sources["assets/player.js"] = [
      { path: "../node_modules/hls.js/src/utils.ts", size: 100 },
      { path: "../src/audio/player.ts", size: 900 },
    ];
    try {
      expect(check().pages[0]?.files).toContain("assets/player.js");
    } finally {
      delete sources["assets/player.js"];
    }
  });

  it("fails on a manifest without an entry rather than passing on nothing", () => {
    expect(checkBudget({}, () => 0).failures).toEqual(["the manifest has no entry chunk"]);
  });
});
