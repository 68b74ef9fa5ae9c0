import type { ChakraTheme } from "../../ui_kit/theme/ChakraTheme.ts";
import { darkenedToContrast, lerpColor } from "../../ui_kit/theme/color.ts";

/** Position ids from the top of the body down: the order they are drawn and labelled in. */
export const chakraDrawingOrder = [
  "crown",
  "brow",
  "pineal",
  "throat",
  "hheart",
  "heart",
  "solar",
  "sacral",
  "dantian",
  "root",
] as const;
export type ChakraPositionId = (typeof chakraDrawingOrder)[number];

/** The order the scanning glow travels in, from the root upwards and then the two advanced positions. */
export const chakraSweepOrder: readonly ChakraPositionId[] = [
  "root",
  "sacral",
  "solar",
  "heart",
  "throat",
  "pineal",
  "brow",
  "crown",
  "hheart",
  "dantian",
];

export const chakraPositionNames: Readonly<Record<ChakraPositionId, string>> = {
  crown: "顶轮",
  brow: "眉心轮",
  pineal: "松果体",
  throat: "喉轮",
  hheart: "高心轮",
  heart: "心轮",
  solar: "太阳轮",
  sacral: "脐轮",
  dantian: "丹田",
  root: "海底轮",
};

/** Distance from the top of the figure image, as a share of its height. */
export const chakraPointHeights: Readonly<Record<ChakraPositionId, number>> = {
  crown: 0.035,
  brow: 0.086,
  pineal: 0.105,
  throat: 0.166,
  hheart: 0.202,
  heart: 0.244,
  solar: 0.315,
  sacral: 0.423,
  dantian: 0.423,
  root: 0.47,
};

export const chakraTableColours: Readonly<Record<ChakraPositionId, string>> = {
  crown: "#CCABE8",
  brow: "#A1A0E8",
  pineal: "#B9C9ED",
  throat: "#81C5E2",
  hheart: "#9BD6CB",
  heart: "#8CCFB1",
  solar: "#E7C86B",
  sacral: "#EFAE72",
  dantian: "#DDAD7D",
  root: "#EB7F8B",
};

/** The design box the figure is laid out in; the image spans x 33.33 to 266.67 over the full height. */
export const chakraDesignBox = { width: 300, height: 350, imageLeft: 100 / 3, imageWidth: 700 / 3 } as const;

/** Each position's point in the design box, on the centre line. */
export const chakraPositions: Readonly<Record<ChakraPositionId, { x: number; y: number }>> =
  Object.fromEntries(
    chakraDrawingOrder.map((id) => [id, { x: 150, y: chakraPointHeights[id] * chakraDesignBox.height }]),
  ) as Record<ChakraPositionId, { x: number; y: number }>;

export function isChakraPositionId(id: string): id is ChakraPositionId {
  return Object.hasOwn(chakraPointHeights, id);
}

const advanced: ReadonlySet<string> = new Set(["hheart", "dantian"]);
const dawnShade = "#34364D";

/** A position's colour: the table's at night, moved 24 % toward a deep slate at dawn; unknown ids take the accent. */
export function chakraColour(id: string, theme: ChakraTheme): string {
  const base = isChakraPositionId(id) ? chakraTableColours[id] : theme.dark ? "#D6BFEB" : "#77588C";
  return theme.dark ? base : lerpColor(base, dawnShade, 0.24);
}

/**
 * A position's colour as text on the theme's cards: at dawn darkened, hue kept, to `ratio` (3:1
 * suits large figures); the night colours read as they are.
 */
export function chakraTextColour(id: string, theme: ChakraTheme, ratio = 4.5): string {
  const colour = chakraColour(id, theme);
  return theme.dark ? colour : darkenedToContrast(colour, theme.card, ratio);
}

/** The eight base positions always; the two advanced ones only in focus or among the flows' keys. */
export function isPositionShown(
  id: string,
  focusId: string | undefined,
  flows: Readonly<Record<string, unknown>>,
): boolean {
  if (!advanced.has(id)) return true;
  return id === focusId || Object.hasOwn(flows, id);
}

export interface ChakraLabelSlot {
  readonly id: ChakraPositionId;
  /** Left column (x 0 to 86) or right column (x 214 to 300). */
  readonly side: "left" | "right";
  /** The label row's centre, in design units. */
  readonly y: number;
}

/** The shown positions with their label rows, alternating left and right from the top. */
export function chakraLabelSlots(
  focusId: string | undefined,
  flows: Readonly<Record<string, unknown>>,
): ChakraLabelSlot[] {
  const shown = chakraDrawingOrder.filter((id) => isPositionShown(id, focusId, flows));
  const step = shown.length < 9 ? 36 : 30;
  return shown.map((id, j) => ({ id, side: j % 2 === 0 ? "left" : "right", y: j * step + 24 }));
}

/** The spoken name of a position's label. */
export function chakraLabelName(id: ChakraPositionId, focused: boolean): string {
  const place = id === "pineal" ? "，脑内位置示意，非面部触点" : "";
  return `${chakraPositionNames[id]}${place}，${focused ? "已选中" : "身体位置"}`;
}

/** How the design box sits in a box of the given size. */
export function chakraFigureLayout(width: number, height: number): { scale: number; dx: number; dy: number } {
  const scale = Math.min(width / chakraDesignBox.width, height / chakraDesignBox.height);
  return {
    scale,
    dx: (width - chakraDesignBox.width * scale) / 2,
    dy: (height - chakraDesignBox.height * scale) / 2,
  };
}

/** The shown position a tap at (x, y) in the box picks: the nearest within 18 design units, else none. */
export function chakraPointAt(
  x: number,
  y: number,
  size: { width: number; height: number },
  focusId: string | undefined,
  flows: Readonly<Record<string, unknown>>,
): ChakraPositionId | undefined {
  const { scale, dx, dy } = chakraFigureLayout(size.width, size.height);
  if (!(scale > 0)) return undefined;
  const ux = (x - dx) / scale;
  const uy = (y - dy) / scale;
  let best: { id: ChakraPositionId; distance: number } | undefined;
  for (const id of chakraDrawingOrder) {
    if (!isPositionShown(id, focusId, flows)) continue;
    const point = chakraPositions[id];
    const distance = Math.hypot(point.x - ux, point.y - uy);
    if (!best || distance < best.distance) best = { id, distance };
  }
  return best && best.distance <= 18 ? best.id : undefined;
}
