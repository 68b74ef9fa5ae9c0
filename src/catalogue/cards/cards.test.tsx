import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { openContentCard, openCourseVideoPlayer, openReplay } from "../contentRoutes.ts";
import type { ContentCard } from "../home/ContentCard.ts";
import { CompanionTag } from "../scenes/CompanionTag.ts";
import { ContinueCompanionCard } from "./ContinueCompanionCard.tsx";
import { ReplayCard } from "./ReplayCard.tsx";
import { ReplayGridRow, ReplayPairRow } from "./ReplayRows.tsx";

vi.mock("../contentRoutes.ts", async (original) => ({
  ...(await original<typeof import("../contentRoutes.ts")>()),
  openContentCard: vi.fn(),
  openReplay: vi.fn(async () => {}),
  openCourseVideoPlayer: vi.fn(),
}));

afterEach(() => vi.clearAllMocks());

const card = (fields: Partial<ContentCard> = {}): ContentCard => ({
  id: "r1",
  contentId: "r1",
  title: "2025/06/01｜夜晚慢谈",
  contentType: "LIVE_REPLAY",
  coverUrl: "https://cdn.example/c.jpg",
  verticalCoverUrl: "https://cdn.example/v.jpg",
  finished: false,
  ...fields,
});
const tag = CompanionTag.defaultTag;

describe("ReplayCard", () => {
  it("replays a finished replay from the start after the access check, and only that", () => {
    render(<ReplayCard card={card({ finished: true })} tag={tag} finished />);
    expect(screen.getByText("已看完")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "再看一遍" }));
    expect(openReplay).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ replayId: "r1", checkAccess: true, startFromBeginning: true }),
    );
    expect(openContentCard).not.toHaveBeenCalled();
  });

  it("opens an unfinished replay as the card does; the card opens it too", () => {
    render(<ReplayCard card={card()} tag={tag} finished={false} />);
    expect(screen.queryByText("已看完")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "开始播放" }));
    fireEvent.click(screen.getByRole("button", { name: "夜晚慢谈" }));
    expect(openContentCard).toHaveBeenCalledTimes(2);
    expect(openReplay).not.toHaveBeenCalled();
  });

  it("shows the date in the meta line and leaves out empty counts", () => {
    const { container } = render(
      <ReplayCard card={card({ likeCount: 0, playCount: 0 })} tag={tag} finished={false} />,
    );
    expect(container.textContent).toContain("2025/06/01 · 直播回放");
    expect(screen.queryByLabelText("喜欢")).toBeNull();
    expect(screen.queryByLabelText("播放")).toBeNull();
  });
});

describe("ContinueCompanionCard", () => {
  it("shows the cover when the portrait address is empty, and the progress", () => {
    const { container } = render(
      <ContinueCompanionCard
        card={card({ verticalCoverUrl: "  " })}
        tag={tag}
        progress={1.4}
        positionText="1:02:09"
      />,
    );
    expect(container.querySelector("img")?.getAttribute("src")).toBe("https://cdn.example/c.jpg");
    expect(screen.getByText("100%")).toBeTruthy();
    expect(screen.getByText("上次播放到 1:02:09")).toBeTruthy();
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("100");
  });

  it("plays a course video without an episode by opening its topic, without tapping the card", () => {
    const course = card({ contentType: "COURSE_VIDEO", title: "课程" });
    render(<ContinueCompanionCard card={course} tag={tag} progress={0.2} positionText="" />);
    fireEvent.click(screen.getByRole("button", { name: "继续播放" }));
    expect(openContentCard).toHaveBeenCalledTimes(1);
    expect(openCourseVideoPlayer).not.toHaveBeenCalled();
    expect(openReplay).not.toHaveBeenCalled();
    expect(screen.getByText("继续播放", { selector: "span" })).toBeTruthy();
  });
});

describe("rows", () => {
  it("shows at most two cards, and an empty half next to a lone one", () => {
    const five = ["a", "b", "c", "d", "e"].map((id) => card({ id, contentId: id, title: `标题${id}` }));
    const { container, rerender } = render(<ReplayPairRow cards={five} />);
    expect(container.querySelectorAll("[data-card=feature]")).toHaveLength(2);
    rerender(<ReplayPairRow cards={five.slice(0, 1)} />);
    expect(container.querySelectorAll("[data-card=feature]")).toHaveLength(1);
    expect(container.querySelector("[data-row=pair]")?.children).toHaveLength(2);
    rerender(<ReplayGridRow cards={five.slice(0, 1)} />);
    expect(container.querySelector("[data-row=grid]")?.children).toHaveLength(2);
    rerender(<ReplayPairRow cards={[]} />);
    expect(container.innerHTML).toBe("");
  });
});
