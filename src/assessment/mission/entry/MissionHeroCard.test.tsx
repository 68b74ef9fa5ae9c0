/*
 * Renders the mission card in its list and hero forms and checks three things: the texts with
 * their defaults, whether the card is a button or a plain region, and which pictures are drawn.
 * Load and error events are fired by hand, since the tests depend on the card's reaction to them
 * and not on a real download.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { MissionHeroCard } from "./MissionHeroCard.tsx";

/**
 * Gives the picture addresses in document order. The earth comes before the remote picture, so
 * while both are drawn index 1 is the remote one.
 */
const pictures = (card: HTMLElement) =>
  [...card.querySelectorAll("img")].map((img) => img.getAttribute("src"));

describe("MissionHeroCard, list form", () => {
  it("shows the badge, the minutes, the title and the subtitle; a blank badge takes the default", () => {
    render(
      <MissionHeroCard
        title="地球使命测试"
        subtitle="你为什么来地球"
        minutes={15}
        presentation={{ listBadge: "  " }}
        onTap={() => {}}
      />,
    );
    // The accessible name has its runs of spaces collapsed, so the pattern has one space after the
    // bullet where textContent has two.
    const card = screen.getByRole("button", { name: /^• 三层专属报告约 15 分钟地球使命测试/ });
    expect(card.textContent).toBe("•  三层专属报告约 15 分钟地球使命测试你为什么来地球");
  });

  it("without minutes the first line is the badge alone", () => {
    render(
      <MissionHeroCard
        title="地球使命测试"
        subtitle=""
        presentation={{ listBadge: "三层" }}
        onTap={() => {}}
      />,
    );
    expect(screen.getByRole("button").textContent).toBe("•  三层地球使命测试");
  });

  it("draws the earth while the picture loads and when it fails; without a picture, only the earth", () => {
    const { rerender } = render(
      <MissionHeroCard title="t" subtitle="" imageUrl="https://cdn.example/m.png" presentation={{}} />,
    );
    // No onTap is passed, so the card is a labelled section, which has the role region.
    const card = screen.getByRole("region", { name: "t" });
    const earth = expect.stringContaining("mission-earth-v2.png");
    expect(pictures(card)).toEqual([earth, "https://cdn.example/m.png"]);
    fireEvent.error(card.querySelectorAll("img")[1] as HTMLImageElement);
    expect(pictures(card)).toEqual([earth]);
    rerender(
      <MissionHeroCard title="t" subtitle="" imageUrl="https://cdn.example/n.png" presentation={{}} />,
    );
    // The new address starts loading afresh although the previous one failed, so the earth is back
    // at index 0 and the remote picture at index 1.
    fireEvent.load(card.querySelectorAll("img")[1] as HTMLImageElement);
    expect(pictures(card)).toEqual(["https://cdn.example/n.png"]);
    rerender(<MissionHeroCard title="t" subtitle="" presentation={{}} />);
    expect(pictures(card)).toEqual([earth]);
  });
});

describe("MissionHeroCard, hero form", () => {
  it("reads the hero texts with their defaults and prefers heroImageUrl to the card's picture", () => {
    render(
      <MissionHeroCard
        isHero
        title="t"
        subtitle=""
        imageUrl="https://cdn.example/card.png"
        presentation={{
          heroTitle: "为什么来？",
          heroImageUrl: "https://cdn.example/hero.png",
          heroSubtitle: 3,
        }}
        onTap={() => {}}
      />,
    );
    const card = screen.getByRole("button", { name: /为什么来？/ });
    expect(card.textContent).toContain("EARTH MISSION  /  个人探索");
    // The presentation gives the number 3 as heroSubtitle; a value that is not text yields the
    // default.
    expect(card.textContent).toContain("每一个来地球的灵魂都带着一件事。");
    expect(card.textContent).toContain("报告永久留存");
    expect(card.textContent).not.toContain("分钟");
    expect(pictures(card)).toContain("https://cdn.example/hero.png");
  });
});

describe("MissionHeroCard, hero form without an action", () => {
  it("is no control; a blank heroImageUrl and no card picture draw only the earth", () => {
    render(<MissionHeroCard isHero title="t" subtitle="" presentation={{ heroImageUrl: "  " }} />);
    expect(screen.queryByRole("button")).toBeNull();
    // The hero form is named after its hero title, here the default one, and not after the title
    // prop "t".
    const card = screen.getByRole("region", { name: "测一下为什么来地球？" });
    expect(pictures(card)).toEqual([expect.stringContaining("mission-earth-v2.png")]);
  });

  it("a hero picture that fails leaves the earth", () => {
    render(<MissionHeroCard isHero title="t" subtitle="" presentation={{ heroImageUrl: "/media/m.png" }} />);
    const card = screen.getByRole("region");
    const remote = card.querySelectorAll("img")[1] as HTMLImageElement;
    // The presentation holds only a path; the card must have resolved it to an absolute address
    // before drawing it.
    expect(remote.getAttribute("src")).toMatch(/^https?:\/\/.+\/media\/m\.png$/);
    fireEvent.error(remote);
    expect(pictures(card)).toEqual([expect.stringContaining("mission-earth-v2.png")]);
  });
});
