import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { resolveMediaUrl } from "../../../core/api/mediaUrl.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { appAssetUrl, isLocalImageUrl, resolveLocalImageAsset } from "../../../ui_kit/images/appAssets.ts";
import { RefetchOnReconnect } from "../../../ui_kit/images/RefetchOnReconnect.tsx";
import { withOpacity } from "../../../ui_kit/theme/color.ts";
import { useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import type { HomeHero } from "../HomeFeed.ts";
import styles from "./HomePage.module.css";
import { HeroPlayPill } from "./HomeSections.tsx";
import {
  type HeroTextLines,
  heroActionLabel,
  heroCardHeight,
  heroSubtitleMaxLines,
  heroTextLines,
  heroTitleMaxLines,
} from "./homePageModel.ts";

export function HeroFallbackGradient() {
  const theme = useAppTheme();
  const dark = theme.brightness === "dark";
  const primary = theme.colorScheme.primary;
  const stops = dark
    ? ["#1A1B22", withOpacity(primary, 0.18), "#050609"]
    : ["#F3ECE0", withOpacity(primary, 0.12), "#F8F5EF"];
  return (
    <span
      className={styles.layer}
      style={{ background: `linear-gradient(135deg, ${stops.join(", ")})` }}
      data-hero="fallback"
    />
  );
}

/**
 * The hero's picture; the gradient while it loads and when it cannot be drawn. `onSettled` hears
 * once it has loaded or failed.
 */
export function HeroBackdrop({
  url,
  dark,
  onSettled,
}: {
  readonly url: string | undefined;
  readonly dark: boolean;
  readonly onSettled?: (picture?: HTMLImageElement) => void;
}) {
  const src =
    url === undefined || url === ""
      ? undefined
      : isLocalImageUrl(url)
        ? appAssetUrl(resolveLocalImageAsset(url, dark))
        : resolveMediaUrl(url);
  const [phase, setPhase] = useState<{ src: string | undefined; state: "loading" | "loaded" | "failed" }>({
    src,
    state: "loading",
  });
  const state = phase.src === src ? phase.state : "loading";
  if (phase.src !== src) setPhase({ src, state: "loading" });
  return (
    <>
      {state !== "loaded" && <HeroFallbackGradient />}
      {state === "failed" && <RefetchOnReconnect refetch={() => setPhase({ src, state: "loading" })} />}
      {src && state !== "failed" && (
        <img
          className={styles.layer}
          style={{ objectFit: "cover", opacity: state === "loaded" ? 1 : 0 }}
          src={src}
          alt=""
          // The first thing seen: loaded at once.
          loading="eager"
          fetchPriority="high"
          decoding="async"
          draggable={false}
          onLoad={(event) => {
            setPhase({ src, state: "loaded" });
            onSettled?.(event.currentTarget);
          }}
          onError={() => {
            setPhase({ src, state: "failed" });
            onSettled?.();
          }}
          data-hero="picture"
        />
      )}
    </>
  );
}

function HeroBadgeChip({ badge }: { badge: string }) {
  return (
    <span className={styles.heroBadge}>
      <Icon name="star_rounded" size={12} color="#E7C16A" />
      {badge}
    </span>
  );
}

const px = (value: string) => Number.parseFloat(value) || 0;

/**
 * The whole lines the card's column leaves its texts (`lines`) and the lines each takes at its
 * maximum (`needs`), read from the column as laid out with those maxima; null before there is a
 * layout.
 */
function measureHeroTexts(column: HTMLElement): { lines: HeroTextLines; needs: HeroTextLines } | null {
  const style = getComputedStyle(column);
  const inner = column.clientHeight - px(style.paddingTop) - px(style.paddingBottom);
  if (inner <= 0) return null;
  const title = column.querySelector<HTMLElement>('[data-hero-text="title"]');
  const subtitle = column.querySelector<HTMLElement>('[data-hero-text="subtitle"]');
  let others = 0;
  for (const child of column.children) {
    if (!(child instanceof HTMLElement) || child.dataset.heroSpace !== undefined) continue;
    const margins = getComputedStyle(child);
    others += px(margins.marginTop) + px(margins.marginBottom);
    if (child !== title && child !== subtitle) others += child.offsetHeight;
  }
  const lineOf = (text: HTMLElement | null) => (text ? px(getComputedStyle(text).lineHeight) : 0);
  const needOf = (text: HTMLElement | null) =>
    text && lineOf(text) > 0 ? Math.round(text.offsetHeight / lineOf(text)) : 0;
  const subtitleGap = subtitle ? px(getComputedStyle(subtitle).marginTop) : 0;
  const needs = { title: needOf(title), subtitle: needOf(subtitle) };
  const lines = heroTextLines(inner - others + subtitleGap, needs, {
    titleLine: lineOf(title),
    subtitleLine: lineOf(subtitle),
    subtitleGap,
  });
  return { lines, needs };
}

const mostLines: HeroTextLines = { title: heroTitleMaxLines, subtitle: heroSubtitleMaxLines };

/**
 * The lines the hero's texts show: drawn first with their maxima, then, measured before the
 * browser paints, with the whole lines that fit; again whenever `layout` (what sizes them) changes.
 */
function useHeroTextLines(layout: string) {
  const column = useRef<HTMLDivElement>(null);
  const [fitted, setFitted] = useState<{ layout: string; lines: HeroTextLines } | null>(null);
  // A layout whose texts show every line they take at their maxima stays as drawn: fitting it
  // would draw the card again, before the first paint, for the same picture.
  const whole = useRef<string | undefined>(undefined);
  const current = fitted?.layout === layout;
  useLayoutEffect(() => {
    const element = column.current;
    if (current || whole.current === layout || !element) return;
    const fitLines = (drawAgain: (draw: () => void) => void) => {
      const measured = measureHeroTexts(element);
      if (!measured) return false;
      const { lines, needs } = measured;
      if (lines.title === needs.title && lines.subtitle === needs.subtitle) whole.current = layout;
      else drawAgain(() => setFitted({ layout, lines }));
      return true;
    };
    if (typeof ResizeObserver !== "function") {
      fitLines((draw) => draw());
      return;
    }
    // Read where the browser has laid the card out for its frame, before it paints: reading it in
    // the commit would lay the whole page out in the task that builds it. The lines that fit are
    // drawn at once, in the same frame.
    const observer = new ResizeObserver(() => {
      if (fitLines(flushSync)) observer.disconnect();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [current, layout]);
  return { column, lines: current ? fitted.lines : mostLines };
}

const linesStyle = (lines: number) => ({ "--lines": lines }) as CSSProperties;

export interface HomeHeroCardProps {
  readonly hero: HomeHero | undefined;
  readonly width: number;
  readonly backgroundUrl: string | undefined;
  readonly dark: boolean;
  readonly onPrimary: (() => void) | undefined;
  /** The picture has loaded (with its element) or failed (without). */
  readonly onPictureSettled?: (picture?: HTMLImageElement) => void;
}

export function HomeHeroCard({
  hero,
  width,
  backgroundUrl,
  dark,
  onPrimary,
  onPictureSettled,
}: HomeHeroCardProps) {
  const height = heroCardHeight(width);
  const label = heroActionLabel(hero);
  const { column, lines } = useHeroTextLines(
    hero ? [height, hero.badge, hero.title, hero.subtitle, label].join("\n") : "",
  );
  return (
    <div className={styles.hero} style={{ height }} data-block="hero">
      <HeroBackdrop url={hero ? backgroundUrl : undefined} dark={dark} onSettled={onPictureSettled} />
      <span className={`${styles.layer} ${styles.heroShade}`} />
      {hero && (
        <div ref={column} className={styles.heroColumn}>
          {hero.badge !== "" && <HeroBadgeChip badge={hero.badge} />}
          <span className={styles.flex} data-hero-space="" />
          {hero.title !== "" && lines.title > 0 && (
            <h2 className={styles.heroTitle} style={linesStyle(lines.title)} data-hero-text="title">
              {hero.title}
            </h2>
          )}
          {hero.subtitle !== "" && lines.subtitle > 0 && (
            <p className={styles.heroSubtitle} style={linesStyle(lines.subtitle)} data-hero-text="subtitle">
              {hero.subtitle}
            </p>
          )}
          <HeroPlayPill label={label} onTap={() => onPrimary?.()} />
          <span className={styles.flex} data-hero-space="" />
        </div>
      )}
    </div>
  );
}
