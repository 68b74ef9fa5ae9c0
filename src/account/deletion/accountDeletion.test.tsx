import { act, fireEvent, render, screen } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { apiTimeouts } from "../../core/api/ApiClient.ts";
import { EventLog } from "../../core/log/EventLog.ts";
import { accessTokenSignedOutKey } from "../../core/storage/TokenStore.ts";
import { fakeConnectivity } from "../../test/fakeConnectivity.ts";
import { setupMswApi } from "../../test/mswApi.ts";
import { FallbackModalHost } from "../../ui_kit/modal/FallbackModalHost.tsx";
import { attachToastOverlay, currentToast, hideToast } from "../../ui_kit/toast/toast.ts";
import { AuthStatus } from "../AuthState.ts";
import { accountSummaryProvider } from "../profile/AccountSummaryController.ts";
import { signedInTestScope, testPhoneUser } from "../profile/testing.ts";
import { AccountDeletionDialog } from "./AccountDeletionDialog.tsx";
import { isDeletionInputComplete, parseMaskedUserNumber } from "./maskedUserNumber.ts";
import {
  deletionUnconfirmedText,
  performAccountDeletion,
  startAccountDeletion,
} from "./startAccountDeletion.ts";

describe("masked user number", () => {
  it.each([
    ["138****5678", { prefix: "138", suffix: "5678", hiddenCount: 4 }],
    ["+86138****5678", { prefix: "+86138", suffix: "5678", hiddenCount: 4 }],
    ["13*5", { prefix: "13", suffix: "5", hiddenCount: 1 }],
    ["138**12**5678", undefined],
    ["13800138000", undefined],
    ["138 ****5678", undefined],
    ["abc****5678", undefined],
    ["****5678", undefined],
    ["", undefined],
  ])("%j parses to %j", (text, mask) => {
    expect(parseMaskedUserNumber(text)).toEqual(mask);
  });

  it.each([
    ["5678", true],
    [" 5678 ", true],
    ["567", false],
    ["56789", false],
    ["56a8", false],
  ])("input %j completes a 4-digit mask: %s", (input, complete) => {
    expect(isDeletionInputComplete(parseMaskedUserNumber("138****5678"), input)).toBe(complete);
  });
});

describe("AccountDeletionDialog", () => {
  function dialog(userNumber: string) {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    render(<AccountDeletionDialog userNumber={userNumber} onCancel={onCancel} onConfirm={onConfirm} />);
    const confirm = screen.getByRole("button", { name: "确认注销" });
    return { onConfirm, onCancel, confirm };
  }

  it("confirms only once the hidden digits are all typed", () => {
    const { onConfirm, confirm } = dialog("+86138****5678");
    expect(screen.getByText("+86138****5678")).toBeTruthy();
    const field = screen.getByRole("textbox", { name: "隐藏的数字" });
    fireEvent.change(field, { target: { value: "567" } });
    expect(confirm.getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(confirm);
    expect(onConfirm).not.toHaveBeenCalled();
    // A fifth digit and anything but digits never get in.
    fireEvent.change(field, { target: { value: "5 6a789" } });
    expect((field as HTMLInputElement).value).toBe("5678");
    expect(confirm.getAttribute("aria-disabled")).toBeNull();
    fireEvent.click(confirm);
    expect(onConfirm).toHaveBeenCalledWith("5678");
  });

  it("a number it cannot read says so and cannot be confirmed", () => {
    const { onConfirm, onCancel, confirm } = dialog("138**12**5678");
    expect(screen.getByRole("alert").textContent).toBe("无法读取岚岚号，请稍后重试");
    expect(screen.queryByRole("textbox")).toBeNull();
    fireEvent.click(confirm);
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    expect(onCancel).toHaveBeenCalledOnce();
  });
});

describe("account deletion", () => {
  const server = setupMswApi();
  const base = `${window.location.origin}/api/v1`;
  const settle = () => act(() => vi.advanceTimersByTimeAsync(500));
  let deleteBodies: unknown[];
  let deleteReply: () => Response | Promise<Response>;
  let detachToast: () => void;

  beforeEach(() => {
    detachToast = attachToastOverlay();
    deleteBodies = [];
    deleteReply = () =>
      HttpResponse.json({ code: 0, message: "ok", data: { elementCodeSessionIds: ["s1"] } });
    server.use(
      http.post(`${base}/user/account/delete`, async ({ request }) => {
        deleteBodies.push(await request.json());
        return deleteReply();
      }),
      http.get(`${base}/user/profile`, () =>
        HttpResponse.json({
          code: 0,
          message: "ok",
          data: { id: "u1", nickname: "岚", phone: "138****5678" },
        }),
      ),
      http.get(`${base}/watch/stats`, () =>
        HttpResponse.json({ code: 0, message: "ok", data: { totalStudySeconds: 0 } }),
      ),
      http.all(`${base}/*`, () => HttpResponse.json({ code: 0, message: "ok", data: null })),
    );
  });
  afterEach(() => {
    hideToast();
    detachToast();
  });

  async function settingsPage(anonymous = false) {
    const test = await signedInTestScope({ ...testPhoneUser, isAnonymous: anonymous });
    await test.localStorage.setString("element_code_v1_s1", "{}");
    await test.localStorage.setString("element_code_v1_s9", JSON.stringify({ _accountId: "u1" }));
    await test.localStorage.setString("element_code_v1_s7", JSON.stringify({ _accountId: "u2" }));
    const go = vi.fn();
    const page = { scope: test.scope, isShown: () => true, go };
    return { ...test, go, page };
  }

  async function withLoadedProfile() {
    const test = await settingsPage();
    fakeConnectivity(test.scope, ["wifi"]);
    test.scope.get(accountSummaryProvider);
    await vi.waitFor(() => expect(test.scope.get(accountSummaryProvider).value?.data.profile).toBeDefined());
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    render(<FallbackModalHost />);
    return test;
  }

  it("a phone account types the hidden digits, then is signed out, cleaned up and sent to the main page", async () => {
    const test = await withLoadedProfile();
    let flow: Promise<void> | undefined;
    act(() => {
      flow = startAccountDeletion(test.page);
    });
    await settle();
    expect(screen.getByText("138****5678")).toBeTruthy();
    fireEvent.change(screen.getByRole("textbox", { name: "隐藏的数字" }), { target: { value: "5678" } });
    fireEvent.click(screen.getByRole("button", { name: "确认注销" }));
    await settle();
    await act(() => flow);

    expect(deleteBodies).toEqual([{ phoneMiddle: "5678" }]);
    expect(test.auth.state.status).toBe(AuthStatus.unauthenticated);
    expect(test.localStorage.keys().filter((k) => k.startsWith("element_code_v1_"))).toEqual([
      "element_code_v1_s7",
    ]);
    expect(currentToast()).toMatchObject({ message: "账号已注销", type: "success" });
    expect(test.go).toHaveBeenCalledWith("/main");
  });

  it("wrong digits keep the sheet open with the refusal under the field, the digits kept; right ones go on", async () => {
    const test = await withLoadedProfile();
    deleteReply = () =>
      HttpResponse.json({ code: 40031, message: "手机号验证失败，请核对后重试", data: null });
    let flow: Promise<void> | undefined;
    act(() => {
      flow = startAccountDeletion(test.page);
    });
    await settle();
    const field = screen.getByRole("textbox", { name: "隐藏的数字" }) as HTMLInputElement;
    fireEvent.change(field, { target: { value: "0000" } });
    fireEvent.click(screen.getByRole("button", { name: "确认注销" }));
    await settle();

    expect(screen.getByRole("dialog", { name: "注销账号" })).toBeTruthy();
    expect(screen.getByRole("alert").textContent).toBe("手机号验证失败，请核对后重试");
    expect(field.getAttribute("aria-describedby")).toBe(screen.getByRole("alert").id);
    expect(field.value).toBe("0000");
    expect(currentToast()).toBeUndefined();
    expect(test.auth.state.isAuthenticated).toBe(true);

    deleteReply = () => HttpResponse.json({ code: 0, message: "ok", data: { elementCodeSessionIds: [] } });
    fireEvent.change(field, { target: { value: "5678" } });
    expect(screen.queryByRole("alert")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "确认注销" }));
    await settle();
    await act(() => flow);
    expect(deleteBodies).toEqual([{ phoneMiddle: "0000" }, { phoneMiddle: "5678" }]);
    expect(screen.queryByRole("dialog", { name: "注销账号" })).toBeNull();
    expect(currentToast()).toMatchObject({ message: "账号已注销", type: "success" });
    expect(test.go).toHaveBeenCalledWith("/main");
  });

  it("cancelling the sheet sends nothing", async () => {
    const test = await withLoadedProfile();
    let flow: Promise<void> | undefined;
    act(() => {
      flow = startAccountDeletion(test.page);
    });
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    await settle();
    await act(() => flow);
    expect(deleteBodies).toEqual([]);
    expect(test.auth.state.isAuthenticated).toBe(true);
  });

  it("the device account confirms the sheet and sends an empty body", async () => {
    const test = await settingsPage(true);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    render(<FallbackModalHost />);
    let flow: Promise<void> | undefined;
    act(() => {
      flow = startAccountDeletion(test.page);
    });
    await settle();
    expect(screen.getByRole("dialog", { name: "注销本机账号？" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "确认注销" }));
    await settle();
    await act(() => flow);
    expect(deleteBodies).toEqual([{}]);
    expect(test.go).toHaveBeenCalledWith("/main");
  });

  it("without a loaded profile of this user it says the number is unavailable", async () => {
    const test = await settingsPage();
    await startAccountDeletion(test.page);
    expect(currentToast()).toMatchObject({ message: "无法获取岚岚号，请稍后重试", type: "error" });
    expect(deleteBodies).toEqual([]);
  });

  it("a refusal shows the server's message and keeps the user signed in", async () => {
    const test = await settingsPage();
    deleteReply = () =>
      HttpResponse.json({ code: 40031, message: "手机号验证失败，请核对后重试", data: null });
    await performAccountDeletion(test.page, test.auth.state, "0000");
    expect(currentToast()).toMatchObject({ message: "手机号验证失败，请核对后重试", type: "error" });
    expect(test.auth.state.isAuthenticated).toBe(true);
    expect(test.localStorage.has("element_code_v1_s1")).toBe(true);
    expect(test.go).not.toHaveBeenCalled();
  });

  it.each([
    ["sign-out", accessTokenSignedOutKey, "account.delete.logout"],
    ["draft removal", "element_code_v1_s1", "account.delete.drafts"],
  ])(
    "a failed %s is logged, yet the deletion is announced and the main page follows",
    async (_name, refused, key) => {
      const test = await settingsPage();
      test.preferenceStore.refusedKeys.add(refused);
      await performAccountDeletion(test.page, test.auth.state, "5678");
      expect(EventLog.entries.map((e) => `${e.level} ${e.key}`)).toContain(`ERROR ${key}`);
      expect(currentToast()).toMatchObject({ message: "账号已注销", type: "success" });
      expect(test.go).toHaveBeenCalledWith("/main");
    },
  );

  describe("when the answer is lost", () => {
    /** The server deletes the account as `mode` says and answers so; its session check follows. */
    function serverDeletes(mode: "lost" | "5xx" | "hang" | "down", { checkDown = false } = {}) {
      const world = { gone: false, checks: 0, checkDown };
      deleteReply = () => {
        if (mode === "down") return new HttpResponse(null, { status: 503 });
        world.gone = true;
        if (mode === "lost") return HttpResponse.error();
        if (mode === "5xx") return new HttpResponse(null, { status: 500 });
        return new Promise<Response>(() => {});
      };
      server.use(
        http.get(`${base}/auth/session`, () => {
          world.checks += 1;
          if (world.checkDown) return new HttpResponse(null, { status: 503 });
          return world.gone
            ? HttpResponse.json({ code: 40001, message: "登录已失效", data: null })
            : HttpResponse.json({ code: 0, message: "ok", data: null });
        }),
      );
      return world;
    }

    it.each([
      ["a lost answer", "lost"],
      ["a 500 after the deletion", "5xx"],
      ["a time-out", "hang"],
    ] as const)(
      "after %s the session check finds the account gone: signed out, 账号已注销, the main page",
      async (_, mode) => {
        const test = await settingsPage();
        vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
        const world = serverDeletes(mode);
        const deleting = performAccountDeletion(test.page, test.auth.state, "5678");
        if (mode === "hang") await vi.advanceTimersByTimeAsync(apiTimeouts.receiveMs + 1_000);
        await deleting;
        expect([world.gone, world.checks, deleteBodies.length]).toEqual([true, 1, 1]);
        expect(test.auth.state.status).toBe(AuthStatus.unauthenticated);
        expect(currentToast()).toMatchObject({ message: "账号已注销", type: "success" });
        expect(test.go).toHaveBeenCalledWith("/main");
      },
    );

    it("the session's end, reported by another request while the answer is lost, still ends as 账号已注销", async () => {
      const test = await settingsPage();
      serverDeletes("lost");
      const lost = deleteReply;
      deleteReply = async () => {
        const answer = await lost();
        // Another read of this session meets the server's 40001 first.
        await test.auth.sessionCallbacks.expireSession();
        return answer;
      };
      await performAccountDeletion(test.page, test.auth.state, "5678");
      expect(test.auth.state.status).toBe(AuthStatus.unauthenticated);
      expect(currentToast()).toMatchObject({ message: "账号已注销", type: "success" });
      expect(test.go).toHaveBeenCalledWith("/main");
    });

    it("a 503 that deleted nothing is a failure; the user stays signed in", async () => {
      const test = await settingsPage();
      serverDeletes("down");
      await performAccountDeletion(test.page, test.auth.state, "5678");
      expect(currentToast()).toMatchObject({ message: "网络请求失败，请稍后重试", type: "error" });
      expect(test.auth.state.isAuthenticated).toBe(true);
      expect(test.go).not.toHaveBeenCalled();
    });

    it("with the check failing too the sheet says it cannot tell; the retry looks first and sends nothing again", async () => {
      const test = await withLoadedProfile();
      const world = serverDeletes("lost", { checkDown: true });
      let flow: Promise<void> | undefined;
      act(() => {
        flow = startAccountDeletion(test.page);
      });
      await settle();
      fireEvent.change(screen.getByRole("textbox", { name: "隐藏的数字" }), { target: { value: "5678" } });
      fireEvent.click(screen.getByRole("button", { name: "确认注销" }));
      await settle();
      expect(screen.getByRole("alert").textContent).toBe(deletionUnconfirmedText);
      expect(test.auth.state.isAuthenticated).toBe(true);

      world.checkDown = false;
      fireEvent.click(screen.getByRole("button", { name: "确认注销" }));
      await settle();
      await act(() => flow);
      expect([deleteBodies.length, world.checks]).toEqual([1, 2]);
      expect(test.auth.state.status).toBe(AuthStatus.unauthenticated);
      expect(currentToast()).toMatchObject({ message: "账号已注销", type: "success" });
      expect(test.go).toHaveBeenCalledWith("/main");
    });
  });

  it("a session that changed during the request is left alone, without a word", async () => {
    const test = await settingsPage();
    const started = test.auth.state;
    deleteReply = () => {
      void test.auth.logout();
      return HttpResponse.json({ code: 0, message: "ok", data: null });
    };
    await performAccountDeletion(test.page, started, "5678");
    expect(currentToast()).toBeUndefined();
    expect(test.go).not.toHaveBeenCalled();
    expect(test.localStorage.has("element_code_v1_s1")).toBe(true);
  });
});
