/*
 * Chains play-address loads: each request waits for the tail left by the one before it, then runs
 * its loader if its caller still wants it and the watcher lives. Otherwise it rejects with
 * ObsoleteAudioRequestError.
 */
import type { SharePlayInfo } from "../../collection/index.ts";
import { ObsoleteAudioRequestError } from "./SharePlayInfoCache.ts";

/** The page's play-address requests, one after another; one no longer wanted never runs on. */
export class ShareAudioNetworkWatcher {
  private tail: Promise<unknown> = Promise.resolve();
  private disposed = false;

  request(
    _shareId: string,
    loader: () => Promise<SharePlayInfo>,
    stillWanted: () => boolean,
  ): Promise<SharePlayInfo> {
    const wanted = () => !this.disposed && stillWanted();
    const previous = this.tail;
    const run = (async () => {
      if (!wanted()) throw new ObsoleteAudioRequestError();
      await previous.catch(() => {});
      if (!wanted()) throw new ObsoleteAudioRequestError();
      const info = await loader();
      // Nothing aborts a running loader, so an answer that lands too late is dropped here.
      if (!wanted()) throw new ObsoleteAudioRequestError();
      return info;
    })();
    this.tail = run.catch(() => {});
    return run;
  }

  dispose(): void {
    this.disposed = true;
  }
}
