// @vitest-environment jsdom
import { HttpResponse, http, type JsonBodyType } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { apiClientProvider } from "../core/api/apiClientProvider.ts";
import { setDefaultSessionCallbacks } from "../core/api/sessionCallbacks.ts";
import { createAppScope } from "../core/scope/appScope.ts";
import { LocalStorage } from "../core/storage/LocalStorage.ts";
import { tokenSecureOptions } from "../core/storage/secureOptions.ts";
import { privacyConsentStoreProvider } from "../core/storage/storageProviders.ts";
import { TokenStore } from "../core/storage/TokenStore.ts";
import { MemoryPreferenceStore } from "../platform/preferences/PreferenceStore.ts";
import { MemorySecureStore } from "../platform/secureStore/MemorySecureStore.ts";
import { displacementCounterProvider } from "./displacementCounterProvider.ts";
import { SessionUser } from "./SessionUser.ts";
import { accountSessionCallbacks, authSessionCallbacksProvider } from "./sessionCallbacks.ts";
import { sessionConflictNoticeProvider } from "./sessionConflictNoticeProvider.ts";
import { userSnapshotStoreProvider } from "./UserSnapshotStore.ts";

/**
 * The scope's client sends its requests to the page's own origin, so the handlers are registered
 * under it.
 */
const base = `${window.location.origin}/api/v1`;
const server = setupServer();
// A request without a handler is an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
// Handlers added by answerAll end with their test and cannot answer in the next one.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
// The composition root installs the account's default; this file stands in for it.
beforeAll(() => setDefaultSessionCallbacks(accountSessionCallbacks));
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

const user = new SessionUser({
  id: "u1",
  nickname: "岚",
  avatarUrl: "",
  isNicknameCustomized: true,
  isAnonymous: false,
});

/**
 * Builds a new scope on in-memory stores, holding a token and a user snapshot. Without a token
 * option "tok-1" is stored; an empty one stores no token, which makes a signed-out scope that
 * still has a snapshot. Consent is granted only on request.
 */
async function signedInScope(options: { token?: string; consent?: boolean } = {}) {
  const preferences = new MemoryPreferenceStore();
  const localStorage = await LocalStorage.open(preferences);
  // Returned to the tests as well, so they can look into the raw store behind the TokenStore.
  const secure = new MemorySecureStore();
  const tokenStore = new TokenStore(localStorage, tokenSecureOptions, secure);
  const scope = createAppScope({
    localStorage,
    tokenStore,
    packageInfo: {
      appName: "云上岚岚",
      packageName: "com.k3vv.yunshanglanlan",
      version: "1.2.0",
      buildNumber: "40",
      buildSignature: "",
      installerStore: undefined,
      installTime: undefined,
      updateTime: undefined,
    },
  });
  if (options.token !== "") await tokenStore.saveAccessToken(options.token ?? "tok-1");
  await scope.get(userSnapshotStoreProvider).saveUserSnapshot(user);
  if (options.consent) await scope.get(privacyConsentStoreProvider).grant();
  return { scope, tokenStore, secure, client: scope.get(apiClientProvider) };
}

/** Answers every request with `answer()` and records the requests. */
function answerAll(answer: () => JsonBodyType) {
  // Filled as requests arrive, so a test reads its entries after awaiting the calls. The answer
  // function runs anew for each request.
  const seen: Request[] = [];
  server.use(
    http.all(`${base}/*`, ({ request }) => {
      seen.push(request);
      return HttpResponse.json(answer());
    }),
  );
  return seen;
}

describe("apiClientProvider", () => {
  it("sends the version, device and token headers, asking for consent at each request", async () => {
    const seen = answerAll(() => ({ code: 0, data: null }));
    const { scope, client } = await signedInScope();
    await client.post("/user/visit");
    // The client already exists at this point, so the second request can carry the device header
    // only if consent is read again.
    await scope.get(privacyConsentStoreProvider).grant();
    await client.post("/user/visit");
    const [before, after] = seen;
    expect(before?.headers.get("x-client-device")).toBeNull();
    expect(after?.headers.get("authorization")).toBe("Bearer tok-1");
    expect(after?.headers.get("x-app-version")).toBe("1.2.0");
    expect(after?.headers.get("x-app-platform")).toBe("android");
    // The header holds percent-encoded JSON, so it is decoded before it is parsed.
    expect(JSON.parse(decodeURIComponent(after?.headers.get("x-client-device") ?? ""))).toMatchObject({
      platform: "android",
    });
  });

  it("calls the callbacks that are in the scope when the answer arrives", async () => {
    answerAll(() => ({ code: 40009, message: "别处登录" }));
    const { scope, client } = await signedInScope();
    const callbacks = { expireSession: vi.fn(), handleSessionDisplaced: vi.fn() };
    // Set after the client was created: the spies are reached only if the client looks the
    // callbacks up late instead of keeping the first ones.
    scope.set(authSessionCallbacksProvider, callbacks);
    // The callback does not replace the error; the caller still gets the rejection with its code.
    await expect(client.get("/home")).rejects.toMatchObject({ code: 40009 });
    expect(callbacks.handleSessionDisplaced).toHaveBeenCalledWith("别处登录");
  });
});

describe("the default session callbacks", () => {
  it("end the session quietly on 40001", async () => {
    const seen = answerAll(() => ({ code: 40001, message: "" }));
    const { scope, client, secure } = await signedInScope();
    await expect(client.get("/home")).rejects.toMatchObject({ code: 40001 });
    // The request can reject before the session has been ended, so the stores are polled until the
    // token and the snapshot are gone.
    await vi.waitFor(() => expect(secure.values.has("access_token")).toBe(false));
    await vi.waitFor(() => expect(scope.get(userSnapshotStoreProvider).read()).toBeUndefined());
    expect(scope.get(displacementCounterProvider)).toBe(1);
    // No notice is what sets this case apart from 40009, which ends the session too but leaves a
    // message to show.
    expect(scope.get(sessionConflictNoticeProvider)).toBeNull();
    await expect(client.get("/home")).rejects.toMatchObject({ code: 40001 });
    // The second request goes out without a token, and its 40001 finds no session to end, so the
    // counter stays at 1.
    expect(seen[1]?.headers.get("authorization")).toBeNull();
    expect(scope.get(displacementCounterProvider)).toBe(1);
  });

  it("end the session with one notice on 40009; a second one while it is pending changes nothing", async () => {
    answerAll(() => ({ code: 40009, message: "您的账号已在 iPad 上登录" }));
    const { scope, client, tokenStore } = await signedInScope();
    await expect(client.get("/home")).rejects.toMatchObject({ code: 40009 });
    // The notice takes the server's message as it came, and the counter and the token are checked
    // once it is there.
    await vi.waitFor(() => expect(scope.get(sessionConflictNoticeProvider)).toBe("您的账号已在 iPad 上登录"));
    expect(scope.get(displacementCounterProvider)).toBe(1);
    expect(await tokenStore.readAccessToken()).toBeUndefined();

    // Signed in again before the prompt was shown.
    await tokenStore.saveAccessToken("tok-2");
    // A token is stored again, so a missing session cannot be what stops this call; the pending
    // notice has to. "tok-2" must survive, and the first message must not be overwritten.
    await scope.get(authSessionCallbacksProvider).handleSessionDisplaced("另一条");
    expect(await tokenStore.readAccessToken()).toBe("tok-2");
    expect(scope.get(displacementCounterProvider)).toBe(1);
    expect(scope.get(sessionConflictNoticeProvider)).toBe("您的账号已在 iPad 上登录");
  });

  it("publish the default text for an empty message, and do nothing without a stored session", async () => {
    // A message of blanks is treated like an empty one. Each message gets its own scope, because a
    // notice still pending from the first would stop the second.
    for (const message of ["", " "]) {
      const { scope } = await signedInScope();
      await scope.get(authSessionCallbacksProvider).handleSessionDisplaced(message);
      expect(scope.get(sessionConflictNoticeProvider)).toBe("您的账号已在其他设备登录，请重新登录");
    }

    // The helper still saves the snapshot here, so only the token is absent.
    const signedOut = await signedInScope({ token: "" });
    await signedOut.scope.get(authSessionCallbacksProvider).handleSessionDisplaced("x");
    await signedOut.scope.get(authSessionCallbacksProvider).expireSession();
    expect(signedOut.scope.get(displacementCounterProvider)).toBe(0);
    expect(signedOut.scope.get(sessionConflictNoticeProvider)).toBeNull();
    // Both callbacks have to stop before clearing anything: the snapshot of "u1" is still there,
    // the counter is 0 and no notice was published.
    expect(signedOut.scope.get(userSnapshotStoreProvider).read()?.id).toBe("u1");
  });
});
