// @vitest-environment jsdom
import { HttpResponse, http } from "msw";
import { beforeAll, beforeEach, expect, it } from "vitest";
import { StaleScopeError } from "../../core/playback/StaleScopeError.ts";
import type { AppScope } from "../../core/scope/appScope.ts";
import { setupMswApi } from "../../test/mswApi.ts";
import { createTestScope } from "../../test/testScope.ts";
import { NowPlayingMutationScope, runNowPlayingEdit } from "../shareHub/NowPlayingMutationScope.ts";
import { installTestAuth, testAuth } from "../shareHub/testAuth.ts";
import { createPlaylistEdit } from "./playlistEdits.ts";

const server = setupMswApi();
let scope: AppScope;

beforeAll(installTestAuth);
beforeEach(async () => {
  ({ scope } = await createTestScope());
  testAuth.signIn(scope);
});

/**
 * A promise opened by hand, to hold an edit in the queue for as long as the test needs. The
 * executor runs synchronously, so `open` is set before the return.
 */
function gate() {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

it("creates behind the edits queued before it, and drops the create once the sign-in changed", async () => {
  const names: string[] = [];
  server.use(
    http.post("*/api/v1/shares/playlists", async ({ request }) => {
      const { name } = (await request.json()) as { name: string };
      names.push(name);
      return HttpResponse.json({ code: 0, message: "ok", data: { id: "pl-3", name, itemCount: 0 } });
    }),
  );
  const blocker = gate();
  // Occupies the serial line: until the gate opens, this edit stays unfinished and the create has
  // to wait behind it.
  const earlier = runNowPlayingEdit(NowPlayingMutationScope.create(scope), async () => {
    await blocker.promise;
    return { items: [], currentShareId: undefined };
  });
  const create = createPlaylistEdit(scope);
  const created = create("午后小憩");
  // Gives a create that wrongly skipped the queue time to reach the server, so that the empty
  // `names` below means something.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(names).toEqual([]);
  blocker.open();
  await earlier;
  await expect(created).resolves.toMatchObject({ id: "pl-3", name: "午后小憩" });

  // The edit takes its sign-in here, before the sign-out. Signing in again does not revive it: the
  // call rejects, and `names` still holds just the first playlist.
  const stale = createPlaylistEdit(scope);
  testAuth.signOut(scope);
  testAuth.signIn(scope);
  await expect(stale("通勤路上")).rejects.toBeInstanceOf(StaleScopeError);
  expect(names).toEqual(["午后小憩"]);
});
