/*
 * Collects the banners reported from a subtree and draws them as a single one. Each nested banner
 * calls report with its slot id, the map of slots changes, and the host renders again with the
 * merged result. A slot is in the map only while its banner is to be shown, so the map's size
 * decides visibility.
 */
import { type ReactNode, useCallback, useMemo, useState } from "react";
import { OfflineBannerView } from "./OfflineBanner.tsx";
import styles from "./OfflineBannerHost.module.css";
import { OfflineBannerHostContext, type OfflineBannerProps } from "./offlineBannerSlots.ts";

/** Merges the banners of its subtree into one. */
export function mergeBanners(banners: readonly OfflineBannerProps[], forceDark: boolean): OfflineBannerProps {
  // Banners already updating are left out, and the Set keeps a callback shared by several banners
  // from running more than once per tap.
  const retries = [
    ...new Set(banners.filter((b) => !b.refreshing && b.onRetry).map((b) => b.onRetry as () => void)),
  ];
  return {
    visible: banners.length > 0,
    offline: banners.some((b) => b.offline),
    refreshing: banners.length > 0 && banners.every((b) => b.refreshing),
    message: banners.length === 1 ? banners[0]?.message : undefined,
    forceDark,
    onRetry:
      retries.length > 0
        ? () => {
            for (const retry of retries) retry();
          }
        : undefined,
  };
}

/** One banner for a whole page, however many retained frames it nests. */
export function OfflineBannerHost({
  children,
  floating = false,
  dark = false,
  transparent = false,
}: {
  children: ReactNode;
  floating?: boolean;
  dark?: boolean;
  /** The page paints its own background: no strip colour, and the banner takes the dark look. */
  transparent?: boolean;
}) {
  const [slots, setSlots] = useState<ReadonlyMap<string, OfflineBannerProps>>(new Map());
  const report = useCallback((slot: string, banner: OfflineBannerProps | undefined) => {
    setSlots((current) => {
      // Hidden banners report undefined on mount; returning the same map lets React skip a
      // needless update.
      if (!banner && !current.has(slot)) return current;
      // State needs a new map, as React compares by identity and would miss a change made in
      // place.
      const next = new Map(current);
      if (banner) next.set(slot, banner);
      else next.delete(slot);
      return next;
    });
  }, []);
  // The value must stay the same across renders: the slots' effects depend on it, so a fresh
  // object would make them report again after each report, without end.
  const api = useMemo(() => ({ report }), [report]);
  const merged = mergeBanners([...slots.values()], floating || dark || transparent);

  // Here the view is mounted only while visible; the column layout below keeps it mounted and lets
  // it collapse.
  if (floating) {
    return (
      <OfflineBannerHostContext.Provider value={api}>
        <div className={styles.floating}>
          {children}
          {merged.visible && (
            <div className={styles.floatingBanner}>
              <OfflineBannerView {...merged} />
            </div>
          )}
        </div>
      </OfflineBannerHostContext.Provider>
    );
  }
  return (
    <OfflineBannerHostContext.Provider value={api}>
      <div className={styles.column}>
        <div className={styles.bannerRow} data-visible={merged.visible} data-dark={dark || transparent}>
          <OfflineBannerView {...merged} />
        </div>
        <div className={styles.page} data-banner={merged.visible}>
          {children}
        </div>
      </div>
    </OfflineBannerHostContext.Provider>
  );
}
