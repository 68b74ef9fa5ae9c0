export interface LayoutBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where the speed sheet stands: "corner" against the course overlay's button (wide: left of it,
 * centred on the height; otherwise above it, right edges aligned), "rail" left of the action
 * rail's button, centred on it and kept inside the overlay.
 */
export type SpeedPanelVariant =
  { readonly kind: "corner"; readonly wide: boolean } | { readonly kind: "rail" };

/** Offsets inside the covered area; `top` absent with `centred` means centred on the height. */
export interface SpeedPanelPlacement {
  readonly right: number;
  readonly top?: number;
  readonly bottom?: number;
  readonly centred?: boolean;
}

/** Height the rail placement keeps free for the sheet below its top, and the margin to the edges. */
const railSheetHeight = 268;
const railMargin = 8;

/**
 * The sheet's place for an anchor measured in the same coordinates as the area (the area's own
 * top-left is 0, 0); none while either is not laid out, and then nothing is drawn.
 */
export function speedPanelPlacement(
  area: { readonly width: number; readonly height: number },
  anchor: LayoutBox | undefined,
  variant: SpeedPanelVariant,
): SpeedPanelPlacement | undefined {
  if (!anchor || anchor.width <= 0 || anchor.height <= 0) return undefined;
  if (area.width <= 0 || area.height <= 0) return undefined;
  if (variant.kind === "rail") {
    const centre = anchor.top + anchor.height / 2;
    const max = Math.max(railMargin, area.height - railSheetHeight - railMargin);
    return {
      right: area.width - anchor.left + 10,
      top: Math.min(Math.max(centre - 134, railMargin), max),
    };
  }
  if (variant.wide) return { right: area.width - anchor.left + 12, centred: true };
  return {
    right: area.width - anchor.left - anchor.width,
    bottom: area.height - anchor.top + 8,
  };
}
