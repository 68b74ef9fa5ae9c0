/*
 * Lays a figure image in a box of the given height, with an aura beside it in the markup and a
 * canvas that carries the moving glow. The measured image box and the motion controller go to
 * useFrameCanvas, which calls the paint callback with the controller's value, so a new frame needs
 * no render of this component. The whole block is hidden from assistive technology.
 */
import { useCallback, useRef } from "react";
import type { ChakraGlowStrength } from "../../core/enums/appEnums.ts";
import { motionRows, useMotionCheck } from "../../ui_kit/animation/useLoopWhileActive.ts";
import { appAssetUrl, appPictureSizes } from "../../ui_kit/images/appAssets.ts";
import type { Drawing } from "../../ui_kit/painters/drawing.ts";
import { useElementSize } from "../../ui_kit/painters/useElementSize.ts";
import { ChakraTheme } from "../../ui_kit/theme/ChakraTheme.ts";
import { ChakraAura } from "./ChakraAura.tsx";
import styles from "./ChakraFigures.module.css";
import { paintChakraSweep } from "./chakraPainters.ts";
import { useFrameCanvas } from "./useFrameCanvas.ts";

/**
 * This PNG is the fallback source, used when appPictureSizes yields nothing for the figure.
 */
export const chakraFigureImage = "assets/images/assessment/chakra-standing-front-v1.png";
// The figure as the cards draw it (150 to 240 high), in WebP.
const figureSizes = appPictureSizes("assets/images/assessment/chakra-standing-front-v1", [160, 320, 466]);

export interface ChakraScanIllustrationProps {
  readonly height: number;
  readonly mode: ChakraGlowStrength;
  readonly dark: boolean;
  readonly className?: string;
}

/** The decorative standing figure with a glow that travels from position to position. */
export function ChakraScanIllustration({ height, mode, dark, className }: ChakraScanIllustrationProps) {
  const imageBoxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // The inner image box is measured, not the outer block, because the sweep places its glow by
  // shares of the image's height.
  const size = useElementSize(imageBoxRef);
  const { controller } = useMotionCheck(motionRows.chakraScanningFigure, true);
  const theme = ChakraTheme.of(dark);
  // The callback is an effect dependency in useFrameCanvas: a new function on each render would
  // resize the canvas and subscribe again each time.
  const paint = useCallback(
    (drawing: Drawing, v: number, width: number, boxHeight: number) =>
      paintChakraSweep(drawing, { v, theme }, width, boxHeight),
    [theme],
  );
  useFrameCanvas(canvasRef, size, controller, paint);
  // The sizes hint follows the image's 466 to 700 shape: a height of 240 gives round(159.77), so
  // 160px.
  return (
    <div
      className={[styles.illustration, className].filter(Boolean).join(" ")}
      style={{ height }}
      aria-hidden="true"
      data-figure="chakra-scan"
    >
      <ChakraAura dark={dark} mode={mode} animate />
      <div ref={imageBoxRef} className={styles.imageBox}>
        <img
          className={styles.image}
          src={figureSizes?.src ?? appAssetUrl(chakraFigureImage)}
          srcSet={figureSizes?.srcSet}
          sizes={`${Math.round((height * 466) / 700)}px`}
          width={466}
          height={700}
          alt=""
          draggable={false}
        />
        <div className={styles.fill}>
          <canvas ref={canvasRef} />
        </div>
      </div>
    </div>
  );
}
