/*
 * Plays the platform's part of an audio session in memory. Calls made by the code under test end
 * up in arrays, while the test sets the answers in plain fields and pushes events through the
 * emitters. Events and fields are independent: sending an interruption does not change `active`.
 */
import type {
  AudioDevice,
  AudioDevicesChangedEvent,
  AudioInterruptionEvent,
  AudioSession,
  AudioSessionConfiguration,
} from "./AudioSession.ts";
import { EventEmitter } from "./EventStream.ts";

/** A scriptable audio session for tests: records calls, answers as told and emits every event. */
export class FakeAudioSession implements AudioSession {
  readonly interruptionEvents = new EventEmitter<AudioInterruptionEvent>();
  readonly becomingNoisyEvents = new EventEmitter<void>();
  readonly devicesChangedEvents = new EventEmitter<AudioDevicesChangedEvent>();
  readonly configurations: AudioSessionConfiguration[] = [];
  /** Every setActive call, in order. */
  readonly activations: boolean[] = [];
  active = false;
  grantActivation = true;
  /** Thrown by the next setActive calls while set. */
  activationError: Error | undefined;
  devices: AudioDevice[] = [];

  async configure(configuration: AudioSessionConfiguration): Promise<void> {
    this.configurations.push(configuration);
  }

  async setActive(active: boolean): Promise<boolean> {
    this.activations.push(active);
    // The attempt is already recorded here. An error or a refusal leaves `active` as it was, and
    // `grantActivation` does not affect giving the session up.
    if (this.activationError) throw this.activationError;
    if (active && !this.grantActivation) return false;
    this.active = active;
    return true;
  }

  async getDevices(): Promise<AudioDevice[]> {
    // A copy, so changing the answer does not alter the scripted list.
    return [...this.devices];
  }

  interrupt(event: AudioInterruptionEvent): void {
    this.interruptionEvents.emit(event);
  }

  becomeNoisy(): void {
    this.becomingNoisyEvents.emit();
  }

  changeDevices(event: AudioDevicesChangedEvent): void {
    // `devices` is not updated; a test that needs both to agree sets it as well.
    this.devicesChangedEvents.emit(event);
  }
}
