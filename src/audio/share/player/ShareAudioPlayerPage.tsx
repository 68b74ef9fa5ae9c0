import { useAtomValue, useStore } from "jotai";
import { useSyncExternalStore } from "react";
import { shareHubControllerProvider } from "../../../collection/index.ts";
import { useReconnectRetry } from "../../../core/connectivity/useReconnectRetry.ts";
import { lazyPage, type PartFailure } from "../../../core/navigation/lazyPage.ts";
import { PartBoundary } from "../../../core/navigation/PartBoundary.tsx";
import { PromptSuspense } from "../../../core/navigation/PromptSuspense.tsx";
import { musicPageOpenProvider } from "../musicPageOpenProvider.ts";
import styles from "./ShareAudioPlayerPage.module.css";
import {
  openingTrack,
  type ShareAudioPlayerPageProps,
  SharePlayerBackdrop,
  SharePlayerSurface,
  SharePlayerTopBar,
} from "./SharePlayerFrame.tsx";

export type { ShareAudioPlayerPageProps } from "./SharePlayerFrame.tsx";

// The player with its audio engine and services: its own file, so that the page's frame draws
// while it comes.
const ShareAudioPlayerScreen = lazyPage(() =>
  import("./ShareAudioPlayerScreen.tsx").then((module) => module.ShareAudioPlayerScreen),
);

/** The 频率提升 now-playing page: its frame at once, the player once its code has come. */
export function ShareAudioPlayerPage(props: ShareAudioPlayerPageProps) {
  return (
    <PartBoundary
      failed={(failure) => {
        // A drawing failure is the hub layer's to show, as it was before the player had its own file.
        if (!failure.loadFailed) throw failure.error;
        return <SharePlayerWaiting onExit={props.onExit} failure={failure} />;
      }}
    >
      <PromptSuspense fallback={<SharePlayerWaiting onExit={props.onExit} />}>
        <ShareAudioPlayerScreen {...props} />
      </PromptSuspense>
    </PartBoundary>
  );
}

const noRetry = () => {};

/** The frame with the opened track's cover and title, while the player's code comes or failed to. */
function SharePlayerWaiting({
  onExit,
  failure,
}: {
  onExit?: (() => void) | undefined;
  failure?: PartFailure;
}) {
  const scope = useStore();
  const hub = scope.get(shareHubControllerProvider);
  const hubState = useSyncExternalStore(hub.subscribe, () => hub.state);
  const fromReport = useAtomValue(musicPageOpenProvider);
  useReconnectRetry(failure?.retry ?? noRetry, failure?.loadFailed === true);
  const track = openingTrack(hubState);
  return (
    <SharePlayerSurface>
      <SharePlayerBackdrop coverUrl={track?.coverUrl} readingOpen={false} />
      <div className={styles.column}>
        <SharePlayerTopBar
          mediaKind={hubState.mediaKind}
          onBack={() => (onExit ? onExit() : void hub.showList())}
          onSwitchKind={(kind) => void hub.switchMediaKind(kind)}
          fromSeries={hubState.selectedAlbum !== undefined}
          fromReport={fromReport}
        />
        <div className={styles.body}>
          {track && <p className={styles.waitingTitle}>{track.title}</p>}
          {failure ? (
            <div className={styles.failure} role="alert">
              <p className={styles.failureTitle}>播放器加载失败</p>
              <p className={styles.failureText}>请检查网络后重试</p>
              <button type="button" className={styles.failureRetry} onClick={failure.retry}>
                重试
              </button>
            </div>
          ) : (
            <span className={styles.spinner} role="progressbar" aria-label="正在加载" />
          )}
        </div>
      </div>
    </SharePlayerSurface>
  );
}
