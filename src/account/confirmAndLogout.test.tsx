/*
 * Drives the sign-out flow from the confirm sheet to the closed page, with a real controller, a
 * mocked logout endpoint and in-memory storage. A helper restores a session, starts the flow and
 * leaves it waiting at the dialog. Each test then presses one button and checks the session state,
 * the toast, the requests sent and whether the page was closed.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { accessTokenKey, accessTokenSignedOutKey } from "../core/storage/TokenStore.ts";
import { MemorySecureStore } from "../platform/secureStore/MemorySecureStore.ts";
import { setupMswApi } from "../test/mswApi.ts";
import { createTestScope } from "../test/testScope.ts";
import { FallbackModalHost } from "../ui_kit/modal/FallbackModalHost.tsx";
import { attachToastOverlay, currentToast, hideToast } from "../ui_kit/toast/toast.ts";
import { authControllerProvider } from "./AuthController.ts";
import { AuthStatus } from "./AuthState.ts";
import { confirmAndLogout } from "./confirmAndLogout.ts";
import { userSnapshotKey } from "./UserSnapshotStore.ts";

const server = setupMswApi();
const base = `${window.location.origin}/api/v1`;
/**
 * Moves the faked timers on by 500 ms inside act, so the React updates they cause are applied
 * before the next query.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(500));

let detachToast: () => void;
/**
 * Paths of the logout requests received, emptied before each test so that the counts do not add up
 * across tests.
 */
let posted: string[];
beforeEach(() => {
  detachToast = attachToastOverlay();
  posted = [];
  server.use(
    http.post(`${base}/auth/logout`, ({ request }) => {
      posted.push(new URL(request.url).pathname);
      return HttpResponse.json({ code: 0, data: null });
    }),
  );
});
afterEach(() => {
  hideToast();
  detachToast();
});

/**
 * Seeds a token together with a user snapshot, which lets the controller restore a signed-in
 * session. The anonymous flag in the snapshot picks the wording of the flow.
 */
async function settingsPage(isAnonymous: boolean) {
  const user = { id: "u1", nickname: "岚", avatarUrl: "", isNicknameCustomized: false, isAnonymous };
  const test = await createTestScope({
    secureStore: new MemorySecureStore({ [accessTokenKey]: "tok" }),
    preferences: { [userSnapshotKey]: JSON.stringify(user) },
  });
  const controller = test.scope.get(authControllerProvider);
  // The restore is finished on real timers before they are faked; the flow reads the controller's
  // state as soon as it starts.
  await controller.restoreFuture;
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  render(<FallbackModalHost />);
  const close = vi.fn();
  let flow: Promise<void> | undefined;
  // The block body returns nothing to act. Returning the flow would make act wait for a promise
  // that cannot settle until the dialog is answered.
  act(() => {
    flow = confirmAndLogout({ scope: test.scope, isShown: () => true, close });
  });
  await settle();
  const answer = async (button: string) => {
    fireEvent.click(screen.getByRole("button", { name: button }));
    await settle();
    // After the click the flow can run to its end, so what follows sees the final toast and page
    // state.
    await act(() => flow);
  };
  return { ...test, controller, close, answer };
}

it.each([
  ["the phone account", false, "退出登录", "退出登录", "已退出登录"],
  ["the device account", true, "结束本机会话？", "结束会话", "已结束本机会话"],
])("%s: asks %j, signs out, says so and closes the page", async (_name, anonymous, title, button, toast) => {
  const page = await settingsPage(anonymous);
  expect(screen.getByRole("dialog", { name: title })).toBeTruthy();
  await page.answer(button);
  expect(page.controller.state.status).toBe(AuthStatus.unauthenticated);
  // The request to the server has its own promise, so it is awaited here before the recorded paths
  // are compared.
  await act(() => page.controller.remoteSignOutDone);
  expect(posted).toEqual(["/api/v1/auth/logout"]);
  expect(currentToast()).toMatchObject({ message: toast, type: "success" });
  expect(page.close).toHaveBeenCalledOnce();
});

it("declining sends nothing and changes nothing", async () => {
  const page = await settingsPage(false);
  await page.answer("取消");
  expect(page.controller.state.status).toBe(AuthStatus.authenticated);
  expect(posted).toEqual([]);
  expect(currentToast()).toBeUndefined();
  expect(page.close).not.toHaveBeenCalled();
});

it("a sign-out that cannot be stored says so and leaves the page open", async () => {
  const page = await settingsPage(false);
  // Refusing this one key makes logout reject, which leads the flow into its error toast and past
  // the call to close.
  page.preferenceStore.refusedKeys.add(accessTokenSignedOutKey);
  await page.answer("退出登录");
  expect(currentToast()).toMatchObject({ message: "退出登录未完成，请重试", type: "error" });
  expect(page.close).not.toHaveBeenCalled();
});
