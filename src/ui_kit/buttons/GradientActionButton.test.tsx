/*
 * Checks the button's tap behaviour and its two looks by rendering it and reading roles, inline
 * styles and the `data-palette` attribute. Haptics are replaced by a mock, so the tests can count
 * selection clicks without a device.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { selectionClick } from "../../platform/haptics/haptics.ts";
import { AppPaletteScope } from "../theme/ThemeScope.tsx";
import { GradientActionButton } from "./GradientActionButton.tsx";

// Vitest hoists this call above the imports, so the button and this file share the same mocked
// `selectionClick`.
vi.mock("../../platform/haptics/haptics.ts", () => ({ selectionClick: vi.fn() }));

afterEach(() => {
  cleanup();
  // The mock is shared by all tests here; without clearing, the first test's tap would still count
  // in the "not called" checks that follow.
  vi.mocked(selectionClick).mockClear();
});

describe("GradientActionButton", () => {
  it("taps with a selection click when enabled", () => {
    const onPressed = vi.fn();
    render(<GradientActionButton label="继续观看视频" onPressed={onPressed} />);
    const button = screen.getByRole("button", { name: "继续观看视频" });
    fireEvent.click(button);
    expect(selectionClick).toHaveBeenCalledOnce();
    expect(onPressed).toHaveBeenCalledOnce();
    expect(button.style.opacity).toBe("1");
  });

  it.each([
    ["busy", { busy: true, onPressed: vi.fn() }],
    ["without an action", {}],
  ])("%s it ignores taps and dims to 70 %%", (name, props) => {
    render(<GradientActionButton label="开始" {...props} />);
    const button = screen.getByRole("button", { name: "开始" });
    fireEvent.click(button);
    expect(selectionClick).not.toHaveBeenCalled();
    // The case without an action has no callback to check, hence the guard.
    if ("onPressed" in props) expect(props.onPressed).not.toHaveBeenCalled();
    expect(button.style.opacity).toBe("0.7");
    // One assertion serves both cases: the progress bar must be there when busy and absent when
    // only the action is missing.
    expect(screen.queryByRole("progressbar") !== null).toBe(name === "busy");
  });

  it("takes the topic accent inside a topic and the gold gradient with a glow elsewhere", () => {
    render(
      <>
        <GradientActionButton label="默认" onPressed={() => {}} />
        <AppPaletteScope name="forest">
          <GradientActionButton label="专题" onPressed={() => {}} />
        </AppPaletteScope>
      </>,
    );
    const plain = screen.getByRole("button", { name: "默认" });
    const topic = screen.getByRole("button", { name: "专题" });
    expect(plain.dataset.palette).toBe("default");
    expect(plain.style.boxShadow).not.toBe("");
    expect(topic.dataset.palette).toBe("topic");
    expect(topic.style.boxShadow).toBe("");
    // Colours are matched as RGB numbers, and one of the two listed is enough.
    expect(topic.style.background).toMatch(/71, 101, 73|189, 211, 186/);
    expect(plain.style.background).toMatch(/244, 217, 130|240, 208, 133/);
  });
});
