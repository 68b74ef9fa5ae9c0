// @vitest-environment jsdom
import { HttpResponse, http, type JsonBodyType } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppException } from "../core/api/AppException.ts";
import { setDefaultSessionCallbacks } from "../core/api/sessionCallbacks.ts";
import { EventLog } from "../core/log/EventLog.ts";
import { deviceIdStoreProvider } from "../core/storage/DeviceIdStore.ts";
import { guestProofKey } from "../core/storage/GuestProofStore.ts";
import { accessTokenKey, accessTokenSignedOutKey } from "../core/storage/TokenStore.ts";
import { MemoryPushChannel } from "../platform/push/PushChannel.ts";
import { MemorySecureStore } from "../platform/secureStore/MemorySecureStore.ts";
import { setupMswApi } from "../test/mswApi.ts";
import { createTestScope } from "../test/testScope.ts";
import {
  authControllerProvider,
  authStateProvider,
  maskPhoneForLog,
  sessionGenerationProvider,
  settledAuthStateProvider,
  smsLoginErrorMessage,
  validateSessionWhenAuthenticated,
} from "./AuthController.ts";
import { AuthStatus, isSameSession } from "./AuthState.ts";
import { displacementCounterProvider } from "./displacementCounterProvider.ts";
import { NativePushState } from "./push/NativePushState.ts";
import {
  currentPushToken,
  publishNativePushState,
  pushStateNotifier,
  replacePushChannel,
  suspendPush,
} from "./push/pushRegistration.ts";
import type { SessionUserJson } from "./SessionUser.ts";
import { accountSessionCallbacks } from "./sessionCallbacks.ts";
import { sessionConflictNoticeProvider } from "./sessionConflictNoticeProvider.ts";
import { userSnapshotKey, userSnapshotStoreProvider } from "./UserSnapshotStore.ts";

const server = setupMswApi();
/**
 * Handlers are registered with absolute URLs built from the jsdom page's origin, so a request
 * matches only when the API client resolves its own base to the same origin and the `/api/v1`
 * prefix.
 */
const base = `${window.location.origin}/api/v1`;

/**
 * Forty characters, which the controller accepts as a device-account proof. The rejected forms
 * further down are 31 characters long or contain a dot, so a change to this value must stay clear
 * of both.
 */
const proof = "p".repeat(40);
const deviceUser: SessionUserJson = {
  id: "g1",
  nickname: "游客",
  avatarUrl: "",
  isNicknameCustomized: false,
  isAnonymous: true,
};
/**
 * Shares every field with the device user except id, nickname and `isAnonymous`. The different ids
 * let a test tell from `storedNow().user` alone which account's snapshot is in storage.
 */
const phoneUser: SessionUserJson = { ...deviceUser, id: "u1", nickname: "岚", isAnonymous: false };

interface Stored {
  token?: string;
  user?: SessionUserJson;
  guestProof?: string;
}

/**
 * Storage is filled before the scope exists, because the controller restores its session from
 * there. Waiting for `restoreFuture` means each test starts from a finished restore: a stored
 * token gives an authenticated state with session generation 1, no token gives a signed-out state
 * with session generation 0.
 */
async function setup(stored: Stored = {}) {
  // A value that was not passed leaves its key out altogether instead of storing undefined, so the
  // restore sees a store in which that entry was never written.
  const secure = new MemorySecureStore({
    ...(stored.token ? { [accessTokenKey]: stored.token } : {}),
    ...(stored.guestProof ? { [guestProofKey]: stored.guestProof } : {}),
  });
  const test = await createTestScope({
    secureStore: secure,
    preferences: stored.user ? { [userSnapshotKey]: JSON.stringify(stored.user) } : {},
  });
  const controller = test.scope.get(authControllerProvider);
  await controller.restoreFuture;
  // Reads storage again on each call, so one helper serves for checks before and after a step. The
  // `||` on the proof reports a blank entry and a removed one alike as undefined; the token is
  // read as it is, so for the token a blank string would not pass as cleared.
  const storedNow = () => ({
    token: secure.values.get(accessTokenKey),
    user: test.scope.get(userSnapshotStoreProvider).read()?.id,
    guestProof: secure.values.get(guestProofKey) || undefined,
  });
  return { ...test, secure, controller, storedNow };
}

/**
 * The `guestProof` key appears in the data only when a proof is given. Tests depend on this to
 * tell a reply that carries no proof from one that replaces it. `user` needs only an id, so
 * replies can also omit the nickname, avatar and flags.
 */
const signInReply = (
  token: string,
  user: Partial<SessionUserJson> & { id: string },
  guestProof?: string,
) => ({
  code: 0,
  message: "ok",
  data: { token, user, ...(guestProof ? { guestProof } : {}) },
});

/** Answers "/auth/login-by-sms" with `answer(body)`, recording the bodies. */
function loginAnswers(answer: (body: Record<string, unknown>) => JsonBodyType | Promise<JsonBodyType>) {
  // The array is handed back before any request arrives and fills up as they come in, so a test
  // reads `bodies[0]` only after awaiting the call that sends it. A body is recorded before
  // `answer` runs, which means a request whose reply is still held back is already counted.
  const bodies: Record<string, unknown>[] = [];
  server.use(
    http.post(`${base}/auth/login-by-sms`, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      bodies.push(body);
      return HttpResponse.json(await answer(body));
    }),
  );
  return bodies;
}

/**
 * A promise executor runs synchronously, so `resolve` is assigned before this function returns;
 * the `!` tells the type checker so. Tests use these promises as gates, to hold a reply back or to
 * learn that a request has reached the handler, which fixes the order of events without timers.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe("restore", () => {
  // The token alone decides whether the session is restored. With a token, a snapshot whose id is
  // empty is discarded, but the status is still authenticated and the generation still rises to 1,
  // so code reading the state must cope with an authenticated session without a user. A snapshot
  // on its own restores nothing.
  it.each([
    ["a token and a snapshot", { token: "t", user: phoneUser }, AuthStatus.authenticated, "u1", 1],
    [
      "a token and a snapshot with an empty id",
      { token: "t", user: { ...phoneUser, id: "" } },
      AuthStatus.authenticated,
      undefined,
      1,
    ],
    ["a snapshot without a token", { user: phoneUser }, AuthStatus.unauthenticated, undefined, 0],
  ])("%s", async (_name, stored, status, userId, sessionGeneration) => {
    const { controller, scope } = await setup(stored);
    expect(controller.state.status).toBe(status);
    expect(controller.state.user?.id).toBe(userId);
    // Compared by identity: the provider must hand out the controller's own state object, not an
    // equal copy.
    expect(scope.get(authStateProvider)).toBe(controller.state);
    expect(scope.get(sessionGenerationProvider)).toBe(sessionGeneration);
  });
});

describe("loginBySms", () => {
  it("the settled state skips the sign-in in progress and a failed try of a signed-out user", async () => {
    // The handler reads this variable when a request arrives, so setting it to 0 later turns the
    // same handler from refusing the code to accepting it.
    let code = 40002;
    loginAnswers(() =>
      code === 0 ? signInReply("tok-new", { id: "u2" }) : { code, message: "验证码错误", data: null },
    );
    const { controller, scope } = await setup();
    const seen: string[] = [];
    // Records each change the settled provider publishes. After one failed and one successful
    // sign-in the list holds a single `authenticated`, which shows that neither the loading states
    // nor the error in between reached subscribers.
    scope.sub(settledAuthStateProvider, () => seen.push(scope.get(settledAuthStateProvider).status));
    const signedOut = scope.get(settledAuthStateProvider);
    expect(signedOut.status).toBe(AuthStatus.unauthenticated);
    expect(await controller.loginBySms("111111", "+86", "13812345678")).toBe(false);
    expect(controller.state.status).toBe(AuthStatus.error);
    // The controller is in the error state here, yet the settled provider still returns the very
    // object it held before the attempt. Listeners that compare by identity therefore see no
    // change at all.
    expect(scope.get(settledAuthStateProvider)).toBe(signedOut);
    code = 0;
    expect(await controller.loginBySms("246810", "+86", "13812345678")).toBe(true);
    expect(seen).toEqual([AuthStatus.authenticated]);
    expect(scope.get(settledAuthStateProvider)).toBe(controller.state);
  });

  it("signs in: sends the device id, writes the session, raises the session generation", async () => {
    const bodies = loginAnswers(() => signInReply("tok-new", { id: "u2", nickname: "新" }));
    const { controller, scope, storedNow } = await setup();
    expect(await controller.loginBySms("123456", "+86", "13812345678")).toBe(true);
    // `toEqual` on the parsed body also rules out extra fields: a signed-out user with no stored
    // proof sends no `guestProof` key. The device id has to be 32 lowercase hex digits.
    expect(bodies[0]).toEqual({
      phone: "13812345678",
      code: "123456",
      countryCode: "+86",
      deviceId: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(controller.state).toMatchObject({ status: AuthStatus.authenticated, user: { id: "u2" } });
    expect(storedNow()).toEqual({ token: "tok-new", user: "u2", guestProof: undefined });
    // `generation` counts the session changes that were started and `appliedGeneration` names the
    // one that took effect. Equal values mean no started change is left unapplied.
    expect(controller.appliedGeneration).toBe(controller.generation);
    expect(scope.get(sessionGenerationProvider)).toBe(1);
  });

  it("from the device account sends the proof and clears it when the reply has none", async () => {
    const bodies = loginAnswers(() => signInReply("tok-phone", { id: "u1" }));
    const { controller, storedNow } = await setup({
      token: "tok-guest",
      user: deviceUser,
      guestProof: proof,
    });
    expect(await controller.loginBySms("123456", "+86", "13812345678")).toBe(true);
    expect(bodies[0]?.guestProof).toBe(proof);
    // The reply carried no proof, so the stored one goes away together with the device account's
    // token and snapshot. Keeping it would leave a proof of the old account beside the phone
    // account's session.
    expect(storedNow()).toEqual({ token: "tok-phone", user: "u1", guestProof: undefined });
  });

  it("of two sign-ins in a row, the first never owns the state, even when its reply arrives last", async () => {
    const firstReply = deferred<void>();
    loginAnswers(async (body) => {
      if (body.code === "111111") {
        await firstReply.promise;
        return signInReply("tok-first", { id: "first" });
      }
      return signInReply("tok-second", { id: "second" });
    });
    const { controller, storedNow } = await setup();
    const first = controller.loginBySms("111111", "+86", "13812345678");
    // Waits until the first sign-in has claimed generation 1 before the second one starts. Without
    // this the two calls could claim their generations in an order the test does not control, and
    // "first" and "second" would lose their meaning.
    await expect.poll(() => controller.generation).toBe(1);
    expect(await controller.loginBySms("222222", "+86", "13912345678")).toBe(true);
    // Only now does the first reply arrive, after the second sign-in has been applied. Its
    // generation is out of date, so the call returns false and neither the state nor the stored
    // token moves back to `tok-first`.
    firstReply.resolve();
    expect(await first).toBe(false);
    expect(controller.state.user?.id).toBe("second");
    expect(storedNow().token).toBe("tok-second");
  });

  it("a sign-out while a sign-in waits for its reply: the reply is dropped and the state ends signed out", async () => {
    const reply = deferred<void>();
    const arrived = deferred<void>();
    loginAnswers(async () => {
      arrived.resolve();
      await reply.promise;
      return signInReply("tok-late", { id: "late" });
    });
    const { controller, storedNow } = await setup({ token: "tok-old", user: phoneUser });
    const signIn = controller.loginBySms("123456", "+86", "13812345678");
    // Makes sure the request is already at the server. A sign-out begun earlier might stop the
    // sign-in before it sends anything, and the case of a reply that comes too late would not be
    // covered.
    await arrived.promise;
    // `startSessionChange` runs as the argument, so the new generation is claimed before the
    // sign-out itself begins. From that moment the waiting sign-in is outdated, whenever its reply
    // comes.
    const signOut = controller.signOutIfCurrent(controller.startSessionChange());
    expect(await signOut).toBe(true);
    reply.resolve();
    expect(await signIn).toBe(false);
    expect(controller.state.status).toBe(AuthStatus.unauthenticated);
    expect(storedNow()).toEqual({ token: undefined, user: undefined, guestProof: undefined });
  });

  it.each([
    ["the token", accessTokenKey, "网络请求失败，请稍后重试"],
    ["the proof", guestProofKey, "保存本机登录凭证失败，请解锁设备后重试"],
  ])(
    "a storage failure while applying leaves token, snapshot and proof as before: %s cannot be written",
    async (_name, refusedKey, message) => {
      // Differs from the stored proof on purpose. If the reply repeated the old value, a proof
      // that was overwritten and never put back would look the same as one that was restored.
      const newProof = "n".repeat(40);
      loginAnswers(() => signInReply("tok-phone", { id: "u1" }, newProof));
      const { controller, secure, storedNow } = await setup({
        token: "tok-guest",
        user: deviceUser,
        guestProof: proof,
      });
      const before = controller.state;
      // Refuses writes for one key only, so the other values can still be written. Whichever of
      // the two writes fails, all three entries must end as they were: `tok-guest`, `g1` and the
      // old proof. A half-applied reply would pair one account's token with another's user.
      secure.refuse("write", refusedKey);
      expect(await controller.loginBySms("123456", "+86", "13812345678")).toBe(false);
      expect(storedNow()).toEqual({ token: "tok-guest", user: "g1", guestProof: proof });
      // The device account stays signed in, in storage and on screen.
      expect(controller.state.isAnonymous).toBe(true);
      // The state object does change, since it now carries the failure message, but it still
      // counts as the same session. Consumers should compare with `isSameSession` when they must
      // not react to a mere message.
      expect(isSameSession(before, controller.state)).toBe(true);
      expect(controller.state.message).toBe(message);
    },
  );

  // Each of these replies has code 0, so the failure comes from checking the data and not from the
  // server's code. The checks run before anything is stored: the earlier phone session's token and
  // snapshot remain, although the visible status becomes `error`.
  it.each([
    ["an empty token", signInReply("", { id: "u2" }), "响应数据格式错误"],
    ["a user without an id", signInReply("tok", { id: "" }), "响应数据格式错误"],
    [
      "a device user without a proof",
      signInReply("tok", { id: "g2", isAnonymous: true }),
      "本机账号凭证缺失，请稍后重试",
    ],
  ])("a reply with %s is a failure that writes nothing", async (_name, reply, message) => {
    loginAnswers(() => reply);
    const { controller, storedNow } = await setup({ token: "tok-old", user: phoneUser });
    expect(await controller.loginBySms("123456", "+86", "13812345678")).toBe(false);
    expect(controller.state).toMatchObject({ status: AuthStatus.error, message });
    expect(storedNow()).toEqual({ token: "tok-old", user: "u1", guestProof: undefined });
  });

  it("a wrong code: the device account stays signed in with the message; signed out, the state is an error", async () => {
    loginAnswers(() => ({ code: 40002, message: "验证码错误", data: null }));
    const device = await setup({ token: "tok-guest", user: deviceUser, guestProof: proof });
    const before = device.controller.state;
    // The spaces in the number are deliberate: the log entry checked below must still read
    // `138****5678`, so the phone is reduced to digits before it is masked.
    expect(await device.controller.loginBySms("000000", "+86", "138 1234 5678")).toBe(false);
    expect(device.controller.state).toMatchObject({
      status: AuthStatus.authenticated,
      message: "验证码不正确，请重新输入",
    });
    expect(isSameSession(before, device.controller.state)).toBe(true);
    // The 1 comes from the restore in `setup`. A failed sign-in must not raise it, because the
    // device account's session has not changed.
    expect(device.scope.get(sessionGenerationProvider)).toBe(1);
    expect(EventLog.entries.map((e) => [e.level, e.key, e.detail])).toContainEqual([
      "WARN",
      "auth.login.failed",
      "phone=138****5678 code=40002",
    ]);

    const signedOut = await setup();
    expect(await signedOut.controller.loginBySms("000000", "+86", "13812345678")).toBe(false);
    expect(signedOut.controller.state).toMatchObject({
      status: AuthStatus.error,
      message: "验证码不正确，请重新输入",
    });
  });

  // Code 40002 gives the wrong-code text whatever the message says, and so do the listed 400
  // messages. A 429 keeps the server's own wording, and an empty message falls back to the general
  // network text, so the user never sees a blank error.
  it.each([
    [new AppException(40002, "错误"), "验证码不正确，请重新输入"],
    [new AppException(400, "SMS limit"), "验证码不正确，请重新输入"],
    [new AppException(400, "Invalid Code"), "验证码不正确，请重新输入"],
    [new AppException(400, "验证码已过期"), "验证码不正确，请重新输入"],
    [new AppException(429, "发送过于频繁"), "发送过于频繁"],
    [new AppException(-3, ""), "网络请求失败，请稍后重试"],
    [new AppException(-1, "网络请求失败，请稍后重试"), "网络请求失败，请稍后重试"],
  ])("smsLoginErrorMessage(%s) is %j", (error, text) => {
    expect(smsLoginErrorMessage(error)).toBe(text);
  });

  // The mask works on digits only, keeping the first three and the last four. `+86 138-1234-5678`
  // becomes 8613812345678 and so `861****5678`, with the country code taking up the visible start.
  // Six digits are hidden completely, because three plus four would reveal the whole number.
  it.each([
    ["13812345678", "138****5678"],
    ["+86 138-1234-5678", "861****5678"],
    ["123456", "***"],
  ])("maskPhoneForLog(%j) is %j", (phone, masked) => {
    expect(maskPhoneForLog(phone)).toBe(masked);
  });
});

describe("sendSmsCode", () => {
  it("sends the device id; a failure comes back with its code and is logged with the masked phone", async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${base}/auth/sms-code`, async ({ request }) => {
        // The body is pushed before the length is checked, so the first request sees length 1 and
        // succeeds; the second sees 2 and gets 40007.
        bodies.push(await request.json());
        return HttpResponse.json(
          bodies.length === 1 ? { code: 0, data: null } : { code: 40007, message: "", data: null },
        );
      }),
    );
    const { controller } = await setup();
    expect(await controller.sendSmsCode("+86", "13812345678", "k", "7")).toBeUndefined();
    expect(bodies[0]).toMatchObject({
      phone: "13812345678",
      captchaKey: "k",
      captchaAnswer: "7",
      deviceId: expect.any(String),
    });
    // The failure is returned as a value, not thrown, and undefined stands for success. The
    // server's empty message is replaced by the general network text, while code 40007 is kept for
    // the caller.
    const failure = await controller.sendSmsCode("+86", "13812345678");
    expect(failure).toMatchObject({ code: 40007, message: "网络请求失败，请稍后重试" });
    expect(EventLog.entries.at(-1)).toMatchObject({
      key: "auth.sms.failed",
      detail: "phone=138****5678 code=40007",
    });
    // Requesting a code is not a session change, so its failure stays out of the controller's
    // state.
    expect(controller.state.status).toBe(AuthStatus.unauthenticated);
  });
});

describe("sessions ended by the server", () => {
  it("a burst of displacement reports ends the session once, with one counter raise and one notice", async () => {
    const { controller, scope, storedNow } = await setup({ token: "tok", user: phoneUser });
    const generation = controller.generation;
    // All three calls start before any of them has finished. The first claims the end of the
    // session and supplies the notice text; the other two find it already ending and do nothing.
    // Hence the generation rises by exactly one, and the session generation goes from 1 after the
    // restore to 2.
    await Promise.all([
      controller.handleSessionDisplaced("您的账号已在 iPad 上登录"),
      controller.handleSessionDisplaced("第二条"),
      controller.expireSession(),
    ]);
    expect(controller.state.status).toBe(AuthStatus.unauthenticated);
    expect(controller.generation).toBe(generation + 1);
    expect(scope.get(displacementCounterProvider)).toBe(1);
    expect(scope.get(sessionConflictNoticeProvider)).toBe("您的账号已在 iPad 上登录");
    expect(scope.get(sessionGenerationProvider)).toBe(2);
    expect(storedNow()).toEqual({ token: undefined, user: undefined, guestProof: undefined });
  });

  it("expiry is quiet, and a sign-out in progress suppresses both", async () => {
    const suppressed = await setup({ token: "tok", user: phoneUser });
    // Marks a sign-out as running without performing one. Both kinds of report are then dropped,
    // so the status stays authenticated and the counter stays at 0.
    suppressed.controller.beginSignOutSuppression();
    await suppressed.controller.expireSession();
    await suppressed.controller.handleSessionDisplaced("");
    expect(suppressed.controller.state.status).toBe(AuthStatus.authenticated);
    expect(suppressed.scope.get(displacementCounterProvider)).toBe(0);

    const { controller, scope } = await setup({ token: "tok", user: phoneUser });
    await controller.expireSession();
    expect(controller.state.status).toBe(AuthStatus.unauthenticated);
    // Expiry raises the same counter as a displacement, and so does a logout. What sets a
    // displacement apart is the notice, so code that wants to know about one should look there and
    // not at the counter.
    expect(scope.get(displacementCounterProvider)).toBe(1);
    expect(scope.get(sessionConflictNoticeProvider)).toBeNull();
  });

  it("an empty displacement message publishes the default text", async () => {
    const { controller, scope } = await setup({ token: "tok", user: phoneUser });
    // A message of spaces only counts as empty, so the user gets the default text instead of a
    // blank notice.
    await controller.handleSessionDisplaced(" ");
    expect(scope.get(sessionConflictNoticeProvider)).toBe("您的账号已在其他设备登录，请重新登录");
  });

  it("a queued sign-out of an older generation still clears storage but leaves the state to the newer one", async () => {
    const { controller, storedNow } = await setup({ token: "tok", user: phoneUser });
    // Both generations are claimed before either sign-out runs, so `older` is outdated from the
    // start. It still removes the token but returns false and leaves the status authenticated;
    // `newer` then publishes the signed-out state. Callers must take false as "the state is not
    // mine", not as "nothing happened".
    const older = controller.startSessionChange();
    const newer = controller.startSessionChange();
    expect(await controller.signOutIfCurrent(older)).toBe(false);
    expect(storedNow().token).toBeUndefined();
    expect(controller.state.status).toBe(AuthStatus.authenticated);
    expect(await controller.signOutIfCurrent(newer)).toBe(true);
    expect(controller.state.status).toBe(AuthStatus.unauthenticated);
  });
});

describe("updateSessionUser", () => {
  it("keeps the session, marks a chosen nickname, and rewrites the snapshot", async () => {
    const { controller, scope } = await setup({ token: "tok", user: phoneUser });
    const before = controller.state;
    // The state changes synchronously, and the relative avatar path is resolved against the page's
    // origin. The snapshot is written later through the controller's queue, which is why the
    // stored nickname is polled for below and not read at once.
    controller.updateSessionUser({ nickname: "新名字", avatarUrl: "/a.png" });
    expect(isSameSession(before, controller.state)).toBe(true);
    expect(controller.state.user).toMatchObject({
      id: "u1",
      nickname: "新名字",
      isNicknameCustomized: true,
      avatarUrl: `${window.location.origin}/a.png`,
    });
    await expect.poll(() => scope.get(userSnapshotStoreProvider).read()?.nickname).toBe("新名字");
  });

  it("does not rewrite the snapshot when the session changed before the write's turn", async () => {
    const { controller, scope } = await setup({ token: "tok", user: phoneUser });
    const gate = deferred<void>();
    // Occupies the controller's queue, so the snapshot write from the next call has to wait behind
    // it. That leaves room to claim a newer session change before the write gets its turn.
    const blocker = controller.enqueue(() => gate.promise);
    controller.updateSessionUser({ nickname: "新名字" });
    controller.startSessionChange();
    gate.resolve();
    await blocker;
    // Queued tasks run in order, so an empty task finishes only after the snapshot write has had
    // its turn. Without it the old nickname could be read simply because the write had not run
    // yet.
    await controller.enqueue(async () => {});
    expect(scope.get(userSnapshotStoreProvider).read()?.nickname).toBe("岚");
  });
});

it("a disposed controller lets no step change anything", async () => {
  const reply = deferred<void>();
  loginAnswers(async () => {
    await reply.promise;
    return signInReply("tok", { id: "u2" });
  });
  const { controller, storedNow } = await setup();
  const signIn = controller.loginBySms("123456", "+86", "13812345678");
  // Dispose comes after the sign-in has set the loading state and before its reply. The state
  // stays at `loading`, because after disposal even a failure or a sign-out may not be published.
  controller.dispose();
  reply.resolve();
  expect(await signIn).toBe(false);
  expect(controller.state.status).toBe(AuthStatus.loading);
  expect(storedNow().token).toBeUndefined();
});

// ---- device account, session check, sign-out ---------------------------------------------------

function guestAnswers(answer: (body: Record<string, unknown>) => JsonBodyType) {
  const bodies: Record<string, unknown>[] = [];
  server.use(
    http.post(`${base}/auth/guest-session`, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      bodies.push(body);
      return HttpResponse.json(answer(body));
    }),
  );
  return bodies;
}

const guestReply = (guestProof?: string) => signInReply("tok-guest", deviceUser, guestProof);
/**
 * The log is static and shared by all scopes, so tests look for their entry with `toContainEqual`
 * instead of comparing the whole list.
 */
const warnings = () => EventLog.entries.filter((e) => e.level === "WARN").map((e) => [e.key, e.detail]);

describe("device account", () => {
  it("two callers at once start one device account; a phone account needs none", async () => {
    const bodies = guestAnswers(() => guestReply(proof));
    const { controller, storedNow } = await setup();
    // `requireSession(true)` accepts a device account, so it joins the start that
    // `ensureGuestSession` has under way. Two separate starts would send two requests, and the
    // exact comparison of `bodies` would fail.
    await Promise.all([controller.ensureGuestSession(), controller.requireSession(true)]);
    expect(bodies).toEqual([{ deviceId: expect.stringMatching(/^[0-9a-f]{32}$/) }]);
    expect(controller.state.isAnonymous).toBe(true);
    expect(storedNow()).toEqual({ token: "tok-guest", user: "g1", guestProof: proof });

    // A second scope, but the same handler and the same `bodies` array. The length staying at 1
    // proves that the phone account sent no request.
    const phone = await setup({ token: "tok", user: phoneUser });
    await phone.controller.ensureGuestSession();
    await phone.controller.requireSession();
    expect(bodies).toHaveLength(1);
  });

  it("signed out, an account is required unless the device account will do", async () => {
    const { controller } = await setup();
    await expect(controller.requireSession()).rejects.toMatchObject({ code: 40001, message: "请先登录" });
  });

  it("40021 with a stored proof: no second request, the failure carries 40021, nothing is replaced", async () => {
    const bodies = guestAnswers(() => ({ code: 40021, message: "无法恢复", data: null }));
    const { controller, storedNow, localStorage } = await setup({ guestProof: proof });
    await expect(controller.ensureGuestSession()).rejects.toMatchObject({ code: 40021 });
    expect(bodies).toEqual([{ deviceId: expect.any(String), guestProof: proof }]);
    // The stored device id must still be the one that was sent. With a proof at hand the id is not
    // rotated, since a new id would give up the account that the stored proof belongs to.
    expect(localStorage.getStringLenient("app_device_id")).toBe(bodies[0]?.deviceId);
    expect(storedNow().guestProof).toBe(proof);
    expect(warnings()).toContainEqual(["auth.guest.resume_failed", "code=40021"]);
    expect(controller.state.status).toBe(AuthStatus.unauthenticated);
  });

  it("40021 without a proof: one more try with a new device id and no proof", async () => {
    // The callback reads `bodiesSeen` although it is declared further down. That works because the
    // callback runs only when a request arrives, long after the declaration has been executed.
    const bodies = guestAnswers(() =>
      // The first id is bound to an account this device cannot prove.
      bodiesSeen++ === 0 ? { code: 40021, message: "", data: null } : guestReply(proof),
    );
    let bodiesSeen = 0;
    const { controller, storedNow, localStorage } = await setup();
    await controller.ensureGuestSession();
    expect(bodies).toHaveLength(2);
    expect(bodies[1]).toEqual({ deviceId: expect.stringMatching(/^[0-9a-f]{32}$/) });
    // The retry must use a different id, since repeating the first would meet the same 40021. The
    // new id is also stored, so later starts use the one the account was created with.
    expect(bodies[1]?.deviceId).not.toBe(bodies[0]?.deviceId);
    expect(localStorage.getStringLenient("app_device_id")).toBe(bodies[1]?.deviceId);
    expect(warnings()).toContainEqual(["auth.guest.resume_rotate", "code=40021"]);
    expect(storedNow()).toEqual({ token: "tok-guest", user: "g1", guestProof: proof });
  });

  // Covers a missing proof, one that is too short (31 characters) and one that is long enough at
  // 33 but contains a dot. Each reply otherwise has a valid token and user, so only the proof can
  // be the reason for refusing it.
  it.each([
    ["no proof", undefined],
    ["a proof of 31 characters", "p".repeat(31)],
    ["a proof with a dot", `${"p".repeat(32)}.`],
  ])("a device-account reply with %s is not applied and stores nothing", async (_name, badProof) => {
    guestAnswers(() => guestReply(badProof));
    const { controller, storedNow } = await setup();
    await expect(controller.ensureGuestSession()).rejects.toMatchObject({
      code: -1,
      message: "本机账号凭证缺失，请稍后重试",
    });
    expect(controller.state.status).toBe(AuthStatus.unauthenticated);
    expect(storedNow()).toEqual({ token: undefined, user: undefined, guestProof: undefined });
  });

  it("a sign-out while the start waits for its reply: the start fails and stores nothing", async () => {
    const reply = deferred<void>();
    const arrived = deferred<void>();
    server.use(
      http.post(`${base}/auth/guest-session`, async () => {
        arrived.resolve();
        await reply.promise;
        // The reply is complete and valid, proof included. The start can therefore only fail
        // because the logout claimed a newer session change while it was waiting.
        return HttpResponse.json(guestReply(proof));
      }),
      http.post(`${base}/auth/logout`, () => HttpResponse.json({ code: 0, data: null })),
    );
    const { controller, storedNow } = await setup();
    const start = controller.ensureGuestSession();
    await arrived.promise;
    await controller.logout();
    reply.resolve();
    await expect(start).rejects.toBeInstanceOf(AppException);
    expect(controller.state.status).toBe(AuthStatus.unauthenticated);
    expect(storedNow()).toEqual({ token: undefined, user: undefined, guestProof: undefined });
  });
});

describe("validateSession", () => {
  function sessionAnswers(answer: () => Response) {
    server.use(http.get(`${base}/auth/session`, answer));
  }
  // Returns a handler, not a response, so each request gets a newly built one. A response body can
  // be read only once, and some tests ask twice.
  const envelope =
    (code: number, message = "") =>
    () =>
      HttpResponse.json({ code, message, data: null });

  // Only 401, 40001 and 40009 end the session. A 503, a lost connection or an unrelated code says
  // nothing certain about the token, so the result is true and the user stays signed in. Of the
  // three that end it, 40009 alone leaves a notice.
  it.each([
    ["success", envelope(0), true, AuthStatus.authenticated, null],
    ["503", () => new HttpResponse(null, { status: 503 }), true, AuthStatus.authenticated, null],
    ["no connection", () => HttpResponse.error(), true, AuthStatus.authenticated, null],
    ["401", () => new HttpResponse(null, { status: 401 }), false, AuthStatus.unauthenticated, null],
    ["40001", envelope(40001, "登录已失效"), false, AuthStatus.unauthenticated, null],
    [
      "40009 with an empty message",
      envelope(40009),
      false,
      AuthStatus.unauthenticated,
      "您的账号已在其他设备登录，请重新登录",
    ],
    ["another code", envelope(40400, "不存在"), true, AuthStatus.authenticated, null],
  ])("answer %s", async (_name, answer, result, status, notice) => {
    sessionAnswers(answer);
    const { controller, scope, localStorage } = await setup({ token: "tok", user: phoneUser });
    expect(await controller.validateSession()).toBe(result);
    expect(controller.state.status).toBe(status);
    expect(scope.get(sessionConflictNoticeProvider)).toBe(notice);
    // The signed-out marker must be set exactly when the session was ended. Comparing with `===
    // true` treats a missing marker like a false one.
    expect(localStorage.getBoolLenient("access_token_signed_out") === true).toBe(!result);
  });

  it("a transient failure is logged; only with force does it reach the caller", async () => {
    sessionAnswers(() => new HttpResponse(null, { status: 503 }));
    const { controller } = await setup({ token: "tok", user: phoneUser });
    expect(await controller.validateSession()).toBe(true);
    expect(warnings()).toContainEqual(["auth.session.transient", "code=503"]);
    await expect(controller.validateSession(true)).rejects.toMatchObject({ code: 503 });
    expect(controller.state.status).toBe(AuthStatus.authenticated);
  });

  it("a 401 that arrives after another account signed in is ignored", async () => {
    const answer = deferred<void>();
    const asked = deferred<void>();
    server.use(
      http.get(`${base}/auth/session`, async () => {
        asked.resolve();
        await answer.promise;
        return new HttpResponse(null, { status: 401 });
      }),
    );
    loginAnswers(() => signInReply("tok-2", { id: "u2" }));
    const { controller, storedNow } = await setup({ token: "tok", user: phoneUser });
    const check = controller.validateSession();
    await asked.promise;
    // The check was sent for `tok`, and this sign-in replaces that session while the answer is
    // outstanding. The 401 then speaks of a session that is gone, so the check returns true and
    // leaves `tok-2` in place.
    expect(await controller.loginBySms("123456", "+86", "13912345678")).toBe(true);
    answer.resolve();
    expect(await check).toBe(true);
    expect(controller.state.user?.id).toBe("u2");
    expect(storedNow().token).toBe("tok-2");
  });

  it("a 40009 on the check reaches the API client's hook too, yet ends the session once with one notice", async () => {
    // Connects the API client's own session hook, so one 40009 is reported twice: by the client
    // and by `validateSession`. With two checks at once that makes several reports for a single
    // end. The setting is module-wide, so the `finally` clears it to keep later tests unaffected.
    setDefaultSessionCallbacks(accountSessionCallbacks);
    try {
      sessionAnswers(envelope(40009, "已在另一台手机登录"));
      const { controller, scope } = await setup({ token: "tok", user: phoneUser });
      expect(await Promise.all([controller.validateSession(), controller.validateSession()])).toEqual([
        false,
        false,
      ]);
      // The client's hook is not awaited by the checks. Running an empty task through the queue
      // lets work queued before it finish, so a second counter raise would be seen here.
      await controller.enqueue(async () => {});
      expect(scope.get(displacementCounterProvider)).toBe(1);
      expect(scope.get(sessionConflictNoticeProvider)).toBe("已在另一台手机登录");
    } finally {
      setDefaultSessionCallbacks(null);
    }
  });

  it("validateSessionWhenAuthenticated asks nothing while signed out", async () => {
    const { scope } = await setup();
    await validateSessionWhenAuthenticated(scope);
  });
});

describe("logout", () => {
  let channel: MemoryPushChannel;
  let restoreChannel: () => void;
  beforeEach(() => {
    channel = new MemoryPushChannel();
    restoreChannel = replacePushChannel(channel);
  });
  afterEach(() => {
    // Push registration lives in module state, so it is suspended after every test. This happens
    // before the real channel is put back, so the call goes to the in-memory one.
    suspendPush();
    restoreChannel();
  });

  // The unregister endpoint answers with an error code in every test that uses this helper, so
  // each of them also checks that a sign-out does not depend on the server accepting it. The
  // returned array collects the bodies received.
  function signOutAnswers(logout: () => Response = () => HttpResponse.json({ code: 0, data: null })) {
    const unregistered: unknown[] = [];
    server.use(
      http.post(`${base}/push/devices/unregister`, async ({ request }) => {
        unregistered.push(await request.json());
        return HttpResponse.json({ code: 500, message: "坏了", data: null });
      }),
      http.post(`${base}/auth/logout`, logout),
    );
    return unregistered;
  }

  it("without a network still signs out on the device, and suspends push without a token to give up", async () => {
    const unregistered = signOutAnswers(() => HttpResponse.error());
    // A host without the push channel: its failure is nobody's concern.
    channel.failure = new Error("not implemented");
    const { controller, scope, storedNow } = await setup({ token: "tok", user: phoneUser });
    // An older notice is planted so that the null checked below proves that logout clears it, not
    // merely that none was set.
    scope.set(sessionConflictNoticeProvider, "旧提醒");
    await controller.logout();
    expect(controller.state.status).toBe(AuthStatus.unauthenticated);
    expect(storedNow()).toEqual({ token: undefined, user: undefined, guestProof: undefined });
    expect(scope.get(displacementCounterProvider)).toBe(1);
    expect(scope.get(sessionConflictNoticeProvider)).toBeNull();
    // No push token was published, so there is nothing to unregister and no request goes out. Push
    // on the device is still suspended, exactly once.
    expect(unregistered).toEqual([]);
    expect(channel.calls).toEqual(["suspendPush"]);
    expect(controller.signingOut).toBe(false);
  });

  // The second case gives only a token: the missing channel and environment are sent as `apns` and
  // `production`. The first shows that given values are passed on unchanged.
  it.each([
    [
      { token: "dev-1", channel: "fcm", environment: "sandbox" },
      { token: "dev-1", channel: "fcm", environment: "sandbox" },
    ],
    [{ token: "dev-1" }, { token: "dev-1", channel: "apns", environment: "production" }],
  ])("gives up the push token %j before signing out, whatever the server says", async (state, body) => {
    const unregistered = signOutAnswers();
    publishNativePushState(new NativePushState(state));
    const { controller } = await setup({ token: "tok", user: phoneUser });
    await controller.logout();
    // `logout` resolves once the device is signed out, while the requests to the server go on
    // behind it. Reading `unregistered` before this promise settles could find it empty.
    await controller.remoteSignOutDone;
    expect(unregistered).toEqual([body]);
    expect(currentPushToken()).toBeUndefined();
    expect(pushStateNotifier.value).toBeNull();
    expect(controller.state.status).toBe(AuthStatus.unauthenticated);
  });

  it("on a link that hangs signs out at once; the requests behind carry the session's token, and their late 40001 ends no newer session", async () => {
    setDefaultSessionCallbacks(accountSessionCallbacks);
    try {
      const release = deferred<void>();
      const seen: { path: string; authorization: string | null }[] = [];
      // Serves both endpoints and records path and header before it waits, so `seen` shows what
      // was sent even while no answer has come back.
      const hung = async ({ request }: { request: Request }) => {
        seen.push({
          path: new URL(request.url).pathname,
          authorization: request.headers.get("authorization"),
        });
        await release.promise;
        return HttpResponse.json({ code: 40001, message: "登录已失效", data: null });
      };
      server.use(http.post(`${base}/push/devices/unregister`, hung), http.post(`${base}/auth/logout`, hung));
      loginAnswers(() => signInReply("tok-2", { id: "u2" }));
      publishNativePushState(new NativePushState({ token: "dev-1" }));
      const { controller, scope, storedNow } = await setup({ token: "tok", user: phoneUser });
      await controller.logout();
      expect(controller.state.status).toBe(AuthStatus.unauthenticated);
      expect(storedNow()).toEqual({ token: undefined, user: undefined, guestProof: undefined });
      await vi.waitFor(() => expect(seen).toHaveLength(1));
      // Storage is already empty at this point, yet the request still carries `Bearer tok`: the
      // token was taken before it was cleared. Only one request is out, because the sign-out call
      // waits for the push answer.
      expect(seen).toEqual([{ path: "/api/v1/push/devices/unregister", authorization: "Bearer tok" }]);

      // The push answer comes; the sign-out request goes out with the same token and hangs.
      const released = release.resolve;
      released();
      await vi.waitFor(() => expect(seen).toHaveLength(2));
      expect(seen[1]).toEqual({ path: "/api/v1/auth/logout", authorization: "Bearer tok" });
      await controller.remoteSignOutDone;

      // Signed in again and out again on a hanging link, then in once more: the late 40001 of the
      // ended session's request, past the 3 s window, leaves the newer session as it is.
      expect(await controller.loginBySms("123456", "+86", "13912345678")).toBe(true);
      const late = deferred<void>();
      const lateSeen: (string | null)[] = [];
      // Handlers added later take precedence, so this one replaces `hung` for the logout path and
      // gives the second round a gate of its own.
      server.use(
        http.post(`${base}/auth/logout`, async ({ request }) => {
          lateSeen.push(request.headers.get("authorization"));
          await late.promise;
          return HttpResponse.json({ code: 40001, message: "登录已失效", data: null });
        }),
      );
      const start = Date.now();
      // Freezes the clock so that the window in which session reports are ignored begins at
      // `start`. Moving it to `start + 10_000` before the late reply puts that reply beyond the
      // window, so time cannot be the reason it is ignored.
      const now = vi.spyOn(Date, "now").mockReturnValue(start);
      await controller.logout();
      await vi.waitFor(() => expect(lateSeen).toEqual(["Bearer tok-2"]));
      // The server hands out `tok-2` again, so the ended session and the new one have equal
      // tokens. Comparing tokens alone could not tell the late 40001 apart from one about the
      // current session.
      expect(await controller.loginBySms("123456", "+86", "13912345678")).toBe(true);
      now.mockReturnValue(start + 10_000);
      late.resolve();
      await controller.remoteSignOutDone;
      await controller.enqueue(async () => {});
      expect([controller.state.status, controller.state.user?.id, storedNow().token]).toEqual([
        AuthStatus.authenticated,
        "u2",
        "tok-2",
      ]);
      expect(scope.get(sessionConflictNoticeProvider)).toBeNull();
    } finally {
      setDefaultSessionCallbacks(null);
    }
  });

  it("a device account started while the sign-out's requests are still out: none of them goes with its token", async () => {
    const release = deferred<void>();
    const logouts: (string | null)[] = [];
    server.use(
      http.post(`${base}/push/devices/unregister`, async () => {
        await release.promise;
        return HttpResponse.json({ code: 0, data: null });
      }),
      http.post(`${base}/auth/logout`, ({ request }) => {
        logouts.push(request.headers.get("authorization"));
        return HttpResponse.json({ code: 0, data: null });
      }),
    );
    guestAnswers(() => guestReply(proof));
    publishNativePushState(new NativePushState({ token: "dev-1" }));
    const { controller, storedNow } = await setup({ token: "tok", user: phoneUser });
    await controller.logout();
    // Runs while the unregister request is still held, so the sign-out request has not been sent
    // yet. Were the token read from storage at sending time, it would be `tok-guest`, and the
    // sign-out would end the new device account on the server.
    await controller.ensureGuestSession();
    expect(storedNow().token).toBe("tok-guest");
    release.resolve();
    await controller.remoteSignOutDone;
    expect(logouts).not.toContain("Bearer tok-guest");
    expect(controller.state.isAnonymous).toBe(true);
  });

  it("ignores session reports for 3 s after it starts, then handles them again", async () => {
    signOutAnswers();
    loginAnswers(() => signInReply("tok-2", { id: "u2" }));
    const { controller, scope } = await setup({ token: "tok", user: phoneUser });
    const start = Date.now();
    const now = vi.spyOn(Date, "now").mockReturnValue(start);
    await controller.logout();
    expect(await controller.loginBySms("123456", "+86", "13912345678")).toBe(true);
    // Two seconds in is still inside the 3 s window, which runs from the start of the logout and
    // outlasts it. Reports in that time are taken to concern the old session, so the new one
    // survives both calls; at 4 s the same kind of report ends it.
    now.mockReturnValue(start + 2_000);
    await controller.handleSessionDisplaced("旧会话的回复");
    await controller.expireSession();
    expect(controller.state.user?.id).toBe("u2");
    expect(scope.get(sessionConflictNoticeProvider)).toBeNull();
    now.mockReturnValue(start + 4_000);
    await controller.handleSessionDisplaced("");
    expect(controller.state.status).toBe(AuthStatus.unauthenticated);
    expect(scope.get(sessionConflictNoticeProvider)).toBe("您的账号已在其他设备登录，请重新登录");
  });

  it("a refused signed-out marker leaves the error state and reaches the caller", async () => {
    signOutAnswers();
    const { controller, preferenceStore } = await setup({ token: "tok", user: phoneUser });
    // Without a stored marker the sign-out could be lost at the next start, so logout throws
    // instead of reporting success. `signingOut` must still return to false, or the retry the
    // message asks for would find a sign-out still running.
    preferenceStore.refusedKeys.add(accessTokenSignedOutKey);
    await expect(controller.logout()).rejects.toThrow("无法持久化退出状态");
    expect(controller.state).toMatchObject({ status: AuthStatus.error, message: "退出登录未完成，请重试" });
    expect(controller.signingOut).toBe(false);
  });

  it("clears the signed-out user's unfinished answers and keeps everyone else's; a refused removal is only a warning", async () => {
    signOutAnswers();
    const { controller, localStorage } = await setup({ token: "tok", user: phoneUser });
    // Ownership is decided by `_accountId` inside the stored JSON, not by the key. `s1` belongs to
    // the user signing out and is removed; `s2` belongs to `u9` and must survive.
    await localStorage.setString("element_code_v1_s1", JSON.stringify({ _accountId: "u1" }));
    await localStorage.setString("element_code_v1_s2", JSON.stringify({ _accountId: "u9" }));
    await controller.logout();
    expect(localStorage.keys().filter((k) => k.startsWith("element_code_v1_"))).toEqual([
      "element_code_v1_s2",
    ]);

    const again = await setup({ token: "tok", user: phoneUser });
    await again.localStorage.setString("element_code_v1_s3", JSON.stringify({ _accountId: "u1" }));
    // Makes removal of this one draft fail. Unlike a refused marker, this does not stop the
    // sign-out: the user ends signed out and the log's last entry is the warning.
    again.preferenceStore.refusedKeys.add("element_code_v1_s3");
    await again.controller.logout();
    expect(again.controller.state.status).toBe(AuthStatus.unauthenticated);
    expect(EventLog.entries.at(-1)).toMatchObject({ level: "WARN", key: "auth.logout.progress_not_cleared" });
  });

  it("keeps the device id, proof and unfinished answers, so the same device account is resumed afterwards", async () => {
    signOutAnswers();
    const bodies = guestAnswers(() => guestReply(proof));
    const { controller, scope, storedNow, localStorage } = await setup({
      token: "tok-guest",
      user: deviceUser,
      guestProof: proof,
    });
    // Read before the logout, so the later guest request can be compared with the id in use at
    // that time and not with one created afterwards.
    const deviceId = await scope.get(deviceIdStoreProvider).get();
    const draft = JSON.stringify({ _accountId: deviceUser.id });
    await localStorage.setString("element_code_v1_g", draft);
    await controller.logout();
    expect(storedNow().guestProof).toBe(proof);
    // The draft belongs to the account that signs out and is kept all the same, unlike a phone
    // user's. The device account `g1` can be resumed with its id and proof, and its answers are
    // then still there.
    expect(localStorage.getStringLenient("element_code_v1_g")).toBe(draft);
    await controller.ensureGuestSession();
    expect(bodies).toEqual([{ deviceId, guestProof: proof }]);
    expect(localStorage.getStringLenient("app_device_id")).toBe(deviceId);
    expect(controller.state.isAnonymous).toBe(true);
  });
});
