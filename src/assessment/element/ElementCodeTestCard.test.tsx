import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ElementCodeTestCard, prismMaskFor } from "./ElementCodeTestCard.tsx";

describe("ElementCodeTestCard", () => {
  it.each([
    [true, undefined, "元素码测试。个人元素报告 · 约 6 分钟。看看你的元素组合，以及压力下的你。", "了解测试"],
    [true, 9, "元素码测试。个人元素报告 · 约 9 分钟。看看你的元素组合，以及压力下的你。", "了解测试"],
    [false, undefined, "元素码测试。自我探索 · 七种元素。你是什么元素？缺什么元素？", "探索我的元素"],
  ])("featured %s with %s minutes is one button named by its texts", (featured, minutes, name, hint) => {
    render(<ElementCodeTestCard onTap={() => {}} featured={featured} estimatedMinutes={minutes} />);
    expect(screen.getByRole("button", { name }).getAttribute("aria-description")).toBe(hint);
  });

  it.each([
    [300, 260, "vertical"],
    [300, 255, "horizontal"],
    [0, 0, "horizontal"],
  ])("a picture box of %i × %i fades the picture %s", (width, height, mask) => {
    expect(prismMaskFor(width, height)).toBe(mask);
  });
});
