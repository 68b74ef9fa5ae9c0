/*
 * Checks the order of the gates in front of course audio: a disposed session first, then sign-in,
 * then the consent to background audio, then the start and the page. The entry points run against
 * a hand-made context whose navigator, consent dialog, consent store and session are spies, so
 * each test reads from the calls how far a request came.
 */
import { describe, expect, it, vi } from "vitest";
import { AuthState, authStateProvider } from "../../account/index.ts";
import { backgroundAudioConsentStoreProvider } from "../../core/storage/BackgroundAudioConsentStore.ts";
import { courseAudioLocation, openCourseAudio, playCourseAudioGuarded } from "./openCourseAudio.ts";

/**
 * By default the user is signed in, has no stored consent and agrees when asked. Each test changes
 * just the gate it is about.
 */
function rig({ signedIn = true, granted = false, agree = true } = {}) {
  const store = { isGranted: vi.fn(() => granted), grant: vi.fn(async () => {}) };
  // Looks providers up by identity, so it answers for the two listed here and gives undefined for
  // others.
  const values = new Map<unknown, unknown>([
    [authStateProvider, signedIn ? AuthState.authenticated(undefined) : AuthState.unauthenticated],
    [backgroundAudioConsentStoreProvider, store],
  ]);
  // Resolves at once, as if the opened page had closed immediately; openCourseAudio waits for this
  // promise.
  const push = vi.fn(async () => undefined);
  const showConsent = vi.fn(async () => agree);
  const context = {
    scope: { get: (atom: unknown) => values.get(atom) } as never,
    navigator: { push },
    // The view stays mounted throughout, so these tests do not cover a view that closes while the
    // dialog is open.
    mounted: () => true,
    showConsent,
  };
  const session = { disposed: false, courseId: "tp-1", select: vi.fn(async () => {}) };
  return { context, session, push, showConsent, store };
}

describe("openCourseAudio", () => {
  it("signed out: goes to sign-in and starts nothing", async () => {
    const r = rig({ signedIn: false });
    await openCourseAudio(r.context, r.session, false, "a");
    expect(r.push.mock.calls).toEqual([["/login"]]);
    expect(r.session.select).not.toHaveBeenCalled();
    expect(r.showConsent).not.toHaveBeenCalled();
  });

  it("consent refused: neither starts nor opens", async () => {
    const r = rig({ agree: false });
    await openCourseAudio(r.context, r.session, false, "a");
    expect(r.session.select).not.toHaveBeenCalled();
    expect(r.push).not.toHaveBeenCalled();
    expect(r.store.grant).not.toHaveBeenCalled();
  });

  it("consent given: stores it, starts the track and opens the page with the queue", async () => {
    const r = rig();
    // The third argument asks for the queue, which shows up as "?queue=1" in the pushed location.
    await openCourseAudio(r.context, r.session, true, "a");
    expect(r.store.grant).toHaveBeenCalledTimes(1);
    expect(r.session.select.mock.calls).toEqual([["a"]]);
    expect(r.push.mock.calls).toEqual([["/course-audio/tp-1?queue=1"]]);
  });

  // Opening the page makes no sound, so the stored consent is still missing here and nothing may
  // ask for it.
  it("without an audio id only opens the page, never asking for consent", async () => {
    const r = rig();
    await openCourseAudio(r.context, r.session);
    expect(r.showConsent).not.toHaveBeenCalled();
    expect(r.session.select).not.toHaveBeenCalled();
    expect(r.push.mock.calls).toEqual([["/course-audio/tp-1"]]);
  });

  // Also signed out on purpose: were sign-in checked before disposal, this call would push
  // "/login".
  it("a disposed session does nothing", async () => {
    const r = rig({ signedIn: false });
    await openCourseAudio(r.context, { ...r.session, disposed: true }, false, "a");
    expect(r.push).not.toHaveBeenCalled();
  });
});

describe("playCourseAudioGuarded", () => {
  it("a stored grant starts at once; a failed grant starts nothing", async () => {
    const r = rig({ granted: true });
    await playCourseAudioGuarded(r.context, r.session, "b");
    expect(r.showConsent).not.toHaveBeenCalled();
    expect(r.session.select.mock.calls).toEqual([["b"]]);

    const failing = rig();
    // The user agrees, but storing the answer fails. Consent that could not be kept counts as not
    // given, so the track must not start.
    failing.store.grant.mockRejectedValueOnce(new Error("not kept"));
    await playCourseAudioGuarded(failing.context, failing.session, "b");
    expect(failing.session.select).not.toHaveBeenCalled();
  });
});

it("the page's location encodes the course id", () => {
  // A raw space, or a slash, in the id would otherwise break the path apart or change its meaning.
  expect(courseAudioLocation("a b")).toBe("/course-audio/a%20b");
});
