// @vitest-environment jsdom
import { HttpResponse, http } from "msw";
import { expect, it, vi } from "vitest";
import { authControllerProvider, SessionUser, userSnapshotStoreProvider } from "../../account/index.ts";
import { setupMswApi } from "../../test/mswApi.ts";
import { createTestScope } from "../../test/testScope.ts";
import { latestReplaysProvider } from "./latestReplaysProvider.ts";

const server = setupMswApi();

it("fetches the newest replays again when the user signs in or out, not for a new nickname", async () => {
  // One entry per list request: the authorization header, or "none" without one, then the query
  // string.
  const asked: string[] = [];
  // MSW answers with the first handler that matches, so the catch-all has to stay last.
  server.use(
    http.get("*/api/v1/replays", ({ request }) => {
      asked.push(`${request.headers.get("authorization") ?? "none"} ${new URL(request.url).search}`);
      // The request is recorded before the answer is built, so the id carries its number: r1 for
      // the first fetch, r2 for the second. That shows which fetch the holder's value came from.
      return HttpResponse.json({ code: 0, message: "ok", data: { items: [{ id: `r${asked.length}` }] } });
    }),
    http.post("*/api/v1/auth/login-by-sms", () =>
      HttpResponse.json({
        code: 0,
        message: "ok",
        data: { token: "tok-2", user: { id: "u2", nickname: "云" } },
      }),
    ),
    http.all("*/api/v1/*", () => HttpResponse.json({ code: 0, message: "ok", data: null })),
  );
  const { scope, tokenStore } = await createTestScope();
  // Token and user are stored before the auth controller is first read, so that its restore finds
  // a signed-in session and the first fetch carries tok-1.
  await tokenStore.saveAccessToken("tok-1");
  const user = new SessionUser({
    id: "u1",
    nickname: "岚岚",
    avatarUrl: "",
    isNicknameCustomized: false,
    isAnonymous: false,
  });
  await scope.get(userSnapshotStoreProvider).saveUserSnapshot(user);
  const auth = scope.get(authControllerProvider);
  await auth.restoreFuture;
  const holder = scope.get(latestReplaysProvider);
  expect(scope.get(latestReplaysProvider)).toBe(holder);
  await vi.waitFor(() => expect(holder.getSnapshot().value?.data.items[0]?.id).toBe("r1"));
  expect(asked).toEqual(["Bearer tok-1 ?page=1&pageSize=20&sort=latest"]);

  auth.updateSessionUser({ nickname: "新名字" });
  // A fetch would start asynchronously, so checking at once could pass too early; 20 ms gives an
  // unwanted one time to arrive.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(asked).toHaveLength(1);

  // The session key goes from true to false here, and back to true at the login below; each change
  // costs exactly one request.
  await auth.expireSession();
  await vi.waitFor(() => expect(asked).toHaveLength(2));
  expect(asked[1]).toMatch(/^none /);
  await vi.waitFor(() => expect(holder.getSnapshot().value?.data.items[0]?.id).toBe("r2"));

  expect(await auth.loginBySms("246810", "+86", "13900139000")).toBe(true);
  await vi.waitFor(() => expect(asked).toHaveLength(3));
  expect(asked[2]).toMatch(/^Bearer tok-2 /);
});
