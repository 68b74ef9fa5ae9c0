// @vitest-environment jsdom
import { HttpResponse, http } from "msw";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AppException } from "../../core/api/AppException.ts";
import { StaleScopeError } from "../../core/playback/StaleScopeError.ts";
import type { AppScope } from "../../core/scope/appScope.ts";
import { setupMswApi } from "../../test/mswApi.ts";
import { createTestScope } from "../../test/testScope.ts";
import type { NowPlayingQueue } from "../share/ShareRecords.ts";
import {
  NowPlayingMutationScope,
  runNowPlayingEdit,
  takeMutationSessionStamp,
} from "./NowPlayingMutationScope.ts";
import { installTestAuth, testAuth } from "./testAuth.ts";

const server = setupMswApi();
let scope: AppScope;

beforeAll(installTestAuth);
beforeEach(async () => {
  ({ scope } = await createTestScope());
  testAuth.signIn(scope);
});

const queueOf = (id: string): NowPlayingQueue => ({ items: [], currentShareId: id });

function gate() {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

describe("NowPlayingMutationScope", () => {
  it("goes stale when the same user signs out and in while its edit waits", async () => {
    const first = NowPlayingMutationScope.create(scope);
    const blocker = gate();
    const running = runNowPlayingEdit(first, async () => {
      await blocker.promise;
      return queueOf("a");
    });
    const waiting = runNowPlayingEdit(NowPlayingMutationScope.create(scope), async () => queueOf("b"));
    testAuth.signOut(scope);
    testAuth.signIn(scope, "u1");
    blocker.open();
    await expect(running).rejects.toBeInstanceOf(StaleScopeError);
    await expect(waiting).rejects.toBeInstanceOf(StaleScopeError);
  });

  it("is never current when the sign-in could not be read", async () => {
    const broken = {
      get: () => {
        throw new Error("gone");
      },
    } as unknown as AppScope;
    expect(takeMutationSessionStamp(broken)).toEqual({
      authenticated: false,
      sessionEpoch: -1,
      userId: undefined,
    });
  });

  it("numbers replacing edits and gives a later plain edit the newest number", async () => {
    const a = NowPlayingMutationScope.create(scope);
    const b = NowPlayingMutationScope.create(scope);
    const order: string[] = [];
    const edit = (id: string) => async () => {
      order.push(id);
      return queueOf(id);
    };
    const first = runNowPlayingEdit(a, edit("first"), { replacing: true });
    const second = runNowPlayingEdit(b, edit("second"), { replacing: true });
    const plain = runNowPlayingEdit(a, edit("plain"));
    const [r1, r2, r3] = await Promise.all([first, second, plain]);
    expect(order).toEqual(["first", "second", "plain"]);
    expect(r1.revision).toBeLessThan(r2.revision ?? 0);
    expect(r3.revision).toBe(r2.revision);
  });

  it("passes a server failure on while current and turns it stale after a sign-out", async () => {
    server.use(
      http.post("*/api/v1/shares/now-playing/items", () =>
        HttpResponse.json({ code: 503, message: "忙", data: null }, { status: 503 }),
      ),
    );
    const current = NowPlayingMutationScope.create(scope);
    const failure = await runNowPlayingEdit(current, ({ repository }) =>
      repository.appendNowPlaying("s1"),
    ).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppException);
    expect((failure as AppException).code).toBe(503);

    const late = NowPlayingMutationScope.create(scope);
    const edit = runNowPlayingEdit(late, async ({ repository }) => {
      const answer = repository.appendNowPlaying("s1");
      testAuth.signOut(scope);
      return answer;
    });
    await expect(edit).rejects.toBeInstanceOf(StaleScopeError);
  });

  it("run checks the scope before and after work outside the line", async () => {
    const scoped = NowPlayingMutationScope.create(scope);
    await expect(scoped.run(async () => 7)).resolves.toBe(7);
    await expect(
      scoped.run(async () => {
        testAuth.signOut(scope);
        throw new Error("也失败了");
      }),
    ).rejects.toBeInstanceOf(StaleScopeError);
    await expect(scoped.run(async () => 7)).rejects.toBeInstanceOf(StaleScopeError);
    expect(scoped.authenticatedAtStart).toBe(true);
  });
});
