import { type ReactNode, type RefObject, useEffect, useState } from "react";
import { FrostedIconButton, type ShareHubState, ShareKindChips } from "../../../collection/index.ts";
import { resolveMediaUrl } from "../../../core/api/mediaUrl.ts";
import type { ShareMediaKind } from "../../../core/enums/appEnums.ts";
import { useAnimationsDisabled } from "../../../ui_kit/activity/ActivityScope.tsx";
import { RefetchOnReconnect } from "../../../ui_kit/images/RefetchOnReconnect.tsx";
import { buildDarkAppTheme } from "../../../ui_kit/theme/appThemeData.ts";
import { ThemeScope } from "../../../ui_kit/theme/ThemeScope.tsx";
import type { TrackReadingHandle } from "../../reading/TrackReadingHost.tsx";
import pageStyles from "./ShareAudioPlayerPage.module.css";
import styles from "./SharePlayerParts.module.css";
import { topBarBack } from "./sharePlayerRules.ts";

export interface ShareAudioPlayerPageProps {
  /** The page is the visible layer of its hub. */
  readonly active: boolean;
  /** false while the hub shows its short-video player layer. */
  readonly playbackAllowed: boolean;
  readonly onReadingPageChanged?: ((open: boolean) => void) | undefined;
  /** The host's own way back (the companion music page); the hub's list otherwise. */
  readonly onExit?: (() => void) | undefined;
  /** Lets the hub close the reading page from its back gesture. */
  readonly readingPage?: RefObject<TrackReadingHandle | null> | undefined;
}

const coverFadeMs = 420;

/** The cover under the new one while it fades in; gone once the fade is over. */
function usePreviousCover(src: string): string | undefined {
  const [shown, setShown] = useState({ current: src, previous: undefined as string | undefined });
  if (shown.current !== src) setShown({ current: src, previous: shown.current || undefined });
  const previous = shown.previous;
  useEffect(() => {
    if (previous === undefined) return;
    const timer = setTimeout(() => setShown((now) => ({ ...now, previous: undefined })), coverFadeMs);
    return () => clearTimeout(timer);
  }, [previous]);
  return previous;
}

/** The page's cover, cross-faded on a new address, tinted and blurred under the reading page. */
export function SharePlayerBackdrop({ coverUrl, readingOpen }: { coverUrl?: string; readingOpen: boolean }) {
  const still = useAnimationsDisabled();
  const src = coverUrl ? resolveMediaUrl(coverUrl) : "";
  const previous = usePreviousCover(src);
  const [failed, setFailed] = useState<string>();
  return (
    <div
      className={styles.backdrop}
      aria-hidden
      data-testid="share-player-backdrop"
      data-blurred={readingOpen}
      style={{ filter: readingOpen ? "blur(3px)" : "blur(0px)", transitionDuration: still ? "0ms" : "280ms" }}
    >
      {!still && previous !== undefined && previous !== failed && (
        <img key={`was-${previous}`} src={previous} alt="" className={styles.backdropImage} />
      )}
      {src !== "" && failed === src && <RefetchOnReconnect refetch={() => setFailed(undefined)} />}
      {src === "" ? (
        <span className={styles.backdropGradient} />
      ) : failed === src ? (
        <span className={styles.backdropFailed} />
      ) : (
        <img
          key={src}
          src={src}
          alt=""
          className={still ? styles.backdropImage : `${styles.backdropImage} ${styles.backdropIn}`}
          onError={() => setFailed(src)}
        />
      )}
      {readingOpen && <span className={styles.backdropTint} />}
      <span className={styles.backdropShade} />
    </div>
  );
}

export interface SharePlayerTopBarProps {
  readonly mediaKind: ShareMediaKind;
  readonly onBack: () => void;
  readonly onSwitchKind: (kind: ShareMediaKind) => void;
  readonly fromSeries: boolean;
  readonly fromReport: boolean;
  readonly onShare?: (() => void) | undefined;
  readonly onReturnToPlayer?: (() => void) | undefined;
}

/** Back, the media-kind switch (or the companion-music title) and return or share. */
export function SharePlayerTopBar(props: SharePlayerTopBarProps) {
  const back = topBarBack(props.fromReport, props.fromSeries);
  return (
    <header className={styles.topBar}>
      <FrostedIconButton tooltip={back.tooltip} icon={back.icon} onTap={props.onBack} />
      <div className={styles.topMiddle}>
        {props.fromReport ? (
          <h1 className={styles.topTitle}>配套音乐</h1>
        ) : (
          <ShareKindChips kind={props.mediaKind} onSelect={props.onSwitchKind} overVideo />
        )}
      </div>
      {props.onReturnToPlayer ? (
        <FrostedIconButton tooltip="返回播放器" icon="close_rounded" onTap={props.onReturnToPlayer} />
      ) : props.onShare ? (
        // The kit's chat glyph stands in for the messenger's logo.
        <FrostedIconButton tooltip="分享到微信" icon="chat_rounded" onTap={props.onShare} />
      ) : (
        <span className={styles.topSpace} />
      )}
    </header>
  );
}

export const darkTheme = buildDarkAppTheme();

/** The page's dark surface, the same before the player's code has come and after. */
export function SharePlayerSurface({ children }: { children: ReactNode }) {
  return (
    <ThemeScope theme={darkTheme}>
      <main className={pageStyles.page} data-testid="share-audio-player" aria-label="频率提升播放器">
        {children}
      </main>
    </ThemeScope>
  );
}

const shownCover = (item: { verticalCoverUrl?: string | undefined; coverUrl?: string | undefined }) =>
  item.verticalCoverUrl?.trim() ? item.verticalCoverUrl : item.coverUrl?.trim() ? item.coverUrl : undefined;

/** What the hub already knows of the track being opened: enough to draw its cover and title. */
export function openingTrack(
  hub: ShareHubState,
): { title: string; coverUrl?: string | undefined } | undefined {
  const queue = hub.handedQueue;
  const queued = queue?.items.find(
    (item) => item.shareId === (hub.selectedAudioShareId ?? queue.currentShareId),
  );
  if (queued) return { title: queued.title, coverUrl: shownCover(queued) };
  const listed = hub.page?.items.find((item) => item.id === hub.selectedAudioShareId);
  return listed && { title: listed.title, coverUrl: shownCover(listed) };
}
