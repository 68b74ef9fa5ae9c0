/** The cover themes made by media/covers/make-covers.sh; each has a landscape and a portrait picture. */
export const coverThemes = ["dawn", "lake", "forest", "night", "rose", "amber"] as const;
export type CoverTheme = (typeof coverThemes)[number];

export const coverOf = (theme: CoverTheme) => ({
  coverUrl: `/media/covers/${theme}-landscape.jpg`,
  verticalCoverUrl: `/media/covers/${theme}-portrait.jpg`,
});

/** The account that publishes every replay and topic. */
export const demoPublisher = {
  id: "yunshang-lanlan",
  nickname: "云上岚岚",
  avatarUrl: "/media/avatars/yunshang-lanlan.jpg",
} as const;

/** A count the way the app's lists word it: "12.8万" from ten thousand on. */
export function countText(count: number): string {
  return count >= 10_000 ? `${(count / 10_000).toFixed(1)}万` : String(count);
}

/** "01:02:03". */
export function durationText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
}
