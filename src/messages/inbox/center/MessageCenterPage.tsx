/*
 * Draws the member's message list from two stores: the inbox's state, which holds messages,
 * progress, error and paging, and the controller's view, which holds the filter, the uncovered row
 * and the tip. Taps and scrolls call the controller or the inbox, and a change in either store
 * renders the page again. Effects start the first load, pass session changes to the controller and
 * ask for older pages after each build. Callbacks look up the inbox and the session in the store
 * when they run, so they don't depend on the values of an earlier render.
 */
import { PullToRefresh } from "antd-mobile";
import { useAtomValue, useStore } from "jotai";
import { type CSSProperties, useEffect, useRef, useSyncExternalStore } from "react";
import { authStateProvider } from "../../../account/index.ts";
import { SwipeToDeleteRow } from "../../../collection/index.ts";
import { signInActionLabel } from "../../../core/api/sessionFailure.ts";
import { useNavigator } from "../../../core/navigation/routeHooks.ts";
import { selectionClick } from "../../../platform/haptics/haptics.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { PageFrame } from "../../../ui_kit/page/PageFrame.tsx";
import { useAfterFirstFrame, useLazyController, useScreen } from "../../../ui_kit/screen/useScreen.ts";
import { appColorsOrFallback } from "../../../ui_kit/theme/appThemeData.ts";
import { withOpacity } from "../../../ui_kit/theme/color.ts";
import { useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import type { ContentFailedHook, ContentReadyHook } from "../../MessageReadMarker.tsx";
import { messageCategoryLabel } from "../messageCategoryLabel.ts";
import type { PushInboxMessage } from "../PushInboxMessage.ts";
import { pushInboxProvider } from "../pushInboxProvider.ts";
import {
  emptyStateOf,
  foldWhiteSpace,
  formatMessageListDate,
  MessageCenterController,
  shownMessages,
  showsLoadMore,
  unreadChipLabel,
} from "./MessageCenterController.ts";
import styles from "./MessageCenterPage.module.css";
import { NotificationGuideCard } from "./NotificationGuideCard.tsx";

export interface MessageCenterPageProps {
  // A message that opens this page is marked read after the first frame: neither is called.
  readonly onContentReady?: ContentReadyHook;
  readonly onContentFailed?: ContentFailedHook;
}

/** "我的消息": the member's pushed messages, newest first. */
export function MessageCenterPage(_props: MessageCenterPageProps) {
  const scope = useStore();
  const screen = useScreen();
  const navigator = useNavigator();
  const theme = useAppTheme();
  const colors = appColorsOrFallback(theme);
  const auth = useAtomValue(authStateProvider);
  const inbox = useAtomValue(pushInboxProvider);
  // Attached only in the member branch. While the sign-in prompt shows, it is null, so
  // `extentAfter` answers undefined and `maybeLoadMore` stops at once.
  const scroller = useRef<HTMLDivElement>(null);
  const controller = useLazyController(
    screen,
    () =>
      new MessageCenterController({
        inbox: () => scope.get(pushInboxProvider),
        // Must be a fresh read on every call: `deleteMessage` compares the session from before its
        // await with the one after it. With a value captured at render time the two would always
        // match, and a tip could appear under another member's sign-in.
        currentAuth: () => scope.get(authStateProvider),
        // Checked after the awaits of a delete or an undo, so a write that ends once the page is
        // gone sets no tip and starts no timer.
        isShown: () => screen.isMounted(),
        setTimeout: (callback, ms) => screen.setTimeout(callback, ms),
        push: (path) => void navigator?.push(path),
        extentAfter: () => {
          const el = scroller.current;
          // With a scroll height of 2000, a scroll top of 1200 and a client height of 600, 200
          // pixels remain. That is under the controller's 300, so an older page is requested if
          // one exists and nothing is loading or failed.
          return el ? el.scrollHeight - el.scrollTop - el.clientHeight : undefined;
        },
      }),
    (made) => made.release(),
  ).value;
  // `getSnapshot` returns the same object until the controller's `set` replaces it, which
  // `useSyncExternalStore` relies on to tell whether anything changed. Mutating the view in place
  // would go unnoticed here.
  const view = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  // The inline subscribe function is new on each render, so React subscribes again each time and
  // thereby follows the provider to another inbox. `inbox.state` has to keep its identity between
  // changes, otherwise React would keep rendering.
  const state = useSyncExternalStore(
    (listener) => inbox.subscribe(listener),
    () => inbox.state,
    () => inbox.state,
  );

  useAfterFirstFrame(() => void scope.get(pushInboxProvider).load());
  useEffect(() => {
    // The store's callback carries no value, so the former session is remembered here for
    // comparison.
    let previous = scope.get(authStateProvider);
    return scope.sub(authStateProvider, () => {
      const current = scope.get(authStateProvider);
      controller.authChanged(previous, current);
      // Moved forward only after `authChanged` has compared the two, and also when the session
      // stayed the same, so each change is measured against the one directly before it.
      previous = current;
    });
  }, [scope, controller]);
  // After every build, so that a list too short to scroll keeps filling.
  useEffect(() => screen.afterFrame(() => controller.maybeLoadMore()));

  // An anonymous guest counts as authenticated too, so both checks are needed. Guests get the same
  // sign-in prompt as signed-out visitors.
  const member = auth.isAuthenticated && !auth.isAnonymous;
  const back = () => {
    // A false answer from `pop` leads to the main page, so the button still goes somewhere when
    // there was no page to return to.
    if (navigator && !navigator.pop()) navigator.go("/main");
  };
  // Each chip stands for one filter value and is pressed when the view holds that value, so
  // exactly one of the two is pressed.
  const chip = (value: boolean, label: string) => (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={view.showUnreadOnly === value}
      onClick={() => {
        selectionClick();
        // Choosing the chip already pressed changes nothing in the controller. A real change
        // renders the page, and the effect after that build may then load older pages to fill the
        // shorter unread list.
        controller.setShowUnreadOnly(value);
      }}
    >
      {label}
    </button>
  );
  // The filter works only on messages already loaded. With 20 loaded, 18 of them read, and an
  // unread count of 6, two rows show; since 2 is below 6, the button for more stays as long as an
  // older page exists.
  const shown = shownMessages(state, view.showUnreadOnly);
  // Undefined during loading and after an error, so this text never joins the progress bar or the
  // error block. Under the unread filter, with only read messages loaded, an unread count of 3 and
  // an older page left, it suggests loading further.
  const empty = emptyStateOf(state, view.showUnreadOnly);

  // The tip is placed beside the list, outside the scroller, so it doesn't scroll away with the
  // rows.
  return (
    <PageFrame>
      <div className={styles.page}>
        <header className={styles.bar}>
          <button type="button" className={styles.back} aria-label="返回" onClick={back}>
            <Icon name="arrow_back_rounded" />
          </button>
          <h1 className={styles.title}>我的消息</h1>
          <button
            type="button"
            className={styles.action}
            aria-label="通知设置"
            title="通知设置"
            onClick={() => void navigator?.push("/settings/notifications")}
          >
            <Icon name="tune_rounded" size={22} />
          </button>
        </header>
        {member ? (
          <div
            ref={scroller}
            className={styles.scroller}
            data-testid="message-list"
            onScroll={() => controller.maybeLoadMore()}
            style={{ "--adm-color-primary": colors.accent } as CSSProperties}
          >
            <PullToRefresh
              onRefresh={() => scope.get(pushInboxProvider).load()}
              headHeight={40}
              threshold={40}
            >
              <div className={styles.body}>
                <div className={styles.chips}>
                  {chip(false, "全部消息")}
                  {chip(true, unreadChipLabel(state))}
                </div>
                <NotificationGuideCard />
                {state.isLoading && (
                  <div className={styles.progress} role="progressbar" aria-label="正在加载" />
                )}
                {state.errorMessage !== undefined && (
                  <div className={styles.error}>
                    <p>{state.errorMessage}</p>
                    <button
                      type="button"
                      className={styles.textButton}
                      onClick={() => void scope.get(pushInboxProvider).load({ catchUp: true })}
                    >
                      重新加载
                    </button>
                  </div>
                )}
                {empty && (
                  <div className={styles.empty}>
                    <Icon name="mark_email_read_outlined" size={48} color={withOpacity(colors.accent, 0.6)} />
                    <p className={styles.emptyTitle}>{empty.title}</p>
                    <p className={styles.emptySubtitle}>{empty.subtitle}</p>
                  </div>
                )}
                {shown.map((message) => (
                  <div key={message.id} className={styles.item}>
                    <SwipeToDeleteRow
                      revealed={view.revealedMessageId === message.id}
                      onRevealChanged={(open) => controller.onRevealChanged(message, open)}
                      onDelete={() => void controller.deleteMessage(message)}
                    >
                      <MessageCard
                        message={message}
                        background={
                          message.isRead
                            ? withOpacity(colors.background, 0.48)
                            : withOpacity(colors.accent, 0.09)
                        }
                        onTap={() => controller.onItemTap(message)}
                        onDelete={() => void controller.deleteMessage(message)}
                      />
                    </SwipeToDeleteRow>
                  </div>
                ))}
                {showsLoadMore(state, view.showUnreadOnly) && (
                  <button
                    type="button"
                    className={styles.more}
                    disabled={state.isLoading}
                    onClick={() => void scope.get(pushInboxProvider).load({ more: true })}
                  >
                    {state.isLoading ? "正在加载…" : "加载更多"}
                  </button>
                )}
              </div>
            </PullToRefresh>
          </div>
        ) : (
          <div className={styles.signedOut}>
            <p>登录后查看消息</p>
            <button
              type="button"
              className={styles.textButton}
              onClick={() => void navigator?.push("/login")}
            >
              {signInActionLabel}
            </button>
          </div>
        )}
        {view.tipText !== undefined && (
          <div className={styles.tip} role="status">
            <Icon name="check_circle_rounded" size={20} color="var(--app-accent)" />
            <span className={styles.tipText}>{view.tipText}</span>
            {view.undoMessage && (
              <button
                type="button"
                className={styles.textButton}
                onClick={() => void controller.undoDelete()}
              >
                撤销
              </button>
            )}
            <button
              type="button"
              className={styles.tipClose}
              aria-label="关闭提示"
              title="关闭提示"
              onClick={() => controller.hideTip()}
            >
              <Icon name="close_rounded" size={18} />
            </button>
          </div>
        )}
      </div>
    </PageFrame>
  );
}

interface MessageCardProps {
  readonly message: PushInboxMessage;
  /**
   * Chosen by the page from the theme: a faint accent for unread messages, a translucent
   * background colour for read ones.
   */
  readonly background: string;
  /**
   * Doesn't always open the message: while any row is uncovered, the controller uses the tap to
   * close that row.
   */
  readonly onTap: () => void;
  /**
   * Runs the same `deleteMessage` as the swipe. A second call for a message whose delete is still
   * running is ignored.
   */
  readonly onDelete: () => void;
}

/**
 * The title button has no handler of its own. Its click, from a pointer or the keyboard, bubbles
 * up to the card's `onClick`, so giving the button `onTap` as well would run it twice.
 */
function MessageCard({ message, background, onTap, onDelete }: MessageCardProps) {
  // Spoken before the title, because the dot that marks an unread message is hidden from screen
  // readers.
  const status = message.isRead ? "已读消息" : "未读消息";
  // The whole card takes the tap; its title is the button that names it for screen readers.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the title button inside is the keyboard's way
    // biome-ignore lint/a11y/useKeyWithClickEvents: the title button inside is the keyboard's way
    <div
      className={styles.card}
      style={{ background }}
      data-read={message.isRead}
      data-testid="message-card"
      onClick={onTap}
    >
      <span className={styles.meta}>
        {!message.isRead && <span className={styles.dot} aria-hidden data-testid="unread-dot" />}
        <span>{messageCategoryLabel(message.category)}</span>
        <span className={styles.date}>{formatMessageListDate(message.createdAt)}</span>
      </span>
      <button type="button" className={styles.cardTitle}>
        <span className={styles.srOnly}>{status}：</span>
        {message.title}
      </button>
      <span className={styles.cardBody}>{foldWhiteSpace(message.body)}</span>
      {/* The swipe's action for screen readers and keyboards. */}
      <button
        type="button"
        className={styles.srOnly}
        onClick={(event) => {
          // Without this the click would bubble to the card and run `onTap` too, opening the very
          // message being deleted.
          event.stopPropagation();
          onDelete();
        }}
      >
        删除消息
      </button>
    </div>
  );
}
