import { HttpResponse, http } from "msw";
import { beforeAll, beforeEach, expect, it } from "vitest";
import { mineWatchHistoryProvider } from "../../collection/index.ts";
import { setHolderSessionSource } from "../../core/state/holderSessions.ts";
import { setupMswApi } from "../../test/mswApi.ts";
import { signedInTestScope } from "../profile/testing.ts";
import { authHolderSessionSource } from "./authHolderSession.ts";

const server = setupMswApi();
const base = `${window.location.origin}/api/v1`;
let requests: string[];
let historyStatus: number;

beforeAll(() => setHolderSessionSource(authHolderSessionSource));
beforeEach(() => {
  requests = [];
  historyStatus = 200;
  server.use(
    http.get(`${base}/watch/history`, ({ request }) => {
      requests.push(new URL(request.url).search);
      if (historyStatus !== 200) return new HttpResponse(null, { status: historyStatus });
      return HttpResponse.json({
        code: 0,
        message: "ok",
        data: { items: [{ contentType: "LIVE_REPLAY", contentId: "r1", title: "回放" }], total: 1 },
      });
    }),
    http.get(`${base}/user/favorites`, () =>
      HttpResponse.json({ code: 0, message: "ok", data: { items: [], page: 1, pageSize: 12 } }),
    ),
    http.post(`${base}/auth/logout`, () => HttpResponse.json({ code: 0, message: "ok", data: null })),
  );
});

const settled = <T>(holder: { refresh(): Promise<T> }) => holder.refresh();

it("fetches page 1 by 12 while signed in and gives the empty page without a request once signed out", async () => {
  const { scope, auth } = await signedInTestScope();
  const history = scope.get(mineWatchHistoryProvider);
  const value = await settled(history);
  expect(requests).toEqual(["?page=1&pageSize=12"]);
  expect(value).toMatchObject({
    loading: false,
    value: { data: { items: [{ contentId: "r1" }], total: 1 } },
  });

  await auth.expireSession();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(history.getSnapshot()).toMatchObject({
    loading: false,
    value: { data: { items: [], page: 1, pageSize: 20, total: 0, hasMore: false } },
  });
  expect(requests).toHaveLength(1);
});

it("keeps the shown page when a refresh fails", async () => {
  const { scope } = await signedInTestScope();
  const history = scope.get(mineWatchHistoryProvider);
  await settled(history);
  historyStatus = 503;
  const value = await settled(history);
  expect(value.failure).toBeDefined();
  expect(value.value?.data.items).toHaveLength(1);
});
