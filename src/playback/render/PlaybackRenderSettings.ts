import { repairFeatureFromId } from "../../core/enums/firstScreenEnums.ts";
import { StateError } from "../../core/errors/StateError.ts";
import {
  type PlaybackRenderChannel,
  playbackRenderChannel,
  type RenderSettingsReply,
} from "../../platform/renderChannel/PlaybackRenderChannel.ts";

/** The host-owned render and engine settings, read at start and shown on the troubleshooting page. */
export interface PlaybackRenderSettings {
  /** Repair ids the host supports, in reply order, without duplicates. */
  readonly supportedRepairs: readonly string[];
  readonly activeRender: boolean;
  readonly selectedRender: boolean;
  readonly activeEngine: string;
  readonly selectedEngine: string;
  readonly restartRequired: boolean;
  readonly surfacePolicy: string;
  readonly graphicsPolicy: string;
}

const renderChannelTimeoutMs = 3000;

let lastLoaded: PlaybackRenderSettings | undefined;

/** The last settings parsed from a host reply in this process. */
export function lastRenderSettings(): PlaybackRenderSettings | undefined {
  return lastLoaded;
}

const textOr = (value: unknown, fallback: string) => (typeof value === "string" ? value : fallback);

export function parsePlaybackRenderSettings(reply: RenderSettingsReply): PlaybackRenderSettings {
  if (reply === null || reply === undefined || typeof reply !== "object") {
    throw new StateError("Missing rendering settings");
  }
  const listed = Array.isArray(reply.supportedRepairs) ? reply.supportedRepairs : [];
  const supported: string[] = [];
  for (const id of listed) {
    if (typeof id === "string" && repairFeatureFromId(id) && !supported.includes(id)) supported.push(id);
  }
  const settings: PlaybackRenderSettings = {
    supportedRepairs: supported,
    activeRender: reply.active === true,
    selectedRender: reply.selected === true,
    activeEngine: textOr(reply.activeEngine, "default"),
    selectedEngine: textOr(reply.selectedEngine, "default"),
    restartRequired: reply.restartRequired === true,
    surfacePolicy: textOr(reply.surfacePolicy, "unknown"),
    graphicsPolicy: textOr(reply.graphicsPolicy, "unknown"),
  };
  lastLoaded = settings;
  return settings;
}

function pairs(settings: PlaybackRenderSettings): string[] {
  return [
    `activeRender=${settings.activeRender}`,
    `selectedRender=${settings.selectedRender}`,
    `activeEngine=${settings.activeEngine}`,
    `selectedEngine=${settings.selectedEngine}`,
    `restartRequired=${settings.restartRequired}`,
    `supported=${settings.supportedRepairs.join(",")}`,
    `surfacePolicy=${settings.surfacePolicy}`,
    `graphicsPolicy=${settings.graphicsPolicy}`,
  ];
}

/** The eight pairs on one line. */
export function renderSettingsSummary(settings: PlaybackRenderSettings): string {
  return pairs(settings).join(" ");
}

/** The eight pairs, one per line. */
export function renderSettingsBlock(settings: PlaybackRenderSettings): string {
  return pairs(settings).join("\n");
}

type TextHook = () => string;
let textHook: TextHook | undefined;
let lineHook: TextHook | undefined;

/** Installs the two process-wide text hooks over the last loaded settings. */
export function installRenderSettingsHooks(): void {
  textHook = () => (lastLoaded ? renderSettingsBlock(lastLoaded) : "unavailable");
  lineHook = () => (lastLoaded ? renderSettingsSummary(lastLoaded) : "unavailable");
}

/** The last loaded settings as eight lines; "unavailable" while none are loaded, undefined before installation. */
export function renderSettingsTextHook(): string | undefined {
  return textHook?.();
}

/** The last loaded settings on one line; "unavailable" while none are loaded, undefined before installation. */
export function renderSettingsLineHook(): string | undefined {
  return lineHook?.();
}

/** Fails with a time-out when the promise has not settled within `ms`. */
export function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`TimeoutException: ${what} after ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Asks the host for the render settings ("getSettings"), waiting at most 3 s. */
export async function fetchPlaybackRenderSettings(
  channel: PlaybackRenderChannel = playbackRenderChannel,
): Promise<PlaybackRenderSettings> {
  const reply = await withTimeout(channel.getSettings(), renderChannelTimeoutMs, "getSettings");
  return parsePlaybackRenderSettings(reply);
}

/** Tests only. */
export function resetRenderSettingsForTests(): void {
  lastLoaded = undefined;
  textHook = undefined;
  lineHook = undefined;
}
