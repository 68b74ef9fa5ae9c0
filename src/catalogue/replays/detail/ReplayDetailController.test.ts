// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { AuthState, SessionUser } from "../../../account/index.ts";
import { AppException } from "../../../core/api/AppException.ts";
import { ContentAccess, ReplayDetail } from "../ReplayRecords.ts";
import { ReplayDetailController, type ReplayDetailPort } from "./ReplayDetailController.ts";

/**
 * Builds a signed-in session. A guest is authenticated as well and differs by isAnonymous, which
 * the controller's play checks separately.
 */
const user = (id: string, isAnonymous = false) =>
  AuthState.authenticated(SessionUser.fromJson({ id, isAnonymous }));
const access = (reason: string, canPlay = false) => ContentAccess.fromAccessJson({ reason, canPlay });
/**
 * The id matches the harness's replayId; after a sign-in, play stops when the two differ.
 */
const detail = ReplayDetail.fromJson({ id: "r1", title: "夜谈", coverUrl: "https://img/c.jpg" });
const allowed = access("ALLOWED", true);

/**
 * Gives the controller a port of stubs over a mutable session. It starts signed out, pushLogin
 * signs u1 in, and overrides replace single stubs.
 */
function harness(overrides: Partial<ReplayDetailPort> = {}) {
  let auth = AuthState.unauthenticated;
  const port: ReplayDetailPort = {
    replayId: "r1",
    isShown: () => true,
    // Reads the variable at call time, so a setAuth during a pending call is seen by the
    // controller's next session check.
    auth: () => auth,
    pushLogin: vi.fn(async () => {
      auth = user("u1");
      return true;
    }),
    readAccess: vi.fn(async () => allowed),
    openPlayer: vi.fn(async () => undefined),
    recordShare: vi.fn(async () => ({})),
    invalidateAfterShare: vi.fn(),
    toast: vi.fn(),
    ...overrides,
  };
  return { port, controller: new ReplayDetailController(port), setAuth: (next: AuthState) => (auth = next) };
}

describe("the sign-in detour", () => {
  it("signs in, reads the fresh access and opens the player", async () => {
    const { port, controller } = harness();
    await controller.play(detail, access("NOT_LOGIN"));
    expect(port.openPlayer).toHaveBeenCalledWith(
      expect.objectContaining({ replayId: "r1", preferAudioOnly: false }),
    );
    // Identity matters here: the remembered access is the object readAccess returned after
    // sign-in, not the NOT_LOGIN one passed to play.
    expect(controller.lastPlay.access).toBe(allowed);
  });

  // Each override is a function of the harness, because some cases must change the session from
  // inside a port call.
  it.each<[string, (h: ReturnType<typeof harness>) => Partial<ReplayDetailPort>, "none" | "error" | "info"]>([
    ["a result that is not true", () => ({ pushLogin: async () => "back" }), "none"],
    [
      "a sign-in that leaves a guest",
      (h) => ({
        // Login reports success, yet the session is anonymous, so play stops before it reads the
        // access.
        pushLogin: async () => {
          h.setAuth(user("g1", true));
          return true;
        },
      }),
      "none",
    ],
    [
      "another session meanwhile",
      (h) => ({
        // The session was captured as u1 after login; finding u2 once the read resolves drops the
        // result without a toast.
        readAccess: async () => {
          h.setAuth(user("u2"));
          return allowed;
        },
      }),
      "none",
    ],
    [
      "a failed access read",
      () => ({ readAccess: async () => Promise.reject(new AppException(500, "服务器开小差了")) }),
      "error",
    ],
    [
      "an access that still asks for sign-in",
      () => ({ readAccess: async () => access("NEED_BIND") }),
      "info",
    ],
  ])("%s opens nothing", async (_, override, toast) => {
    const h = harness();
    // Changes the port the controller already holds, so it has to happen before play. Cases that
    // leave pushLogin alone still sign u1 in.
    Object.assign(h.port, override(h));
    await h.controller.play(detail, access("NOT_LOGIN"));
    expect(h.port.openPlayer).not.toHaveBeenCalled();
    // "none" demands total silence; otherwise the toast's type is checked and its text may be any
    // string.
    if (toast === "none") expect(h.port.toast).not.toHaveBeenCalled();
    else expect(h.port.toast).toHaveBeenCalledWith(expect.any(String), toast);
  });

  it("does nothing for a failed or pending access", async () => {
    const { port, controller } = harness();
    // The reason is still ALLOWED here, so loadFailed by itself is enough to stop the play.
    await controller.play(detail, { ...allowed, loadFailed: true });
    await controller.play(detail, access("PENDING"));
    expect(port.pushLogin).not.toHaveBeenCalled();
    expect(port.openPlayer).not.toHaveBeenCalled();
  });
});

describe("opening the player", () => {
  it("keeps the passed flag when the player returns nothing, the result otherwise, only in the same session", async () => {
    const h = harness();
    h.setAuth(user("u1"));
    // The stub resolves to undefined, so the passed true is kept.
    await h.controller.openPlayer(detail, allowed, true);
    expect(h.controller.lastPlay).toMatchObject({ audioOnly: true, access: allowed });
    // false is a real answer, not a missing one, and therefore replaces the passed true.
    h.port.openPlayer = async () => false;
    await h.controller.openPlayer(detail, allowed, true);
    expect(h.controller.lastPlay.audioOnly).toBe(false);
    // The viewer changes while the player is open, so its true is discarded and audioOnly stays
    // false from the step before.
    h.port.openPlayer = async () => {
      h.setAuth(user("u2"));
      return true;
    };
    await h.controller.openPlayer(detail, allowed, false);
    expect(h.controller.lastPlay.audioOnly).toBe(false);
    // The session is recorded before the player opens, so the remembered play belongs to u1 and no
    // longer matches u2.
    expect(h.controller.sameSession()).toBe(false);
  });

  it("signed out, remembers the play as well, and forgets it once someone signs in", async () => {
    const h = harness();
    h.port.openPlayer = async () => true;
    await h.controller.openPlayer(detail, allowed, false);
    // The player's true wins over the passed false, since being signed out before and after counts
    // as the same viewer.
    expect(h.controller.lastPlay.audioOnly).toBe(true);
    expect(h.controller.sameSession()).toBe(true);
    h.setAuth(user("u1"));
    expect(h.controller.sameSession()).toBe(false);
  });
});

describe("the share report", () => {
  it("runs only for a signed-in user, invalidates after it, and swallows a failure", async () => {
    const out = harness();
    await out.controller.reportShare();
    expect(out.port.recordShare).not.toHaveBeenCalled();

    // A guest's share is reported too: reportShare asks for isAuthenticated and does not look at
    // isAnonymous.
    const guest = harness();
    guest.setAuth(user("g1", true));
    await guest.controller.reportShare();
    expect(guest.port.invalidateAfterShare).toHaveBeenCalledOnce();

    const failing = harness({ recordShare: async () => Promise.reject(new AppException(500, "x")) });
    failing.setAuth(user("u1"));
    // The rejection is caught inside reportShare, which returns before the invalidation, so a
    // caller need not handle an error.
    await expect(failing.controller.reportShare()).resolves.toBeUndefined();
    expect(failing.port.invalidateAfterShare).not.toHaveBeenCalled();
  });
});
