/*
 * Sends repair changes to the host's render channel and returns the settings it replies with. Both
 * operations follow the same path: a time-limited call, parsing, then a log entry, so a failure in
 * the first two rejects without logging success.
 */
import { RepairFeature } from "../../core/enums/appEnums.ts";
import { logInfo } from "../../core/log/EventLog.ts";
import {
  type PlaybackRenderChannel,
  playbackRenderChannel,
} from "../../platform/renderChannel/PlaybackRenderChannel.ts";
import {
  type PlaybackRenderSettings,
  parsePlaybackRenderSettings,
  renderSettingsSummary,
  withTimeout,
} from "../../playback/index.ts";

/**
 * Limits the wait for each host call; a host that does not answer makes the operation reject
 * instead of leaving the caller pending.
 */
const channelTimeoutMs = 3000;

/** Asks the host to switch one repair on or off ("setRepair"); takes effect after a restart. */
export async function saveRepair(
  feature: RepairFeature,
  enabled: boolean,
  channel: PlaybackRenderChannel = playbackRenderChannel,
): Promise<PlaybackRenderSettings> {
  const id = RepairFeature.id[feature];
  const reply = await withTimeout(channel.setRepair({ id, enabled }), channelTimeoutMs, "setRepair");
  // Throws on a null reply, so the entry below is written only for settings that could be parsed.
  const settings = parsePlaybackRenderSettings(reply);
  logInfo("player.repair.saved", `id=${id} enabled=${enabled} ${renderSettingsSummary(settings)}`);
  return settings;
}

/** Asks the host to drop every repair ("resetSettings"). */
export async function resetRenderSettings(
  channel: PlaybackRenderChannel = playbackRenderChannel,
): Promise<PlaybackRenderSettings> {
  const reply = await withTimeout(channel.resetSettings(), channelTimeoutMs, "resetSettings");
  const settings = parsePlaybackRenderSettings(reply);
  logInfo("player.repair.reset", renderSettingsSummary(settings));
  return settings;
}
