import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { useAccessibleNavigation, useAnimationsDisabled } from "../../../ui_kit/activity/ActivityScope.tsx";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import styles from "./MissionParts.module.css";
import { type HintClock, type HintScroller, TabStripHintController, tabEdges } from "./tabStripHint.ts";

// The section kit and the report's frame pieces; the layer cards are in MissionReportCards.tsx.

/** A rounded section card of the mission screens. */
export function MissionSectionCard({
  children,
  padding = "16px",
  className,
}: {
  readonly children: ReactNode;
  readonly padding?: string;
  readonly className?: string;
}) {
  return (
    <div className={`${styles.sectionCard} ${className ?? ""}`} style={{ padding }}>
      {children}
    </div>
  );
}

/** The small, widely spaced accent label above a section title. */
export function MissionSectionKicker({ text }: { readonly text: string }) {
  return <p className={styles.sectionKicker}>{text}</p>;
}

const browserClock: HintClock = {
  now: () => performance.now(),
  frame: (step) => {
    requestAnimationFrame(() => step());
  },
  setTimeout: (step, ms) => setTimeout(step, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const rowScroller = (row: () => HTMLElement | null): HintScroller => ({
  position: () => {
    const element = row();
    return element ? { offset: element.scrollLeft, max: element.scrollWidth - element.clientWidth } : null;
  },
  jumpTo: (offset) => {
    const element = row();
    if (element) element.scrollLeft = offset;
  },
});

/**
 * The tab row's frame: edge fades while more tabs lie beyond an edge and, once, the swipe caption
 * with a nudge of the row to its end and back.
 */
export function MissionTabStripHint({
  scroller,
  hintEnabled,
  selectedIndex,
  children,
}: {
  /** The row's scrolling element once laid out; the report page owns it. */
  readonly scroller: HTMLElement | null;
  readonly hintEnabled: boolean;
  readonly selectedIndex: number;
  readonly children: ReactNode;
}) {
  const rowRef = useRef(scroller);
  rowRef.current = scroller;
  const [hint] = useState(
    () =>
      new TabStripHintController(
        rowScroller(() => rowRef.current),
        browserClock,
      ),
  );
  const hintVisible = useSyncExternalStore(hint.subscribe, hint.isHintVisible, hint.isHintVisible);
  const animationsDisabled = useAnimationsDisabled();
  const accessibleNavigation = useAccessibleNavigation();
  const reducedMotion = animationsDisabled || accessibleNavigation;
  const [edges, setEdges] = useState({ left: false, right: false });

  useEffect(() => {
    hint.attach();
    return () => hint.detach();
  }, [hint]);
  useEffect(() => {
    hint.update({ hintEnabled, selectedIndex, reducedMotion });
  }, [hint, hintEnabled, selectedIndex, reducedMotion]);
  useEffect(() => {
    if (!scroller) return undefined;
    const position = rowScroller(() => scroller).position;
    // Re-rendered only when a fade comes or goes, not on every scrolled pixel.
    const measure = () => {
      const next = tabEdges(position());
      setEdges((current) => (current.left === next.left && current.right === next.right ? current : next));
    };
    measure();
    scroller.addEventListener("scroll", measure, { passive: true });
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : undefined;
    observer?.observe(scroller);
    return () => {
      scroller.removeEventListener("scroll", measure);
      observer?.disconnect();
    };
  }, [scroller]);

  const touched = () => hint.userTouched();
  return (
    // Capture, so that a tab's own handlers cannot hide the touch from the hint.
    <div className={styles.strip} onPointerDownCapture={touched} onWheelCapture={touched}>
      <div className={styles.stripRow}>
        {children}
        <div className={styles.edges} aria-hidden="true">
          {edges.left ? (
            <span className={`${styles.edge} ${styles.edgeLeft}`}>
              <span className={styles.chevron} data-testid="mission-tabs-more-left">
                <Icon name="chevron_left_rounded" size={16} />
              </span>
            </span>
          ) : null}
          {edges.right ? (
            <span className={`${styles.edge} ${styles.edgeRight}`}>
              <span className={styles.chevron} data-testid="mission-tabs-more-right">
                <Icon name="chevron_right_rounded" size={16} />
              </span>
            </span>
          ) : null}
        </div>
      </div>
      {hintEnabled ? (
        <p className={styles.stripCaption} data-visible={hintVisible} aria-hidden={!hintVisible}>
          左右滑动，查看深度参照
        </p>
      ) : null}
    </div>
  );
}

const backgrounds = {
  dark: "linear-gradient(to bottom right, #152037 0%, #090D16 45%, #090D16 100%)",
  light: "linear-gradient(to bottom right, #ECE8DE 0%, #F6F3ED 45%, #F6F3ED 100%)",
} as const;

/** The earth-mission page background: a diagonal gradient into the page surface. */
export function MissionPageBackground() {
  const brightness = useAppTheme().brightness === "dark" ? "dark" : "light";
  return (
    <div
      className={styles.background}
      style={{ background: backgrounds[brightness] }}
      aria-hidden="true"
      data-testid="mission-page-background"
      data-brightness={brightness}
    />
  );
}

export function PersonTile() {
  return (
    <span className={styles.personTile} aria-hidden="true">
      <Icon name="person_rounded" size={20} />
    </span>
  );
}
