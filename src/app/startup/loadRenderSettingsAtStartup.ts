import { errorSummary, logInfo, logWarn } from "../../core/log/EventLog.ts";
import type { PlaybackRenderChannel } from "../../platform/renderChannel/PlaybackRenderChannel.ts";
import {
  fetchPlaybackRenderSettings,
  installRenderSettingsHooks,
  renderSettingsSummary,
} from "../../playback/render/PlaybackRenderSettings.ts";

/**
 * Reads the host's render settings and registers the alternative engine when the host runs it.
 * Never fails: a failure is logged and the platform engine stays in use.
 */
export async function loadRenderSettingsAtStartup(channel?: PlaybackRenderChannel): Promise<void> {
  installRenderSettingsHooks();
  try {
    const settings = await fetchPlaybackRenderSettings(channel);
    // Registration follows the engine the host is running, not the one selected for next time.
    if (settings.activeEngine === "fvp_hardware" || settings.activeEngine === "fvp_software") {
      // Only a host running it needs the engine's code at start.
      const { enableFfmpegEngine } = await import("../../video/engine/alternativeEngine.ts");
      await enableFfmpegEngine({ softwareOnly: settings.activeEngine === "fvp_software" });
    }
    logInfo("player.render.startup", renderSettingsSummary(settings));
  } catch (error) {
    logWarn("player.render.load_failed", errorSummary(error));
  }
}
