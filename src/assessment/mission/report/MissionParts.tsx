import { type ReactNode, useEffect, useState } from "react";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import styles from "./MissionParts.module.css";
import { isJsonMap, type JsonMap, textOf } from "./missionJson.ts";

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

const summaryOf = (report: JsonMap): JsonMap => (isJsonMap(report.summary) ? report.summary : {});

/** The tab row's frame: edge hints while more tabs lie beyond an edge, and the swipe caption. */
export function MissionTabStripHint({
  scroller,
  overflowHint,
  children,
}: {
  /** The row's scrolling element once laid out. */
  readonly scroller: HTMLElement | null;
  readonly overflowHint: boolean;
  readonly focusRequest: number;
  readonly children: ReactNode;
}) {
  const [edges, setEdges] = useState({ left: false, right: false });
  useEffect(() => {
    if (!scroller) return undefined;
    const measure = () => {
      const left = scroller.scrollLeft > 2;
      const right = scroller.scrollWidth - scroller.clientWidth - scroller.scrollLeft > 2;
      setEdges((current) => (current.left === left && current.right === right ? current : { left, right }));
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
  return (
    <div className={styles.strip}>
      <div className={styles.stripRow}>
        {children}
        {edges.left ? <span className={`${styles.edge} ${styles.edgeLeft}`} aria-hidden="true" /> : null}
        {edges.right ? <span className={`${styles.edge} ${styles.edgeRight}`} aria-hidden="true" /> : null}
      </div>
      {overflowHint ? <p className={styles.stripCaption}>左右滑动，查看深度参照</p> : null}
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
