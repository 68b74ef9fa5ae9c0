import { apiPathPrefix } from "../../core/api/apiOrigin.ts";
import { StateError } from "../../core/errors/StateError.ts";

/** What the client needs of a browser `WebSocket`. */
export interface PushSocket {
  send(text: string): void;
  close(): void;
  onopen: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: (() => void) | null;
  onclose: (() => void) | null;
}

export type PushSocketFactory = (url: string) => PushSocket;

export interface PushSocketClientDeps {
  /** The socket address; undefined when the API may not be reached this way (no connection). */
  readonly url: string | undefined;
  readToken(): Promise<string | undefined>;
  /**
   * `firstConnection`: a signal of an activation's first connection (the activation and its first
   * "ready"), which catches up on nothing the read made with the activation would not show.
   */
  onChange(firstConnection: boolean): Promise<void>;
  /** 0 ≤ value < 1, for the reconnect jitter. */
  random?(): number;
  openSocket?: PushSocketFactory;
}

export const pushConnectTimeoutMs = 10_000;
export const pushFirstFrameTimeoutMs = 10_000;
export const pushFrameTimeoutMs = 65_000;
export const pushSyncIntervalMs = 120_000;
export const pushSocketPath = "/push/socket";

const isLoopbackHost = (hostname: string) =>
  hostname === "localhost" || hostname === "[::1]" || /^127(?:\.\d{1,3}){3}$/.test(hostname);

/**
 * The push socket's address under the API: "wss" for an https API, "ws" only towards this machine
 * (the token travels in the first frame); undefined for any other API.
 */
export function pushSocketUrl(apiOrigin: string): string | undefined {
  let origin: URL;
  try {
    origin = new URL(apiOrigin);
  } catch {
    return undefined;
  }
  const path = `${apiPathPrefix}${pushSocketPath}`;
  if (origin.protocol === "https:") return `wss://${origin.host}${path}`;
  if (origin.protocol === "http:" && isLoopbackHost(origin.hostname)) return `ws://${origin.host}${path}`;
  return undefined;
}

/** 1, 2, 4, 8, 16, then 30 s for every further attempt; n counts from 0. */
export function reconnectDelayMs(attempt: number, random: number): number {
  return Math.min(2 ** Math.min(attempt, 5), 30) * 1000 + Math.floor(random * 1000);
}

const browserSocket: PushSocketFactory = (url) => new WebSocket(url) as unknown as PushSocket;

function closeQuietly(socket: PushSocket | undefined): void {
  if (!socket) return;
  socket.onopen = null;
  socket.onmessage = null;
  socket.onerror = null;
  socket.onclose = null;
  try {
    socket.close();
  } catch {
    // Already closed.
  }
}

/**
 * Keeps one socket to the push service open while active; every signal, activation, drop and
 * 120 s tick calls `onChange`. Nothing it meets is shown or logged: the sync that follows logs.
 */
export class PushSocketClient {
  generation = 0;
  attempts = 0;
  /** This activation's first connection is over: ready once, failed or dropped. */
  private connectedOnce = false;
  active = false;
  disposed = false;
  private socket: PushSocket | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private watchdog: ReturnType<typeof setTimeout> | undefined;
  private syncTimer: ReturnType<typeof setInterval> | undefined;
  private readonly random: () => number;
  private readonly openSocket: PushSocketFactory;

  constructor(private readonly deps: PushSocketClientDeps) {
    this.random = deps.random ?? Math.random;
    this.openSocket = deps.openSocket ?? browserSocket;
  }

  /** Whether a socket is held (connected or awaiting "ready"). */
  get connected(): boolean {
    return this.socket !== undefined;
  }

  get reconnectPending(): boolean {
    return this.reconnectTimer !== undefined;
  }

  setActive(value: boolean): void {
    if (this.disposed || value === this.active) return;
    this.active = value;
    this.generation += 1;
    this.stopAll();
    if (!value) return;
    this.attempts = 0;
    // Whoever activates the socket reads the inbox with it (a return to the foreground, say).
    this.connectedOnce = false;
    const g = this.generation;
    this.change();
    void this.connect(g);
    this.syncTimer = setInterval(() => this.change(), pushSyncIntervalMs);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.generation += 1;
    this.stopAll();
  }

  private stopAll(): void {
    clearTimeout(this.reconnectTimer);
    clearTimeout(this.watchdog);
    clearInterval(this.syncTimer);
    this.reconnectTimer = undefined;
    this.watchdog = undefined;
    this.syncTimer = undefined;
    const socket = this.socket;
    this.socket = undefined;
    closeQuietly(socket);
  }

  private isCurrent(g: number): boolean {
    return !this.disposed && this.active && this.generation === g;
  }

  private change(): void {
    this.deps.onChange(!this.connectedOnce).catch(() => {});
  }

  private async connect(g: number): Promise<void> {
    let token: string | undefined;
    try {
      token = await this.deps.readToken();
    } catch {
      token = undefined;
    }
    if (!this.isCurrent(g)) return;
    let socket: PushSocket | undefined;
    try {
      if (token === undefined || token === "") throw new StateError("No session");
      const url = this.deps.url;
      if (url === undefined) throw new StateError("No push socket address");
      socket = await this.open(url, g);
      if (!socket) return;
    } catch {
      closeQuietly(socket);
      if (this.isCurrent(g)) this.scheduleReconnect(g);
      return;
    }
    const s = socket;
    this.socket = s;
    s.onmessage = (event) => this.onFrame(g, s, event.data);
    s.onerror = () => this.onDrop(g, s);
    s.onclose = () => this.onDrop(g, s);
    try {
      s.send(JSON.stringify({ type: "auth", token }));
    } catch {
      this.onDrop(g, s);
      return;
    }
    this.armWatchdog(g, s, pushFirstFrameTimeoutMs);
  }

  /** The open socket; undefined when the generation moved on meanwhile (then it is closed). */
  private open(url: string, g: number): Promise<PushSocket | undefined> {
    return new Promise((resolve, reject) => {
      const socket = this.openSocket(url);
      let settled = false;
      const timer = setTimeout(() => {
        settled = true;
        // One that still opens later is closed at once.
        socket.onopen = () => closeQuietly(socket);
        socket.onerror = null;
        socket.onclose = null;
        reject(new StateError("WebSocket connection timed out"));
      }, pushConnectTimeoutMs);
      const fail = () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(new StateError("WebSocket connection failed"));
      };
      socket.onerror = fail;
      socket.onclose = fail;
      socket.onopen = () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        socket.onopen = null;
        socket.onerror = null;
        socket.onclose = null;
        if (this.isCurrent(g)) {
          resolve(socket);
        } else {
          closeQuietly(socket);
          resolve(undefined);
        }
      };
    });
  }

  private armWatchdog(g: number, s: PushSocket, ms: number): void {
    clearTimeout(this.watchdog);
    this.watchdog = setTimeout(() => this.onDrop(g, s), ms);
  }

  private owns(g: number, s: PushSocket): boolean {
    return this.isCurrent(g) && this.socket === s;
  }

  private onFrame(g: number, s: PushSocket, data: unknown): void {
    if (!this.owns(g, s)) return;
    let frame: unknown;
    try {
      if (typeof data !== "string") throw new TypeError("binary frame");
      frame = JSON.parse(data);
    } catch {
      this.onDrop(g, s);
      return;
    }
    if (typeof frame !== "object" || frame === null || Array.isArray(frame)) {
      this.onDrop(g, s);
      return;
    }
    this.armWatchdog(g, s, pushFrameTimeoutMs);
    const type = (frame as { type?: unknown }).type;
    if (type === "ready") {
      this.attempts = 0;
      this.change();
      this.connectedOnce = true;
    } else if (type === "inbox.changed") {
      this.change();
    }
  }

  private onDrop(g: number, s: PushSocket): void {
    if (!this.owns(g, s)) return;
    this.socket = undefined;
    clearTimeout(this.watchdog);
    this.watchdog = undefined;
    closeQuietly(s);
    this.connectedOnce = true;
    this.change();
    this.scheduleReconnect(g);
  }

  private scheduleReconnect(g: number): void {
    this.connectedOnce = true;
    if (!this.isCurrent(g) || this.reconnectTimer !== undefined) return;
    const n = this.attempts;
    this.attempts = n + 1;
    this.reconnectTimer = setTimeout(
      () => {
        this.reconnectTimer = undefined;
        if (this.isCurrent(g)) void this.connect(g);
      },
      reconnectDelayMs(n, this.random()),
    );
  }
}
