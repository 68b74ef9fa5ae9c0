/*
 * Draws a tappable card whose layout follows its own measured width, with a light that runs along
 * its border. The button's ref feeds the size measurement, and that size picks the layout and
 * gives the painter its dimensions. The single-pass hook supplies the controller and the motion
 * flag, which go down to the part that paints the light.
 */
import { useRef } from "react";
import type { AnimationController } from "../../ui_kit/animation/AnimationController.ts";
import { useAnimationValue } from "../../ui_kit/animation/useAnimationController.ts";
import { useSinglePass } from "../../ui_kit/animation/useSinglePass.ts";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { BorderCometPainter } from "../../ui_kit/painters/BorderCometPainter.tsx";
import { useElementSize } from "../../ui_kit/painters/useElementSize.ts";
import { useAppTheme } from "../../ui_kit/theme/ThemeScope.tsx";
import styles from "./BindPhoneBanner.module.css";

export const bindPhoneBannerTexts = {
  title: "绑定手机号，守护你的账号",
  line: "换机或重装后仍可找回，绑定原号会并入该账号",
  chip: "去绑定",
} as const;

/**
 * Handed to useSinglePass as the length of the one pass.
 */
export const bindPhoneHighlightMs = 8_400;
/** Below this width the chip moves under the text. */
export const bindPhoneNarrowWidth = 336;

/**
 * Reads the animation value in a component of its own, so a new value redraws the light and not
 * the banner's texts. Without motion the progress is held at 0.
 */
function Comet({
  controller,
  motion,
  width,
  height,
}: {
  controller: AnimationController;
  motion: boolean;
  width: number;
  height: number;
}) {
  const value = useAnimationValue(controller);
  const theme = useAppTheme();
  return (
    <BorderCometPainter
      className={styles.comet}
      width={width}
      height={height}
      progress={motion ? value : 0}
      color={theme.colorScheme.primary}
      bright={theme.brightness === "dark"}
      cornerRadius={15.1}
    />
  );
}

/** Invites the device account to bind a phone number; a light runs once around it when shown. */
export function BindPhoneBanner({ onTap }: { onTap: () => void }) {
  // The measured element is the button itself, so the width compared below is the card's and not
  // the window's.
  const ref = useRef<HTMLButtonElement>(null);
  const { width, height } = useElementSize(ref);
  // Once per shown banner, and only when motion is allowed at that moment or later.
  const { controller, motion, played: highlightStarted } = useSinglePass(bindPhoneHighlightMs);
  // A width of 0 stands for a size not yet known and counts as wide; the light is not drawn then
  // either. The limit is exclusive: 335 is narrow, 336 is wide.
  const narrow = width > 0 && width < bindPhoneNarrowWidth;
  // Built once and placed by the layout: after both texts when narrow, beside the title when wide.
  const chip = (
    <span className={styles.chip}>
      {bindPhoneBannerTexts.chip}
      <Icon name="chevron_right_rounded" size={16} />
    </span>
  );
  // The aria-label replaces the inner texts as the button's accessible name, so the name is the
  // same in both layouts.
  return (
    <button
      ref={ref}
      type="button"
      className={styles.card}
      onClick={onTap}
      aria-label={bindPhoneBannerTexts.title}
      data-layout={narrow ? "narrow" : "wide"}
      data-highlight-started={highlightStarted}
      data-testid="bind-phone-banner"
    >
      {width > 0 && <Comet controller={controller} motion={motion} width={width} height={height} />}
      <span className={styles.content}>
        <span className={styles.badge}>
          <Icon name="mobile_lock_portrait_rounded" size={20} />
        </span>
        <span className={styles.texts}>
          {narrow ? (
            <>
              <span className={styles.title}>{bindPhoneBannerTexts.title}</span>
              <span className={styles.line}>{bindPhoneBannerTexts.line}</span>
              {chip}
            </>
          ) : (
            <>
              <span className={styles.firstRow}>
                <span className={styles.title}>{bindPhoneBannerTexts.title}</span>
                {chip}
              </span>
              <span className={styles.line}>{bindPhoneBannerTexts.line}</span>
            </>
          )}
        </span>
      </span>
    </button>
  );
}
