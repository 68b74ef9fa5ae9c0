/*
 * Checks the way from a Material icon name to a drawn shape: the name becomes a symbol and a fill,
 * those two become a key, and the key finds path data in one of three glyph tables. The bundled
 * tables are held against the icon names that iconUsage collects from the source tree, so a name
 * without a glyph or a glyph without a name fails here. The scan itself is tried on small trees
 * written to temporary directories. The loading order is tried on sets built with fake loaders,
 * which leave the shared set alone.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { render } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { iconUsage } from "../../../scripts/iconUsage.ts";
import { entryGlyphs } from "./entryGlyphs.ts";
import { glyphs } from "./glyphs.ts";
import { Icon, materialSymbol } from "./Icon.tsx";
import { createIconSet, loadIconSet } from "./iconSet.ts";
import { mainGlyphs } from "./mainGlyphs.ts";
import { glyphKey } from "./materialSymbol.ts";

// Suffixes go in steps: "play_circle_fill_rounded" loses "_rounded", then "_fill" after "_circle",
// and stays filled. "check_box_outline_blank" keeps its whole name, because "_outline" counts only
// at the end.
it.each([
  ["check_rounded", "check", true],
  ["info_outline_rounded", "info", false],
  ["error_outline_rounded", "error", false],
  ["check_circle_rounded", "check_circle", true],
  ["check_circle_outline_rounded", "check_circle", false],
  ["favorite_rounded", "favorite", true],
  ["favorite_border_rounded", "favorite", false],
  ["star_border_rounded", "star", false],
  ["cloud_off_outlined", "cloud_off", false],
  ["play_circle_fill_rounded", "play_circle", true],
  ["access_alarm_rounded", "alarm", true],
  ["check_box_outline_blank", "check_box_outline_blank", true],
  ["info", "info", true],
] as const)("%s is the symbol %s, filled %s", (name, symbol, filled) => {
  expect(materialSymbol(name)).toEqual({ name: symbol, filled });
});

// As on a page, which draws once the icons are here.
beforeAll(loadIconSet);

it("draws a liked and an unliked heart apart, as shapes rather than words", () => {
  const { container } = render(
    <>
      <Icon name="favorite_rounded" />
      <Icon name="favorite_border_rounded" />
    </>,
  );
  const [liked, unliked] = [...container.querySelectorAll<HTMLElement>("[data-icon]")];
  expect(liked?.textContent).toBe("");
  expect(liked?.dataset.filled).toBe("true");
  expect(unliked?.dataset.filled).toBe("false");
  // A missing path gives undefined, which would also differ from a real one, so both are checked
  // to be present before they are compared.
  const d = (el?: HTMLElement) => el?.querySelector("path")?.getAttribute("d");
  expect(d(liked)).toBeTruthy();
  expect(d(unliked)).toBeTruthy();
  expect(d(liked)).not.toBe(d(unliked));
});

it("leaves a clipped empty box, never the name, for an icon outside the set", () => {
  // Icon logs a name outside the set in development once the pages' glyphs are loaded; the mock
  // keeps that expected message out of the test output.
  vi.spyOn(console, "error").mockImplementation(() => {});
  const { container } = render(<Icon name="no_such_icon_rounded" size={16} />);
  const box = container.querySelector<HTMLElement>("[data-icon]");
  expect(box?.textContent).toBe("");
  expect(box?.querySelector("svg")).toBeNull();
  expect(box?.style.overflow).toBe("hidden");
  expect(box?.style.width).toBe("16px");
});

describe("the icon set", () => {
  const src = join(import.meta.dirname, "../..");
  // Scanned once while the tests are being collected, and shared by the tests of this block.
  const usage = iconUsage(src);
  // Compares keys rather than names, so the filled and the unfilled variant each need a glyph of
  // their own. Object.hasOwn keeps inherited properties such as "constructor" from passing as
  // icons.
  const inSet = (name: string) => Object.hasOwn({ ...entryGlyphs, ...mainGlyphs, ...glyphs }, glyphKey(name));

  it("has every icon the app names (add one with `npm run icons -- <name>`)", () => {
    // A scan that found nothing would leave the next check an empty list and let it pass.
    expect(usage.all.size).toBeGreaterThan(5);
    expect([...usage.all].filter((name) => !inSet(name))).toEqual([]);
    // Adds up the characters of path data in the three tables, keys left out; a key held by two
    // tables counts once.
    expect(Object.values({ ...entryGlyphs, ...mainGlyphs, ...glyphs }).join("").length).toBeLessThan(100_000);
  });

  it.each([
    ["the first screen's own code", () => usage.entrySide, entryGlyphs, {}],
    ["the main shell and its home tab", () => usage.mainSide, mainGlyphs, entryGlyphs],
  ])(
    "ships the glyphs of %s in their own part, and only those (`npm run icons` splits them)",
    (_, side, part, before) => {
      // A glyph of an earlier part is drawn from there.
      const names = [...side()].filter(([name]) => !Object.hasOwn(before, glyphKey(name)));
      // Several names can share one key: "check_rounded" and "check" both give "check-fill".
      const keys = new Set(names.map(([name]) => glyphKey(name)));
      const missing = names.filter(([name]) => !Object.hasOwn(part, glyphKey(name)));
      // Names the files that use a missing glyph in the failure message.
      expect(missing.map(([name, files]) => `${name} (${files.join(", ")})`)).toEqual([]);
      // The other direction: a glyph that no name on this side needs must not weigh on this part.
      expect(Object.keys(part).filter((key) => !keys.has(key))).toEqual([]);
      // A glyph held by this part must not be repeated in the table for the remaining pages.
      expect(Object.keys(glyphs).filter((key) => Object.hasOwn(part, key))).toEqual([]);
    },
  );

  it("draws the offline notice's icon before any page code came", () => {
    expect(usage.entrySide.has("cloud_off_outlined")).toBe(true);
  });

  // The two type imports and the dynamic import lead to files that name "lock_rounded". It must
  // therefore be in the full list but not on the entry side, while the plain import and the
  // re-export are followed.
  it("counts only static value imports as the first screen's code", () => {
    const dir = mkdtempSync(join(tmpdir(), "icon-usage-"));
    const write = (name: string, text: string) => writeFileSync(join(dir, name), text);
    write(
      "main.tsx",
      [
        'import { a } from "./a.ts";',
        'import type { T } from "./typeOnly.tsx";',
        'import { type U } from "./typeNamesOnly.tsx";',
        "export {",
        "  b,",
        '} from "./b.tsx";',
        'const page = () => import("./page.tsx");',
      ].join("\n"),
    );
    write("a.ts", 'export const a = "home_rounded";');
    write("b.tsx", 'export const b = <Icon name="star" />;');
    // The three files hold the same name, so following just one of them would already bring it to
    // the entry side.
    for (const lazy of ["typeOnly.tsx", "typeNamesOnly.tsx", "page.tsx"])
      write(lazy, 'const x = "lock_rounded";');
    const { all, entrySide } = iconUsage(dir);
    expect([...all].sort()).toEqual(["home_rounded", "lock_rounded", "star"]);
    expect([...entrySide.keys()].sort()).toEqual(["home_rounded", "star"]);
  });

  // "star_rounded" is reached in two steps, through shown.tsx and the helper it imports, and
  // "lock_rounded" through an export that the index renames. "close_rounded" stays out because
  // main.tsx never takes `unused`.
  it("follows a feature's index only for the names taken through it", () => {
    const dir = mkdtempSync(join(tmpdir(), "icon-usage-"));
    const write = (name: string, text: string) => writeFileSync(join(dir, name), text);
    write("main.tsx", 'import { shown, Renamed } from "./index.ts";\nexport const x = [shown, Renamed];');
    write(
      "index.ts",
      [
        'export { shown } from "./shown.tsx";',
        'export { Inner as Renamed, other } from "./pair.tsx";',
        'export { unused } from "./unused.tsx";',
        'export * from "./rest.ts";',
      ].join("\n"),
    );
    write("shown.tsx", 'import { helper } from "./helper.ts";\nexport const shown = helper("home_rounded");');
    write("helper.ts", 'export const helper = (name: string) => [name, "star_rounded"];');
    write("pair.tsx", 'export const Inner = "lock_rounded";\nexport const other = 1;');
    write("unused.tsx", 'export const unused = "close_rounded";');
    write("rest.ts", 'export const more = "search_rounded";');
    const { entrySide } = iconUsage(dir);
    // What `export *` holds is not read: it counts, as the names may come from there.
    expect([...entrySide.keys()].sort()).toEqual([
      "home_rounded",
      "lock_rounded",
      "search_rounded",
      "star_rounded",
    ]);
  });
});

describe("createIconSet", () => {
  it("looks the pages' glyphs up once they arrive, tells its listeners, and loads again after a failure", async () => {
    const first = { "home-fill": "M1" };
    let fail = true;
    const loadPages = vi.fn(async () => {
      if (fail) throw new Error("offline");
      return { "star-fill": "M2" };
    });
    const set = createIconSet(first, loadPages);
    const arrived = vi.fn();
    set.subscribe(arrived);
    expect(set.glyphPath("home-fill")).toBe("M1");
    expect(set.glyphPath("star-fill")).toBeUndefined();

    // A rejected load neither counts as an arrival nor calls the listeners, and it must not be
    // kept, or the next call could not succeed.
    await expect(set.load()).rejects.toThrow("offline");
    expect(arrived).not.toHaveBeenCalled();
    fail = false;
    await set.load();
    await set.load();
    // One failed call and one good one: the third load() reuses the table that has already come.
    expect(loadPages).toHaveBeenCalledTimes(2);
    expect(set.glyphPath("star-fill")).toBe("M2");
    expect(set.glyphPath("no_such-fill")).toBeUndefined();
    expect(arrived).toHaveBeenCalledTimes(1);
    // No main loader is given here, so the empty main part does not count as an arrival.
    expect(set.arrivals()).toBe(1);
  });

  it("draws the main page's glyphs from their own part, which the pages' set brings too", async () => {
    const loadMain = vi.fn(async () => ({ "home-fill": "M3" }));
    const loadPages = vi.fn(async () => ({ "star-fill": "M2" }));
    // The first table is empty, so "home-fill" can come only from the main part.
    const set = createIconSet({}, loadPages, loadMain);
    await set.loadMain();
    expect(set.glyphPath("home-fill")).toBe("M3");
    expect(set.glyphPath("star-fill")).toBeUndefined();
    // loaded() speaks of the pages' set alone; the main part's arrival does not change it.
    expect(set.loaded()).toBeUndefined();
    await set.load();
    expect(set.glyphPath("star-fill")).toBe("M2");
    // load() asks for the main part again but gets the one already loaded.
    expect(loadMain).toHaveBeenCalledTimes(1);

    // On a new set, load() alone must bring the main part as well, without loadMain() being called
    // first.
    const fresh = createIconSet({}, loadPages, loadMain);
    await fresh.load();
    expect(fresh.glyphPath("home-fill")).toBe("M3");
  });
});
