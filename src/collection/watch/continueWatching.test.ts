// @vitest-environment jsdom
import { HttpResponse, http } from "msw";
import { afterEach, expect, it } from "vitest";
import { type HolderSessionSource, setHolderSessionSource } from "../../core/state/holderSessions.ts";
import { setupMswApi } from "../../test/mswApi.ts";
import { createTestScope } from "../../test/testScope.ts";
import { canResume, continueWatchingProvider } from "./continueWatching.ts";

const server = setupMswApi();
/**
 * The provider gets its client from the scope and not from the test, so the handlers answer on the
 * origin of the jsdom window.
 */
const base = `${window.location.origin}/api/v1`;
/**
 * `active` doubles as the session key, so signing in changes the key along with the state.
 */
const session = (active: boolean): HolderSessionSource => ({
  signedIn: () => ({ active, key: active }),
  realAccount: () => ({ active, key: active }),
});

// The session source outlives a single test, so it is put back to signed out.
afterEach(() => setHolderSessionSource(session(false)));

it("asks for nothing while signed out and fetches the continue list when signed in", async () => {
  let asked = 0;
  server.use(
    http.get(`${base}/watch/continue`, () => {
      asked++;
      return HttpResponse.json({
        code: 0,
        message: "ok",
        data: [{ contentType: "LIVE_REPLAY", contentId: "r1", title: "回放" }],
      });
    }),
  );
  setHolderSessionSource(session(false));
  const guest = (await createTestScope()).scope.get(continueWatchingProvider);
  expect((await guest.refresh()).value?.data).toEqual([]);
  expect(asked).toBe(0);

  setHolderSessionSource(session(true));
  // A second scope gives the signed-in case a holder of its own, with nothing carried over from
  // the guest's.
  const member = (await createTestScope()).scope.get(continueWatchingProvider);
  expect((await member.refresh()).value?.data.map((item) => item.contentId)).toEqual(["r1"]);
});

// Replays and shares need just an id, a course video needs its episode too, and a type not listed
// in `canResume` is refused even with an id.
it.each([
  [{ contentType: "LIVE_REPLAY", contentId: "r1" }, true],
  [{ contentType: "SHARE", contentId: "s1" }, true],
  [{ contentType: "LIVE_REPLAY", contentId: "" }, false],
  [{ contentType: "COURSE_VIDEO", contentId: "c1", episodeId: "e1" }, true],
  [{ contentType: "COURSE_VIDEO", contentId: "c1", episodeId: "" }, false],
  [{ contentType: "ARTICLE", contentId: "a1" }, false],
])("canResume(%o) is %s", (item, expected) => {
  // The spread comes last so that a case's own `episodeId` replaces the undefined one.
  expect(canResume({ episodeId: undefined, ...item })).toBe(expected);
});
