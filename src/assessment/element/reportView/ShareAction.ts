/** Runs one share at a time; a failure shows its message instead of reaching the button. */
export class ShareAction {
  private running = false;

  constructor(
    private readonly showMessage: (error: unknown) => void,
    private readonly onChange: (sharing: boolean) => void = () => {},
  ) {}

  get sharing(): boolean {
    return this.running;
  }

  async run(open: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.set(true);
    try {
      await open();
    } catch (error) {
      this.showMessage(error);
    } finally {
      this.set(false);
    }
  }

  private set(next: boolean): void {
    this.running = next;
    this.onChange(next);
  }
}
