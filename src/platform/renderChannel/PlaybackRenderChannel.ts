import { HostChannelUnavailable, lazyNativePlugin } from "../nativeShell/hostChannel.ts";
import { isNativeShell } from "../nativeShell/nativeShell.ts";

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
export class WebPlaybackRenderChannel implements PlaybackRenderChannel {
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
    throw new HostChannelUnavailable("unsupported");
  }

  async resetSettings(): Promise<RenderSettingsReply> {
    throw new HostChannelUnavailable("unsupported");
  }
}

const webChannel = new WebPlaybackRenderChannel();
const nativeChannel = lazyNativePlugin<PlaybackRenderChannel>(
  playbackRenderChannelName,
  () => new WebPlaybackRenderChannel(),
);

let replaced: PlaybackRenderChannel | undefined;

/** Test builds: an in-memory host in place of the platform's. */
export function replacePlaybackRenderChannel(channel: PlaybackRenderChannel | undefined): void {
  replaced = channel;
}

/** The host's channel natively, the browser's answers on the web. */
export const playbackRenderChannel: PlaybackRenderChannel = {
  getSettings: () =>
    replaced?.getSettings() ??
    (isNativeShell() ? nativeChannel((c) => c.getSettings()) : webChannel.getSettings()),
  setRepair: (options) =>
    replaced?.setRepair(options) ??
    (isNativeShell() ? nativeChannel((c) => c.setRepair(options)) : webChannel.setRepair()),
  resetSettings: () =>
    replaced?.resetSettings() ??
    (isNativeShell() ? nativeChannel((c) => c.resetSettings()) : webChannel.resetSettings()),
};
