import { type CSSProperties, useState } from "react";
import { Icon } from "../icons/Icon.tsx";
import { withOpacity } from "../theme/color.ts";
import { useAppTheme } from "../theme/ThemeScope.tsx";
import { coverImageSource } from "./coverImageSource.ts";
import styles from "./images.module.css";
import { RefetchOnReconnect } from "./RefetchOnReconnect.tsx";

export interface CoverImageProps {
  readonly url?: string | null | undefined;
  readonly width?: number | undefined;
  readonly height?: number | undefined;
  /** 0 for square corners. */
  readonly radius?: number;
  /** Material icon name drawn when there is no picture. */
  readonly placeholderIcon?: string;
  /** CSS background of the placeholder; a faint tint of the theme's primary colour when absent. */
  readonly placeholderBackground?: string;
  /** Text alternative of the picture; decorative when absent. */
  readonly alt?: string;
  readonly className?: string;
}

/** A cover picture that keeps its box while it loads and shows the placeholder when it cannot draw. */
export function CoverImage({
  url,
  width,
  height,
  radius = 0,
  placeholderIcon = "image_rounded",
  placeholderBackground,
  alt = "",
  className,
}: CoverImageProps) {
  const theme = useAppTheme();
  const dark = theme.brightness === "dark";
  const tone = theme.colorScheme.primary;
  const source = coverImageSource(url, dark);
  const src = source.kind === "placeholder" ? undefined : source.src;
  const [state, setState] = useState<{ src: string | undefined; phase: "loading" | "loaded" | "failed" }>({
    src,
    phase: "loading",
  });
  // A new address starts loading again.
  const phase = state.src === src ? state.phase : "loading";
  if (state.src !== src) setState({ src, phase: "loading" });

  const box: CSSProperties = {
    width: width ?? "100%",
    height: height ?? "100%",
    borderRadius: radius > 0 ? radius : undefined,
  };
  const boxClass = className ? `${styles.cover} ${className}` : styles.cover;

  if (src === undefined || phase === "failed") {
    return (
      <div
        className={boxClass}
        style={{ ...box, background: placeholderBackground ?? withOpacity(tone, 0.08) }}
        data-cover="placeholder"
      >
        <Icon name={placeholderIcon} size={28} color={withOpacity(tone, 0.5)} />
        {phase === "failed" && <RefetchOnReconnect refetch={() => setState({ src, phase: "loading" })} />}
      </div>
    );
  }
  return (
    <div
      className={boxClass}
      style={{ ...box, background: phase === "loaded" ? undefined : dark ? "#050609" : "#F8F5EF" }}
      data-cover={phase}
    >
      <img
        className={styles.fill}
        src={src}
        alt={alt}
        loading="lazy"
        decoding="async"
        draggable={false}
        onLoad={() => setState({ src, phase: "loaded" })}
        onError={() => setState({ src, phase: "failed" })}
      />
    </div>
  );
}
