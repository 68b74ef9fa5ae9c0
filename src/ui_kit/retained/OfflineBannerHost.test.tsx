/*
 * Checks the merge rules on plain banner props, then the host with real banners inside it. The
 * merge tests call the combined onRetry to see which callbacks run. The host tests read the data
 * attributes that its styles depend on.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { OfflineBanner } from "./OfflineBanner.tsx";
import { mergeBanners, OfflineBannerHost } from "./OfflineBannerHost.tsx";
import type { OfflineBannerProps } from "./offlineBannerSlots.ts";

const banner = (part: Partial<OfflineBannerProps>): OfflineBannerProps => ({
  visible: true,
  offline: false,
  refreshing: false,
  ...part,
});

describe("mergeBanners", () => {
  // Offline needs just one banner, but refreshing needs all of them, so this pair is offline and
  // not refreshing.
  it("offline wins over updating, and only the banner that is not updating retries", () => {
    const retry = vi.fn();
    const other = vi.fn();
    const merged = mergeBanners(
      [banner({ offline: true, onRetry: retry }), banner({ refreshing: true, onRetry: other })],
      false,
    );
    expect(merged).toMatchObject({ visible: true, offline: true, refreshing: false, message: undefined });
    merged.onRetry?.();
    expect(retry).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });

  // The empty list guards the refreshing flag, since every() on an empty array is true. Two
  // messages cancel out, as one line cannot speak for both.
  it.each([
    ["none", [], { visible: false, refreshing: false }],
    ["one message", [banner({ message: "甲" })], { message: "甲" }],
    ["two messages", [banner({ message: "甲" }), banner({ message: "乙" })], { message: undefined }],
  ])("%s", (_, banners, expected) => {
    expect(mergeBanners(banners, false)).toMatchObject(expected);
  });

  it("all updating: no retry; the same retry twice runs once", () => {
    const retry = vi.fn();
    expect(
      mergeBanners([banner({ refreshing: true, onRetry: retry }), banner({ refreshing: true })], false),
    ).toMatchObject({ refreshing: true, onRetry: undefined });
    // The same function from two banners is kept once, so a shared reload is not sent twice by one
    // tap.
    mergeBanners([banner({ onRetry: retry }), banner({ onRetry: retry })], false).onRetry?.();
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe("OfflineBannerHost", () => {
  it("transparent: the strip takes no colour and the banner the dark look", async () => {
    const { container } = render(
      <OfflineBannerHost transparent>
        <OfflineBanner visible offline refreshing={false} />
      </OfflineBannerHost>,
    );
    // The banner reaches the host through an effect and a second render, so the text is awaited.
    expect(await screen.findByText("网络已断开，已保留当前内容")).toBeTruthy();
    // Dark is not passed here: transparent alone must switch the strip's attribute.
    expect(container.querySelector("[data-dark]")?.getAttribute("data-dark")).toBe("true");
    expect(container.querySelector("[data-banner]")?.getAttribute("data-banner")).toBe("true");
  });

  it("without reports the strip is empty and the child keeps its inset", () => {
    const { container } = render(
      <OfflineBannerHost transparent>
        <OfflineBanner visible={false} offline={false} refreshing={false} />
      </OfflineBannerHost>,
    );
    // An invisible banner reports undefined, so the host has no entry and the box with the status
    // role is not mounted.
    expect(screen.queryByRole("status")).toBeNull();
    expect(container.querySelector("[data-banner]")?.getAttribute("data-banner")).toBe("false");
  });
});
