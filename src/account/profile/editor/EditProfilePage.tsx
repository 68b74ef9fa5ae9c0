/*
 * Shows the profile form and connects it to a `ProfileEditorController`, which holds the edits and
 * does the loading and saving. The page subscribes to the controller's snapshot and draws a
 * spinner, the form or a failure view from it. Both ways out, the back arrow and the back gesture,
 * pass the same question about unsaved edits, while a successful save leaves without asking. Work
 * that outlasts an await checks that the screen is still mounted before it touches navigation or
 * toasts.
 */
import { useAtomValue, useStore } from "jotai";
import { useEffect, useRef, useSyncExternalStore } from "react";
import { AppException } from "../../../core/api/AppException.ts";
import { userMessageFor } from "../../../core/api/userMessages.ts";
import { isOfflineNow, isOnlineProvider } from "../../../core/connectivity/ConnectivityMonitor.ts";
import { useBackHandler, useNavigator } from "../../../core/navigation/routeHooks.ts";
import { useAnimationsDisabled } from "../../../ui_kit/activity/ActivityScope.tsx";
import { WithFailureAction } from "../../../ui_kit/failure/WithFailureAction.tsx";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { PageFrame } from "../../../ui_kit/page/PageFrame.tsx";
import { AutoRetryContent } from "../../../ui_kit/retained/AutoRetryContent.tsx";
import { useLazyController, useScreen } from "../../../ui_kit/screen/useScreen.ts";
import { useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import { showToast } from "../../../ui_kit/toast/toast.ts";
import styles from "./EditProfilePage.module.css";
import { ProfileEditorController } from "./ProfileEditorController.ts";
import {
  AvatarSection,
  BirthProfileCard,
  NicknameField,
  ProfileHeaderCard,
  ProfileSaveBar,
  Spinner,
} from "./ProfileFormParts.tsx";
import { canSave, isDirty, savedText, sessionChangedText } from "./profileEditorRules.ts";
import { profileEditorSources } from "./profileEditorSources.ts";
import { showUnsavedChangesDialog } from "./UnsavedChangesDialog.tsx";

/**
 * Takes the focus from whatever field has it, which also puts away an on-screen keyboard. Runs
 * before a save, before the scroll to the avatars and when the list is dragged.
 */
function blurActive() {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The failure view's text: the editor's own sentence when the session moved on. */
function loadFailureText(error: unknown): string {
  // Both the code and the text must match, since another 40001 error may come with a different
  // message and then gets the general wording.
  if (error instanceof AppException && error.code === 40001 && error.message === sessionChangedText) {
    return sessionChangedText;
  }
  return userMessageFor(error);
}

/**
 * Fast at first, then slowing: halfway through the time, 1 - 0.5 ** 3 = 0.875 of the distance is
 * done.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** Scrolls `section` to 5 % below the top of `list` over 360 ms; returns a cancel. */
function scrollSectionIntoView(list: HTMLElement, section: HTMLElement, instant: boolean): () => void {
  const from = list.scrollTop;
  // Both tops are measured in the viewport, so their difference plus the present scroll gives the
  // section's place in the content.
  const offset = section.getBoundingClientRect().top - list.getBoundingClientRect().top;
  const max = list.scrollHeight - list.clientHeight;
  // With a list 800 high, content of 2000, no scroll yet and the section 600 down, this gives 600
  // - 40 = 560. The limits 0 and 1200 keep the target reachable, so the animation does not run on
  // against the end of the list.
  const to = Math.max(0, Math.min(max, from + offset - 0.05 * list.clientHeight));
  if (instant) {
    list.scrollTop = to;
    return () => {};
  }
  const start = performance.now();
  let frame = requestAnimationFrame(function step(now) {
    // Capped at 1, where the easing gives exactly 1, so the last frame lands on `to` even when it
    // comes late.
    const t = Math.min(1, (now - start) / 360);
    list.scrollTop = from + (to - from) * easeOutCubic(t);
    // The variable is overwritten for each frame, so the returned cancel stops the frame that is
    // pending now and not the first one.
    if (t < 1) frame = requestAnimationFrame(step);
  });
  return () => cancelAnimationFrame(frame);
}

/**
 * "/edit-profile": the signed-in user's nickname, avatar and birth data, saved together. The
 * route's message-read callbacks are not needed: the marker reads after the first frame.
 */
export function EditProfilePage(_hooks: Readonly<Record<string, unknown>>) {
  const screen = useScreen();
  const scope = useStore();
  const navigator = useNavigator();
  const theme = useAppTheme();
  const dark = theme.brightness === "dark";
  const offline = isOfflineNow(useAtomValue(isOnlineProvider));
  const instant = useAnimationsDisabled();
  const listRef = useRef<HTMLDivElement | null>(null);
  const avatarsRef = useRef<HTMLElement | null>(null);
  // Holds the cancel of the latest scroll; it starts as a function that does nothing, so callers
  // need no check.
  const stopScroll = useRef<() => void>(() => {});

  // The controller's timers go through `screen.setTimeout`, and its `dispose` is handed over as
  // the clean-up, which ties both to this screen.
  const controller = useLazyController(
    screen,
    () => new ProfileEditorController(profileEditorSources(scope, (run, ms) => screen.setTimeout(run, ms))),
    (made) => made.dispose(),
  ).value;
  // The subscription is what makes the page render again; `state` below is then read from the
  // controller in the same render.
  const value = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const state = controller.state;
  // The ref is read at unmount, not when the effect is set up, so the scroll running at that
  // moment is the one cancelled.
  useEffect(() => () => stopScroll.current(), []);

  const leave = () => {
    // The question may stay open for a while, and the screen can be gone by the time it is
    // answered.
    if (!screen.isMounted()) return;
    // With nothing beneath this page to go back to, it goes to "/main" instead.
    if (navigator?.canPop) navigator.pop();
    else navigator?.go("/main");
  };

  /** True when the page may close: nothing to lose, or the user chose to drop the edits. */
  const needsAsking = () => {
    // Read from the controller at the moment of the call, since the `state` of an earlier render
    // could be out of date.
    const s = controller.state;
    // True means that the dialog must be shown. A running save does not ask, even though its edits
    // still differ from the baseline.
    return s !== undefined && isDirty(s) && !s.saving;
  };
  const confirmLeave = async (): Promise<boolean> => (needsAsking() ? showUnsavedChangesDialog(theme) : true);

  const back = async () => {
    if (await confirmLeave()) leave();
  };
  // The gesture never closes a dirty form by itself: it asks first, as the back arrow does.
  useBackHandler(() => {
    // False leaves a clean form to the normal back handling. True claims the gesture while the
    // dialog decides.
    if (!needsAsking()) return false;
    // Not awaited, because the handler has to answer at once.
    void back();
    return true;
  });

  const onSave = async () => {
    blurActive();
    const failure = await controller.save();
    if (!screen.isMounted()) return;
    // `save` reports a failure as the text to show and success as undefined; it is not expected to
    // throw here.
    if (failure === undefined) {
      showToast(savedText, { type: "success", icon: "check_circle_outline_rounded" });
      leave();
    } else {
      showToast(failure, { type: "error" });
    }
  };

  const scrollToAvatars = () => {
    blurActive();
    const list = listRef.current;
    const section = avatarsRef.current;
    if (!list || !section) return;
    // A second tap ends the first animation; otherwise two loops would set `scrollTop` in turn.
    stopScroll.current();
    stopScroll.current = scrollSectionIntoView(list, section, instant);
  };

  // During a reload the old failure is held back, so the retry wrapper sees either loading or an
  // error, not both.
  const failure = value.loading ? undefined : value.failure?.error;
  return (
    <PageFrame>
      <div className={styles.page} data-dark={dark}>
        <header className={styles.bar}>
          <button type="button" className={styles.back} aria-label="返回" onClick={() => void back()}>
            <Icon name="arrow_back_rounded" />
          </button>
          <h1 className={styles.barTitle}>编辑资料</h1>
        </header>
        <AutoRetryContent
          error={failure}
          loading={value.loading}
          offline={offline}
          onRetry={() => controller.reload()}
        >
          {(retryNow) =>
            value.loading ? (
              <div className={styles.center}>
                <Spinner size={28} label="正在加载" />
              </div>
            ) : state ? (
              <div ref={listRef} className={styles.list} onTouchMove={blurActive} data-instant={instant}>
                <div className={styles.form}>
                  <ProfileHeaderCard state={state} dark={dark} onChangeAvatar={scrollToAvatars} />
                  <NicknameField state={state} controller={controller} />
                  <BirthProfileCard state={state} controller={controller} />
                  <AvatarSection state={state} controller={controller} sectionRef={avatarsRef} />
                </div>
              </div>
            ) : (
              <WithFailureAction error={failure} retry={retryNow} messageOf={loadFailureText}>
                {(action) => (
                  <div className={styles.center} role="alert">
                    <p className={styles.failureText}>
                      {action.session === "kept" && loadFailureText(failure) === sessionChangedText
                        ? sessionChangedText
                        : action.message}
                    </p>
                    <button type="button" className={styles.retry} onClick={action.run}>
                      {action.label}
                    </button>
                  </div>
                )}
              </WithFailureAction>
            )
          }
        </AutoRetryContent>
        {state && !value.loading && (
          <ProfileSaveBar canSave={canSave(state)} saving={state.saving} onTap={() => void onSave()} />
        )}
      </div>
    </PageFrame>
  );
}
