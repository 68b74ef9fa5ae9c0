// @vitest-environment jsdom
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from "vitest";
import {
  authControllerProvider,
  privacyConsentGrantedProvider,
  replacePushChannel,
  suspendPush,
} from "../../account/index.ts";
import { privacyConsentStoreProvider } from "../../core/storage/storageProviders.ts";
import { accessTokenKey } from "../../core/storage/TokenStore.ts";
import { SettableAppLifecycle } from "../../platform/lifecycle/AppLifecycle.ts";
import { MemoryPushChannel } from "../../platform/push/PushChannel.ts";
import { MemorySecureStore } from "../../platform/secureStore/MemorySecureStore.ts";
import { createTestScope } from "../../test/testScope.ts";
import { runPushRegistrationCoordinator } from "./pushPresence.ts";

const base = `${window.location.origin}/api/v1`;
const server = setupServer();
const posted: string[] = [];
// Requests without a handler go through to the network instead of failing the test.
beforeAll(() => server.listen({ onUnhandledRequest: "bypass" }));
afterAll(() => server.close());

let channel: MemoryPushChannel;
let restore: () => void;
beforeEach(() => {
  // Emptied in place, because the array is a constant shared by the request handler and the tests.
  posted.length = 0;
  channel = new MemoryPushChannel();
  channel.state = { authorization: "unsupported" };
  restore = replacePushChannel(channel);
  server.use(
    http.post(`${base}/push/*`, ({ request }) => {
      // The prefix "/api/v1" is 7 characters long, so "/api/v1/push/installations/report" is kept
      // as "/push/installations/report".
      posted.push(new URL(request.url).pathname.slice(7));
      return HttpResponse.json({ code: 0, message: "ok", data: true });
    }),
  );
});
afterEach(() => {
  // Runs while the memory channel is still in place, so the suspension reaches that channel and
  // not the one put back by `restore`.
  suspendPush();
  restore();
});

const guest = { id: "g1", nickname: "游客", avatarUrl: "", isNicknameCustomized: false, isAnonymous: true };

it("starts with a status call for the device guest with consent, suspends at withdrawal and at release", async () => {
  const { scope } = await createTestScope({
    secureStore: new MemorySecureStore({ [accessTokenKey]: "tok" }),
    preferences: {
      auth_user_snapshot_v1: JSON.stringify(guest),
      privacy_consent_granted: true,
      privacy_consent_version: 20,
    },
  });
  // The session is restored asynchronously from the stored token and snapshot; before that the
  // coordinator could not count on a signed-in user.
  await scope.get(authControllerProvider).restoreFuture;
  expect(scope.get(authControllerProvider).state.isAnonymous).toBe(true);
  const release = runPushRegistrationCoordinator(scope, new SettableAppLifecycle("resumed"));
  // Polled because the coordinator does not hand out the promise of its start. Only the report is
  // posted, as the host state carries no token to register.
  await expect.poll(() => posted).toEqual(["/push/installations/report"]);
  expect(channel.calls).toEqual(["status"]);

  await scope.get(privacyConsentStoreProvider).clear();
  scope.set(privacyConsentGrantedProvider);
  // No poll is needed here: the suspension is already recorded when the provider's set returns.
  expect(channel.calls).toEqual(["status", "suspendPush"]);
  release();
  // The release suspends once more, even though the withdrawal has done so already.
  expect(channel.calls).toEqual(["status", "suspendPush", "suspendPush"]);
});
