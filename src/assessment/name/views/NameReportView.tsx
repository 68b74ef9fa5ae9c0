/*
 * Shows one name report as chapters below a portrait, with a chapter strip that sticks to the top
 * of a scroller owned by the page. The chosen chapter and reading live in a mutable
 * `ReportChapterState` held in a ref, so every change to it must be followed by `rebuild` to reach
 * the screen. Each render derives the reading, the chapters present and the chapter to draw, then
 * hands them to `ChapterBody`. Effects read the hint flag, reset the state for a new report and
 * measure the scroller. Scrolling is done directly on the page's element, not through React state.
 */
import { type RefObject, useEffect, useRef, useState } from "react";
import type { JsonObject } from "../../../core/api/jsonReaders.ts";
import type { LocalStorage } from "../../../core/storage/LocalStorage.ts";
import { selectionClick } from "../../../platform/haptics/haptics.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { afterNextFrame } from "../../../ui_kit/screen/frameScheduler.ts";
import { ensureVisible } from "../../../ui_kit/scroll/ensureVisible.ts";
import { useTextScale } from "../../../ui_kit/text/useTextScale.ts";
import { withOpacity } from "../../../ui_kit/theme/color.ts";
import {
  comparisonsOf,
  isCurrentFormat,
  readingsOf,
  readReading,
  textOf,
} from "../report/nameReportReaders.ts";
import {
  chapterHintFlag,
  chapterLabel,
  chapterStripHeight,
  consultTile,
  contentMinHeight,
  continueStep,
  drawnChapter,
  headerJump,
  layerSections,
  lifeSections,
  mainScriptSection,
  type NameChapterKey,
  overviewSections,
  presentChapters,
  ReportChapterState,
  type ScrollPosition,
} from "../report/reportChapters.ts";
import { type NamePalette, nameHairlineColor, namePaletteColors } from "../theme/NamePalette.ts";
import { NameChart } from "./NameChart.tsx";
import { NameComparisonCard } from "./NameComparisonCard.tsx";
import { NameLayerSection } from "./NameLayerSection.tsx";
import {
  NameCard,
  NameEyebrowLabel,
  NameLineCell,
  NameNextStepTile,
  NameSectionHeader,
} from "./NameParts.tsx";
import { NamePortrait } from "./NamePortrait.tsx";
import { NameArticleCard, NameLineCard, NameMainScriptPanel } from "./NameReadingCards.tsx";

export interface NameReportViewProps {
  readonly report: JsonObject;
  readonly palette: NamePalette;
  /**
   * Switches the wording and leaves out the "saved" notice. It does not hide the action tiles:
   * those depend on which callbacks are passed.
   */
  readonly isExample: boolean;
  /**
   * Each of the three callbacks is also a switch: without it, its tile or button is not drawn. The
   * card around the tiles needs at least one of `onTryOrCompare` and `onConsult`.
   */
  readonly onTryOrCompare?: () => void;
  readonly onConsult?: () => void;
  readonly onAnotherName?: () => void;
  /**
   * Read only through `consultTile`, which supplies the tile's title and subtitle, also when this
   * is undefined.
   */
  readonly consultation?: JsonObject;
  /** The page's scrolling element; the strip pins to its top. */
  readonly scrollContainer: RefObject<HTMLElement | null>;
  /**
   * Narrowed to two methods, so a test can pass a plain object.
   */
  readonly storage: Pick<LocalStorage, "getBool" | "setBool">;
}

/**
 * Each entry returns eyebrow, title and subtitle in that order, to match the destructuring at the
 * call. They are functions because some wording depends on the language. The `Record` type makes
 * the compiler demand an entry for every chapter key, so a new chapter cannot be left without a
 * heading.
 */
const headers: Record<NameChapterKey, (english: boolean) => [string, string, string]> = {
  overview: () => ["01 / OVERVIEW", "这个名字里的你", "先看主剧本，再慢慢读它的细节。"],
  sound: (en) =>
    en
      ? ["02 / LAYERS", "从字母到你", "表达、内心与外在，各有不同侧面。"]
      : ["02 / LAYERS", "一个名字，三种感受", "听起来怎样，写下来怎样，又让人想到什么。"],
  lines: (en) => [
    "03 / RHYTHM",
    en ? "名字里的三条线" : "名字里的五条线",
    "不是好坏评分，而是不同侧面的倾向与功课。",
  ],
  life: () => ["04 / CONNECTIONS", "放回生活里理解", "从身心与日常，到你与环境、他人的关系。"],
  data: (en) => [
    "05 / DETAILS",
    "每一个字，都有来处",
    en ? "字母数与元音／辅音归类，完整保留。" : "繁体、读音、康熙笔画与五行，随时核对。",
  ],
  compare: () => [
    "COMPARE / 名字对照",
    "同一个你，不同的名字",
    "先并排看变化，再展开逐条比较；不替你决定哪个名字更好。",
  ],
};

/**
 * Turns the element's numbers into what the chapter rules expect. A content height of 3000 in a
 * view of 800 gives a `maxExtent` of 2200, the furthest it can scroll. Before the scroller is
 * mounted the result is undefined, so callers must allow for that.
 */
function scrollPosition(scroller: HTMLElement | null): ScrollPosition | undefined {
  return scroller
    ? { offset: scroller.scrollTop, maxExtent: scroller.scrollHeight - scroller.clientHeight }
    : undefined;
}

/**
 * Where the report shown in the scroller starts: past its header while a comparison opens (the strip
 * at the top), else at the top. The page's jump to the report lands there, not back on the header.
 */
export function reportStartOffset(scroller: HTMLElement): number {
  // Finds the header through the DOM, so a caller needs only the scroller and no ref into the
  // view. The selector tests whether the attribute exists, not its value. That is why the view
  // passes undefined when no comparison is open: React would write false as the text "false", and
  // the header would still match.
  const header = scroller.querySelector<HTMLElement>(
    '[data-testid="name-report-header"][data-opens-past-header]',
  );
  // Without a matching header, or when `headerJump` gives no target, the start is 0. `??` lets a
  // real target of 0 through unchanged.
  return (header && headerJump(scrollPosition(scroller), header.offsetHeight)) ?? 0;
}

/** One name report in chapters, with the chapter strip pinned at the top of the page's scroller. */
export function NameReportView(props: NameReportViewProps) {
  const { report, palette, isExample, scrollContainer, storage } = props;
  const c = namePaletteColors(palette);
  const scale = useTextScale();
  const stateRef = useRef<ReportChapterState | null>(null);
  // Created once, on the first render, with the report already given, so the first paint shows the
  // right chapter. Later renders reuse the same object, and the effect below resets it instead of
  // replacing it.
  stateRef.current ??= new ReportChapterState(report);
  const state = stateRef.current;
  // The counter's value is never read. Raising it is just the way to ask for a render after the
  // mutable state has changed.
  const [, rebuild] = useState(0);
  // Starts hidden and is decided in an effect, so a reader who has dismissed the hint does not see
  // it flash up first.
  const [showHint, setShowHint] = useState(false);
  const headerRef = useRef<HTMLDivElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  // Stays 0 until the effect has measured the scroller, so the first render works out the
  // content's minimum height without a real viewport.
  const [viewport, setViewport] = useState(0);
  // Follows the reader's text scale. The same number sets the strip's height and enters the
  // content's minimum height, so the two have to stay in step.
  const stripHeight = chapterStripHeight(scale);

  useEffect(() => {
    // Only a stored true hides the hint; a flag that was never written, or is false, shows it.
    setShowHint(storage.getBool(chapterHintFlag) !== true);
  }, [storage]);

  // A new report starts over; a comparison opens with the strip at the top.
  useEffect(() => {
    // Runs after the first mount too, where it repeats what the constructor was given. The reset
    // changes the state object in place, so the `rebuild` after it is needed to show the result.
    state.reset(report);
    rebuild((n) => n + 1);
    if (state.chapter !== "compare") return;
    // The jump waits a frame because the header's height is known only once the new report is laid
    // out. The value returned by `afterNextFrame` goes to React as the effect's cleanup for a
    // newer report or an unmount.
    return afterNextFrame(() => {
      // Checked again because the reader may have picked another chapter while the frame was
      // pending, and must not be moved then.
      if (state.chapter !== "compare") return;
      const scroller = scrollContainer.current;
      const to = headerJump(scrollPosition(scroller), headerRef.current?.offsetHeight);
      // An undefined target means "do not move" and is kept apart from 0, which is a real
      // position.
      if (scroller && to !== undefined) scroller.scrollTop = to;
    });
  }, [report, state, scrollContainer]);

  useEffect(() => {
    const scroller = scrollContainer.current;
    if (!scroller) return;
    // `clientHeight` is the visible height of the scroller, without the content scrolled out of
    // view.
    const measure = () => setViewport(scroller.clientHeight);
    measure();
    // Where `ResizeObserver` does not exist, the single measurement above is all there is, and a
    // later resize goes unnoticed. Otherwise the viewport follows rotation and window changes
    // until the cleanup disconnects it.
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : undefined;
    observer?.observe(scroller);
    return () => observer?.disconnect();
  }, [scrollContainer]);

  // This return must stay below all the hooks, since React needs the same hooks in the same order
  // on each render, whatever the report's format. It also ends the view for such a report: no
  // strip, tiles or buttons are drawn.
  if (!isCurrentFormat(report)) {
    return (
      <NameCard palette={palette}>
        <div style={{ color: c.text, fontSize: 15, lineHeight: 1.75 }}>
          这份历史报告使用旧版格式。可重新解读，获取完整的音形义与五格报告。
        </div>
      </NameCard>
    );
  }

  const readings = readingsOf(report);
  // Clamps the stored index to the readings at hand: index 5 with two readings becomes 1. With no
  // readings the result is -1, the lookup gives undefined, and the empty object on the next line
  // takes its place.
  const index = Math.min(Math.max(state.selectedReading, 0), readings.length - 1);
  const reading = readReading(readings[index] ?? {});
  const english = reading.isEnglish;
  const present = presentChapters(report, english);
  // The stored chapter may be missing from the selected reading, as life is for an English one.
  // The chapter drawn is then a fallback, while `state.chapter` keeps the reader's choice for a
  // reading that has it. The tabs, heading and body below all use `drawn`, so they agree with each
  // other.
  const drawn = drawnChapter(state.chapter, present);
  // The first line is treated as the main one. It is undefined for a reading without lines, and
  // then the portrait gets an empty title and summary.
  const main = reading.lines[0];
  const mainText = textOf(main?.text);

  // Shared by the tabs and the continue button, so both scroll, give haptic feedback and centre
  // the chip in the same way.
  const selectChapter = (key: NameChapterKey) => {
    const scroller = scrollContainer.current;
    // Scroll position and header height are read before anything is redrawn, so the state decides
    // on the layout the reader is looking at. The state has already taken the new chapter when
    // this call returns.
    const { changed, jumpTo } = state.select(key, scrollPosition(scroller), headerRef.current?.offsetHeight);
    // Choosing the current chapter again ends here, without haptics, scrolling or a render.
    if (!changed) return;
    selectionClick();
    if (scroller && jumpTo !== undefined) scroller.scrollTop = jumpTo;
    rebuild((n) => n + 1);
    // Waits for the redrawn strip and then centres the chosen chip in it, sideways and without
    // animation. Passing the strip as scroller keeps the move inside it. The chip or the strip may
    // be gone by then, so both are checked.
    afterNextFrame(() => {
      const chip = stripRef.current?.querySelector<HTMLElement>(
        `[data-testid="name-chapter-indicator-${key}"]`,
      );
      if (chip && stripRef.current) {
        void ensureVisible(chip, {
          alignment: 0.5,
          axis: "horizontal",
          durationMs: 0,
          scroller: stripRef.current,
        });
      }
    });
  };

  // The hint disappears at once and the write follows in the background. A failed write is
  // swallowed: the hint stays hidden in this view, but the flag is not stored, so a later view can
  // show it again.
  const acknowledgeHint = () => {
    setShowHint(false);
    void storage.setBool(chapterHintFlag, true).catch(() => false);
  };

  // Worked out from the drawn chapter, so a fallback chapter also leads on to its own successor.
  // After the last chapter it points back to the overview, and `replay` swaps the arrow for the
  // replay icon.
  const step = continueStep(drawn, present, english);
  const consult = consultTile(props.consultation);
  const [eyebrow, title, subtitle] = headers[drawn](english);

  // Three siblings share this wrapper: the header, the sticky strip and the content. The strip can
  // stay pinned only while this wrapper is in view, so it must remain beside the long content and
  // not move into the header. The header's `offsetHeight` includes its bottom padding but would
  // not include a margin, which matters for the jumps measured from it.
  return (
    <div>
      <div
        ref={headerRef}
        data-testid="name-report-header"
        data-opens-past-header={state.chapter === "compare" || undefined}
        style={{ paddingBottom: 12 }}
      >
        {isExample ? (
          <div
            style={{
              display: "flex",
              alignItems: "center",
              gap: 6,
              color: c.muted,
              fontSize: 13,
              marginBottom: 10,
            }}
          >
            <Icon name="menu_book" size={16} color={c.gold} />
            <span>{`示例报告 · ${reading.name}`}</span>
          </div>
        ) : null}
        {readings.length > 1 ? (
          <div style={{ display: "flex", gap: 8, overflowX: "auto", marginBottom: 12 }}>
            {readings.map((r, i) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: readings are told apart by their place
                key={i}
                type="button"
                aria-pressed={i === index}
                onClick={() => {
                  // Only the reading changes; the chosen chapter is left as it is, and the next
                  // render decides whether this reading can show it. The scroll position is not
                  // touched.
                  state.selectedReading = i;
                  rebuild((n) => n + 1);
                }}
                style={{
                  flex: "none",
                  padding: "6px 14px",
                  borderRadius: 16,
                  border: `1px solid ${i === index ? c.accent : nameHairlineColor(palette)}`,
                  background: i === index ? withOpacity(c.accent, 0.12) : c.surface,
                  color: c.text,
                  fontWeight: i === index ? 700 : 400,
                  font: "inherit",
                }}
              >
                {textOf(r.name)}
              </button>
            ))}
          </div>
        ) : null}
        <NamePortrait
          name={reading.name}
          title={main ? reading.title : ""}
          keys={reading.keys}
          plain={textOf(main?.plain)}
          palette={palette}
        />
        {isExample ? null : (
          <div style={{ marginTop: 10, textAlign: "center", color: c.muted, fontSize: 12 }}>
            已为这个名字保存完整报告 · 随时回来读
          </div>
        )}
        {showHint ? (
          <div
            data-testid="name-chapter-hint"
            style={{
              display: "flex",
              alignItems: "center",
              gap: 10,
              marginTop: 12,
              padding: "10px 14px",
              borderRadius: 16,
              background: withOpacity(c.accent, 0.08),
              color: c.text,
              fontSize: 13,
            }}
          >
            <Icon name="touch_app" size={20} color={c.accent} />
            <span style={{ flex: 1 }}>点击下方标签切换报告章节，左右滑动可以查看更多。</span>
            <button
              type="button"
              data-testid="name-chapter-hint-acknowledge"
              onClick={acknowledgeHint}
              style={{ border: 0, background: "none", color: c.accent, font: "inherit", fontWeight: 600 }}
            >
              已知道
            </button>
          </div>
        ) : null}
      </div>
      <div
        data-testid="name-reading-header"
        style={{
          position: "sticky",
          top: 0,
          zIndex: 1,
          height: stripHeight,
          background: c.background,
          borderBottom: `0.5px solid ${nameHairlineColor(palette)}`,
          boxSizing: "border-box",
        }}
      >
        <div
          ref={stripRef}
          role="tablist"
          aria-label="报告章节"
          style={{
            display: "flex",
            height: "100%",
            overflowX: "auto",
            maskImage:
              "linear-gradient(to right, transparent, #000 16px, #000 calc(100% - 16px), transparent)",
          }}
        >
          {present.map((key) => (
            <div
              key={key}
              data-testid={`name-chapter-indicator-${key}`}
              style={{ height: "100%", flex: "none" }}
            >
              <button
                type="button"
                role="tab"
                aria-selected={key === drawn}
                onClick={() => selectChapter(key)}
                style={{
                  height: "100%",
                  padding: "0 14px",
                  border: 0,
                  background: "none",
                  font: "inherit",
                  fontSize: 14,
                  // 72 % keeps the unchosen chapters at 4.5:1 on either palette's ground.
                  color: key === drawn ? c.text : withOpacity(c.text, 0.72),
                  fontWeight: key === drawn ? 700 : 400,
                  boxShadow: key === drawn ? `inset 0 -2px 0 ${c.accent}` : "none",
                }}
              >
                {chapterLabel(key, english)}
              </button>
            </div>
          ))}
        </div>
      </div>
      <div
        data-testid="name-report-content"
        style={{
          minHeight: contentMinHeight(viewport, stripHeight),
          paddingBottom: "calc(env(safe-area-inset-bottom, 0px) + 40px)",
          paddingTop: 16,
        }}
      >
        <NameSectionHeader eyebrow={eyebrow} title={title} subtitle={subtitle} palette={palette} />
        <ChapterBody
          chapter={drawn}
          report={report}
          readingIndex={index}
          mainText={mainText}
          palette={palette}
          scale={scale}
        />
        <button
          type="button"
          data-testid="name-continue-reading"
          onClick={() => selectChapter(step.target)}
          style={{
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: 8,
            width: "100%",
            marginTop: 20,
            padding: "14px 0",
            borderRadius: 16,
            border: `1px solid ${nameHairlineColor(palette)}`,
            background: c.surface,
            color: c.text,
            font: "inherit",
            fontWeight: 600,
          }}
        >
          <Icon name={step.replay ? "replay" : "arrow_forward"} size={18} color={c.accent} />
          {step.label}
        </button>
        {props.onTryOrCompare || props.onConsult ? (
          <div style={{ marginTop: 20 }}>
            <NameCard palette={palette}>
              <NameEyebrowLabel
                text={isExample ? "YOUR TURN  /  轮到你的名字" : "NEXT STEP  /  下一步"}
                palette={palette}
              />
              <div style={{ margin: "10px 0 8px", fontFamily: "serif", fontSize: 22, color: c.text }}>
                {isExample ? "你的名字，会唤起怎样的你？" : "名字之后，选择怎样继续"}
              </div>
              <div style={{ color: c.muted, fontSize: 14, lineHeight: 1.7, marginBottom: 14 }}>
                {isExample
                  ? "示例只是开始。输入你的名字，留下属于你的完整报告。"
                  : "可以自己加入另一个名字比较，也可以把故事交给岚岚，一起寻找新的名字。"}
              </div>
              <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
                {props.onTryOrCompare ? (
                  isExample ? (
                    <NameNextStepTile
                      palette={palette}
                      icon="edit"
                      title="现在，解读我的名字"
                      subtitle="生成属于你的完整报告"
                      emphasised
                      onTap={props.onTryOrCompare}
                    />
                  ) : (
                    <NameNextStepTile
                      palette={palette}
                      icon="swap_horiz"
                      title="自己先试试"
                      subtitle="加入另一个名字，看看哪里不同"
                      onTap={props.onTryOrCompare}
                    />
                  )
                ) : null}
                {props.onConsult ? (
                  <NameNextStepTile
                    palette={palette}
                    icon="star_shine"
                    title={consult.title}
                    subtitle={consult.subtitle}
                    emphasised
                    onTap={props.onConsult}
                  />
                ) : null}
              </div>
            </NameCard>
          </div>
        ) : null}
        {props.onAnotherName ? (
          <button
            type="button"
            onClick={props.onAnotherName}
            style={{
              display: "block",
              margin: "16px auto 0",
              border: 0,
              background: "none",
              color: c.accent,
              font: "inherit",
              padding: "10px 16px",
            }}
          >
            再解读一个名字
          </button>
        ) : null}
        <div
          style={{ marginTop: 20, textAlign: "center", color: c.muted, fontSize: 11, whiteSpace: "pre-line" }}
        >
          {"名字是一种倾向，不是判决。\n内容仅供娱乐与自我探索，不构成决策依据。"}
        </div>
      </div>
    </div>
  );
}

/**
 * Picks the content for one chapter. It gets the report and the clamped index and reads the
 * reading again itself, so it relies on the parent having clamped the index; an index without a
 * reading falls back to an empty object.
 */
function ChapterBody({
  chapter,
  report,
  readingIndex,
  mainText,
  palette,
  scale,
}: {
  readonly chapter: NameChapterKey;
  readonly report: JsonObject;
  readonly readingIndex: number;
  /**
   * The text of the reading's first line, already extracted by the parent. It decides whether the
   * main panel is shown and is also passed to `overviewSections`.
   */
  readonly mainText: string;
  readonly palette: NamePalette;
  readonly scale: number;
}) {
  const readings = readingsOf(report);
  const reading = readReading(readings[readingIndex] ?? {});
  const sections = reading.sections;
  const main = reading.lines[0];
  switch (chapter) {
    case "overview":
      // The panel needs both a main line and a text that is not empty. The sections below it start
      // closed, so the overview stays short.
      return (
        <>
          {main && mainText !== "" ? (
            <div style={{ marginBottom: 12 }}>
              <NameMainScriptPanel line={main} section={mainScriptSection(sections)} palette={palette} />
            </div>
          ) : null}
          {overviewSections(sections, mainText).map((s, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: titles may repeat
            <NameArticleCard key={i} section={s} palette={palette} expanded={false} />
          ))}
        </>
      );
    case "sound":
      // English readings list all their sections here as open articles. Chinese ones go through
      // `layerSections` first and use the layered view instead.
      return reading.isEnglish
        ? sections.map((s, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: titles may repeat
            <NameArticleCard key={i} section={s} palette={palette} expanded />
          ))
        : layerSections(sections).map((s, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: titles may repeat
            <NameLayerSection key={i} section={s} palette={palette} />
          ));
    case "lines":
      return reading.lines.map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: lines need not have keys
        <NameLineCard key={i} line={line} palette={palette} />
      ));
    case "life":
      // Only the sections picked by `lifeSections` appear, opened from the start.
      return lifeSections(sections).map((s, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: titles may repeat
        <NameArticleCard key={i} section={s} palette={palette} expanded />
      ));
    case "data":
      return (
        <NameCard palette={palette}>
          <NameChart reading={reading} palette={palette} />
        </NameCard>
      );
    case "compare":
      return <CompareChapter report={report} reading={reading} palette={palette} scale={scale} />;
  }
}

/**
 * Sets the readings side by side in a table that scrolls sideways, followed by one card per
 * comparison entry. The selected reading supplies the rows and all readings supply the columns, so
 * switching the reading can change which rows appear.
 */
function CompareChapter({
  report,
  reading,
  palette,
  scale,
}: {
  readonly report: JsonObject;
  readonly reading: ReturnType<typeof readReading>;
  readonly palette: NamePalette;
  readonly scale: number;
}) {
  const c = namePaletteColors(palette);
  const readings = readingsOf(report).map(readReading);
  // The table uses the parsed readings, while the comparison cards take the raw JSON. The first
  // reading is the base of each card, whichever reading is selected. The partner is looked up by
  // name and stays undefined when no reading has that name.
  const rawReadings = readingsOf(report);
  const hairline = `0.5px solid ${nameHairlineColor(palette)}`;
  // Grows with the text scale but never falls below the row height of 72: a scale of 1 gives 96,
  // 1.5 gives 144, and 0.5 would give 48 and is raised to 72.
  const rowMax = Math.max(72, 96 * scale);
  // The table's minimum width reserves 88 px for the labels and 112 px per reading, times the text
  // scale. Two readings at scale 1 need 88 + 224 = 312 px, and three at 1.5 need 636 px.
  // `max(100%, …)` still fills a wider card, and the wrapper scrolls when the card is narrower.
  return (
    <>
      <NameCard palette={palette} padding={0}>
        <div data-testid="name-comparison-table" style={{ overflowX: "auto" }}>
          <table
            style={{
              minWidth: `max(100%, ${scale * (88 + 112 * readings.length)}px)`,
              borderCollapse: "collapse",
              fontSize: 13,
            }}
          >
            <thead>
              <tr style={{ background: withOpacity(c.accent, 0.06) }}>
                <th style={{ padding: 10, color: c.muted, fontWeight: 400, textAlign: "left" }}>频率线</th>
                {readings.map((r, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat
                  <th key={i} style={{ padding: 10, color: c.text, textAlign: "left" }}>
                    {r.name}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {reading.lines.map((line, row) => {
                // The label ties a row together: each column looks for its own line with the same
                // label, not the same position. A reading without it gets a dash, and if a label
                // occurs twice the first line is used.
                const label = textOf(line.label);
                return (
                  // biome-ignore lint/suspicious/noArrayIndexKey: lines need not have keys
                  <tr key={row} style={{ borderTop: hairline, height: 72, maxHeight: rowMax }}>
                    <th
                      scope="row"
                      style={{ padding: 10, color: c.muted, fontWeight: 400, textAlign: "left" }}
                    >
                      {label}
                    </th>
                    {readings.map((r, i) => (
                      // biome-ignore lint/suspicious/noArrayIndexKey: one cell per reading
                      <td key={i} style={{ padding: 10, verticalAlign: "top" }}>
                        <NameLineCell
                          line={r.lines.find((l) => textOf(l.label) === label)}
                          palette={palette}
                        />
                      </td>
                    ))}
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      </NameCard>
      <div style={{ margin: "8px 0 14px", textAlign: "center", color: c.muted, fontSize: 11 }}>
        左右滑动查看全部名字 · 下方阅读详细对比
      </div>
      {comparisonsOf(report).map((entry, i) => (
        <NameComparisonCard
          // biome-ignore lint/suspicious/noArrayIndexKey: entries are told apart by their place
          key={i}
          entry={entry}
          base={rawReadings[0] ?? {}}
          matched={rawReadings.find((r) => textOf(r.name) === textOf(entry.name))}
          palette={palette}
        />
      ))}
    </>
  );
}
