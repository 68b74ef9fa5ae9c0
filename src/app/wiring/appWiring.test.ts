// @vitest-environment jsdom
import { createStore } from "jotai";
import { HttpResponse, http } from "msw";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { testPhoneUser } from "../../account/profile/testing.ts";
import { userSnapshotKey } from "../../account/UserSnapshotStore.ts";
import { studyClockStoreProvider } from "../../collection/studyClock/StudyClockStore.ts";
import { apiClientProvider } from "../../core/api/apiClientProvider.ts";
import { authSessionCallbacksProvider } from "../../core/api/sessionCallbacks.ts";
import { realAccountHolderSession, signedInHolderSession } from "../../core/state/holderSessions.ts";
import { accessTokenKey } from "../../core/storage/TokenStore.ts";
import { MemorySecureStore } from "../../platform/secureStore/MemorySecureStore.ts";
import { setupMswApi } from "../../test/mswApi.ts";
import { createTestScope } from "../../test/testScope.ts";
import { installAppWiring } from "./appWiring.ts";

const server = setupMswApi();
beforeAll(installAppWiring);

const envelope = (data: unknown, code = 0, message = "ok") => HttpResponse.json({ code, message, data });

describe("apiClientProvider", () => {
  it("builds one client on the page's origin that feeds the scope's study clock", async () => {
    const scope = createStore();
    const client = scope.get(apiClientProvider);
    expect(client).toBe(scope.get(apiClientProvider));
    expect(client.baseUrl).toBe(`${window.location.origin}/api/v1`);
    server.use(http.get(`${window.location.origin}/api/v1/home`, () => envelope({ studyClockMs: 123_456 })));
    await client.get("/home");
    expect(scope.get(studyClockStoreProvider).isAnchored).toBe(true);
  });
});

// Before the callbacks below: this case starts with the account code not yet loaded.
describe("holder sessions", () => {
  it("are read again when the account code arrives, and then follow the stored session", async () => {
    const { scope } = await createTestScope({
      secureStore: new MemorySecureStore({ [accessTokenKey]: "tok-1" }),
      preferences: { [userSnapshotKey]: JSON.stringify(testPhoneUser) },
    });
    const unmounted = scope.get(realAccountHolderSession);
    scope.sub(signedInHolderSession, () => {});
    expect(scope.get(signedInHolderSession)).toEqual({ active: false, key: null });
    expect(unmounted.active).toBe(false);

    await vi.waitFor(() => expect(scope.get(signedInHolderSession).active).toBe(true), { timeout: 5_000 });
    expect(scope.get(realAccountHolderSession).active).toBe(true);
    expect(scope.get(realAccountHolderSession).key).toBe(scope.get(signedInHolderSession).key);
  });
});

describe("session callbacks", () => {
  it("end a scope's stored session through the account subsystem by default", async () => {
    const { scope, tokenStore } = await createTestScope();
    await tokenStore.saveAccessToken("tok-1");
    await scope.get(authSessionCallbacksProvider).expireSession();
    await expect(tokenStore.readAccessToken()).resolves.toBeUndefined();
  });
});
