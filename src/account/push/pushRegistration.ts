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
}

// One registration state per process, as the host keeps one push registration per installation.
const registration: { enabled: boolean; generation: number; token: string | undefined } = {
  enabled: false,
  generation: 0,
  token: undefined,
};

let channel: PushChannel = pushChannel;

/** The latest state from the host; null while registration is off. */
export const pushStateNotifier = new FrameSafeNotifier<NativePushState | null>(null);

/** The last token the host reported, or undefined. */
export function currentPushToken(): string | undefined {
  return registration.token;
}

export function isPushEnabled(): boolean {
  return registration.enabled;
}

/** Bumped by every switch of registration; a step that waited compares it before it acts. */
export function pushRegistrationGeneration(): number {
  return registration.generation;
}

/** Takes a state the host reported: publishes it and remembers its token. */
export function publishNativePushState(state: NativePushState): void {
  pushStateNotifier.value = state;
  registration.token = state.token;
}

/**
 * Switches push registration off: forgets the host's state and token and asks the host to stop,
 * without waiting for it. Never fails.
 */
export function suspendPush(): void {
  registration.enabled = false;
  registration.generation += 1;
  pushStateNotifier.value = null;
  registration.token = undefined;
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
