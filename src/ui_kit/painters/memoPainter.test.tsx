import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { colourEquals, listsEqual, memoPainter, repaintWhenAnyDiffers } from "./memoPainter.ts";
import { PainterCanvas } from "./PainterCanvas.tsx";

describe("memoPainter", () => {
  it("a rebuild with unchanged inputs does not repaint; a changed drawn input does", () => {
    const paints = vi.fn();
    const Mark = memoPainter(
      ({ colour }: { colour: string; onTap?: () => void }) => {
        paints(colour);
        return <svg data-colour={colour} />;
      },
      (previous, next) => !colourEquals(previous.colour, next.colour),
    );
    const view = render(<Mark colour="#E7C16A" onTap={() => {}} />);
    view.rerender(<Mark colour="#e7c16a" onTap={() => {}} />);
    expect(paints).toHaveBeenCalledTimes(1);
    view.rerender(<Mark colour="#B88A35" />);
    expect(paints).toHaveBeenLastCalledWith("#B88A35");
    expect(paints).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["#E7C16A", "#e7c16a", true],
    ["#fff", "#FFFFFF", true],
    ["rgba(0, 0, 0, 0.5)", "rgba(0,0,0,0.5)", true],
    ["#E7C16A", "#E7C16B", false],
  ])("colours %s and %s are equal: %s", (a, b, equal) => {
    expect(colourEquals(a, b)).toBe(equal);
  });

  it("lists compare element by element; named inputs by value", () => {
    expect(listsEqual([0.2, 0.4], [0.2, 0.4])).toBe(true);
    expect(listsEqual([0.2, 0.4], [0.2, 0.5])).toBe(false);
    expect(listsEqual(["#FFF"], ["#ffffff"], colourEquals)).toBe(true);
    const rule = repaintWhenAnyDiffers<{ score: number; dark: boolean; onTap: () => void }>("score", "dark");
    const onTap = () => {};
    expect(rule({ score: 1, dark: true, onTap }, { score: 1, dark: true, onTap: () => {} })).toBe(false);
    expect(rule({ score: 1, dark: true, onTap }, { score: 2, dark: true, onTap })).toBe(true);
  });
});

describe("PainterCanvas", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("paints at its first build and again only when its rule or its size says so", () => {
    const context = { setTransform: vi.fn(), clearRect: vi.fn() } as unknown as CanvasRenderingContext2D;
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(context as never);
    const paint = vi.fn();
    const rule = (a: { value: number }, b: { value: number }) => a.value !== b.value;
    const draw = (value: number, width = 40) => (
      <PainterCanvas width={width} height={40} inputs={{ value }} paint={paint} shouldRepaint={rule} />
    );
    const view = render(draw(1));
    view.rerender(draw(1));
    expect(paint).toHaveBeenCalledTimes(1);
    view.rerender(draw(2));
    view.rerender(draw(2, 60));
    expect(paint).toHaveBeenCalledTimes(3);
    expect(paint).toHaveBeenLastCalledWith(context, { value: 2 }, { width: 60, height: 40 });
  });
});
