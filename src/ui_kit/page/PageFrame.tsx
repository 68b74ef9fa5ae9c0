import type { ComponentType, CSSProperties, ReactNode } from "react";
import { OfflineBannerHost } from "../retained/OfflineBannerHost.tsx";
import styles from "./PageFrame.module.css";
import { usePageTopInsetRemoved } from "./pageTopInset.ts";

/** Wraps a page's scaffold and gathers the offline banners of the content below it into one. */
export type PageBannerHost = ComponentType<{ children: ReactNode }>;

/** The banner host every frame uses unless told otherwise (null: banners draw in place). */
export const defaultPageBannerHost: PageBannerHost | null = OfflineBannerHost;

export interface PageFrameProps {
  /** The page's scaffold: its bars and its body. */
  children: ReactNode;
  /** A banner host for this page; null for none. The default host when absent. */
  bannerHost?: PageBannerHost | null;
  className?: string;
  /** The page's own colours as custom properties, for instance. */
  style?: CSSProperties;
}

/** The standard wrapper of a page: paints the theme's page background and hosts the scaffold. */
export function PageFrame({
  children,
  bannerHost = defaultPageBannerHost,
  className,
  style,
}: PageFrameProps) {
  const Host = bannerHost;
  // What the page's own styles read in place of env(safe-area-inset-top).
  const frameStyle = usePageTopInsetRemoved()
    ? ({ ...style, "--safe-area-top": "0px" } as CSSProperties)
    : style;
  return (
    <div className={className ? `${styles.frame} ${className}` : styles.frame} style={frameStyle}>
      {Host ? <Host>{children}</Host> : children}
    </div>
  );
}
