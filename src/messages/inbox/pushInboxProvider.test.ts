// @vitest-environment jsdom
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from "vitest";
import {
  authControllerProvider,
  privacyConsentGrantedProvider,
  replacePushChannel,
} from "../../account/index.ts";
import { privacyConsentStoreProvider } from "../../core/storage/storageProviders.ts";
import { accessTokenKey } from "../../core/storage/TokenStore.ts";
import { MemoryPushChannel } from "../../platform/push/PushChannel.ts";
import { MemorySecureStore } from "../../platform/secureStore/MemorySecureStore.ts";
import { createTestScope } from "../../test/testScope.ts";
import { pushInboxUnreadCountProvider } from "./inboxUnreadCount.ts";
import { openedMessageIds, pushInboxProvider, runPushInbox } from "./pushInboxProvider.ts";

/**
 * Absolute, from the jsdom window's origin, so that the handlers below match the client's
 * requests.
 */
const base = `${window.location.origin}/api/v1`;
const server = setupServer();
/**
 * Filled by the handlers in order of arrival and emptied before each test, so a test compares only
 * its own traffic.
 */
const requests: string[] = [];
beforeAll(() => server.listen({ onUnhandledRequest: "bypass" }));
afterAll(() => server.close());

let restore: () => void;
beforeEach(() => {
  requests.length = 0;
  // The replacement returns its own undo, which `afterEach` calls so that the in-memory channel
  // does not outlast the test.
  restore = replacePushChannel(new MemoryPushChannel());
  server.use(
    http.get(`${base}/push/inbox`, ({ request }) => {
      const url = new URL(request.url);
      // Records only whether an installation id was sent, which keeps the expected lines free of
      // its value.
      requests.push(
        `GET pending=${url.searchParams.get("pending")} inst=${url.searchParams.has("installationId")}`,
      );
      const items = [{ id: "12", title: "新课上线", body: "正文", readAt: null }];
      // One item but an unread count of 4: a mirrored 4 must come from this field and not from the
      // length of the list.
      return HttpResponse.json({ code: 0, message: "ok", data: { items, nextBefore: null, unreadCount: 4 } });
    }),
    http.post(`${base}/push/inbox/received`, async ({ request }) => {
      const body = (await request.json()) as { ids: string[]; installationId?: string };
      requests.push(`POST received ${body.ids.join(",")} inst=${body.installationId !== undefined}`);
      return HttpResponse.json({ code: 0, message: "ok", data: null });
    }),
  );
});
afterEach(() => restore());

const user = (isAnonymous: boolean) =>
  JSON.stringify({
    id: isAnonymous ? "g1" : "u1",
    nickname: "岚岚",
    avatarUrl: "",
    isNicknameCustomized: true,
    isAnonymous,
  });

/**
 * Starts from a stored token, user snapshot and consent, so the session is restored from storage
 * instead of going through a sign-in.
 */
async function signedIn(isAnonymous: boolean) {
  const { scope } = await createTestScope({
    secureStore: new MemorySecureStore({ [accessTokenKey]: "tok" }),
    preferences: {
      auth_user_snapshot_v1: user(isAnonymous),
      privacy_consent_granted: true,
      privacy_consent_version: 20,
    },
  });
  // Without this wait `runPushInbox` could start before the restored user is known.
  await scope.get(authControllerProvider).restoreFuture;
  return scope;
}

it("syncs a member's pending messages after the reset and mirrors the count; a consent withdrawal starts over", async () => {
  const scope = await signedIn(false);
  const release = runPushInbox(scope);
  // Polled because `runPushInbox` hands back its release function while the requests are still
  // under way.
  await expect.poll(() => scope.get(pushInboxUnreadCountProvider)).toBe(4);
  // Compares the whole list, so an extra request or a receipt sent before the fetch would fail
  // too.
  expect(requests).toEqual(["GET pending=1 inst=true", "POST received 12 inst=true"]);
  const controller = scope.get(pushInboxProvider);
  expect(controller.state.bannerQueue.map((m) => m.id)).toEqual(["12"]);
  expect(controller.receivedMessageIds()).toEqual(new Set(["12"]));

  // The stored consent goes first, then the provider is written; the count has to fall from 4 to 0
  // without `release` being called.
  await scope.get(privacyConsentStoreProvider).clear();
  scope.set(privacyConsentGrantedProvider);
  await expect.poll(() => scope.get(pushInboxUnreadCountProvider)).toBe(0);
  expect(controller.active).toBe(false);
  // The received ids must go as well, so that "12" is not remembered after the reset.
  expect(controller.receivedMessageIds().size).toBe(0);
  release();
});

it("asks nothing for the device guest", async () => {
  const scope = await signedIn(true);
  const release = runPushInbox(scope);
  // An absence cannot be polled for, as the list is empty from the start; the fixed 50 ms gives a
  // wrong request time to show up.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(requests).toEqual([]);
  expect(scope.get(pushInboxProvider).active).toBe(false);
  release();
});

it("takes the host's tapped ids as text and rejects a malformed reply", async () => {
  // A null reply from the host means no taps and gives an empty set, not an error.
  await expect(openedMessageIds({ consumeOpenedMessages: async () => null })).resolves.toEqual(new Set());
  // The number 7 becomes "7", the same text form that message ids such as "12" have.
  await expect(openedMessageIds({ consumeOpenedMessages: async () => [7, "8"] })).resolves.toEqual(
    new Set(["7", "8"]),
  );
  // A single entry that is neither text nor number rejects the whole reply; it is not skipped.
  await expect(openedMessageIds({ consumeOpenedMessages: async () => [{}] })).rejects.toThrow();
});
