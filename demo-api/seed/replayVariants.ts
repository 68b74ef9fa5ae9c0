/** The members of a seed replay that the variants change (replays.ts holds the whole record). */
interface VariedFields {
  emotionTag: { code: string; text: string; colorGroup: string };
  likeCount: number;
}

/**
 * A few replays deviate from the regular pattern so that the client's readers meet every shape
 * the server sends: tags with a text only, an alias, an empty tag, no tag but a badge, counts
 * without their texts, and one replay for members only. All of them sit on the first list page
 * and outside the home feed's rows.
 */
export interface DemoReplayExtras {
  badge?: string;
  /** Signed-in users who are not members may not play it. */
  membersOnly?: boolean;
}

const countTexts = [
  "playCountText",
  "viewCountText",
  "likeCountText",
  "favoriteCountText",
  "shareCountText",
] as const;

const tagOnly = (text: string, colorGroup = "") => ({ code: "", text, colorGroup });

type Variant = (replay: VariedFields) => VariedFields & DemoReplayExtras;

const variants: ReadonlyMap<number, Variant> = new Map<number, Variant>([
  [7, (r) => ({ ...r, membersOnly: true, badge: "会员专享" })],
  [8, (r) => ({ ...r, emotionTag: tagOnly("睡前聆听") })],
  [9, (r) => ({ ...r, emotionTag: tagOnly("温柔疗愈", "ROSE_BEIGE") })],
  [10, (r) => ({ ...r, emotionTag: tagOnly("轻缓陪伴", "BLUE_GREY") })],
  [11, (r) => ({ ...r, emotionTag: tagOnly("") })],
  [
    12,
    (r) => {
      // No texts at all: the client words the counts itself.
      const copy: Record<string, unknown> = { ...r, likeCount: 0 };
      for (const key of countTexts) delete copy[key];
      return copy as unknown as VariedFields;
    },
  ],
  [
    17,
    (r) => {
      const { emotionTag: _tag, ...rest } = r;
      return { ...(rest as VariedFields), badge: "呼吸放松" };
    },
  ],
]);

/** The replay at `index` of the seed, with its deviation if it has one. */
export function withReplayVariant<R extends VariedFields>(replay: R, index: number): R & DemoReplayExtras {
  const variant = variants.get(index);
  return variant ? (variant(replay) as R & DemoReplayExtras) : replay;
}
