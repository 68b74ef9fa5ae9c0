/*
 * Renders the chakra widgets with the night theme and checks what a user or a screen reader gets:
 * texts, roles, pressed and disabled states. The `data-mark`, `data-lit` and `data-trailing`
 * attributes stand in for icons and bars that have no text of their own, so renaming them in the
 * views breaks these tests.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ChakraTheme } from "../../ui_kit/theme/ChakraTheme.ts";
import { ChakraOptionTile, ChakraScanStatusCard, ChakraScoreDial, ChakraSoundCard } from "./ChakraViews.tsx";

const theme = ChakraTheme.night;

describe("ChakraOptionTile", () => {
  it("numbers a question option and lights bars up to its index", () => {
    const onTap = vi.fn();
    const { container } = render(
      <ChakraOptionTile theme={theme} label="有点符合" index={2} selected={false} onTap={onTap} />,
    );
    // The index counts from 0 and the shown number from 1, so index 2 reads "03" and lights bars
    // 0, 1 and 2 of the five.
    expect(screen.getByText("03")).toBeTruthy();
    expect([...container.querySelectorAll("[data-lit]")].map((bar) => bar.getAttribute("data-lit"))).toEqual([
      "true",
      "true",
      "true",
      "false",
      "false",
    ]);
    // The name is matched by a pattern because the button's accessible name also contains the
    // number.
    fireEvent.click(screen.getByRole("button", { name: /有点符合/, pressed: false }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it("marks an unknown state key with three dots and a known one with its icon; no onTap disables it", () => {
    const { container, rerender } = render(
      <ChakraOptionTile theme={theme} label="说不清" index={0} selected={false} stateKey="other" />,
    );
    // A state key without an icon of its own must still give a mark, not an empty place.
    expect(container.querySelector("[data-mark]")?.getAttribute("data-mark")).toBe("more_horiz_rounded");
    // With a state key the meter gives way to an empty circle, and to a check once selected.
    expect(container.querySelector("[data-trailing]")?.getAttribute("data-trailing")).toBe("circle");
    expect((screen.getByRole("button") as HTMLButtonElement).disabled).toBe(true);
    // Adds `onTap`, the selection and a known key to the same tile, so the change is tested as an
    // update and not as a fresh mount.
    rerender(
      <ChakraOptionTile theme={theme} label="流动" index={0} selected stateKey="flow" onTap={() => {}} />,
    );
    expect(container.querySelector("[data-mark]")?.getAttribute("data-mark")).toBe("waves_rounded");
    expect(container.querySelector("[data-trailing]")?.getAttribute("data-trailing")).toBe("check");
    expect(screen.getByRole("button", { pressed: true })).toBeTruthy();
  });
});

describe("ChakraScanStatusCard", () => {
  // `voiceGuided` is on here as well, which shows that muted sound outranks the voice when the
  // text is chosen.
  it("ends the ready text with the on-screen cue when the sound is off", () => {
    render(
      <ChakraScanStatusCard
        theme={theme}
        phase="ready"
        remainingSeconds={10}
        totalSeconds={10}
        soundOn={false}
        voiceGuided
      />,
    );
    expect(screen.getByText("开始前，请先读完")).toBeTruthy();
    const body = screen.getByText(/先对照图示找到位置/);
    expect(body.textContent).toContain("可保持睁眼或放低视线");
    // The body's two lines are split by a `br`, which adds nothing to `textContent`, so `endsWith`
    // checks the close of the second line.
    expect(body.textContent?.endsWith("当前无声音提示，请留意 10 秒后的屏幕提示；轻震动依设备设置。")).toBe(
      true,
    );
    // A position that has not started has no progress to show.
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  // With a voice the text names no seconds, since the guidance sets the length; without one it
  // takes them from `totalSeconds`, here 30.
  it.each([
    [true, true, "跟随引导自然呼吸，结束时会有两声提示音，再睁眼记录感受。"],
    [true, false, "30 秒后会有两声结束提示音，再睁眼记录感受。"],
  ])("with sound %s and voice %s ends with %s", (soundOn, voiceGuided, ending) => {
    render(
      <ChakraScanStatusCard
        theme={theme}
        phase="ready"
        remainingSeconds={30}
        totalSeconds={30}
        soundOn={soundOn}
        voiceGuided={voiceGuided}
      />,
    );
    expect(screen.getByText(/先对照图示/).textContent?.endsWith(ending)).toBe(true);
  });

  it("shows no body while running, the seconds left and the share gone", () => {
    const { container } = render(
      <ChakraScanStatusCard
        theme={theme}
        phase="running"
        remainingSeconds={15}
        totalSeconds={60}
        soundOn
        voiceGuided
      />,
    );
    expect(screen.getByText("感受中")).toBeTruthy();
    expect(screen.getByText("15 秒")).toBeTruthy();
    // The title is itself a paragraph, so exactly one means that the body is left out.
    expect(container.querySelectorAll("p")).toHaveLength(1);
    // 15 of 60 seconds are left, so 45 are gone: 45 / 60 is 75 percent.
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("75");
  });
});

describe("ChakraSoundCard", () => {
  // The cue can be tested only with the sound on and no test running; either condition alone
  // disables the button.
  it.each([
    [false, false, true],
    [true, true, true],
    [true, false, false],
  ])("sound %s, test playing %s: test button disabled %s", (soundOn, testPlaying, disabled) => {
    render(
      <ChakraSoundCard
        theme={theme}
        soundOn={soundOn}
        testPlaying={testPlaying}
        soundUnavailable={false}
        onToggle={() => {}}
        onTest={() => {}}
      />,
    );
    // The label changes during a test, so the button has to be looked up by the name that fits the
    // case.
    const button = screen.getByRole("button", {
      name: testPlaying ? "播放中…" : "试听提示音",
    }) as HTMLButtonElement;
    expect(button.disabled).toBe(disabled);
  });

  it("switches with the new value and warns when sound is unavailable", () => {
    const onToggle = vi.fn();
    render(
      <ChakraSoundCard
        theme={theme}
        soundOn={false}
        testPlaying={false}
        soundUnavailable
        onToggle={onToggle}
        onTest={() => {}}
      />,
    );
    fireEvent.click(screen.getByRole("switch", { name: "人声与提示音开关" }));
    // The callback gets the wanted value, not the present one. The card keeps no state of its own,
    // so it still reads "已关闭" after the click.
    expect(onToggle).toHaveBeenCalledWith(true);
    expect(screen.getByText("已关闭")).toBeTruthy();
    expect(screen.getByText("声音暂不可用，请以屏幕和震动提示为准。")).toBeTruthy();
  });
});

// A score of 0 is a real score and must be drawn as such, not taken for a missing one.
it("shows a rounded score over / 100", () => {
  render(<ChakraScoreDial theme={theme} score={0} />);
  expect(screen.getByRole("img", { name: "0 / 100" })).toBeTruthy();
});
