/*
 * Renders the reading cards with the light palette and checks what is in the document before and
 * after a tap. Elements are found by test id, role and visible text, so those are part of what the
 * cards must keep stable.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { namePaletteLight as palette } from "../theme/NamePalette.ts";
import { NameArticleCard, NameLineCard, NameMainScriptPanel } from "./NameReadingCards.tsx";

describe("NameMainScriptPanel", () => {
  // With number 12 and reduced 3 the chip must read "人格 12 · 按 3 读". The section text holds two
  // paragraphs split by a blank line, and both must appear once the row is opened.
  it("opens the personality base's two paragraphs behind 读懂这条主线", () => {
    render(
      <NameMainScriptPanel
        line={{ title: "温和的开拓者", text: "主线", number: 12, reduced: 3 }}
        section={{ title: "主剧本", text: "性格底色：第一段\n\n第二段" }}
        palette={palette}
      />,
    );
    const panel = screen.getByTestId("primary-story");
    expect(within(panel).getByText("人格 12 · 按 3 读")).toBeTruthy();
    const context = screen.getByTestId("primary-story-context");
    // Closed content is absent from the DOM, not merely hidden, which is why `textContent` can
    // prove the row is closed.
    expect(context.textContent).not.toContain("第一段");
    fireEvent.click(within(context).getByRole("button", { name: /读懂这条主线/ }));
    expect(context.textContent).toContain("第一段");
    expect(context.textContent).toContain("第二段");
  });

  // The line has a lesson but no gift, number or section. One closing block is enough for the
  // divider, while the context row needs at least one paragraph of its own.
  it("shows the divider and the lesson alone, and no context row when there is nothing to explain", () => {
    render(
      <NameMainScriptPanel line={{ text: "主线", lesson: "慢一点" }} section={undefined} palette={palette} />,
    );
    expect(screen.getByTestId("primary-story-divider")).toBeTruthy();
    expect(screen.getByText("留给你的功课")).toBeTruthy();
    expect(screen.queryByText("你的天赋")).toBeNull();
    expect(screen.queryByTestId("primary-story-context")).toBeNull();
  });
});

describe("cards", () => {
  it("keeps a line card closed until tapped and an article open when told", () => {
    render(
      <>
        <NameLineCard
          line={{ label: "天格", title: "起点", text: "线的正文", plain: "一句话" }}
          palette={palette}
        />
        <NameArticleCard section={{ title: "身心", text: "身心正文" }} palette={palette} expanded />
      </>,
    );
    // The test id is built from the line's label, here 天格. The article beside it starts open
    // through `expanded`, so its text is checked without a click.
    const line = screen.getByTestId("line-天格");
    expect(line.textContent).not.toContain("线的正文");
    fireEvent.click(within(line).getByRole("button"));
    expect(line.textContent).toContain("一句话理解");
    expect(screen.getByTestId("article-身心").textContent).toContain("身心正文");
  });
});
