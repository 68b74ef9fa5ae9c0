// Writes the app's short sounds (mono, 16-bit, 22.05 kHz), made here rather than taken from
// anywhere: inbox-banner.wav, a short two-note chime; scan-start.wav, one soft tone that opens a
// body position of the chakra self-check; scan-end.wav, two light chimes that close it.
//   npx tsx src/ui_kit/images/assets/audio/makeInboxBannerSound.ts
import { writeFileSync } from "node:fs";
import { join } from "node:path";

const rate = 22_050;

interface Note {
  readonly hz: number;
  readonly start: number;
  readonly decay: number;
}

interface Sound {
  readonly file: string;
  readonly seconds: number;
  readonly notes: readonly Note[];
  readonly gain: number;
  /** Rise time in seconds: a longer one makes the tone soft. */
  readonly attack: number;
  /** Weight of the octave above each note. */
  readonly overtone: number;
}

const sounds: readonly Sound[] = [
  {
    file: "inbox-banner.wav",
    seconds: 0.5,
    notes: [
      { hz: 1318.5, start: 0, decay: 9 },
      { hz: 1760, start: 0.09, decay: 7 },
    ],
    gain: 0.32,
    attack: 0.004,
    overtone: 0.25,
  },
  {
    file: "scan-start.wav",
    seconds: 0.7,
    notes: [{ hz: 528, start: 0, decay: 5 }],
    gain: 0.4,
    attack: 0.04,
    overtone: 0.12,
  },
  {
    file: "scan-end.wav",
    seconds: 0.9,
    notes: [
      { hz: 1046.5, start: 0, decay: 7 },
      { hz: 1318.5, start: 0.22, decay: 6 },
    ],
    gain: 0.3,
    attack: 0.004,
    overtone: 0.25,
  },
];

function samplesOf(sound: Sound): Int16Array {
  const count = Math.round(rate * sound.seconds);
  const samples = new Int16Array(count);
  for (let i = 0; i < count; i++) {
    const t = i / rate;
    let value = 0;
    for (const note of sound.notes) {
      if (t < note.start) continue;
      const local = t - note.start;
      // The attack keeps the start from clicking.
      const attack = Math.min(1, local / sound.attack);
      const envelope = attack * Math.exp(-note.decay * local);
      value +=
        envelope *
        (Math.sin(2 * Math.PI * note.hz * local) + sound.overtone * Math.sin(4 * Math.PI * note.hz * local));
    }
    const fade = Math.min(1, (count - i) / (rate * 0.02));
    samples[i] = Math.round(Math.max(-1, Math.min(1, value * sound.gain * fade)) * 32_767);
  }
  return samples;
}

function wavOf(samples: Int16Array): Buffer {
  const data = Buffer.from(samples.buffer);
  const header = Buffer.alloc(44);
  header.write("RIFF", 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVE", 8);
  header.write("fmt ", 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

for (const sound of sounds) {
  writeFileSync(join(import.meta.dirname, sound.file), wavOf(samplesOf(sound)));
}
