/** One of the twelve companion scenes of a replay or content card. */
export interface CompanionTag {
  readonly name: CompanionTagName;
  /** Position in the fixed order. */
  readonly index: number;
  /** What the user sees. */
  readonly label: string;
  /** The server's code (exact and case-sensitive). */
  readonly code: string;
}

const rows = [
  ["nightTalk", "夜晚慢谈", "NIGHT_TALK"],
  ["gentleReturn", "温柔回归", "SOFT_RETURN"],
  ["silentMoment", "静默时刻", "SILENT_MOMENT"],
  ["breathRelax", "呼吸放松", "BREATH_RELAX"],
  ["sleepListen", "睡前聆听", "BEDTIME_LISTEN"],
  ["emotionShelter", "情绪安放", "EMOTION_SETTLE"],
  ["quietCompanion", "安静陪伴", "QUIET_COMPANION"],
  ["morningGlow", "清晨微光", "MORNING_LIGHT"],
  ["gentleHealing", "温柔陪伴", "SOFT_HEALING"],
  ["selfDialogue", "与自己相处", "SELF_COMPANY"],
  ["letGo", "放下执念", "LET_GO"],
  ["slowSettle", "慢慢安顿", "SLOW_SETTLE"],
] as const;

export type CompanionTagName = (typeof rows)[number][0];

const values: readonly CompanionTag[] = Object.freeze(
  rows.map(([name, label, code], index) => Object.freeze({ name, index, label, code })),
);
const byName = Object.fromEntries(values.map((tag) => [tag.name, tag])) as Record<
  CompanionTagName,
  CompanionTag
>;
const byCode = new Map(values.map((tag) => [tag.code, tag]));

export const CompanionTag = Object.freeze({
  ...byName,
  /** The members in their fixed order. */
  values,
  /** The scene when nothing names one. */
  defaultTag: byName.quietCompanion,
  /** Another name of `gentleHealing` (whose own label is "温柔陪伴"). */
  gentleHealingAlias: "温柔疗愈",
  /** Another name of `quietCompanion`, read only from an emotion tag's text. */
  quietCompanionAlias: "轻缓陪伴",
  /** The member of an exact server code. */
  fromCode(code: string): CompanionTag | undefined {
    return byCode.get(code);
  },
  /** The first member whose label equals the text exactly. */
  fromLabel(text: string): CompanionTag | undefined {
    return values.find((tag) => tag.label === text);
  },
});
