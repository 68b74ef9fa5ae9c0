/*
 * Draws the whole practice page from a read-only state snapshot and sends each user action back
 * through the controller. practiceFrame first reduces the snapshot and user id to one frame name,
 * and that name decides the title, the refresh button, the body and the bottom bar. In the content
 * frame the body is a load-failure card, the position choice or the running practice, in that
 * order of checks. The running practice has a header, a progress line and two tabs, and the
 * selected tab also lives in the snapshot. Nothing here holds state of its own, so a change
 * appears once the parent passes a new snapshot.
 */
import type { ReactNode, RefObject } from "react";
import { type JsonObject, jsonObjectOrNull, stringFromJson } from "../../core/api/jsonReaders.ts";
import { WithFailureAction } from "../../ui_kit/failure/WithFailureAction.tsx";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { PageFrame } from "../../ui_kit/page/PageFrame.tsx";
import type { ChakraTheme } from "../../ui_kit/theme/ChakraTheme.ts";
import { ChakraThemeScope } from "../../ui_kit/theme/ChakraThemeScope.tsx";
import { withOpacity } from "../../ui_kit/theme/color.ts";
import { chakraColour } from "../figure/chakraPositions.ts";
import { ChakraCard, filledButtonColours } from "../ui/ChakraViews.tsx";
import styles from "./ChakraPracticePage.module.css";
import type { ChakraPracticeSnapshot, ChakraPracticeState } from "./ChakraPracticeState.ts";
import { PracticeActionBar } from "./PracticeActionBar.tsx";
import { PracticeIntroView } from "./PracticeIntroView.tsx";
import { PracticeJourneyTab } from "./PracticeJourneyTab.tsx";
import { PracticeTodayTab } from "./PracticeTodayTab.tsx";
import { practiceSnapshot } from "./practiceReply.ts";
import { practiceFrame, practicePaused, practiceStateLine } from "./practiceViewModel.ts";

/**
 * The data props and the controller belong together: what is drawn comes from state, and what is
 * changed goes through controller. The view writes to neither the snapshot nor the practice inside
 * it.
 */
export interface ChakraPracticeViewProps {
  readonly theme: ChakraTheme;
  readonly state: ChakraPracticeSnapshot;
  readonly controller: ChakraPracticeState;
  /**
   * Passed on to practiceFrame and used for nothing else here; undefined is an accepted value.
   */
  readonly userId: string | undefined;
  /**
   * Attached to the scrolling element of the content frame alone, so its current is null while
   * another frame is drawn. A caller that restores or reads a scroll position has to allow for
   * that.
   */
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  readonly onBack: () => void;
  /**
   * Handed to the position choice, which offers it when some position has already been started.
   */
  readonly onOpenOverview: () => void;
}

/**
 * Fills four slots (title, action, body, bottom) by frame name and then draws them in one fixed
 * layout. The first if chain handles frames that replace the whole body; the later ifs add what
 * several frames share. A new frame name needs a branch that sets body, because body has no
 * default and would leave the area under the header empty.
 */
export function ChakraPracticeView(props: ChakraPracticeViewProps) {
  const { theme, state, controller, userId, scrollRef, onBack } = props;
  const frame = practiceFrame(state, userId);
  // Runs a step through controller.guard and drops the promise, since event handlers have no use
  // for it. Sending from the bottom bar and both load retries pass through here, while refresh,
  // reloadNotReady, togglePause and the field updates are called on the controller directly.
  const guard = (step: () => Promise<void>) => void controller.guard(step);
  let title = "21 天练习与记录";
  // Null draws nothing in React, so frames that set neither action nor bottom show a header with
  // the back button and title, and no bar below.
  let action: ReactNode = null;
  let body: ReactNode;
  let bottom: ReactNode = null;
  // The one frame with its own title. It offers no reload and no action bar, so the way on is the
  // back button, which the shared header draws in every frame.
  if (frame === "switched") {
    title = "练习记录";
    body = (
      <div className={styles.centre}>
        <p className={styles.text} style={{ fontSize: 15 }}>
          账户已切换，请返回后重新打开。
        </p>
      </div>
    );
  } else if (frame === "loading" || frame === "spinner") {
    // Both waiting frames share this body. They part further down: "spinner" also gets the refresh
    // button and the action bar, while "loading" gets neither.
    body = (
      <div className={styles.centre}>
        <span className={styles.spinner} role="progressbar" aria-label="加载中" />
      </div>
    );
  } else if (frame === "failed") {
    // A failure that takes the whole body. The fixed sentence appears when errorText is null;
    // otherwise the state's own text is used. This button calls reloadNotReady, unlike the retries
    // inside the content frame, which call controller.load through guard.
    body = (
      <div className={styles.centre}>
        <p className={styles.heading}>练习暂时未能加载</p>
        <p className={styles.text} style={{ color: theme.muted }}>
          {state.errorText ?? "请重新核验报告权限"}
        </p>
        <button
          type="button"
          className={styles.filled}
          style={filledButtonColours}
          onClick={() => void controller.reloadNotReady()}
        >
          重新加载练习
        </button>
      </div>
    );
  }
  // Separate from the chain above because "spinner" needs both its body from there and these
  // controls. Joining this to the chain as an else would take the controls away from "spinner".
  if (frame === "spinner" || frame === "content") {
    // Disabled while the state is busy, so a second refresh can't be started from here during a
    // running request.
    action = (
      <button
        type="button"
        className={styles.iconButton}
        aria-label="刷新记录"
        title="刷新记录"
        disabled={state.busy}
        onClick={() => void controller.refresh()}
      >
        <Icon name="refresh_rounded" size={22} color={theme.title} />
      </button>
    );
    // PracticeActionBar decides from the same state whether it has anything to draw, so setting
    // bottom does not guarantee a visible bar.
    bottom = (
      <PracticeActionBar
        theme={theme}
        state={state}
        onAction={(a) => guard(() => controller.sendAction(a))}
      />
    );
  }
  if (frame === "content") {
    // Inside the scroller a thin busy bar and the error message can stand above the main part, so
    // older content stays readable during a reload or after a failed one. The message has its own
    // button just when the session has ended and something was loaded before; without a first
    // load, the card below already carries the button. loadedOnce is tested before practice,
    // because a null practice before the first load says nothing about whether a practice exists.
    // The action in the render functions hides the outer variable of that name.
    body = (
      <div className={styles.scroller} ref={scrollRef}>
        <div className={styles.list}>
          {state.busy && (
            <div
              className={styles.thinBar}
              style={{ color: theme.success, background: theme.border }}
              role="progressbar"
              aria-label="加载中"
            />
          )}
          {state.errorText !== null && (
            <WithFailureAction
              error={state.errorCause}
              retry={() => guard(() => controller.load())}
              messageOf={() => `${state.errorText}\n可刷新后重试，已保存记录不会丢失。`}
            >
              {(action) => (
                <>
                  <p className={styles.text} role="alert" style={{ color: theme.accent }}>
                    {action.message}
                  </p>
                  {action.session === "ended" && state.loadedOnce ? (
                    <button
                      type="button"
                      className={styles.filled}
                      style={filledButtonColours}
                      onClick={action.run}
                    >
                      {action.label}
                    </button>
                  ) : null}
                </>
              )}
            </WithFailureAction>
          )}
          {!state.loadedOnce ? (
            <ChakraCard theme={theme}>
              <div className={styles.centre} style={{ padding: 8 }}>
                <Icon name="cloud_off_rounded" size={32} color={theme.muted} />
                <p className={styles.heading}>练习暂时未能加载</p>
                <p className={styles.text} style={{ color: theme.muted }}>
                  请重新加载后，再选择位置或继续记录。
                </p>
                <WithFailureAction
                  error={state.errorCause}
                  retry={() => guard(() => controller.load())}
                  retryLabel="重新加载练习"
                >
                  {(action) => (
                    <button
                      type="button"
                      className={styles.filled}
                      style={filledButtonColours}
                      disabled={state.busy}
                      onClick={action.run}
                    >
                      <Icon
                        name={action.session === "ended" ? "lock_outlined" : "refresh_rounded"}
                        size={18}
                      />
                      {action.label}
                    </button>
                  )}
                </WithFailureAction>
              </div>
            </ChakraCard>
          ) : state.practice === null ? (
            <PracticeIntroView
              theme={theme}
              state={state}
              onChoose={(id) => controller.update({ startPositionId: id })}
              onOpenOverview={props.onOpenOverview}
            />
          ) : (
            <PracticeBody theme={theme} state={state} controller={controller} practice={state.practice} />
          )}
        </div>
      </div>
    );
  }
  // Each frame passes through this one layout, so the theme scope, the header and the back button
  // stay in place while the frame changes and only the slots between them are swapped.
  return (
    <ChakraThemeScope chakra={theme}>
      <PageFrame style={{ background: theme.background, color: theme.title }}>
        <div className={styles.page}>
          <header className={styles.bar} style={{ background: theme.background }}>
            <button type="button" className={styles.iconButton} aria-label="返回" onClick={onBack}>
              <Icon name="arrow_back_rounded" size={22} color={theme.title} />
            </button>
            <h1 className={styles.title}>{title}</h1>
            {action}
          </header>
          {body}
          {bottom}
        </div>
      </PageFrame>
    </ChakraThemeScope>
  );
}

/**
 * Draws a practice that exists: header with the pause button, week line, progress, state line and
 * the two tabs. The pause button disappears just when completed is exactly true, so an absent
 * value still shows it.
 */
function PracticeBody({
  theme,
  state,
  controller,
  practice,
}: {
  theme: ChakraTheme;
  state: ChakraPracticeSnapshot;
  controller: ChakraPracticeState;
  /**
   * The same object as state.practice, passed separately because the caller has already ruled out
   * null; the type then needs no further check here.
   */
  practice: JsonObject;
}) {
  // An unreadable snapshot becomes an empty object, so the names below fall back to empty text
  // instead of throwing.
  const snapshot = practiceSnapshot(practice) ?? {};
  // Weeks count from 1. An absent, zero or non-numeric week becomes 1, which keeps the index below
  // from turning into -1 for a zero.
  const week = Number(practice.week) || 1;
  const weeks = Array.isArray(snapshot.weeks) ? snapshot.weeks : [];
  // The week's t text, with week 2 read from index 1. A week past the end of the list gives empty
  // text. The trailing underscore keeps it apart from the theme prop, which is still needed below.
  const theme_ = stringFromJson(jsonObjectOrNull(weeks[week - 1])?.t) ?? "";
  // Chooses the label and icon of the pause button. togglePause receives no target value, so the
  // direction is settled in the controller and not by this flag.
  const paused = practicePaused(state);
  // Share of the 21 days, held between 0 and 1 so the bar can't leave its track: 7 days give 7 /
  // 21, a width of about 33.3%, and 25 days give 1, a full bar. A value that isn't a number counts
  // as 0.
  const progress = Math.min(1, Math.max(0, (Number(practice.completedDays) || 0) / 21));
  // The place in this list is the tab's identity: setTab receives the index, and index 0 draws the
  // today tab while any other draws the journey. Reordering the entries means changing that test
  // too.
  const tabs = [
    { label: "今日练习", icon: "spa_rounded" },
    { label: "我的历程", icon: "calendar_month_rounded" },
  ];
  return (
    <>
      <div className={styles.row}>
        <span
          className={styles.dot}
          style={{
            width: 12,
            height: 12,
            background: chakraColour(stringFromJson(snapshot.positionId) ?? "", theme),
          }}
          aria-hidden
        />
        <h2 className={`${styles.headerName} ${styles.grow}`}>
          {`${stringFromJson(snapshot.name) ?? ""} · 第 ${String(practice.day ?? "")} 天`}
        </h2>
        {practice.completed !== true && (
          <button
            type="button"
            className={styles.iconButton}
            aria-label={paused ? "继续我的计划" : "暂停计划"}
            title={paused ? "继续我的计划" : "暂停计划"}
            disabled={state.busy}
            onClick={() => void controller.togglePause()}
          >
            <Icon name={paused ? "play_arrow_rounded" : "pause_rounded"} size={22} color={theme.title} />
          </button>
        )}
      </div>
      <p className={styles.small} style={{ color: theme.muted }}>
        {`${stringFromJson(snapshot.subject) ?? ""} · 第 ${week} 周：${theme_}`}
      </p>
      <div
        className={styles.progress}
        style={{ background: theme.border }}
        role="progressbar"
        aria-label="练习进度"
        aria-valuemin={0}
        aria-valuemax={21}
        aria-valuenow={Number(practice.completedDays) || 0}
      >
        <span style={{ width: `${progress * 100}%`, background: theme.success }} />
      </div>
      <p className={styles.small} style={{ color: theme.success }}>
        {practiceStateLine(state)}
      </p>
      <div className={styles.segments} role="tablist" style={{ borderColor: theme.border }}>
        {tabs.map((tab, index) => {
          // Selection is read from the snapshot, so the highlight, aria-selected and the tab body
          // below change together.
          const selected = state.tabIndex === index;
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={selected}
              className={styles.segment}
              onClick={() => controller.setTab(index)}
              style={{
                background: selected ? withOpacity(theme.success, 0.16) : "transparent",
                color: selected ? theme.title : theme.muted,
              }}
            >
              <Icon name={tab.icon} size={18} color={selected ? theme.success : theme.muted} />
              {tab.label}
            </button>
          );
        })}
      </div>
      {state.tabIndex === 0 ? (
        <PracticeTodayTab theme={theme} state={state} controller={controller} />
      ) : (
        <PracticeJourneyTab
          theme={theme}
          state={state}
          onReview={(body) => void controller.guard(() => controller.sendAction("review", body))}
        />
      )}
    </>
  );
}
