/**
 * The page's hold on the host's audio-recovery channel while it wants sound. A browser has no such
 * channel, so starting does nothing and the channel is never called.
 */
export class AudioRecoveryBridge {
  private handle: object | undefined;

  get active(): boolean {
    return this.handle !== undefined;
  }

  start(): Promise<void> {
    return Promise.resolve();
  }

  stop(): void {
    this.handle = undefined;
  }

  dispose(): void {
    this.stop();
  }
}
