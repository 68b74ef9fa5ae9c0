import type {
  AudioDevice,
  AudioDevicesChangedEvent,
  AudioInterruptionEvent,
  AudioSession,
  AudioSessionConfiguration,
} from "./AudioSession.ts";
import { EventEmitter } from "./EventStream.ts";

/**
 * A browser has no audio focus, no interruption, noisy or device events. Activation is always
 * granted; the web audio engines report the pauses the phone made (and its resumes) here as
 * interruptions; noisy and device events never come.
 */
export class WebAudioSession implements AudioSession {
  private readonly interruptions = new EventEmitter<AudioInterruptionEvent>();
  readonly interruptionEvents = this.interruptions;
  readonly becomingNoisyEvents = new EventEmitter<void>();
  readonly devicesChangedEvents = new EventEmitter<AudioDevicesChangedEvent>();

  async configure(_configuration: AudioSessionConfiguration): Promise<void> {}

  async setActive(_active: boolean): Promise<boolean> {
    return true;
  }

  reportInterruption(event: AudioInterruptionEvent): void {
    this.interruptions.emit(event);
  }

  async getDevices(): Promise<AudioDevice[]> {
    try {
      const devices = (await navigator.mediaDevices?.enumerateDevices()) ?? [];
      return devices
        .filter((device) => device.kind === "audiooutput")
        .map((device) => ({ id: device.deviceId, name: device.label, type: "unknown", isOutput: true }));
    } catch {
      return [];
    }
  }
}

export const webAudioSession = new WebAudioSession();
