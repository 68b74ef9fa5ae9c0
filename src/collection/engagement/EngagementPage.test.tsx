import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { Provider } from "jotai";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import type { Navigator } from "../../core/navigation/Navigator.ts";
import { RouteEntryContext } from "../../core/navigation/routeHooks.ts";
import { setHolderSessionSource } from "../../core/state/holderSessions.ts";
import { setupMswApi } from "../../test/mswApi.ts";
import { createTestScope } from "../../test/testScope.ts";
import { EngagementPage } from "./EngagementPage.tsx";

const server = setupMswApi();
const base = `${window.location.origin}/api/v1`;
let requests: string[];

beforeEach(() => {
  requests = [];
  server.use(
    http.get(`${base}/user/likes`, ({ request }) => {
      requests.push(new URL(request.url).search);
      return HttpResponse.json({
        code: 0,
        message: "ok",
        data: { items: [{ replayId: "r1", title: "夜谈", playCount: 3 }], total: 1 },
      });
    }),
  );
});
afterEach(cleanup);

/** Signed in (the device's own account counts), and with a real account or not. */
function signIn(realAccount: boolean) {
  const active = { active: true, key: "s1" };
  setHolderSessionSource({
    signedIn: () => active,
    realAccount: () => (realAccount ? active : { active: false, key: null }),
  });
}

async function show(onContentReady: () => void) {
  const { scope } = await createTestScope();
  const navigator = { push: vi.fn(async () => undefined), pop: vi.fn(), subscribe: () => () => {} };
  render(
    <Provider store={scope}>
      <RouteEntryContext.Provider
        value={{ navigator: navigator as unknown as Navigator<unknown>, key: "likes" }}
      >
        <EngagementPage likes onContentReady={onContentReady} />
      </RouteEntryContext.Provider>
    </Provider>,
  );
}

it("the device's own account is asked to sign in on /likes", async () => {
  signIn(false);
  const ready = vi.fn();
  await show(ready);
  expect(screen.getByRole("heading", { name: "赞过" })).toBeTruthy();
  expect(screen.getByText("登录后查看赞过内容")).toBeTruthy();
  await act(async () => {});
  expect(ready).not.toHaveBeenCalled();
});

it("a signed-in account sees its likes, and the page reports it is shown", async () => {
  signIn(true);
  const ready = vi.fn();
  await show(ready);
  await waitFor(() => expect(screen.getByRole("button", { name: /夜谈/ })).toBeTruthy());
  await waitFor(() => expect(ready).toHaveBeenCalled());
  expect(requests[0]).toBe("?page=1&pageSize=12");
});
