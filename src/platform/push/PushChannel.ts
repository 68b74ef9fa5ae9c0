import { lazyNativePlugin } from "../nativeShell/hostChannel.ts";
import { isNativeShell } from "../nativeShell/nativeShell.ts";
import { appPlatform } from "../packageInfo/appPlatform.ts";

/** The host's push state as it sends it: a string-keyed map, members possibly missing. */
export type PushStateMap = Record<string, unknown>;

/** The calls the host's push side makes to the app. */
export type PushHostMethod = "messageAvailable" | "notificationOpened" | "token" | "registrationFailed";
export const pushHostMethods: readonly PushHostMethod[] = [
  "messageAvailable",
  "notificationOpened",
  "token",
  "registrationFailed",
];

/** Receives the host's calls; `args` is what the host sent (the state map for "token"). */
export type PushHostHandler = (method: string, args: unknown) => Promise<void> | void;

/** The host channel "com.k3vv.yunshanglanlan/push", both directions. */
export interface PushChannel {
  status(): Promise<PushStateMap | null>;
  /** The same map, after the system's permission prompt. */
  requestPermission(): Promise<PushStateMap | null>;
  /** The host stops delivering push for this installation. */
  suspendPush(): Promise<void>;
  /** Opens the system notification settings; false when it could not. */
  openSettings(): Promise<boolean>;
  /** The ids of tapped notifications; the host forgets what it answered. Entries are as sent. */
  consumeOpenedMessages(): Promise<unknown[] | null>;
  /** Installs the one handler of host calls; a later one replaces it. */
  setHostHandler(handler: PushHostHandler): void;
}

export const pushChannelName = "com.k3vv.yunshanglanlan/push";

/** A failure the host reported with a code of its own. */
export class PushPlatformError extends Error {
  readonly code: string;

  constructor(code: string, message = code) {
    super(message);
    this.name = "PushPlatformError";
    this.code = code;
  }
}

/** The host has no handler for the channel or the method. */
export class PushChannelNotImplemented extends Error {
  constructor(message = "not implemented") {
    super(message);
    this.name = "PushChannelNotImplemented";
  }
}

const notImplementedCodes = new Set(["UNIMPLEMENTED", "UNAVAILABLE"]);

/** What a failed channel call was: the host lacking the method, a platform error with its code, or other. */
export function pushChannelFailure(
  error: unknown,
): { kind: "notImplemented" } | { kind: "platform"; code: string } | { kind: "other" } {
  if (error instanceof PushChannelNotImplemented) return { kind: "notImplemented" };
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === "string" && notImplementedCodes.has(code)) return { kind: "notImplemented" };
  if (typeof code === "string") return { kind: "platform", code };
  return { kind: "other" };
}

/**
 * A browser has no system push (that needs a service worker and server keys): it answers
 * "unsupported" without a token, opens nothing, has no tapped notifications and never calls back.
 */
export class WebPushChannel implements PushChannel {
  async status(): Promise<PushStateMap | null> {
    return { authorization: "unsupported", platform: appPlatform };
  }

  requestPermission(): Promise<PushStateMap | null> {
    return this.status();
  }

  async suspendPush(): Promise<void> {}

  async openSettings(): Promise<boolean> {
    return false;
  }

  async consumeOpenedMessages(): Promise<unknown[] | null> {
    return [];
  }

  setHostHandler(): void {}
}

/** The plugin as the shell registers it: replies wrapped in objects, host calls as plugin events. */
interface PushPlugin {
  status(): Promise<PushStateMap | null>;
  requestPermission(): Promise<PushStateMap | null>;
  suspendPush(): Promise<void>;
  openSettings(): Promise<{ value?: unknown } | null>;
  consumeOpenedMessages(): Promise<{ ids?: unknown } | null>;
  addListener(event: string, listener: (args: unknown) => void): Promise<unknown>;
}

const webPlugin = (): PushPlugin => {
  const web = new WebPushChannel();
  return {
    status: () => web.status(),
    requestPermission: () => web.requestPermission(),
    suspendPush: () => web.suspendPush(),
    openSettings: async () => ({ value: await web.openSettings() }),
    consumeOpenedMessages: async () => ({ ids: await web.consumeOpenedMessages() }),
    addListener: async () => ({ remove: async () => {} }),
  };
};

/** The shell's plugin of the channel's name. */
export class NativePushChannel implements PushChannel {
  private readonly plugin = lazyNativePlugin<PushPlugin>(pushChannelName, webPlugin);
  private handler: PushHostHandler | undefined;
  private listening = false;

  status = () => this.plugin((p) => p.status());
  requestPermission = () => this.plugin((p) => p.requestPermission());
  suspendPush = () => this.plugin((p) => p.suspendPush());
  openSettings = async () => (await this.plugin((p) => p.openSettings()))?.value === true;

  async consumeOpenedMessages(): Promise<unknown[] | null> {
    const ids = (await this.plugin((p) => p.consumeOpenedMessages()))?.ids;
    return Array.isArray(ids) ? ids : null;
  }

  setHostHandler(handler: PushHostHandler): void {
    this.handler = handler;
    if (this.listening) return;
    this.listening = true;
    void this.plugin(async (p) => {
      for (const method of pushHostMethods) {
        await p.addListener(method, (args) => void this.handler?.(method, args));
      }
    }).catch(() => {
      // Without the plugin no host call can come; the next handler tries again.
      this.listening = false;
    });
  }
}

const webChannel = new WebPushChannel();
let nativeChannel: NativePushChannel | undefined;
const current = (): PushChannel => {
  if (!isNativeShell()) return webChannel;
  nativeChannel ??= new NativePushChannel();
  return nativeChannel;
};

/** The host's push side natively; the browser's answers on the web. */
export const pushChannel: PushChannel = {
  status: () => current().status(),
  requestPermission: () => current().requestPermission(),
  suspendPush: () => current().suspendPush(),
  openSettings: () => current().openSettings(),
  consumeOpenedMessages: () => current().consumeOpenedMessages(),
  setHostHandler: (handler) => current().setHostHandler(handler),
};

export type PushChannelMethod =
  "status" | "requestPermission" | "suspendPush" | "openSettings" | "consumeOpenedMessages";

/**
 * An in-memory host for tests: settable state and tapped ids, host calls sent on demand, scripted
 * failures per method (or `failure` for every call) and a record of the calls made.
 */
export class MemoryPushChannel implements PushChannel {
  readonly calls: PushChannelMethod[] = [];
  state: PushStateMap | null = null;
  openedMessages: unknown[] | null = [];
  settingsOpened = false;
  failure: unknown;
  readonly failures: Partial<Record<PushChannelMethod, unknown>> = {};
  /** When set, "status" / "requestPermission" wait for this promise before answering. */
  hold: Promise<unknown> | undefined;
  private handler: PushHostHandler | undefined;

  private async call<T>(method: PushChannelMethod, answer: () => T): Promise<T> {
    this.calls.push(method);
    const failure = this.failures[method] ?? this.failure;
    if (failure !== undefined) throw failure;
    return answer();
  }

  async status(): Promise<PushStateMap | null> {
    const hold = this.hold;
    const answer = await this.call("status", () => this.state);
    if (hold) await hold;
    return answer && { ...answer };
  }

  async requestPermission(): Promise<PushStateMap | null> {
    const hold = this.hold;
    const answer = await this.call("requestPermission", () => this.state);
    if (hold) await hold;
    return answer && { ...answer };
  }

  suspendPush(): Promise<void> {
    return this.call("suspendPush", () => undefined);
  }

  openSettings(): Promise<boolean> {
    return this.call("openSettings", () => this.settingsOpened);
  }

  consumeOpenedMessages(): Promise<unknown[] | null> {
    return this.call("consumeOpenedMessages", () => {
      const ids = this.openedMessages;
      this.openedMessages = [];
      return ids;
    });
  }

  setHostHandler(handler: PushHostHandler): void {
    this.handler = handler;
  }

  /** Sends a host call as the host would; resolves when the app's handler has finished. */
  async emit(method: string, args?: unknown): Promise<void> {
    await this.handler?.(method, args);
  }
}
