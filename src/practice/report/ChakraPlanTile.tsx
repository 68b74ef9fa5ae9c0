/*
 * Draws one position's plan as a header that expands into the reading, the daily care and the
 * weekly practice. ChakraPlanTile owns the expansion and builds the body only while it is open,
 * using SectionTitle, ChakraWeekPlan and texts prepared by the model helpers. A tap that expands
 * also sets a ref; the effect consumes it and, in the next animation frame, lets revealTitle
 * measure the title and scroll if it is out of view. scrollerOf and safeTopInset supply the
 * scrolling element and the top inset for that.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { easeOut } from "../../ui_kit/animation/curves.ts";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { animateScrollTo } from "../../ui_kit/scroll/ensureVisible.ts";
import type { ChakraTheme } from "../../ui_kit/theme/ChakraTheme.ts";
import { withOpacity } from "../../ui_kit/theme/color.ts";
import { chakraColour, chakraTextColour } from "../figure/chakraPositions.ts";
import styles from "./ChakraReport.module.css";
import {
  careCategory,
  dayNumber,
  planTileShortReading,
  practiceButtonLabel,
  splitPlanParagraphs,
  weekLine,
} from "./chakraDeepPlanModel.ts";
import type { ChakraDeepEntry, ChakraWeek } from "./chakraReportRecord.ts";

export interface ChakraPlanTileProps {
  readonly entry: ChakraDeepEntry;
  readonly theme: ChakraTheme;
  /** Inside the others' group: no card of its own. */
  readonly flat: boolean;
  readonly tip: string | undefined;
  /**
   * Placed below the care item whose key is listen. An entry without that item shows no music
   * card.
   */
  readonly musicCard: ReactNode;
  /** None while disabled. */
  readonly onPractice: (() => void) | undefined;
  readonly actionLabel: string;
}

function SectionTitle({ colour, theme, text }: { colour: string; theme: ChakraTheme; text: string }) {
  return (
    <div className={styles.tileSection}>
      <hr style={{ borderColor: theme.border }} />
      <h4 style={{ color: colour }}>{text}</h4>
    </div>
  );
}

/**
 * Draws the numbered days from d, then a box with the weekly extra w and the change to notice s.
 * The week's title t is not drawn here: ChakraPlanTile puts it above, next to the week line.
 * dayNumber receives the index counted from 0, and the first day reads 01.
 */
export function ChakraWeekPlan({
  week,
  colour,
  theme,
}: {
  week: ChakraWeek;
  colour: string;
  theme: ChakraTheme;
}) {
  return (
    <div className={styles.week}>
      <p className={styles.weekHeading} style={{ color: colour }}>
        每天的小练习
      </p>
      <ol className={styles.days}>
        {week.d.map((day, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the days are the server's fixed list
          <li key={i}>
            <span className={styles.dayNumber} style={{ color: colour }}>
              {dayNumber(i)}
            </span>
            <span style={{ color: theme.title }}>{day}</span>
          </li>
        ))}
      </ol>
      <div className={styles.weekBox} style={{ background: withOpacity(colour, 0.07) }}>
        <p style={{ color: colour }}>本周加一次</p>
        <p style={{ color: theme.title }}>{week.w}</p>
        <p style={{ color: colour }}>留意这个变化</p>
        <p style={{ color: theme.title }}>{week.s}</p>
      </div>
      <p className={styles.weekNote} style={{ color: theme.muted }}>
        漏了一天不用补，第二天接着来。
      </p>
    </div>
  );
}

/**
 * Starts at the parent and returns the nearest ancestor whose computed overflow-y is auto or
 * scroll, without checking that it has anything to scroll. When none matches, the document's
 * scrolling element is used; the result is undefined if that is missing or not an HTMLElement.
 */
function scrollerOf(element: HTMLElement): HTMLElement | undefined {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll") return node;
  }
  const root = document.scrollingElement;
  return root instanceof HTMLElement ? root : undefined;
}

/**
 * Script cannot read env() directly, so a hidden probe takes the inset as padding and its computed
 * style gives the length in pixels, for example 47px, which parses to 47. The probe has to be in
 * the document to be measured; absolute positioning keeps it out of the flow, and it is removed at
 * once. A value that does not parse counts as 0.
 */
function safeTopInset(): number {
  const probe = document.createElement("div");
  probe.style.cssText = "position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)";
  document.body.append(probe);
  const inset = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return inset;
}

/** After expanding: a title above the top bar or below the screen comes to 8 % from the top. */
function revealTitle(title: HTMLElement): void {
  if (!title.isConnected) return;
  const box = title.getBoundingClientRect();
  // A title inside something not displayed has an empty box at the origin, and scrolling to that
  // position would be meaningless.
  if (box.width === 0 && box.height === 0) return;
  // 56 pixels are reserved for the top bar below the inset. With an inset of 47 and a window 800
  // high, a title with its top at 103 or lower on the screen and its bottom at 800 or higher up
  // stays where it is.
  if (box.top >= safeTopInset() + 56 && box.bottom <= window.innerHeight) return;
  const scroller = scrollerOf(title);
  if (!scroller) return;
  // Both rectangles are in viewport coordinates, so the scroller's own top has to be subtracted.
  // The document scroller's rectangle moves as the page scrolls, hence the fixed 0 for it.
  const port = scroller === document.scrollingElement ? 0 : scroller.getBoundingClientRect().top;
  // With scrollTop 300, a title at 700, port 0 and a height of 800 the target is 300 + 700 - 0 -
  // 64 = 936. Scrolling by those 636 pixels leaves the title at 64, which is 8 % of 800.
  const target = scroller.scrollTop + box.top - port - 0.08 * scroller.clientHeight;
  void animateScrollTo(scroller, target, { durationMs: 240, curve: easeOut });
}

/** One position's full plan: collapsed, its header; expanded, reading, care, weeks and practice. */
export function ChakraPlanTile({
  entry,
  theme,
  flat,
  tip,
  musicCard,
  onPractice,
  actionLabel,
}: ChakraPlanTileProps) {
  const [expanded, setExpanded] = useState(false);
  const title = useRef<HTMLHeadingElement>(null);
  // Marks an expansion that came from a tap. A ref fits because changing it must not cause a
  // render of its own.
  const justExpanded = useRef(false);
  const colour = chakraColour(entry.id, theme);
  const paragraphs = splitPlanParagraphs(entry.text);

  useEffect(() => {
    // The effect also runs on mount and after a collapse, and both stop here. Clearing the mark
    // before the frame is scheduled means one tap leads to at most one scroll.
    if (!expanded || !justExpanded.current) return;
    justExpanded.current = false;
    const frame = requestAnimationFrame(() => {
      if (title.current) revealTitle(title.current);
    });
    // Collapsing the tile or removing it before the frame arrives cancels the pending scroll.
    return () => cancelAnimationFrame(frame);
  }, [expanded]);

  const toggle = () => {
    // Set together with the state, so the effect that follows the render finds it. On a collapse
    // it becomes false.
    justExpanded.current = !expanded;
    setExpanded(!expanded);
  };
  const className = flat ? styles.tileFlat : styles.tile;
  const cardStyle = flat ? undefined : { background: theme.card, borderColor: theme.border };
  // The header stays in place in both states. In the open body an empty plan removes the weeks
  // together with the practice button, while the reading and the care section remain.
  return (
    <section className={className} style={cardStyle} data-testid={`deep-${entry.id}`}>
      <button type="button" className={styles.tileHeader} aria-expanded={expanded} onClick={toggle}>
        <span className={styles.tileBar} style={{ background: colour }} />
        <span className={styles.tileHead}>
          <h3 ref={title} className={styles.tileTitle} style={{ color: theme.title }}>
            {entry.name}
          </h3>
          <span className={styles.tileState} style={{ color: chakraTextColour(entry.id, theme) }}>
            {entry.state} · 流动度 {entry.flow ?? "—"}
          </span>
          <span className={styles.tileReading} style={{ color: theme.muted }}>
            {planTileShortReading(entry, tip)}
          </span>
        </span>
        <Icon
          name={expanded ? "keyboard_arrow_up_rounded" : "keyboard_arrow_down_rounded"}
          size={24}
          color={expanded ? colour : theme.muted}
        />
      </button>
      {expanded && (
        <div className={styles.tileBody}>
          <SectionTitle colour={colour} theme={theme} text="解读" />
          {paragraphs.map((paragraph, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: paragraphs of one fixed text
            <p key={i} className={styles.paragraph} style={{ color: theme.title }}>
              {paragraph}
            </p>
          ))}
          <SectionTitle colour={colour} theme={theme} text="日常照顾" />
          {entry.care.map(([key, value]) => {
            // Care comes as key and value pairs, and the key chooses both icon and label: listen
            // is shown as 听 · 声音陪伴. The key also serves as the React key, so it should occur once
            // per entry.
            const category = careCategory(key);
            return (
              <div key={key} className={styles.care}>
                <p className={styles.careLabel} style={{ color: colour }}>
                  <Icon name={category.icon} size={18} color={colour} />
                  {category.label}
                </p>
                <p className={styles.paragraph} style={{ color: theme.title }}>
                  {value}
                </p>
                {key === "listen" && musicCard}
              </div>
            );
          })}
          {entry.plan.length > 0 && (
            <>
              <SectionTitle colour={colour} theme={theme} text="练习计划" />
              {entry.plan.map((week, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the weeks are numbered by place
                <div key={i} className={styles.weekBlock}>
                  <p className={styles.weekLine} style={{ color: theme.muted }}>
                    {weekLine(i)}
                  </p>
                  <p className={styles.weekTitle} style={{ color: theme.title }}>
                    {week.t}
                  </p>
                  <ChakraWeekPlan week={week} colour={colour} theme={theme} />
                </div>
              ))}
              {/* Without an action (the page is busy) the button stays, disabled. */}
              <button
                type="button"
                className={styles.practiceButton}
                // Dark ink on the night colours, white on the deeper dawn ones.
                style={{ background: colour, color: theme.dark ? theme.background : "#fff" }}
                disabled={!onPractice}
                onClick={onPractice}
              >
                {practiceButtonLabel(actionLabel, entry.name)}
                <Icon name="arrow_forward_rounded" size={18} />
              </button>
            </>
          )}
        </div>
      )}
    </section>
  );
}
