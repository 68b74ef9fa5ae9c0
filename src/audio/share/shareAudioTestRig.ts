/*
 * Runs a share audio page on fake engines, a fake audio session and a mock API, so that tests can
 * drive it and read back what it sent. Importing it already acts: it sets the auth view source to
 * two local atoms and registers a `beforeEach` that resets `api` and installs the request
 * handlers. `attachedPage` wires one `ShareAudioPlayerState` to the fakes, and `playing` builds on
 * it to queue entries and load the first. Requests of the page end up in the lists of `api`, while
 * `testAuth` moves the session under a running page.
 */
import { atom } from "jotai";
import { HttpResponse, http } from "msw";
import { beforeEach, expect } from "vitest";
import { AuthStatus } from "../../core/enums/appEnums.ts";
import type { AppScope } from "../../core/scope/appScope.ts";
import { selectedTabProvider, shelfTab } from "../../core/shell/shellProviders.ts";
import { type AuthView, setAuthViewSource } from "../../core/state/authViewSource.ts";
import { FakeAudioEngine } from "../../platform/audio/FakeAudioEngine.ts";
import { FakeAudioSession } from "../../platform/audio/FakeAudioSession.ts";
import { FakeMediaSessionHost } from "../../platform/audio/FakeMediaSessionHost.ts";
import { SettableAppLifecycle } from "../../platform/lifecycle/AppLifecycle.ts";
import { setupMswApi } from "../../test/mswApi.ts";
import { createTestScope } from "../../test/testScope.ts";
import { AudioOwnershipArbiter } from "../core/AudioOwnershipArbiter.ts";
import { AudioParticipantCoordinator } from "../core/AudioParticipantCoordinator.ts";
import { BackgroundAudioHost } from "../core/BackgroundAudioHost.ts";
import { ShareBackgroundAudioService } from "../core/ShareBackgroundAudioService.ts";
import { ShareAudioPlayerState } from "./ShareAudioPlayerState.ts";
import { ShareQueueEntry } from "./ShareQueueEntry.ts";

// A test rig: import it only from tests (it installs the mock API).
export const server = setupMswApi();

/**
 * Starts signed out, so a test that needs an account must sign in, through `before` when it has to
 * happen ahead of the player state's creation.
 */
const authValue = atom<AuthView & { readonly session?: object }>({
  status: AuthStatus.unauthenticated,
  isAuthenticated: false,
});
const epochValue = atom(0);
// Runs once at import, while the values live in the scope passed to `testAuth`, so two scopes can
// hold different accounts.
setAuthViewSource({
  state: (get) => get(authValue),
  sessionEpoch: (get) => get(epochValue),
  isSameSession: (a, b) => a === b,
});

/** The sign-in the page sees: a new session epoch with each sign-in and sign-out. */
export const testAuth = {
  signIn(scope: AppScope, userId = "u1"): void {
    // The epoch rises before the account changes, so whoever is told of the new account already
    // reads the new epoch. Signing in as "u2" over "u1" therefore counts as a new session without
    // a sign-out between.
    scope.set(epochValue, (n) => n + 1);
    scope.set(authValue, { status: AuthStatus.authenticated, isAuthenticated: true, user: { id: userId } });
  },
  signOut(scope: AppScope): void {
    scope.set(epochValue, (n) => n + 1);
    scope.set(authValue, { status: AuthStatus.unauthenticated, isAuthenticated: false });
  },
};
export const ok = (data: unknown) => HttpResponse.json({ code: 0, message: "", data });
export const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();

/** What the play call answers; each test starts with a good address that lives an hour. */
export const api = {
  play: (id: string): Response | Promise<Response> =>
    ok({ playUrl: `https://media.test/${id}.m4a`, expiresAt: inAnHour() }),
  playRequests: [] as string[],
  progressReports: [] as Record<string, unknown>[],
  cursorPatches: [] as unknown[],
  /** What the page showed as error toasts. */
  errors: [] as string[],
};

// The lists are replaced, not emptied, so read them through `api` and don't keep a reference from
// one test to the next.
beforeEach(() => {
  api.play = (id) => ok({ playUrl: `https://media.test/${id}.m4a`, expiresAt: inAnHour() });
  api.playRequests = [];
  api.progressReports = [];
  api.cursorPatches = [];
  api.errors = [];
  server.use(
    http.post("*/api/v1/watch/progress", async ({ request }) => {
      api.progressReports.push((await request.json()) as Record<string, unknown>);
      return ok(null);
    }),
    http.patch("*/api/v1/shares/now-playing/cursor", async ({ request }) => {
      api.cursorPatches.push(await request.json());
      return ok({ items: [], currentShareId: null });
    }),
    http.get("*/api/v1/shares", () => ok({ items: [], page: 1, hasMore: false })),
    http.post("*/api/v1/shares/:id/play", ({ params }) => {
      // Noted before the answer is made, so a `play` stub that hangs or throws still leaves its
      // request in the list.
      api.playRequests.push(String(params.id));
      // `api.play` is looked up at each request, so a test can swap it while a page is already
      // running.
      return api.play(String(params.id));
    }),
    http.get("*/api/v1/shares/:id", ({ params }) =>
      ok({ id: params.id, title: `详情${params.id}`, mediaKind: "AUDIO", lyrics: "" }),
    ),
  );
});

export const entry = (id: string) =>
  ShareQueueEntry.fromCard({ id, title: `曲目${id}`, mediaKind: "audio", shareEnabled: true, publisher: {} });

/** A page with its own player and a view attached, nothing queued yet; with `background`, the app's service plays. */
export async function attachedPage(
  fadeWait: (ms: number) => Promise<void> = async () => {},
  now?: () => number,
  before?: (scope: AppScope) => void,
  background = false,
) {
  // The consent is stored beforehand, and `showConsentDialog` below agrees as well, so no test
  // waits on the question.
  const { scope } = await createTestScope({
    preferences: { background_audio_consent_granted: true, background_audio_consent_version: 1 },
  });
  scope.set(selectedTabProvider, shelfTab);
  // The last chance to change the scope before the player state exists and can follow anything in
  // it.
  before?.(scope);
  const session = new FakeAudioSession();
  const lifecycle = new SettableAppLifecycle("resumed");
  const player = new FakeAudioEngine();
  const arbiter = new AudioOwnershipArbiter();
  const mediaSession = new FakeMediaSessionHost();
  const host = new BackgroundAudioHost({ mediaSession });
  const servicePlayer = new FakeAudioEngine();
  const coordinator = new AudioParticipantCoordinator({
    arbiter,
    host,
    audioSession: () => session,
    createService: () => {
      // Without `background` no service can be made, and `playing` then expects `backgroundMode`
      // to be false, with the page's own player sounding.
      if (!background) throw new Error("没有后台服务");
      return new ShareBackgroundAudioService({
        createPlayer: () => servicePlayer,
        audioSession: session,
        isActiveHandler: (handler) => host.isActive(handler),
        isForeground: () => true,
        lifecycle,
      });
    },
    debugPrint: () => {},
  });
  const state = new ShareAudioPlayerState({
    scope,
    createPlayer: () => player,
    // A microtask in place of a frame lets the steps run even when a test has faked the timers.
    nextFrame: (step) => queueMicrotask(step),
    coordinator,
    arbiter,
    showConsentDialog: async () => true,
    validateSession: async () => true,
    isForeground: () => true,
    showError: (text) => api.errors.push(text),
    fadeWait,
    now,
    audioSession: session,
    lifecycle,
  });
  const detach = state.attachView();
  return {
    state,
    player,
    scope,
    coordinator,
    detach,
    session,
    lifecycle,
    arbiter,
    mediaSession,
    servicePlayer,
  };
}

/** A page with its own player, the first of `ids` loaded and playing. */
export async function playing(
  ids = ["a", "b", "c"],
  fadeWait: (ms: number) => Promise<void> = async () => {},
  now?: () => number,
  before?: (scope: AppScope) => void,
  background = false,
) {
  const page = await attachedPage(fadeWait, now, before, background);
  const { state } = page;
  // The queue has to be in place before `loadTrack(0)`, which takes the track by its index.
  state.queue = ids.map(entry);
  state.queueReady = true;
  await state.loadTrack(0, { playRequested: true });
  const player = background ? page.servicePlayer : page.player;
  // The service starts on its own queue; the check phase runs with timers faked or not.
  for (let i = 0; i < 50 && !player.playing; i++) await new Promise((resolve) => setImmediate(resolve));
  expect(player.playing).toBe(true);
  expect(state.backgroundMode).toBe(background);
  // Drops the calls of the start, so that a test sees only what its own actions cause.
  player.calls.length = 0;
  // `player` is the engine that sounds, the service's one with `background`; `ownPlayer` is the
  // page's in both modes.
  return { ...page, player, ownPlayer: page.player };
}
