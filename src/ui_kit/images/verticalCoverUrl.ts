/** The portrait cover of an item: the given portrait address, else the landscape cover's portrait twin. */
export function verticalCoverUrl(coverUrl: string, portraitUrl?: string | null): string {
  const portrait = portraitUrl?.trim() ?? "";
  if (portrait !== "") return portrait;
  const cover = coverUrl.trim();
  if (cover === "") return "";
  // String.replace with a text pattern changes only the first occurrence.
  return cover.includes("-landscape.") ? cover.replace("-landscape.", "-portrait.") : cover;
}
