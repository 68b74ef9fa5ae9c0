// @vitest-environment jsdom
import { expect, it } from "vitest";
import { createTestScope } from "../../test/testScope.ts";
import { keepFeaturedCourseAudio } from "./courseAudioSessionKeeper.ts";
import { courseAudioSessionProvider } from "./courseAudioSessionProvider.ts";

const track = { id: "ca-1", title: "清晨", durationSeconds: 20, coverUrl: "" };
/**
 * A zero-delay timer fires after pending microtasks, so awaiting this lets queued promise work run
 * before the next step.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

it("keeps the featured session after its page lets go, and lets go once it is no longer featured", async () => {
  const { scope } = await createTestScope();
  const family = scope.get(courseAudioSessionProvider);
  const stop = keepFeaturedCourseAudio(scope);
  const key = { courseId: "tp-1", userId: undefined };
  const page = family.acquire(key);
  const session = page.value.session;
  session.open("tp-1", 1, "森林", [track]);
  session.hasStarted = true;
  session.setPlayMode("repeatOne"); // a notification: the registry features it
  await settle();
  // This gives up the test's own hold, so only the keeper can still be holding the session when
  // the checks below run.
  page.release();
  await settle();
  expect(session.disposed).toBe(false);
  // Identity matters here: a fresh session made under the same key would fail `toBe`.
  expect(family.peek(key)?.session).toBe(session);

  // With the page already released, ending the keeper drops the last hold, and disposal is checked
  // after another settle.
  stop();
  await settle();
  expect(session.disposed).toBe(true);
});

it("never makes a session of its own", async () => {
  const { scope } = await createTestScope();
  const stop = keepFeaturedCourseAudio(scope);
  expect(scope.get(courseAudioSessionProvider).size).toBe(0);
  stop();
});
