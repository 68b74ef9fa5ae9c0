import type { Hono } from "hono";
import type { WebSocket } from "ws";
import { onMemberDeleted, onSessionEnded } from "../memberRecords.ts";
import type { InboxHolder } from "./inbox.ts";

export const authFrameTimeoutMs = 10_000;
export const keepaliveIntervalMs = 25_000;
/** A client sends an auth frame with its token and pings; nothing larger is read. */
export const maxFrameBytes = 4096;

/**
 * Sockets held at once: per session and per member (a page opened twice, a reconnect before the old
 * one is seen to close), and per client address while they have not said whose they are. A new
 * one closes the oldest, so that one token or one client cannot take every socket the process has.
 */
export const socketLimits = { perSession: 3, perMember: 3, unauthenticatedPerClient: 8 };

/** One accepted connection as the tests read it: whose it is and what its first frame was. */
export interface PushSocketRecord {
  userId: string | null;
  firstFrame: string | null;
  ready: boolean;
  open: boolean;
  openedAt: number;
}

interface Connection {
  socket: WebSocket;
  record: PushSocketRecord;
  /** The address it came from. */
  client: string;
  /** The session it authenticated with; it closes when that session ends. */
  token?: string;
}

/** Connections the tests can read back; the oldest records go first. */
const keptRecords = 200;

/** The open push sockets of one server and the switches over them; a reset keeps the sockets. */
export interface PushSocketHub {
  /** The authenticated ones, oldest first. */
  connections: Set<Connection>;
  /** Those still waiting for their auth frame, oldest first. */
  waiting: Set<Connection>;
  records: PushSocketRecord[];
  /** No frames at all go out (keep-alives and signals), as a server that hung would. */
  silent: boolean;
}

export function createPushSocketHub(): PushSocketHub {
  return { connections: new Set(), waiting: new Set(), records: [], silent: false };
}

export interface PushSocketHolder extends InboxHolder {
  pushSockets: PushSocketHub;
}

function send(hub: PushSocketHub, socket: WebSocket, frame: Record<string, unknown>): void {
  if (hub.silent || socket.readyState !== socket.OPEN) return;
  socket.send(JSON.stringify(frame));
}

/** The member of a session token; none for an unknown, displaced or guest session. */
function memberOf(state: PushSocketHolder, token: unknown): string | undefined {
  if (typeof token !== "string") return undefined;
  const session = state.auth.sessions.get(token);
  const user = session && !session.displaced ? state.auth.users.get(session.userId) : undefined;
  return user && !user.isAnonymous ? user.id : undefined;
}

function frameOf(text: string): { type?: unknown; token?: unknown } | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null ? (value as { type?: unknown }) : null;
  } catch {
    return null;
  }
}

/**
 * Speaks the push protocol on an accepted socket: the first frame must be {"type": "auth", "token"}
 * of a member within 10 s, answered {"type": "ready"}; anything else closes the socket. Then a
 * keep-alive frame every 25 s, and {"type": "inbox.changed"} whenever the member's inbox changes.
 */
/** Closes the oldest of `among` that `matches` while `limit` or more of them do. */
function closeOldest(among: Set<Connection>, matches: (connection: Connection) => boolean, limit: number) {
  const matching = [...among].filter(matches);
  for (const connection of matching.slice(0, Math.max(0, matching.length - limit + 1))) {
    among.delete(connection);
    connection.socket.close(1008, "superseded");
  }
}

export function acceptPushSocket(state: PushSocketHolder, socket: WebSocket, client = "local"): void {
  const hub = state.pushSockets;
  const record: PushSocketRecord = {
    userId: null,
    firstFrame: null,
    ready: false,
    open: true,
    openedAt: Date.now(),
  };
  hub.records.push(record);
  if (hub.records.length > keptRecords) hub.records.splice(0, hub.records.length - keptRecords);
  const connection: Connection = { socket, record, client };
  closeOldest(hub.waiting, (other) => other.client === client, socketLimits.unauthenticatedPerClient);
  hub.waiting.add(connection);
  let keepalive: ReturnType<typeof setInterval> | undefined;
  const refuse = () => socket.close(1008, "unauthorized");
  const authTimer = setTimeout(refuse, authFrameTimeoutMs);

  socket.on("message", (data, isBinary) => {
    if (record.firstFrame !== null) return;
    const frame = frameOf(isBinary ? "" : data.toString());
    record.firstFrame = typeof frame?.type === "string" ? frame.type : "invalid";
    clearTimeout(authTimer);
    hub.waiting.delete(connection);
    const member = frame?.type === "auth" ? memberOf(state, frame.token) : undefined;
    if (!member) {
      refuse();
      return;
    }
    record.userId = member;
    record.ready = true;
    const token = frame?.token as string;
    connection.token = token;
    closeOldest(hub.connections, (other) => other.token === token, socketLimits.perSession);
    closeOldest(hub.connections, (other) => other.record.userId === member, socketLimits.perMember);
    hub.connections.add(connection);
    send(hub, socket, { type: "ready" });
    keepalive = setInterval(() => send(hub, socket, { type: "keepalive" }), keepaliveIntervalMs);
  });
  const release = () => {
    record.open = false;
    clearTimeout(authTimer);
    clearInterval(keepalive);
    hub.waiting.delete(connection);
    hub.connections.delete(connection);
  };
  // ws closes a socket that broke the protocol itself, with the code that says why (1009 for a
  // frame past the limit), and parses nothing more from it: it is gone for the hub from then on.
  socket.on("error", release);
  socket.on("close", release);
}

/**
 * A socket closes when its session ends: a sign-out, a sign-in on another device, the account's
 * deletion. Nothing more reaches a phone the member has left.
 */
export function closeSocketsOfDeletedMembers(state: PushSocketHolder): void {
  onMemberDeleted(state, "pushSockets", (userId) => {
    for (const { socket, record } of state.pushSockets.connections) {
      if (record.userId === userId) socket.close(1008, "unauthorized");
    }
  });
  onSessionEnded(state, "pushSockets", (token) => {
    for (const connection of [...state.pushSockets.connections]) {
      if (connection.token !== token) continue;
      state.pushSockets.connections.delete(connection);
      connection.socket.close(1008, "unauthorized");
    }
  });
}

/** Tells the member's sockets that their inbox changed. */
export function signalInboxChanged(state: PushSocketHolder, userId: string): number {
  let count = 0;
  for (const { socket, record } of state.pushSockets.connections) {
    if (record.userId !== userId) continue;
    send(state.pushSockets, socket, { type: "inbox.changed" });
    count += 1;
  }
  return count;
}

const text = (value: unknown) => (typeof value === "string" ? value : "");
const categories = new Set(["content", "service", "marketing"]);

/**
 * Test switches: `POST /__demo/push/message` {member, title, body, category?, target?} adds a
 * pending message to a member's inbox and signals their sockets; `POST /__demo/push/socket`
 * {silent: true|false} stops or resumes every frame, {drop: true} closes every socket;
 * `GET /__demo/push/socket` lists the connections seen.
 */
export function registerPushSocketControl(app: Hono, state: PushSocketHolder): void {
  app.post("/__demo/push/message", async (c) => {
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    const member = text(body?.member);
    // Any member's account, a new one too; a device guest has no inbox.
    const account = state.auth.users.get(member);
    if (!body || !account || account.isAnonymous) return c.json({ error: "member: a member's user id" }, 400);
    let messages = state.inbox.messages.get(member);
    if (!messages) {
      messages = [];
      state.inbox.messages.set(member, messages);
    }
    const category = text(body.category);
    const target = body.target;
    const id = Math.max(0, ...messages.map((m) => m.id)) + 1;
    messages.push({
      id,
      title: text(body.title) || "新消息",
      body: text(body.body),
      category: (categories.has(category) ? category : "service") as "service",
      navigationTarget:
        typeof target === "object" && target !== null ? (target as Record<string, string>) : null,
      createdAt: new Date().toISOString(),
      readAt: null,
      pushed: true,
    });
    const signalled = signalInboxChanged(state, member);
    return c.json({ id: String(id), signalled });
  });

  app.post("/__demo/push/socket", async (c) => {
    const body = (await c.req.json().catch(() => null)) as { silent?: unknown; drop?: unknown } | null;
    const hub = state.pushSockets;
    if (typeof body?.silent === "boolean") hub.silent = body.silent;
    if (body?.drop === true) {
      for (const { socket } of [...hub.connections]) socket.close(1012, "restart");
    }
    return c.json({ silent: hub.silent, open: hub.connections.size });
  });

  app.get("/__demo/push/socket", (c) => c.json(state.pushSockets.records));
}
