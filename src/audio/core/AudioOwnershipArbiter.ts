import { type ReadonlyValueNotifier, ValueNotifier } from "./ValueNotifier.ts";

/** Anything that plays audio; compared by identity. */
export type AudioParticipant = object;
export type AudioStopCallback = () => Promise<void> | void;

export const mustRegisterText = "Audio participant must register before playback";

/** Acquiring without a registration, or while leaving. */
export class AudioParticipantStateError extends Error {
  override readonly name = "StateError";
  constructor() {
    super(mustRegisterText);
  }
}

/** The answer to an acquire: whether that ownership still holds. */
export class AudioOwnershipGrant {
  constructor(private readonly check: () => boolean) {}

  isValid(): boolean {
    return this.check();
  }
}

/** Runs a callback so that a synchronous throw becomes a failed promise. */
function invoke(callback: AudioStopCallback): Promise<void> {
  try {
    return Promise.resolve(callback());
  } catch (error) {
    return Promise.reject(error);
  }
}

const swallow = () => undefined;

/**
 * Grants audio output to one registered participant at a time: an acquire stops the previous
 * owner before it records the new one. Requests run one after another; only the latest takes
 * effect.
 */
export class AudioOwnershipArbiter {
  private readonly stopCallbacks = new Map<AudioParticipant, AudioStopCallback>();
  private readonly leaving = new Set<AudioParticipant>();
  private owner: AudioParticipant | undefined;
  private readonly ownerValue = new ValueNotifier<AudioParticipant | undefined>(undefined);
  private sequence = 0;
  private tail: Promise<void> = Promise.resolve();

  get ownerNotifier(): ReadonlyValueNotifier<AudioParticipant | undefined> {
    return this.ownerValue;
  }

  /** Stores or replaces the participant's stop callback; it does not make it the owner. */
  register(participant: AudioParticipant, stop: AudioStopCallback): void {
    this.stopCallbacks.set(participant, stop);
  }

  isOwner(participant: AudioParticipant): boolean {
    return this.owner === participant && !this.leaving.has(participant);
  }

  isOtherOwner(participant: AudioParticipant): boolean {
    return this.owner !== undefined && !this.isOwner(participant);
  }

  /** Throws at once, before anything is queued, for a participant that is not registered or is leaving. */
  acquire(participant: AudioParticipant): Promise<AudioOwnershipGrant> {
    if (!this.stopCallbacks.has(participant) || this.leaving.has(participant)) {
      throw new AudioParticipantStateError();
    }
    this.sequence += 1;
    const n = this.sequence;
    const step = this.handOver(participant, n, this.tail);
    this.tail = step.catch(swallow);
    return step.then(() => new AudioOwnershipGrant(() => this.sequence === n && this.isOwner(participant)));
  }

  /** Stops the current owner and leaves audio without one. */
  preemptAll(): Promise<void> {
    this.sequence += 1;
    const step = this.preemptStep(this.tail);
    this.tail = step.catch(swallow);
    return step;
  }

  /**
   * Removes a participant after its final stop has run, once: an owner change meanwhile gets the
   * same run. A failed stop is forgotten, so that the next call runs it again, and passed on.
   */
  unregister(participant: AudioParticipant, finalStop: AudioStopCallback): Promise<void> {
    this.leaving.add(participant);
    let run: Promise<void> | undefined;
    const once = (): Promise<void> => {
      run ??= invoke(finalStop).then(
        () => {
          if (this.stopCallbacks.get(participant) === once) this.stopCallbacks.delete(participant);
          this.leaving.delete(participant);
          if (this.owner === participant) this.setOwner(undefined);
        },
        (error: unknown) => {
          run = undefined;
          throw error;
        },
      );
      return run;
    };
    this.stopCallbacks.set(participant, once);
    const stopping = once();
    const done = this.tail.then(() => stopping);
    this.tail = done.catch(swallow);
    return done;
  }

  /** The queued step of an acquire: stop the owner found, then take its place if still the latest. */
  private async handOver(participant: AudioParticipant, n: number, previous: Promise<void>): Promise<void> {
    await previous;
    await this.awaitLeaving();
    if (this.sequence !== n || this.leaving.has(participant)) return;
    const current = this.owner;
    if (current !== undefined && current !== participant) {
      const stop = this.stopCallbacks.get(current);
      if (stop) await invoke(stop);
    }
    await this.awaitLeaving();
    if (this.sequence === n && this.stopCallbacks.has(participant) && !this.leaving.has(participant)) {
      this.setOwner(participant);
    }
  }

  private async preemptStep(previous: Promise<void>): Promise<void> {
    await previous;
    await this.awaitLeaving();
    const current = this.owner;
    if (current === undefined) return;
    const stop = this.stopCallbacks.get(current);
    if (stop) await invoke(stop);
    await this.awaitLeaving();
    if (this.owner === current) this.setOwner(undefined);
  }

  /**
   * Waits until no participant is leaving. A participant whose final stop fails is tried once per
   * wait, so a stop that keeps failing cannot hold the queue for ever; it stays leaving.
   */
  async awaitLeaving(): Promise<void> {
    const failed = new Set<AudioParticipant>();
    for (;;) {
      const members = [...this.leaving].filter((member) => !failed.has(member));
      if (members.length === 0) return;
      await Promise.all(
        members.map((member) => {
          const stop = this.stopCallbacks.get(member);
          if (!stop) {
            failed.add(member);
            return undefined;
          }
          return invoke(stop).catch(() => failed.add(member));
        }),
      );
    }
  }

  private setOwner(participant: AudioParticipant | undefined): void {
    this.owner = participant;
    this.ownerValue.value = participant;
  }
}
