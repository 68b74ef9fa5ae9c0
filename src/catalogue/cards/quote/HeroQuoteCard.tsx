/*
 * Draws a card of quote lines over a picture, with the text sized to the room the card really has.
 * The first render guesses the width; a layout effect then measures the section, and a changed
 * reading goes into state and renders again. Those readings feed fitQuoteLayout, whose result sets
 * the font size, the column width and the card height. The picture layer keeps its own loading
 * state and shows a gradient until the image has loaded.
 */
import { Fragment, useLayoutEffect, useMemo, useRef, useState } from "react";
import { coverImageSource } from "../../../ui_kit/images/coverImageSource.ts";
import { RefetchOnReconnect } from "../../../ui_kit/images/RefetchOnReconnect.tsx";
import {
  defaultParagraphMeasurer,
  type ParagraphMeasurer,
  paragraphCss,
  textScaleOf,
} from "../../../ui_kit/text/paragraphMeasurer.ts";
import type { TextMeasurer } from "../../../ui_kit/text/textMeasurer.ts";
import { lerpColor, withOpacity } from "../../../ui_kit/theme/color.ts";
import { useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import { HeroQuote } from "../../home/HomeFeed.ts";
import { fitQuoteLayout, quoteCardGeometry, quoteCardHeight } from "./fitQuoteLayout.ts";
import styles from "./HeroQuoteCard.module.css";

export interface HeroQuoteCardProps {
  readonly quote: HeroQuote;
  readonly paragraphMeasurer?: ParagraphMeasurer;
  /**
   * Both measurers are dependencies of the layout memo, so pass stable objects; a new one on each
   * render would fit the text again each time.
   */
  readonly textMeasurer?: TextMeasurer;
}

interface Surroundings {
  readonly width: number;
  readonly fontFamily: string;
  readonly scale: number;
  readonly locale: string | undefined;
}

/**
 * The width is that of the whole border box; quoteCardGeometry takes off padding and outline
 * itself. An empty lang attribute counts as no locale.
 */
function readSurroundings(element: HTMLElement): Surroundings {
  return {
    width: element.getBoundingClientRect().width,
    fontFamily: getComputedStyle(element).fontFamily,
    scale: textScaleOf(element),
    locale: element.closest("[lang]")?.getAttribute("lang") || undefined,
  };
}

/**
 * Each reading is a new object, so only a comparison by field shows that nothing changed.
 * Undefined, the state before the first reading, equals nothing, so that reading is stored.
 */
function sameSurroundings(a: Surroundings | undefined, b: Surroundings): boolean {
  return (
    a !== undefined &&
    a.width === b.width &&
    a.fontFamily === b.fontFamily &&
    a.scale === b.scale &&
    a.locale === b.locale
  );
}

/** The home's quote in large warm type over the theme's picture; it has no tap action. */
export function HeroQuoteCard({
  quote,
  paragraphMeasurer = defaultParagraphMeasurer,
  textMeasurer,
}: HeroQuoteCardProps) {
  const ref = useRef<HTMLElement>(null);
  const theme = useAppTheme();
  const dark = theme.brightness === "dark";
  const [around, setAround] = useState<Surroundings>();
  // With no dependency list this runs after every render, so a new font, scale or language is
  // noticed then even if the size stays the same. The observer is rebuilt each time too.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const next = readSurroundings(element);
      // Handing back the current object lets React skip the update. Otherwise the effect would set
      // new state after every render and never settle.
      setAround((current) => (sameSurroundings(current, next) ? current : next));
    };
    measure();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  });

  const visible = HeroQuote.visibleLines(quote);
  // The memo compares this string by value. A line may hold a line feed itself, so the extra NUL
  // keeps one line "a\nb" apart from the two lines "a" and "b".
  const key = visible.join("\n\u0000");
  // Before the card is laid out, the width it will most likely get.
  const width = around && around.width > 0 ? around.width : Math.max(0, window.innerWidth - 32);
  const scale = around?.scale ?? 1;
  // The geometry follows from width alone, so width stands for its three numbers in the memo's
  // dependencies.
  const geometry = quoteCardGeometry(width);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the lines are keyed by their text.
  const layout = useMemo(
    () =>
      fitQuoteLayout({
        lines: visible,
        fontFamily: around?.fontFamily,
        locale: around?.locale,
        scale,
        availableHeight: geometry.availableHeight,
        availableWidth: geometry.availableWidth,
        narrowWidth: geometry.narrowWidth,
        textMeasurer,
        paragraphMeasurer,
      }),
    [key, width, scale, around?.fontFamily, around?.locale, paragraphMeasurer, textMeasurer],
  );
  const lineCss = {
    ...paragraphCss(layout.style, scale),
    color: dark ? "#E7C16A" : "#805C1C",
    textShadow: dark ? `0 2px 8px ${withOpacity("#000000", 0.7)}` : undefined,
  };
  const keys = occurrenceKeys(visible);
  const column = Math.abs(layout.width - geometry.narrowWidth) < 0.01 ? "narrow" : "full";

  return (
    <section
      ref={ref}
      className={styles.card}
      style={{ height: quoteCardHeight(geometry, layout) }}
      aria-label="每日一句"
      data-card="quote"
    >
      <QuoteBackdrop url={HeroQuote.backgroundUrlFor(quote, dark)} />
      <QuoteScrim />
      <div className={styles.content}>
        <div
          className={styles.column}
          style={{ width: layout.width }}
          data-font-size={layout.style.fontSize}
          data-column={column}
        >
          {layout.lines.map((display, index) => (
            <Fragment key={keys[index]}>
              {index > 0 && <div className={styles.divider} />}
              <p className={styles.line} style={lineCss} data-quote-line={index}>
                <span aria-hidden="true" data-quote-text>
                  {display}
                </span>
                <span className={styles.spoken}>{visible[index]}</span>
              </p>
            </Fragment>
          ))}
        </div>
      </div>
    </section>
  );
}

/** Keys that stay unique when a line repeats. */
function occurrenceKeys(lines: readonly string[]): string[] {
  // Counts how often each text has come so far: "a", "b", "a" give "a#0", "b#0", "a#1".
  const seen = new Map<string, number>();
  return lines.map((line) => {
    const n = seen.get(line) ?? 0;
    seen.set(line, n + 1);
    return `${line}#${n}`;
  });
}

/** The theme's picture, filling the card; the fallback gradient while it loads or when it cannot. */
export function QuoteBackdrop({ url }: { readonly url: string | undefined }) {
  const dark = useAppTheme().brightness === "dark";
  const source = coverImageSource(url, dark);
  const src = source.kind === "placeholder" ? undefined : source.src;
  // The flags are stored with the src they describe, so a result for one picture is not applied to
  // another.
  const [state, setState] = useState<{ src: string | undefined; loaded: boolean; failed: boolean }>({
    src,
    loaded: false,
    failed: false,
  });
  // On a new src the stored flags are stale, so this render already uses fresh ones. Setting state
  // while rendering makes React render again at once, and the condition ends that, as the stored
  // src then matches. A refetch clears failed, which mounts a new img and so starts another load.
  const current = state.src === src ? state : { src, loaded: false, failed: false };
  if (state.src !== src) setState(current);
  return (
    <div
      className={styles.layer}
      data-backdrop={
        src === undefined || current.failed ? "fallback" : current.loaded ? "picture" : "loading"
      }
    >
      {!current.loaded && <QuoteFallbackGradient />}
      {src !== undefined && current.failed && (
        <RefetchOnReconnect refetch={() => setState({ src, loaded: false, failed: false })} />
      )}
      {src !== undefined && !current.failed && (
        <img
          className={styles.picture}
          src={src}
          alt=""
          decoding="async"
          draggable={false}
          style={current.loaded ? undefined : { opacity: 0 }}
          onLoad={() => setState({ src, loaded: true, failed: false })}
          onError={() => setState({ src, loaded: false, failed: true })}
        />
      )}
    </div>
  );
}

/** The card's own colours when there is no picture. */
export function QuoteFallbackGradient() {
  const theme = useAppTheme();
  // Only the dark middle stop follows the colour scheme; the other colours are fixed.
  const stops =
    theme.brightness === "dark"
      ? ["#1A1B22", withOpacity(theme.colorScheme.primary, 0.16), "#050609"]
      : ["#F3ECE0", lerpColor("#F3ECE0", "#F4D982", 0.25), "#F8F5EF"];
  return (
    <div
      className={styles.layer}
      style={{ background: `linear-gradient(to right, ${stops.join(", ")})` }}
      data-quote-fallback
    />
  );
}

/** Keeps the text side of the picture readable. */
export function QuoteScrim() {
  const dark = useAppTheme().brightness === "dark";
  // Strongest at the left. The dark scrim fades to nothing at the right, while the light one keeps
  // a 0.45 veil over the whole picture.
  const [from, to] = dark
    ? [withOpacity("#000000", 0.7), withOpacity("#000000", 0)]
    : [withOpacity("#F8F5EF", 0.98), withOpacity("#F8F5EF", 0.45)];
  return <div className={styles.layer} style={{ background: `linear-gradient(to right, ${from}, ${to})` }} />;
}
