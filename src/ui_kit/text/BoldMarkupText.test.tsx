/*
 * Tests the splitting function alone, without rendering. Unclosed, empty or line-crossing marks
 * must come back as plain text with their asterisks.
 */
import { describe, expect, it } from "vitest";
import { boldMarkupSpans } from "./BoldMarkupText.tsx";

/**
 * `b` and `p` build the expected bold and plain spans.
 */
const b = (text: string) => ({ text, bold: true });
const p = (text: string) => ({ text, bold: false });

describe("boldMarkupSpans", () => {
  it.each([
    ["没有标记", [p("没有标记")]],
    ["读取 **设备标识符** 或 **剪贴板**。", [p("读取 "), b("设备标识符"), p(" 或 "), b("剪贴板"), p("。")]],
    ["**全部加粗**", [b("全部加粗")]],
    ["单个 ** 标记保留", [p("单个 ** 标记保留")]],
    ["**a** 和 ** 末尾", [b("a"), p(" 和 ** 末尾")]],
    ["空的 **** 不算", [p("空的 **** 不算")]],
    ["跨行 **第一行\n第二行** 不算", [p("跨行 **第一行\n第二行** 不算")]],
  ])("%j", (text, spans) => {
    expect(boldMarkupSpans(text)).toEqual(spans);
  });
});
