// @vitest-environment jsdom
import { atom } from "jotai";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { studySegmentsKeyPrefix } from "../../collection/study/StudySegmentStore.ts";
import { setHolderSessionSource } from "../../core/state/holderSessions.ts";
import type { HolderSession } from "../../core/state/SessionKeyedHolder.ts";
import { SettableAppLifecycle } from "../../platform/lifecycle/AppLifecycle.ts";
import { setupMswApi } from "../../test/mswApi.ts";
import { createTestScope } from "../../test/testScope.ts";
import { startStudyOutbox } from "./studyOutboxStart.ts";

const server = setupMswApi();
const base = `${window.location.origin}/api/v1`;
/**
 * Starts signed out. A test signs a user in by setting this atom in its scope.
 */
const session = atom<HolderSession>({ active: false, key: null });
const signedIn = (userId: string): HolderSession => ({ active: true, key: { userId }, userId });

/**
 * A listen of 30 seconds: the two times lie 30_000 ms apart.
 */
const segment = (contentId: string) => ({
  sessionId: "a".repeat(48),
  seq: 1,
  contentType: "SHARE",
  contentId,
  medium: "AUDIO",
  startedMs: 1_700_000_000_000,
  endedMs: 1_700_000_030_000,
});

let posts: { userId: string; segments: { contentId: string }[] }[];
let down: boolean;
/**
 * Starts as a no-op so that afterEach can call it even when a test fails before anything was
 * started.
 */
let stop: () => void = () => {};

beforeEach(() => {
  // Both sources read the same atom, so one set changes the signed-in user and the real account
  // together.
  setHolderSessionSource({ signedIn: (get) => get(session), realAccount: (get) => get(session) });
  posts = [];
  down = false;
  server.use(
    http.post(`${base}/watch/study`, async ({ request }) => {
      // Recorded before the answer is chosen, so a refused upload counts as a post too. The
      // refusal is a code of 503 in the body, not an HTTP error status.
      posts.push((await request.json()) as (typeof posts)[number]);
      return down
        ? HttpResponse.json({ code: 503, message: "busy", data: null })
        : HttpResponse.json({ code: 0, message: "ok", data: null });
    }),
  );
});
afterEach(() => stop());

/** A scope whose stored outboxes hold one segment for each user named, as an offline listen leaves it. */
async function startWithOutboxes(...userIds: string[]) {
  const made = await createTestScope();
  for (const userId of userIds) {
    const stored = segment(`c-${userId}`);
    // The outbox must be stored before the start below, as a hub reads it when it is made. Entries
    // are keyed by session id and sequence number, here ending in "/1".
    await made.localStorage.setString(
      studySegmentsKeyPrefix + userId,
      JSON.stringify({ [`${stored.sessionId}/1`]: stored }),
    );
  }
  const lifecycle = new SettableAppLifecycle("resumed");
  stop = startStudyOutbox(made.scope, lifecycle);
  return { ...made, lifecycle };
}

/**
 * A missing entry reads as an empty object, so the checks for {} hold whether the outbox was
 * emptied or removed.
 */
const outboxOf = (storage: { getStringLenient(key: string): string | undefined }, userId: string) =>
  JSON.parse(storage.getStringLenient(studySegmentsKeyPrefix + userId) ?? "{}") as object;

it("the signed-in user's stored segment goes up at start, without a play, and leaves the outbox", async () => {
  const { scope, localStorage } = await startWithOutboxes("u1");
  scope.set(session, signedIn("u1"));
  await vi.waitFor(() => expect(posts).toHaveLength(1));
  expect(posts[0]).toMatchObject({ userId: "u1", segments: [{ contentId: "c-u1" }] });
  // The post is recorded before its answer arrives, so the emptied outbox needs a wait of its own.
  await vi.waitFor(() => expect(outboxOf(localStorage, "u1")).toEqual({}));
});

it("signed out nothing goes up; a user signed in later sends their own outbox only", async () => {
  const { scope } = await startWithOutboxes("u1", "u2");
  // No event marks an upload that does not happen, so the test gives a stray one 50 ms to show up.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(posts).toEqual([]);
  scope.set(session, signedIn("u2"));
  await vi.waitFor(() => expect(posts).toHaveLength(1));
  expect(posts[0]).toMatchObject({ userId: "u2", segments: [{ contentId: "c-u2" }] });
});

it("after a failed upload, a return to the foreground sends the outbox at once", async () => {
  down = true;
  const { scope, localStorage, lifecycle } = await startWithOutboxes("u1");
  scope.set(session, signedIn("u1"));
  await vi.waitFor(() => expect(posts).toHaveLength(1));
  // Leaves the refused answer time to be handled before the server recovers.
  await new Promise((resolve) => setTimeout(resolve, 20));
  down = false;
  // Backgrounded and back: no wait for the back-off.
  lifecycle.set("hidden");
  expect(posts).toHaveLength(1);
  lifecycle.set("resumed");
  // Two posts in all: the refused one and the one sent on return.
  await vi.waitFor(() => expect(posts).toHaveLength(2));
  await vi.waitFor(() => expect(outboxOf(localStorage, "u1")).toEqual({}));
});
