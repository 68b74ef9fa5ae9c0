/*
 * Exercises push registration from the host's state to the posted requests, with a memory channel
 * as the host and a mock server recording what is posted. Tests set the channel's state or
 * failures, start a registration or emit a host call, and then compare posts, published state and
 * log lines. The registration state is shared by the whole module, so the setup clears the
 * remembered installation id and the teardown suspends push before the channel is put back. The
 * later groups check the installation id and the reading of tapped notifications.
 */
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  currentPushToken,
  pushRegistrationState,
  pushStateNotifier,
  replacePushChannel,
  suspendPush,
} from "../../account/index.ts";
import { ApiClient } from "../../core/api/ApiClient.ts";
import { EventLog } from "../../core/log/EventLog.ts";
import { LocalStorage } from "../../core/storage/LocalStorage.ts";
import { MemoryPreferenceStore } from "../../platform/preferences/PreferenceStore.ts";
import {
  MemoryPushChannel,
  PushChannelNotImplemented,
  PushPlatformError,
} from "../../platform/push/PushChannel.ts";
import { setupMswApi, testApiBase, testApiOrigin } from "../../test/mswApi.ts";
import {
  consumeOpenedMessages,
  installationIdKey,
  newUuidV4,
  notificationInstallationId,
  pushMessageTickNotifier,
  startPushRegistration,
} from "./pushRegistration.ts";

const server = setupMswApi();
const storedId = "0a1b2c3d-4e5f-4a6b-8c7d-0e1f2a3b4c5d";
/**
 * Has to agree with the form that the registration code tests stored ids against.
 */
const uuidV4 = /^[a-f0-9]{8}-[a-f0-9]{4}-4[a-f0-9]{3}-[89ab][a-f0-9]{3}-[a-f0-9]{12}$/;

let channel: MemoryPushChannel;
let restoreChannel: () => void;
let posts: { path: string; body: Record<string, unknown> }[];
const api = () => new ApiClient({ origin: testApiOrigin });
const pushLog = () => EventLog.entries.filter((e) => e.key === "push.registration").map((e) => e.detail);

/**
 * Called without an argument, it holds a valid id, so runs need no write; `storage({})` forces a
 * new id to be made and saved. The raw store is returned too, so that tests can delay or refuse
 * writes.
 */
async function storage(values: Record<string, string> = { [installationIdKey]: storedId }) {
  const store = new MemoryPreferenceStore(values);
  return { store, local: await LocalStorage.open(store) };
}

beforeEach(() => {
  channel = new MemoryPushChannel();
  restoreChannel = replacePushChannel(channel);
  // The id is remembered as a promise across tests; left in place, it would hide the contents of
  // the next test's store.
  pushRegistrationState.installationId = undefined;
  posts = [];
  server.use(
    http.post(`${testApiBase}/push/*`, async ({ request }) => {
      posts.push({ path: new URL(request.url).pathname.slice(7), body: (await request.json()) as never });
      return HttpResponse.json({ code: 0, message: "ok", data: true });
    }),
  );
});

afterEach(() => {
  // Must come before the channel is restored, so that the suspension goes to the memory channel
  // and the next test starts with registration off.
  suspendPush();
  restoreChannel();
});

/**
 * The body expected for a host that says nothing; the fields a case names override these defaults.
 */
const report = (state: Record<string, unknown>, installationId = storedId) => ({
  installationId,
  platform: "ios",
  channel: "apns",
  environment: "production",
  authorization: "unknown",
  alert: "unknown",
  sound: "unknown",
  badge: "unknown",
  notificationCenter: "unknown",
  registrationFailed: false,
  ...state,
});

describe("registration run", () => {
  // The last column says whether a device registration follows the report. That takes an enabled
  // authorization, a token and no failed token request; the string "true" does not count as a
  // failure.
  it.each([
    ["no authorization: reported as unknown, no device", {}, report({}), false],
    [
      "the host's own members kept",
      { authorization: "denied", platform: "android", channel: "fcm", alert: true },
      report({ authorization: "denied", platform: "android", channel: "fcm", alert: true }),
      false,
    ],
    [
      "registrationFailed only for boolean true",
      { authorization: "authorized", token: "t", registrationFailed: "true" },
      report({ authorization: "authorized", token: undefined }),
      true,
    ],
    [
      "authorized with a token",
      { authorization: "authorized", token: "t" },
      report({ authorization: "authorized" }),
      true,
    ],
    [
      "provisional with a token",
      { authorization: "provisional", token: "t" },
      report({ authorization: "provisional" }),
      true,
    ],
    [
      "ephemeral with a token",
      { authorization: "ephemeral", token: "t" },
      report({ authorization: "ephemeral" }),
      true,
    ],
    [
      "enabled without a token",
      { authorization: "authorized" },
      report({ authorization: "authorized" }),
      false,
    ],
    [
      "a failed token request",
      { authorization: "authorized", token: "t", registrationFailed: true },
      report({ authorization: "authorized", registrationFailed: true }),
      false,
    ],
    [
      "notDetermined with a token",
      { authorization: "notDetermined", token: "t" },
      report({ authorization: "notDetermined" }),
      false,
    ],
  ])("%s", async (_name, hostState, reportBody, registers) => {
    channel.state = hostState;
    const { local } = await storage();
    await startPushRegistration(api(), local);
    // Removes the `token` key that one row carries, as the report body never includes a token.
    const { token: _t, ...expected } = reportBody as Record<string, unknown>;
    expect(posts[0]).toEqual({ path: "/push/installations/report", body: expected });
    // The rows that register name no channel or environment, so "apns" and "production" here are
    // the fallbacks of the registration code.
    expect(posts.slice(1)).toEqual(
      registers
        ? [
            {
              path: "/push/devices/register",
              body: { installationId: storedId, token: "t", channel: "apns", environment: "production" },
            },
          ]
        : [],
    );
    // The published state keeps the host's members as they came, including the token and a
    // `registrationFailed` of the wrong type.
    expect(pushStateNotifier.value?.values).toEqual(hostState);
  });

  it("posts nothing when the host answers no state", async () => {
    channel.state = null;
    await startPushRegistration(api(), (await storage()).local);
    // The missing state ends the start before anything is published, so no run is even queued.
    expect(posts).toEqual([]);
    expect(pushStateNotifier.value).toBeNull();
  });

  it("runs two quick token calls one after the other, each reporting then registering", async () => {
    channel.state = { authorization: "authorized" };
    const { local } = await storage();
    await startPushRegistration(api(), local);
    // Drops the report of the first start, which had no token to register, so that only the two
    // token calls are compared.
    posts.length = 0;
    // Both calls publish their state before the first queued run begins. A run reads state and
    // token when it begins, so both send "b" and "a" is never posted.
    await Promise.all([
      channel.emit("token", { authorization: "authorized", token: "a" }),
      channel.emit("token", { authorization: "authorized", token: "b" }),
    ]);
    expect(posts.map((p) => `${p.path} ${p.body.token ?? ""}`)).toEqual([
      "/push/installations/report ",
      "/push/devices/register b",
      "/push/installations/report ",
      "/push/devices/register b",
    ]);
    expect(currentPushToken()).toBe("b");
    // Neither the token nor the installation id reaches the log.
    expect(pushLog()).toEqual(Array(2).fill("Authorization state and device token registered with API"));
  });

  it("posts nothing once push is suspended while a run waits for the installation id", async () => {
    channel.state = { authorization: "authorized", token: "t" };
    // The empty store makes the run create an id and wait for its write, which is the pause this
    // test needs.
    const { store, local } = await storage({});
    let release = () => {};
    const set = store.set.bind(store);
    // The write is carried out only when `release` is called. `set` was bound beforehand because
    // it is called apart from its store.
    store.set = (key, value) => new Promise((resolve) => (release = () => resolve(set(key, value))));
    const started = startPushRegistration(api(), local);
    // A timer turn lets the start get past the status reply and into the held write before push is
    // suspended.
    await new Promise((r) => setTimeout(r, 0));
    suspendPush();
    release();
    await started;
    // The run wakes up with an id, but the check after that wait finds registration off and stops
    // before the first post.
    expect(posts).toEqual([]);
    expect(channel.calls).toEqual(["status", "suspendPush"]);
  });

  it("drops a late reply of an older start", async () => {
    channel.state = { authorization: "authorized", token: "old" };
    let answer = (_: unknown) => {};
    // Holds the older start at its status call, while the newer one, begun after `hold` is
    // cleared, runs through.
    channel.hold = new Promise((resolve) => (answer = resolve));
    const { local } = await storage();
    const older = startPushRegistration(api(), local);
    channel.hold = undefined;
    channel.state = { authorization: "authorized", token: "new" };
    await startPushRegistration(api(), local);
    // The older start now gets its reply, but its generation has been passed, so it neither
    // publishes its state nor queues a run.
    answer(undefined);
    await older;
    expect(posts.filter((p) => p.path === "/push/devices/register").map((p) => p.body.token)).toEqual([
      "new",
    ]);
    expect(currentPushToken()).toBe("new");
  });

  it("logs a failed run by its code and goes on", async () => {
    // A handler added later wins over the one from the setup. It answers with HTTP status 200 and
    // a failing code in the body, which the client turns into an exception.
    server.use(
      http.post(`${testApiBase}/push/installations/report`, () =>
        HttpResponse.json({ code: 500, message: "坏了", data: null }),
      ),
    );
    channel.state = { authorization: "authorized", token: "t" };
    // The start still resolves: the run logs the code 500 and leaves out the server's message. The
    // device registration is skipped because the report before it failed.
    await startPushRegistration(api(), (await storage()).local);
    expect(pushLog()).toEqual(["Notification state sync failed: 500"]);
  });
});

describe("host calls", () => {
  it("bumps the message tick, ignores everything while off, and marks a failed token request", async () => {
    channel.state = { authorization: "authorized", token: "t" };
    const { local } = await storage();
    await startPushRegistration(api(), local);
    // The tick is never reset between tests, so the check is relative to the value found here.
    const tick = pushMessageTickNotifier.value;
    await channel.emit("messageAvailable");
    await channel.emit("notificationOpened");
    expect(pushMessageTickNotifier.value).toBe(tick + 2);
    posts.length = 0;
    await channel.emit("registrationFailed");
    expect(pushStateNotifier.value?.registrationFailed).toBe(true);
    // Only the report goes out. The token "t" is still known, but a failed token request rules out
    // registering it.
    expect(posts.map((p) => [p.path, p.body.registrationFailed])).toEqual([
      ["/push/installations/report", true],
    ]);
    suspendPush();
    await channel.emit("messageAvailable");
    // After the suspension this call must not publish its state, or "x" would become the current
    // token.
    await channel.emit("token", { authorization: "authorized", token: "x" });
    expect(pushMessageTickNotifier.value).toBe(tick + 2);
    expect(currentPushToken()).toBeUndefined();
  });

  it("writes only the log line for registrationFailed without a state", async () => {
    channel.failures.status = new PushPlatformError("boom");
    const { local } = await storage();
    // The start rejects but leaves registration on and the host handler set, so the next call is
    // still heard.
    await expect(startPushRegistration(api(), local)).rejects.toThrow("boom");
    await channel.emit("registrationFailed");
    expect(posts).toEqual([]);
    // With no published state there is nothing to mark as failed, so the second log line is all
    // that call leaves.
    expect(pushStateNotifier.value).toBeNull();
    expect(pushLog()).toEqual([
      "Native notification status failed: boom",
      "Native device-token registration failed",
    ]);
  });

  // A plain error with the code "UNIMPLEMENTED" counts as a missing bridge just like the dedicated
  // class. An error of another kind is passed on without a log line.
  it.each([
    [new PushChannelNotImplemented(), "Native push bridge unavailable; rebuild and reinstall the iOS app"],
    [
      Object.assign(new Error("x"), { code: "UNIMPLEMENTED" }),
      "Native push bridge unavailable; rebuild and reinstall the iOS app",
    ],
    [new TypeError("other"), undefined],
  ])("a failed status call reaches the caller: %s", async (failure, line) => {
    channel.failures.status = failure;
    // Compares by identity: the caller gets the very error the channel threw, not a wrapped one.
    await expect(startPushRegistration(api(), (await storage()).local)).rejects.toBe(failure);
    expect(pushLog()).toEqual(line ? [line] : []);
  });
});

describe("installation id", () => {
  // An undefined expectation means the stored id must be replaced. The form accepts lower case
  // only, and the third id fails on its version digit, 1 instead of 4.
  it.each([
    ["a valid stored id is kept", storedId, storedId],
    ["upper case is replaced", storedId.toUpperCase(), undefined],
    ["another version is replaced", "0a1b2c3d-4e5f-1a6b-8c7d-0e1f2a3b4c5d", undefined],
  ])("%s", async (_name, stored, expected) => {
    const { store, local } = await storage({ [installationIdKey]: stored });
    const id = await notificationInstallationId(local);
    expect(id).toMatch(uuidV4);
    // Also rules out a repair by lower-casing: the upper-case id must give way to a new one.
    if (expected) expect(id).toBe(expected);
    else expect(id).not.toBe(stored.toLowerCase());
    expect(store.values.get(installationIdKey)).toBe(id);
    // The second call gets the same id from the remembered promise.
    expect(await notificationInstallationId(local)).toBe(id);
  });

  it("fails a refused write with its text and tries again on the next call", async () => {
    const { store, local } = await storage({});
    store.refuseWrites = true;
    // A refused write must not hand out an unsaved id, as the next launch would then make a
    // different one.
    await expect(notificationInstallationId(local)).rejects.toThrow("通知设备标识保存失败");
    store.refuseWrites = false;
    // Works only because the failed promise was forgotten; otherwise this call would get the same
    // rejection again.
    expect(await notificationInstallationId(local)).toMatch(uuidV4);
  });

  it("sets the version and variant bits", () => {
    // All ones show which bits are cleared: byte 6 turns from ff to 4f and byte 8 from ff to bf.
    // All zeros show which are set: 40 and 80.
    expect(newUuidV4((bytes) => bytes.fill(0xff))).toBe("ffffffff-ffff-4fff-bfff-ffffffffffff");
    expect(newUuidV4((bytes) => bytes.fill(0))).toBe("00000000-0000-4000-8000-000000000000");
  });
});

describe("consumeOpenedMessages", () => {
  it("keeps the valid ids as a set", async () => {
    // "012" fails for its leading zero, "abc" for its letters and the last long one for its 21
    // digits; the repeated "12" collapses in the set.
    channel.openedMessages = ["12", "012", "abc", "1".repeat(20), "1".repeat(21), "12"];
    expect(await consumeOpenedMessages()).toEqual(new Set(["12", "1".repeat(20)]));
  });

  it("fails for an entry that is not a text", async () => {
    channel.openedMessages = ["12", 13];
    // One bad entry fails the whole call, and the valid "12" before it is not returned.
    await expect(consumeOpenedMessages()).rejects.toThrow(TypeError);
  });

  // A host without the bridge is treated as having no taps and leaves no log line; a platform
  // failure gives the same empty set but is logged.
  it.each([
    [new PushChannelNotImplemented(), []],
    [new PushPlatformError("denied"), ["Could not consume native notification taps"]],
  ])("answers an empty set when the host fails: %s", async (failure, lines) => {
    channel.failures.consumeOpenedMessages = failure;
    expect(await consumeOpenedMessages()).toEqual(new Set());
    expect(pushLog()).toEqual(lines);
  });
});
