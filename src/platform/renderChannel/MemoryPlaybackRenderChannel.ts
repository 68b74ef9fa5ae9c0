/*
 * Simulates in memory a host whose playback render settings take effect only after a relaunch.
 * Changes and resets touch only the selected values, restart() copies those to the active ones,
 * and every reply is built afresh from both, asking for a restart while they differ.
 */
import type { PlaybackRenderChannel, RenderSettingsReply } from "./PlaybackRenderChannel.ts";

/**
 * These two share the single engine choice, so enabling one replaces the other; render_gl is a
 * separate switch.
 */
const engineIds = new Set(["fvp_hardware", "fvp_software"]);

/** A host that supports every repair; choices come into use at `restart()`, as after a relaunch. */
export class MemoryPlaybackRenderChannel implements PlaybackRenderChannel {
  selectedRender = false;
  selectedEngine = "default";
  activeRender = false;
  activeEngine = "default";

  private reply(): RenderSettingsReply {
    return {
      supportedRepairs: ["render_gl", "fvp_hardware", "fvp_software"],
      active: this.activeRender,
      selected: this.selectedRender,
      activeEngine: this.activeEngine,
      selectedEngine: this.selectedEngine,
      restartRequired: this.activeRender !== this.selectedRender || this.activeEngine !== this.selectedEngine,
      surfacePolicy: "texture",
      graphicsPolicy: "auto",
    };
  }

  async getSettings(): Promise<RenderSettingsReply> {
    return this.reply();
  }

  /**
   * Disabling an engine that is not selected changes nothing: with fvp_software selected, turning
   * fvp_hardware off keeps fvp_software, while turning fvp_software off falls back to "default".
   */
  async setRepair({ id, enabled }: { id: string; enabled: boolean }): Promise<RenderSettingsReply> {
    if (id === "render_gl") this.selectedRender = enabled;
    else if (engineIds.has(id))
      this.selectedEngine = enabled ? id : this.selectedEngine === id ? "default" : this.selectedEngine;
    else throw new Error(`unknown repair ${id}`);
    return this.reply();
  }

  async resetSettings(): Promise<RenderSettingsReply> {
    // The active values stay, so a reset after a restart with render_gl on still replies
    // restartRequired true.
    this.selectedRender = false;
    this.selectedEngine = "default";
    return this.reply();
  }

  /** The app was closed and opened again: the choices are in use. */
  restart(): void {
    this.activeRender = this.selectedRender;
    this.activeEngine = this.selectedEngine;
  }
}
