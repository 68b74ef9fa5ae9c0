/*
 * Renders the whole report page from a detail map and checks which sections appear and in what
 * order. reportDirectory serves as the reference: the anchors in the body must equal its keys, so
 * the directory cannot point to a section that is not there. The other cases cover reports that
 * cannot be shown, sections left out by report state, and the resting position without an entrance
 * animation.
 */
import { render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import {
  decidedElementReport,
  elementReportDetail,
  insufficientElementReport,
  olderElementReport,
  selfSelectedElementReport,
} from "../../../../demo-api/seed/elementReports.ts";
import { ElementCodeReport } from "../report/ElementCodeReport.ts";
import { ElementReportView } from "./ElementReportView.tsx";
import { reportDirectory } from "./reportLayout.ts";

const unreadable = "这份报告暂时无法显示，请返回后重新打开。";

describe("ElementReportView", () => {
  // The first row has a text where the map belongs, so the title falls back to the default. The
  // second is a readable map with an impossible pair, 火 with 火; its subject still supplies the
  // title.
  it.each([
    ["no map", { elementCode: "水木" }, "我的元素报告"],
    ["main equal to sub", elementReportDetail({ ...selfSelectedElementReport, sub: "火" }), "妈妈的元素报告"],
  ])("unreadable (%s): only the message under the title", (_, detail, title) => {
    render(<ElementReportView detail={detail} animateEntrance={false} />);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(title);
    expect(screen.getByText(unreadable)).toBeTruthy();
    // The directory and share buttons need a readable report, so they must be gone along with the
    // body.
    expect(screen.queryByRole("button", { name: "报告目录" })).toBeNull();
    expect(screen.queryByRole("button", { name: "分享" })).toBeNull();
  });

  // The insufficient fixture gets a bazi map added, so the comparison section is also checked for
  // a report without a code.
  it.each([
    ["0.10 with bazi", decidedElementReport],
    ["insufficient with bazi", { ...insufficientElementReport, bazi: { hasHour: false } }],
    ["self-selected", selfSelectedElementReport],
    ["older", olderElementReport],
  ])("%s: the body has the directory's sections in its order", (_, record) => {
    render(<ElementReportView detail={elementReportDetail(record)} animateEntrance={false} />);
    // querySelectorAll returns elements in document order, so the comparison below checks order as
    // well as presence. An id with this prefix on anything but a section would break it.
    const anchors = [...document.querySelectorAll('[id^="element-report-"]')].map((e) =>
      e.id.replace("element-report-", ""),
    );
    expect(anchors).toEqual(reportDirectory(new ElementCodeReport(record)).map((entry) => entry.key));
  });

  it("an insufficient report has 查看本次分布 and no portrait, main, sub or stress section", () => {
    render(
      <ElementReportView detail={elementReportDetail(insufficientElementReport)} animateEntrance={false} />,
    );
    expect(screen.getByRole("button", { name: "查看本次分布" })).toBeTruthy();
    for (const key of ["portrait", "main", "sub", "stress"]) {
      expect(document.getElementById(`element-report-${key}`)).toBeNull();
    }
    expect(document.getElementById("element-report-distribution")).not.toBeNull();
  });

  // Self-selected reports lie between the two: they have a code to explain, but no stress section.
  it("a self-selected report has main and sub but no stress section", () => {
    render(
      <ElementReportView detail={elementReportDetail(selfSelectedElementReport)} animateEntrance={false} />,
    );
    expect(document.getElementById("element-report-main")).not.toBeNull();
    expect(document.getElementById("element-report-stress")).toBeNull();
  });

  it("without animateEntrance the title and card rest in place", () => {
    render(<ElementReportView detail={elementReportDetail(decidedElementReport)} animateEntrance={false} />);
    const title = screen.getByRole("heading", { level: 1 });
    // No style attribute at all means that no starting offset or opacity was left on the title's
    // wrapper.
    expect(title.parentElement?.getAttribute("style")).toBeNull();
    // The name may occur more than once inside the top section, and getByText would throw on a
    // second match.
    expect(
      within(document.getElementById("element-report-top") as HTMLElement).getAllByText("春溪").length,
    ).toBeGreaterThan(0);
  });
});
