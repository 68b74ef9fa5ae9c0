/*
 * Exercises the question controls through the registry, with the main cases run in both themes. A
 * small stateful holder feeds each written answer back in, so a tap can be checked by the value
 * passed to onChange and by the radio that ends up checked. Pages are built with
 * FlowPage.fromJson, so the fixtures take the same shape as page data. The haptics module is
 * replaced by a mock shared across the file.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { selectionClick } from "../../../platform/haptics/haptics.ts";
import type { Brightness } from "../../../ui_kit/theme/AppColors.ts";
import { appThemeFor } from "../../../ui_kit/theme/appThemeData.ts";
import { ThemeScope } from "../../../ui_kit/theme/ThemeScope.tsx";
import { FlowPage } from "../AssessmentSession.ts";
import { FlowControlRegistry } from "./FlowControlRegistry.tsx";
import { UnsupportedControlNotice } from "./QuestionControls.tsx";

// Vitest hoists this call above the imports, so the selectionClick imported here and the one the
// controls call are the same mock.
vi.mock("../../../platform/haptics/haptics.ts", () => ({ selectionClick: vi.fn() }));

// Without clearing, the dark run would still count the taps of the light run, and the check for
// exactly two clicks would fail.
afterEach(() => {
  vi.mocked(selectionClick).mockClear();
});

const themed = (brightness: Brightness, child: ReactNode) => (
  <ThemeScope theme={appThemeFor(brightness)}>{child}</ThemeScope>
);

const page = (widget: string, options: { id: string; label: string; props?: object }[]) =>
  FlowPage.fromJson({ pageId: "q", kind: "question", text: "选一个", widget, options });

/** The control as the flow page holds it: the answer lives outside and comes back in. */
function Held({
  shown,
  onChange,
  initial,
}: {
  shown: FlowPage;
  onChange: (value: unknown) => void;
  initial?: unknown;
}) {
  // `initial` only seeds the state. From then on the answer changes through the control's own
  // writes alone.
  const [answer, setAnswer] = useState<unknown>(initial);
  // A widget name without an entry gives no builder, and the optional call below then renders
  // nothing.
  const build = FlowControlRegistry.questionControls[shown.widget ?? ""];
  return (
    <>
      {build?.(
        (value) => {
          // The spy gets the value untouched, before it is stored and comes back in as the answer.
          onChange(value);
          setAnswer(value);
        },
        shown,
        answer,
      )}
    </>
  );
}

/**
 * The texts come in DOM order, so comparing the list also checks how the options were ordered.
 */
const radioNames = () => screen.getAllByRole("radio").map((radio) => radio.textContent);
const checked = () =>
  screen.getAllByRole("radio").filter((radio) => radio.getAttribute("aria-checked") === "true");

describe.each<Brightness>(["light", "dark"])("question controls in the %s theme", (brightness) => {
  it("single choice writes exactly the option id on every tap, none-of-the-above last", () => {
    const onChange = vi.fn();
    // The none option stands in the middle of the data, so the expected order shows that it was
    // moved while A and B kept theirs. The initial answer below is the bare text "a", which equals
    // an option id and still must not select it.
    const shown = page("single_choice", [
      { id: "a", label: "A" },
      { id: "n", label: "以上都不是" },
      { id: "b", label: "B" },
    ]);
    render(themed(brightness, <Held shown={shown} onChange={onChange} initial="a" />));
    expect(screen.getByRole("radiogroup", { name: "选一个" })).toBeTruthy();
    expect(radioNames()).toEqual(["A", "B", "以上都不是"]);
    // A text answer chooses nothing.
    expect(checked()).toEqual([]);

    fireEvent.click(screen.getByRole("radio", { name: "B" }));
    fireEvent.click(screen.getByRole("radio", { name: "B" }));
    // The second tap hits an option that is already chosen and must write again, with one haptic
    // click per tap.
    expect(onChange.mock.calls).toEqual([[{ optionId: "b" }], [{ optionId: "b" }]]);
    expect(selectionClick).toHaveBeenCalledTimes(2);
    expect(checked().map((radio) => radio.textContent)).toEqual(["B"]);
    expect(checked()[0]?.style.transform).toBe("scale(1.015)");
  });

  it("lie choice offers its three fixed choices over the page's own options", () => {
    const onChange = vi.fn();
    render(
      themed(
        brightness,
        <Held shown={page("lie_choice", [{ id: "x", label: "页面选项" }])} onChange={onChange} />,
      ),
    );
    expect(radioNames()).toEqual(["同意", "不同意", "不确定"]);
    fireEvent.click(screen.getByRole("radio", { name: "不确定" }));
    expect(onChange).toHaveBeenCalledWith({ optionId: "unsure" });
    // The icon element has no text of its own, so it is found by an empty text match narrowed to
    // its data attribute.
    const icon = within(checked()[0] as HTMLElement).getByText("", { selector: "[data-icon]" });
    expect(icon.dataset.icon).toBe("horizontal_rule");
  });

  it("image choice draws glyphs on gradients, two compact columns from four options, pictures once loaded", () => {
    const onChange = vi.fn();
    // Four options are enough for the compact grid. They cover no picture, a picture, a picture
    // with an unknown gradient key, and an own glyph with a blank picture url. The unknown key at
    // index 2 falls back to the gradient of its place, "mist".
    const shown = page("image_choice", [
      { id: "f", label: "森林之光" },
      { id: "g", label: "城门", props: { imageUrl: "/media/gate.webp" } },
      { id: "t", label: "古城", props: { imageUrl: "/media/town.webp", gradientKey: "nowhere" } },
      { id: "m", label: "月色", props: { glyph: "☾", imageUrl: "" } },
    ]);
    const { container } = render(themed(brightness, <Held shown={shown} onChange={onChange} />));
    const tiles = screen.getAllByRole("radio");
    const art = (index: number) => tiles[index]?.querySelector("[data-gradient]") as HTMLElement;
    expect(art(0).style.height).toBe("88px");
    expect([0, 1, 2, 3].map((index) => art(index).dataset.gradient)).toEqual([
      "cosmic",
      "forest",
      "mist",
      "light",
    ]);
    // While a picture loads, and after it failed, the glyph holds its place.
    expect(screen.getAllByTestId("option-glyph").map((glyph) => glyph.textContent)).toEqual([
      "❧",
      "✧",
      "⌂",
      "☾",
    ]);
    // Only the second and third options mount an image, so the two come in that order.
    const [gate, town] = [...container.querySelectorAll("img")];
    expect(gate?.getAttribute("loading")).toBe("lazy");
    act(() => {
      fireEvent.load(gate as HTMLImageElement);
      fireEvent.error(town as HTMLImageElement);
    });
    // The loaded picture replaces its glyph, while the failed one drops its image and keeps the
    // glyph. That leaves three glyphs and one image.
    expect(screen.getAllByTestId("option-glyph").map((glyph) => glyph.textContent)).toEqual(["❧", "⌂", "☾"]);
    expect(container.querySelectorAll("img")).toHaveLength(1);

    fireEvent.click(screen.getByRole("radio", { name: /古城/ }));
    expect(onChange).toHaveBeenCalledWith({ optionId: "t" });
  });
});

describe("image choice layout", () => {
  it("three options stand full width in one column", () => {
    const shown = page("image_choice", [
      { id: "a", label: "星河" },
      { id: "b", label: "森林" },
      { id: "c", label: "城" },
    ]);
    // Rendered without a ThemeScope, so the colours must resolve outside one too. The chosen tile
    // starts from a padding of 0, where making up for the thicker border would give -0.5; the
    // clamp in OptionTile keeps it at 0.
    render(<Held shown={shown} onChange={() => {}} initial={{ optionId: "b" }} />);
    // The art reaches the border of a tile that is chosen from the start.
    expect(checked()[0]?.style.padding).toBe("0px");
    const group = screen.getByRole("radiogroup");
    expect(group.className).not.toMatch(/grid/);
    const art = screen.getAllByRole("radio")[0]?.querySelector<HTMLElement>("[data-gradient]");
    expect(art?.style.height).toBe("96px");
  });
});

// Without a caption the brackets around it must go as well, not stay empty.
describe("UnsupportedControlNotice", () => {
  it.each([
    ["你有多累？", "当前版本暂不支持控件「slider」（你有多累？），请升级 App。"],
    [undefined, "当前版本暂不支持控件「slider」，请升级 App。"],
  ])("with caption %j reads %s", (caption, text) => {
    render(<UnsupportedControlNotice name="slider" caption={caption} />);
    expect(screen.getByRole("note").textContent).toBe(text);
  });
});
