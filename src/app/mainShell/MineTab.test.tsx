import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { Provider } from "jotai";
import { HttpResponse, http } from "msw";
import { afterEach, beforeAll, beforeEach, expect, it, vi } from "vitest";
import { authControllerProvider } from "../../account/AuthController.ts";
import { authHolderSessionSource } from "../../account/mine/authHolderSession.ts";
import { bindPhoneBannerTexts } from "../../account/mine/BindPhoneBanner.tsx";
import { deviceAccountLabel } from "../../account/mine/minePageModel.ts";
import { accountSummaryHolderProvider } from "../../account/profile/AccountSummaryController.ts";
import { signedInTestScope, testPhoneUser } from "../../account/profile/testing.ts";
import type { Navigator } from "../../core/navigation/Navigator.ts";
import { RouteEntryContext } from "../../core/navigation/routeHooks.ts";
import type { AppScope } from "../../core/scope/appScope.ts";
import { setHolderSessionSource } from "../../core/state/holderSessions.ts";
import { setupMswApi } from "../../test/mswApi.ts";
import { createTestScope } from "../../test/testScope.ts";
import MineTab from "./MineTab.tsx";

const server = setupMswApi();
const base = `${window.location.origin}/api/v1`;
const ok = (data: unknown) => HttpResponse.json({ code: 0, message: "ok", data });
let profile: Record<string, unknown>;
let stats: Record<string, unknown>;
let down: boolean;

beforeAll(() => setHolderSessionSource(authHolderSessionSource));
beforeEach(() => {
  profile = { id: "u1", nickname: "岚岚同学", phone: "13812345678" };
  stats = { totalStudySeconds: 7500, todayStudySeconds: 60 };
  down = false;
  server.use(
    http.get(`${base}/*`, ({ request }) => {
      const path = new URL(request.url).pathname.replace("/api/v1", "");
      if (down) return new HttpResponse(null, { status: 503 });
      if (path === "/user/profile") return ok(profile);
      if (path === "/watch/stats") return ok(stats);
      if (path === "/push/inbox") return ok({ items: [], unreadCount: 0 });
      if (path === "/assessments/chakra-selfcheck/practices") return ok({ items: [] });
      return ok({ items: [], page: 1, pageSize: 12, total: 0, hasMore: false });
    }),
  );
});
afterEach(cleanup);

async function show(scope: AppScope) {
  const navigator = {
    push: vi.fn(async () => undefined),
    pop: vi.fn(),
    canPop: true,
    isCurrent: () => true,
    subscribe: () => () => {},
  };
  render(
    <Provider store={scope}>
      <RouteEntryContext.Provider
        value={{ navigator: navigator as unknown as Navigator<unknown>, key: "main" }}
      >
        <MineTab />
      </RouteEntryContext.Provider>
    </Provider>,
  );
  await act(() => scope.get(accountSummaryHolderProvider).refresh());
  return navigator;
}

it("signed out: the sign-in card, no bind banner or practice card, and the account entries ask to sign in", async () => {
  const { scope } = await createTestScope();
  await scope.get(authControllerProvider).restoreFuture;
  const navigator = await show(scope);
  expect(screen.getByText("登录 / 注册")).toBeTruthy();
  expect(screen.queryByRole("button", { name: bindPhoneBannerTexts.title })).toBeNull();
  expect(screen.queryByText("我的 21 天练习")).toBeNull();
  expect(screen.getByText("登录后查看观看历史")).toBeTruthy();

  fireEvent.click(screen.getByRole("button", { name: /^测试与问卷/ }));
  fireEvent.click(screen.getByRole("button", { name: "观看历史" }));
  expect(navigator.push.mock.calls).toEqual([["/login"], ["/login"]]);
});

it("signed in: the user card with the masked phone, and the device account gets its label and the bind banner", async () => {
  const phone = await signedInTestScope();
  await show(phone.scope);
  expect(await screen.findByText("岚岚号：138****5678")).toBeTruthy();
  expect(screen.queryByRole("button", { name: bindPhoneBannerTexts.title })).toBeNull();
  cleanup();

  profile = { id: "u1", nickname: "", isAnonymous: true };
  const device = await signedInTestScope({ ...testPhoneUser, isAnonymous: true });
  const navigator = await show(device.scope);
  expect(await screen.findByText(deviceAccountLabel)).toBeTruthy();
  expect(screen.getByText("岚岚用户")).toBeTruthy();
  // The practice card follows the session's anonymous flag.
  expect(screen.queryByText("我的 21 天练习")).toBeNull();
  fireEvent.click(screen.getByRole("button", { name: bindPhoneBannerTexts.title }));
  expect(navigator.push).toHaveBeenCalledWith("/login");
});

it("a failed refresh keeps the shown content with 内容暂未更新 and a retry", async () => {
  const { scope } = await signedInTestScope();
  await show(scope);
  expect(await screen.findByText("岚岚同学")).toBeTruthy();
  down = true;
  await act(() => scope.get(accountSummaryHolderProvider).refresh());
  expect(await screen.findByText("内容暂未更新")).toBeTruthy();
  expect(screen.getByText("岚岚同学")).toBeTruthy();
  // The banner's retry; the companion card offers its own beside "暂未同步，显示上次记录".
  expect(
    within(screen.getByText("内容暂未更新").closest("[role=status]") as HTMLElement).getByRole("button", {
      name: "重试",
    }),
  ).toBeTruthy();
  expect(screen.getByText("暂未同步，显示上次记录")).toBeTruthy();
});

it("malformed statistics mark their card alone; a malformed first profile shows the stored user and 设置", async () => {
  stats = { totalStudySeconds: 1e308 };
  const first = await signedInTestScope();
  await show(first.scope);
  expect(await screen.findByText("岚岚号：138****5678")).toBeTruthy();
  expect(screen.getByText("时长暂未更新")).toBeTruthy();
  expect(screen.queryByText("内容暂未更新")).toBeNull();
  cleanup();

  profile = { id: "u1", nickname: 5 };
  const second = await signedInTestScope();
  const navigator = await show(second.scope);
  expect(await screen.findByText("内容暂未更新")).toBeTruthy();
  expect(screen.getByText("岚")).toBeTruthy();
  expect(screen.getAllByRole("button", { name: "重试" }).length).toBeGreaterThan(0);
  fireEvent.click(screen.getByRole("button", { name: "设置" }));
  expect(navigator.push).toHaveBeenCalledWith("/settings");
});
