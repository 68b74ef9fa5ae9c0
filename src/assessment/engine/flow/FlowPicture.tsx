import { type ReactNode, useState } from "react";
import { resolveMediaUrl } from "../../../core/api/mediaUrl.ts";
import { RefetchOnReconnect } from "../../../ui_kit/images/RefetchOnReconnect.tsx";
import styles from "./FlowPicture.module.css";

export interface FlowPictureProps {
  /** The address as the server gave it; none or empty draws only the fallback. */
  readonly url: string | undefined;
  readonly fit: "cover" | "contain";
  /** Drawn without a picture and when it fails; also while it loads unless `placeholder` is given. */
  readonly fallback?: ReactNode;
  /** Drawn while the picture loads. */
  readonly placeholder?: ReactNode;
}

/**
 * A picture that fills its box, loads lazily and shows nothing of itself until it has loaded; the
 * fallback stands in while it loads and when it fails. The box is the caller's, so nothing moves.
 */
export function FlowPicture({ url, fit, fallback, placeholder }: FlowPictureProps) {
  const src = resolveMediaUrl(url);
  const [state, setState] = useState<{ src: string; phase: "loading" | "loaded" | "failed" }>({
    src,
    phase: "loading",
  });
  // A new address starts loading again.
  const phase = state.src === src ? state.phase : "loading";
  if (state.src !== src) setState({ src, phase: "loading" });
  return (
    <>
      {phase === "failed" && <RefetchOnReconnect refetch={() => setState({ src, phase: "loading" })} />}
      {src === "" || phase === "failed"
        ? fallback
        : phase === "loading" && (placeholder !== undefined ? placeholder : fallback)}
      {src !== "" && phase !== "failed" && (
        <img
          className={styles.picture}
          style={{ objectFit: fit, opacity: phase === "loaded" ? 1 : 0 }}
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          data-picture={phase}
          onLoad={() => setState({ src, phase: "loaded" })}
          onError={() => setState({ src, phase: "failed" })}
        />
      )}
    </>
  );
}
