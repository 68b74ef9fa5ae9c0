/*
 * Exercises the push socket with real WebSocket clients while plain HTTP calls sign members in,
 * add inbox messages and switch the server's behaviour. A test usually signs in, connects, sends
 * an auth frame and waits for "ready" before it triggers anything, since a signal is expected only
 * on an accepted socket. Refusals are read from the close code: 1008 for policy, 1009 for size,
 * 1012 for a server-side drop. The demo is reset before each test, which the exact counts of
 * sockets, records and messages depend on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { type DemoApi, startDemoApi } from "../server.ts";
import { demoSmsCode } from "./auth.ts";
import { maxFrameBytes, socketLimits } from "./pushSocket.ts";

let demo: DemoApi;
beforeAll(async () => {
  demo = await startDemoApi({ switches: true, log: () => {} });
});
afterAll(() => demo.close());
beforeEach(async () => {
  await fetch(`${demo.url}/__demo/reset`, { method: "POST" });
});

/**
 * Returns the whole JSON body, because the /__demo replies carry their fields at the top level
 * while the API replies put theirs under data. The HTTP status is lost, so a test that needs it
 * calls fetch itself.
 */
async function post(path: string, body: unknown) {
  const response = await fetch(`${demo.url}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown> & { data?: Record<string, unknown> };
}

/**
 * Signing in again with the same phone ends that member's earlier session and closes its socket,
 * so a test that needs several sockets shares one token.
 */
const signInAs = async (phone: string) =>
  (await post("/api/v1/auth/login-by-sms", { phone, code: demoSmsCode, countryCode: "+86" })).data as {
    token: string;
    user: { id: string };
  };
const signIn = async () => (await signInAs("13800138000")).token;

/** An open socket, with the frames it received and its close code. */
async function connect() {
  // Only the first "http" is replaced, which turns the scheme into ws and leaves the rest of the
  // address alone.
  const socket = new WebSocket(`${demo.url.replace("http", "ws")}/api/v1/push/socket`);
  const frames: string[] = [];
  // The close and message listeners are attached before the wait for open, so an early frame or
  // close is not missed.
  const closed = new Promise<number>((resolve) => socket.on("close", (code) => resolve(code)));
  socket.on("message", (data) => frames.push(data.toString()));
  await new Promise((resolve) => socket.on("open", resolve));
  // Polls every 10 ms, for about a second at most, until count frames have arrived. It returns the
  // types of all frames so far, not just the new ones, and a shorter list on timeout, so the
  // caller's comparison fails instead of hanging.
  const next = async (count: number) => {
    for (let i = 0; i < 100 && frames.length < count; i++) await new Promise((r) => setTimeout(r, 10));
    return frames.map((frame) => JSON.parse(frame).type);
  };
  return { socket, frames, closed, next };
}

describe("push socket", () => {
  it("answers a member's auth frame with ready and signals inbox changes to that member only", async () => {
    const token = await signIn();
    const own = await connect();
    own.socket.send(JSON.stringify({ type: "auth", token }));
    expect(await own.next(1)).toEqual(["ready"]);

    const added = await post("/__demo/push/message", {
      member: "u1001",
      title: "新课上线",
      body: "第一行\n第二行",
    });
    // The number of sockets signalled: this member has one open, while u1002 below has none and
    // gets 0.
    expect(added.signalled).toBe(1);
    expect(await own.next(2)).toEqual(["ready", "inbox.changed"]);
    expect(await post("/__demo/push/message", { member: "u1002", title: "别人的" })).toMatchObject({
      signalled: 0,
    });

    const inbox = await fetch(`${demo.url}/api/v1/push/inbox?pending=1`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const page = ((await inbox.json()) as { data: { items: { id: string; title: string }[] } }).data;
    expect(page.items[0]).toMatchObject({ id: added.id, title: "新课上线" });

    const records = (await (await fetch(`${demo.url}/__demo/push/socket`)).json()) as unknown[];
    // The one-element list also shows that the reset cleared the records of earlier sockets.
    expect(records).toEqual([expect.objectContaining({ userId: "u1001", firstFrame: "auth", ready: true })]);

    await post("/__demo/push/socket", { drop: true });
    expect(await own.closed).toBe(1012);
  });

  it("reaches a new member's inbox and socket, never a device guest or nobody", async () => {
    const { token, user } = await signInAs("13700137000");
    const own = await connect();
    own.socket.send(JSON.stringify({ type: "auth", token }));
    expect(await own.next(1)).toEqual(["ready"]);
    const added = await post("/__demo/push/message", { member: user.id, title: "欢迎" });
    // Ids are strings, and "1" fits an inbox that was empty until this message.
    expect(added).toMatchObject({ id: "1", signalled: 1 });
    const inbox = await fetch(`${demo.url}/api/v1/push/inbox`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const page = ((await inbox.json()) as { data: { items: { title: string }[]; unreadCount: number } }).data;
    expect(page).toMatchObject({ items: [{ title: "欢迎" }], unreadCount: 1 });

    const guest = (await post("/api/v1/auth/guest-session", { deviceId: "device-0001" })).data as {
      user: { id: string };
    };
    // JSON.stringify drops an undefined member, so the last case sends a body without that key.
    for (const member of [guest.user.id, "u9999", undefined]) {
      const refused = await fetch(`${demo.url}/__demo/push/message`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ member, title: "x" }),
      });
      expect(refused.status).toBe(400);
    }
    own.socket.close();
  });

  it.each([
    ["an unknown token", { type: "auth", token: "demo-nope" }],
    ["another first frame", { type: "hello" }],
    ["no JSON", "auth"],
  ])("refuses %s", async (_name, frame) => {
    const socket = await connect();
    // Strings go out as they are: a bare auth without quotes is not valid JSON.
    socket.socket.send(typeof frame === "string" ? frame : JSON.stringify(frame));
    expect(await socket.closed).toBe(1008);
    expect(socket.frames).toEqual([]);
  });

  /** An auth frame padded to exactly `size` bytes; members other than type and token are ignored. */
  const authFrame = (token: string, size: number) => {
    // Measures the frame with an empty pad, then fills the rest: if the bare frame took 60 bytes,
    // a size of 100 would add 40 letters. Each x is one byte and needs no escaping, so the length
    // comes out exact for an ASCII token. A size below the bare length makes repeat throw.
    const bare = JSON.stringify({ type: "auth", token, pad: "" });
    return JSON.stringify({ type: "auth", token, pad: "x".repeat(size - bare.length) });
  };

  it("takes an auth frame at the size limit and pings, closes a larger frame with 1009 and serves on", async () => {
    const token = await signIn();
    const own = await connect();
    own.socket.send(authFrame(token, maxFrameBytes));
    expect(await own.next(1)).toEqual(["ready"]);
    own.socket.ping();
    // The listener is added in the same tick as the ping, so the pong cannot arrive before it.
    await new Promise((resolve) => own.socket.once("pong", resolve));

    // Over the limit as the first frame, and later on a socket already accepted.
    const first = await connect();
    first.socket.send(authFrame(token, maxFrameBytes + 1));
    const later = await connect();
    later.socket.send(JSON.stringify({ type: "auth", token }));
    expect(await later.next(1)).toEqual(["ready"]);
    // 4 MiB of zeros in one binary message, to show that the size limit still applies after
    // authentication.
    later.socket.send(Buffer.alloc(4 * 1024 * 1024));
    expect([await first.closed, await later.closed]).toEqual([1009, 1009]);
    expect(first.frames).toEqual([]);

    // The accepted socket and new ones go on as before.
    expect((await post("/__demo/push/message", { member: "u1001", title: "仍在" })).signalled).toBe(1);
    expect(await own.next(2)).toEqual(["ready", "inbox.changed"]);
    const fresh = await connect();
    fresh.socket.send(JSON.stringify({ type: "auth", token }));
    expect(await fresh.next(1)).toEqual(["ready"]);
    own.socket.close();
    fresh.socket.close();
  });

  it("holds a few sockets per session and per client still unnamed, closing the oldest", async () => {
    const token = await signIn();
    const opened = [];
    // Waiting for "ready" in each round fixes the order of age. With a limit of 3, for example,
    // five sockets would open and the first two be closed.
    for (let i = 0; i < socketLimits.perSession + 2; i += 1) {
      const socket = await connect();
      socket.socket.send(JSON.stringify({ type: "auth", token }));
      expect(await socket.next(1)).toEqual(["ready"]);
      opened.push(socket);
    }
    expect(await Promise.all(opened.slice(0, 2).map((socket) => socket.closed))).toEqual([1008, 1008]);
    expect(demo.state.pushSockets.connections.size).toBe(socketLimits.perSession);
    expect((await post("/__demo/push/message", { member: "u1001", title: "仍在" })).signalled).toBe(
      socketLimits.perSession,
    );

    const unnamed = [];
    // These send no auth frame, so they count against the client's limit for waiting sockets
    // instead of the session's.
    for (let i = 0; i < socketLimits.unauthenticatedPerClient + 2; i += 1) unnamed.push(await connect());
    expect(await Promise.all(unnamed.slice(0, 2).map((socket) => socket.closed))).toEqual([1008, 1008]);
    expect(demo.state.pushSockets.waiting.size).toBe(socketLimits.unauthenticatedPerClient);
    for (const socket of [...opened, ...unnamed]) socket.socket.close();
  });

  it("a silent server sends nothing", async () => {
    const token = await signIn();
    await post("/__demo/push/socket", { silent: true });
    const socket = await connect();
    socket.socket.send(JSON.stringify({ type: "auth", token }));
    await post("/__demo/push/message", { member: "u1001", title: "静默" });
    // Silence gives no event to wait for, so the test allows 100 ms and then expects no frame at
    // all, not even "ready".
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(socket.frames).toEqual([]);
    socket.socket.close();
  });

  it.each([
    [
      "a sign-out",
      async (token: string) =>
        void (await fetch(`${demo.url}/api/v1/auth/logout`, {
          method: "POST",
          headers: { authorization: `Bearer ${token}` },
        })),
    ],
    ["a sign-in on another device", async () => void (await signIn())],
  ])("closes a socket when its session ends by %s, and signals it no more", async (_, end) => {
    const token = await signIn();
    const own = await connect();
    own.socket.send(JSON.stringify({ type: "auth", token }));
    expect(await own.next(1)).toEqual(["ready"]);
    // The sign-in case ignores the token it is handed: a new session for the same member is enough
    // to end the old one.
    await end(token);
    expect(await own.closed).toBe(1008);
    // The close was awaited first, so 0 shows that the ended socket is no longer among those
    // signalled.
    expect(await post("/__demo/push/message", { member: "u1001", title: "之后的" })).toMatchObject({
      signalled: 0,
    });
  });
});
