/*
 * Checks when a lazy page draws directly, when it suspends and how it recovers from a failed
 * preload. Each case builds its own page, because the arrived code is remembered per lazyPage
 * call, and counts loads or looks for the fallback to tell the paths apart.
 */
import { act, render, screen } from "@testing-library/react";
import { type ComponentType, Suspense } from "react";
import { describe, expect, it, vi } from "vitest";
import { lazyPage } from "./lazyPage.ts";

const Player = () => <p>播放器</p>;

function draw(Page: ComponentType) {
  render(
    <Suspense fallback={<p>加载中</p>}>
      <Page />
    </Suspense>,
  );
}

describe("lazyPage", () => {
  it("draws a preloaded page in its first render, without suspending", async () => {
    const load = vi.fn(async () => Player);
    const Page = lazyPage(load);
    await Page.preload();
    // The second call finds the code already arrived and resolves without loading, which keeps the
    // count below at 1.
    await Page.preload();
    draw(Page);
    expect(screen.getByText("播放器")).toBeTruthy();
    expect(screen.queryByText("加载中")).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("suspends a page whose code is not here yet", async () => {
    const Page = lazyPage(async () => Player);
    draw(Page);
    expect(screen.getByText("加载中")).toBeTruthy();
    await act(async () => {});
    expect(await screen.findByText("播放器")).toBeTruthy();
  });

  it("leaves a failed preload to the page's own load, which fetches again", async () => {
    const load = vi
      .fn<() => Promise<ComponentType>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(Player);
    const Page = lazyPage(load);
    // A failed preload resolves and clears its pending promise; drawing then goes through lazy,
    // giving two loads: one rejected, one successful.
    await expect(Page.preload()).resolves.toBeUndefined();
    draw(Page);
    expect(await screen.findByText("播放器")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
