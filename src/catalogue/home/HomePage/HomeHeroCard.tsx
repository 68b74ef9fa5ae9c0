import { useState } from "react";
import { resolveMediaUrl } from "../../../core/api/mediaUrl.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { appAssetUrl, isLocalImageUrl, resolveLocalImageAsset } from "../../../ui_kit/images/appAssets.ts";
import { RefetchOnReconnect } from "../../../ui_kit/images/RefetchOnReconnect.tsx";
import { withOpacity } from "../../../ui_kit/theme/color.ts";
import { useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import type { HomeHero } from "../HomeFeed.ts";
import styles from "./HomePage.module.css";
import { HeroPlayPill } from "./HomeSections.tsx";
import { heroActionLabel, heroCardHeight } from "./homePageModel.ts";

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
  return (
    <div className={styles.hero} style={{ height: heroCardHeight(width) }} data-block="hero">
      <HeroBackdrop url={hero ? backgroundUrl : undefined} dark={dark} onSettled={onPictureSettled} />
      <span className={`${styles.layer} ${styles.heroShade}`} />
      {hero && (
        <div className={styles.heroColumn}>
          {hero.badge !== "" && <HeroBadgeChip badge={hero.badge} />}
          <span className={styles.flex} />
          {hero.title !== "" && <h2 className={styles.heroTitle}>{hero.title}</h2>}
          {hero.subtitle !== "" && <p className={styles.heroSubtitle}>{hero.subtitle}</p>}
          <HeroPlayPill label={heroActionLabel(hero)} onTap={() => onPrimary?.()} />
          <span className={styles.flex} />
        </div>
      )}
    </div>
  );
}
