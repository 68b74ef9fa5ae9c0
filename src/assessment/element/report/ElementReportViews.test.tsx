/*
 * Renders the hero card, lack chip, share card and portrait chapter and checks what a reader gets:
 * texts, accessible names and the picture in use. The chip and hero card take plain props, while
 * the share card gets a whole detail map and the chapter an ElementCodeReport, so those two also
 * cover the way from a stored record to its words. Seed records supply the decided, undecided and
 * older inputs; the last case builds a sparse record by hand.
 */
import { render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import {
  decidedElementReport,
  elementReportDetail,
  insufficientElementReport,
  olderElementReport,
} from "../../../../demo-api/seed/elementReports.ts";
import { elementPaletteClass } from "../theme/useElementPalette.ts";
import { ElementCodeReport } from "./ElementCodeReport.ts";
import { cardEnglishName, ElementHeroCard, LackChip } from "./ElementHeroCard.tsx";
import { ElementPortraitChapter } from "./ElementPortraitChapter.tsx";
import { ElementShareCard } from "./ElementShareCard.tsx";

/**
 * Looks for the img tag, not the role, because the chip and the code label also answer to role
 * "img". Gives undefined without an img and null when the attribute is absent.
 */
const picture = (root: HTMLElement) => root.querySelector("img")?.getAttribute("data-picture");

describe("ElementHeroCard", () => {
  it("English names, with 风 as Air and nothing for other texts", () => {
    // "toString" stands for names every plain object inherits: a bare lookup in an object table
    // would return a function here instead of an empty string.
    expect(["土", "风", "灵", "雷", "toString"].map(cardEnglishName)).toEqual([
      "Earth",
      "Air",
      "Spirit",
      "",
      "",
    ]);
  });

  it("the lack chip is read out as one label", () => {
    render(<LackChip lack={["风"]} lessTier={false} />);
    expect(screen.getByRole("img", { name: "缺元素：风" }).textContent).toBe("缺 风");
    // The first chip is still in the document. The two stay apart because a string name must match
    // in full, so "缺元素：风" does not also find the longer label.
    render(<LackChip lack={["风", "灵"]} lessTier />);
    expect(screen.getByRole("img", { name: "缺元素：风、灵，相对少用" }).textContent).toBe(
      "缺 风、灵 · 相对少用",
    );
  });

  it("a decided card shows the code's picture, names and chip; an undecided one the prism and its name only", () => {
    // Shared by both renders, so the change between them comes from decided, displayName and
    // codeLabel alone.
    const common = { tagLine: "一句话", caption: "", lack: ["风"], lessTier: false, poster: false };
    const { container, rerender } = render(
      <ElementHeroCard main="水" sub="风" displayName="春溪" codeLabel="元素码水风" decided {...common} />,
    );
    expect(picture(container)).toBe("assets/images/assessment/element-water-5.webp");
    expect(screen.getByRole("img", { name: "元素码水风" })).toBeTruthy();
    expect(screen.getByText("Water–Air")).toBeTruthy();
    expect(screen.getByText("主元素 水 · 辅元素 风")).toBeTruthy();
    expect(screen.getByRole("img", { name: "缺元素：风" })).toBeTruthy();
    // main and sub are still passed here; decided={false} by itself has to hide the pair line and
    // swap the picture.
    rerender(<ElementHeroCard main="水" sub="风" displayName="均衡光谱" decided={false} {...common} />);
    expect(picture(container)).toBe("assets/images/assessment/element-prism.webp");
    expect(screen.queryByText("元素码")).toBeNull();
    expect(screen.queryByText("主元素 水 · 辅元素 风")).toBeNull();
    expect(screen.getByText("均衡光谱")).toBeTruthy();
  });
});

describe("ElementShareCard", () => {
  it("own decided 0.10 report: brand, first-person care, footer QR", () => {
    render(<ElementShareCard result={elementReportDetail(decidedElementReport)} />);
    const card = screen.getByTestId("element-share-card");
    expect(within(card).getByText("云上岚岚 · 元素码测试")).toBeTruthy();
    expect(within(card).getByText("和我相处")).toBeTruthy();
    // The seed's care text must arrive already reworded: the card shows firstPersonCare through
    // shareNote, not the stored sentence.
    expect(within(card).getByText("想让我开口，就给我一点安静的时间；有事可以直接来找我。")).toBeTruthy();
    expect(within(card).getByRole("img", { name: "缺元素：风" })).toBeTruthy();
    // The src has passed through appAssetUrl, so only the stem of the file name is compared.
    expect(within(card).getByRole("img", { name: "元素码测试介绍二维码" }).getAttribute("src")).toContain(
      "element-code-intro-qr",
    );
  });

  it("the poster stays light in the dark theme", () => {
    // Set before rendering, so a poster that followed the page theme would come out with the dark
    // palette class.
    document.documentElement.dataset.theme = "dark";
    render(<ElementShareCard result={elementReportDetail(olderElementReport)} />);
    expect(screen.getByTestId("element-hero-card").className).toContain(
      elementPaletteClass({ isDark: false }),
    );
    expect(screen.getByText("我喜欢这样相处")).toBeTruthy();
  });

  it("an undecided report shows the prism and the fixed note", () => {
    render(<ElementShareCard result={elementReportDetail(insufficientElementReport)} />);
    expect(picture(screen.getByTestId("element-hero-card"))).toBe(
      "assets/images/assessment/element-prism.webp",
    );
    expect(screen.getByText("这次判不出元素码")).toBeTruthy();
    expect(screen.getByText("下一次可以留意")).toBeTruthy();
    expect(screen.getByText("下次做决定、遇到变化时，我想先记住自己的第一反应。")).toBeTruthy();
    // This is the share line on the hero card; the sentence checked before it belongs to the note
    // below the card. An undecided report has a fixed text for each.
    expect(screen.getByText("我想再留意，自己在不同场景里会怎样回应。")).toBeTruthy();
  });
});

describe("ElementPortraitChapter", () => {
  it("a 0.10 report: headline, code row, lists, advice, reverse card and near images", () => {
    render(<ElementPortraitChapter report={new ElementCodeReport(decidedElementReport)} />);
    expect(screen.getByRole("heading", { name: "意象解读" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "春溪" })).toBeTruthy();
    expect(screen.getByText("你带给别人的力量")).toBeTruthy();
    expect(screen.getByText("值得留意的习惯")).toBeTruthy();
    expect(screen.getByText("给身边的人")).toBeTruthy();
    expect(screen.getByText("适合发挥的地方")).toBeTruthy();
    // The reversed code 木水 has a card of its own, which is why it is missing from the near images
    // checked below.
    expect(screen.getByText("木水 · 林泉")).toBeTruthy();
    expect(screen.getByText("先扎根，再让水流进来。水和木的分数很接近，可以对照着读。")).toBeTruthy();
    expect(screen.getByText("湖岸（水土）、月潭（水灵）")).toBeTruthy();
  });

  it("a blank headline shows the code; strengths alone need no rule; a place that is no text is left out", () => {
    // No name is given, so the headline has to fall back to main plus sub, 金土. place is a list
    // where a text is expected, and watch, nearPortraits and the reverse texts are absent, so
    // their blocks must disappear rather than show empty headings.
    const report = new ElementCodeReport({
      version: "0.6",
      main: "金",
      sub: "土",
      tentative: true,
      profile: { strengths: ["稳"], place: ["x"] },
      personCare: "需要信任。",
    });
    const { container } = render(<ElementPortraitChapter report={report} />);
    expect(screen.getByRole("heading", { name: "金土" })).toBeTruthy();
    // With the code already standing as the heading, a code row under it would say the same thing
    // twice.
    expect(screen.queryByText(/^元素码/)).toBeNull();
    expect(screen.getByText("暂定意象")).toBeTruthy();
    // Strengths without a watch list get this heading; the 0.10 report above, which has both
    // lists, uses "你带给别人的力量".
    expect(screen.getByText("值得对照的长处")).toBeTruthy();
    expect(screen.queryByText("值得留意的习惯")).toBeNull();
    expect(screen.getByText("在关系里，你需要什么")).toBeTruthy();
    expect(screen.queryByText("适合发挥的地方")).toBeNull();
    expect(screen.queryByText("相近的意象")).toBeNull();
    expect(container.querySelector("#element-portrait-chapter")).toBeTruthy();
  });
});
