import { StateError } from "../../core/errors/StateError.ts";

/** What the consent page shows. */
export interface PrivacyConsentPageState {
  readonly checked: boolean;
  readonly reminderShown: boolean;
  /** Raised at each "同意并继续" without the box ticked; every change pulses the box once. */
  readonly attemptCounter: number;
  /** A grant is being stored. */
  readonly agreeing: boolean;
}

export interface PrivacyConsentDeps {
  /** Stores consent (true, current version); fails when the platform did not store it. */
  readonly grant: () => Promise<void>;
  /** Tells the holders and the router that consent changed. */
  readonly consentChanged: () => void;
  /**
   * Settles once the main page can draw at once (its code is here, or could not be fetched). Asked
   * for only after the grant: its code is not fetched for someone who has not agreed.
   */
  readonly mainPageReady: () => Promise<void>;
  readonly isShown: () => boolean;
  readonly goMain: () => void;
  readonly haptic: () => void;
  /** Says why the agreement could not be stored. */
  readonly showError: (message: string) => void;
}

export const consentSaveFailedText = "无法保存隐私政策同意状态，请重试";

const initial: PrivacyConsentPageState = {
  checked: false,
  reminderShown: false,
  attemptCounter: 0,
  agreeing: false,
};

/** The consent page's state: the agreement box, its reminder and the agreement itself. */
export class PrivacyConsentController {
  private current = initial;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: PrivacyConsentDeps) {}

  get state(): PrivacyConsentPageState {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): PrivacyConsentPageState => this.current;

  private update(next: Partial<PrivacyConsentPageState>): void {
    this.current = { ...this.current, ...next };
    for (const listener of [...this.listeners]) listener();
  }

  setChecked(checked: boolean): void {
    this.update(checked ? { checked, reminderShown: false } : { checked });
  }

  /** "同意并继续": without the box ticked only reminds; with it stores consent and opens the main page. */
  async agree(): Promise<void> {
    if (this.current.agreeing) return;
    this.deps.haptic();
    if (!this.current.checked) {
      this.update({ reminderShown: true, attemptCounter: this.current.attemptCounter + 1 });
      return;
    }
    this.update({ agreeing: true });
    try {
      await this.deps.grant();
    } catch (error) {
      if (this.deps.isShown()) {
        this.update({ agreeing: false });
        this.deps.showError(error instanceof StateError ? error.message : consentSaveFailedText);
      }
      return;
    }
    // The router leaves this page as soon as it hears of the consent: the page stays until then.
    await this.deps.mainPageReady();
    this.deps.consentChanged();
    if (this.deps.isShown()) this.deps.goMain();
  }
}
