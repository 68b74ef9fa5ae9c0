/*
 * Connects the name-frequency screen to its state object, which holds the data and runs the
 * requests, while this code renders snapshots and supplies everything the state needs from
 * outside. The state is created once per mount with callbacks for session, navigation, storage,
 * scrolling and sheets, started in an effect and released on unmount. Because those callbacks
 * outlive the render that made them, changing values such as the palette, the parent's callbacks
 * and the motion setting reach them through refs. Each state change yields a snapshot, from which
 * the page picks a waiting screen, a report, a pause notice or the introduction with its form.
 */
import { useStore } from "jotai";
import { type ReactNode, type RefObject, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { AuthStatus, authStateProvider } from "../../../account/index.ts";
import { apiClientProvider } from "../../../core/api/apiClientProvider.ts";
import { runWithRequestSessionGuard } from "../../../core/api/requestSessionGuard.ts";
import { useBackHandler, useNavigator, useRouteKey } from "../../../core/navigation/routeHooks.ts";
import { localStorageProvider } from "../../../core/scope/appScope.ts";
import { selectionClick } from "../../../platform/haptics/haptics.ts";
import { useAnimationsDisabled } from "../../../ui_kit/activity/ActivityScope.tsx";
import { easeOutCubic } from "../../../ui_kit/animation/curves.ts";
import { WithFailureAction } from "../../../ui_kit/failure/WithFailureAction.tsx";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { PageFrame } from "../../../ui_kit/page/PageFrame.tsx";
import { afterNextFrame } from "../../../ui_kit/screen/frameScheduler.ts";
import { ensureVisible } from "../../../ui_kit/scroll/ensureVisible.ts";
import { useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import { showToast } from "../../../ui_kit/toast/toast.ts";
import { reportListProvider } from "../../engine/index.ts";
import { NameFrequencyRepository } from "../api/NameFrequencyRepository.ts";
import { NameEmblem } from "../NameEmblem.tsx";
import { type NamePalette, namePaletteClass, namePaletteFor } from "../theme/NamePalette.ts";
import { showNameArchiveSheet, showNameDeleteConfirmation } from "../views/NameArchive.tsx";
import { NameDeleteGuide } from "../views/NameDeleteGuide.tsx";
import { NameLayersIntro } from "../views/NameLayersIntro.tsx";
import { NameEyebrowLabel } from "../views/NameParts.tsx";
import { NameReportView, reportStartOffset } from "../views/NameReportView.tsx";
import styles from "./NameFrequencyPage.module.css";
import { type NameFrequencyPageSnapshot, NameFrequencyPageState } from "./NameFrequencyPageState.ts";
import {
  paletteStyle,
  showComparisonSheet,
  showConsultationSheet,
  showReadingSheet,
  showStrokeSheet,
} from "./NameFrequencySheets.tsx";
import { NameInputCard } from "./NameInputCard.tsx";
import { reportIdOf } from "./nameEntryRules.ts";

export interface NameFrequencyPageProps {
  readonly reportId: string | undefined;
  readonly onContentReady?: (() => void) | undefined;
  readonly onContentFailed?: ((error: unknown) => void) | undefined;
}

/**
 * Taking the focus from the active field is what closes an on-screen keyboard; with nothing
 * focused this has little to do.
 */
const hideKeyboard = () => {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
};

/**
 * These refs are shared by the scroll helpers, which run a frame or more after they are called.
 * They read the current elements and motion setting then, and skip the scroll if an element they
 * need is gone.
 */
interface Anchors {
  readonly scroller: RefObject<HTMLDivElement | null>;
  readonly inputCard: RefObject<HTMLDivElement | null>;
  readonly layers: RefObject<HTMLDivElement | null>;
  readonly reducedMotion: RefObject<boolean>;
}

/** The name-frequency test: the introduction and the form, a pause notice, or a report. */
export function NameFrequencyPage({ reportId, onContentReady, onContentFailed }: NameFrequencyPageProps) {
  const scope = useStore();
  const navigator = useNavigator();
  const routeKey = useRouteKey();
  const appBrightness = useAppTheme().brightness;
  const reducedMotion = useAnimationsDisabled();
  const anchors: Anchors = {
    scroller: useRef<HTMLDivElement>(null),
    inputCard: useRef<HTMLDivElement>(null),
    layers: useRef<HTMLDivElement>(null),
    reducedMotion: useRef(reducedMotion),
  };
  // The initial value of a ref counts only on the first render, so a later change of the motion
  // setting has to be written in here.
  anchors.reducedMotion.current = reducedMotion;
  const deleteButton = useRef<HTMLButtonElement>(null);
  // Sheets are opened by callbacks made once per mount. They read this ref when they open, so a
  // sheet takes the palette in use at that moment.
  const paletteRef = useRef<NamePalette>(namePaletteFor(undefined, appBrightness));
  const hooks = useRef({ onContentReady, onContentFailed });
  // Refreshed on each render so that a load finishing late calls the parent's newest callbacks and
  // not those of the first render.
  hooks.current = { onContentReady, onContentFailed };

  // Called for the first render and again when a released state has to be replaced. Nothing is
  // requested here; that waits for the start call in the effect.
  const create = () =>
    new NameFrequencyPageState({
      reportId,
      // The repository is built on the client the session guard hands over, not on the one read
      // from the scope, so its requests run under that guard.
      withRepository: (guard, body) =>
        runWithRequestSessionGuard(
          scope.get(apiClientProvider),
          (client) => body(new NameFrequencyRepository(client)),
          guard,
        ),
      // Read from the scope at each call, so a check made after a login sees the new session.
      // Unknown and loading both count as pending, which lets the state hold back its first loads
      // until the stored session is settled.
      auth: () => {
        const auth = scope.get(authStateProvider);
        const pending = auth.status === AuthStatus.unknown || auth.status === AuthStatus.loading;
        return {
          isAuthenticated: auth.isAuthenticated,
          isAnonymous: auth.isAnonymous,
          user: auth.user,
          pending,
        };
      },
      subscribeAuth: (listener) => scope.sub(authStateProvider, listener),
      // Without a navigator this resolves at once, so code waiting for the login goes on and has
      // to check the session again for itself.
      pushLogin: () => navigator?.push("/login") ?? Promise.resolve(),
      storage: scope.get(localStorageProvider),
      invalidateReports: () => void scope.get(reportListProvider).invalidate(),
      toast: (message, type) => showToast(message, { type: type ?? "info" }),
      hideKeyboard,
      // Tells whether this page is still the one on top, which keeps a late answer from opening a
      // sheet over another page. Without a navigator or route key the page counts as current.
      isCurrent: () => (navigator && routeKey !== undefined ? navigator.isCurrent(routeKey) : true),
      scrollTo: (target) => scrollTo(anchors, target),
      sheets: {
        reading: (request) => showReadingSheet(request, paletteRef.current),
        strokes: (characters, working) => showStrokeSheet(characters, working, paletteRef.current),
        // The ref is read when the sheet opens, since the state object in it may have been
        // replaced after this callback was made.
        comparison: (sheet) => showComparisonSheet(pageRef.current, sheet, paletteRef.current),
        consultation: (sheet) => showConsultationSheet(pageRef.current, sheet, paletteRef.current),
        archive: (entries, onDelete) => showNameArchiveSheet(entries, onDelete, paletteRef.current),
        confirmDelete: () => showNameDeleteConfirmation(paletteRef.current),
      },
      onReportLoaded: () => hooks.current.onContentReady?.(),
      onReportFailed: (error) => hooks.current.onContentFailed?.(error),
    });
  const pageRef = useRef<NameFrequencyPageState>(null as unknown as NameFrequencyPageState);
  // The ref is filled during the first render because the snapshot is needed right below. Later
  // renders find it filled and keep the same state.
  if (pageRef.current === null) pageRef.current = create();
  const [, remade] = useState(0);
  // The state lives as long as the page; its inputs are read through refs.
  // biome-ignore lint/correctness/useExhaustiveDependencies: made once per mount
  useEffect(() => {
    // StrictMode's second mount finds the first state released: it starts a fresh one.
    if (pageRef.current.isReleased) {
      pageRef.current = create();
      // Changing a ref does not render anything. The counter forces a render, so that the
      // subscription below moves from the released state to the new one.
      remade((n) => n + 1);
    }
    const page = pageRef.current;
    // Starting belongs in the effect and not in the render: a render that React drops never runs
    // its effects, so it sends no requests.
    page.start();
    return () => page.release();
  }, []);
  const page = pageRef.current;
  const s = useSyncExternalStore(page.subscribe, page.getSnapshot, page.getSnapshot);
  const palette = namePaletteFor(s.themeDark, appBrightness);
  // Written on each render, so sheets opened after a theme switch use the new palette.
  paletteRef.current = palette;
  const storage = scope.get(localStorageProvider);

  const reportShown = s.shownReport !== undefined;
  // Back returns to the form only when the report was reached from the form. A page opened with a
  // report id has no form to go back to, so the handler is off and back leaves the page.
  useBackHandler(() => {
    page.backToInput();
    return true;
  }, reportShown && !s.openedWithReportId);

  // Opened from a link, the page has nothing under it: closing it then goes home.
  const close = () => {
    // A pop that returns false means that there was nothing to go back to.
    if (navigator && !navigator.pop()) navigator.go("/main");
  };
  const frame = (body: ReactNode, bar: ReactNode) => (
    <PageFrame className={`${namePaletteClass(palette)} ${styles.page}`} style={paletteStyle(palette)}>
      {bar}
      {body}
    </PageFrame>
  );

  // Covers loading, a failed load and a deleted report alike. The form is not shown in these
  // cases, since this page was opened for one report.
  if (s.openedWithReportId && !reportShown) {
    return frame(
      <WaitingBody s={s} onReload={() => page.reload()} onClose={close} />,
      <AppBar back={{ label: "返回", onTap: close }} />,
    );
  }

  // Deleting and consulting need a report that has an id. The example is left out even if it
  // should carry one.
  const savedReport = reportShown && !s.isExample && reportIdOf(s.shownReport) !== undefined;
  const bar = (
    <AppBar
      back={
        reportShown
          ? s.openedWithReportId
            ? { label: "返回我的报告", onTap: close }
            : { label: "返回名字输入", onTap: () => page.backToInput() }
          : { label: "返回", onTap: close }
      }
    >
      {savedReport ? (
        <button
          ref={deleteButton}
          type="button"
          className={styles.iconButton}
          aria-label="删除报告"
          title="删除报告"
          data-testid="name-report-delete-button"
          disabled={s.busy}
          onClick={() => void page.confirmAndDeleteReport()}
        >
          <Icon name="delete" size={22} />
        </button>
      ) : null}
      <button
        type="button"
        className={styles.iconButton}
        aria-label="我的名字档案"
        title="我的名字档案"
        disabled={s.busy}
        onClick={() => void page.openArchive()}
      >
        <Icon name="history_rounded" size={22} />
      </button>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={palette.isDark ? "切换月白主题" : "切换墨夜主题"}
        title={palette.isDark ? "切换月白主题" : "切换墨夜主题"}
        onClick={() => {
          selectionClick();
          // The palette on screen is passed along, so the switch starts from what the user sees,
          // even when that came from the app's brightness and not from an earlier choice.
          page.switchTheme(palette);
        }}
      >
        <Icon name={palette.isDark ? "light_mode" : "dark_mode"} size={22} />
      </button>
    </AppBar>
  );

  // The flag must be exactly true, so access that has not loaded yet offers no consultation.
  const consultable = savedReport && s.access?.consultationEnabled === true;
  // A pause does not hide a report that is already shown; it only takes away the actions that lead
  // to a new one. With no report on screen, the pause panel replaces the form.
  const paused = page.isPaused;
  const body = (
    <NameDeleteGuide
      guideAllowed={savedReport}
      palette={palette}
      deleteButton={deleteButton}
      storage={storage}
    >
      <div
        ref={anchors.scroller}
        className={styles.scroller}
        data-testid="name-frequency-scroll"
        onTouchMove={hideKeyboard}
        onPointerDown={(event) => {
          // A tap outside the fields puts the keyboard away.
          if (!(event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement)) {
            hideKeyboard();
          }
        }}
      >
        {s.shownReport ? (
          <NameReportView
            key={reportIdOf(s.shownReport) ?? (s.isExample ? "example" : "report")}
            report={s.shownReport}
            palette={palette}
            isExample={s.isExample}
            scrollContainer={anchors.scroller}
            storage={storage}
            consultation={s.access?.consultation}
            onTryOrCompare={paused ? undefined : () => void page.compareFromReport()}
            onConsult={consultable ? () => void page.openConsultation() : undefined}
            onAnotherName={s.isExample || paused ? undefined : () => page.anotherName()}
          />
        ) : paused ? (
          <PausePanel onArchive={() => void page.openArchive()} onRefresh={() => void page.loadAccess()} />
        ) : (
          <Introduction page={page} s={s} palette={palette} anchors={anchors} />
        )}
      </div>
    </NameDeleteGuide>
  );
  return frame(body, bar);
}

/**
 * Waits a frame because the state asks for the scroll together with a change of content, and the
 * target may not be laid out before then. A report is jumped to at once, while the input card is
 * scrolled to over 400 ms, or 0 ms with reduced motion.
 */
function scrollTo(anchors: Anchors, target: "report" | "input") {
  afterNextFrame(() => {
    const scroller = anchors.scroller.current;
    if (target === "report") {
      if (scroller) scroller.scrollTop = reportStartOffset(scroller);
      return;
    }
    const card = anchors.inputCard.current;
    // The input card exists only while the introduction is shown, so a switch to a report in the
    // meantime ends the scroll here.
    if (!card || !scroller) return;
    void ensureVisible(card, {
      scroller,
      alignment: 0.05,
      durationMs: anchors.reducedMotion.current ? 0 : 400,
      curve: easeOutCubic,
    });
  });
}

/**
 * Scrolls in two steps, first to the form and then to the explanation of the layers below it. The
 * keyboard is put away first, as it can change the visible height that the alignment is worked out
 * from.
 */
function scrollToLayers(anchors: Anchors) {
  hideKeyboard();
  const scroller = anchors.scroller.current;
  const card = anchors.inputCard.current;
  if (!scroller || !card) return;
  const durationMs = anchors.reducedMotion.current ? 0 : 320;
  void ensureVisible(card, { scroller, alignment: 1, durationMs, curve: easeOutCubic }).then(() =>
    afterNextFrame(() => {
      // Read again after the first scroll, because the introduction may have been replaced while
      // that scroll was running.
      const layers = anchors.layers.current;
      if (layers) void ensureVisible(layers, { scroller, alignment: 0.05, durationMs, curve: easeOutCubic });
    }),
  );
}

function AppBar({ back, children }: { back: { label: string; onTap: () => void }; children?: ReactNode }) {
  return (
    <header className={styles.bar}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={back.label}
        title={back.label}
        onClick={back.onTap}
      >
        <Icon name="arrow_back_rounded" size={22} />
      </button>
      <h1 className={styles.title}>名字频率解读</h1>
      <div className={styles.actions}>{children}</div>
    </header>
  );
}

/**
 * Shows a progress ring during the load and one message with one button after it. The button
 * leaves the page for a deleted report, runs the supplied action when the session has ended, and
 * reloads otherwise.
 */
function WaitingBody({
  s,
  onReload,
  onClose,
}: {
  s: NameFrequencyPageSnapshot;
  onReload: () => void;
  onClose: () => void;
}) {
  if (s.reportLoading) {
    return (
      <div className={styles.centre}>
        <span className={styles.ring} role="progressbar" aria-label="正在载入报告" />
      </div>
    );
  }
  // A deletion is an expected end and not a failure, so its error is withheld and the button below
  // leads back instead of trying again.
  return (
    <WithFailureAction
      error={s.reportDeleted ? undefined : s.reportError}
      retry={onReload}
      messageOf={() => s.errorText ?? "报告加载失败，请稍后重试"}
    >
      {(action) => (
        <div className={styles.centre}>
          <p>{s.reportDeleted ? "报告已删除" : action.message}</p>
          <button
            type="button"
            className={styles.filled}
            onClick={s.reportDeleted ? onClose : action.session === "ended" ? action.run : onReload}
          >
            {s.reportDeleted ? "返回我的报告" : action.session === "ended" ? action.label : "重新加载"}
          </button>
        </div>
      )}
    </WithFailureAction>
  );
}

/**
 * Keeps the archive within reach during a pause, since existing reports can still be read, and
 * offers a fresh look at the access state.
 */
function PausePanel({ onArchive, onRefresh }: { onArchive: () => void; onRefresh: () => void }) {
  return (
    <div className={styles.centre} data-testid="name-pause-panel">
      <Icon name="pause_rounded" size={40} />
      <h2 className={styles.serifTitle}>名字频率解读暂未开放</h2>
      <p className={styles.muted}>已有报告仍可查看，请稍后再来。</p>
      <button type="button" className={styles.filled} onClick={onArchive}>
        查看我的报告
      </button>
      <button type="button" className={styles.textButton} onClick={onRefresh}>
        刷新状态
      </button>
    </div>
  );
}

/**
 * The two wrapper elements around the form and the layers carry the refs that the scroll helpers
 * aim at; without them those helpers stop without scrolling. The language chosen in the form also
 * changes the texts, which speak of three layers for English and four for Chinese.
 */
function Introduction({
  page,
  s,
  palette,
  anchors,
}: {
  page: NameFrequencyPageState;
  s: NameFrequencyPageSnapshot;
  palette: NamePalette;
  anchors: Anchors;
}) {
  const english = s.isEnglish;
  return (
    <div className={styles.intro}>
      <NameEyebrowLabel text="NAME / RESONANCE  ·  名字的回声" palette={palette} />
      <div className={styles.heroRow}>
        <h2 className={styles.heroTitle}>{"名字里，\n住着怎样的你？"}</h2>
        <NameEmblem size={72} dark={palette.isDark} />
      </div>
      <p className={styles.muted}>
        {english
          ? "从字母的数理，读表达、内心与外在的三个侧面。"
          : "从音、形、义、数四层，读懂名字唤起的另一个自己。"}
      </p>
      <div className={styles.links}>
        <button
          type="button"
          className={styles.textButton}
          disabled={s.busy}
          onClick={() => void page.openExample()}
        >
          {english ? "先读一份中文示例  ↗" : "先读一份完整示例  ↗"}
        </button>
        <button type="button" className={styles.textButton} onClick={() => scrollToLayers(anchors)}>
          <Icon name="keyboard_arrow_down_rounded" size={18} />
          {english ? "下方了解三层解读" : "下方了解四层频率"}
        </button>
      </div>
      <div ref={anchors.inputCard}>
        <NameInputCard page={page} s={s} palette={palette} />
      </div>
      <div ref={anchors.layers}>
        <NameLayersIntro palette={palette} english={english} />
      </div>
      <p className={styles.centredNote} data-testid="name-start-disclaimer">
        内容仅供娱乐与自我探索，不构成决策依据。
      </p>
    </div>
  );
}
