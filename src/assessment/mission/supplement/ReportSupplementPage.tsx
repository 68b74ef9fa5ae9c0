/*
 * Draws the supplement form and the deep reference for one report, while a ReportSupplementState
 * made for the screen handles loading, saving, clearing and leaving. The page supplies that object
 * with its outside effects: repository calls, questions, snack bars and closing the route.
 * Rendering follows two subscriptions, one to the state and one to the form inside it. Opened from
 * the report it has no tab row; opened from a link it shows both tabs. A lunar birth date takes a
 * detour through a calendar that is loaded on demand.
 */
import { useStore } from "jotai";
import { type ReactNode, useEffect, useId, useRef, useState, useSyncExternalStore } from "react";
import { userMessageFor } from "../../../core/api/userMessages.ts";
import { useBackHandler, useNavigator, useRouteKey } from "../../../core/navigation/routeHooks.ts";
import type { BirthDateValue } from "../../../ui_kit/birth/BirthDateValue.ts";
import { loadBirthCalendar } from "../../../ui_kit/birth/loadBirthCalendar.ts";
import { WithFailureAction } from "../../../ui_kit/failure/WithFailureAction.tsx";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { showDialog } from "../../../ui_kit/modal/showModal.tsx";
import { useLazyController, useScreen } from "../../../ui_kit/screen/useScreen.ts";
import { showStatusSnackBar } from "../../../ui_kit/snackbar/statusSnackBar.ts";
import { ChakraTheme } from "../../../ui_kit/theme/ChakraTheme.ts";
import { useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import { AssessmentPageScaffold, assessmentRepositoryProvider } from "../../engine/index.ts";
import { MissionDeepReference } from "../reference/MissionDeepReference.tsx";
import { MissionPageBackground } from "../report/MissionParts.tsx";
import type { JsonMap } from "../report/missionJson.ts";
import styles from "./ReportSupplementPage.module.css";
import { ReportSupplementState, supplementTexts } from "./ReportSupplementState.ts";
import { SupplementSections } from "./SupplementSections.tsx";
import { showSupplementOptionSheet } from "./showSupplementOptionSheet.tsx";
import { supplementCssVariables } from "./supplementColors.ts";

export interface ReportSupplementPageProps {
  readonly reportId: string;
  /**
   * Decides whether the tab row appears and what the main button says.
   */
  readonly openedFromReport: boolean;
  /** What the report page holds (the Part's initial supplement); none from a link. */
  readonly supplement: JsonMap | null;
  /**
   * These two report the outcome of a load; a supplement handed in from the report needs none, so
   * neither is bound to fire.
   */
  readonly onContentReady?: (() => void) | undefined;
  readonly onContentFailed?: ((error: unknown) => void) | undefined;
}

function blurFocus(): void {
  // The active element can be null or a non-HTML node, and the check covers both before blur is
  // called. On touch devices this also puts the keyboard away.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** A two-button question; the barrier and back answer no. */
async function ask(title: string, text: string, no: string, yes: string, dark: boolean): Promise<boolean> {
  // Both buttons close with an explicit boolean, and the generic parameter ties the result to that
  // type.
  const answer = await showDialog<boolean>({
    builder: (close) => (
      <div className={styles.dialog} data-dark={dark}>
        <h2 className={styles.dialogTitle}>{title}</h2>
        <p className={styles.dialogText}>{text}</p>
        <div className={styles.dialogActions}>
          <button type="button" className={styles.dialogNo} onClick={() => close(false)}>
            {no}
          </button>
          <button type="button" className={styles.dialogYes} onClick={() => close(true)}>
            {yes}
          </button>
        </div>
      </div>
    ),
  });
  // Dismissing the dialog gives no `true`, so a strict comparison makes every outcome but the yes
  // button a no.
  return answer === true;
}

/** The owner's supplement of an earth-mission report: the form and the deep reference made from it. */
export function ReportSupplementPage({
  reportId,
  openedFromReport,
  supplement,
  onContentReady,
  onContentFailed,
}: ReportSupplementPageProps) {
  const store = useStore();
  const navigator = useNavigator();
  const routeKey = useRouteKey();
  const screen = useScreen();
  const appTheme = useAppTheme();
  const dark = appTheme.brightness === "dark";
  // The state object below is built once and keeps its closures. Reading through this ref gives
  // them the callbacks and theme of the latest render instead of those of the first.
  const latest = useRef({ onContentReady, onContentFailed, dark });
  latest.current = { onContentReady, onContentFailed, dark };

  const state = useLazyController(
    screen,
    () => {
      // Looked up at each call, so the store decides which repository serves it at that moment.
      const repository = () => store.get(assessmentRepositoryProvider);
      return new ReportSupplementState({
        reportId,
        openedFromReport,
        initialSupplement: supplement,
        fetch: (id) => repository().fetchReportSupplement(id),
        save: (id, revision, input) => repository().saveReportSupplement(id, revision, input),
        onLoaded: () => latest.current.onContentReady?.(),
        onLoadFailed: (error) => latest.current.onContentFailed?.(error),
        userMessage: userMessageFor,
        // The theme is read when the question opens, so a switch between light and dark since the
        // page appeared is respected.
        confirmDiscard: () =>
          ask(
            "保留这次修改吗？",
            "还有未保存的信息。返回继续编辑，或放弃本次修改。",
            "继续编辑",
            "放弃修改",
            latest.current.dark,
          ),
        confirmClear: () =>
          ask(
            "清除补充信息？",
            "将清除这份报告的出生信息、MBTI、职业记录和补充解读。原测试报告保留。",
            "取消",
            "清除",
            latest.current.dark,
          ),
        showSnack: (text) => showStatusSnackBar(ChakraTheme.of(latest.current.dark), text, true),
        blurFocus,
        close: (result) => {
          // Rendered outside a route entry the page has no navigator or key, and closing then does
          // nothing.
          if (navigator && routeKey !== undefined) navigator.remove(routeKey, result);
        },
        afterFrame: (step) => screen.afterFrame(step),
      });
    },
    (made) => made.release(),
  ).value;
  const s = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  // The value is not used, but the subscription is needed: `dirty` and the button label are
  // computed during render and must follow each edit of the form.
  useSyncExternalStore(state.form.subscribe, state.form.getSnapshot, state.form.getSnapshot);

  // The arrow passes start's return value on to React as the effect's cleanup, so braces around
  // the call would drop it.
  useEffect(() => state.start(), [state]);

  // The handler has to answer at once while the question takes time. So holdsBack decides
  // synchronously, true claims the back press, and handleHeldBack goes on by itself.
  useBackHandler(() => {
    if (!state.holdsBack()) return false;
    void state.handleHeldBack();
    return true;
  });

  const listRef = useRef<HTMLDivElement>(null);
  // Each tab starts at the top.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the tab is what moves it
  useEffect(() => {
    // The list does not exist while loading or after a failed load, and some DOM environments have
    // no scrollTo on elements; the optional calls cover both.
    listRef.current?.scrollTo?.({ top: 0 });
  }, [s.tab]);

  const loaded = s.loaded;
  const dirty = state.isDirty();
  // A function rather than a value, so code resuming after an await sees whether the screen has
  // been released in the meantime.
  const isOpen = () => !screen.released;

  const onBirthValue = async (value: BirthDateValue) => {
    let calendar: Awaited<ReturnType<typeof loadBirthCalendar>> | undefined;
    if (value.calendarInput === "lunar") {
      try {
        // Only lunar entries pay for loading the calendar; a solar one goes on without waiting.
        calendar = await loadBirthCalendar();
      } catch {
        // With no calendar the converter below returns undefined, and the form then refuses the
        // lunar date and keeps what it had.
        calendar = undefined;
      }
    }
    // The await above may outlast the page, and a released state must not be changed.
    if (!isOpen()) return;
    state.setBirthFieldValue(value, (lunar) => calendar?.lunarBirthToSolar(lunar)?.solarDate);
  };

  // One of three bodies is chosen. Loading is tested first, so the spinner also replaces content
  // during a load that starts with something already shown.
  let body: ReactNode;
  if (s.loading) {
    body = (
      <div className={styles.centre}>
        <span className={styles.spinner} role="progressbar" aria-label="正在加载" />
      </div>
    );
  } else if (!loaded) {
    // An invalid link can't be cured by trying again, so it passes no error on and shows its text
    // without the retry button.
    body = (
      <WithFailureAction
        error={s.invalidLink ? undefined : s.loadError}
        retry={() => state.load()}
        messageOf={() => s.errorText ?? supplementTexts.loadFailed}
        retryLabel="重新加载"
      >
        {(action) => (
          <div className={styles.centre}>
            <p className={styles.failure}>{action.message}</p>
            {s.invalidLink ? null : (
              <button type="button" className={styles.retry} onClick={action.run}>
                {action.label}
              </button>
            )}
          </div>
        )}
      </WithFailureAction>
    );
  } else {
    // An empty map is how a reply says that no reference has been made yet; the deep tab then
    // offers a way to the form.
    const hasResult = Object.keys(loaded.result).length > 0;
    // During a save or maintenance only the form sections become `inert`, which blocks both
    // pointer and keyboard focus. Tabs, scrolling and the deep reference lie outside that element
    // and stay usable. Errors from the option sheet are swallowed here, since its promise is not
    // awaited by anyone.
    body = (
      <div
        ref={listRef}
        className={styles.list}
        data-testid="supplement-list"
        onTouchMove={() => {
          // Scrolling puts the keyboard away.
          if (document.activeElement instanceof HTMLInputElement) blurFocus();
        }}
      >
        <div className={styles.column}>
          {s.tab === 0 ? <Intro /> : null}
          {openedFromReport ? null : (
            <div className={styles.tabs} role="tablist" aria-label="补充信息页">
              {(["补充信息", "深度参照"] as const).map((label, index) => (
                <button
                  key={label}
                  type="button"
                  role="tab"
                  aria-selected={s.tab === index}
                  className={styles.tab}
                  data-selected={s.tab === index}
                  onClick={() => state.selectTab(index as 0 | 1)}
                >
                  {label}
                </button>
              ))}
            </div>
          )}
          {s.enabled ? null : (
            <div className={styles.maintenance} role="status">
              <Icon name="info_rounded" size={18} />
              补充解读正在维护，仍可查看或通过右上角菜单清除已保存内容。
            </div>
          )}
          {s.tab === 1 ? (
            hasResult ? (
              <MissionDeepReference
                result={loaded.result}
                asOfDate={loaded.asOfDate}
                hasUnsavedChanges={dirty}
              />
            ) : (
              <div className={styles.emptyCard}>
                <Icon name="auto_awesome_rounded" size={28} className={styles.accent} />
                <h3 className={styles.emptyTitle}>你的探索，从一条信息开始</h3>
                <p className={styles.emptyText}>任选一项填写并保存，即可查看对应参照。</p>
                <button type="button" className={styles.outlineButton} onClick={() => state.selectTab(0)}>
                  去填写信息
                </button>
              </div>
            )
          ) : (
            <>
              <div
                className={styles.sections}
                inert={s.saving || !s.enabled}
                data-disabled={s.saving || !s.enabled}
              >
                <SupplementSections
                  form={state.form}
                  options={s.options}
                  birthExpanded={s.birthExpanded}
                  onToggleBirth={() => state.toggleBirth()}
                  onBirthValue={(value) => void onBirthValue(value)}
                  onPick={(args) =>
                    void showSupplementOptionSheet({ ...args, isOpen, appTheme }).catch(() => undefined)
                  }
                />
              </div>
              <p className={styles.privacy}>
                <Icon name="lock_outlined" size={16} />
                所填信息仅用于这份报告的补充参照，分享原报告时不会附带。你可以随时在右上角管理或清除。
              </p>
            </>
          )}
        </div>
      </div>
    );
  }

  // On the deep tab the wording depends on edits: with none it says 编辑信息, and with unsaved ones it
  // offers the save again. From the report there is one label throughout.
  const label = openedFromReport
    ? "保存并查看报告"
    : s.tab === 1 && !dirty
      ? "编辑信息"
      : "保存并生成补充解读";
  // Absent until something is loaded. From then on errorText appears here as an alert; before that
  // the failure body shows it. While saving, the button holds only a spinner, so an aria-label
  // names it; otherwise the label is undefined and the visible text serves as the name.
  const footer = loaded ? (
    <div className={styles.footer}>
      <div className={styles.footerColumn}>
        {s.errorText !== undefined ? (
          <p className={styles.error} role="alert">
            {s.errorText}
          </p>
        ) : null}
        <button
          type="button"
          className={styles.mainButton}
          disabled={s.saving || s.loading || !s.enabled}
          aria-busy={s.saving}
          aria-label={s.saving ? "正在保存" : undefined}
          onClick={() => state.mainAction()}
        >
          {s.saving ? <span className={styles.smallSpinner} aria-hidden /> : label}
        </button>
        <p className={styles.footerNote}>
          {dirty ? "有未保存的修改 · 保存后更新参照" : "不消耗测试次数 · 原报告保持不变"}
        </p>
      </div>
    </div>
  ) : undefined;

  // The colour variables are set on the outermost element so that everything inside inherits them.
  // The menu waits for loaded content and is disabled during a save, which keeps reload and clear
  // from running alongside it.
  return (
    <div className={styles.page} data-dark={dark} style={supplementCssVariables(dark ? "dark" : "light")}>
      <AssessmentPageScaffold
        decoration={<MissionPageBackground />}
        title={<h1 className={styles.pageTitle}>补充信息</h1>}
        actions={
          loaded ? (
            <SupplementMenu
              disabled={s.saving}
              onReload={() => void state.reload()}
              onClear={() => void state.clear()}
            />
          ) : undefined
        }
        body={body}
        footer={footer}
      />
    </div>
  );
}

function Intro() {
  // The paragraph is written as a string expression because JSX text would fold its line break
  // into a space.
  return (
    <div className={styles.intro}>
      <p className={styles.kicker}>
        <span className={styles.kickerLine} aria-hidden />
        地球使命 · 个人探索
      </p>
      <h2 className={styles.heading}>补全你的个人画像</h2>
      <p className={styles.introText}>{"从出生、性格与经历，继续了解自己。\n只填写你愿意补充的部分。"}</p>
      <div className={styles.tags}>
        {["自由选填", "随时修改", "无需重测"].map((tag) => (
          <span key={tag} className={styles.tag}>
            <Icon name="check_rounded" size={14} />
            {tag}
          </span>
        ))}
      </div>
    </div>
  );
}

/** The title bar's "信息管理" menu: reload and clear. */
function SupplementMenu({
  disabled,
  onReload,
  onClear,
}: {
  /**
   * True during a save; it blocks the button and also closes a menu that is already open.
   */
  disabled: boolean;
  onReload: () => void;
  onClear: () => void;
}) {
  const [open, setOpen] = useState(false);
  // A generated id keeps aria-controls unambiguous if several menus are on one page.
  const menuId = useId();
  const menuRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Has to be an effect, because the items exist only after the open menu is rendered. The
    // search starts inside the menu element, so it finds the first item and not the barrier
    // button, which lies outside it. The Escape handler relies on this too, as it only hears keys
    // pressed within the menu.
    if (open) menuRef.current?.querySelector("button")?.focus();
  }, [open]);
  useEffect(() => {
    // Without this the items would stay clickable after a save begins, since only the anchor
    // button is disabled.
    if (disabled) setOpen(false);
  }, [disabled]);
  // The menu closes before the action starts, so it is not left open behind the question that
  // clearing asks.
  const choose = (action: () => void) => {
    setOpen(false);
    action();
  };
  // aria-controls is given only while open, because the element it names does not exist otherwise.
  // The barrier comes before the menu in the markup and closes it without choosing anything.
  return (
    <div className={styles.menuAnchor}>
      <button
        type="button"
        className={styles.menuButton}
        aria-label="信息管理"
        title="信息管理"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        disabled={disabled}
        onClick={() => setOpen(!open)}
      >
        <Icon name="more_vert_rounded" size={22} />
      </button>
      {open ? (
        <>
          <button
            type="button"
            className={styles.menuBarrier}
            aria-label="关闭菜单"
            onClick={() => setOpen(false)}
          />
          <div
            id={menuId}
            ref={menuRef}
            role="menu"
            className={styles.menu}
            onKeyDown={(event) => {
              if (event.key === "Escape") {
                // Keeps the key from handlers further out, so one Escape closes just the menu.
                event.stopPropagation();
                setOpen(false);
              }
            }}
          >
            <button
              type="button"
              role="menuitem"
              className={styles.menuItem}
              onClick={() => choose(onReload)}
            >
              重新加载已保存信息
            </button>
            <button type="button" role="menuitem" className={styles.menuItem} onClick={() => choose(onClear)}>
              清除全部补充信息
            </button>
          </div>
        </>
      ) : null}
    </div>
  );
}
