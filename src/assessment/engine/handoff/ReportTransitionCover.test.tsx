/*
 * Renders the cover host beside an ordinary page and drives it through the overlay taken from the
 * same jotai store. Sharing that store is what links the two: show and hide on the overlay must
 * appear in the host's output. One case has no picture and expects the framed wait view, the other
 * expects a picture in its place.
 */
import { act, render, screen, within } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import { afterEach, describe, expect, it } from "vitest";
import { ReportTransitionCover } from "./ReportTransitionCover.tsx";
import { reportTransitionOverlayProvider } from "./ReportTransitionOverlay.ts";
import { recordCanvases } from "./recordingCanvas.ts";

let restore: (() => void)[] = [];
afterEach(() => {
  for (const step of restore) step();
  restore = [];
});

function showCover(picture?: string) {
  restore.push(recordCanvases().restore);
  const store = createStore();
  const overlay = store.get(reportTransitionOverlayProvider);
  render(
    <Provider store={store}>
      <p>下面的页面</p>
      <ReportTransitionCover />
    </Provider>,
  );
  // With nothing pending the host must draw nothing over the page.
  expect(screen.queryByTestId("element-report-handoff-cover")).toBeNull();
  act(() => {
    // The promise is not awaited, as it settles when the cover lifts and the checks need it up.
    void overlay.show({
      reportId: "rep-1",
      context: { brightness: "light", isMounted: () => true },
      // A false answer lifts the cover after the first frame; the checks run synchronously, ahead
      // of it.
      canNavigate: () => false,
      navigate: () => {},
      picture,
    });
  });
  return overlay;
}

describe("ReportTransitionCover", () => {
  it("without a picture: the bar 元素码测试 without a back button over the opening wait view", () => {
    const overlay = showCover();
    const cover = screen.getByTestId("element-report-handoff-cover");
    expect(within(cover).getByRole("heading", { name: "元素码测试" })).toBeTruthy();
    expect(within(cover).queryByRole("button")).toBeNull();
    expect(within(cover).getByRole("heading", { name: "正在打开报告" })).toBeTruthy();
    expect(within(cover).getByText("报告已生成，正在载入。")).toBeTruthy();
    act(() => overlay.hide());
    expect(screen.queryByTestId("element-report-handoff-cover")).toBeNull();
  });

  it("with a picture: the picture alone, over the palette's page colour", () => {
    showCover("blob:screen");
    const cover = screen.getByTestId("element-report-handoff-cover");
    const picture = within(cover).getByTestId("element-report-fast-cover");
    expect(picture.getAttribute("src")).toBe("blob:screen");
    expect(within(cover).queryByRole("heading")).toBeNull();
  });
});
