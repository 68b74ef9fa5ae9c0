// @vitest-environment jsdom
import { HttpResponse, http } from "msw";
import { describe, expect, it, vi } from "vitest";
import { authControllerProvider, authSessionCallbacksProvider } from "../../account/index.ts";
import { accessTokenKey } from "../../core/storage/TokenStore.ts";
import { MemorySecureStore } from "../../platform/secureStore/MemorySecureStore.ts";
import { setupMswApi } from "../../test/mswApi.ts";
import { createTestScope } from "../../test/testScope.ts";
import { homeFeedProvider } from "./HomeFeedController.ts";
import { startHomeFeedEarlyRead } from "./homeFeedEarlyRead.ts";

const server = setupMswApi();

type Answer = { code: number; message?: string; httpStatus?: number };

/**
 * A stand-in whose first home read waits until the test lets it go; each answer's hero is named
 * after the token it was read with.
 */
function homeApi(first: Answer = { code: 0 }) {
  const reads: string[] = [];
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  server.use(
    http.get("*/api/v1/home", async ({ request }) => {
      const auth = request.headers.get("authorization") ?? "none";
      reads.push(auth);
      const answer = reads.length === 1 ? first : { code: 0 };
      if (reads.length === 1) await held;
      return HttpResponse.json(
        {
          code: answer.code,
          message: answer.message ?? "ok",
          data: { hero: { id: `hero ${auth}`, title: "今日" } },
        },
        { status: answer.httpStatus ?? 200 },
      );
    }),
    http.all("*/api/v1/*", () => HttpResponse.json({ code: 0, message: "ok", data: null })),
  );
  return { reads, release };
}

async function storedSession() {
  return createTestScope({ secureStore: new MemorySecureStore({ [accessTokenKey]: "tok-1" }) });
}

/** Starts the read ahead and waits until it has reached the server. */
async function sentAhead(api: ReturnType<typeof homeApi>) {
  const test = await storedSession();
  startHomeFeedEarlyRead(test.scope);
  await vi.waitFor(() => expect(api.reads).toEqual(["Bearer tok-1"]));
  return test;
}

const heroOf = (scope: Awaited<ReturnType<typeof storedSession>>["scope"]) =>
  scope.get(homeFeedProvider).getSnapshot().value?.data.hero?.id;

describe("the home feed's read sent ahead", () => {
  it("is what the home's first build shows, once: a refresh reads again", async () => {
    const api = homeApi();
    const { scope } = await sentAhead(api);
    await scope.get(authControllerProvider).restoreFuture;
    const home = scope.get(homeFeedProvider);
    await vi.waitFor(() => expect(home.isLoading).toBe(true));
    api.release();
    await vi.waitFor(() => expect(heroOf(scope)).toBe("hero Bearer tok-1"));
    expect(api.reads).toHaveLength(1);

    await home.forceRefresh();
    expect(api.reads).toEqual(["Bearer tok-1", "Bearer tok-1"]);
  });

  it("sends nothing without a stored session", async () => {
    const api = homeApi();
    const { scope } = await createTestScope();
    startHomeFeedEarlyRead(scope);
    await scope.get(authControllerProvider).restoreFuture;
    api.release();
    scope.get(homeFeedProvider);
    await vi.waitFor(() => expect(heroOf(scope)).toBe("hero none"));
    expect(api.reads).toEqual(["none"]);
  });

  it.each([
    ["50000", { code: 50000, message: "服务器开小差了" }],
    ["HTTP 401, the session kept", { code: 401, httpStatus: 401 }],
  ])("refused with %s, fails as the home's own read, and a retry reads again", async (_, answer) => {
    const api = homeApi(answer);
    const { scope } = await sentAhead(api);
    await scope.get(authControllerProvider).restoreFuture;
    const home = scope.get(homeFeedProvider);
    api.release();
    await vi.waitFor(() => expect(home.hasError).toBe(true));
    expect(home.getSnapshot().failure?.error).toMatchObject({ code: answer.code });

    await home.invalidate();
    expect(heroOf(scope)).toBe("hero Bearer tok-1");
    expect(api.reads).toEqual(["Bearer tok-1", "Bearer tok-1"]);
  });

  it("refused with 40001, ends the stored session, and the home reads again signed out", async () => {
    const api = homeApi({ code: 40001, message: "登录已过期" });
    const { scope, tokenStore } = await sentAhead(api);
    const auth = scope.get(authControllerProvider);
    scope.set(authSessionCallbacksProvider, auth.sessionCallbacks);
    await auth.restoreFuture;
    scope.get(homeFeedProvider);
    api.release();
    await vi.waitFor(() => expect(heroOf(scope)).toBe("hero none"));
    await expect(tokenStore.readAccessToken()).resolves.toBeUndefined();
    expect(api.reads).toEqual(["Bearer tok-1", "none"]);
  });

  it.each([
    ["a sign-out", (store: { clear(): Promise<void> }) => store.clear(), "hero none"],
    [
      "another account's sign-in",
      (store: { saveAccessToken(token: string): Promise<void> }) => store.saveAccessToken("tok-2"),
      "hero Bearer tok-2",
    ],
  ])("is dropped after %s before the home took it", async (_, change, shown) => {
    const api = homeApi();
    const { scope, tokenStore } = await sentAhead(api);
    await change(tokenStore);
    await scope.get(authControllerProvider).restoreFuture;
    scope.get(homeFeedProvider);
    await vi.waitFor(() => expect(api.reads).toHaveLength(2));
    api.release();
    await vi.waitFor(() => expect(heroOf(scope)).toBe(shown));
    // The first answer, arriving last, is not shown.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(heroOf(scope)).toBe(shown);
  });
});
