import { registerPlugin, WebPlugin } from "@capacitor/core";

/** The host's reply to a render-settings call, as it arrives (keys may be missing or mistyped). */
export type RenderSettingsReply = Record<string, unknown> | null | undefined;

/** The host channel "qvx/playback_render". */
export interface PlaybackRenderChannel {
  getSettings(): Promise<RenderSettingsReply>;
  setRepair(options: { id: string; enabled: boolean }): Promise<RenderSettingsReply>;
  resetSettings(): Promise<RenderSettingsReply>;
}

export const playbackRenderChannelName = "qvx/playback_render";

/** A browser has one engine and no repairs: it answers the defaults and refuses changes. */
export class WebPlaybackRenderChannel extends WebPlugin implements PlaybackRenderChannel {
  async getSettings(): Promise<RenderSettingsReply> {
    return {
      supportedRepairs: [],
      active: false,
      selected: false,
      activeEngine: "default",
      selectedEngine: "default",
      restartRequired: false,
      surfacePolicy: "browser",
      graphicsPolicy: "browser",
    };
  }

  async setRepair(): Promise<RenderSettingsReply> {
    throw this.unavailable("unsupported");
  }

  async resetSettings(): Promise<RenderSettingsReply> {
    throw this.unavailable("unsupported");
  }
}

export const playbackRenderChannel = registerPlugin<PlaybackRenderChannel>(playbackRenderChannelName, {
  web: () => new WebPlaybackRenderChannel(),
});
