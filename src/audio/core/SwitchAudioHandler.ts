/*
 * Sits between a media session and a replaceable inner handler. Commands go down to whichever
 * handler is current, while its published values come up through listeners that copy them into
 * this object's own notifiers. Swapping `inner` ends the old subscriptions before the new ones
 * start, so the values follow one handler at a time.
 */
import {
  type AudioHandler,
  BaseAudioHandler,
  publishedValueNames,
} from "../../platform/audio/AudioHandler.ts";

/**
 * The handler the media session was started with: it forwards every command to one inner handler
 * and republishes that handler's values, so the inner handler can be replaced at any time.
 */
export class SwitchAudioHandler extends BaseAudioHandler {
  private current: AudioHandler;
  private unsubscribe: () => void = () => undefined;

  constructor(inner: AudioHandler) {
    super();
    this.current = inner;
    this.follow(inner);
  }

  get inner(): AudioHandler {
    return this.current;
  }

  set inner(handler: AudioHandler) {
    if (handler === this.current) return;
    // Must come before `follow`, which overwrites `unsubscribe`; otherwise the old listeners could
    // no longer be stopped and the replaced handler would keep writing its values here.
    this.unsubscribe();
    this.current = handler;
    this.follow(handler);
  }

  private follow(handler: AudioHandler): void {
    const stops = publishedValueNames.map((name) => {
      const source = handler[name] as AudioHandler[typeof name];
      const target = this[name] as { set(value: unknown): void };
      // Copies the value held now, so a swap shows at once instead of at the new handler's next
      // change.
      target.set(source.value);
      return (source as { listen(listener: (value: unknown) => void): () => void }).listen((value) =>
        target.set(value),
      );
    });
    this.unsubscribe = () => {
      for (const stop of stops) stop();
    };
  }

  override play(): Promise<void> {
    return this.current.play();
  }
  override pause(): Promise<void> {
    return this.current.pause();
  }
  override stop(): Promise<void> {
    return this.current.stop();
  }
  override seek(positionMs: number): Promise<void> {
    return this.current.seek(positionMs);
  }
  override skipToNext(): Promise<void> {
    return this.current.skipToNext();
  }
  override skipToPrevious(): Promise<void> {
    return this.current.skipToPrevious();
  }
  override fastForward(): Promise<void> {
    return this.current.fastForward();
  }
  override rewind(): Promise<void> {
    return this.current.rewind();
  }
}
