/*
 * Wraps a message's target page and gets the message marked read while that page is on top. Each
 * render ends in afterBuild, and the page built by builder reports back through contentReady and
 * reportFailure; the controller's state then picks what is drawn. A changed session wins over
 * everything, a reported failure swaps the page for the message itself, and otherwise the page
 * stays with a retry button when the mark failed.
 */
import { useAtomValue, useStore } from "jotai";
import { useEffect, useSyncExternalStore } from "react";
import { pathSegment } from "../../../core/api/apiPath.ts";
import { useIsCurrentRoute, useNavigator, useRouteKey } from "../../../core/navigation/routeHooks.ts";
import { authViewProvider, isSameAuthSession } from "../../../core/state/authView.ts";
import { PageFrame } from "../../../ui_kit/page/PageFrame.tsx";
import { useLazyController, useScreen } from "../../../ui_kit/screen/useScreen.ts";
import type { MessageReadMarkerProps } from "../../MessageReadMarker.tsx";
import { pushInboxProvider } from "../pushInboxProvider.ts";
import { MessageDetailView } from "./MessageDetailView.tsx";
import page from "./MessagePage.module.css";
import { MessagePageBar } from "./MessagePageBar.tsx";
import { MessageReadMarkerController } from "./MessageReadMarkerController.ts";
import styles from "./MessageReadMarkerView.module.css";

/** The target page of a pushed message, which marks the message read once it is shown on top. */
export function MessageReadMarkerView({ openContext, deferRead, builder }: MessageReadMarkerProps) {
  const scope = useStore();
  const screen = useScreen();
  const navigator = useNavigator();
  const routeKey = useRouteKey();
  const auth = useAtomValue(authViewProvider);
  // Built again when it becomes the top route, which is when a covered target is marked.
  useIsCurrentRoute();
  const controller = useLazyController(
    screen,
    () =>
      new MessageReadMarkerController({
        openContext,
        deferRead,
        currentAuth: () => scope.get(authViewProvider),
        isSameSession: isSameAuthSession,
        isShown: () => screen.isMounted(),
        // Only an entry that is still in the navigator with another above it holds the mark back;
        // no navigator, no key or a removed entry counts as on top.
        isTopRoute: () =>
          !navigator || routeKey === undefined || !navigator.has(routeKey) || navigator.isCurrent(routeKey),
        markRead: (message) => scope.get(pushInboxProvider).markRead(message),
      }),
    (c) => c.release(),
  ).value;
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // There is no dependency list on purpose: a page that was covered gets its next chance to mark
  // from the render that follows. The controller's own guards keep repeated runs from sending
  // twice.
  useEffect(() => {
    controller.afterBuild((step) => void screen.afterFrame(step));
  });

  // Tested before the failure branch, so a message opened under one session is not drawn under
  // another.
  if (!isSameAuthSession(auth, openContext.authState)) {
    return (
      <PageFrame>
        <div className={page.page}>
          <MessagePageBar title="" />
          <div className={page.centre}>
            <p>账号已变化，请从当前账号重新进入</p>
          </div>
        </div>
      </PageFrame>
    );
  }
  // From here the controller no longer marks; MessageDetailView does so through its own
  // controller.
  if (state.targetError !== undefined) {
    const id = openContext.message.id;
    return (
      <MessageDetailView
        message={openContext.message}
        notice={state.targetError}
        // A fresh open page takes the failed page's place instead of stacking over it.
        onRetry={() => void navigator?.pushReplacement(`/messages/open/${pathSegment(id)}`)}
      />
    );
  }
  return (
    <>
      {builder(controller.contentReady, controller.reportFailure)}
      {state.readSyncFailed ? (
        <button type="button" className={styles.syncRetry} onClick={controller.retry}>
          已读状态未同步，点此重试
        </button>
      ) : null}
    </>
  );
}
