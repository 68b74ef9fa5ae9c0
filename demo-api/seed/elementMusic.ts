import { demoShareAlbums, demoShares } from "./shares.ts";

/** The catalogue piece that accompanies each of the five elements, by its title. */
const elementPieces: Record<string, { title: string; why: string }> = {
  木元素: { title: "森林晨曦", why: "林间的晨光，陪木慢慢舒展。" },
  火元素: { title: "带着能量出发", why: "把热情点起来，再稳稳地用出去。" },
  土元素: { title: "腹式呼吸", why: "一呼一吸回到身体，让心落地。" },
  金元素: { title: "收回注意力", why: "把散开的注意力一点点收拢。" },
  水元素: { title: "数息入眠", why: "像水一样安静下来。" },
};

/** The tracks the earth-mission readings name: a share item or an album, by name, and why. */
const missionPieces: Record<string, { share?: string; album?: string; why: string }> = {
  扎根练习: { share: "腹式呼吸", why: "  先让身体落地，课题才有地方生根。  " },
  内在课题: { album: "专注时刻", why: "一次只做一件事，是这门课的入口。" },
  下班时间: { share: "四七八呼吸", why: "上班的人也需要下班：几次慢呼吸，把心从任务里收回来。" },
  任务之间: { share: "单点专注", why: "把手头这一件做完再接下一件，力气才走得长远。" },
  尽兴出发: { album: "晨间唤醒", why: "跟着兴奋出门去，先让身体醒过来。" },
  此刻的滋味: { share: "清晨的呼吸", why: "慢下来尝一尝此刻：光、声音和呼吸，都是这一局的风景。" },
};

/** The track the seeded reading names that the catalogue has no piece for. */
export const unlistedMissionTrack = "远方的回声";

/** The music a reading of each mission type recommends, in the order the report lists it. */
export const missionMusic = {
  lesson: [
    { kind: "element", track: "水元素" },
    { kind: "lesson", track: "扎根练习" },
    { kind: "lesson", track: "内在课题" },
    { kind: "lesson", track: unlistedMissionTrack },
  ],
  service: [
    { kind: "element", track: "土元素" },
    { kind: "service", track: "下班时间" },
    { kind: "service", track: "任务之间" },
  ],
  experience: [
    { kind: "element", track: "火元素" },
    { kind: "experience", track: "尽兴出发" },
    { kind: "experience", track: "此刻的滋味" },
  ],
} as const;

/** The seeded reading's music requests (a lesson's). */
export const seededMissionMusic = missionMusic.lesson;

/** The resolve answer for one request: a piece of the catalogue, or none. */
export function resolveElementMusic(kind: unknown, track: unknown): Record<string, unknown> | undefined {
  if (typeof track !== "string") return undefined;
  if (kind !== "element") return resolveMissionTrack(track);
  const piece = elementPieces[track];
  const share = piece && demoShares.find((s) => s.title === piece.title);
  if (!piece || !share) return undefined;
  return { shareId: share.id, title: share.title, series: share.subtitle, why: piece.why };
}

function resolveMissionTrack(track: string): Record<string, unknown> | undefined {
  // Known to the reading but not on the shelf: answered without an id, which plays nothing.
  if (track === unlistedMissionTrack) return { title: track, why: "这首还没有上架。" };
  const piece = missionPieces[track];
  if (!piece) return undefined;
  const album = piece.album ? demoShareAlbums.find((a) => a.name === piece.album) : undefined;
  if (album) return { albumId: album.id, title: album.name, series: album.name, why: piece.why };
  const share = demoShares.find((s) => s.title === piece.share);
  return share
    ? { shareId: share.id, title: share.title, series: share.subtitle, why: piece.why }
    : undefined;
}

/** A resolve body is a list of at most 20 requests, each exactly {kind, track} texts. */
export function musicRequestsOf(value: unknown): { kind: string; track: string }[] | undefined {
  if (!Array.isArray(value) || value.length > 20) return undefined;
  const requests: { kind: string; track: string }[] = [];
  for (const entry of value) {
    if (typeof entry !== "object" || entry === null || Array.isArray(entry)) return undefined;
    const { kind, track, ...rest } = entry as Record<string, unknown>;
    if (typeof kind !== "string" || typeof track !== "string" || Object.keys(rest).length > 0)
      return undefined;
    requests.push({ kind, track });
  }
  return requests;
}
