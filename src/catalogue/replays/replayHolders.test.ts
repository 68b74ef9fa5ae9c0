// @vitest-environment jsdom
import { HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import { AppException } from "../../core/api/AppException.ts";
import { fakeConnectivity } from "../../test/fakeConnectivity.ts";
import { setupMswApi } from "../../test/mswApi.ts";
import { createTestScope } from "../../test/testScope.ts";
import { ReplayHolder, replayAccessProvider } from "./replayHolders.ts";

/**
 * Each load takes the next outcome from `results`, which it uses up: a number resolves, an Error
 * rejects, and an exhausted list gives 0.
 */
function holderOf(results: (number | Error)[]) {
  const load = vi.fn(async () => {
    const next = results.shift();
    if (next instanceof Error) throw next;
    return next ?? 0;
  });
  // The holder's constructor replaces both fields, so a test must call them through `fire`; a copy
  // taken beforehand would stay a no-op.
  const fire = { auth: () => {}, reconnect: () => {} };
  const holder = new ReplayHolder(load, {
    watchAuth: (onChange) => {
      fire.auth = onChange;
    },
    watchReconnect: (onReconnect) => {
      fire.reconnect = onReconnect;
    },
  });
  return { holder, load, fire };
}

describe("ReplayHolder", () => {
  it("fetches on first watch, at once on a sign-in change while watched, lazily otherwise", async () => {
    const { holder, load, fire } = holderOf([1, 2, 3]);
    const stop = holder.subscribe(() => {});
    expect(await holder.read()).toBe(1);
    // With a listener present, the load starts within this very call, which is why the count can
    // be checked before anything is awaited.
    fire.auth();
    expect(load).toHaveBeenCalledTimes(2);
    expect(await holder.read()).toBe(2);
    stop();
    // No listener is left, so this only marks the value stale. The `read` below finds the mark and
    // starts the third load.
    fire.reconnect();
    expect(load).toHaveBeenCalledTimes(2);
    expect(await holder.read()).toBe(3);
  });

  it("keeps the value while reloading, and read rejects with the latest failure", async () => {
    const failure = new AppException(500, "服务器开小差了");
    const { holder } = holderOf([1, failure]);
    holder.subscribe(() => {});
    await holder.read();
    // The reloading state is set before `invalidate` returns, so the snapshot must be checked
    // before `next` is awaited. That promise resolves with the failure inside it, whereas `read`
    // throws the same error.
    const next = holder.invalidate();
    expect(holder.getSnapshot()).toMatchObject({ loading: true, value: { data: 1 } });
    expect((await next).failure?.error).toBe(failure);
    await expect(holder.read()).rejects.toBe(failure);
  });

  it("drops a superseded fetch", async () => {
    let release: (n: number) => void = () => {};
    const slow = new Promise<number>((resolve) => {
      release = resolve;
    });
    const load = vi.fn().mockReturnValueOnce(slow).mockResolvedValueOnce(2);
    const holder = new ReplayHolder<number>(load, { watchAuth: () => {}, watchReconnect: () => {} });
    holder.ensure();
    const second = holder.invalidate();
    // The first fetch belongs to generation 1 and the holder is already at 2, so its result is
    // discarded when it arrives.
    release(1);
    expect((await second).value?.data).toBe(2);
    expect(holder.getSnapshot().value?.data).toBe(2);
  });
});

describe("replayAccessProvider", () => {
  const server = setupMswApi();

  it("fetches again only when the connection is known back after being known lost", async () => {
    const calls = vi.fn();
    server.use(
      http.get("*/replays/:id/access", ({ params }) => {
        calls(params.id);
        return HttpResponse.json({ code: 0, message: "", data: { canPlay: true, reason: "ALLOWED" } });
      }),
    );
    const { scope } = await createTestScope();
    const report = fakeConnectivity(scope, ["wifi"]);
    const holder = scope.get(replayAccessProvider).of("r 1");
    holder.subscribe(() => {});
    expect(await holder.read()).toMatchObject({ canPlay: true });
    // The baseline is taken after a pause, so that a load set off by a sign-in state still
    // settling is counted in `before` and not mistaken for a reconnection.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const before = calls.mock.calls.length;
    // From one online network to another there is no known loss, so the count must stay put; only
    // the offline report further down arms the next online one.
    report(["mobile"]);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(calls).toHaveBeenCalledTimes(before);
    report(["none"]);
    report(["wifi"]);
    await vi.waitFor(() => expect(calls).toHaveBeenCalledTimes(before + 1));
    expect(calls).toHaveBeenLastCalledWith("r 1");
  });
});
