/*
 * Connects DOM events to the swipe logic and moves the wrapped layer by the result. A pointer that
 * goes down on the left strip is handed to the recognizer, which calls the controller, which
 * drives the animation whose value becomes the layer's horizontal shift. Native touch listeners
 * run alongside to keep the browser from scrolling during a sideways drag, and the click that
 * follows a drag is swallowed. Handlers sit in the capture phase, so they run before those of the
 * layer's content.
 */
import {
  type PointerEvent,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  useEffect,
  useRef,
} from "react";
import { useAnimationController, useAnimationValue } from "../animation/useAnimationController.ts";
import { useLazyController, useScreen } from "../screen/useScreen.ts";
import {
  EdgeSwipeDismissController,
  edgeSwipeDurationMs,
  edgeSwipeStripWidth,
} from "./EdgeSwipeDismissController.ts";
import styles from "./EdgeSwipeDismissRegion.module.css";
import { HorizontalDragRecognizer, type PointerKind } from "./HorizontalDragRecognizer.ts";

export const edgeSwipeRegionKey = "share-edge-swipe-dismiss-region";

export interface EdgeSwipeDismissRegionProps {
  /** The full-screen layer. */
  readonly children: ReactNode;
  readonly onDismiss: () => void;
  readonly enabled: boolean;
}

// A click that ends a drag is not a tap on the layer.
const clickAfterDragMs = 400;

/**
 * Wraps a full-screen layer so that a drag from its left edge pulls it to the right and, far or
 * fast enough, dismisses it: a back swipe inside one page.
 */
export function EdgeSwipeDismissRegion({ children, onDismiss, enabled }: EdgeSwipeDismissRegionProps) {
  const screen = useScreen();
  const animation = useAnimationController({ durationMs: edgeSwipeDurationMs }, screen);
  // Released on disposal, so a layer that goes away while still sliding out does not call
  // `onDismiss` afterwards.
  const controller = useLazyController(
    screen,
    () => new EdgeSwipeDismissController(animation, { enabled, onDismiss }),
    (made) => made.release(),
  ).value;
  const root = useRef<HTMLDivElement | null>(null);
  // Event time up to which a click is taken for the tail of a drag; 0 means that no click is being
  // held back.
  const suppressClickUntil = useRef(0);
  const recognizer = useLazyController(
    screen,
    () =>
      new HorizontalDragRecognizer({
        onStart: () => controller.dragStart(),
        // The width is read at each update, so a resize is followed. Before the element exists it
        // is 0, which the controller ignores instead of dividing by it.
        onUpdate: (deltaX) => controller.dragUpdate(deltaX, root.current?.clientWidth ?? 0),
        onEnd: (velocityX) => controller.dragEnd(velocityX),
        onCancel: () => controller.dragCancel(),
      }),
    (made) => made.reset(),
  ).value;

  // The controller outlives single renders and would otherwise go on calling the `onDismiss` it
  // was made with.
  useEffect(() => {
    controller.onDismiss = onDismiss;
  }, [controller, onDismiss]);
  useEffect(() => {
    // The controller is switched off before the recognizer is reset, so a callback during the
    // reset would find it refusing drags and start no animation.
    controller.setEnabled(enabled);
    if (!enabled) recognizer.reset();
  }, [controller, recognizer, enabled]);

  // Touches: the browser would take a sideways pan inside a scrolling layer for itself (and cancel
  // the pointer), so a touch that begins on the strip keeps it from the browser while it goes more
  // sideways than up or down; one that goes vertical first is left to scroll the layer.
  useEffect(() => {
    const element = root.current;
    if (!element || !enabled) return;
    let touch: { id: number; x: number; y: number; vertical: boolean } | undefined;
    const onTouchStart = (event: TouchEvent) => {
      // A second finger clears the tracked touch, which leaves gestures with several fingers to
      // the browser.
      const first = event.touches.length === 1 ? event.touches[0] : undefined;
      const box = element.getBoundingClientRect();
      touch =
        first && first.clientX - box.left >= 0 && first.clientX - box.left < edgeSwipeStripWidth
          ? { id: first.identifier, x: first.clientX, y: first.clientY, vertical: false }
          : undefined;
    };
    const onTouchMove = (event: TouchEvent) => {
      const moved = touch && [...event.changedTouches].find((t) => t.identifier === touch?.id);
      if (!touch || !moved || touch.vertical || !event.cancelable) return;
      const dx = Math.abs(moved.clientX - touch.x);
      const dy = Math.abs(moved.clientY - touch.y);
      // A tie counts as sideways: 10 px across and 10 px down is kept from the browser. With 5
      // across and 12 down the touch is marked vertical, and that holds until the next touchstart.
      if (recognizer.isDragging || dx >= dy) event.preventDefault();
      else touch.vertical = true;
    };
    element.addEventListener("touchstart", onTouchStart, { capture: true, passive: true });
    // Must be registered as not passive, since `preventDefault` has no effect in a passive
    // listener.
    element.addEventListener("touchmove", onTouchMove, { capture: true, passive: false });
    return () => {
      element.removeEventListener("touchstart", onTouchStart, { capture: true });
      element.removeEventListener("touchmove", onTouchMove, { capture: true });
    };
  }, [enabled, recognizer]);

  // Runs from 0 to 1, so 0.25 shifts the layer by 25 % of its own width. At 0 no transform is set
  // at all, because even a zero shift would make the layer the containing block of its
  // fixed-position children.
  const value = useAnimationValue(animation);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!enabled || !event.isPrimary || (event.pointerType === "mouse" && event.button !== 0)) return;
    const box = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - box.left;
    // Only the start has to lie on the strip, from 0 up to but not including its width; later
    // moves may go anywhere.
    if (x < 0 || x >= edgeSwipeStripWidth) return;
    recognizer.down(event.pointerId, event.clientX, event.clientY, pointerKind(event.pointerType));
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // Read before `move`, which may itself start the drag; the pointer is thus captured once, on
    // the move that began it. Capture keeps the events coming when the finger leaves the region.
    const wasDragging = recognizer.isDragging;
    if (!recognizer.move(event.pointerId, event.clientX, event.clientY, event.timeStamp)) return;
    if (!wasDragging) {
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // The pointer is already gone; its up or cancel still ends the drag.
      }
    }
    event.preventDefault();
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (recognizer.up(event.pointerId, event.clientX, event.clientY, event.timeStamp)) {
      // With a lift at 1000 ms, clicks up to 1400 ms count as part of the drag.
      suppressClickUntil.current = event.timeStamp + clickAfterDragMs;
    }
  };
  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => recognizer.cancel(event.pointerId);
  const onClick = (event: ReactMouseEvent<HTMLDivElement>) => {
    if (event.timeStamp > suppressClickUntil.current) return;
    // One drag swallows one click at most; a real tap right after it goes through even within the
    // time window.
    suppressClickUntil.current = 0;
    event.preventDefault();
    event.stopPropagation();
  };

  return (
    <div
      ref={root}
      className={styles.region}
      onPointerDownCapture={onPointerDown}
      onPointerMoveCapture={onPointerMove}
      onPointerUpCapture={onPointerUp}
      onPointerCancelCapture={onPointerCancel}
      onClickCapture={onClick}
    >
      <div
        className={value !== 0 ? `${styles.layer} ${styles.moved}` : styles.layer}
        style={value !== 0 ? { transform: `translateX(${value * 100}%)` } : undefined}
      >
        {children}
      </div>
      {enabled && (
        <div
          key={edgeSwipeRegionKey}
          data-testid={edgeSwipeRegionKey}
          className={styles.strip}
          aria-hidden="true"
        />
      )}
    </div>
  );
}

function pointerKind(type: string): PointerKind {
  // Unknown or empty pointer types are treated as touch.
  return type === "mouse" || type === "pen" ? type : "touch";
}
