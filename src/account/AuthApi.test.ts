import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { ApiClient } from "../core/api/ApiClient.ts";
import { setupMswApi, testApiBase, testApiOrigin } from "../test/mswApi.ts";
import { AccountDeletionApi, deletedSessionIdsFromJson } from "./AccountDeletionApi.ts";
import { AuthApi, loginResponseFromJson, smsCodeRequestBody, smsLoginRequestBody } from "./AuthApi.ts";

const server = setupMswApi();

/** Answers every request with `data` and records "METHOD path body". */
function record(data: unknown = null) {
  const seen: string[] = [];
  server.use(
    http.all(`${testApiBase}/*`, async ({ request }) => {
      const path = new URL(request.url).pathname.replace("/api/v1", "");
      seen.push(`${request.method} ${path} ${request.method === "GET" ? "" : await request.text()}`.trim());
      return HttpResponse.json({ code: 0, message: "ok", data });
    }),
  );
  return seen;
}

describe("request bodies", () => {
  it.each([
    [
      "SMS code with empty optional members",
      smsCodeRequestBody({
        phone: "13812345678",
        countryCode: "+86",
        captchaKey: "",
        captchaAnswer: "",
        deviceId: "",
      }),
      { phone: "13812345678", countryCode: "+86" },
    ],
    [
      "SMS code with every member",
      smsCodeRequestBody({
        phone: "1",
        countryCode: "+1",
        captchaKey: "k",
        captchaAnswer: "7",
        deviceId: "d",
      }),
      { phone: "1", countryCode: "+1", captchaKey: "k", captchaAnswer: "7", deviceId: "d" },
    ],
    [
      "SMS sign-in without a proof",
      smsLoginRequestBody({
        phone: "1",
        code: "123456",
        countryCode: "+86",
        deviceId: "d",
        guestProof: undefined,
      }),
      { phone: "1", code: "123456", countryCode: "+86", deviceId: "d" },
    ],
    [
      "SMS sign-in with an empty proof and no device id",
      smsLoginRequestBody({ phone: "1", code: "123456", countryCode: "+86", guestProof: "" }),
      { phone: "1", code: "123456", countryCode: "+86" },
    ],
  ])("%s", (_name, body, expected) => {
    expect(body).toStrictEqual(expected);
  });

  it("each endpoint posts its path and body", async () => {
    const seen = record({ token: "t", user: { id: "u" }, guestProof: "p" });
    const api = new AuthApi(new ApiClient({ origin: testApiOrigin }));
    await api.requestSmsCaptcha("+86", false, "138");
    await api.sendSmsCode({ phone: "138", countryCode: "+86" });
    await api.loginBySms({ phone: "138", code: "111111", countryCode: "+86" });
    await api.checkSession();
    await api.createGuestSession("dev-1");
    await api.createGuestSession("dev-1", "proof");
    await api.logout();
    await api.unregisterPushDevice({ token: "push-1" });
    await api.unregisterPushDevice({ token: "push-1", channel: "fcm", environment: "sandbox" });
    await new AccountDeletionApi(new ApiClient({ origin: testApiOrigin })).deleteAccount();
    await new AccountDeletionApi(new ApiClient({ origin: testApiOrigin })).deleteAccount("1234");
    expect(seen).toEqual([
      'POST /auth/sms-captcha {"phone":"138","countryCode":"+86","international":false}',
      'POST /auth/sms-code {"phone":"138","countryCode":"+86"}',
      'POST /auth/login-by-sms {"phone":"138","code":"111111","countryCode":"+86"}',
      "GET /auth/session",
      'POST /auth/guest-session {"deviceId":"dev-1"}',
      'POST /auth/guest-session {"deviceId":"dev-1","guestProof":"proof"}',
      "POST /auth/logout",
      'POST /push/devices/unregister {"token":"push-1","channel":"apns","environment":"production"}',
      'POST /push/devices/unregister {"token":"push-1","channel":"fcm","environment":"sandbox"}',
      "POST /user/account/delete {}",
      'POST /user/account/delete {"phoneMiddle":"1234"}',
    ]);
  });
});

describe("replies", () => {
  it("reads a sign-in reply: a missing user has an empty id, an empty proof is none", () => {
    const bare = loginResponseFromJson({ token: "t", guestProof: "" });
    expect(bare.user.id).toBe("");
    expect(bare.guestProof).toBeUndefined();
    const full = loginResponseFromJson(
      { token: "t", user: { id: 9, avatarUrl: "/a.png", isAnonymous: 1 }, guestProof: "p" },
      testApiOrigin,
    );
    expect(full).toMatchObject({ token: "t", guestProof: "p" });
    expect(full.user).toMatchObject({ id: "9", avatarUrl: `${testApiOrigin}/a.png`, isAnonymous: true });
    expect(loginResponseFromJson({}).token).toBe("");
  });

  it.each([
    ["a number token", { token: 5 }],
    ["a list user", { token: "t", user: [] }],
    ["a number proof", { token: "t", guestProof: 1 }],
  ])("refuses %s as the format error", async (_name, data) => {
    record(data);
    const api = new AuthApi(new ApiClient({ origin: testApiOrigin }));
    await expect(api.loginBySms({ phone: "1", code: "1", countryCode: "+86" })).rejects.toMatchObject({
      code: -1,
      message: "响应数据格式错误",
    });
  });

  it("reads the captcha, with empty texts for missing members", async () => {
    record({ captchaKey: "k1", expression: "3 + 4 = ?" });
    const api = new AuthApi(new ApiClient({ origin: testApiOrigin }));
    expect(await api.requestSmsCaptcha("+86", false, "1")).toEqual({
      captchaKey: "k1",
      expression: "3 + 4 = ?",
    });
    record({});
    expect(await api.requestSmsCaptcha("+86", false, "1")).toEqual({ captchaKey: "", expression: "" });
  });

  it.each([
    [null, []],
    [["a"], []],
    [{}, []],
    [{ elementCodeSessionIds: "a" }, []],
    [{ elementCodeSessionIds: ["s1", "s2"] }, ["s1", "s2"]],
  ])("deletion reply %j gives %j", (data, expected) => {
    expect(deletedSessionIdsFromJson(data)).toEqual(expected);
  });
});
