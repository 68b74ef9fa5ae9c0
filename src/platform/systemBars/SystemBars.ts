import { isNativeShell } from "../nativeShell/nativeShell.ts";

export type BarIcons = "light" | "dark";

/** How the system's status and navigation bars are drawn. Colours are "#RRGGBB" or "#RRGGBBAA". */
export interface SystemBarsStyle {
  readonly statusBarColor: string;
  /** Brightness of the status bar's icons. */
  readonly statusBarIcons: BarIcons;
  readonly navigationBarColor: string;
  readonly navigationBarIcons: BarIcons;
  /** What shows through a transparent status bar: the screen's background. */
  readonly backdropColor: string;
}

export interface SystemBars {
  /** Applies the style; never fails (a platform that cannot follow keeps its own bars). */
  apply(style: SystemBarsStyle): Promise<void>;
}

/** A fully transparent colour ("#RRGGBB00" or "transparent"). */
function isTransparent(color: string): boolean {
  return color === "transparent" || /^#[0-9a-f]{6}00$/i.test(color);
}

/** The opaque colour a browser paints its bar with: the status bar's own, else what shows through it. */
export function browserBarColor(style: SystemBarsStyle): string {
  const color = isTransparent(style.statusBarColor) ? style.backdropColor : style.statusBarColor;
  return /^#[0-9a-f]{8}$/i.test(color) ? color.slice(0, 7) : color;
}

/**
 * In a browser only the status bar can be styled, through `<meta name="theme-color">` (Android's
 * browsers paint their bar with it). The meta is made when the page has none.
 */
export function webSystemBars(doc: Document = document): SystemBars {
  return {
    async apply(style) {
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = doc.createElement("meta");
        meta.name = "theme-color";
        doc.head.appendChild(meta);
      }
      meta.content = browserBarColor(style);
    },
  };
}

/**
 * Natively, the status-bar plugin: the page draws under a transparent bar, whose icons follow the
 * style. The navigation bar belongs to the native shell's window settings.
 */
export function nativeSystemBars(): SystemBars {
  return {
    async apply(style) {
      try {
        const { StatusBar, Style } = await import("@capacitor/status-bar");
        const transparent = isTransparent(style.statusBarColor);
        await StatusBar.setOverlaysWebView({ overlay: transparent });
        if (!transparent) await StatusBar.setBackgroundColor({ color: style.statusBarColor.slice(0, 7) });
        // The plugin names the style by the background: "dark" carries light icons.
        await StatusBar.setStyle({ style: style.statusBarIcons === "light" ? Style.Dark : Style.Light });
      } catch {
        // An older shell without the plugin keeps its default bars.
      }
    },
  };
}

/** Records what was applied, for tests. */
export class MemorySystemBars implements SystemBars {
  readonly applied: SystemBarsStyle[] = [];

  async apply(style: SystemBarsStyle): Promise<void> {
    this.applied.push(style);
  }

  get current(): SystemBarsStyle | undefined {
    return this.applied.at(-1);
  }
}

let platform: SystemBars | undefined;

/** The system bars of the platform the app runs on. */
export function platformSystemBars(): SystemBars {
  platform ??= isNativeShell() ? nativeSystemBars() : webSystemBars();
  return platform;
}
