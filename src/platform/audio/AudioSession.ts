import type { EventStream } from "./EventStream.ts";

export interface AudioSessionConfiguration {
  readonly preset: "music";
}

export type AudioInterruptionType = "pause" | "duck" | "unknown";

export interface AudioInterruptionEvent {
  readonly begin: boolean;
  readonly type: AudioInterruptionType;
}

export type AudioDeviceType =
  | "builtInSpeaker"
  | "builtInEarpiece"
  | "wiredHeadset"
  | "wiredHeadphones"
  | "bluetoothA2dp"
  | "bluetoothSco"
  | "usbAudio"
  | "unknown";

export interface AudioDevice {
  readonly id: string;
  readonly name: string;
  readonly type: AudioDeviceType;
  readonly isOutput: boolean;
}

export interface AudioDevicesChangedEvent {
  readonly added: readonly AudioDevice[];
  readonly removed: readonly AudioDevice[];
}

/** An error reported by the native side of the audio session (callers may ignore these only). */
export class AudioPlatformError extends Error {
  override readonly name = "AudioPlatformError";
}

/** The platform's audio session: focus, interruptions and output devices. */
export interface AudioSession {
  configure(configuration: AudioSessionConfiguration): Promise<void>;
  /** Answers whether the platform granted it; a refusal is false, not an error. */
  setActive(active: boolean): Promise<boolean>;
  readonly interruptionEvents: EventStream<AudioInterruptionEvent>;
  readonly becomingNoisyEvents: EventStream<void>;
  readonly devicesChangedEvents: EventStream<AudioDevicesChangedEvent>;
  getDevices(): Promise<AudioDevice[]>;
}
