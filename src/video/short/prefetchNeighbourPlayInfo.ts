import type { SharePlayInfo } from "../../collection/index.ts";

export interface NeighbourPrefetchDeps {
  /** The shared play-address cache: skips a cached or in-flight id and keeps the id's token. */
  readonly cache: { prefetch(shareId: string, fetch: () => Promise<SharePlayInfo>): Promise<void> };
  /** The access state allows playback now. */
  readonly mayPlay: () => boolean;
  /** The address ahead of its turn (`ShareRepository.requestPlay`). */
  readonly requestPlay: (shareId: string) => Promise<SharePlayInfo>;
}

/** Fetches the addresses of the next and then the previous item, so that a swipe starts from the cache. */
export function prefetchNeighbourPlayInfo(
  items: readonly { readonly id: string }[],
  index: number,
  deps: NeighbourPrefetchDeps,
): void {
  if (items.length === 0 || !deps.mayPlay()) return;
  for (const neighbour of [index + 1, index - 1]) {
    const item = neighbour >= 0 && neighbour < items.length ? items[neighbour] : undefined;
    if (item) void deps.cache.prefetch(item.id, () => deps.requestPlay(item.id));
  }
}
