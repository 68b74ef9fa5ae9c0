/*
 * Renders the name views into the test DOM with one shared light palette and checks what a reader
 * gets: text, accessible names, computed colours and layout attributes. Layout cases first fix the
 * measured width with a prototype spy, then render, some under a context that supplies the text
 * scale. Fixtures are written inline, except the pronunciation characters, which go through the
 * real reply reader. Several tests render twice into one document, so whether a query starts from
 * a container or from the whole screen matters.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TextScaleContext } from "../../../ui_kit/text/useTextScale.ts";
import { readPronunciations } from "../api/nameFrequencyReplies.ts";
import { namePaletteLight as palette } from "../theme/NamePalette.ts";
import { NameComparisonCard } from "./NameComparisonCard.tsx";
import { NameLayerSection } from "./NameLayerSection.tsx";
import { NameLineCell } from "./NameParts.tsx";
import { NamePronunciationCard } from "./NamePronunciationCard.tsx";
import { NameRichBlock, NameRichText } from "./NameRichText.tsx";
import { NameTestHubCard } from "./NameTestHubCard.tsx";

/**
 * The spy sits on the prototype, so every HTML element reports this width, whichever one a view
 * measures. Call it before rendering, so that a measurement made on mount already sees it.
 */
function atWidth(width: number) {
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ width, height: 100 } as DOMRect);
}
const scaled = (scale: number, node: ReactNode) => (
  <TextScaleContext.Provider value={scale}>{node}</TextScaleContext.Provider>
);

// Undoes the prototype spy; otherwise one test's width would leak into the next.
afterEach(() => vi.restoreAllMocks());

describe("NameRichText", () => {
  // The first view gets empty text because a non-empty run list wins over it; the second has no
  // runs and takes the word-highlighting path.
  it("shows a strength mark as bars read aloud as its text, and picks out words of a plain text", () => {
    const { container } = render(
      <>
        <NameRichText
          text=""
          palette={palette}
          runs={[{ text: "身心 （强弱标记 2/3）" }, { text: "木", style: "element" }]}
        />
        <NameRichText text="顺流里有天赋（强弱标记 2/3）" palette={palette} />
      </>,
    );
    const [rich, plain] = container.querySelectorAll("p");
    // A run whose shown text differs from its source becomes an image labelled with the source.
    // Here 2/3 is drawn as two filled bars and one empty, while the label keeps the original
    // wording.
    expect(within(rich as HTMLElement).getByRole("img", { name: "身心 （强弱标记 2/3）" }).textContent).toBe(
      "▮▮▯ ",
    );
    // The added dot alone makes the shown text differ from the run, so this span also gets the
    // image role and is named by the bare character.
    expect(within(rich as HTMLElement).getByRole("img", { name: "木" }).textContent).toBe("● 木");
    // Pieces that are not highlighted are bare text nodes, so the spans are exactly the picked-out
    // words.
    const words = [...(plain?.querySelectorAll("span") ?? [])].map((s) => [
      s.textContent,
      s.style.color,
      s.style.fontWeight,
    ]);
    expect(words).toEqual([
      ["顺流", "rgb(52, 120, 91)", "600"],
      ["天赋", "rgb(137, 99, 56)", "600"],
    ]);
    // Bars replace the mark only in runs; plain text keeps it as written.
    expect(plain?.textContent).toBe("顺流里有天赋（强弱标记 2/3）");
  });
});

describe("NameRichBlock", () => {
  it("draws meters, the overall line, the trio and paragraphs by line", () => {
    const text = [
      "整体逆流 （强弱标记 3/3）逆流",
      "身心 （强弱标记 2/3）顺流",
      "财富来得慢",
      "家族底色 木 托举 主剧本 火 承接 前半生 土",
    ].join("\n");
    const { container } = render(<NameRichBlock text={text} palette={palette} />);
    const lines = [...container.querySelectorAll("[data-line]")];
    expect(lines.map((l) => l.getAttribute("data-line"))).toEqual(["heading", "heading", "text", "trio"]);
    // The bars are empty spans and add nothing to the text, which is therefore just the label and
    // the tier with its arrow.
    expect(lines[0]?.textContent).toBe("整体走势↖ 逆流");
    const meter = within(lines[1] as HTMLElement).getByRole("img", { name: "强弱标记 2/3" });
    // Bar i is lit when i < strength: with strength 2, bars 0 and 1 take the full tier colour and
    // bar 2 the same colour at 0.2 opacity.
    expect([...meter.children].map((bar) => (bar as HTMLElement).style.background)).toEqual([
      "rgb(52, 120, 91)",
      "rgb(52, 120, 91)",
      "rgba(52, 120, 91, 0.2)",
    ]);
    expect(lines[1]?.textContent).toBe("身心↗ 顺流");
    // The first line has no gap even though it is a heading; after that a heading gets 24px and
    // other kinds 10px.
    expect(lines.map((l) => (l as HTMLElement).style.marginTop)).toEqual(["0px", "24px", "10px", "10px"]);
    expect([...(lines[3]?.querySelectorAll("span") ?? [])].map((s) => s.textContent)).toEqual([
      "家族底色 木",
      "托举",
      "主剧本 火",
      "承接",
      "前半生 土",
    ]);
  });

  // With this text the block falls back to a plain paragraph, so there is no line wrapper and the
  // mark stays in the text instead of becoming a meter.
  it("keeps a single heading line one paragraph", () => {
    const { container } = render(<NameRichBlock text="身心 （强弱标记 2/3）顺流" palette={palette} />);
    expect(container.querySelector("[data-line]")).toBeNull();
    expect(container.querySelector("p")?.textContent).toBe("身心 （强弱标记 2/3）顺流");
  });
});

describe("NameLayerSection", () => {
  // The rows pin both limits, one column at 80 wide and four at 2000, and show that doubling the
  // text scale at 300 cuts three columns to one.
  it.each<[number, number, string]>([
    [300, 1, "3"],
    [80, 1, "1"],
    [2000, 1, "4"],
    [300, 2, "1"],
  ])("lays %i wide at scale %d in %s columns", (width, scale, columns) => {
    atWidth(width);
    const section = { title: "形 · 写下来的样子", narrative: "林 8 画 匀\n整体疏密得当。" };
    const { container } = render(scaled(scale, <NameLayerSection section={section} palette={palette} />));
    expect(container.querySelector("[data-columns]")?.getAttribute("data-columns")).toBe(columns);
    expect(container.querySelector("[data-painter='character-grid']")).not.toBeNull();
    expect(screen.getByText("整体疏密得当。")).toBeTruthy();
    expect(screen.getByText("写下来的样子")).toBeTruthy();
  });

  it("shows 义 cards as a table and no cards for an empty list", () => {
    // Three card shapes: an element line followed by a definition, a definition alone, and no text
    // at all. The missing parts fall back to — and 释义待补.
    const meaning = {
      title: "义",
      cards: [{ ch: "林", text: "水\n树木成林" }, { ch: "夏", text: "盛大" }, { ch: "知" }],
    };
    render(<NameLayerSection section={meaning} palette={palette} />);
    expect(screen.getByTestId("meaning-element-0").textContent).toBe("● 水");
    expect(screen.getByTestId("meaning-element-0").style.color).toBe("rgb(56, 103, 141)");
    expect(screen.getByTestId("meaning-element-1").textContent).toBe("—");
    expect(screen.getByTestId("meaning-definition-1").textContent).toBe("盛大");
    expect(screen.getByTestId("meaning-definition-2").textContent).toBe("释义待补");
    const { container } = render(
      <NameLayerSection section={{ title: "音", cards: [], text: "林 lín 阳平 上扬" }} palette={palette} />,
    );
    // This container holds only the second render, so the first section's markup cannot affect the
    // query.
    expect(container.querySelector("[data-columns]")).toBeNull();
    expect(screen.getByText("林 lín 阳平 上扬")).toBeTruthy();
  });
});

describe("NameComparisonCard", () => {
  const base = { name: "林知夏" };
  it("turns paragraphs into before/after blocks, stacked when narrow", () => {
    atWidth(250);
    const entry = {
      name: "单朝",
      text: "单朝\n主剧本从「木气舒展」换成「火气收敛」，节奏随之改变。\n前半生：「安定」换成「舒展」\n没有变的：家族底色。",
    };
    render(<NameComparisonCard entry={entry} base={base} matched={undefined} palette={palette} />);
    const card = screen.getByTestId("name-comparison-card-单朝");
    expect(within(card).getByText("相较于 林知夏")).toBeTruthy();
    // The heading comes from the words before the change: 主剧本从「…」 gives 主剧本的变化, while 前半生： gives
    // just 前半生.
    expect(within(card).getByText("主剧本的变化").style.color).toBe("rgb(61, 106, 98)");
    expect(within(card).getAllByText("原来的表达")).toHaveLength(2);
    expect(within(card).getByText("木气舒展")).toBeTruthy();
    expect(within(card).getByText("节奏随之改变。")).toBeTruthy();
    expect(within(card).getByText("前半生")).toBeTruthy();
    expect(card.querySelectorAll("[data-stacked='true']")).toHaveLength(2);
    // A paragraph without a before/after pair stays whole and is marked muted.
    expect(within(card).getByText("没有变的：家族底色。").getAttribute("data-muted")).toBe("true");
  });

  it("stands the boxes side by side on a wide card, unless the text scale is large", () => {
    atWidth(320);
    const entry = { name: "单朝", text: "前半生：「安定」换成「舒展」" };
    const { container, rerender } = render(
      <NameComparisonCard entry={entry} base={base} matched={undefined} palette={palette} />,
    );
    expect(container.querySelector("[data-stacked]")?.getAttribute("data-stacked")).toBe("false");
    // The width stays 320, so the scale of 1.3 alone causes the stacking.
    rerender(
      scaled(1.3, <NameComparisonCard entry={entry} base={base} matched={undefined} palette={palette} />),
    );
    expect(container.querySelector("[data-stacked]")?.getAttribute("data-stacked")).toBe("true");
  });

  // The name is matched despite surrounding blanks, but text made only of whitespace does not
  // count as the name and still yields one paragraph.
  it.each<[string, string, number]>([
    ["a text equal to the name shows the head alone", " 单朝 ", 0],
    ["blanks and line breaks show as one rich block", "\n  \n", 1],
  ])("%s", (_, text, paragraphs) => {
    render(
      <NameComparisonCard entry={{ name: "单朝", text }} base={base} matched={undefined} palette={palette} />,
    );
    expect(screen.getByTestId("name-comparison-card-单朝").querySelectorAll("p")).toHaveLength(paragraphs);
  });
});

describe("small views", () => {
  const characters = readPronunciations({
    characters: [
      { ch: "曾", key: "姓0", pinyinOptions: ["zēng", "céng"], defaultPinyin: "zēng" },
      { ch: "乐", key: "名0", pinyinOptions: ["lè", "yuè"], defaultPinyin: "lè" },
      { ch: "林", key: "名1", pinyinOptions: ["lín"], defaultPinyin: "lín" },
    ],
  });
  // A function, so the query runs after each render; 林 has a single reading and must not appear
  // among the lines.
  const lines = () => screen.getAllByText(/^「/).map((line) => line.textContent);

  // Choices are looked up by key, not by character. Choosing céng over the default zēng swaps the
  // surname note for 多音字, while the confirmed 乐 with a chosen reading carries no note.
  it.each<[string, boolean, Record<string, string>, string, string[]]>([
    ["unconfirmed", false, {}, "名字的当前读音", ["「曾」zēng · 已按姓氏读音", "「乐」lè · 多音字"]],
    [
      "confirmed with a choice",
      true,
      { 名0: "yuè" },
      "读音已确认",
      ["「曾」zēng · 已按姓氏读音", "「乐」yuè"],
    ],
    [
      "a chosen surname reading",
      false,
      { 姓0: "céng" },
      "名字的当前读音",
      ["「曾」céng · 多音字", "「乐」lè · 多音字"],
    ],
  ])("the pronunciation card %s", (_, confirmed, chosen, heading, expected) => {
    const onEdit = vi.fn();
    render(
      <NamePronunciationCard
        enabled
        confirmed={confirmed}
        characters={characters}
        chosen={chosen}
        onEdit={onEdit}
        palette={palette}
      />,
    );
    expect(screen.getByText(heading)).toBeTruthy();
    expect(lines()).toEqual(expected);
    fireEvent.click(screen.getByRole("button", { name: "修改读音" }));
    expect(onEdit).toHaveBeenCalledOnce();
  });

  it("shows no pronunciation card when disabled or without a polyphonic character", () => {
    const { container } = render(
      <>
        <NamePronunciationCard
          enabled={false}
          confirmed={false}
          characters={characters}
          chosen={{}}
          onEdit={() => {}}
          palette={palette}
        />
        <NamePronunciationCard
          enabled
          confirmed={false}
          characters={characters.slice(2)}
          chosen={{}}
          onEdit={() => {}}
          palette={palette}
        />
      </>,
    );
    // Slicing from index 2 leaves only 林, so both cards render nothing and the shared container
    // stays empty.
    expect(container.innerHTML).toBe("");
  });

  it("shows a line cell without a tier row and a missing line as —", () => {
    const { container } = render(
      <NameLineCell line={{ title: "木气舒展", number: 18, element: "木" }} palette={palette} />,
    );
    // Without a tier there are just two spans; number and element share the second.
    expect([...container.querySelectorAll("span")].map((s) => s.textContent)).toEqual([
      "木气舒展",
      "18  ● 木",
    ]);
    render(<NameLineCell line={undefined} palette={palette} />);
    expect(screen.getByText("—")).toBeTruthy();
  });

  it("announces the hub card as a button with its title", () => {
    const onTap = vi.fn();
    render(<NameTestHubCard onTap={onTap} />);
    // The name matches in full, so the subtitle and arrow inside the button must not become part
    // of it.
    fireEvent.click(screen.getByRole("button", { name: "名字频率解读" }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
