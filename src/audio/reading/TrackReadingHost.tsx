import {
  type ReactNode,
  type RefObject,
  useEffect,
  useImperativeHandle,
  useReducer,
  useRef,
  useState,
} from "react";
import { useReconnectRetry } from "../../core/connectivity/useReconnectRetry.ts";
import { lazyPage, type PartFailure } from "../../core/navigation/lazyPage.ts";
import { PartBoundary } from "../../core/navigation/PartBoundary.tsx";
import { PromptSuspense } from "../../core/navigation/PromptSuspense.tsx";
import { ActivityScope, useAnimationsDisabled } from "../../ui_kit/activity/ActivityScope.tsx";
import { afterNextFrame } from "../../ui_kit/screen/frameScheduler.ts";
import { ReadingTabButton, SwipeHintChip } from "./ReadingParts.tsx";
import styles from "./TrackReadingHost.module.css";
import { BackSwipeTracker, TrackReadingState } from "./trackReading.ts";

// The lyrics and notes come when the reading page is first built: the player draws without them.
const ReadingViews = lazyPage(() => import("./ReadingViews.tsx").then((module) => module.ReadingViews), {
  prerequisites: [],
});

/** Fetches the lyrics and notes views ahead, so that opening the reading page finds them here. */
export function preloadReadingViews(): Promise<void> {
  return ReadingViews.preload();
}

function ReadingSpinner() {
  return <span className={styles.spinner} role="progressbar" aria-label="正在加载" />;
}

function ReadingViewsFailure({ failure }: { readonly failure: PartFailure }) {
  // Code that could not come is fetched again once the connection is back.
  useReconnectRetry(failure.retry, failure.loadFailed);
  return (
    <div className={styles.viewsFailure} role="alert">
      <p>内容加载失败，请检查网络后重试</p>
      <button type="button" className={styles.viewsRetry} onClick={failure.retry}>
        重试
      </button>
    </div>
  );
}

/** Lets the page close the reading page from its own controls. */
export interface TrackReadingHandle {
  close(): void;
}

export interface TrackReadingHostProps {
  readonly handle?: RefObject<TrackReadingHandle | null>;
  readonly trackId: string;
  readonly title: string;
  readonly guideText: string | undefined;
  readonly lyricsText: string | undefined;
  readonly positionMs: number;
  readonly pending: boolean;
  readonly showBackHint: boolean;
  readonly onBackLearned: () => void;
  readonly onOpenChanged: (open: boolean) => void;
  /** The page's player view; it gets the open action only when there is something to read. */
  readonly playerBody: (open: (() => void) | undefined) => ReactNode;
  readonly bottomBar: ReactNode;
}

/**
 * The player body and, a swipe to the left away, the reading page with the track's lyrics and
 * interpretation; the two cross-fade and the hidden one keeps its scroll and tab.
 */
export function TrackReadingHost(props: TrackReadingHostProps) {
  const { trackId, guideText, lyricsText, pending, onOpenChanged } = props;
  const [state] = useState(() => new TrackReadingState({ trackId, guideText, lyricsText, pending }));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const still = useAnimationsDisabled();
  const swipe = useRef(new BackSwipeTracker());
  const mounted = useRef(true);
  const reported = useRef(onOpenChanged);
  reported.current = onOpenChanged;

  const report = () =>
    afterNextFrame(() => {
      if (mounted.current) reported.current(state.open);
    });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Texts changing under the host; a page left without content closes itself.
  state.update({ trackId, guideText, lyricsText, pending });
  const open = state.open;
  // biome-ignore lint/correctness/useExhaustiveDependencies: reports each open change and each new callback
  useEffect(() => report(), [open, onOpenChanged]);

  const openPage = () => {
    state.openPage();
    redraw();
  };
  const closePage = () => {
    state.closePage();
    redraw();
  };
  useImperativeHandle(props.handle, () => ({ close: closePage }));

  const fade = still ? "0ms" : "280ms";
  const hasContent = state.hasContent;
  // Once there is something to read, its views come after the player has drawn.
  useEffect(() => {
    if (hasContent) void preloadReadingViews();
  }, [hasContent]);
  return (
    <div className={styles.host}>
      <div
        className={styles.layer}
        style={{ opacity: open ? 0 : 1, transitionDuration: fade }}
        aria-hidden={open}
        inert={open}
      >
        <ActivityScope effects={!open} ticker={!open}>
          {props.playerBody(hasContent ? openPage : undefined)}
        </ActivityScope>
      </div>
      <div
        className={styles.layer}
        style={{ opacity: open ? 1 : 0, transitionDuration: fade }}
        aria-hidden={!open}
        inert={!open}
        data-testid="reading-page"
      >
        {state.built && (
          <ActivityScope effects={open} ticker={open}>
            <div className={styles.reading}>
              <div className={styles.readingHead}>
                {state.caption !== undefined ? (
                  <p className={styles.caption}>{state.caption}</p>
                ) : (
                  <div role="tablist" className={styles.tabs}>
                    <ReadingTabButton
                      text="歌词"
                      selected={state.lyricsTab}
                      onTap={() => {
                        state.lyricsTab = true;
                        redraw();
                      }}
                    />
                    <ReadingTabButton
                      text="曲目解读"
                      selected={!state.lyricsTab}
                      onTap={() => {
                        state.lyricsTab = false;
                        redraw();
                      }}
                    />
                  </div>
                )}
                <h2 className={styles.readingTitle}>{props.title}</h2>
                {props.showBackHint && (
                  <SwipeHintChip
                    pointsRight
                    text="右滑返回播放器"
                    onTap={() => {
                      props.onBackLearned();
                      closePage();
                    }}
                  />
                )}
              </div>
              <div
                className={styles.readingBody}
                onPointerDown={(e) => swipe.current.down(e.pointerId, e.clientX, e.clientY, e.timeStamp)}
                onPointerCancel={(e) => swipe.current.cancel(e.pointerId)}
                onPointerUp={(e) => {
                  if (swipe.current.up(e.pointerId, e.clientX, e.clientY, e.timeStamp)) {
                    props.onBackLearned();
                    closePage();
                  }
                }}
              >
                {pending && !hasContent ? (
                  <ReadingSpinner />
                ) : (
                  <PartBoundary failed={(failure) => <ReadingViewsFailure failure={failure} />}>
                    <PromptSuspense fallback={<ReadingSpinner />}>
                      <ReadingViews
                        trackId={trackId}
                        lyrics={state.lyrics}
                        guide={state.guide ?? ""}
                        positionMs={props.positionMs}
                        open={open}
                        lyricsTab={state.lyricsTab}
                      />
                    </PromptSuspense>
                  </PartBoundary>
                )}
              </div>
              {props.bottomBar}
            </div>
          </ActivityScope>
        )}
      </div>
    </div>
  );
}
