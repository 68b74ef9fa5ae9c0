/*
 * Checks companion audio at two levels: the card model as plain data, and the rendered component
 * through its buttons, texts and icons. Both levels share one music map with a full entry, a
 * sparse one and one that cannot be used. The draw helper returns a spy for onOpen, so the link
 * tests can compare the links handed over without any navigation.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ChakraTheme } from "../../../ui_kit/theme/ChakraTheme.ts";
import { companionAudioCard } from "./companionAudioModel.ts";
import { PracticeCompanionAudio } from "./PracticeCompanionAudio.tsx";

/**
 * Entry b has a numeric share id and empty texts: the id must come out as "2001", the empty album
 * and cover as undefined. An entry without a share id gives no card, even with a title and an
 * album.
 */
const music = {
  a: {
    shareId: "chakra-01",
    albumId: "album-chakra",
    coverUrl: "/covers/a.jpg",
    durationSeconds: 65,
    title: "海底轮",
  },
  b: { shareId: 2001, albumId: "", coverUrl: "", durationSeconds: 0 },
  noShare: { title: "无音频", albumId: "album-chakra" },
};

function draw(musicIds: string[], busy = false) {
  const onOpen = vi.fn();
  const view = render(
    <PracticeCompanionAudio
      musicIds={musicIds}
      music={music}
      theme={ChakraTheme.night}
      busy={busy}
      onOpen={onOpen}
    />,
  );
  return { onOpen, view };
}

describe("companion audio card", () => {
  it.each([
    ["a", { title: "海底轮", line: "配套聆听 · 1:05", albumId: "album-chakra", coverUrl: "/covers/a.jpg" }],
    ["b", { shareId: "2001", title: "配套音频", line: "配套聆听", albumId: undefined, coverUrl: undefined }],
    ["missing", undefined],
    ["noShare", undefined],
  ])("music id %s", (id, card) => {
    // Rows with a card are matched only on the members they list. For the others, card is
    // undefined and the && passes that undefined on as the expected value.
    expect(companionAudioCard(music, id)).toEqual(card && expect.objectContaining(card));
  });

  // Minutes are not carried into hours, so 3600 seconds read 60:00. An unknown length drops the
  // separator as well as the time.
  it.each([
    [59, "配套聆听 · 0:59"],
    [3600, "配套聆听 · 60:00"],
    [undefined, "配套聆听"],
  ])("%s seconds read %s", (durationSeconds, line) => {
    expect(companionAudioCard({ m: { shareId: "s", durationSeconds } }, "m")?.line).toBe(line);
  });

  it("one card per id in order, the unavailable line in place of a missing entry", () => {
    const { view } = draw(["a", "missing", "b"]);
    // The component renders a fragment, so the container's direct children are the cards and the
    // unavailable line themselves, in the order of the ids.
    const parts = [...view.container.children].map((el) => el.textContent);
    expect(parts).toEqual([
      "海底轮配套聆听 · 1:05收听脉轮共振系列",
      "配套音频暂不可用，可选择其他练习。",
      "配套音频配套聆听",
    ]);
  });

  it("opens the item, or the album from the series row; no series row without an album", () => {
    const { onOpen } = draw(["a", "b"]);
    // The pattern matches part of a button's name, because the name of the card button also
    // includes its title and line. Results come in document order: a, then b.
    const [first, second] = screen.getAllByRole("button", { name: /收听音频/ });
    fireEvent.click(first as HTMLElement);
    fireEvent.click(screen.getByRole("button", { name: "收听脉轮共振系列" }));
    fireEvent.click(second as HTMLElement);
    expect(onOpen.mock.calls.map(([link]) => link)).toEqual([
      { kind: "item", id: "chakra-01" },
      { kind: "album", id: "album-chakra" },
      { kind: "item", id: "2001" },
    ]);
    expect(screen.getAllByRole("button", { name: "收听脉轮共振系列" })).toHaveLength(1);
  });

  it("shows the headphones when the cover fails", () => {
    const { view } = draw(["a"]);
    const image = view.container.querySelector("img") as HTMLImageElement;
    // The load error is fired by hand, so the test depends on no real image request.
    fireEvent.error(image);
    expect(view.container.querySelector("img")).toBeNull();
    expect(view.container.querySelector('[data-icon="headphones"]')).not.toBeNull();
  });

  it("draws the card in the practice pages' accent and the series row in their violet", () => {
    const { view } = draw(["a"]);
    const colour = (icon: string) =>
      (view.container.querySelector(`[data-icon="${icon}"]`) as HTMLElement).style.color;
    // Inline colours are read back as rgb(), so the theme's hex value is converted first:
    // "#0a1420" is cut at 1, 3 and 5 and gives rgb(10, 20, 32).
    const rgb = (hex: string) =>
      `rgb(${[1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)).join(", ")})`;
    expect(colour("play_circle")).toBe(rgb(ChakraTheme.night.success));
    // The accent is expected unchanged because the component darkens it only for a theme that is
    // not dark.
    expect(colour("library_music")).toBe(rgb(ChakraTheme.night.accent));
  });

  it("ignores taps on both rows while busy", () => {
    const { onOpen } = draw(["a"], true);
    // The buttons are still found while busy, but they are disabled, so React does not call their
    // click handlers.
    fireEvent.click(screen.getByRole("button", { name: /收听音频/ }));
    fireEvent.click(screen.getByRole("button", { name: "收听脉轮共振系列" }));
    expect(onOpen).not.toHaveBeenCalled();
  });
});
