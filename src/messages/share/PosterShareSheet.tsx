/*
 * Shows a poster scaled to fit a sheet and lets the user send it to WeChat or save it as a
 * picture. The component builds a host of callbacks for capturing, saving, sharing and closing,
 * and wraps it in a PosterShareSheetState. A tap on a target passes that state to
 * sharePosterImage, and the state's busy and error texts come back through a subscription. A
 * shared "shown" flag tells the running work whether the sheet is still there.
 */
import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef, useSyncExternalStore } from "react";
import { posterChannel } from "../../platform/poster/PosterChannel.ts";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { useElementSize } from "../../ui_kit/painters/useElementSize.ts";
import { showStatusSnackBar } from "../../ui_kit/snackbar/statusSnackBar.ts";
import { ChakraTheme } from "../../ui_kit/theme/ChakraTheme.ts";
import { useAppTheme } from "../../ui_kit/theme/ThemeScope.tsx";
import styles from "./PosterShareSheet.module.css";
import {
  type PosterShareHost,
  PosterShareSheetState,
  posterSavedText,
  sharePosterImage,
} from "./sharePosterImage.ts";
import { ShareTargetIcon, shareTargets } from "./shareTargets.tsx";
import { type WeChatScene, type WeChatShareService, weChatShareService } from "./WeChatShareService.ts";

export interface PosterShareSheetProps {
  readonly poster: ReactNode;
  readonly textColor: string;
  readonly handleColor: string;
  /** Offers "保存图片". */
  readonly showSave?: boolean | undefined;
  /** A short line under the heading. */
  readonly subtitle?: string | undefined;
  readonly onClose: () => void;
  /** The service to share through; the process's own when absent. */
  readonly service?: WeChatShareService | undefined;
}

// The capture library comes with the sheet, never with the first screen.
const loadCapture = () => import("html-to-image");

/**
 * Waits two animation frames: the first callback runs before its frame is painted, so the second
 * is what gives pending changes a chance to reach the screen.
 */
function afterNextFrame(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
}

/** The poster at three times its layout size, as PNG bytes. */
async function capturePoster(node: HTMLElement): Promise<Uint8Array | undefined> {
  // The module is fetched once; later calls get the same one from the module cache.
  const { toBlob } = await loadCapture();
  const blob = await toBlob(node, {
    pixelRatio: 3,
    width: node.offsetWidth,
    height: node.offsetHeight,
    // The preview's scale is the sheet's, not the poster's.
    style: { transform: "none" },
  });
  // The library may give null instead of a picture, which is passed on as undefined.
  return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
}

/**
 * The poster share sheet: "分享到", a scaled preview of the poster, and WeChat chat, moments and
 * (when offered) saving the picture.
 */
export function PosterShareSheet({
  poster,
  textColor,
  handleColor,
  showSave = false,
  subtitle,
  onClose,
  service,
}: PosterShareSheetProps) {
  const theme = useAppTheme();
  const previewRef = useRef<HTMLElement | null>(null);
  const posterRef = useRef<HTMLDivElement | null>(null);
  // A ref and not state, because work that outlives a render must read the present value and a
  // change needs no redraw.
  const shown = useRef(true);
  const { width } = useElementSize(previewRef);
  const { width: posterWidth, height: posterHeight } = useElementSize(posterRef);
  // Shrinks and never enlarges: a 400 pixel poster in a 300 pixel preview gets 0.75, in a 500
  // pixel one 1. Until both widths are measured it is 1, which also avoids dividing by zero.
  const scale = width > 0 && posterWidth > 0 ? Math.min(1, width / posterWidth) : 1;

  // The host below is kept across renders, so it reads the newest onClose, theme and service from
  // this ref instead of those it was created with.
  const latest = useRef({ onClose, theme, service });
  latest.current = { onClose, theme, service };
  // Rebuilt when showSave changes, since allowSave is fixed in the host; busy and error texts of
  // the former state object are then gone from the sheet.
  const state = useMemo(() => {
    const host: PosterShareHost = {
      allowSave: showSave,
      nextFrame: afterNextFrame,
      isShown: () => shown.current,
      // With the poster no longer mounted there is nothing to capture, and the result is
      // undefined.
      capture: async () => (posterRef.current ? capturePoster(posterRef.current) : undefined),
      save: (png) => posterChannel.save(png),
      shareImage: (png, scene) => (latest.current.service ?? weChatShareService()).shareImage(png, scene),
      showSaved: () =>
        showStatusSnackBar(ChakraTheme.of(latest.current.theme.brightness === "dark"), posterSavedText, true),
      close: () => {
        // Cleared before onClose, so isShown() already answers false while the caller is closing
        // the sheet.
        shown.current = false;
        latest.current.onClose();
      },
    };
    return new PosterShareSheetState(host);
  }, [showSave]);
  // The state object stays the same while its texts change, so the snapshot is a string that
  // compares by content. The separator keeps a busy text apart from an equal error text.
  useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => `${state.busyText ?? ""}\u0000${state.errorText ?? ""}`,
  );
  // Reaches the buttons as aria-disabled, which does not block clicks; a tap during work still
  // arrives at sharePosterImage.
  const busy = state.busyText !== undefined;

  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then this effect once
    // more, which would otherwise leave the flag false.
    shown.current = true;
    // Loads the capture library ahead of the first tap. A failure is dropped here, as
    // capturePoster asks for the module again and rejects if it still cannot load.
    void loadCapture().catch(() => {});
    return () => {
      shown.current = false;
    };
  }, []);

  // An undefined scene stands for saving the picture; the share targets bring their own scene,
  // which also serves as the key.
  const targets: { key: string; label: string; scene: WeChatScene | undefined; icon: ReactNode }[] = [
    ...shareTargets.map((target) => ({
      key: target.scene,
      label: target.label,
      scene: target.scene,
      icon: <ShareTargetIcon asset={target.icon} />,
    })),
    ...(showSave
      ? [
          {
            key: "save",
            label: "保存图片",
            scene: undefined,
            icon: <Icon name="download_rounded" size={30} />,
          },
        ]
      : []),
  ];

  // A CSS transform leaves the layout size alone, so the frame around the poster gets the scaled
  // size itself: 400 by 600 at 0.75 takes 300 by 450.
  return (
    <div
      className={styles.panel}
      style={{ "--poster-text": textColor, "--poster-handle": handleColor } as CSSProperties}
    >
      <div className={styles.handle} />
      <div className={styles.header}>
        <h2 className={styles.title}>分享到</h2>
        <button
          type="button"
          className={styles.close}
          aria-label="关闭"
          title="关闭"
          onClick={() => {
            // Marks the sheet as gone before telling the caller, in the same order as the host's
            // close().
            shown.current = false;
            onClose();
          }}
        >
          <Icon name="close_rounded" size={20} />
        </button>
      </div>
      {subtitle ? <p className={styles.subtitle}>{subtitle}</p> : null}
      <section
        ref={previewRef}
        className={styles.preview}
        data-testid="poster-preview"
        aria-label="海报预览"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take focus
        tabIndex={0}
      >
        <div className={styles.frame} style={{ width: posterWidth * scale, height: posterHeight * scale }}>
          <div
            ref={posterRef}
            className={styles.boundary}
            data-testid="poster-boundary"
            style={{ transform: `scale(${scale})` }}
          >
            {poster}
          </div>
        </div>
      </section>
      {state.errorText ? (
        <p className={styles.error} role="alert" style={{ color: theme.colorScheme.error }}>
          {state.errorText}
        </p>
      ) : null}
      {state.busyText ? (
        <p className={styles.busy} role="status">
          {state.busyText}
        </p>
      ) : null}
      <div className={styles.targets}>
        {targets.map((target) => (
          <button
            key={target.key}
            type="button"
            className={styles.target}
            aria-disabled={busy}
            onClick={() => void sharePosterImage(state, target.scene)}
          >
            <span className={styles.icon}>{target.icon}</span>
            <span className={styles.label}>{target.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
