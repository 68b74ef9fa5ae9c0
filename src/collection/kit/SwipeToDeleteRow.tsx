import { type PointerEvent, type ReactNode, useRef, useState } from "react";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { SwipeToDelete, swipeDeleteWidth } from "./collectionKit.ts";
import styles from "./SwipeToDeleteRow.module.css";

export interface SwipeToDeleteRowProps {
  readonly children: ReactNode;
  readonly onDelete: () => void;
  /** The delete action shows; the owner keeps it. */
  readonly revealed: boolean;
  readonly onRevealChanged: (revealed: boolean) => void;
}

interface Drag {
  readonly id: number;
  readonly startX: number;
  readonly startY: number;
  /** Undecided until the finger moves clearly one way. */
  horizontal: boolean | undefined;
  lastX: number;
  lastT: number;
  velocity: number;
}

/** A row that slides left to show its delete action. */
export function SwipeToDeleteRow({ children, onDelete, revealed, onRevealChanged }: SwipeToDeleteRowProps) {
  const [offset, setOffset] = useState<number | undefined>(undefined);
  const drag = useRef<Drag | undefined>(undefined);

  const down = (event: PointerEvent) => {
    drag.current = {
      id: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      horizontal: undefined,
      lastX: event.clientX,
      lastT: event.timeStamp,
      velocity: 0,
    };
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.id !== event.pointerId) return;
    if (current.horizontal === undefined) {
      const dx = Math.abs(event.clientX - current.startX);
      const dy = Math.abs(event.clientY - current.startY);
      if (dx < 6 && dy < 6) return;
      current.horizontal = dx > dy;
      if (!current.horizontal) return;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      setOffset(SwipeToDelete.start(revealed));
    }
    if (!current.horizontal) return;
    const dt = event.timeStamp - current.lastT;
    const dx = event.clientX - current.lastX;
    if (dt > 0) current.velocity = (dx / dt) * 1000;
    current.lastX = event.clientX;
    current.lastT = event.timeStamp;
    setOffset((value) => SwipeToDelete.update(value ?? 0, dx));
  };
  const up = (event: PointerEvent) => {
    const current = drag.current;
    drag.current = undefined;
    if (!current?.horizontal || offset === undefined) return;
    // A finger that rested before lifting has no fling.
    const velocity = event.timeStamp - current.lastT > 60 ? 0 : current.velocity;
    setOffset(undefined);
    onRevealChanged(SwipeToDelete.end(offset, velocity));
  };
  const cancel = () => {
    drag.current = undefined;
    setOffset(undefined);
  };

  const shift = offset ?? (revealed ? swipeDeleteWidth : 0);
  return (
    <div className={styles.row}>
      <button
        type="button"
        className={styles.panel}
        onClick={onDelete}
        disabled={!revealed}
        aria-hidden={!revealed}
        tabIndex={revealed ? 0 : -1}
      >
        <Icon name="delete_outline_rounded" size={21} />
        <span>删除</span>
      </button>
      <div
        className={styles.content}
        data-dragging={offset !== undefined}
        style={{ transform: `translateX(${-shift}px)` }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={cancel}
      >
        {children}
      </div>
    </div>
  );
}
