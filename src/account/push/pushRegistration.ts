import type { ApiClient } from "../../core/api/ApiClient.ts";
import { type PushChannel, pushChannel } from "../../platform/push/PushChannel.ts";
import { FrameSafeNotifier } from "../../ui_kit/notifier/FrameSafeNotifier.ts";

const text = (value: unknown): string | undefined =>
  typeof value === "string" && value !== "" ? value : undefined;

/** The host's push state as it reported it; members the app does not read are kept as they came. */
export class NativePushState {
  readonly values: Readonly<Record<string, unknown>>;

  constructor(values: Readonly<Record<string, unknown>>) {
    this.values = Object.freeze({ ...values });
    Object.freeze(this);
  }

  /** The device token of the host's push service. */
  get token(): string | undefined {
    return text(this.values.token);
  }

  /** The push service the token belongs to, when the host named one. */
  get channel(): string | undefined {
    return text(this.values.channel);
  }

  /** The push environment, when the host named one. */
  get environment(): string | undefined {
    return text(this.values.environment);
  }

  /** The notification permission as the host names it, "unknown" when it named none. */
  get authorizationStatus(): string {
    const value = this.values.authorization;
    return typeof value === "string" ? value : "unknown";
  }

  get isEnabled(): boolean {
    return enabledAuthorizations.has(this.authorizationStatus);
  }

  get isUnsupported(): boolean {
    return this.authorizationStatus === "unsupported";
  }

  get isNotDetermined(): boolean {
    return this.authorizationStatus === "notDetermined";
  }

  /** Only the boolean true counts: a host that sends "true" or 1 has not said it failed. */
  get registrationFailed(): boolean {
    return this.values.registrationFailed === true;
  }

  /** A copy with the host's token request marked as failed. */
  withRegistrationFailed(): NativePushState {
    return new NativePushState({ ...this.values, registrationFailed: true });
  }

  /** The body of the installation report. */
  toReportJson(installationId: string): Record<string, unknown> {
    const member = (key: string, fallback: string) => this.values[key] ?? fallback;
    return {
      installationId,
      platform: member("platform", "ios"),
      channel: member("channel", "apns"),
      environment: member("environment", "production"),
      authorization: this.authorizationStatus,
      alert: member("alert", "unknown"),
      sound: member("sound", "unknown"),
      badge: member("badge", "unknown"),
      notificationCenter: member("notificationCenter", "unknown"),
      registrationFailed: this.registrationFailed,
    };
  }
}

const enabledAuthorizations = new Set(["authorized", "provisional", "ephemeral"]);

/**
 * One registration state per process, as the host keeps one push registration per installation.
 * Only the registration (messages) and sign-out change it; everyone else reads.
 */
export const pushRegistrationState: {
  enabled: boolean;
  generation: number;
  apiClient: ApiClient | undefined;
  token: string | undefined;
  /** The settled end of the last registration run; runs are appended to it. */
  chain: Promise<void>;
  installationId: Promise<string> | undefined;
} = {
  enabled: false,
  generation: 0,
  apiClient: undefined,
  token: undefined,
  chain: Promise.resolve(),
  installationId: undefined,
};

let channel: PushChannel = pushChannel;

/** The host channel registration talks to. */
export function currentPushChannel(): PushChannel {
  return channel;
}

/** The latest state from the host; null while registration is off. */
export const pushStateNotifier = new FrameSafeNotifier<NativePushState | null>(null);

/** Bumped for every "messageAvailable" and "notificationOpened" from the host. */
export const pushMessageTickNotifier = new FrameSafeNotifier<number>(0);

/** The last token the host reported, or undefined. */
export function currentPushToken(): string | undefined {
  return pushRegistrationState.token;
}

export function isPushEnabled(): boolean {
  return pushRegistrationState.enabled;
}

/** Bumped by every switch of registration; a step that waited compares it before it acts. */
export function pushRegistrationGeneration(): number {
  return pushRegistrationState.generation;
}

/** Takes a state the host reported: publishes it and remembers its token. */
export function publishNativePushState(state: NativePushState): void {
  pushStateNotifier.value = state;
  pushRegistrationState.token = state.token;
}

/**
 * Switches push registration off: forgets the host's state and token and asks the host to stop,
 * without waiting for it. Never fails.
 */
export function suspendPush(): void {
  pushRegistrationState.enabled = false;
  pushRegistrationState.generation += 1;
  pushStateNotifier.value = null;
  pushRegistrationState.token = undefined;
  try {
    channel.suspendPush().catch(() => {
      // The host may not have the channel; nothing is registered then.
    });
  } catch {
    // As above, for a host that fails before answering.
  }
}

/** Replaces the host channel (tests); answers a function that puts the previous one back. */
export function replacePushChannel(next: PushChannel): () => void {
  const previous = channel;
  channel = next;
  return () => {
    channel = previous;
  };
}
