/*
 * Checks the card by its button's accessible name, which joins the visible texts in order, and the
 * picture's mask by the box size.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ElementCodeTestCard, prismMaskFor } from "./ElementCodeTestCard.tsx";

describe("ElementCodeTestCard", () => {
  it.each([
    [true, undefined, "个人元素报告元素码测试看看你的元素组合，以及压力下的你。了解测试"],
    [true, 9, "个人元素报告 · 约 9 分钟元素码测试看看你的元素组合，以及压力下的你。了解测试"],
    [false, undefined, "自我探索 · 七种元素元素码测试你是什么元素？缺什么元素？探索我的元素"],
  ])(
    "featured %s with %s minutes is one button named by the texts it shows, in their order",
    (featured, minutes, name) => {
      render(<ElementCodeTestCard onTap={() => {}} featured={featured} estimatedMinutes={minutes} />);
      expect(screen.getByRole("button", { name })).toBeTruthy();
    },
  );

  // For a width of 300 the limit is 255: 260 passes it, 255 itself does not, and an empty box
  // stays horizontal.
  it.each([
    [300, 260, "vertical"],
    [300, 255, "horizontal"],
    [0, 0, "horizontal"],
  ])("a picture box of %i × %i fades the picture %s", (width, height, mask) => {
    expect(prismMaskFor(width, height)).toBe(mask);
  });
});
