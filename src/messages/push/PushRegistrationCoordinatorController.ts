import type { AppLifecycleSource } from "../../platform/lifecycle/AppLifecycle.ts";

/** What the coordinator reads and switches; the app's scope fills it in. */
export interface PushRegistrationInputs {
  /** Authenticated, the device's guest included. */
  signedIn(): boolean;
  consentGranted(): boolean;
  /** Starts registration, asking the host only for its status. */
  start(): Promise<void>;
  suspend(): void;
}

/**
 * Keeps push registration on while someone is signed in with consent, off otherwise, and refreshes
 * it on every return to the foreground.
 */
export class PushRegistrationCoordinatorController {
  private readonly inputs: PushRegistrationInputs;
  private readonly stopObserving: () => void;
  private mounted = true;
  private started = false;

  constructor(inputs: PushRegistrationInputs, lifecycle: AppLifecycleSource) {
    this.inputs = inputs;
    this.stopObserving = lifecycle.addListener({
      onStateChange: (state) => {
        if (state === "resumed") this.syncRegistration();
      },
    });
  }

  syncRegistration(): void {
    if (!this.mounted) return;
    if (this.inputs.signedIn() && this.inputs.consentGranted()) {
      this.started = true;
      // The registration logs its own failures.
      this.inputs.start().catch(() => {});
      return;
    }
    this.suspend();
  }

  release(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.stopObserving();
    this.suspend();
  }

  // Before consent the host's push side is not touched at all.
  private suspend(): void {
    if (this.started || this.inputs.consentGranted()) this.inputs.suspend();
  }
}
