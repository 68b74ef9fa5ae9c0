import {
  type PointerEvent,
  type ReactNode,
  type Ref,
  useCallback,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import styles from "./DraggableSheet.module.css";
import { DraggableSheetController, type DraggableSheetExtent } from "./DraggableSheetController.ts";

export interface DraggableSheetProps {
  readonly extent: DraggableSheetExtent;
  /** Closes the sheet's modal route (the `close` of `showSheet`). */
  readonly onClose: () => void;
  /** Drawn above the list: the handle area drags the sheet. */
  readonly header?: ReactNode;
  /** The grab bar, in place of the default one. */
  readonly handle?: ReactNode;
  readonly background?: string;
  /** Added to the sheet's own class (a shadow, the card's border). */
  readonly className?: string;
  /** The scrolling list under the header, for content that watches its scroll position. */
  readonly listRef?: Ref<HTMLDivElement>;
  readonly children: ReactNode;
}

const screenHeight = () => window.innerHeight;

/** The body of a `showSheet` sheet the user can drag taller, shorter or away. */
export function DraggableSheet({
  extent,
  onClose,
  header,
  handle,
  background,
  className,
  listRef,
  children,
}: DraggableSheetProps) {
  const [controller] = useState(() => new DraggableSheetController(extent, onClose));
  const fraction = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const list = useRef<HTMLDivElement | null>(null);
  const setList = useCallback(
    (node: HTMLDivElement | null) => {
      list.current = node;
      if (typeof listRef === "function") listRef(node);
      else if (listRef) listRef.current = node;
    },
    [listRef],
  );
  const drag = useRef<{ y: number; sheet: boolean | undefined } | undefined>(undefined);

  const down = (event: PointerEvent, fromHandle: boolean) => {
    drag.current = { y: event.clientY, sheet: fromHandle ? true : undefined };
    if (fromHandle) controller.start();
  };
  const move = (event: PointerEvent) => {
    const current = drag.current;
    if (!current) return;
    const dy = event.clientY - current.y;
    // A move the content already took (a row being dragged) does not start a sheet drag.
    if (current.sheet === undefined && event.defaultPrevented) return;
    if (current.sheet === undefined) {
      if (Math.abs(dy) < 4) return;
      current.sheet = DraggableSheetController.listDragsSheet(
        list.current?.scrollTop ?? 0,
        dy,
        controller.fraction,
        extent.max,
      );
      if (!current.sheet) return;
      current.y = event.clientY;
      controller.start();
      (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
      return;
    }
    if (current.sheet) {
      event.preventDefault();
      controller.move(dy, screenHeight());
    }
  };
  const up = () => {
    if (drag.current?.sheet) controller.end();
    drag.current = undefined;
  };

  return (
    <div
      className={className ? `${styles.sheet} ${className}` : styles.sheet}
      style={{ height: `${fraction * 100}vh`, background }}
      data-fraction={fraction.toFixed(2)}
      data-testid="draggable-sheet"
    >
      <div
        className={styles.handleArea}
        onPointerDown={(event) => down(event, true)}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
      >
        {handle ?? <span className={styles.handle} aria-hidden />}
        {header}
      </div>
      <div
        ref={setList}
        className={styles.list}
        data-sheet-dragging={controller.dragging || undefined}
        onPointerDown={(event) => down(event, false)}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
      >
        {children}
      </div>
    </div>
  );
}
