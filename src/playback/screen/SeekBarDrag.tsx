import { useDrag } from "@use-gesture/react";
import { type MutableRefObject, type PointerEvent, useLayoutEffect } from "react";

/** The pointer handlers the gesture library gives the bar's hit area. */
export type SeekDragHandlers = {
  readonly [name in SeekDragHandlerName]?: (event: PointerEvent) => void;
};
export type SeekDragHandlerName =
  "onPointerDown" | "onPointerMove" | "onPointerUp" | "onPointerCancel" | "onLostPointerCapture";

export interface SeekBarDragProps {
  /** Where the bar reads the handlers at each event. */
  readonly handlers: MutableRefObject<SeekDragHandlers | undefined>;
  readonly onDrag: (first: boolean, last: boolean, clientX: number) => void;
  /** Once the handlers are in place. */
  readonly onReady: () => void;
}

/** The bar's drag: its first move, each further one and the release, from the gesture library. */
export function SeekBarDrag({ handlers, onDrag, onReady }: SeekBarDragProps) {
  const bind = useDrag(({ first, last, xy: [x] }) => onDrag(first, last, x), {
    pointer: { capture: true, keys: false },
    filterTaps: false,
    threshold: 0,
  });
  handlers.current = bind() as SeekDragHandlers;
  useLayoutEffect(() => {
    onReady();
    return () => {
      handlers.current = undefined;
    };
  }, [handlers, onReady]);
  return null;
}
