import { atom } from "jotai";
import { shareHubControllerProvider } from "../../collection/index.ts";
import { StateError } from "../../core/errors/StateError.ts";
import { type AppScope, appScopeSelfProvider } from "../../core/scope/appScope.ts";
import { type ShareAudioPlayerDeps, ShareAudioPlayerState } from "./ShareAudioPlayerState.ts";

/**
 * The app's one share audio player state: made when a hub first builds its audio layer, disposed
 * when the hub drops that layer, never when its view moves from one hub to the other.
 */
export class ShareAudioPlayerHolder {
  private instance: ShareAudioPlayerState | undefined;
  private stopHub: (() => void) | undefined;

  constructor(
    private readonly scope: AppScope,
    private readonly create: (deps: ShareAudioPlayerDeps) => ShareAudioPlayerState = (deps) =>
      new ShareAudioPlayerState(deps),
  ) {}

  get current(): ShareAudioPlayerState | undefined {
    return this.instance;
  }

  /** The state of the audio layer, made on first use. */
  obtain(): ShareAudioPlayerState {
    if (this.instance) return this.instance;
    const hub = this.scope.get(shareHubControllerProvider);
    const state = this.create({ scope: this.scope });
    this.instance = state;
    this.stopHub = hub.subscribe(() => {
      if (!hub.state.audioPlayerLayerActive) this.drop();
    });
    return state;
  }

  private drop(): void {
    const state = this.instance;
    if (!state) return;
    this.instance = undefined;
    this.stopHub?.();
    this.stopHub = undefined;
    state.dispose();
  }
}

export const shareAudioPlayerStateProvider = /* @__PURE__ */ atom((get) => {
  const scope = get(appScopeSelfProvider);
  if (!scope) throw new StateError("shareAudioPlayerStateProvider needs the app scope (createAppScope)");
  return new ShareAudioPlayerHolder(scope);
});
