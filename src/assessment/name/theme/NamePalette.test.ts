/*
 * Checks how the name page picks its light or dark palette, how a switch is stored and which
 * colours follow from it. A Map-backed storage stands in for the real one, so a choice written by
 * switchNameTheme can be read back through storedNameThemeDark and namePaletteFor. The last group
 * builds a page theme from a light palette over a dark app theme, so any colour left over from the
 * app would show.
 */
import { describe, expect, it } from "vitest";
import { buildAppTheme, darkThemeInputs } from "../../../ui_kit/theme/appThemeData.ts";
import { buildNamePageTheme } from "./buildNamePageTheme.ts";
import {
  nameElementColor,
  nameHairlineColor,
  namePaletteDark,
  namePaletteFor,
  namePaletteLight,
  nameThemeKey,
  storedNameThemeDark,
  switchNameTheme,
} from "./NamePalette.ts";

/**
 * Exposes the Map beside the two storage methods so a test can inspect what was written.
 */
function memoryStorage(initial?: string) {
  const values = new Map<string, string>(initial === undefined ? [] : [[nameThemeKey, initial]]);
  return {
    values,
    // An absent key gives undefined, which storedNameThemeDark treats as no choice and not as
    // light.
    getString: (key: string) => values.get(key),
    setString: async (key: string, value: string) => {
      values.set(key, value);
      return true;
    },
  };
}

describe("nameElementColor", () => {
  // Polarity marks and blanks are stripped first, so "阴火" is looked up as "火". "水木" keeps two
  // characters, matches no single element and takes the muted colour, as 金 and empty text do.
  it.each<[string, string, string]>([
    ["阳木", "#34785B", "#8BCDB0"],
    ["木 ", "#34785B", "#8BCDB0"],
    ["阴火", "#B64434", "#F29A83"],
    ["土", "#896338", "#DBC18C"],
    ["水", "#38678D", "#95BEE3"],
    ["金", "#637269", "#A2B4B6"],
    ["", "#637269", "#A2B4B6"],
    ["水木", "#637269", "#A2B4B6"],
  ])("%j", (text, light, dark) => {
    expect([nameElementColor(text, namePaletteLight), nameElementColor(text, namePaletteDark)]).toEqual([
      light,
      dark,
    ]);
  });
});

describe("the stored theme", () => {
  // "sepia" reads as a stored false, and `??` keeps false, so the dark app still gets the light
  // palette. Only undefined lets the app decide.
  it.each<[string, string | undefined, "light" | "dark", boolean]>([
    ["stored dark in a light app", "dark", "light", true],
    ["other text in a dark app", "sepia", "dark", false],
    ["nothing in a dark app", undefined, "dark", true],
    ["nothing in a light app", undefined, "light", false],
  ])("%s", (_, stored, app, dark) => {
    expect(namePaletteFor(storedNameThemeDark(memoryStorage(stored)), app).isDark).toBe(dark);
  });

  it("stores the opposite of the palette in use, so a dark app's first switch fixes light", () => {
    const storage = memoryStorage();
    const palette = namePaletteFor(storedNameThemeDark(storage), "dark");
    expect(switchNameTheme(palette, storage)).toBe(false);
    // Readable without awaiting, because this setString writes to the Map before its promise is
    // returned.
    expect(storage.values.get(nameThemeKey)).toBe("light");
    expect(namePaletteFor(storedNameThemeDark(storage), "dark").isDark).toBe(false);
  });
});

describe("the page theme", () => {
  it("takes the palette's colours and brightness whatever the app's", () => {
    const theme = buildNamePageTheme(namePaletteLight, buildAppTheme(darkThemeInputs));
    // Eight-digit colours end in the alpha byte: 0.16 × 255 = 40.8 rounds to 41, hex 29, and 0.6 ×
    // 255 = 153, hex 99.
    expect(theme).toMatchObject({
      brightness: "light",
      scaffoldBackground: "#F4F2EC",
      colorScheme: { primary: "#3D6A62", surface: "#FFFEFA", onSurface: "#263D3C" },
      appBar: { background: "#F4F2EC", foreground: "#263D3C", elevation: 0 },
      chip: { background: "#FFFEFA", radius: 10, selectedColor: "#3D6A6229" },
      textField: { fill: "#F4F2EC", focusedBorder: { width: 1.4, color: "#3D6A62" }, hintColor: "#63726999" },
    });
    expect(theme.textTheme.bodyMedium.color).toBe("#263D3C");
    expect([nameHairlineColor(namePaletteLight), nameHairlineColor(namePaletteDark)]).toEqual([
      "#89633838",
      "#DBC18C33",
    ]);
  });
});
