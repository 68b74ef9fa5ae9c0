import { demoShares } from "./shares.ts";

/** The catalogue piece that accompanies each of the five elements, by its title. */
const elementPieces: Record<string, { title: string; why: string }> = {
  木元素: { title: "森林晨曦", why: "林间的晨光，陪木慢慢舒展。" },
  火元素: { title: "带着能量出发", why: "把热情点起来，再稳稳地用出去。" },
  土元素: { title: "腹式呼吸", why: "一呼一吸回到身体，让心落地。" },
  金元素: { title: "收回注意力", why: "把散开的注意力一点点收拢。" },
  水元素: { title: "数息入眠", why: "像水一样安静下来。" },
};

/** The resolve answer for one request: the share item of the catalogue, or none. */
export function resolveElementMusic(kind: unknown, track: unknown): Record<string, unknown> | undefined {
  if (kind !== "element" || typeof track !== "string") return undefined;
  const piece = elementPieces[track];
  const share = piece && demoShares.find((s) => s.title === piece.title);
  if (!piece || !share) return undefined;
  return { shareId: share.id, title: share.title, series: share.subtitle, why: piece.why };
}
