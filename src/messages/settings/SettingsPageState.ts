/** The settings page's own state: whether the update check it started is still running. */
export class SettingsPageState {
  private checking = false;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): boolean => this.checking;

  get checkingUpdate(): boolean {
    return this.checking;
  }

  /**
   * Runs the manual update check once at a time; a tap while one runs starts nothing. The flag
   * drops when the check ends, unless the page has gone; a failure still reaches the caller.
   */
  async checkForUpdate(check: () => Promise<void>, isShown: () => boolean): Promise<void> {
    if (this.checking) return;
    this.set(true);
    try {
      await check();
    } finally {
      if (isShown()) this.set(false);
    }
  }

  private set(checking: boolean): void {
    this.checking = checking;
    for (const listener of [...this.listeners]) listener();
  }
}
