/*
 * Draws an animated glow on a canvas sized to its container. The container is measured, a motion
 * controller supplies the phase, and the frame hook is given both together with a paint callback
 * for the chosen theme and strength. The element is hidden from assistive technology, being
 * decoration only.
 */
import { useCallback, useRef } from "react";
import type { ChakraGlowStrength } from "../../core/enums/appEnums.ts";
import { motionRows, useMotionCheck } from "../../ui_kit/animation/useLoopWhileActive.ts";
import type { Drawing } from "../../ui_kit/painters/drawing.ts";
import { useElementSize } from "../../ui_kit/painters/useElementSize.ts";
import { ChakraTheme } from "../../ui_kit/theme/ChakraTheme.ts";
import styles from "./ChakraFigures.module.css";
import { paintChakraAura } from "./chakraPainters.ts";
import { useFrameCanvas } from "./useFrameCanvas.ts";

export interface ChakraAuraProps {
  readonly dark: boolean;
  readonly mode: ChakraGlowStrength;
  readonly animate: boolean;
}

/** The soft breathing glow behind a chakra figure; it fills its parent. */
export function ChakraAura({ dark, mode, animate }: ChakraAuraProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const size = useElementSize(boxRef);
  const { controller } = useMotionCheck(motionRows.haloRipples, animate);
  const theme = ChakraTheme.of(dark);
  // The phase v is an argument and not a dependency, so its movement does not renew the callback;
  // only a change of theme or mode does.
  const paint = useCallback(
    (drawing: Drawing, v: number, width: number, height: number) =>
      paintChakraAura(drawing, { v, theme, strength: mode }, width, height),
    [theme, mode],
  );
  useFrameCanvas(canvasRef, size, controller, paint);
  return (
    <div ref={boxRef} className={styles.fill} aria-hidden="true">
      <canvas ref={canvasRef} />
    </div>
  );
}
