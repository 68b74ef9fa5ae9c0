import { isSafeId } from "../../core/api/apiPath.ts";
import { IncomingShareKind } from "../../core/enums/appEnums.ts";
import type { IncomingLink } from "../../core/links/IncomingLink.ts";

export const missionMusicPath = "/mission-music";

/** What the opener needs of the app: the one flag and the navigator's push. */
export interface MissionMusicOpener {
  readonly isOpen: () => boolean;
  readonly setOpen: (open: boolean) => void;
  readonly push: (location: string, extra: readonly IncomingLink[]) => Promise<unknown>;
}

const linkKinds = new Map<string, IncomingShareKind>([
  ["item", IncomingShareKind.item],
  ["album", IncomingShareKind.album],
]);

/** "/mission-music?kind=album&id=…": the link alone, so that a reload rebuilds the page. */
export function missionMusicLocation(link: IncomingLink): string {
  const query = new URLSearchParams({ kind: link.kind, id: link.id });
  return `${missionMusicPath}?${query.toString()}`;
}

/** The link of the route's query, only as an audio item or album with an id in its safe form. */
export function missionMusicLinkOf(query: URLSearchParams): IncomingLink | undefined {
  const kind = linkKinds.get(query.get("kind") ?? "");
  const id = query.get("id");
  return kind && isSafeId(id) ? { kind, id } : undefined;
}

/** The queue handed over with the push; anything that is not a list of safe links is dropped. */
export function missionMusicLinksOf(extra: unknown, link: IncomingLink): readonly IncomingLink[] {
  if (!Array.isArray(extra)) return [link];
  const links = extra.filter(
    (entry): entry is IncomingLink =>
      typeof entry === "object" &&
      entry !== null &&
      linkKinds.has((entry as IncomingLink).kind) &&
      isSafeId((entry as IncomingLink).id),
  );
  return links.length > 0 ? links : [link];
}

/**
 * Opens the companion music page unless one is open; completes when it has closed. The flag is read
 * and set with no wait between, so two taps in one frame open one page.
 */
export async function openMissionMusic(
  opener: MissionMusicOpener,
  link: IncomingLink,
  links?: readonly IncomingLink[],
): Promise<void> {
  if (opener.isOpen()) return;
  opener.setOpen(true);
  try {
    await opener.push(missionMusicLocation(link), links && links.length > 0 ? links : [link]);
  } finally {
    opener.setOpen(false);
  }
}
