import type { NowPlayingItem, ShareAlbumCategory, ShareAlbumDetail } from "../../../collection/index.ts";

/** "N 分钟", "H 小时 M 分钟" or "H 小时"; seconds below a minute count as 0 minutes. */
export function formatAlbumDuration(seconds: number): string {
  const minutes = Math.floor(Math.max(0, seconds) / 60);
  if (minutes < 60) return `${minutes} 分钟`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes - hours * 60;
  return rest > 0 ? `${hours} 小时 ${rest} 分钟` : `${hours} 小时`;
}

/** "m:ss"; empty for a missing or non-positive length. */
export function formatTrackClock(seconds: number | undefined): string {
  if (seconds === undefined || !(seconds > 0)) return "";
  const whole = Math.floor(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}

/** What the background player says about its current item, as the album page reads it. */
export interface AlbumPlayerView {
  /** The player state is completed. */
  readonly afterCompleted?: boolean | undefined;
  /** The background player's current media item id. */
  readonly currentShareId?: string | undefined;
}

type AlbumItems = Pick<ShareAlbumDetail, "items" | "resumeShareId">;

/** Every item finished by its own flag, or the current one just completed; never for no items. */
export function isAlbumAllFinished(album: AlbumItems, view: AlbumPlayerView = {}): boolean {
  if (album.items.length === 0) return false;
  return album.items.every(
    (item) => item.finished || (view.afterCompleted === true && item.shareId === view.currentShareId),
  );
}

/** Where the main button (or a category's) starts: -1 only for an album without items. */
export function pickAlbumStartIndex(album: AlbumItems, view: AlbumPlayerView = {}): number {
  const items = album.items;
  if (items.length === 0) return -1;
  const after = view.afterCompleted === true;
  const j =
    view.currentShareId === undefined ? -1 : items.findIndex((i) => i.shareId === view.currentShareId);
  if (j >= 0 && !after) return j;
  if (items.every((item) => item.finished)) return 0;
  if (j >= 0) {
    const next = items.findIndex((item, k) => k > j && !item.finished);
    if (next >= 0) return next;
  }
  const open = (item: NowPlayingItem) => !item.finished && !(after && item.shareId === view.currentShareId);
  const resume = items.findIndex((item) => item.shareId === album.resumeShareId && open(item));
  if (resume >= 0) return resume;
  const first = items.findIndex(open);
  return Math.max(first, 0);
}

export interface AlbumButtonInputs {
  readonly busy: boolean;
  readonly startingShareId?: string | undefined;
  /** The background service's view, live; absent while there is no service. */
  readonly player?: AlbumPlayerView | undefined;
}

/** The main play button's label. */
export function albumPlayButtonLabel(
  album: Pick<ShareAlbumDetail, "items" | "resumeShareId" | "categories">,
  inputs: AlbumButtonInputs,
): string {
  if (inputs.busy) {
    const k = album.items.findIndex((item) => item.shareId === inputs.startingShareId);
    return k < 1 ? "正在准备系列…" : `正在准备第 ${k + 1} 首…`;
  }
  if (album.categories.length > 0) return `播放全部 · 共 ${album.items.length} 首`;
  const player = inputs.player ?? {};
  const inAlbum = album.items.some((item) => item.shareId === player.currentShareId);
  if (
    isAlbumAllFinished(album, player) &&
    (inputs.player === undefined || !inAlbum || player.afterCompleted)
  ) {
    return "重新收听 · 从第 1 首开始";
  }
  const e = pickAlbumStartIndex(album, player);
  return e < 0 ? "从第 1 首开始" : `继续收听 · 第 ${e + 1} 首`;
}

/** The album restricted to one category: its items in album order, its own resume point. */
export function albumCategoryView(album: ShareAlbumDetail, category: ShareAlbumCategory): ShareAlbumDetail {
  const ids = new Set(
    album.categories.filter((c) => c.name === category.name).flatMap((c) => [...c.shareIds]),
  );
  const items = album.items.filter((item) => ids.has(item.shareId));
  return Object.freeze({
    id: album.id,
    slug: album.slug,
    name: album.name,
    summary: album.summary,
    coverUrl: album.coverUrl,
    accentColor: album.accentColor,
    listenHint: album.listenHint,
    itemCount: items.length,
    totalDurationSeconds: items.reduce((sum, item) => sum + (item.durationSeconds ?? 0), 0),
    allFinished: false,
    previewCoverUrls: Object.freeze([]),
    items: Object.freeze(items),
    description: album.description,
    resumeShareId: category.resumeShareId,
    categories: Object.freeze([]),
  });
}

/** One block of the track list: a category (with its play button), "其他曲目", or all items. */
export interface AlbumTrackSection {
  readonly kind: "all" | "category" | "other";
  readonly title?: string | undefined;
  readonly category?: ShareAlbumCategory | undefined;
  /** With the item's index in the whole album, for its number. */
  readonly rows: readonly { readonly item: NowPlayingItem; readonly index: number }[];
}

export function albumTrackSections(album: ShareAlbumDetail): AlbumTrackSection[] {
  const rows = album.items.map((item, index) => ({ item, index }));
  if (album.categories.length === 0) return [{ kind: "all", rows }];
  const placed = new Set<string>();
  const sections: AlbumTrackSection[] = album.categories.map((category) => {
    const ids = new Set(category.shareIds);
    const inside = rows.filter((row) => ids.has(row.item.shareId));
    for (const row of inside) placed.add(row.item.shareId);
    return { kind: "category", title: `${category.name} · ${inside.length} 首`, category, rows: inside };
  });
  const others = rows.filter((row) => !placed.has(row.item.shareId));
  if (others.length > 0)
    sections.push({ kind: "other", title: `其他曲目 · ${others.length} 首`, rows: others });
  return sections;
}
