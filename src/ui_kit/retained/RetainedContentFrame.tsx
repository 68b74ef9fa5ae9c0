import { useAtomValue } from "jotai";
import { createContext, type ReactNode, useContext, useRef } from "react";
import { isOfflineNow, isOnlineProvider } from "../../core/connectivity/ConnectivityMonitor.ts";
import { AsyncValue } from "../../core/state/AsyncValue.ts";
import { AutoRetryContent } from "./AutoRetryContent.tsx";
import { isRetryableError } from "./AutoRetryController.ts";
import { NetworkUnavailableView } from "./NetworkUnavailableView.tsx";
import { OfflineBanner } from "./OfflineBanner.tsx";
import { useOfflineBannerHost } from "./offlineBannerSlots.ts";
import styles from "./RetainedContentFrame.module.css";
import { emptyRetainedFrameState, type RetainedFrameState, retainedFrameStep } from "./retainedFrameState.ts";

interface RetainedScope {
  banner: ReactNode;
  enclosingShowsBanner: boolean;
}

const RetainedContentScope = createContext<RetainedScope | null>(null);

/** Where content that places the banner itself puts it; nothing when there is none. */
export function RetainedBannerSlot() {
  return <>{useContext(RetainedContentScope)?.banner ?? null}</>;
}

export interface RetainedContentFrameProps<T> {
  /** Identity of the data source; a new key forgets everything retained. */
  sourceKey: unknown;
  value: AsyncValue<T>;
  onRetry: () => Promise<unknown> | unknown;
  builder: (value: AsyncValue<T>, retry: () => void) => ReactNode;
  expand?: boolean;
  header?: ReactNode;
  bannerPlacedByContent?: boolean;
  fullPageNetworkState?: boolean;
  /** Version of the data, when the value object is not a good one. */
  dataToken?: unknown;
}

/**
 * Keeps content that was shown once on screen through reloads, offline periods and transient
 * failures, says why in a banner, and retries transient failures by itself.
 */
export function RetainedContentFrame<T>(props: RetainedContentFrameProps<T>) {
  const {
    value,
    expand = false,
    header,
    bannerPlacedByContent = false,
    fullPageNetworkState = false,
  } = props;
  const offline = isOfflineNow(useAtomValue(isOnlineProvider));
  const host = useOfflineBannerHost();
  const parentScope = useContext(RetainedContentScope);
  const state = useRef<RetainedFrameState<T>>(emptyRetainedFrameState());
  // The retry state belongs to one source: a new key gives a new AutoRetryContent.
  const source = useRef({ key: props.sourceKey, generation: 0 });
  if (!Object.is(source.current.key, props.sourceKey)) {
    source.current = { key: props.sourceKey, generation: source.current.generation + 1 };
  }
  const out = retainedFrameStep(state.current, {
    sourceKey: props.sourceKey,
    value,
    offline,
    ...("dataToken" in props && props.dataToken !== undefined
      ? { dataToken: { current: props.dataToken } }
      : {}),
  });
  const bannerVisible = out.bannerWanted && (host !== null || !parentScope?.enclosingShowsBanner);

  return (
    <AutoRetryContent
      key={source.current.generation}
      error={out.error}
      loading={value.loading}
      offline={offline}
      onRetry={props.onRetry}
    >
      {(retry) => {
        const banner = (
          <OfflineBanner
            visible={bannerVisible}
            offline={offline}
            refreshing={value.loading}
            onRetry={retry}
          />
        );
        const networkFailure =
          (offline && !value.failure) ||
          (value.failure !== undefined && isRetryableError(value.failure.error));
        const body =
          fullPageNetworkState && !out.hasRetained && networkFailure ? (
            <NetworkUnavailableView offline={offline} onRetry={retry} />
          ) : (
            props.builder(out.shown, retry)
          );
        const drawBannerRow = host !== null || !bannerPlacedByContent;
        return (
          <div className={styles.column} data-expand={expand}>
            {drawBannerRow && (
              <div className={styles.bannerRow} data-safe-top={bannerVisible && host === null}>
                {banner}
              </div>
            )}
            {header}
            <div className={styles.body} data-expand={expand} key="retained-content">
              <RetainedContentScope.Provider
                value={{
                  banner: host === null && bannerPlacedByContent ? banner : null,
                  enclosingShowsBanner: parentScope?.enclosingShowsBanner === true || bannerVisible,
                }}
              >
                {body}
              </RetainedContentScope.Provider>
            </div>
          </div>
        );
      }}
    </AutoRetryContent>
  );
}

/** The light variant: a reload shows the previous data of the same source, without banner or retry. */
export function RetainedAsyncBuilder<T>({
  sourceKey,
  value,
  builder,
}: {
  sourceKey: unknown;
  value: AsyncValue<T>;
  builder: (value: AsyncValue<T>) => ReactNode;
}) {
  const seen = useRef<{ key: unknown; hasData: boolean }>({ key: sourceKey, hasData: false });
  if (!Object.is(seen.current.key, sourceKey)) seen.current = { key: sourceKey, hasData: false };
  if (AsyncValue.hasFreshData(value)) seen.current.hasData = true;
  return <>{builder(seen.current.hasData ? value : AsyncValue.withoutPrevious(value))}</>;
}
