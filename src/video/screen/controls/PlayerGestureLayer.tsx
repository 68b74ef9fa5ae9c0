import { useEffect, useRef, useState } from "react";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { useScreen } from "../../../ui_kit/screen/useScreen.ts";
import styles from "./controls.module.css";
import { DoubleTapDetector, type TapSide } from "./doubleTapDetector.ts";

export interface PlayerGestureLayerProps {
  readonly onTap: () => void;
  readonly onDoubleTapLeft: () => void;
  readonly onDoubleTapRight: () => void;
}

/** How long the skip indicator stays after the last double tap. */
export const seekIndicatorMs = 650;

/** "快进 10 秒" or "快退 10 秒" over its half of the picture. */
export function DoubleTapSeekIndicator({
  visible,
  forward,
}: {
  readonly visible: boolean;
  readonly forward: boolean;
}) {
  return (
    <div className={styles.indicator} data-visible={visible || undefined} aria-hidden={!visible}>
      <Icon
        name="fast_rewind_rounded"
        size={40}
        style={forward ? { transform: "scaleX(-1)" } : undefined}
        color="rgb(245 239 227 / 95%)"
      />
      <span className={styles.indicatorText}>{forward ? "快进 10 秒" : "快退 10 秒"}</span>
    </div>
  );
}

/** Two halves over the picture: a tap toggles the controls, a double tap skips 10 s on its side. */
export function PlayerGestureLayer({ onTap, onDoubleTapLeft, onDoubleTapRight }: PlayerGestureLayerProps) {
  const screen = useScreen();
  const [indicatorSide, setIndicatorSide] = useState<-1 | 0 | 1>(0);
  const callbacks = useRef({ onTap, onDoubleTapLeft, onDoubleTapRight });
  callbacks.current = { onTap, onDoubleTapLeft, onDoubleTapRight };
  const hideTimer = useRef<(() => void) | undefined>(undefined);
  const detector = useRef<DoubleTapDetector | null>(null);
  if (detector.current === null) {
    detector.current = new DoubleTapDetector(
      () => ({
        onTap: () => callbacks.current.onTap(),
        onDoubleTap: (side: TapSide) => {
          if (side < 0) callbacks.current.onDoubleTapLeft();
          else callbacks.current.onDoubleTapRight();
          hideTimer.current?.();
          setIndicatorSide(side);
          hideTimer.current = screen.setTimeout(() => setIndicatorSide(0), seekIndicatorMs);
        },
      }),
      (step, ms) => screen.setTimeout(step, ms),
    );
  }
  useEffect(() => {
    const own = detector.current;
    return () => own?.dispose();
  }, []);

  const half = (side: TapSide) => (
    // biome-ignore lint/a11y/noStaticElementInteractions: the picture's taps; the controls have buttons
    // biome-ignore lint/a11y/useKeyWithClickEvents: the same actions are on the controls' buttons
    <div className={styles.half} data-side={side} onClick={() => detector.current?.tap(side)}>
      <DoubleTapSeekIndicator visible={indicatorSide === side} forward={side > 0} />
    </div>
  );
  return (
    <div className={styles.gestures} data-testid="player-gestures">
      {half(-1)}
      {half(1)}
    </div>
  );
}
