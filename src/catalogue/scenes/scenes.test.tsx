import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { CompanionTagPlacement } from "../../core/enums/appEnums.ts";
import { appThemeFor } from "../../ui_kit/theme/appThemeData.ts";
import { ThemeScope } from "../../ui_kit/theme/ThemeScope.tsx";
import type { EmotionTag } from "../home/ContentCard.ts";
import { CompanionTag, type CompanionTagName } from "./CompanionTag.ts";
import { CompanionTagChip } from "./CompanionTagChip.tsx";
import { companionTagColors } from "./companionTagColors.ts";
import { resolveCompanionScene } from "./resolveCompanionScene.ts";

const tag = (code: string, text = ""): EmotionTag => ({ code, text, colorGroup: "" });

describe("resolveCompanionScene", () => {
  it.each<[string, string | null, EmotionTag | null, string, CompanionTagName]>([
    ["a code with blanks around it", null, tag(" NIGHT_TALK "), "", "nightTalk"],
    ["a lower-case code goes on to the text", null, tag("night_talk", "睡前聆听"), "", "sleepListen"],
    ["a lower-case code goes on to the badge", "放下执念", tag("night_talk"), "", "letGo"],
    ["an unknown code with a label text", null, tag("X", "睡前聆听"), "", "sleepListen"],
    ["the text is trimmed for labels", null, tag("X", " 清晨微光 "), "", "morningGlow"],
    ["the quiet alias in the tag's text", null, tag("X", "轻缓陪伴"), "", "quietCompanion"],
    ["the healing alias in the tag's text", null, tag("X", "温柔疗愈"), "", "gentleHealing"],
    ["an alias with a blank goes on to the badge", "呼吸放松", tag("X", " 温柔疗愈"), "", "breathRelax"],
    ["the healing alias as badge", "温柔疗愈", null, "", "gentleHealing"],
    ["the quiet alias as badge is not read", "轻缓陪伴", null, "夜晚慢谈｜x", "nightTalk"],
    ["a badge with a blank goes on to the title", " 呼吸放松", null, "睡前聆听｜x", "sleepListen"],
    ["a title prefix", null, null, "夜晚慢谈｜今晚聊聊", "nightTalk"],
    ["a trimmed alias title prefix", null, null, "温柔疗愈  ｜今晚", "gentleHealing"],
    ["a date prefix ends the title step", null, null, "2026/05/20｜夜晚慢谈", "quietCompanion"],
    ["a leading bar", null, null, "｜夜晚慢谈", "quietCompanion"],
    ["only the ASCII bar", null, null, "夜晚慢谈|x", "quietCompanion"],
    ["no bar", null, null, "夜晚慢谈", "quietCompanion"],
    ["the code beats badge and title", "夜晚慢谈", tag("LET_GO"), "睡前聆听｜x", "letGo"],
    ["a code that differs from the member name", null, tag("SOFT_HEALING"), "", "gentleHealing"],
  ])("%s", (_case, badge, emotionTag, title, expected) => {
    expect(resolveCompanionScene(badge, emotionTag, title).name).toBe(expected);
  });
});

describe("companionTagColors", () => {
  it("keeps cover colours across themes and tints surfaces by theme", () => {
    for (const member of CompanionTag.values) {
      const darkCover = companionTagColors(member, true, CompanionTagPlacement.cover);
      expect(companionTagColors(member, false, CompanionTagPlacement.cover)).toEqual(darkCover);
      const dark = companionTagColors(member, true, CompanionTagPlacement.surface);
      expect(companionTagColors(member, false, CompanionTagPlacement.surface)).not.toEqual(dark);
    }
    expect(companionTagColors(CompanionTag.nightTalk, false, CompanionTagPlacement.surface)).toEqual({
      textColor: "#243358",
      fillColor: "#C8D4F04D",
      borderColor: "#43568099",
    });
  });
});

describe("CompanionTagChip", () => {
  it("shows the label in the placement's colours, with a shadow only where it stands out", () => {
    const { rerender } = render(
      <ThemeScope theme={appThemeFor("dark")}>
        <CompanionTagChip tag={CompanionTag.letGo} onCover />
      </ThemeScope>,
    );
    const chip = screen.getByText("放下执念");
    expect(chip.style.background).toBe("rgba(72, 40, 48, 0.8)");
    expect(chip.style.boxShadow).not.toBe("");
    rerender(
      <ThemeScope theme={appThemeFor("dark")}>
        <CompanionTagChip tag={CompanionTag.letGo} compact />
      </ThemeScope>,
    );
    expect(chip.style.boxShadow).toBe("");
    expect(chip.style.color).toBe("rgb(212, 176, 184)");
  });
});
