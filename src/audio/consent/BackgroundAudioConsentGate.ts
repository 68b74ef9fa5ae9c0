import type { BackgroundAudioConsentStore } from "../../core/storage/BackgroundAudioConsentStore.ts";

export interface BackgroundAudioConsentGateOptions {
  readonly store: Pick<BackgroundAudioConsentStore, "isGranted" | "grant">;
  /** Shows the consent dialog; true only when the user agreed. */
  readonly showDialog: () => Promise<boolean>;
  /** Whether the owner (a page, an entry) is still there to play. */
  readonly isMounted: () => boolean;
}

/** An owner's one prompt at a time: loads that ask while the dialog shows wait for its answer. */
export class BackgroundAudioConsentGate {
  private consentPrompt: Promise<boolean> | undefined;

  constructor(private readonly options: BackgroundAudioConsentGateOptions) {}

  /** True when playback may use the background; fails when the grant could not be stored. */
  ensureBackgroundAudioConsent(): Promise<boolean> {
    if (this.options.store.isGranted()) return Promise.resolve(true);
    if (this.consentPrompt) return this.consentPrompt;
    const prompt = this.showBackgroundAudioConsentPrompt();
    this.consentPrompt = prompt;
    const settle = () => {
      if (this.consentPrompt === prompt) this.consentPrompt = undefined;
    };
    prompt.then(settle, settle);
    return prompt;
  }

  /** Stores the grant on agreement; answers false when the owner left meanwhile. */
  private async showBackgroundAudioConsentPrompt(): Promise<boolean> {
    const { store, showDialog, isMounted } = this.options;
    if (!isMounted()) return false;
    if (!(await showDialog())) return false;
    await store.grant();
    return isMounted();
  }
}
