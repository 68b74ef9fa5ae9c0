/*
 * Shows the name report, its delete guide and the archive sheet on fixed sample data, without any
 * server call. The header picks one of three reports and toggles example mode, and both choices
 * feed the report view below. The guide and the view share one in-memory storage, and refs connect
 * them to the delete button and the scrolling element. Choosing a report in the archive sheet sets
 * the same selection as the header buttons.
 */
import { useMemo, useRef, useState } from "react";
import type { JsonObject } from "../../../core/api/jsonReaders.ts";
import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { useAppTheme } from "../../../ui_kit/theme/ThemeScope.tsx";
import { namePaletteClass, namePaletteColors, namePaletteFor } from "../theme/NamePalette.ts";
import { showNameArchiveSheet } from "../views/NameArchive.tsx";
import { NameDeleteGuide } from "../views/NameDeleteGuide.tsx";
import { NameReportView } from "../views/NameReportView.tsx";

/**
 * Builds one sample line and derives its reduced number: values up to 9 stay, larger ones become
 * the remainder by 9, with 9 in place of 0. So 19 gives 1, 24 gives 6, and 18 would give 9.
 */
const line = (key: string, label: string, number: number, element: string, tier: string, grade: number) => ({
  key,
  label,
  title: `${label}的线`,
  number,
  reduced: number > 9 ? number % 9 || 9 : number,
  element,
  polarity: "阳",
  tier,
  grade,
  text: `${label}这条线讲的是你怎样起步。`,
  plain: "一句话：慢慢来。",
  gift: "稳",
  lesson: "放松",
});

/**
 * The fuller sample: its three lines cover the grades 3, 1 and 2 with a different tier word each,
 * one section has a paragraph break, and one character lists alternative stroke counts.
 */
const chinese = {
  name: "林清",
  title: "温和的开拓者",
  keys: ["温和", "坚定"],
  lines: [
    line("ren", "人格", 19, "水", "顺流", 3),
    line("zong", "总格", 24, "火", "逆流", 1),
    line("tian", "天格", 9, "木", "平稳", 2),
  ],
  sections: [
    { title: "主剧本 · 林清", text: "性格底色：温和而坚定。\n\n遇事先想清楚。" },
    { title: "音 · 听起来", text: "清亮" },
    { title: "总览", text: "整体顺流 （强弱标记 3/3）" },
    { title: "身心", text: "节奏平稳" },
  ],
  characters: [
    { ch: "林", pinyin: "lín", strokes: 8, element: "木" },
    { ch: "清", form: "清", pinyin: "qīng", strokes: 12, element: "水", alt: [11, 12] },
  ],
};
/**
 * The sparse sample: no title or keys, and its line has no key, element, tier or grade, so the
 * view is also seen with those members absent.
 */
const english = {
  name: "Lily",
  input: { language: "en" },
  lines: [{ label: "表达", title: "轻快", number: 5, text: "表达很轻快。" }],
  sections: [{ title: "表达", text: "轻快" }],
  characters: [{ ch: "L", strokes: 1, role: "辅音" }],
};

/**
 * The keys serve as button labels and as the values of the selection, so openArchive has to use
 * the same texts. Only the third report has a second reading and a comparison.
 */
const reports: Record<string, JsonObject> = {
  中文: { reportId: "dev-1", report: { readings: [chinese] } },
  英文: { reportId: "dev-2", report: { readings: [english] } },
  对比: { reportId: "dev-3", report: { readings: [chinese, english], comparison: [{ name: "Lily" }] } },
};

/**
 * Keeps flags in a plain object for as long as the page holds it. An unset key reads as undefined,
 * and setBool reports success by resolving to true.
 */
function memoryStorage() {
  const values: Record<string, boolean> = {};
  return {
    getBool: (key: string) => values[key],
    setBool: async (key: string, value: boolean) => {
      values[key] = value;
      return true;
    },
  };
}

/** The name report, its delete guide and the archive sheet, on made-up reports. */
export default function NameReportDevPage() {
  const palette = namePaletteFor(undefined, useAppTheme().brightness);
  const c = namePaletteColors(palette);
  const [which, setWhich] = useState("中文");
  // Example mode switches the delete guide off and withholds the consult and another-name
  // callbacks from the view.
  const [example, setExample] = useState(false);
  // Made once and kept across renders, so flags set while one report is shown still hold after
  // switching to another; reloading the page clears them.
  const storage = useMemo(memoryStorage, []);
  const scroller = useRef<HTMLDivElement>(null);
  const deleteButton = useRef<HTMLButtonElement>(null);
  const report = reports[which] ?? {};
  // Opens the sheet with two fixed entries and waits for the id it resolves to. "dev-3" selects
  // the comparison, another id the Chinese report, and an empty result leaves the selection alone.
  const openArchive = () =>
    void showNameArchiveSheet(
      [
        { reportId: "dev-1", names: ["林清"], date: "2024.03.05" },
        { reportId: "dev-3", names: ["林清", "Lily"], date: "2024.04.01" },
      ],
      async (id) => {
        // Rejects for "dev-3" and resolves for the other entry, so both outcomes of the sheet's
        // callback can be tried.
        if (id === "dev-3") throw new Error("refused");
      },
      palette,
    ).then((id) => id && setWhich(id === "dev-3" ? "对比" : "中文"));
  // The column fills the viewport and its lower part may shrink below its content, so the inner
  // element scrolls and the header stays in place. The report view's key joins the report and the
  // example flag, so changing either mounts a new view with no state left from the last one.
  return (
    <div
      className={namePaletteClass(palette)}
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100dvh",
        background: c.background,
        color: c.text,
      }}
    >
      <header style={{ display: "flex", alignItems: "center", gap: 8, padding: "8px 12px" }}>
        {Object.keys(reports).map((key) => (
          <button key={key} type="button" aria-pressed={key === which} onClick={() => setWhich(key)}>
            {key}
          </button>
        ))}
        <button type="button" aria-pressed={example} onClick={() => setExample((v) => !v)}>
          示例
        </button>
        <button type="button" onClick={openArchive}>
          档案
        </button>
        <span style={{ flex: 1 }} />
        <button
          ref={deleteButton}
          type="button"
          aria-label="删除报告"
          data-testid="name-report-delete-button"
        >
          <Icon name="delete" size={22} color={c.muted} />
        </button>
      </header>
      <div style={{ flex: 1, minHeight: 0 }}>
        <NameDeleteGuide
          guideAllowed={!example}
          palette={palette}
          deleteButton={deleteButton}
          storage={storage}
        >
          <div ref={scroller} style={{ height: "100%", overflowY: "auto", padding: "0 16px" }}>
            <NameReportView
              key={`${which}-${example}`}
              report={report}
              palette={palette}
              isExample={example}
              scrollContainer={scroller}
              storage={storage}
              onTryOrCompare={() => {}}
              onConsult={example ? undefined : () => {}}
              onAnotherName={example ? undefined : () => {}}
              consultation={{ entryTitle: " " }}
            />
          </div>
        </NameDeleteGuide>
      </div>
    </div>
  );
}
