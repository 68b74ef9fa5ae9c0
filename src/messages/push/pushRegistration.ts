/*
 * Registers this installation for push and handles the host's calls. A start turns registration
 * on, raises a generation number, asks the host for its state and publishes it; a queued run then
 * posts that state and, if the rules allow, the device token. Token and failure calls from the
 * host publish a new state and queue a run in the same way. The shared registration state holds
 * the switch, generation, API client, token and run queue, and work that waits checks the
 * generation again so that a suspension or newer start stops it.
 */
import {
  attachPlatformPushChannel,
  NativePushState,
  publishNativePushState,
  pushStateNotifier,
  replacedPushChannel,
  pushRegistrationState as state,
} from "../../account/index.ts";
import type { ApiClient } from "../../core/api/ApiClient.ts";
import { AppException } from "../../core/api/AppException.ts";
import { StateError } from "../../core/errors/StateError.ts";
import { logInfo } from "../../core/log/EventLog.ts";
import type { LocalStorage } from "../../core/storage/LocalStorage.ts";
import { type PushChannel, pushChannel, pushChannelFailure } from "../../platform/push/PushChannel.ts";
import { FrameSafeNotifier } from "../../ui_kit/notifier/FrameSafeNotifier.ts";

// Runs on import: from then on the account module has the platform channel, so loading this module
// matters even before a start.
attachPlatformPushChannel(pushChannel);
/**
 * Looked up at each use, so a replacement channel takes effect without reloading the module.
 */
const currentPushChannel = (): PushChannel => replacedPushChannel() ?? pushChannel;

export const installationIdKey = "notification_installation_id_v1";
export const installationReportPath = "/push/installations/report";
export const deviceRegisterPath = "/push/devices/register";

/** Bumped for every "messageAvailable" and "notificationOpened" from the host. */
export const pushMessageTickNotifier = new FrameSafeNotifier<number>(0);

const uuidV4Form = /^[a-f0-9]{8}-[a-f0-9]{4}-4[a-f0-9]{3}-[89ab][a-f0-9]{3}-[a-f0-9]{12}$/;
const messageIdForm = /^[1-9][0-9]{0,19}$/;

/** Registration's own lines in the event log; they never carry a token or the installation id. */
export function logPushRegistration(text: string): void {
  logInfo("push.registration", text);
}

/** A decimal message id without a leading zero, 1 to 20 digits. */
export function isValidPushMessageId(id: string): boolean {
  return messageIdForm.test(id);
}

/** A random UUID version 4, lower-case. */
export function newUuidV4(
  fill: (bytes: Uint8Array<ArrayBuffer>) => void = (bytes) => crypto.getRandomValues(bytes),
): string {
  const bytes = new Uint8Array(16);
  fill(bytes);
  // Keeps the low four bits and sets the version digit to 4: 0xff becomes 0x4f.
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  // Keeps the low six bits and sets the variant to binary 10, so the digit is 8, 9, a or b: 0xff
  // becomes 0xbf.
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  // The padding keeps two digits per byte, 5 giving "05"; without it the text would be shorter
  // than 32 digits and the slices below would shift.
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

async function loadInstallationId(storage: LocalStorage): Promise<string> {
  const stored = storage.getString(installationIdKey);
  // A stored value of another form, upper case included, is not repaired but overwritten with a
  // new id.
  if (stored !== undefined && uuidV4Form.test(stored)) return stored;
  const id = newUuidV4();
  // The id is returned only after a successful write, so the server never sees one that would be
  // gone at the next launch.
  if (!(await storage.setString(installationIdKey, id))) throw new StateError("通知设备标识保存失败");
  return id;
}

/** This installation's id towards the push API: made once, kept across sign-outs. */
export function notificationInstallationId(storage: LocalStorage): Promise<string> {
  // The promise is remembered, not the id, so callers that arrive during the first load share it
  // instead of each making an id.
  if (state.installationId) return state.installationId;
  const load = loadInstallationId(storage);
  state.installationId = load;
  // Emptied before the caller hears of the failure, so that the next call tries again.
  load.catch(() => {
    // Clears only its own promise; one that has been put there since then stays.
    if (state.installationId === load) state.installationId = undefined;
  });
  return load;
}

/**
 * True while registration is on and no later start has raised the generation. It has to be asked
 * again after each wait.
 */
const isCurrent = (generation: number) => state.enabled && state.generation === generation;

function asStateMap(value: unknown): Record<string, unknown> | undefined {
  // Arrays are objects too, so they are ruled out by name.
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/**
 * Gives a code or an error name only, which keeps message texts out of the log.
 */
function failureKind(error: unknown): string {
  if (error instanceof AppException) return String(error.code);
  return error instanceof Error ? error.name : typeof error;
}

async function registrationRun(generation: number, storage: LocalStorage): Promise<void> {
  // Read when the run begins, not when it was queued, so a run that waited sends the newest state
  // and token.
  const pushState = pushStateNotifier.value;
  const api = state.apiClient;
  const token = state.token;
  if (!isCurrent(generation) || !pushState || !api) return;
  try {
    const installationId = await notificationInstallationId(storage);
    // Loading the id may wait for a write; a suspension or new start in the meantime ends the run
    // before it posts.
    if (!isCurrent(generation)) return;
    await api.post(installationReportPath, { body: pushState.toReportJson(installationId) });
    // The report goes out for any authorization, but a device is registered only with an enabled
    // one, a token and no failed token request.
    if (!isCurrent(generation) || !pushState.isEnabled || !token || pushState.registrationFailed) return;
    await api.post(deviceRegisterPath, {
      body: {
        installationId,
        token,
        channel: pushState.values.channel ?? "apns",
        environment: pushState.values.environment ?? "production",
      },
    });
    logPushRegistration("Authorization state and device token registered with API");
  } catch (error) {
    // A failed report lands here as well and so skips the device registration; nothing is retried
    // in this run.
    logPushRegistration(`Notification state sync failed: ${failureKind(error)}`);
  }
}

/** Appends a registration run to the chain: runs never overlap and keep the order they were asked in. */
export function syncPushRegistration(generation: number, storage: LocalStorage): Promise<void> {
  const run = state.chain.then(() => registrationRun(generation, storage));
  // The queue keeps a version that cannot reject, as one failed run would otherwise block all
  // later ones. The caller gets the original promise.
  state.chain = run.catch(() => {});
  return run;
}

/** The host's calls; ignored while registration is off. */
export async function onPushChannelCall(method: string, args: unknown, storage: LocalStorage): Promise<void> {
  if (!state.enabled) return;
  switch (method) {
    case "messageAvailable":
    case "notificationOpened":
      // The value only has to change for listeners to notice; the call's arguments are not read.
      pushMessageTickNotifier.value = pushMessageTickNotifier.value + 1;
      return;
    case "token": {
      const map = asStateMap(args);
      if (!map) return;
      // Published before the run is queued, because the run takes its state from the notifier.
      publishNativePushState(new NativePushState(map));
      await syncPushRegistration(state.generation, storage);
      return;
    }
    case "registrationFailed": {
      const published = pushStateNotifier.value;
      logPushRegistration("Native device-token registration failed");
      // Before a first state has arrived there is nothing to mark or report.
      if (!published) return;
      publishNativePushState(published.withRegistrationFailed());
      await syncPushRegistration(state.generation, storage);
      return;
    }
    default:
      return;
  }
}

/**
 * Switches registration on (again): asks the host for its state and runs a registration with it.
 * Fails with the channel's failure; the registration run itself never fails.
 */
export async function startPushRegistration(
  api: ApiClient,
  storage: LocalStorage,
  { requestPermission = false }: { requestPermission?: boolean } = {},
): Promise<void> {
  state.apiClient = api;
  state.enabled = true;
  // Makes the waiting runs and replies of earlier starts stale, even though registration stays on.
  state.generation += 1;
  const generation = state.generation;
  const channel = currentPushChannel();
  // Set before the host is asked, so its calls are already handled while the reply is pending. The
  // handler keeps the storage of the latest start.
  channel.setHostHandler((method, args) => onPushChannelCall(method, args, storage));
  let reply: unknown;
  try {
    reply = requestPermission ? await channel.requestPermission() : await channel.status();
  } catch (error) {
    const failure = pushChannelFailure(error);
    if (failure.kind === "notImplemented") {
      logPushRegistration("Native push bridge unavailable; rebuild and reinstall the iOS app");
    } else if (failure.kind === "platform") {
      logPushRegistration(`Native notification status failed: ${failure.code}`);
    }
    throw error;
  }
  const map = asStateMap(reply);
  // A reply that comes after a suspension or a newer start is dropped before publishing, so it
  // cannot overwrite newer state.
  if (!isCurrent(generation) || !map) return;
  publishNativePushState(new NativePushState(map));
  await syncPushRegistration(generation, storage);
}

/** The valid ids of notifications the user tapped; host failures give an empty set. */
export async function consumeOpenedMessages(): Promise<Set<string>> {
  let ids: unknown[] | null;
  try {
    ids = await currentPushChannel().consumeOpenedMessages();
  } catch (error) {
    const failure = pushChannelFailure(error);
    if (failure.kind === "notImplemented") return new Set();
    if (failure.kind === "platform") {
      logPushRegistration("Could not consume native notification taps");
      return new Set();
    }
    throw error;
  }
  const valid = new Set<string>();
  // A null answer counts as no taps.
  for (const id of ids ?? []) {
    // Thrown outside the block above, so it reaches the caller instead of becoming an empty set; a
    // text of the wrong form is merely skipped.
    if (typeof id !== "string") throw new TypeError("tapped notification id is not a text");
    if (isValidPushMessageId(id)) valid.add(id);
  }
  return valid;
}

export { suspendPush } from "../../account/index.ts";
