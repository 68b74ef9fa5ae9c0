/*
 * Builds a `MessageOpenController` on the page's jotai scope and draws whatever its `screen(auth)`
 * answers. The dependencies are closures that read the atoms when called, so the controller sees
 * the current session, hub and tab instead of those of the first render. Its own state reaches
 * React through `subscribe` and `getSnapshot`, and the sign-in through `authStateProvider`; a
 * change in either one computes the screen anew. An "opening" answer draws the progress ring, and
 * an effect then passes the target to `openTarget`, which navigates after the frame.
 */
import { useAtomValue, useStore } from "jotai";
import { useEffect, useSyncExternalStore } from "react";
import { authStateProvider, isSessionPending, settledAuthStateProvider } from "../../../account/index.ts";
import { shareHubControllerProvider, shareRepositoryProvider } from "../../../collection/index.ts";
import { apiClientProvider } from "../../../core/api/apiClientProvider.ts";
import { apiPath } from "../../../core/api/apiPath.ts";
import { useNavigator } from "../../../core/navigation/routeHooks.ts";
import { requestedTabProvider, selectedTabProvider } from "../../../core/shell/shellProviders.ts";
import { PageFrame } from "../../../ui_kit/page/PageFrame.tsx";
import { afterNextFrame } from "../../../ui_kit/screen/frameScheduler.ts";
import { useAfterFirstFrame, useLazyController, useScreen } from "../../../ui_kit/screen/useScreen.ts";
import { MessageDetailView } from "../detail/MessageDetailView.tsx";
import page from "../detail/MessagePage.module.css";
import { MessagePageBar } from "../detail/MessagePageBar.tsx";
import { pushInboxProvider } from "../pushInboxProvider.ts";
import { accountChangedText, MessageOpenController } from "./MessageOpenController.ts";

/**
 * Kept at module level so that it counts on across page mounts: two tokens made in the same
 * millisecond still differ in this part.
 */
let tokenSerial = 0;
// Page keys of one stack only need to differ from every earlier stack's.
const newToken = () => {
  tokenSerial += 1;
  return `${Date.now().toString(36)}${tokenSerial.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
};

/** "/messages/open/:id": every way of opening a pushed message ends here. */
export function MessageOpenPage({ id }: { readonly id: string }) {
  const scope = useStore();
  const screen = useScreen();
  const navigator = useNavigator();
  const auth = useAtomValue(authStateProvider);
  const controller = useLazyController(
    screen,
    () =>
      new MessageOpenController({
        messageId: id,
        currentAuth: () => scope.get(authStateProvider),
        sessionPending: () => isSessionPending(scope.get(settledAuthStateProvider)),
        isShown: () => screen.isMounted(),
        fetchMessage: (messageId) => scope.get(apiClientProvider).get(apiPath`/push/inbox/${messageId}`),
        // The listener is empty because the subscription itself is the point: it keeps the atom
        // mounted until the controller's `release` ends it.
        keepHub: () => scope.sub(shareHubControllerProvider, () => {}),
        hub: () => scope.get(shareHubControllerProvider),
        fetchShare: (shareId) => scope.get(shareRepositoryProvider).fetchShare(shareId),
        requestTab: (tab) => scope.set(requestedTabProvider, tab),
        // `requestTab` stores a number here, and undefined means it has been consumed;
        // `navigateToTarget` waits frame by frame for that change.
        tabRequestTaken: () => scope.get(requestedTabProvider) === undefined,
        selectedTab: () => scope.get(selectedTabProvider),
        router: () => navigator,
        markRead: (message) => scope.get(pushInboxProvider).markRead(message),
        afterFrame: (step) => void screen.afterFrame(step),
        // Not tied to this screen, unlike `afterFrame`: `navigateToTarget` still awaits frames
        // after `router.go("/main")`, when this page may be gone, and a promise that never
        // resolved would leave the message unread.
        nextFrame: () => new Promise<void>((resolve) => void afterNextFrame(resolve)),
        newToken,
      }),
    (c) => c.release(),
  ).value;
  // The result is dropped because `screen` reads the controller's state itself; the call is here
  // to render again whenever `set` replaces the state object.
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  useAfterFirstFrame(() => controller.start());
  // A page opened while the stored session is read takes the session once it is known.
  useEffect(() => scope.sub(settledAuthStateProvider, () => controller.authChanged()), [scope, controller]);

  const shown = controller.screen(auth);
  // Runs after every render, without a dependency list, as `screen` returns a new object each
  // time. Repeated calls do nothing while the controller's `opening` flag is set, and `load`
  // clears it, so a retry can navigate again.
  useEffect(() => {
    if (shown.kind === "opening") controller.openTarget(shown.message, shown.tab, shown.route);
  });

  switch (shown.kind) {
    case "detail":
      // The notice is part of the key, so the same message with another notice mounts a new view.
      // Plain messages and unsupported targets get no retry, since loading them again would give
      // the same answer.
      return (
        <MessageDetailView
          key={`message-body-${shown.message.id}-${shown.notice ?? ""}`}
          message={shown.message}
          notice={shown.notice}
          onRetry={shown.retry ? () => void controller.load() : undefined}
        />
      );
    case "progress":
    // Shares the markup of "progress", so the ring stays in place when loading turns into opening.
    case "opening":
      return (
        <PageFrame>
          <div className={page.page}>
            <div className={page.centre}>
              <span className={page.ring} role="progressbar" aria-label="正在打开消息" />
            </div>
          </div>
        </PageFrame>
      );
    // Left here are "signIn", "accountChanged" and "loadError". A changed account gets text
    // without a button, because `load` returns at once when the user is not the remembered one.
    default:
      return (
        <PageFrame>
          <div className={page.page}>
            <MessagePageBar title="打开消息" />
            <div className={page.centre}>
              {shown.kind === "signIn" ? (
                <button
                  type="button"
                  className={page.textButton}
                  onClick={() => void controller.signInAndReload()}
                >
                  登录后继续查看
                </button>
              ) : shown.kind === "accountChanged" ? (
                <p>{accountChangedText}</p>
              ) : (
                <>
                  <p>{shown.text}</p>
                  <button type="button" className={page.textButton} onClick={() => void controller.load()}>
                    重试
                  </button>
                </>
              )}
            </div>
          </div>
        </PageFrame>
      );
  }
}
