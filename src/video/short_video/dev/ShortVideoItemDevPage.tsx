/*
 * Loads the first page of short videos and mounts one item on its first entry, always active and
 * allowed to load. The config is built once the entry has arrived and is rebuilt when the speed
 * changes. App lifecycle changes flow into a shared observable that the item gets in its config. A
 * failed load shows a message with a retry button, and a signed-out user can start a guest
 * session.
 */
import { useAtomValue, useStore } from "jotai";
import { useEffect, useMemo, useRef, useState } from "react";
import { authControllerProvider, authStateProvider } from "../../../account/index.ts";
import { type ShareCard, shareRepositoryProvider } from "../../../collection/index.ts";
import { userMessageFor } from "../../../core/api/userMessages.ts";
import { ShareMediaKind } from "../../../core/enums/appEnums.ts";
import { useNavigator } from "../../../core/navigation/routeHooks.ts";
import type { AppLifecycleState } from "../../../platform/lifecycle/AppLifecycle.ts";
import { useLifecycleObserver } from "../../../ui_kit/screen/useScreen.ts";
import { useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import { ObservableValue } from "../../short/ObservableValue.ts";
import { ShareVideoDisposalGate } from "../../short/ShareVideoDisposalGate.ts";
import { ShareVideoInitQueue } from "../../short/ShareVideoInitQueue.ts";
import type { ShortVideoItemConfig } from "../../short/ShortVideoItemConfig.ts";
import { ShortVideoItem } from "../ShortVideoItem.tsx";
import { shortVideoPlayerDeps } from "../shortVideoPlayerDeps.ts";
import styles from "./ShortVideoPlayerDevPage.module.css";

/** Development page: one short-video item with its overlay over the demo's first short video. */
export default function ShortVideoItemDevPage() {
  const scope = useStore();
  const theme = useAppTheme();
  // The refs for theme and navigator are refreshed on each render, so the memoized deps read the
  // latest ones without being rebuilt.
  const themeRef = useRef(theme);
  themeRef.current = theme;
  const navigator = useNavigator();
  const navigatorRef = useRef(navigator);
  navigatorRef.current = navigator;
  const auth = useAtomValue(authStateProvider);
  const [item, setItem] = useState<ShareCard | undefined>();
  const [failure, setFailure] = useState<string | undefined>();
  // Raising the number reruns the load effect, which clears the failure first.
  const [attempt, setAttempt] = useState(0);
  const [speed, setSpeed] = useState(1);

  // Made once per mount, so a change of speed gives a new config around the same queue, gate and
  // lifecycle value.
  const shared = useMemo(
    () => ({
      initQueue: new ShareVideoInitQueue(),
      disposalGate: new ShareVideoDisposalGate(),
      lifecycle: new ObservableValue<AppLifecycleState>("resumed"),
    }),
    [],
  );
  const deps = useMemo(
    () =>
      shortVideoPlayerDeps(scope, {
        pushLogin: () => void navigatorRef.current?.push("/login"),
        theme: () => themeRef.current,
      }),
    [scope],
  );
  useLifecycleObserver({
    onStateChange: (state) => {
      shared.lifecycle.value = state;
    },
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt loads the list again
  useEffect(() => {
    // Set to false by the cleanup, so a late answer from an earlier attempt or after unmounting
    // changes nothing.
    let alive = true;
    setFailure(undefined);
    scope
      .get(shareRepositoryProvider)
      .listShares(ShareMediaKind.shortVideo, 1)
      .then(
        (page) => alive && setItem(page.items[0]),
        (error: unknown) => alive && setFailure(userMessageFor(error)),
      );
    return () => {
      alive = false;
    };
  }, [scope, attempt]);

  // Stays undefined until an item is there, and keeps its identity between renders while item and
  // speed are the same.
  const config = useMemo<ShortVideoItemConfig | undefined>(
    () =>
      item && {
        ...shared,
        item,
        active: true,
        retain: true,
        mayLoad: true,
        speed,
        // Keeps the speed within 0.5 to 2: a request for 3 gives 2, one for 0.25 gives 0.5.
        onSpeedChanged: (next) => setSpeed(Math.min(Math.max(next, 0.5), 2)),
      },
    [item, shared, speed],
  );

  if (failure) {
    return (
      <main className={styles.page}>
        <p>{failure}</p>
        <button type="button" className={styles.button} onClick={() => setAttempt((n) => n + 1)}>
          重试
        </button>
      </main>
    );
  }
  return (
    <main className={styles.page}>
      <div className={styles.stage}>
        {config ? <ShortVideoItem config={config} deps={deps} /> : "加载中…"}
      </div>
      {!auth.isAuthenticated && (
        <div className={styles.bar}>
          <button
            type="button"
            className={styles.button}
            onClick={() =>
              void scope
                .get(authControllerProvider)
                .ensureGuestSession()
                .catch(() => undefined)
            }
          >
            使用本机账号
          </button>
        </div>
      )}
    </main>
  );
}
