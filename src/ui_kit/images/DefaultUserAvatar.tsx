/*
 * Draws a user avatar from CSS gradients and an icon, with no picture to load. The plain form is
 * one figure on its own backdrop; the framed form paints the backdrop on a bordered ring and lays
 * a slightly smaller figure without one inside it. Measures are fractions of the size, apart from
 * the ring's border and shadow, so the drawing keeps its proportions.
 */
import type { CSSProperties } from "react";
import { Icon } from "../icons/Icon.tsx";
import { withOpacity } from "../theme/color.ts";
import styles from "./images.module.css";

export interface DefaultUserAvatarProps {
  readonly size: number;
  readonly dark: boolean;
  /** Draws the figure in a bordered, shadowed ring. */
  readonly framed?: boolean;
  /** Accessible name; decorative without one. */
  readonly label?: string;
}

const toneOf = (dark: boolean) => (dark ? "#D9B85F" : "#B88A35");

/**
 * The gradient's centre lies up and left of the middle, and its radius follows the size: 95px for
 * an avatar of 100.
 */
function backdrop(dark: boolean, size: number): string {
  const stops = dark
    ? [withOpacity("#3A321F", 0.92), withOpacity("#191711", 0.96), withOpacity("#0D0E12", 0.98)]
    : ["#FFF7E5", "#F5E9D2", "#EDE1CC"];
  return `radial-gradient(circle ${0.95 * size}px at 32.5% 27.5%, ${stops.join(", ")})`;
}

/**
 * `place` is spread last, so it sets the position and could override the values above it.
 */
function spot(diameter: number, color: string, place: CSSProperties): CSSProperties {
  return {
    position: "absolute",
    width: diameter,
    height: diameter,
    borderRadius: "50%",
    background: color,
    ...place,
  };
}

/**
 * Layers are painted in document order: the sheen, a light spot, a dark spot, then the icon. The
 * icon needs its relative position, since the absolutely placed layers would otherwise cover it.
 */
function Figure({ size, dark, withBackdrop }: { size: number; dark: boolean; withBackdrop: boolean }) {
  const sheen = withOpacity("#FFFFFF", dark ? 0.08 : 0.55);
  return (
    <span
      className={styles.circle}
      style={{ width: size, height: size, background: withBackdrop ? backdrop(dark, size) : undefined }}
    >
      <span
        style={{
          position: "absolute",
          inset: 0,
          background: `radial-gradient(circle ${size}px at 30% 25%, ${sheen}, ${withOpacity("#FFFFFF", 0)})`,
        }}
      />
      <span
        style={spot(0.34 * size, withOpacity("#FFFFFF", dark ? 0.06 : 0.3), {
          left: 0.16 * size,
          top: 0.1 * size,
        })}
      />
      <span
        style={spot(0.38 * size, withOpacity("#000000", dark ? 0.18 : 0.04), {
          right: 0.08 * size,
          bottom: 0.1 * size,
        })}
      />
      <Icon
        name="person_rounded"
        size={Math.round(0.46 * size)}
        color={withOpacity(toneOf(dark), dark ? 0.95 : 0.88)}
        style={{ position: "relative" }}
      />
    </span>
  );
}

/** The drawn avatar of every user (the app has no uploaded user pictures). */
export function DefaultUserAvatar({ size, dark, framed = false, label }: DefaultUserAvatarProps) {
  const a11y = label ? { role: "img", "aria-label": label } : { "aria-hidden": true };
  if (!framed) {
    return (
      <span {...a11y} style={{ display: "inline-flex", width: size, height: size, flex: "none" }}>
        <Figure size={size} dark={dark} withBackdrop />
      </span>
    );
  }
  const tone = toneOf(dark);
  // The border lies inside the box (border-box), so the figure gives up its width on both sides: a
  // size of 40 leaves 37.6.
  const border = 1.2;
  return (
    <span
      {...a11y}
      className={styles.circle}
      style={{
        width: size,
        height: size,
        overflow: "visible",
        boxShadow: `0 8px 24px 2px ${withOpacity(tone, dark ? 0.2 : 0.16)}`,
      }}
    >
      <span
        className={styles.circle}
        style={{
          width: size,
          height: size,
          background: backdrop(dark, size),
          border: `${border}px solid ${withOpacity(tone, dark ? 0.38 : 0.32)}`,
          boxSizing: "border-box",
        }}
      >
        <Figure size={size - 2 * border} dark={dark} withBackdrop={false} />
      </span>
    </span>
  );
}
