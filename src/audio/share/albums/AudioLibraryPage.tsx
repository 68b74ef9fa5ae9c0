/*
 * Shows the audio shelf as two stacked panes, the album series and the full grid, under one header
 * with a toggle between them. Both panes stay mounted, and the hidden one is made inert and has
 * its effects and ticker switched off. The visible pane follows the stored choice unless the hub
 * has a search keyword, which forces the full grid. Scroll events from either pane are turned into
 * deltas for the fold, which drives the animation that shrinks the toggle bar.
 */
import { useAtomValue, useStore } from "jotai";
import {
  type ReactNode,
  type UIEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import {
  AudioBrowseToggle,
  refreshAlbumList,
  type ShareAlbumList,
  type ShareHubController,
  ShareShelfGrid,
  type ShareShelfGridProps,
  shareAlbumListProvider,
} from "../../../collection/index.ts";
import { _AudioBrowseMode } from "../../../core/enums/appEnums.ts";
import { authViewProvider } from "../../../core/state/authView.ts";
import { ActivityScope } from "../../../ui_kit/activity/ActivityScope.tsx";
import type { AnimationController } from "../../../ui_kit/animation/AnimationController.ts";
import { cubic, easeOut } from "../../../ui_kit/animation/curves.ts";
import {
  useAnimationController,
  useAnimationValue,
} from "../../../ui_kit/animation/useAnimationController.ts";
import { RetainedContentFrame } from "../../../ui_kit/retained/RetainedContentFrame.tsx";
import { useScreen } from "../../../ui_kit/screen/useScreen.ts";
import styles from "./AudioLibraryPage.module.css";
import { AudioSeriesList } from "./AudioSeriesList.tsx";
import { SegmentBarFold } from "./segmentBarFold.ts";

const foldCurve = cubic(0.22, 1.0, 0.36, 1.0);

// The chosen pane outlives a switch to the short-video shelf and back, which rebuilds this page.
const chosenModes = new WeakMap<ShareHubController, _AudioBrowseMode>();

/** The segment bar's frame: shrinks, fades and rises as the fold closes; no taps when nearly gone. */
function FoldingFrame({ animation, children }: { animation: AnimationController; children: ReactNode }) {
  // 1 is fully open and 0 fully folded; height, opacity, offset and inertness all derive from this
  // one eased value.
  const a = foldCurve(useAnimationValue(animation));
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  // Reads the natural height once after mounting, before paint. Until then the height is undefined
  // and the frame takes its content's size.
  useLayoutEffect(() => {
    if (inner.current) setHeight(inner.current.offsetHeight);
  }, []);
  // With a natural height of 48 and `a` at 0.5, the frame is 24 pixels high and the content sits 5
  // pixels higher. Below 0.12 the bar is inert, so a nearly invisible button cannot be tapped or
  // focused.
  return (
    <div
      className={styles.fold}
      data-testid="audio-browse-fold"
      data-folded={a < 0.12 || undefined}
      style={{ height: height === undefined ? undefined : height * a }}
      inert={a < 0.12}
    >
      <div
        ref={inner}
        className={styles.foldInner}
        style={{ opacity: easeOut(a), transform: `translateY(${-10 * (1 - a)}px)` }}
      >
        {children}
      </div>
    </div>
  );
}

export interface AudioLibraryPageProps extends Omit<ShareShelfGridProps, "header" | "topInset"> {
  /** On top of both panes: the shelf header. */
  readonly header: ReactNode;
}

/** The audio shelf: 系列 and 全部 under one header, the bar between folding away while scrolling down. */
export function AudioLibraryPage(props: AudioLibraryPageProps) {
  const { hub, header } = props;
  const state = useSyncExternalStore(hub.subscribe, hub.getSnapshot, hub.getSnapshot);
  const screen = useScreen();
  const scope = useStore();
  // A hub with no remembered choice starts on the albums.
  const [mode, setModeState] = useState<_AudioBrowseMode>(
    () => chosenModes.get(hub) ?? _AudioBrowseMode.albums,
  );
  // Writes both places: the map survives a rebuild of the page, while the state triggers the
  // render.
  const setMode = (next: _AudioBrowseMode) => {
    chosenModes.set(hub, next);
    setModeState(next);
  };
  const animation = useAnimationController({ durationMs: 360, value: 1 }, screen);
  // Created once through the state initializer, so renders share one fold and whatever it tracks
  // between scroll events.
  const [fold] = useState(() => new SegmentBarFold(animation, () => screen.isMounted()));
  // Keeps a position for each scrolling element, since the panes scroll independently and one
  // shared value would give a false jump when the other moves. Weak keys let removed elements go.
  const lastTop = useRef(new WeakMap<Element, number>());

  const searching = state.keyword !== "";
  // The search overrides the pane without touching `mode`, so clearing the keyword brings back the
  // earlier choice.
  const shownMode = searching ? _AudioBrowseMode.all : mode;
  // Into or out of a search, the bar comes back.
  const wasSearching = useRef(searching);
  useEffect(() => {
    // Skips the first run and edits within a search: going from one keyword to another leaves
    // `searching` true, so the bar stays as it is.
    if (wasSearching.current === searching) return;
    wasSearching.current = searching;
    fold.expand();
  }, [searching, fold]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const target = event.target as HTMLElement;
    if (!(target instanceof HTMLElement)) return;
    const pixels = target.scrollTop;
    // Must be read before the new position is stored, or every delta would be 0. An element not
    // seen before counts from 0, so positions of 120 and then 90 give deltas of 120 and -30.
    const previous = lastTop.current.get(target) ?? 0;
    lastTop.current.set(target, pixels);
    // The marked library scrollers report depth 0 and any other scrolling element inside the panes
    // reports 1, which lets the fold tell them apart.
    fold.onScroll({
      depth: target.hasAttribute("data-library-scroller") ? 0 : 1,
      vertical: true,
      pixels,
      maxExtent: Math.max(0, target.scrollHeight - target.clientHeight),
      delta: pixels - previous,
    });
  };

  const albumsHolder = useAtomValue(shareAlbumListProvider);
  const albums = useSyncExternalStore(
    albumsHolder.subscribe,
    albumsHolder.getSnapshot,
    albumsHolder.getSnapshot,
  );
  const auth = useAtomValue(authViewProvider);

  const albumsShown = shownMode === _AudioBrowseMode.albums;
  // Scrolling is caught in the capture phase because scroll events from inner elements do not
  // bubble up to the stack. The grid gets a null header since the header is already drawn above
  // both panes.
  return (
    <div className={styles.page} data-testid="audio-library-page">
      <div className={styles.headerColumn}>
        {header}
        <FoldingFrame animation={animation}>
          <div className={styles.toggleRow}>
            <AudioBrowseToggle
              mode={shownMode}
              searching={searching}
              onChanged={(next) => {
                // A choice made during a search is stored, but the full grid stays visible until
                // the keyword is cleared.
                setMode(next);
                fold.expand();
              }}
            />
          </div>
        </FoldingFrame>
      </div>
      <div className={styles.stack} onScrollCapture={onScroll}>
        <section
          className={styles.pane}
          data-shown={albumsShown}
          aria-hidden={!albumsShown}
          inert={!albumsShown}
          data-testid="audio-library-albums"
        >
          <ActivityScope effects={albumsShown} ticker={albumsShown}>
            <RetainedContentFrame<ShareAlbumList>
              sourceKey={auth}
              value={albums}
              onRetry={() => refreshAlbumList(scope)}
              expand
              builder={(shown, retry) => (
                <AudioSeriesList
                  hub={hub}
                  albums={shown.value?.data.items}
                  loading={shown.loading}
                  error={shown.failure?.error}
                  onRetry={retry}
                  onRefresh={() => refreshAlbumList(scope)}
                />
              )}
            />
          </ActivityScope>
        </section>
        <section
          className={styles.pane}
          data-shown={!albumsShown}
          aria-hidden={albumsShown}
          inert={albumsShown}
          data-testid="audio-library-all"
        >
          <ActivityScope effects={!albumsShown} ticker={!albumsShown}>
            <ShareShelfGrid {...props} topInset={8} header={null} />
          </ActivityScope>
        </section>
      </div>
    </div>
  );
}
