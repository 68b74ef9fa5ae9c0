/** The loads of one feed page, one after another: a load starts when the one before it has ended. */
export class ShareVideoInitQueue {
  private tail: Promise<void> = Promise.resolve();

  /** Runs `load` after every load queued before it, whether those succeeded or failed. */
  enqueue<T>(load: () => Promise<T>): Promise<T> {
    const run = this.tail.then(load);
    this.tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }
}
