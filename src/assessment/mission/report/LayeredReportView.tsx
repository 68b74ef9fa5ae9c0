/*
 * Shows a report as up to one layer at a time, chosen by a row of tabs or fixed by stageIndex,
 * with the deep reference as an extra tab when the supplement provides one. A
 * LayeredReportViewState object holds the selection, element handles and highlight, and the
 * components read it through subscriptions. New props pass through a layout effect that may switch
 * tabs, and a later frame scrolls the chosen tab into view. The list and the invitation card both
 * ask that state for a visibility check, which decides when the card's border highlight runs.
 */
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { inlineFailureText } from "../../../core/api/sessionFailure.ts";
import { useIsMotionAllowed } from "../../../ui_kit/activity/ActivityScope.tsx";
import { useAnimationValue } from "../../../ui_kit/animation/useAnimationController.ts";
import { WithFailureAction } from "../../../ui_kit/failure/WithFailureAction.tsx";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { BorderCometPainter } from "../../../ui_kit/painters/BorderCometPainter.tsx";
import { useElementSize } from "../../../ui_kit/painters/useElementSize.ts";
import { afterNextFrame } from "../../../ui_kit/screen/frameScheduler.ts";
import { useLazyController, useScreen } from "../../../ui_kit/screen/useScreen.ts";
import { ensureVisible } from "../../../ui_kit/scroll/ensureVisible.ts";
import { useTextScale } from "../../../ui_kit/text/useTextScale.ts";
import { useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import type { LayeredReportViewProps } from "../../engine/index.ts";
import { MissionDeepReference } from "../reference/MissionDeepReference.tsx";
import { MissionPalette, missionCssVariables } from "../theme/missionPalette.ts";
import styles from "./LayeredReportView.module.css";
import { halfVisible, LayeredReportViewState, type TabFocus } from "./LayeredReportViewState.ts";
import {
  hasDeepTab,
  type LayeredInputs,
  layerBlocks,
  layerTitle,
  orderLayerBlocks,
  reportLayers,
  showsInvitation,
  tabLayout,
  updatedDate,
  withClassmates,
} from "./layeredReport.ts";
import { MissionSectionCard, MissionTabStripHint, PersonTile } from "./MissionParts.tsx";
import {
  MissionDirectionHero,
  MissionLayerHero,
  MissionLayerIntro,
  MissionRadiusHero,
  MissionReportBlock,
  MissionResonanceCard,
} from "./MissionReportCards.tsx";
import { isJsonMap, type JsonMap, textOf } from "./missionJson.ts";

/** Brings a tab to the middle of the row after the list went back to its start. */
function bringTabIntoView(state: LayeredReportViewState, tab: HTMLElement | null): void {
  // The call comes a frame after it was asked for, when the state may have been released or the
  // tab unmounted.
  if (state.released || !tab) return;
  state.listScroll.jumpToStart();
  // The scroller key is left out while the row is not attached, rather than being passed as
  // undefined.
  void ensureVisible(tab, {
    axis: "horizontal",
    alignment: 0.5,
    durationMs: 240,
    ...(state.tabScroll.element ? { scroller: state.tabScroll.element } : {}),
  });
}

/** An earth-mission report as layers behind a row of tabs, or one stage's layer in a flow. */
export function LayeredReportView(props: LayeredReportViewProps) {
  const { report, stageIndex, schoolStats, musicSection, onOpenSupplement, supplement, deepFocusRequest } =
    props;
  const screen = useScreen();
  // The state is a mutable object made once through the screen's controller hook and handed over
  // with its dispose callback. Its methods are called directly; what is drawn from it comes
  // through the snapshot below.
  const state = useLazyController(
    screen,
    () => new LayeredReportViewState(),
    (made) => made.dispose(),
  ).value;
  // React compares snapshots by identity, so getSnapshot has to return the same object until
  // something changes; a fresh one per call would render without end.
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const motionAllowed = useIsMotionAllowed();
  const textScale = useTextScale();
  const brightness = useAppTheme().brightness === "dark" ? "dark" : "light";
  // Compared with undefined and not by truthiness, because stage 0 is a valid stage.
  const stageMode = stageIndex !== undefined;
  // A new object on each render, so its identity says nothing about whether a value in it changed.
  const inputs: LayeredInputs = {
    stageMode,
    supplement,
    deepFocusRequest,
    hasOpenSupplement: onOpenSupplement !== undefined,
  };

  // New inputs: leave or enter the deep reference, then bring its tab into view after the frame.
  const previousInputs = useRef(inputs);
  // The tab is wrapped in an object so that asking for the same tab twice is still a new value and
  // runs the scroll effect again. With a bare "deep", React would skip the second request.
  const [focus, setFocus] = useState<{ tab: TabFocus } | undefined>();
  // There is no dependency list, so this runs after each commit. Being a layout effect, it lets a
  // switch of tab be rendered before the browser paints, without a flash of the old content.
  useLayoutEffect(() => {
    const previous = previousInputs.current;
    previousInputs.current = inputs;
    // Holds when the ref still has this render's object, as on mount. Later renders bring new
    // objects, so inputsChanged must compare the fields itself and return nothing when they are
    // equal: a tab returned for unchanged inputs would set focus, render and land here again,
    // endlessly.
    if (previous === inputs) return;
    const tab = state.inputsChanged(previous, inputs);
    if (tab) setFocus({ tab });
  });
  useEffect(() => {
    if (!focus) return undefined;
    // The tab element is read inside the callback, not before, because the deep tab may mount only
    // with the render that follows the change. What afterNextFrame returns becomes the effect's
    // cleanup.
    return afterNextFrame(() =>
      bringTabIntoView(state, (focus.tab === "deep" ? state.deepTab : state.firstLayerTab).element),
    );
  }, [focus, state]);

  const layers = reportLayers(report);
  // The hooks all stand above this return, as React needs the same hooks in the same order on each
  // render, with or without layers.
  if (layers.length === 0) {
    return (
      <div
        className={styles.unavailable}
        style={missionCssVariables(brightness)}
        data-testid="layered-report-unavailable"
      >
        报告暂不可用
      </div>
    );
  }
  // Settled against the current number of layers, since a stage index can lie outside it: with
  // three layers, 9 gives 2 and -2 gives 0. The heading, hero and blocks below all use this index.
  const layerIndex = state.settleLayer(layers.length, stageIndex);
  const deepTab = hasDeepTab(inputs);
  // Both parts are needed. When the supplement loses its result, the snapshot may still say deep
  // in that same render, as the layout effect comes after it; the layer is then shown instead.
  const deepShown = snapshot.deepSelected && deepTab;
  // A missing or malformed calculation becomes an empty map, so the lookups below find nothing
  // instead of throwing.
  const calculation = isJsonMap(report.calculation) ? report.calculation : {};
  // Ordered first, then completed with the classmates data. The position after ordering is part of
  // the card's key, so a change of order hands cards other blocks.
  const blocks = orderLayerBlocks(layerBlocks(layers[layerIndex])).map((block) =>
    withClassmates(block, calculation, schoolStats),
  );
  // Worked out once and passed to both the list and the invitation, so their two visibility checks
  // follow the same rule.
  const highlightAllowed = state.highlightAllowed(inputs, motionAllowed);

  // The tab card stands outside the scrolling list and stays put while the report moves. The hero
  // goes by index: 0, 1, then everything else, while the resonance card and music section need
  // exactly 2, so a fourth layer would get the direction hero without them. An empty asOfDate is
  // passed on as null.
  return (
    <div className={styles.view} style={missionCssVariables(brightness)} data-testid="layered-report">
      {stageMode ? null : (
        <TabCard
          state={state}
          layers={layers}
          layerIndex={layerIndex}
          deepSelected={snapshot.deepSelected}
          hasDeepTab={deepTab}
          textScale={textScale}
        />
      )}
      <MainList state={state} allowed={highlightAllowed}>
        {props.onRetrySupplement ? (
          <WithFailureAction error={props.supplementError} retry={props.onRetrySupplement}>
            {(action) => (
              <button type="button" className={styles.retry} onClick={action.run}>
                <Icon name="refresh_rounded" size={16} />
                {inlineFailureText(action, "补充参照暂未加载，点击重试")}
              </button>
            )}
          </WithFailureAction>
        ) : null}
        {deepShown ? (
          <>
            <MissionDeepReference
              result={isJsonMap(supplement?.result) ? supplement.result : {}}
              asOfDate={textOf(supplement?.asOfDate) || null}
              hasUnsavedChanges={false}
            />
            {updatedDate(supplement) ? (
              <p className={styles.updated}>解读更新于 {updatedDate(supplement)}</p>
            ) : null}
          </>
        ) : (
          <>
            {layerIndex === 0 ? (
              <MissionLayerHero
                summary={isJsonMap(report.summary) ? report.summary : {}}
                finished={!stageMode}
              />
            ) : layerIndex === 1 ? (
              <MissionRadiusHero report={report} finished={!stageMode} />
            ) : (
              <MissionDirectionHero report={report} finished={!stageMode} />
            )}
            <div className={styles.layerTitleRow}>
              <div className={styles.layerTitleTexts}>
                <span className={styles.layerNumber}>LAYER 0{layerIndex + 1}</span>
                <h2 className={styles.layerTitle}>{layerTitle(layers[layerIndex] ?? {})}</h2>
              </div>
              <span className={styles.rule} aria-hidden="true" />
            </div>
            <div className={styles.intro}>
              <MissionLayerIntro report={report} layerIndex={layerIndex} />
            </div>
            <div className={styles.blocks}>
              {blocks.map((block, position) => (
                <MissionReportBlock
                  // biome-ignore lint/suspicious/noArrayIndexKey: the ordered place within the layer identifies the card
                  key={`${layerIndex}-${position}`}
                  block={block}
                  mainType={textOf(calculation.mainType)}
                  firstLayer={layerIndex === 0}
                />
              ))}
            </div>
            {layerIndex === 2 ? (
              <div className={styles.third}>
                <MissionResonanceCard report={report} />
                {musicSection}
              </div>
            ) : null}
            {showsInvitation(inputs) && onOpenSupplement ? (
              <Invitation
                state={state}
                allowed={highlightAllowed}
                bright={brightness === "dark"}
                accent={MissionPalette.of(brightness).accent}
                onOpen={onOpenSupplement}
              />
            ) : null}
            <p className={styles.tip}>阅读时，可以先留意与你经历相符的部分，再想想哪些值得继续探索。</p>
            <p className={styles.saveNote}>
              {stageMode ? "阶段结果 · 返回修改答案后将重新计算" : "报告已保存，可随时回来查看"}
            </p>
            <p className={styles.disclaimer}>本测试仅供娱乐与自我探索参考，不构成心理评估或医疗建议。</p>
          </>
        )}
      </MainList>
    </div>
  );
}

/**
 * Draws the tab row and reports taps to the state. It keeps no selection of its own, so a tap
 * shows up when the state's new snapshot reaches it through the parent's props.
 */
function TabCard({
  state,
  layers,
  layerIndex,
  deepSelected,
  hasDeepTab,
  textScale,
}: {
  readonly state: LayeredReportViewState;
  readonly layers: readonly JsonMap[];
  readonly layerIndex: number;
  readonly deepSelected: boolean;
  readonly hasDeepTab: boolean;
  readonly textScale: number;
}) {
  const rowRef = useRef<HTMLDivElement | null>(null);
  // The row is held twice: the ref serves the size measurement, and the state value makes the hint
  // render again once the element exists, which a ref alone would not do.
  const [row, setRow] = useState<HTMLElement | null>(null);
  const { width } = useElementSize(rowRef);
  const layout = tabLayout(layers.length, hasDeepTab, width, textScale);
  // Selects before scrolling. The button's parent is the tab row itself, so the horizontal scroll
  // is confined to the row.
  const tap = (tab: number | "deep", element: HTMLElement) => {
    state.selectTab(tab);
    void ensureVisible(element, {
      axis: "horizontal",
      alignment: 0.5,
      durationMs: 240,
      scroller: element.parentElement ?? undefined,
    });
  };
  // A minimum equal to the width keeps a flex row from squeezing the tabs, so that too many of
  // them overflow and can be scrolled.
  const tabStyle = { width: layout.tabWidth, minWidth: layout.tabWidth } as CSSProperties;
  // The deep tab comes after the layers, so its index is their count: 3 for a report with three
  // layers.
  return (
    <div className={styles.tabCard}>
      <MissionTabStripHint
        scroller={row}
        hintEnabled={layout.overflowHint}
        selectedIndex={deepSelected ? layers.length : layerIndex}
      >
        <div
          ref={(element) => {
            // As an inline function this ref is new on each render, so React calls the old one
            // with null and then the new one with the element. The receivers must accept null at
            // any time, and the last call leaves the element in place.
            rowRef.current = element;
            state.tabScroll.attach(element);
            setRow(element);
          }}
          className={styles.tabRow}
          role="tablist"
          aria-label="报告层级"
        >
          {layers.map((layer, i) => {
            // The layer index keeps its value while the deep tab is open, so it has to be masked
            // here or two tabs would be announced as selected.
            const selected = !deepSelected && i === layerIndex;
            // The first tab carries a handle because, with the deep tab, it is one of the two
            // places the focus effect scrolls to.
            return (
              <button
                // The layers of a report keep their places.
                // biome-ignore lint/suspicious/noArrayIndexKey: fixed positions
                key={i}
                ref={i === 0 ? state.firstLayerTab.ref : undefined}
                type="button"
                role="tab"
                aria-selected={selected}
                className={styles.tab}
                data-selected={selected}
                style={tabStyle}
                onClick={(event) => tap(i, event.currentTarget)}
              >
                {`${i + 1} ${layerTitle(layer)}`}
              </button>
            );
          })}
          {hasDeepTab ? (
            <button
              ref={state.deepTab.ref}
              type="button"
              role="tab"
              aria-selected={deepSelected}
              className={styles.tab}
              data-selected={deepSelected}
              style={tabStyle}
              onClick={(event) => tap("deep", event.currentTarget)}
            >
              <Icon name="menu_book_rounded" size={16} />
              <span className={styles.deepGap}>深度参照</span>
            </button>
          ) : null}
        </div>
      </MissionTabStripHint>
    </div>
  );
}

/** The main list; it asks for the invitation's visibility check whenever it scrolls. */
function MainList({
  state,
  allowed,
  children,
}: {
  readonly state: LayeredReportViewState;
  readonly allowed: boolean;
  readonly children: ReactNode;
}) {
  const allowedRef = useRef(allowed);
  // Refreshed on each render because the check runs a frame later; a captured value could by then
  // be out of date and start a highlight that is no longer allowed.
  allowedRef.current = allowed;
  const check = () => {
    // The state receives both the scheduler and the measurement. The elements are looked up inside
    // the callback, since the card can appear or vanish before the frame comes, and a missing one
    // counts as not visible.
    state.requestVisibilityCheck(afterNextFrame, () => {
      const card = state.invitationCard.element;
      const list = state.mainList.element;
      if (!allowedRef.current || !card || !list) return false;
      // Both boxes are in viewport coordinates, so they can be compared without adding scroll
      // offsets.
      return halfVisible(card.getBoundingClientRect(), list.getBoundingClientRect());
    });
  };
  // Gives the observer below the latest check, though it is created once per state object and not
  // once per render.
  const checkRef = useRef(check);
  checkRef.current = check;
  useEffect(() => {
    const list = state.mainList.element;
    // Some environments, such as jsdom, have no IntersectionObserver. Scrolling and the card's own
    // effect still ask for the check there.
    if (!list || typeof IntersectionObserver !== "function") return undefined;
    // Layout changes move the card too; the observer tells of them as a scroll would.
    const observer = new IntersectionObserver(() => checkRef.current(), {
      root: list,
      threshold: [0, 0.25, 0.5, 0.75, 1],
    });
    // Drops the old target before taking the present card, so a removed card is not kept under
    // observation. Starting to observe also reports once at the beginning, which covers a card
    // that is in view without any scrolling.
    const watch = () => {
      observer.disconnect();
      if (state.invitationCard.element) observer.observe(state.invitationCard.element);
    };
    watch();
    const mutations = typeof MutationObserver === "function" ? new MutationObserver(watch) : undefined;
    // The card sits deep inside the children and comes and goes with tab changes, without this
    // effect running again. Watching the whole subtree is what connects the observer to a newly
    // mounted card.
    mutations?.observe(list, { childList: true, subtree: true });
    return () => {
      observer.disconnect();
      mutations?.disconnect();
    };
  }, [state]);
  return (
    <section
      ref={(element) => {
        // One element, two roles: mainList is measured in the visibility checks, and listScroll
        // lets the state take the list back to its start.
        state.mainList.ref(element);
        state.listScroll.attach(element);
      }}
      className={styles.mainList}
      onScroll={check}
      data-testid="mission-main-list"
      aria-label="报告内容"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take focus
      tabIndex={0}
    >
      {children}
    </section>
  );
}

/**
 * The card that offers the supplement form, framed by a comet running along its border. The
 * animation belongs to the shared state and not to this component, so unmounting the card with a
 * change of tab does not reset it.
 */
function Invitation({
  state,
  allowed,
  bright,
  accent,
  onOpen,
}: {
  readonly state: LayeredReportViewState;
  readonly allowed: boolean;
  /**
   * True on the dark theme, not the light one: the parent passes brightness === "dark".
   */
  readonly bright: boolean;
  readonly accent: string;
  readonly onOpen: () => void;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  const { width, height } = useElementSize(ref);
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  // Read here and not in the parent, so renders caused by the animation stay within this card
  // instead of redrawing the report.
  const value = useAnimationValue(state.highlight);
  // Runs after each render, so a change of allowed is checked even if nobody scrolls. The closure
  // holds that render's allowed value, which is why no ref is needed as in MainList.
  useEffect(() => {
    // Built: the card may already be half in view.
    state.requestVisibilityCheck(afterNextFrame, () => {
      const card = state.invitationCard.element;
      const list = state.mainList.element;
      if (!allowed || !card || !list) return false;
      return halfVisible(card.getBoundingClientRect(), list.getBoundingClientRect());
    });
  });
  // The painter waits for a measured width, because it draws to explicit dimensions. While the
  // highlight is not allowed its progress is held at 0, whatever the animation's value.
  return (
    <div
      ref={(element) => {
        // The local ref feeds the size measurement, and the state's handle lets MainList find the
        // same element for its own checks.
        ref.current = element;
        state.invitationCard.ref(element);
      }}
      className={styles.invitation}
      data-testid="mission-supplement-inline"
      data-highlight-run={snapshot.highlightDone}
    >
      {width > 0 ? (
        <BorderCometPainter
          className={styles.comet}
          width={width}
          height={height}
          progress={allowed ? value : 0}
          color={accent}
          bright={bright}
          cornerRadius={19.1}
        />
      ) : null}
      <button type="button" className={styles.invitationButton} onClick={onOpen}>
        <MissionSectionCard padding="18px 16px">
          <span className={styles.invitationHead}>
            <PersonTile />
            <span className={styles.invitationTitle}>补充信息，换个角度认识自己</span>
          </span>
          <span className={styles.invitationText}>
            选填出生信息、已知 MBTI 或职业经历，从性格特点与工作体验等角度，获得更多自我探索的参考。
          </span>
          <span className={styles.invitationFoot}>
            <span>均为选填 · 无需重新答题</span>
            <span className={styles.invitationLink}>
              填写信息
              <Icon name="arrow_forward_rounded" size={14} />
            </span>
          </span>
        </MissionSectionCard>
      </button>
    </div>
  );
}
