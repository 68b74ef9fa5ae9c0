/*
 * Draws the standing figure with a glow behind it, a canvas of points above it and a column of
 * labels on either side. One measured box size yields a scale and offset that place the image and
 * labels, and the same size goes to the point painter and the hit test. One controller drives the
 * points, while the glow runs its own loop under the same condition. A pick reaches the caller
 * through a release over the points or a click on a label.
 */
import { type CSSProperties, type PointerEvent, useCallback, useEffect, useMemo, useRef } from "react";
import type { AnimationController } from "../../ui_kit/animation/AnimationController.ts";
import { useMotionCheck } from "../../ui_kit/animation/useLoopWhileActive.ts";
import { appAssetUrl } from "../../ui_kit/images/appAssets.ts";
import type { Drawing } from "../../ui_kit/painters/drawing.ts";
import { useElementSize } from "../../ui_kit/painters/useElementSize.ts";
import { ChakraTheme } from "../../ui_kit/theme/ChakraTheme.ts";
import { withOpacity } from "../../ui_kit/theme/color.ts";
import { useAppTheme } from "../../ui_kit/theme/ThemeScope.tsx";
import { ChakraAura } from "./ChakraAura.tsx";
import styles from "./ChakraFigures.module.css";
import { chakraFigureImage } from "./ChakraScanIllustration.tsx";
import { paintChakraPoints } from "./chakraPainters.ts";
import {
  type ChakraPositionId,
  chakraColour,
  chakraDesignBox,
  chakraFigureLayout,
  chakraLabelName,
  chakraLabelSlots,
  chakraPointAt,
  chakraPositionNames,
} from "./chakraPositions.ts";
import { useFrameCanvas } from "./useFrameCanvas.ts";

export interface ChakraBodyFigureProps {
  readonly height: number;
  readonly focusId?: string;
  /** Only the keys are read: the advanced positions to show. */
  readonly flows?: Readonly<Record<string, unknown>>;
  readonly ringed?: ReadonlySet<string>;
  readonly running?: boolean;
  readonly ready?: boolean;
  /**
   * Leaving this out makes the figure display only: the points get no pointer handler and the
   * labels are not buttons.
   */
  readonly onTap?: (id: ChakraPositionId) => void;
}

/**
 * Shared defaults with a fixed identity. Literals in the parameter list would be new on each
 * render and would renew the paint callback, and the flows one the label slots too.
 */
const noFlows: Readonly<Record<string, unknown>> = {};
const noRings: ReadonlySet<string> = new Set();
/**
 * In design units, so it is multiplied by the scale. The right column starts at 214 and therefore
 * ends at 300.
 */
const labelWidth = 86;

/** The period of the figure's pulse: slow while the scan runs, quicker otherwise. */
export function chakraFigurePeriodMs(running: boolean): number {
  // Depends on running alone; a figure that is neither running nor ready also gets 1,800, but its
  // loop stands still.
  return running ? 4_000 : 1_800;
}

/** The figure's pulse: loops while the scan runs or is ready, and takes a new pace at once, where it stands. */
export function useChakraFigureLoop(running: boolean, ready: boolean): AnimationController {
  const periodMs = chakraFigurePeriodMs(running);
  const { controller } = useMotionCheck({ periodMs: 5_000 }, running || ready, { periodMs });
  // The hook leaves a running loop's period alone; a scan started from ready must not keep the quick pace.
  useEffect(() => {
    // Only the duration changes, so the phase carries on. Halfway through the quick pulse, a
    // starting scan continues from 0.5, and the next 400 ms add 0.1 of the 4,000 ms cycle.
    controller.durationMs = periodMs;
  }, [controller, periodMs]);
  return controller;
}

/** The standing figure with the body positions as points; a tap on a point or label picks it. */
export function ChakraBodyFigure({
  height,
  focusId,
  flows = noFlows,
  ringed = noRings,
  running = false,
  ready = false,
  onTap,
}: ChakraBodyFigureProps) {
  const theme = ChakraTheme.of(useAppTheme().brightness === "dark");
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const size = useElementSize(boxRef);
  const controller = useChakraFigureLoop(running, ready);

  // The phase t is passed in at paint time and left out of the dependencies, so the callback is
  // renewed only when the theme, focus, flows or rings change.
  const paint = useCallback(
    (drawing: Drawing, t: number, width: number, boxHeight: number) =>
      paintChakraPoints(drawing, { theme, focusId, flows, ringed, t }, width, boxHeight),
    [theme, focusId, flows, ringed],
  );
  useFrameCanvas(canvasRef, size, controller, paint);

  // Computed even while the measured width is still 0; the width checks below keep the design box
  // and the labels out until there is a real size.
  const { scale, dx, dy } = chakraFigureLayout(size.width, size.height);
  const slots = useMemo(() => chakraLabelSlots(focusId, flows), [focusId, flows]);
  const onPointerUp = onTap
    ? (event: PointerEvent<HTMLDivElement>) => {
        // Turns viewport coordinates into ones relative to this element: clientX 250 over a left
        // edge of 100 gives 150. The rectangle is read afresh at each release, so scrolling
        // between taps does not shift the hit.
        const rect = event.currentTarget.getBoundingClientRect();
        const id = chakraPointAt(event.clientX - rect.left, event.clientY - rect.top, size, focusId, flows);
        // A release that hits no point gives no id and is ignored.
        if (id) onTap(id);
      }
    : undefined;

  return (
    <div ref={boxRef} className={styles.figure} style={{ height }} data-figure="chakra-body">
      {size.width > 0 && (
        <div
          className={styles.design}
          style={{
            left: dx,
            top: dy,
            width: chakraDesignBox.width * scale,
            height: chakraDesignBox.height * scale,
          }}
        >
          <ChakraAura dark={theme.dark} mode="focused" animate={running || ready} />
          <img
            className={styles.image}
            style={{
              left: `${(chakraDesignBox.imageLeft / chakraDesignBox.width) * 100}%`,
              width: `${(chakraDesignBox.imageWidth / chakraDesignBox.width) * 100}%`,
            }}
            src={appAssetUrl(chakraFigureImage)}
            alt=""
            aria-hidden="true"
            draggable={false}
          />
        </div>
      )}
      <div className={styles.points} onPointerUp={onPointerUp} aria-hidden="true">
        <canvas ref={canvasRef} />
      </div>
      {size.width > 0 &&
        slots.map((slot) => {
          // Without a focusId no slot matches, and the labels take the theme's plain colours.
          const focused = slot.id === focusId;
          const colour = chakraColour(slot.id, theme);
          // With an offset of 150 and a scale of 1 a right-hand label starts at 364 px. The 20 px
          // lift is not scaled, unlike the slot's y. The cast is needed because CSSProperties does
          // not know the custom label properties.
          const style = {
            left: dx + (slot.side === "left" ? 0 : 214) * scale,
            top: dy + slot.y * scale - 20,
            width: labelWidth * scale,
            "--label-fill": focused ? withOpacity(colour, 0.16) : theme.card,
            "--label-border": focused ? colour : theme.border,
            "--label-text": focused ? colour : theme.title,
          } as CSSProperties;
          // The accessible name also says whether the position is selected, which the visible text
          // leaves to colour alone.
          const name = chakraLabelName(slot.id, focused);
          // Both branches share id, style and name. Without a callback the label takes the img
          // role, so it keeps its name but does not announce itself as something to press.
          return onTap ? (
            <button
              key={slot.id}
              type="button"
              id={`chakra-label-${slot.id}`}
              className={styles.label}
              data-focused={focused}
              style={style}
              aria-label={name}
              onClick={() => onTap(slot.id)}
            >
              {chakraPositionNames[slot.id]}
            </button>
          ) : (
            <div
              key={slot.id}
              id={`chakra-label-${slot.id}`}
              className={styles.label}
              data-focused={focused}
              style={style}
              role="img"
              aria-label={name}
            >
              {chakraPositionNames[slot.id]}
            </div>
          );
        })}
    </div>
  );
}
