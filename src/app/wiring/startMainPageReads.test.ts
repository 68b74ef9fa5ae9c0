// @vitest-environment jsdom
import { HttpResponse, http } from "msw";
import { beforeAll, expect, it, vi } from "vitest";
import { testPhoneUser } from "../../account/profile/testing.ts";
import { userSnapshotKey } from "../../account/UserSnapshotStore.ts";
import { tokenSecureOptions } from "../../core/storage/secureOptions.ts";
import { accessTokenKey, TokenStore } from "../../core/storage/TokenStore.ts";
import { MemorySecureStore } from "../../platform/secureStore/MemorySecureStore.ts";
import type { SecureStore } from "../../platform/secureStore/SecureStore.ts";
import { setupMswApi } from "../../test/mswApi.ts";
import { createTestScope } from "../../test/testScope.ts";
import { installAppWiring, readyForMainPageReads, startMainPageReads } from "./appWiring.ts";

const server = setupMswApi();
beforeAll(installAppWiring);

/**
 * The mock factories below are hoisted above ordinary declarations, so the flag they write has to
 * be created by vi.hoisted to exist in time.
 */
const homeCode = vi.hoisted(() => ({ ran: false }));
// The feed's code is still on its way: its chunk never arrives in this test.
vi.mock("./homeStartReads.ts", () => new Promise(() => {}));
// The factory runs when something first imports the controller. It raises the flag and still hands
// back the real module.
vi.mock("../../catalogue/home/HomeFeedController.ts", async (original) => {
  homeCode.ran = true;
  return original();
});

it("sends the home feed's read with the stored token before the feed's code has run", async () => {
  const reads: { auth: string | null; homeCodeRan: boolean }[] = [];
  server.use(
    http.get("*/api/v1/home", ({ request }) => {
      // The flag is copied while the request is handled, so a later load of the controller could
      // not alter the recorded value.
      reads.push({ auth: request.headers.get("authorization"), homeCodeRan: homeCode.ran });
      return HttpResponse.json({ code: 0, message: "ok", data: {} });
    }),
  );
  const { scope } = await createTestScope({
    secureStore: new MemorySecureStore({ [accessTokenKey]: "tok-1" }),
    preferences: { [userSnapshotKey]: JSON.stringify(testPhoneUser) },
  });
  startMainPageReads(scope);
  await vi.waitFor(() => expect(reads).toEqual([{ auth: "Bearer tok-1", homeCodeRan: false }]));
  expect(homeCode.ran).toBe(false);
});

it("holds the first render at most half a second for a secure store that does not answer", async () => {
  vi.useFakeTimers();
  // None of these promises settles, so only a timer can end the wait.
  const stalled: SecureStore = {
    read: () => new Promise(() => {}),
    write: () => new Promise(() => {}),
    delete: () => new Promise(() => {}),
  };
  let ready = false;
  void readyForMainPageReads(new TokenStore(null, tokenSecureOptions, stalled)).then(() => {
    ready = true;
  });
  // At 499 ms the wait must still be open and the next millisecond ends it. The async form also
  // lets promise callbacks run, which the flag set in then() needs.
  await vi.advanceTimersByTimeAsync(499);
  expect(ready).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(ready).toBe(true);
});
