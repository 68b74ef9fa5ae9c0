/*
 * Renders the share poster from a full report and from a nearly empty one, and checks which
 * sections appear. The poster's model code is not mocked, so the expected texts also depend on how
 * the report is sorted and shortened. Queries stay inside the poster's own element.
 */
import { getDefaultNormalizer, render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../report/missionJson.ts";
import { MissionSharePoster } from "./MissionSharePoster.tsx";

/**
 * The shares are sent as 30 then 50, so the sorting shows. The description's first part, 身边的人, is
 * also a block title, which supplies the reading under section 02.
 */
const full: JsonMap = {
  summary: { badge: "点灯人", description: "身边的人 · 教育" },
  layers: [
    {
      blocks: [
        {
          title: "使命构成",
          items: [
            { label: "疗愈", value: 30 },
            { label: "教育", value: 50 },
          ],
        },
        { title: "主修 · 教育", text: "一句话：点亮别人。" },
      ],
    },
    { blocks: [{ title: "身边的人", text: "先照顾近处。" }] },
  ],
};

// The section labels keep their double spaces.
const spaced = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
/**
 * Looks the poster up on each call, so it must run after render.
 */
const poster = () => within(screen.getByTestId("mission-share-poster"));

describe("MissionSharePoster", () => {
  it("shows the keynote, the sorted composition, the sections and the QR caption", () => {
    render(<MissionSharePoster detail={full} />);
    const p = poster();
    expect(p.getByText("点灯人")).toBeTruthy();
    expect(p.getByText("01  /  使命构成 · 内在图谱", spaced)).toBeTruthy();
    // The sentence is drawn as several text nodes; textContent joins them.
    expect(p.getByTestId("mission-poster-composition").textContent).toBe("教育为主，兼具疗愈倾向。");
    // The label is the element just before its percentage.
    expect(p.getByText("50%").previousSibling?.textContent).toBe("教育");
    expect(p.getByText("02")).toBeTruthy();
    expect(p.getByText("先照顾近处。")).toBeTruthy();
    expect(p.getByText("03  /  让主题走进生活", spaced)).toBeTruthy();
    expect(p.getByText("点亮别人。")).toBeTruthy();
    const qr = p.getByRole("img", { name: /^官网二维码 https?:\/\// });
    expect(qr.getAttribute("width")).toBe("96");
  });

  it("leaves out what a bare report does not have", () => {
    // Nothing stands before the separator, so there is no radius and section 02 is dropped, while
    // 教育 remains as a direction.
    render(<MissionSharePoster detail={{ summary: { description: " · 教育" } }} />);
    const p = poster();
    expect(p.getByText("探索中")).toBeTruthy();
    expect(p.queryByTestId("mission-poster-composition")).toBeNull();
    expect(p.queryByText("02")).toBeNull();
    // Without theme blocks the directions from the description stand in as section 03.
    expect(p.getByText("03")).toBeTruthy();
    // Once under the keynote and once as the text of section 03.
    expect(p.getAllByText("教育")).toHaveLength(2);
  });
});
