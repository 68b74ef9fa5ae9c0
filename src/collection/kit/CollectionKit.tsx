import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { useNavigator } from "../../core/navigation/routeHooks.ts";
import { useFailureAction } from "../../ui_kit/failure/useFailureAction.ts";
import { WithFailureAction } from "../../ui_kit/failure/WithFailureAction.tsx";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { CoverImage } from "../../ui_kit/images/CoverImage.tsx";
import { textScaleOf } from "../../ui_kit/text/paragraphMeasurer.ts";
import styles from "./CollectionKit.module.css";
import { collectionCellAspectRatio, progressFooterTime, shouldLoadMore } from "./collectionKit.ts";

export interface CollectionMessageProps {
  readonly icon: string;
  readonly title: string;
  readonly message: string;
}

/** A collection for a signed-out user: why to sign in, and "去登录". */
export function CollectionLoginPrompt({ icon, title, message }: CollectionMessageProps) {
  const navigator = useNavigator();
  return (
    <div className={styles.message}>
      <Icon name={icon} size={48} className={styles.promptIcon} />
      <p className={styles.title}>{title}</p>
      <p className={styles.text}>{message}</p>
      <button type="button" className={styles.filled} onClick={() => void navigator?.push("/login")}>
        去登录
      </button>
    </div>
  );
}

export function CollectionEmptyView({ icon, title, message }: CollectionMessageProps) {
  return (
    <div className={`${styles.message} ${styles.empty}`}>
      <Icon name={icon} size={48} className={styles.emptyIcon} />
      <p className={styles.title}>{title}</p>
      <p className={styles.text}>{message}</p>
    </div>
  );
}

export function CollectionErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const action = useFailureAction(error, onRetry);
  return (
    <div className={`${styles.message} ${styles.error}`} role="alert">
      <p className={styles.title}>加载失败</p>
      <p className={styles.text}>{action.message}</p>
      <button type="button" className={styles.filled} onClick={action.run}>
        {action.label}
      </button>
    </div>
  );
}

/** Where a collection list sits: inside the side safe areas, with room at its end. */
export function CollectionListScaffold({
  storageKey,
  children,
}: {
  storageKey?: string | undefined;
  children: ReactNode;
}) {
  return (
    <div className={styles.scaffold} data-section={storageKey}>
      {children}
    </div>
  );
}

export interface CollectionGridCardProps {
  readonly coverUrl: string;
  readonly onTap: () => void;
  readonly badge?: string | undefined;
  readonly title?: string | undefined;
  /** 0 to 1. */
  readonly progress?: number | undefined;
  readonly progressLabel?: string | undefined;
  readonly timeText?: string | undefined;
  readonly playCountText?: string | undefined;
  readonly likeCountText?: string | undefined;
}

const present = (text: string | undefined): text is string => text !== undefined && text.trim() !== "";

/** A poster cell: cover, kind badge and title on top, progress or counters at the bottom. */
export function CollectionGridCard(props: CollectionGridCardProps) {
  const badge = present(props.badge) ? props.badge.trim() : undefined;
  const title = present(props.title) ? props.title.trim() : undefined;
  const label = present(props.progressLabel) ? props.progressLabel : undefined;
  const time = present(props.timeText) ? progressFooterTime(props.timeText) : undefined;
  const plays = present(props.playCountText) ? props.playCountText : undefined;
  const likes = present(props.likeCountText) ? props.likeCountText : undefined;
  // The texts it shows name it; only a card that shows none needs a name of its own.
  const showsText = [badge, title, label, time, plays, likes].some((text) => text !== undefined);
  return (
    <button
      type="button"
      className={styles.card}
      onClick={props.onTap}
      aria-label={showsText ? undefined : "打开"}
    >
      <CoverImage
        url={props.coverUrl}
        placeholderIcon="play_circle_outline_rounded"
        className={styles.cover}
      />
      {(badge || title) && (
        <>
          <span className={styles.topShade} />
          <span className={styles.top}>
            {badge && <span className={styles.badge}>{badge}</span>}
            {title && <span className={styles.cardTitle}>{title}</span>}
          </span>
        </>
      )}
      <span className={styles.bottomShade} />
      {(props.progress !== undefined || label) && (
        <span className={styles.footer}>
          {(label || time) && (
            <span className={styles.footerRow}>
              {label && <span className={styles.label}>{label}</span>}
              {time && <span className={styles.time}>{time}</span>}
            </span>
          )}
          {props.progress !== undefined && (
            <span className={styles.bar}>
              <span style={{ width: `${Math.min(1, Math.max(0, props.progress)) * 100}%` }} />
            </span>
          )}
        </span>
      )}
      {(plays || likes) && (
        <span className={styles.counters}>
          {plays && (
            <span className={styles.count}>
              <Icon name="play_arrow_rounded" size={14} />
              <span>{plays}</span>
            </span>
          )}
          {likes && (
            <span className={styles.count}>
              <Icon name="favorite_rounded" size={12} />
              <span>{likes}</span>
            </span>
          )}
        </span>
      )}
    </button>
  );
}

function scrollParentOf(element: HTMLElement): HTMLElement {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll") return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

export interface PagedGridListProps<T> {
  readonly storageKey: string;
  readonly items: readonly T[];
  readonly hasMore: boolean;
  readonly onLoadMore: () => Promise<void>;
  readonly emptyIcon: string;
  readonly emptyTitle: string;
  readonly emptyMessage: string;
  readonly itemKey: (item: T, index: number) => string;
  readonly itemBuilder: (item: T, index: number) => ReactNode;
}

/**
 * A two-column grid that asks for its next page as its scroller nears the end. A failed page
 * keeps the grid and offers "重试" at its end.
 */
export function PagedGridList<T>(props: PagedGridListProps<T>) {
  const { items, hasMore, onLoadMore } = props;
  const grid = useRef<HTMLUListElement>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  const [failed, setFailed] = useState<{ readonly error: unknown } | undefined>(undefined);
  const busy = useRef(false);
  const mounted = useRef(true);
  const [ratio, setRatio] = useState(0.75);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const loadMore = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setFailed(undefined);
    setLoadingMore(true);
    try {
      await onLoadMore();
    } catch (error) {
      if (mounted.current) setFailed({ error });
    } finally {
      busy.current = false;
      if (mounted.current) setLoadingMore(false);
    }
  }, [onLoadMore]);

  // A new page changes the extent: look again even without a scroll.
  // biome-ignore lint/correctness/useExhaustiveDependencies: items.length is the trigger
  useEffect(() => {
    const element = grid.current;
    if (!element) return undefined;
    setRatio(collectionCellAspectRatio(textScaleOf(element)));
    if (!hasMore || failed) return undefined;
    const scroller = scrollParentOf(element);
    const check = () => {
      // A hidden tab's list, or one on a covered page, waits until it shows.
      if (busy.current || element.closest("[hidden]") !== null) return;
      const maxExtent = scroller.scrollHeight - scroller.clientHeight;
      if (shouldLoadMore({ offset: scroller.scrollTop, maxExtent })) void loadMore();
    };
    scroller.addEventListener("scroll", check, { passive: true });
    const resize = typeof ResizeObserver === "function" ? new ResizeObserver(check) : undefined;
    resize?.observe(element);
    check();
    return () => {
      scroller.removeEventListener("scroll", check);
      resize?.disconnect();
    };
  }, [hasMore, failed, items.length, loadMore]);

  if (items.length === 0) {
    return (
      <CollectionListScaffold storageKey={props.storageKey}>
        <CollectionEmptyView icon={props.emptyIcon} title={props.emptyTitle} message={props.emptyMessage} />
      </CollectionListScaffold>
    );
  }
  return (
    <CollectionListScaffold storageKey={props.storageKey}>
      <ul ref={grid} className={styles.grid} style={{ "--cell-ratio": ratio } as CSSProperties}>
        {items.map((item, index) => (
          <li key={props.itemKey(item, index)} className={styles.cell}>
            {props.itemBuilder(item, index)}
          </li>
        ))}
      </ul>
      {loadingMore ? (
        <div className={styles.more}>
          <span className={styles.spinner} role="progressbar" aria-label="加载中" />
        </div>
      ) : failed ? (
        <WithFailureAction error={failed.error} retry={() => loadMore()} messageOf={() => "加载失败"}>
          {(action) => (
            <div className={styles.more} role="alert">
              <span className={styles.text}>{action.message}</span>
              <button type="button" className={styles.retry} onClick={action.run}>
                {action.label}
              </button>
            </div>
          )}
        </WithFailureAction>
      ) : (
        !hasMore && <div className={styles.endGap} />
      )}
    </CollectionListScaffold>
  );
}
