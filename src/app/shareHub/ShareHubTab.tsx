import { useAtomValue, useSetAtom } from "jotai";
import { type ReactNode, useEffect } from "react";
import { MiniPlayerBinding } from "../../audio/index.ts";
import { AudioLibraryPage } from "../../audio/share/albums/AudioLibraryPage.tsx";
import { musicPageOpenProvider } from "../../audio/share/musicPageOpenProvider.ts";
import { shareHubControllerProvider } from "../../collection/index.ts";
import { type ShareHubLayerSlots, ShareHubPage } from "../../collection/shareHub/shelf/ShareHubPage.tsx";
import { lazyPage, type PartFailure } from "../../core/navigation/lazyPage.ts";
import { PartBoundary } from "../../core/navigation/PartBoundary.tsx";
import { PromptSuspense } from "../../core/navigation/PromptSuspense.tsx";
import { PageFailureView } from "../routes/PageFailureView.tsx";
import styles from "./ShareHubTab.module.css";
import { shareHubLayerFailuresProvider } from "./shareHubLayerFailures.ts";

/** A layer's failure on a surface of its own over the list, with the tab bar kept while it shows. */
function LayerFailure({ failure, close }: { readonly failure: PartFailure; readonly close: () => void }) {
  const count = useSetAtom(shareHubLayerFailuresProvider);
  useEffect(() => {
    count((n) => n + 1);
    return () => count((n) => n - 1);
  }, [count]);
  return (
    <div className={styles.layerFailure} data-testid="share-hub-layer-failure">
      <PageFailureView inPane failure={{ ...failure, kind: "page", close }} />
    </div>
  );
}

/** A player layer that failed to load or draw: the failure in place, with the way back to the list. */
export function LayerBoundary({
  children,
  onClose,
}: {
  readonly children: ReactNode;
  /** The way back; the player's is the list. */
  readonly onClose?: () => void;
}) {
  const hub = useAtomValue(shareHubControllerProvider);
  return (
    <PartBoundary
      failed={(failure) => <LayerFailure failure={failure} close={onClose ?? (() => void hub.showList())} />}
    >
      <PromptSuspense fallback={null}>{children}</PromptSuspense>
    </PartBoundary>
  );
}

const ShareAudioPlayerPage = lazyPage(() =>
  import("../../audio/share/player/ShareAudioPlayerPage.tsx").then((m) => m.ShareAudioPlayerPage),
);
const ShortVideoFeedPage = lazyPage(() =>
  import("../../video/short_video/feed/ShortVideoFeedPage.tsx").then((m) => m.ShortVideoFeedPage),
);

const AlbumDetailPage = lazyPage(() =>
  import("../../audio/share/albums/AlbumDetailPage.tsx").then((m) => m.AlbumDetailPage),
);

/** The hub's layers with the audio and catalogue pages; each page's code loads when its layer is built. */
const layers: ShareHubLayerSlots = {
  audioLibrary: (props) => <AudioLibraryPage {...props} />,
  album: ({ album, onClose }) => (
    <LayerBoundary onClose={onClose}>
      <AlbumDetailPage album={album} />
    </LayerBoundary>
  ),
  audioPlayer: ({ retainedKey, ...props }) => (
    <LayerBoundary>
      <ShareAudioPlayerPage key={retainedKey} {...props} />
    </LayerBoundary>
  ),
  shortVideo: ({ active }) => (
    <LayerBoundary>
      <ShortVideoFeedPage active={active} />
    </LayerBoundary>
  ),
  miniPlayer: ({ onOpen, onQueue }) => <MiniPlayerBinding onOpen={onOpen} onQueue={onQueue} />,
};

/** The share hub with its players: the 频率 tab, or (with `onExit`) a hub hosted by another page. */
export function ComposedShareHub({ onExit }: { readonly onExit?: (() => void) | undefined }) {
  const hostedHubOpen = useAtomValue(musicPageOpenProvider);
  return <ShareHubPage onExit={onExit} hostedHubOpen={hostedHubOpen} layers={layers} />;
}

/** Tab 2 of the main page. */
export default function ShareHubTabView() {
  return <ComposedShareHub />;
}
