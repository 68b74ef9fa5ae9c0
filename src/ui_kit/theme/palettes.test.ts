/*
 * Pins the colour values and lookup rules of the theme classes: palettes, app colours, share
 * cards, full themes and the chakra page themes. Lookups such as AppPalette.named are compared
 * with toBe, so they must hand back the shared instances and not equal copies. The themes come
 * from the builders and are then read through the helpers that find a palette or colour set in
 * them, with brightness deciding when none is installed. One test reads the style sheet from disk
 * and holds its variables to the same theme values, so a colour changed on one side must be
 * changed on the other.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { toastColors } from "../toast/toastColors.ts";
import { AppColors } from "./AppColors.ts";
import { AppPalette } from "./AppPalette.ts";
import { appTextTheme } from "./appTextTheme.ts";
import {
  appColorsOf,
  appColorsOrFallback,
  buildDarkAppTheme,
  buildLightAppTheme,
  withPalette,
} from "./appThemeData.ts";
import { ChakraTheme } from "./ChakraTheme.ts";
import { chakraPageTheme } from "./chakraPageTheme.ts";
import { SharePalette } from "./SharePalette.ts";

describe("AppPalette", () => {
  // Names match exactly: a capital letter or a leading space is enough to miss, and a miss, an
  // empty name, undefined or null gives the neutral palette of the asked brightness instead of an
  // error.
  it.each([
    ["forest", "dark", AppPalette.forestDark],
    ["forest", "light", AppPalette.forestLight],
    ["sunrise", "dark", AppPalette.sunriseDark],
    ["sunrise", "light", AppPalette.sunriseLight],
    ["Forest", "dark", AppPalette.neutralDark],
    ["SUNRISE", "light", AppPalette.neutralLight],
    [" forest", "dark", AppPalette.neutralDark],
    ["", "light", AppPalette.neutralLight],
    [undefined, "dark", AppPalette.neutralDark],
    [null, "light", AppPalette.neutralLight],
  ] as const)("named(%j, %s)", (name, brightness, expected) => {
    expect(AppPalette.named(name, brightness)).toBe(expected);
  });

  it("has the colours of the table", () => {
    expect(AppPalette.forestDark).toMatchObject({
      accent: "#BDD3BA",
      background: "#0D1511",
      surface: "#17221B",
      muted: "#B6B7AE",
    });
    expect(AppPalette.neutralLight).toMatchObject({
      accent: "#625E52",
      background: "#F2F1ED",
      surface: "#FCFAF5",
      muted: "#666D63",
    });
  });

  it("of: the installed palette, else neutral for the brightness", () => {
    expect(AppPalette.of(buildDarkAppTheme())).toBe(AppPalette.neutralDark);
    expect(AppPalette.of(buildLightAppTheme())).toBe(AppPalette.neutralLight);
    // withPalette returns the theme to use; the palette installed in it wins over the neutral one
    // that its light brightness would give.
    expect(AppPalette.of(withPalette(buildLightAppTheme(), AppPalette.forestLight))).toBe(
      AppPalette.forestLight,
    );
  });

  it("lerps member by member and keeps itself without another", () => {
    const a = new AppPalette("#000000", "#FFFFFF", "#102030", "#FF0000");
    const b = new AppPalette("#FFFFFF", "#000000", "#304050", "#0000FF");
    expect(a.lerp(b, 0)).toEqual(a);
    expect(a.lerp(b, 1)).toEqual(b);
    // Halfway from 00 to FF is 127.5, which rounds up to 128, hex 80, whether the channel rises or
    // falls; 10 to 30 gives 20 and 20 to 40 gives 30.
    expect(a.lerp(b, 0.5)).toEqual(new AppPalette("#808080", "#808080", "#203040", "#800080"));
    // Without a target the same object comes back, even at a t of 0.5.
    expect(a.lerp(undefined, 0.5)).toBe(a);
  });
});

describe("AppColors", () => {
  it("carries the four colours of each theme, also under their role names", () => {
    expect(appColorsOf(buildDarkAppTheme())).toEqual(
      new AppColors("#E7C16A", "#1A1B22", "#A8A0A0", "#2A2A32"),
    );
    const light = appColorsOf(buildLightAppTheme());
    expect([light.accent, light.background, light.mutedText, light.outline]).toEqual([
      "#B88A35",
      "#F3ECE0",
      "#6D665F",
      "#E9E0D4",
    ]);
  });

  it("lerps at 0, 1 and 0.5, and ignores a foreign extension", () => {
    const { dark, light } = AppColors;
    expect(dark.lerp(light, 0)).toEqual(dark);
    expect(dark.lerp(light, 1)).toEqual(light);
    // #E7C16A..#B88A35 → (231+184)/2=207.5, (193+138)/2=165.5, (106+53)/2=79.5, rounded half up
    expect(dark.lerp(light, 0.5).accent).toBe("#D0A650");
    // An AppPalette is not an AppColors, so there is nothing to mix and the receiver itself comes
    // back.
    expect(dark.lerp(AppPalette.forestDark, 0.5)).toBe(dark);
  });

  it("appColorsOf fails without the extension; appColorsOrFallback falls back by brightness", () => {
    const night = chakraPageTheme(ChakraTheme.night);
    const day = chakraPageTheme(ChakraTheme.dawn);
    // Chakra page themes carry no app colours, so the strict lookup throws here while the fallback
    // one goes by the theme's brightness, dark for night and light for dawn.
    expect(() => appColorsOf(night)).toThrow();
    expect(appColorsOrFallback(night)).toBe(AppColors.dark);
    expect(appColorsOrFallback(day)).toBe(AppColors.light);
    expect(appColorsOrFallback(buildDarkAppTheme())).toBe(AppColors.dark);
  });
});

describe("SharePalette", () => {
  it("picks the set by brightness, the seventh colour being the accent", () => {
    // Share cards have an accent of their own: in the dark theme it is #E5C35A while the app
    // accent is #E7C16A, so the two are not interchangeable.
    expect(SharePalette.of(buildDarkAppTheme()).accent).toBe("#E5C35A");
    expect(SharePalette.of(buildLightAppTheme()).accent).toBe("#C99A32");
    expect(SharePalette.dark.isDark).toBe(true);
    expect(SharePalette.light.isDark).toBe(false);
  });

  it("draws plain and elevated cards", () => {
    expect(SharePalette.dark.cardDecoration()).toEqual({
      background: "#111216",
      border: "0.8px solid #FFFFFF14",
      borderRadius: 16,
      boxShadow: "0 8px 14px 0 #00000029",
    });
    // Raising a light card widens its border from 0.8 to 1 px and doubles the border's opacity:
    // alpha 2E is 46 of 255, against 17, or 23, on the plain card.
    expect(SharePalette.light.cardDecoration({ elevated: true })).toEqual({
      background: "#FFFDF8",
      border: "1px solid #9A7D3C2E",
      borderRadius: 20,
      boxShadow: "0 12px 22px 0 #503C1E14, 0 8px 28px -10px #C99A3214",
    });
    expect(SharePalette.light.cardDecoration().border).toBe("0.8px solid #9A7D3C17");
  });
});

describe("themes", () => {
  it("dark: light status-bar icons on transparent, black navigation bar with light icons", () => {
    expect(buildDarkAppTheme().appBar.systemOverlay).toEqual({
      statusBarColor: "#00000000",
      statusBarIcons: "light",
      navigationBarColor: "#000000",
      navigationBarIcons: "light",
    });
    // The status bar icons turn dark over the light theme, while the navigation bar stays black
    // and so keeps its light icons.
    expect(buildLightAppTheme().appBar.systemOverlay).toMatchObject({
      statusBarIcons: "dark",
      navigationBarColor: "#000000",
      navigationBarIcons: "light",
    });
  });

  it("the text theme's muted styles take the muted colour", () => {
    const dark = appTextTheme("dark");
    expect(dark.bodyMedium).toEqual({ fontSize: 14, lineHeight: 1.6, color: "#F5EFE3" });
    expect(dark.labelSmall).toEqual({ fontSize: 10, fontWeight: 400, letterSpacing: 0.4, color: "#A8A0A0" });
    expect(appTextTheme("light").bodySmall.color).toBe("#6D665F");
  });

  it("the style sheet's theme variables are the theme values", () => {
    // Read as text: the test runner hands style sheets to modules empty.
    const css = readFileSync(resolve(process.cwd(), "src/ui_kit/theme/appTheme.css"), "utf8");
    // Cuts the text from the selector to the first closing brace, so the block must stay flat: a
    // nested rule would end it early and hide the variables after it. The selector has to be
    // written exactly as here, quotes and single space included.
    const block = (selector: string) => {
      const start = css.indexOf(`${selector} {`);
      return css.slice(start, css.indexOf("}", start));
    };
    // Finds a variable only when its value is a plain hex colour ending in a semicolon; var() or
    // rgba() reads as undefined and fails the comparison. The result is put in capitals because
    // the theme's strings are compared letter by letter.
    const read = (text: string, name: string) =>
      new RegExp(`${name}:\\s*(#[0-9a-fA-F]+);`).exec(text)?.[1]?.toUpperCase();
    for (const [selector, theme] of [
      [':root[data-theme="dark"]', buildDarkAppTheme()],
      [':root[data-theme="light"]', buildLightAppTheme()],
    ] as const) {
      const text = block(selector);
      const colors = appColorsOf(theme);
      // An undefined name asks for the neutral palette, the one the style sheet's palette accent
      // must equal.
      const neutral = AppPalette.named(undefined, theme.brightness);
      const share = SharePalette.of(theme);
      expect({
        scaffold: read(text, "--app-scaffold-bg"),
        surface: read(text, "--app-surface"),
        onSurface: read(text, "--app-on-surface"),
        primary: read(text, "--app-primary"),
        onPrimary: read(text, "--app-on-primary"),
        error: read(text, "--app-error"),
        accent: read(text, "--app-accent"),
        panel: read(text, "--app-panel"),
        muted: read(text, "--app-muted"),
        border: read(text, "--app-border"),
        text: read(text, "--app-text-main"),
        paletteAccent: read(text, "--palette-accent"),
        shareAccent: read(text, "--share-accent"),
        shareShadow: read(text, "--share-shadow"),
        toast: {
          fill: read(text, "--toast-fill"),
          border: read(text, "--toast-border"),
          shadow: read(text, "--toast-shadow"),
          badge: read(text, "--toast-badge"),
        },
      }).toEqual({
        scaffold: theme.scaffoldBackground,
        surface: theme.colorScheme.surface,
        onSurface: theme.colorScheme.onSurface,
        primary: theme.colorScheme.primary,
        onPrimary: theme.colorScheme.onPrimary,
        error: theme.colorScheme.error,
        accent: colors.accent,
        panel: colors.panel,
        muted: colors.muted,
        border: colors.border,
        text: theme.textTheme.bodyMedium.color,
        paletteAccent: neutral.accent,
        shareAccent: share.accent,
        shareShadow: share.shadow,
        toast: toastColors(theme.brightness),
      });
    }
  });
});

describe("chakraPageTheme", () => {
  it("sets the table's colours over a scheme generated from the seed", () => {
    const night = chakraPageTheme(ChakraTheme.night);
    expect(night.brightness).toBe("dark");
    expect(night.colorScheme).toMatchObject({ primary: "#D6BFEB", surface: "#171C2D", onSurface: "#F2EDE7" });
    expect(night.scaffoldBackground).toBe("#0C101E");
    expect(night.elevatedButton).toMatchObject({
      background: "#D6BFEB",
      foreground: "#26213A",
      minHeight: 54,
    });
    expect(night.dialog.content).toMatchObject({ fontSize: 13, lineHeight: 1.75, color: "#A4AEC4" });
    // The dialog text's colour at about half opacity: 80 is 128 of 255.
    expect(night.bottomSheet.dragHandle).toBe("#A4AEC480");
    // This absence is what makes appColorsOf throw for chakra pages.
    expect(night.appColors).toBeUndefined();

    const day = chakraPageTheme(ChakraTheme.dawn);
    expect(day.colorScheme).toMatchObject({ primary: "#77588C", surface: "#FFFEFA", onSurface: "#30354B" });
    expect(day.input.focusedBorder).toEqual({ width: 1.5, color: "#77588C" });
    // Roles not set come from the seed: a violet container, not a copy of the primary.
    expect(day.seededScheme.primaryContainer).toMatch(/^#[0-9A-F]{6}$/);
    expect(day.seededScheme.primaryContainer).not.toBe("#77588C");
    expect(day.textTheme.bodyMedium.color).toBe("#30354B");
  });
});

describe("ChakraTheme", () => {
  it("opens in the night look when nothing is stored, and carries the eight roles", () => {
    // The stored value is the dark flag: undefined means no choice yet and counts as dark, while
    // false gives dawn.
    expect(ChakraTheme.fromStored(undefined)).toBe(ChakraTheme.night);
    expect(ChakraTheme.fromStored(false)).toBe(ChakraTheme.dawn);
    expect(ChakraTheme.night).toMatchObject({
      dark: true,
      accent: "#D6BFEB",
      success: "#9CD9CA",
      warning: "#E8CBA0",
    });
    expect(ChakraTheme.dawn).toMatchObject({
      dark: false,
      background: "#F6F4F0",
      card: "#FFFEFA",
      border: "#E2DFE8",
    });
  });
});
