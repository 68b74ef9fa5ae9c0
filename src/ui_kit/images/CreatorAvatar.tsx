/*
 * Shows a creator's picture in a circle and falls back to a drawn figure when the address is blank
 * or the picture fails to load. The failed address is the only state: it decides which of the two
 * is drawn and whether RefetchOnReconnect is mounted, whose callback clears it so that the picture
 * is tried again.
 */
import { useState } from "react";
import { resolveMediaUrl } from "../../core/api/mediaUrl.ts";
import { Icon } from "../icons/Icon.tsx";
import { withOpacity } from "../theme/color.ts";
import { useAppTheme } from "../theme/ThemeScope.tsx";
import styles from "./images.module.css";
import { RefetchOnReconnect } from "./RefetchOnReconnect.tsx";

export interface CreatorAvatarProps {
  /** The creator record; only its picture address is used. */
  readonly creator: { readonly avatarUrl?: string | null | undefined } | null | undefined;
  readonly size: number;
  /** Accessible name (the creator's name); decorative when absent. */
  readonly label?: string;
}

/** A creator's round picture, or a gradient disc with a person when there is none or it fails. */
export function CreatorAvatar({ creator, size, label }: CreatorAvatarProps) {
  const tone = useAppTheme().colorScheme.primary;
  // A missing creator, a null address and one of spaces alone all end as "", which goes straight
  // to the fallback with nothing to refetch.
  const address = creator?.avatarUrl?.trim() ?? "";
  const src = address === "" ? "" : resolveMediaUrl(address);
  // Holds the address that failed rather than a flag, so a new creator's picture is tried at once
  // without a reset.
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  const showPicture = src !== "" && failedSrc !== src;

  // The label sits on the outer span and the picture's alt stays empty, so the name is not read
  // twice.
  return (
    <span
      className={styles.circle}
      style={{ width: size, height: size }}
      {...(label ? { role: "img", "aria-label": label } : { "aria-hidden": true })}
      data-avatar={showPicture ? "picture" : "fallback"}
    >
      {src !== "" && failedSrc === src && <RefetchOnReconnect refetch={() => setFailedSrc(undefined)} />}
      {showPicture ? (
        <img
          className={styles.fill}
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          onError={() => setFailedSrc(src)}
        />
      ) : (
        <span
          className={styles.fill}
          style={{
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            background: `linear-gradient(to bottom right, ${withOpacity(tone, 0.55)}, ${withOpacity(tone, 0.28)})`,
          }}
        >
          <Icon name="person_rounded" size={Math.round(0.58 * size)} color={withOpacity("#FFFFFF", 0.92)} />
        </span>
      )}
    </span>
  );
}
