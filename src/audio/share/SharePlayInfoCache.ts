import { atom } from "jotai";
import { SharePlayInfo } from "../../collection/index.ts";

export const sharePlayInfoCacheSize = 32;

/** A play-address request of a load that was superseded; the load that made it drops it. */
export class ObsoleteAudioRequestError extends Error {
  override name = "ObsoleteAudioRequestError";

  constructor() {
    super("Obsolete audio request");
  }
}

/**
 * Play addresses of shares until they are about to expire, newest last, shared by the share audio
 * player and the short-video player. Requests for one id join; a token per id keeps a late or
 * invalidated fetch from storing its answer.
 */
export class SharePlayInfoCache {
  private readonly entries = new Map<string, SharePlayInfo>();
  private readonly inFlight = new Map<string, Promise<SharePlayInfo>>();
  private readonly inFlightTokens = new Map<string, object>();

  constructor(private readonly now: () => number = Date.now) {}

  /** A usable address; an expiring one is dropped. */
  get(shareId: string): SharePlayInfo | undefined {
    const info = this.entries.get(shareId);
    if (!info) return undefined;
    if (SharePlayInfo.isExpiring(info, this.now())) {
      this.entries.delete(shareId);
      return undefined;
    }
    return info;
  }

  put(shareId: string, info: SharePlayInfo): void {
    this.entries.delete(shareId);
    if (info.playUrl === "" || SharePlayInfo.isExpiring(info, this.now())) return;
    this.entries.set(shareId, info);
    while (this.entries.size > sharePlayInfoCacheSize) {
      this.entries.delete(this.entries.keys().next().value as string);
    }
  }

  replace(shareId: string, info: SharePlayInfo): void {
    this.invalidate(shareId);
    this.put(shareId, info);
  }

  invalidate(shareId: string): void {
    this.entries.delete(shareId);
    this.inFlight.delete(shareId);
    this.inFlightTokens.delete(shareId);
  }

  /**
   * Fetches an address ahead of its turn: nothing when one is cached or a request for the id runs.
   * A fetch started meanwhile takes the id's token, and this answer is then dropped. Failures are
   * ignored: the item fetches its own address when it loads.
   */
  async prefetch(shareId: string, fetch: () => Promise<SharePlayInfo>): Promise<void> {
    if (this.get(shareId) || this.inFlightTokens.has(shareId)) return;
    const token = {};
    this.inFlightTokens.set(shareId, token);
    try {
      const info = await fetch();
      if (this.inFlightTokens.get(shareId) === token) this.put(shareId, info);
    } catch {
      // ignored, see above
    } finally {
      if (this.inFlightTokens.get(shareId) === token) this.inFlightTokens.delete(shareId);
    }
  }

  /** The cached address, else the running request of the id, else a new one. */
  getOrFetch(shareId: string, fetch: () => Promise<SharePlayInfo>): Promise<SharePlayInfo> {
    const cached = this.get(shareId);
    if (cached) return Promise.resolve(cached);
    return this.inFlight.get(shareId) ?? this.track(shareId, fetch);
  }

  /**
   * Runs a request whose answer is cached while it is the id's newest; with `shouldCache` the
   * request is not joined by others and caches only when the test agrees.
   */
  track(
    shareId: string,
    fetch: () => Promise<SharePlayInfo>,
    shouldCache?: (info: SharePlayInfo) => boolean,
  ): Promise<SharePlayInfo> {
    const token = {};
    this.inFlightTokens.set(shareId, token);
    // Started a step later, so that the cleanup below always sees the request it belongs to.
    const request: Promise<SharePlayInfo> = Promise.resolve()
      .then(fetch)
      .then((info) => {
        if (this.inFlightTokens.get(shareId) === token && (shouldCache?.(info) ?? true))
          this.put(shareId, info);
        return info;
      })
      .finally(() => {
        if (this.inFlight.get(shareId) === request) this.inFlight.delete(shareId);
        if (this.inFlightTokens.get(shareId) === token) this.inFlightTokens.delete(shareId);
      });
    if (!shouldCache) this.inFlight.set(shareId, request);
    return request;
  }
}

/** The app's one play-address cache. */
export const sharePlayInfoCacheProvider = /* @__PURE__ */ atom(() => new SharePlayInfoCache());
