/*
 * Draws one inbox message in full and has it reported as read. After the first frame the
 * controller is asked to mark the message, and its failure flag comes back through the store
 * subscription to show or hide the sync retry. The sign-in is used in two ways: the subscribed
 * value decides what is drawn, while a fresh store read decides whether a request goes out. Once
 * the viewer is no longer the member the controller captured, the text gives way to a sign-in
 * prompt.
 */
import { useAtomValue, useStore } from "jotai";
import { useSyncExternalStore } from "react";
import { authStateProvider } from "../../../account/index.ts";
import { signInActionLabel } from "../../../core/api/sessionFailure.ts";
import { useNavigator } from "../../../core/navigation/routeHooks.ts";
import { PageFrame } from "../../../ui_kit/page/PageFrame.tsx";
import { useAfterFirstFrame, useLazyController, useScreen } from "../../../ui_kit/screen/useScreen.ts";
import { messageCategoryLabel } from "../messageCategoryLabel.ts";
import type { PushInboxMessage } from "../PushInboxMessage.ts";
import { pushInboxProvider } from "../pushInboxProvider.ts";
import { formatMessageDetailDate } from "./formatMessageDetailDate.ts";
import { MessageDetailController } from "./MessageDetailController.ts";
import styles from "./MessageDetailView.module.css";
import page from "./MessagePage.module.css";
import { MessagePageBar } from "./MessagePageBar.tsx";

/**
 * An onRetry given without a notice draws nothing, because its button sits inside the notice
 * block.
 */
export interface MessageDetailViewProps {
  readonly message: PushInboxMessage;
  /** Why the message's target did not open. */
  readonly notice?: string | undefined;
  /** Tries the target again; offered under the notice. */
  readonly onRetry?: (() => void) | undefined;
}

/** A message in full, marked read once shown; title and body are plain text. */
export function MessageDetailView({ message, notice, onRetry }: MessageDetailViewProps) {
  const scope = useStore();
  const screen = useScreen();
  const auth = useAtomValue(authStateProvider);
  const navigator = useNavigator();
  const controller = useLazyController(
    screen,
    () =>
      new MessageDetailController({
        message,
        // Read at call time, so a retry pressed long after opening is checked against the sign-in
        // of that moment and not the one a render captured.
        currentAuth: () => scope.get(authStateProvider),
        // Lets the controller drop an answer that arrives after the screen has gone.
        isShown: () => screen.isMounted(),
        markRead: (m) => scope.get(pushInboxProvider).markRead(m),
      }),
    () => {},
  ).value;
  // Both members are arrow-function fields, so they keep their this when passed bare, and their
  // stable identity avoids a new subscription on each render.
  const readSyncFailed = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  useAfterFirstFrame(() => controller.start());

  // Empty when the message has no createdAt; the meta line then leaves out the separator too.
  const date = formatMessageDetailDate(message.createdAt);
  return (
    <PageFrame>
      <div className={page.page}>
        <MessagePageBar title="消息详情" />
        {controller.isViewer(auth) ? (
          <div className={styles.scroll}>
            {notice !== undefined ? (
              <>
                <p className={styles.notice}>{notice}</p>
                {onRetry ? (
                  <button type="button" className={styles.retry} onClick={onRetry}>
                    重试打开目标
                  </button>
                ) : null}
                <div className={styles.gap} />
              </>
            ) : null}
            <div className={styles.category}>
              <span className={styles.categoryBar} aria-hidden="true" />
              <span>{messageCategoryLabel(message.category)}</span>
            </div>
            <h2 className={styles.title}>{message.title}</h2>
            <p className={styles.meta}>{date ? `云上岚岚  ·  ${date}` : "云上岚岚"}</p>
            <hr className={styles.divider} />
            <p className={styles.body}>{message.body}</p>
            {readSyncFailed ? (
              <button type="button" className={styles.syncRetry} onClick={() => void controller.markRead()}>
                已读状态未同步 · 点此重试
              </button>
            ) : null}
          </div>
        ) : (
          <div className={page.centre}>
            <p>请重新登录后查看消息</p>
            {auth.isAuthenticated ? null : (
              <button type="button" className={styles.retry} onClick={() => void navigator?.push("/login")}>
                {signInActionLabel}
              </button>
            )}
          </div>
        )}
      </div>
    </PageFrame>
  );
}
