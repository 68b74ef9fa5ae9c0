import type { ApiClient } from "../../core/api/ApiClient.ts";
import type { PushChannel } from "../../platform/push/PushChannel.ts";
import { FrameSafeNotifier } from "../../ui_kit/notifier/FrameSafeNotifier.ts";
import type { NativePushState } from "./NativePushState.ts";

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

// The platform's channel comes with the registration code (which attaches it), so that the pages
// that only sign out do not carry it; until then no registration has run to be suspended.
let channel: PushChannel | undefined;
let platformChannel: PushChannel | undefined;

/** The host channel that replaced the platform's (tests, the test build's fakes), if any. */
export function replacedPushChannel(): PushChannel | undefined {
  return channel;
}

/** Called by the registration code as it loads. */
export function attachPlatformPushChannel(next: PushChannel): void {
  platformChannel = next;
}

/** The latest state from the host; null while registration is off. */
export const pushStateNotifier = new FrameSafeNotifier<NativePushState | null>(null);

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
    (channel ?? platformChannel)?.suspendPush().catch(() => {
      // The host may not have the channel; nothing is registered then.
    });
  } catch {
    // As above, for a host that fails before answering.
  }
}

/** Replaces the host channel (tests); answers a function that puts the previous one back. */
export function replacePushChannel(next: PushChannel | undefined): () => void {
  const previous = channel;
  channel = next;
  return () => {
    channel = previous;
  };
}
