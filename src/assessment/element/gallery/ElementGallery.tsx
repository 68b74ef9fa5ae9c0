/*
 * Shows a strip of element chips above a card that describes the selected one. The selection
 * changes by a tap or by the timed switch, whose timing lives in an ElementGalleryState created
 * once per mount. Effects feed that object the route, animation, lifecycle and owner inputs, and
 * it calls back through the environment given here to measure visibility, fetch the picture and
 * select the second entry. Only the timed switch cross-fades the two faces; a tap replaces the
 * card at once.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import {
  useAnimationsDisabled,
  useIsRouteCurrent,
  useVisualEffects,
} from "../../../ui_kit/activity/ActivityScope.tsx";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { appAssetUrl } from "../../../ui_kit/images/appAssets.ts";
import { useElementSize } from "../../../ui_kit/painters/useElementSize.ts";
import { afterNextFrame } from "../../../ui_kit/screen/frameScheduler.ts";
import { useLifecycleObserver } from "../../../ui_kit/screen/useScreen.ts";
import { useTextScale } from "../../../ui_kit/text/useTextScale.ts";
import { ElementChip, LandingHeading, LandingParagraph } from "../theme/ElementBlocks.tsx";
import { elementColor } from "../theme/ElementPalette.ts";
import { useElementPalette } from "../theme/useElementPalette.ts";
import styles from "./ElementGallery.module.css";
import { type Box, ElementGalleryState, galleryChipColumns, isHalfVisible } from "./ElementGalleryState.ts";
import { type ElementGalleryEntry, galleryEntries } from "./galleryEntries.ts";

const metalPicture = "assets/images/assessment/element-metal-6.webp";

function boxOf(element: Element): Box {
  const rect = element.getBoundingClientRect();
  return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
}

/**
 * Walks up from the parent to the nearest ancestor that scrolls vertically and has content to
 * scroll. One with overflow set but nothing overflowing is passed over, and without a match the
 * window is the viewport.
 */
function scrollViewportOf(element: HTMLElement): Box {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if ((overflowY === "auto" || overflowY === "scroll") && parent.scrollHeight > parent.clientHeight) {
      return boxOf(parent);
    }
  }
  return { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight };
}

/**
 * An element that is not attached counts as out of view, so the timer cannot run before both refs
 * are filled.
 */
function halfVisible(element: HTMLElement | null): boolean {
  return element !== null && isHalfVisible(boxOf(element), scrollViewportOf(element));
}

/** The block that explains the seven elements; it moves from 土 to 金 once after 8 s in view. */
export function ElementGallery({ active, onCycleEnd }: { active: boolean; onCycleEnd: () => void }) {
  const stripRef = useRef<HTMLDivElement>(null);
  const cardRef = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  const [selected, setSelected] = useState(0);
  const [fadeFrom, setFadeFrom] = useState<number | null>(null);
  const animationsDisabled = useAnimationsDisabled();
  const routeCurrent = useIsRouteCurrent();
  const { tickerOn } = useVisualEffects();
  // The lazy initializer keeps one instance across renders, and with it the time already counted.
  // Its callbacks belong to the first render, so they must read changing values through refs or
  // state updaters, not from props or state directly.
  const [state] = useState(
    () =>
      new ElementGalleryState({
        now: () => performance.now(),
        setTimer: (ms, run) => {
          const id = setTimeout(run, ms);
          return () => clearTimeout(id);
        },
        afterNextFrame,
        isMounted: () => mounted.current,
        partsHalfVisible: () => halfVisible(stripRef.current) && halfVisible(cardRef.current),
        fetchAhead: () => {
          // Loading the picture into a detached image lets the browser have it at hand when the
          // switch shows it.
          const url = appAssetUrl(metalPicture);
          if (url) new Image().src = url;
        },
        switchToSecond: () => {
          // The updater form is needed because a captured `selected` would stay at its first
          // value, 0. The index it receives becomes the face to fade out.
          setSelected((from) => {
            if (from !== 1) setFadeFrom(from);
            return 1;
          });
        },
      }),
  );

  useEffect(() => {
    // Set again on each setup, because React's strict mode runs the cleanup and then the effect
    // once more on the same instance; without this the checks would see an unmounted view.
    mounted.current = true;
    return () => {
      mounted.current = false;
      state.dispose();
    };
  }, [state]);
  // Layout effects run before the passive ones, so at mount the route and animation readings are
  // in place when `setInputs` activates the cycle.
  useLayoutEffect(
    () => state.setDependencies(routeCurrent && tickerOn, animationsDisabled),
    [state, routeCurrent, tickerOn, animationsDisabled],
  );
  // A new callback with the same `active` only replaces the stored one, so an owner that passes an
  // inline function does not restart the count.
  useEffect(() => state.setInputs(active, onCycleEnd), [state, active, onCycleEnd]);
  useLifecycleObserver({ onStateChange: (lifecycle) => state.setLifecycleResumed(lifecycle === "resumed") });

  const pick = (index: number) => {
    // Ending the cycle first cancels a running timer, so the timed switch cannot later override
    // the reader's choice. Clearing the fade drops a face that is still leaving.
    state.endCycle();
    setFadeFrom(null);
    setSelected(index);
  };

  const textScale = useTextScale();
  // At text scale 1 a strip 320 wide leaves 308 = 7 × 44 inside, just enough for seven chips in a
  // row; at 319 it falls to four. A width of 0 gives one column.
  const strip = useElementSize(stripRef);
  const card = useElementSize(cardRef);
  // The strip's padding is 6 on either side.
  const columns = galleryChipColumns(Math.max(0, strip.width - 12), textScale);
  // The limit grows with the text: at scale 1.5 a card narrower than 375 stacks. A width of 0 does
  // not count as narrow.
  const stacked = card.width > 0 && card.width < 250 * textScale;
  const entry = galleryEntries[selected] ?? (galleryEntries[0] as ElementGalleryEntry);
  // With animations off there is no leaving face, so nothing waits for an animation end to remove
  // it.
  const previous = fadeFrom === null || animationsDisabled ? undefined : galleryEntries[fadeFrom];

  return (
    <section className={styles.gallery} aria-label="七元素是什么">
      <LandingHeading text="七元素是什么" size={25} />
      <p className={styles.body}>
        七元素是七种「运转方式」：一个人做事、和人相处、独处、扛压力的时候，最习惯走的那条路。
      </p>
      <p className={styles.hint}>
        <Icon name="touch_app_outlined" size={16} />
        点一个元素，看看它的特点
      </p>
      <div ref={stripRef} className={styles.strip} style={{ ["--columns" as string]: String(columns) }}>
        {galleryEntries.map((item, index) => (
          <ElementChip
            key={item.element}
            element={item.element}
            caption={item.word}
            selected={index === selected}
            onTap={() => pick(index)}
          />
        ))}
      </div>
      <div ref={cardRef} className={styles.card} aria-live="polite">
        {previous && (
          <GalleryFace entry={previous} stacked={stacked} fade="out" onFaded={() => setFadeFrom(null)} />
        )}
        <GalleryFace key={entry.element} entry={entry} stacked={stacked} fade={previous ? "in" : undefined} />
      </div>
      <p className={styles.body}>
        每个人七种都有，只是多少不同。用得最多的，是你的主元素；其次是辅元素；几乎不用的那一个，就是你缺的元素。
      </p>
      <LandingParagraph text="元素没有好坏。每一种多了有多了的麻烦，少了有少了的缺口。" />
    </section>
  );
}

function GalleryFace({
  entry,
  stacked,
  fade,
  onFaded,
}: {
  entry: ElementGalleryEntry;
  stacked: boolean;
  /**
   * "out" marks the leaving face, which is hidden from assistive technology so that the live
   * region offers only the new one; a face without a fade is simply shown.
   */
  fade?: "in" | "out" | undefined;
  /**
   * Runs when the face's CSS animation ends; the gallery uses it to remove the leaving face.
   */
  onFaded?: () => void;
}) {
  const palette = useElementPalette();
  const colour = elementColor(palette, entry.element);
  const picture = appAssetUrl(entry.image);
  return (
    <div
      className={styles.face}
      data-stacked={stacked}
      data-fade={fade}
      aria-hidden={fade === "out" || undefined}
      onAnimationEnd={onFaded}
      style={{ background: `color-mix(in srgb, ${colour} 10%, var(--page-background, var(--element-card)))` }}
    >
      <img
        className={styles.picture}
        src={picture}
        alt=""
        loading="lazy"
        decoding="async"
        width={160}
        height={155}
      />
      <div className={styles.text}>
        <span className={styles.word} style={{ color: colour }}>
          {entry.word}
        </span>
        <p className={styles.description}>{entry.description}</p>
      </div>
    </div>
  );
}
