/*
 * Checks the two text helpers of the picker, the empty-list message and the line under a title, as
 * plain functions without rendering.
 */
import { expect, it } from "vitest";
import type { ShareCard } from "../share/ShareRecords.ts";
import { addAudioEmptyText, addAudioMetaLine } from "./AddAudioPickerParts.tsx";

it.each([
  ["呼吸", "没有找到「呼吸」相关音频"],
  ["", "暂时没有可添加的音频"],
])("the empty text for the keyword %j", (keyword, text) => {
  expect(addAudioEmptyText(keyword)).toBe(text);
});

// 3723 seconds is 1 h, 2 min and 3 s; blank subtitles and zero durations leave no stray separator.
it.each([
  [{ subtitle: " 睡前 ", durationSeconds: 65 }, "睡前 · 01:05"],
  [{ subtitle: "  ", durationSeconds: 3723 }, "1:02:03"],
  [{ subtitle: "睡前", durationSeconds: 0 }, "睡前"],
  [{}, ""],
])("the line under the title of %j", (fields, line) => {
  expect(addAudioMetaLine({ id: "s", title: "t", ...fields } as ShareCard)).toBe(line);
});
