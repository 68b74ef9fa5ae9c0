/** Keeps the screen on while something plays. */
export interface ScreenAwake {
  /** Fails when the platform refuses; the caller reports it and asks again later. */
  setKeepOn(on: boolean): Promise<void>;
}

interface WakeLockHost {
  readonly wakeLock?: { request(type: "screen"): Promise<WakeLockSentinel> };
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so while it is
 * held it is asked for again each time the page becomes visible.
 */
export function webScreenAwake(nav: WakeLockHost = navigator, doc: Document = document): ScreenAwake {
  let held = false;
  let sentinel: WakeLockSentinel | undefined;
  let requesting: Promise<void> | undefined;

  const acquire = async () => {
    if (!nav.wakeLock) throw new Error("screen wake lock unsupported");
    const lock = await nav.wakeLock.request("screen");
    if (!held) {
      await lock.release().catch(() => undefined);
      return;
    }
    sentinel = lock;
  };

  doc.addEventListener("visibilitychange", () => {
    if (!held || doc.visibilityState !== "visible" || (sentinel && !sentinel.released) || requesting) return;
    requesting = acquire()
      .catch(() => undefined)
      .finally(() => {
        requesting = undefined;
      });
  });

  return {
    async setKeepOn(on) {
      held = on;
      if (on) {
        if (sentinel && !sentinel.released) return;
        await acquire();
        return;
      }
      const lock = sentinel;
      sentinel = undefined;
      await lock?.release();
    },
  };
}

/** For tests: remembers the state, and refuses while `failing` holds an error text. */
export class FakeScreenAwake implements ScreenAwake {
  on = false;
  readonly calls: boolean[] = [];
  failing: string | undefined;

  async setKeepOn(on: boolean): Promise<void> {
    this.calls.push(on);
    if (this.failing) throw new Error(this.failing);
    this.on = on;
  }
}
