import { createContext, type ReactNode, useContext } from "react";
import { accentTextColor, type Brightness } from "../theme/AppColors.ts";
import type { AppThemeData } from "../theme/appThemeData.ts";
import { type Color, withOpacity } from "../theme/color.ts";
import { useAppTheme } from "../theme/ThemeScope.tsx";

/** Colours a caller may impose on a picker field and its sheet. */
export interface PickerTheme {
  readonly surface: Color;
  readonly text: Color;
  readonly muted: Color;
  readonly accent: Color;
  readonly border: Color;
}

/** Every colour a picker piece draws with. */
export interface PickerColors extends PickerTheme {
  readonly brightness: Brightness;
  /** Background of the input box. */
  readonly inputBackground: Color;
  /** The accent as the colour of small text (the light gold is too pale for it). */
  readonly accentText: Color;
  /** Placeholder text and the box's icon. */
  readonly placeholder: Color;
  /** Whether a caller imposed the colours (sections and switches then tint the surface). */
  readonly themed: boolean;
}

const defaults = {
  dark: { accent: "#E7C16A", muted: "#A8A0A0", surface: "#12141A", border: "#2A2A32", input: "#121318" },
  light: { accent: "#B88A35", muted: "#6D665F", surface: "#FFFDF8", border: "#E9E0D4", input: "#FFFFFF" },
} as const;

/** The theme's colours, or the defaults of the app's brightness. */
export function pickerColors(theme: PickerTheme | undefined, app: AppThemeData): PickerColors {
  const brightness = app.brightness;
  if (theme) {
    return {
      ...theme,
      brightness,
      accentText: theme.accent,
      inputBackground: theme.surface,
      placeholder: theme.muted,
      themed: true,
    };
  }
  const d = defaults[brightness];
  return {
    brightness,
    surface: d.surface,
    text: app.colorScheme.onSurface,
    muted: d.muted,
    accent: d.accent,
    accentText: accentTextColor[brightness],
    border: d.border,
    inputBackground: withOpacity(d.input, 0.92),
    // The toolkit's hint colour, the text colour at 60 %, raised to 66 % for 4.5:1 on the light field.
    placeholder: withOpacity(app.colorScheme.onSurface, 0.66),
    themed: false,
  };
}

const PickerThemeContext = createContext<PickerTheme | undefined>(undefined);

/** Makes a picker theme visible to every piece built inside. */
export function PickerThemeScope({ theme, children }: { theme: PickerTheme; children: ReactNode }) {
  return <PickerThemeContext.Provider value={theme}>{children}</PickerThemeContext.Provider>;
}

export function usePickerTheme(): PickerTheme | undefined {
  return useContext(PickerThemeContext);
}

/** The colours of the nearest picker theme, else the defaults. */
export function usePickerColors(): PickerColors {
  return pickerColors(usePickerTheme(), useAppTheme());
}
