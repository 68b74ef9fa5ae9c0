/*
 * Shows one replay: a stretching cover header, a hero card with the play button, the description
 * and a few related replays. The page component subscribes to three holders (the detail, the watch
 * access and the newest list) and hands their states to the pure functions of
 * replayDetailAccess.ts, which settle what the body says and what a tap does. Taps go back through
 * the controller, which reaches the session, the navigator and the player through callbacks given
 * at construction. RetainedContentFrame chooses between the body and the loading or failure
 * placeholder. Invalidating a holder is how refresh, retry, sharing and moved progress get newer
 * data onto the page.
 */
import { PullToRefresh } from "antd-mobile";
import { useAtomValue, useStore } from "jotai";
import { type RefObject, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { authStateProvider } from "../../../account/index.ts";
import { progressEpochProvider } from "../../../collection/index.ts";
import { apiClientProvider } from "../../../core/api/apiClientProvider.ts";
import { isOfflineNow, isOnlineProvider } from "../../../core/connectivity/ConnectivityMonitor.ts";
import { preloadPage } from "../../../core/navigation/pagePreload.ts";
import { useNavigator } from "../../../core/navigation/routeHooks.ts";
import { type ContentFailedHook, type ContentReadyHook, showShareSheet } from "../../../messages/index.ts";
import { lightImpact } from "../../../platform/haptics/haptics.ts";
import { useFailureAction } from "../../../ui_kit/failure/useFailureAction.ts";
import { GlassIconButton } from "../../../ui_kit/glass/GlassIconButton.tsx";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { CoverImage } from "../../../ui_kit/images/CoverImage.tsx";
import { CreatorAvatar } from "../../../ui_kit/images/CreatorAvatar.tsx";
import { PageFrame } from "../../../ui_kit/page/PageFrame.tsx";
import { isRetryableError } from "../../../ui_kit/retained/AutoRetryController.ts";
import { NetworkUnavailableView } from "../../../ui_kit/retained/NetworkUnavailableView.tsx";
import { RetainedContentFrame } from "../../../ui_kit/retained/RetainedContentFrame.tsx";
import { afterNextFrame } from "../../../ui_kit/screen/frameScheduler.ts";
import { useScreen } from "../../../ui_kit/screen/useScreen.ts";
import { useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import { showToast } from "../../../ui_kit/toast/toast.ts";
import { openReplayPlayer, replayPath } from "../../contentRoutes.ts";
import { replayPlayerPath } from "../../routeArgs.ts";
import type { CompanionTag } from "../../scenes/CompanionTag.ts";
import { CompanionTagChip } from "../../scenes/CompanionTagChip.tsx";
import { latestReplaysProvider } from "../latestReplaysProvider.ts";
import type { ReplayDetail, ReplayItem } from "../ReplayRecords.ts";
import { replayRepositoryProvider } from "../ReplayRepository.ts";
import { replayAccessProvider, replayDetailProvider } from "../replayHolders.ts";
import { replayShareArgs } from "../replaySharing.ts";
import {
  defaultPublisherName,
  replayLikeCountText,
  replayPlayCountText,
} from "../timeline/replayTimeline.ts";
import { ReplayDetailController } from "./ReplayDetailController.ts";
import styles from "./ReplayDetailPage.module.css";
import { ReplayDetailPalette } from "./ReplayDetailPalette.ts";
import {
  currentReplayListItem,
  isReplayPlayEnabled,
  type ReplayBodyState,
  relatedReplays,
  replayAccessNotice,
  replayBodyState,
  replayCoverUrl,
  replayDescriptionText,
  replayHeaderHeight,
  replayHeroButtonLabel,
  resolveReplayDetailScene,
} from "./replayDetailAccess.ts";
import {
  replayDisplayTitle,
  replayDurationText,
  replayMetaLine,
  replayPublisher,
} from "./replayHeroParts.ts";

export interface ReplayDetailPageProps {
  /**
   * Picks the detail and access holders, and is part of the source key, so a changed id swaps the
   * content along with its data.
   */
  readonly id: string;
  /**
   * May be called more than once for the same content, since the effect that calls it runs after
   * every render; a handler has to tolerate repeats.
   */
  readonly onContentReady?: ContentReadyHook | undefined;
  /**
   * Receives the raw error of the failed detail read. A failed access read does not come here; it
   * shows as a notice inside the body.
   */
  readonly onContentFailed?: ContentFailedHook | undefined;
}

/**
 * Stands in the middle of the page before the first detail arrives, and inside the hero button
 * while the access is being checked.
 */
function Spinner() {
  return <span className={styles.spinner} role="progressbar" aria-label="加载中" />;
}

// Each channel keeps 80 % of itself and takes 10 % of each other one.
function AvatarDesaturation() {
  // The colour rows each add up to 1, so greys and white pass unchanged and only saturated colours
  // soften: pure red (1, 0, 0) becomes (0.8, 0.1, 0.1). The last row keeps alpha as it is. The
  // filter draws nothing itself; it has to be in the DOM for a style to refer to it by its id.
  return (
    <svg className={styles.filters} aria-hidden="true" focusable="false">
      <filter id="replay-avatar-desaturate">
        <feColorMatrix type="matrix" values="0.8 0.1 0.1 0 0 0.1 0.8 0.1 0 0 0.1 0.1 0.8 0 0 0 0 0 1 0" />
      </filter>
    </svg>
  );
}

/**
 * Wires the holders, the controller and the effects, then leaves the drawing to ReplayDetailBody.
 * The hooks run before any branch on the loaded state, so their order stays the same whether or
 * not a detail is there.
 */
export function ReplayDetailPage({ id, onContentReady, onContentFailed }: ReplayDetailPageProps) {
  const scope = useStore();
  const navigator = useNavigator();
  const screen = useScreen();
  const auth = useAtomValue(authStateProvider);
  const offline = isOfflineNow(useAtomValue(isOnlineProvider));
  // Memoised so that the subscription below keeps to one holder between renders; another id or
  // store moves it to another holder.
  const detailHolder = useMemo(() => scope.get(replayDetailProvider).of(id), [scope, id]);
  const accessHolder = useMemo(() => scope.get(replayAccessProvider).of(id), [scope, id]);
  const latestHolder = useAtomValue(latestReplaysProvider);
  // The holder's functions are passed detached from their object, so they must work without a
  // "this" of their own. getSnapshot must also return the same object until something changes, or
  // React would keep rendering.
  const detailState = useSyncExternalStore(detailHolder.subscribe, detailHolder.getSnapshot);
  const accessState = useSyncExternalStore(accessHolder.subscribe, accessHolder.getSnapshot);
  const latest = useSyncExternalStore(latestHolder.subscribe, latestHolder.getSnapshot);
  // The count itself is not read. Raising it forces a render after the player returns, because the
  // controller's lastPlay lives outside React state and would otherwise go unnoticed.
  const [, rebuild] = useState(0);
  const theme = useAppTheme();
  const palette = ReplayDetailPalette.of(theme.brightness);
  // "立即观看" then opens the player at once, and its play request finds the study clock read.
  useEffect(() => preloadPage(replayPlayerPath), []);
  // A guest session is authenticated too, so the anonymous flag has to be ruled out separately.
  const signedIn = auth.isAuthenticated && !auth.isAnonymous;
  useEffect(() => {
    if (signedIn) scope.get(apiClientProvider).readStudyClockAhead();
  }, [scope, signedIn]);

  // Rebuilt when one of the listed values changes, and what the old controller remembered in
  // lastPlay is then no longer used. The session is left out of the list on purpose of keeping
  // that memory: it is read through a callback, and build compares it through sameSession.
  const controller = useMemo(
    () =>
      new ReplayDetailController({
        replayId: id,
        // Asked at call time, so work that finishes after the screen was released can find that
        // out.
        isShown: () => !screen.released,
        // Reads the store instead of the rendered auth: a login in between changes the session,
        // and a captured value would still be the old one.
        auth: () => scope.get(authStateProvider),
        // Without a navigator this resolves at once with undefined, so the caller's await still
        // ends.
        pushLogin: () => navigator?.push("/login") ?? Promise.resolve(undefined),
        readAccess: () => accessHolder.read(),
        // The render is requested once openReplayPlayer has resolved, and its result is passed on.
        // If it rejects, the rejection reaches the controller and no render is requested here.
        openPlayer: async (args) => {
          const result = await openReplayPlayer({ navigator }, args);
          rebuild((n) => n + 1);
          return result;
        },
        recordShare: () => scope.get(replayRepositoryProvider).recordShare(id),
        // Both reads start together and nobody waits for them; the page redraws through its
        // subscriptions as they land.
        invalidateAfterShare: () => {
          void latestHolder.invalidate();
          void detailHolder.invalidate();
        },
        toast: (message, type) => showToast(message, { type }),
      }),
    [id, scope, navigator, screen, accessHolder, detailHolder, latestHolder],
  );

  // Saved progress or a sign-out moves the epoch: the detail's watch data is stale.
  const epoch = useAtomValue(progressEpochProvider);
  // Starts at the current epoch, so mounting alone does not trigger a second read of the detail.
  const lastEpoch = useRef(epoch);
  useEffect(() => {
    const previous = lastEpoch.current;
    lastEpoch.current = epoch;
    // Going from no epoch to a first one is not a change: null to 5 reads nothing, 5 to 6
    // invalidates. When the effect reruns just because the holder changed, both values are equal
    // and nothing is read.
    if (previous !== null && previous !== undefined && previous !== epoch) void detailHolder.invalidate();
  }, [epoch, detailHolder]);

  // Has no dependency list, so it runs after every render and sees the newest state and hooks.
  // What afterNextFrame returns becomes the effect's cleanup, which React runs before the next
  // pass and on unmount.
  useEffect(() => {
    if (detailState.failure && !detailState.loading && onContentFailed) {
      // Taken out now because the callback runs a frame later, when the state may have moved on.
      const error = detailState.failure.error;
      return afterNextFrame(() => onContentFailed(error));
    }
    // A value kept beside a failure does not count as ready, even when no failure hook was given.
    if (detailState.value && !detailState.loading && !detailState.failure && onContentReady) {
      return afterNextFrame(onContentReady);
    }
    return undefined;
  });

  // The access read is started but not awaited, so the pull-to-refresh head closes when the detail
  // is done, while the hero button may still be checking.
  const refresh = async () => {
    void accessHolder.invalidate();
    await detailHolder.invalidate();
  };

  // A page opened straight from a link has nothing under it: "返回" then goes home.
  const back = () => {
    // A pop that reports false found nothing to leave, and that is the case that goes home.
    if (navigator && !navigator.pop()) navigator.go("/main");
  };
  // Retained content belongs to one user and one replay.
  const sourceKey = useMemo(() => ({ auth, id }), [auth, id]);

  // Called from the frame's builder once a detail is held. It runs on each build, so the body
  // state follows the current access, session and connectivity.
  const build = (detail: ReplayDetail) => {
    const sameSession = controller.sameSession(auth);
    const body = replayBodyState({
      detail,
      accessState,
      auth,
      online: !offline,
      sameSession,
      lastPlay: controller.lastPlay,
    });
    // The same replay as the newest list knows it, used to fill gaps in the detail. It is
    // undefined when the list lacks this id or has no value yet.
    const listItem = currentReplayListItem(latest, detail.id);
    // "none" matches neither branch, so a tap then does nothing. The listen-only choice goes along
    // on the direct path alone.
    const act = () => {
      if (body.action === "direct") void controller.openPlayer(detail, body.access, body.preferAudioOnly);
      else if (body.action === "play") void controller.play(detail, body.access);
    };
    return (
      <ReplayDetailBody
        detail={detail}
        listItem={listItem}
        body={body}
        related={relatedReplays(latest, detail.id)}
        onPlay={act}
        onBack={back}
        palette={palette}
        onShare={() =>
          void showShareSheet({ ...replayShareArgs(detail, () => void controller.reportShare()), theme })
        }
        onOpenRelated={(replayId) => void navigator?.push(replayPath(replayId))}
        onRefresh={refresh}
        onRetryAccess={() => void accessHolder.invalidate()}
      />
    );
  };

  // The palette's custom properties sit on the outermost frame, so the body and the placeholder
  // both inherit them.
  return (
    <PageFrame className={styles.page} style={palette.cssVariables()}>
      <AvatarDesaturation />
      <RetainedContentFrame
        sourceKey={sourceKey}
        value={detailState}
        onRetry={refresh}
        expand
        builder={(value, retry) => {
          // Tested before any failure, so a failed refresh leaves the held detail on screen
          // instead of replacing it with an error.
          if (value.value) {
            return build(value.value.data);
          }
          // Nothing to show yet, or no more: the message in the middle, the way back pinned above it.
          const failure = value.failure?.error;
          // True in two cases: offline with no failure reported yet, where a spinner would wait in
          // vain, or a failure that counts as retryable. Offline with another kind of failure
          // still gets the error view, which can tell what went wrong.
          const networkFailure =
            (offline && !value.failure) || (failure !== undefined && isRetryableError(failure));
          return (
            <div className={styles.placeholder}>
              <div className={styles.topBar}>
                <GlassIconButton label="返回" tooltip="返回" icon="arrow_back_rounded" onClick={back} />
              </div>
              {networkFailure ? (
                <NetworkUnavailableView offline={offline} onRetry={retry} />
              ) : failure !== undefined ? (
                <ReplayDetailErrorView error={failure} onRetry={retry} />
              ) : (
                <div className={styles.centre}>
                  <Spinner />
                </div>
              )}
            </div>
          );
        }}
      />
    </PageFrame>
  );
}

/**
 * useFailureAction turns the error into a message, a button label and what the button runs, so the
 * button need not be a plain retry.
 */
export function ReplayDetailErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const action = useFailureAction(error, onRetry);
  return (
    <div className={styles.centre} role="alert">
      <h2 className={styles.errorTitle}>内容加载失败</h2>
      <p className={styles.muted}>{action.message}</p>
      <button type="button" className={styles.retry} onClick={action.run}>
        {action.label}
      </button>
    </div>
  );
}

interface ReplayDetailBodyProps {
  readonly detail: ReplayDetail;
  /**
   * Undefined is normal here: the replay may not be in the newest list.
   */
  readonly listItem: ReplayItem | undefined;
  readonly body: ReplayBodyState;
  readonly related: readonly ReplayItem[];
  readonly palette: ReplayDetailPalette;
  /**
   * Already bound to the body's action, so the cover and the hero button share one handler and
   * cannot disagree.
   */
  readonly onPlay: () => void;
  readonly onBack: () => void;
  readonly onShare: () => void;
  readonly onOpenRelated: (replayId: string) => void;
  /**
   * The promise matters: PullToRefresh holds its head open until it settles.
   */
  readonly onRefresh: () => Promise<void>;
  /** Reads the watch access again after its read failed. */
  readonly onRetryAccess: () => void;
}

/**
 * On a 390 × 844 window a width of 390 allows 520 and the height allows 388.24; the smaller wins,
 * giving 388.24.
 */
const measureHeader = () => replayHeaderHeight(window.innerWidth, window.innerHeight);

function useHeaderHeight(): number {
  // Passed as a function, so the window is measured once on mount and not on every render.
  const [height, setHeight] = useState(measureHeader);
  useEffect(() => {
    const onResize = () => setHeight(measureHeader());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return height;
}

/**
 * How far the page is pulled down beyond its top: the height of the pull-to-refresh head, which
 * grows with the finger (a browser reports no overscroll of its own).
 */
function usePullDistance(root: RefObject<HTMLElement | null>): number {
  const [pull, setPull] = useState(0);
  // Effects run after the DOM is in place, so the root and the head inside it can be found here.
  // The search happens once per mount; a head replaced later would not be observed.
  useEffect(() => {
    // A class name of antd-mobile's own markup. If it is not found the distance stays 0 and the
    // header simply does not stretch.
    const head = root.current?.querySelector(".adm-pull-to-refresh-head");
    // Some environments, such as simulated DOMs, have no ResizeObserver; the page then works
    // without the zoom.
    if (!head || typeof ResizeObserver !== "function") return undefined;
    const observer = new ResizeObserver(() => setPull(head.getBoundingClientRect().height));
    observer.observe(head);
    return () => observer.disconnect();
  }, [root]);
  return pull;
}

/**
 * Lays out the loaded page inside its own scroller. The scroll position drives the top bar and the
 * cover's parallax, and the pull distance stretches the header; the rest comes from the props.
 */
function ReplayDetailBody(props: ReplayDetailBodyProps) {
  const { detail, listItem, body } = props;
  const enabled = isReplayPlayEnabled(body);
  const notice = replayAccessNotice(body.access);
  const description = replayDescriptionText(detail);
  const headerHeight = useHeaderHeight();
  // Updated on every scroll event, so the whole body renders while scrolling. The cover moves down
  // by 0.4 of it: at 100 px scrolled, the picture is shifted 40 px and seems to leave more slowly
  // than the page.
  const [scrollTop, setScrollTop] = useState(0);
  // Share of the way to the collapsed bar, capped at 1. A 388.24 px header collapses over 332.24
  // px, so a scroll of 166.12 gives 0.5. The inner maximum keeps the divisor above zero for any
  // header height.
  const collapsed = Math.min(1, scrollTop / Math.max(1, headerHeight - 56));
  const scroller = useRef<HTMLDivElement>(null);
  const pull = usePullDistance(scroller);
  return (
    <div
      ref={scroller}
      className={styles.scroller}
      data-testid="replay-detail-scroll"
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
    >
      <div className={styles.topBar} data-collapsed={collapsed >= 1}>
        <GlassIconButton label="返回" tooltip="返回" icon="arrow_back_rounded" onClick={props.onBack} />
        <GlassIconButton
          label="分享到微信"
          tooltip="分享到微信"
          icon="chat_rounded"
          onClick={props.onShare}
        />
      </div>
      <PullToRefresh onRefresh={props.onRefresh} headHeight={40} threshold={40}>
        <div
          className={styles.header}
          data-testid="replay-detail-header"
          // Grows up over the pulled gap, so the picture zooms while the chips keep their corners.
          style={{ height: headerHeight + pull, marginTop: -pull }}
        >
          <div className={styles.parallax} style={{ transform: `translateY(${scrollTop * 0.4}px)` }}>
            <ReplayCover
              url={replayCoverUrl(detail)}
              scene={resolveReplayDetailScene(detail, listItem)}
              duration={replayDurationText(detail.durationSeconds)}
              placeholder={props.palette.coverPlaceholder}
              enabled={enabled}
              onPlay={props.onPlay}
            />
          </div>
        </div>
        <div className={styles.content}>
          {notice !== "" && (
            <div className={styles.notice} role="status">
              <Icon name="info_rounded" size={18} />
              <span>{notice}</span>
              {body.access.loadFailed ? (
                <button type="button" className={styles.noticeRetry} onClick={props.onRetryAccess}>
                  重试
                </button>
              ) : null}
            </div>
          )}
          {body.updating && !body.access.loadFailed && <p className={styles.updating}>正在更新观看权限…</p>}
          <ReplayHeroCard
            detail={detail}
            listItem={listItem}
            body={body}
            enabled={enabled}
            onPlay={props.onPlay}
          />
          {description !== undefined && (
            <section className={styles.section}>
              <h3 className={styles.heading}>简介</h3>
              <div className={styles.card}>
                <p className={styles.description}>{description}</p>
              </div>
            </section>
          )}
          {props.related.length > 0 && (
            <section className={styles.section}>
              <h3 className={styles.heading}>你可能也想看</h3>
              <div className={styles.card}>
                {props.related.map((item) => (
                  <RelatedReplayRow
                    key={item.id}
                    item={item}
                    placeholder={props.palette.coverPlaceholder}
                    onOpen={() => props.onOpenRelated(item.id)}
                  />
                ))}
              </div>
            </section>
          )}
        </div>
      </PullToRefresh>
    </div>
  );
}

/**
 * Draws the same picture in two shells: a button when playing is enabled, a plain block when not,
 * so a disabled cover offers nothing to press or focus.
 */
function ReplayCover(props: {
  url: string | undefined;
  scene: CompanionTag;
  duration: string;
  placeholder: string;
  enabled: boolean;
  onPlay: () => void;
}) {
  const picture = (
    <>
      <CoverImage
        url={props.url}
        placeholderIcon="play_circle_rounded"
        placeholderBackground={props.placeholder}
        className={styles.coverImage}
      />
      <span className={styles.shade} />
    </>
  );
  // The chip and the duration lie over the cover, outside it: the button is named "封面" and
  // shows no text of its own.
  const marks = (
    <>
      <span className={styles.sceneChip}>
        <CompanionTagChip tag={props.scene} onCover />
      </span>
      {props.duration !== "" && <span className={styles.durationPill}>{props.duration}</span>}
    </>
  );
  if (!props.enabled) {
    return (
      <div className={styles.coverFrame}>
        <div className={styles.cover}>{picture}</div>
        {marks}
      </div>
    );
  }
  return (
    <div className={styles.coverFrame}>
      <button
        type="button"
        className={styles.cover}
        data-pressable="true"
        aria-label="封面"
        aria-description="轻触观看"
        onClick={() => {
          lightImpact();
          props.onPlay();
        }}
      >
        {picture}
      </button>
      {marks}
    </div>
  );
}

/**
 * Names the publisher and the replay, and holds the main button. Gaps in the detail can be filled
 * from the list item, through replayPublisher and replayMetaLine.
 */
function ReplayHeroCard(props: {
  detail: ReplayDetail;
  listItem: ReplayItem | undefined;
  body: ReplayBodyState;
  enabled: boolean;
  onPlay: () => void;
}) {
  const { detail, listItem } = props;
  const publisher = replayPublisher(detail, listItem);
  const name = defaultPublisherName({ publisher });
  const meta = replayMetaLine(detail, listItem);
  // Missing and blank subtitles both end as "", which drops the paragraph.
  const subtitle = detail.subtitle?.trim() ?? "";
  // While the access is updating, a spinner replaces the button's text, so the label moves to
  // aria-label and the button keeps a name for screen readers.
  return (
    <div className={styles.card}>
      <div className={styles.publisher}>
        <span className={styles.avatar}>
          <CreatorAvatar creator={publisher} size={24} />
        </span>
        <span className={styles.publisherName}>{name}</span>
      </div>
      <h1 className={styles.title}>{replayDisplayTitle(detail.title)}</h1>
      {subtitle !== "" && <p className={styles.subtitle}>{subtitle}</p>}
      <div className={styles.meta}>
        <span>{meta.line}</span>
        {meta.plays !== "" && (
          <span className={styles.chip}>
            <Icon name="play_arrow_rounded" size={14} className={styles.chipIcon} />
            {meta.plays}
          </span>
        )}
      </div>
      <button
        type="button"
        className={styles.heroButton}
        disabled={!props.enabled}
        aria-busy={props.body.updating}
        aria-label={props.body.updating ? replayHeroButtonLabel(props.body.access) : undefined}
        onClick={props.onPlay}
      >
        {props.body.updating ? (
          <Spinner />
        ) : (
          <>
            <Icon name="play_circle_rounded" size={20} />
            <span>{replayHeroButtonLabel(props.body.access)}</span>
          </>
        )}
      </button>
    </div>
  );
}

function ReplayStatChip({ icon, text }: { icon: string; text: string }) {
  return (
    <span className={styles.statChip}>
      <Icon name={icon} size={12} />
      {text}
    </span>
  );
}

/**
 * One tappable row of the related list. Texts that come back as "" leave out their chip or pill,
 * and when both counts are missing a fixed caption fills the line so the row keeps its shape.
 */
function RelatedReplayRow({
  item,
  placeholder,
  onOpen,
}: {
  item: ReplayItem;
  placeholder: string;
  onOpen: () => void;
}) {
  const plays = replayPlayCountText(item);
  const likes = replayLikeCountText(item);
  const duration = replayDurationText(item.durationSeconds);
  return (
    <button type="button" className={styles.row} onClick={onOpen}>
      <span className={styles.thumb}>
        <CoverImage
          url={item.coverUrl?.trim()}
          width={96}
          height={54}
          radius={8}
          placeholderIcon="play_circle_rounded"
          placeholderBackground={placeholder}
        />
        {duration !== "" && <span className={styles.thumbDuration}>{duration}</span>}
      </span>
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{item.title}</span>
        <span className={styles.rowSubtitle}>{item.subtitle?.trim() || "云上岚岚"}</span>
        <span className={styles.rowStats}>
          {plays !== "" && <ReplayStatChip icon="play_arrow_rounded" text={plays} />}
          {likes !== "" && <ReplayStatChip icon="favorite_border_rounded" text={likes} />}
          {plays === "" && likes === "" && <span>直播回放</span>}
        </span>
      </span>
      <Icon name="play_circle_outline_rounded" size={26} className={styles.rowPlay} />
    </button>
  );
}
