/*
 * Pins down how edits, cursor reports and reads from several pages are ordered and stamped when
 * their queues share one runner. Gates hold an operation open while a test queues more work,
 * invalidates or draws tokens, and the stamped revision then shows which token was applied. Work
 * that has lost its validity ends in one of two ways: edits reject with StaleScopeError, while
 * overtaken reads resolve with undefined.
 */
import { describe, expect, it } from "vitest";
import { testApiOrigin } from "../../test/mswApi.ts";
import { ApiClient } from "../api/ApiClient.ts";
import { AudioCommandQueue, type AudioResultStamp } from "./AudioCommandQueue.ts";
import { AudioCommandRunner } from "./AudioCommandRunner.ts";
import { StaleScopeError } from "./StaleScopeError.ts";

interface Stamped {
  readonly value: string;
  readonly revision?: number;
}

// The caller's stamp: only its own queue records get one.
const stamp: AudioResultStamp = <T>(result: T, token: number): T =>
  typeof result === "object" && result !== null && "value" in result
    ? ({ ...result, revision: token } as T)
    : result;

/**
 * A promise the test settles by hand. The executor runs synchronously, so open is assigned before
 * gate returns, which is what the "!" relies on.
 */
function gate<T = void>() {
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

const always = () => true;
const client = new ApiClient({ origin: testApiOrigin });

/** Two pages' queues over one runner. */
function queues(): [AudioCommandQueue, AudioCommandQueue] {
  // Both queues must get the same runner instance: the ordering and the applied tokens compared
  // across pages in these tests depend on it.
  const runner = new AudioCommandRunner();
  return [new AudioCommandQueue({ client, runner, stamp }), new AudioCommandQueue({ client, runner, stamp })];
}

describe("AudioCommandQueue.run", () => {
  it("runs one page's edit only after another page's edit has ended, even a failed one", async () => {
    const [a, b] = queues();
    const order: string[] = [];
    const releaseA = gate();
    const first = a.run(async () => {
      order.push("a start");
      await releaseA.promise;
      order.push("a end");
      throw new Error("server refused");
    }, always);
    const second = b.run(async () => {
      order.push("b");
      return { value: "b" };
    }, always);
    // One microtask turn is enough for the first edit to start; "b" must still be missing, since
    // the gate holds "a".
    await Promise.resolve();
    expect(order).toEqual(["a start"]);
    releaseA.open();
    await expect(first).rejects.toThrow("server refused");
    // Neither edit claimed a token and none was applied before, so the stamp is 0.
    await expect(second).resolves.toEqual({ value: "b", revision: 0 });
    expect(order).toEqual(["a start", "a end", "b"]);
  });

  it("ends every edit queued before invalidate stale and unstamped, whether it had started or not", async () => {
    const [queue] = queues();
    const release = gate();
    let calls = 0;
    const running = queue.run(
      async () => {
        calls += 1;
        await release.promise;
        return { value: "running" };
      },
      always,
      true,
    );
    const waiting = queue.run(async () => {
      calls += 1;
      return { value: "waiting" };
    }, always);
    // Lets the first edit start before invalidate, so that one edit is caught running and the
    // other still waiting.
    await Promise.resolve();
    queue.invalidate();
    release.open();
    await expect(running).rejects.toBeInstanceOf(StaleScopeError);
    await expect(waiting).rejects.toBeInstanceOf(StaleScopeError);
    // Only the running edit was called; the waiting one was rejected without its operation being
    // started.
    expect(calls).toBe(1);
    // The token of the stale edit was never applied.
    await expect(queue.run(async () => ({ value: "after" }), always)).resolves.toEqual({
      value: "after",
      revision: 0,
    });
  });

  it("turns a failure into the stale error once isCurrent fails, and refuses the request before it is sent", async () => {
    const [queue] = queues();
    let current = true;
    const failing = queue.run(
      async () => {
        // Flips before the throw, so the network error arrives when the edit is no longer current
        // and is replaced by the stale error.
        current = false;
        throw new Error("network");
      },
      () => current,
    );
    await expect(failing).rejects.toBeInstanceOf(StaleScopeError);

    // The operation's requests carry the same test, so a request not yet sent is refused.
    let guard: (() => boolean) | undefined;
    let live = true;
    await queue.run(
      async (guarded) => {
        guard = guarded.sessionGuard;
        return null;
      },
      () => live,
    );
    // The guard asks isCurrent afresh at each call, even after the edit has ended, so it follows
    // live from true to false.
    expect(guard?.()).toBe(true);
    live = false;
    expect(guard?.()).toBe(false);
  });

  it("stamps with the claimed token, or without a claim with the highest token applied by any page", async () => {
    const [a, b] = queues();
    // Draws shared token 1 without applying it; the claiming run below then draws 2 and is stamped
    // with it.
    b.nextSharedToken();
    const claimed = await b.run(async (): Promise<Stamped> => ({ value: "b" }), always, true);
    expect(claimed.revision).toBe(2);
    const plain = await a.run(async (): Promise<Stamped> => ({ value: "a" }), always);
    // Page "a" claimed nothing, yet gets 2, because the highest applied token is shared between
    // the pages.
    expect(plain.revision).toBe(2);
    // Results that are not queue records pass unchanged.
    await expect(a.run(async () => 7, always)).resolves.toBe(7);
  });
});

describe("AudioCommandQueue.runLatest", () => {
  it("calls the operation for the newest shared token, and skips it once another page applied a newer one", async () => {
    const [a, b] = queues();
    // Draws token 1 for page "a". Drawing does not apply it, so the report below is still stamped
    // 0.
    a.nextSharedToken();
    let calls = 0;
    await expect(
      a.runLatest(async () => {
        calls += 1;
        return { value: "cursor" };
      }, always),
    ).resolves.toEqual({ value: "cursor", revision: 0 });
    expect(calls).toBe(1);

    // This claims and applies token 2, which is newer than the 1 page "a" holds, so its next
    // report is skipped with undefined and calls stays at 1.
    await b.run(async () => ({ value: "b" }), always, true);
    await expect(
      a.runLatest(async () => {
        calls += 1;
        return { value: "late cursor" };
      }, always),
    ).resolves.toBeUndefined();
    expect(calls).toBe(1);
  });

  it("ends stale when the page draws a newer shared token while the report waits", async () => {
    const [queue] = queues();
    const token = queue.nextSharedToken();
    const release = gate();
    // Keeps the runner busy so that the report has to wait; void is used because this edit's
    // result does not matter here.
    void queue.run(() => release.promise, always);
    const report = queue.runLatest(async () => ({ value: "cursor" }), always, token);
    // A newer token drawn by the same page makes the waiting report reject, unlike a newer one
    // applied by another page, which skips it quietly.
    queue.nextSharedToken();
    release.open();
    await expect(report).rejects.toBeInstanceOf(StaleScopeError);
  });
});

describe("AudioCommandQueue.read", () => {
  it("waits for a running edit and returns what it reads after it, stamped", async () => {
    const [queue] = queues();
    let server = "old";
    const release = gate();
    const edit = queue.run(
      async () => {
        await release.promise;
        server = "edited";
        return { value: server };
      },
      always,
      true,
    );
    const seen: Stamped[] = [];
    const read = queue.read(
      async () => ({ value: server }),
      undefined,
      (result) => seen.push(result),
    );
    // Opened only after the read was queued; a read that did not wait would have seen "old". The
    // edit claimed token 1, so the read carries revision 1.
    release.open();
    await edit;
    await expect(read).resolves.toEqual({ value: "edited", revision: 1 });
    // The callback gets the stamped result, exactly once.
    expect(seen).toEqual([{ value: "edited", revision: 1 }]);
  });

  it("reads again when an edit started while it read", async () => {
    const [a, b] = queues();
    let server = "old";
    let reads = 0;
    const read = a.read(async () => {
      reads += 1;
      if (reads === 1) {
        // Started from inside the first read, so the edit overlaps it; the second pass does not
        // start another, which ends the repetition.
        void b.run(async () => {
          server = "edited";
          return { value: server };
        }, always);
      }
      return { value: server };
    });
    // The edit claims no token, so the repeated read shows the new value with revision 0.
    await expect(read).resolves.toEqual({ value: "edited", revision: 0 });
    expect(reads).toBe(2);
  });

  it.each([
    ["a new local token", (queue: AudioCommandQueue) => queue.nextLocalToken()],
    ["invalidate", (queue: AudioCommandQueue) => queue.invalidate()],
  ])(
    "ends with undefined and no error when %s overtakes it, even if its request failed",
    async (_, overtake) => {
      const [queue] = queues();
      const release = gate();
      const read = queue.read(async () => {
        await release.promise;
        throw new Error("network");
      });
      // Gives the read a turn before it is overtaken; its request fails only once the gate opens,
      // after the overtaking.
      await Promise.resolve();
      overtake(queue);
      release.open();
      await expect(read).resolves.toBeUndefined();
    },
  );

  it("rethrows a failure of a read that is still current, and ends with undefined when isCurrent fails", async () => {
    const [queue] = queues();
    // Without an isCurrent test and with nothing overtaking it, the read passes its own error on
    // to the caller.
    await expect(queue.read(() => Promise.reject(new Error("network")))).rejects.toThrow("network");
    let current = true;
    await expect(
      queue.read(
        async () => {
          // The request itself succeeds, but the page is gone by the time it answers, so the value
          // is dropped rather than returned.
          current = false;
          return { value: "late" };
        },
        () => current,
      ),
    ).resolves.toBeUndefined();
  });
});
