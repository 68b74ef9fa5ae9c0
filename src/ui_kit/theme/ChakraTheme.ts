/** The colour roles of the chakra pages. */
export interface ChakraRoles {
  readonly background: string;
  readonly card: string;
  /** Borders and inactive marks. */
  readonly border: string;
  readonly title: string;
  readonly muted: string;
  readonly accent: string;
  readonly success: string;
  readonly warning: string;
}

export const chakraNightRoles: ChakraRoles = {
  background: "#0C101E",
  card: "#171C2D",
  border: "#30364D",
  title: "#F2EDE7",
  muted: "#A4AEC4",
  accent: "#D6BFEB",
  success: "#9CD9CA",
  warning: "#E8CBA0",
};

// Muted, success and warning are darkened, hue kept, to 4.5:1 on the dawn grounds and tints.
export const chakraDawnRoles: ChakraRoles = {
  background: "#F6F4F0",
  card: "#FFFEFA",
  border: "#E2DFE8",
  title: "#30354B",
  muted: "#5F6375",
  accent: "#77588C",
  success: "#347469",
  warning: "#886B3F",
};

/** Where the user's choice of look is stored; absent means the night look. */
export const chakraDarkKey = "chakra_dark";

/** The look of the chakra pages, independent of the app theme: night (dark) or dawn. */
export interface ChakraTheme extends ChakraRoles {
  readonly dark: boolean;
}

const night: ChakraTheme = Object.freeze({ dark: true, ...chakraNightRoles });
const dawn: ChakraTheme = Object.freeze({ dark: false, ...chakraDawnRoles });

export const ChakraTheme = {
  night,
  dawn,
  of: (dark: boolean): ChakraTheme => (dark ? night : dawn),
  /** The stored choice; a missing flag opens the night look. */
  fromStored: (flag: boolean | null | undefined): ChakraTheme => ((flag ?? true) ? night : dawn),
} as const;
