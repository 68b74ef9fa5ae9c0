/*
 * Checks the mini bar in three areas: when a status line has room for its subtitle, which elements
 * answer a press, and what text a screen reader or a viewer gets. The width cases call
 * statusLineParts directly with a fixed-width measurer, so they need no layout. The other cases
 * render the components and find the controls by role and accessible name.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { TextMeasurer } from "../text/textMeasurer.ts";
import { SharePalette } from "../theme/SharePalette.ts";
import { NowPlayingBar, NowPlayingBarText, PlayModeBadge } from "./NowPlayingBar.tsx";
import { statusLineParts } from "./statusLine.ts";

/**
 * Six pixels a character, so the 13 characters of "00:12 / 03:00" measure 78 px whatever fonts the
 * machine has.
 */
const measurer: TextMeasurer = { width: (text) => text.length * 6 };
const style = { font: "10px sans-serif" };

describe("now-playing bar", () => {
  it("a narrow line keeps only the status; a wide one shows subtitle · status", () => {
    // With 28 px to spare the subtitle needs 78 + 28 = 106 px, so 70 falls short and 106 is the
    // first width that passes.
    expect(statusLineParts("00:12 / 03:00", 70, measurer, style).withSubtitle).toBe(false);
    expect(statusLineParts("00:12 / 03:00", 106, measurer, style).withSubtitle).toBe(true);
  });

  it("without onClose there is no close button; the bar and the cover open the player", () => {
    const onTap = vi.fn();
    const palette = SharePalette.dark;
    const { container } = render(
      <NowPlayingBar
        palette={palette}
        onTap={onTap}
        label="正在播放 晨曲，轻触进入播放器"
        cover={<span data-testid="cover" />}
        text={<NowPlayingBarText palette={palette} title="晨曲" statusLine="加载失败，点击重试" />}
        playButton={null}
        trailing={null}
      />,
    );
    expect(screen.queryByRole("button", { name: "收起迷你播放器" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "正在播放 晨曲，轻触进入播放器" }));
    // The cover lies outside the bar's button and has its own click handler, so this press adds
    // one call and the press on the button the other.
    fireEvent.click(screen.getByTestId("cover"));
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(container.textContent).toContain("加载失败，点击重试");
  });

  it("a tappable status line retries", () => {
    const retry = vi.fn();
    render(
      <NowPlayingBarText
        palette={SharePalette.dark}
        title="晨曲"
        statusLine="加载失败，点击重试"
        onStatusTap={retry}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "加载失败，点击重试" }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["singleLoop", "单曲循环"],
    ["sequential", "顺序播放"],
  ] as const)("play mode %s reads %s", (mode, text) => {
    // The whole text is compared, so the icon may add none of its own.
    render(<PlayModeBadge mode={mode} />);
    expect(screen.getByRole("status").textContent).toBe(text);
  });
});
