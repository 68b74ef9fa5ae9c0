import type { ReactNode } from "react";
import type { AnimationController } from "./AnimationController.ts";
import styles from "./ListenOnlyGlow.module.css";
import { listenOnlyGlowCss, listenOnlyGlowPeriodMs } from "./listenOnlyGlowShadow.ts";
import { useAnimationValue } from "./useAnimationController.ts";
import { useLoopWhileActive } from "./useLoopWhileActive.ts";

/** Only the circle follows the frames; the button passed in is not re-rendered on each tick. */
function GlowCircle({ controller }: { controller: AnimationController }) {
  const v = useAnimationValue(controller);
  return <span className={styles.circle} aria-hidden="true" style={{ boxShadow: listenOnlyGlowCss(v) }} />;
}

/** The breathing gold glow the listen-only toggle puts around its button when it asks for it. */
export function ListenOnlyGlow({ children }: { children: ReactNode }) {
  const { controller } = useLoopWhileActive({
    durationMs: listenOnlyGlowPeriodMs,
    active: true,
    reverse: true,
  });
  return (
    <span className={styles.glow}>
      <GlowCircle controller={controller} />
      {children}
    </span>
  );
}
