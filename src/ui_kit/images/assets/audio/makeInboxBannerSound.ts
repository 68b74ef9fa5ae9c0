// Writes inbox-banner.wav: a short two-note chime (mono, 16-bit, 22.05 kHz), made here rather
// than taken from anywhere.
//   npx tsx src/ui_kit/images/assets/audio/makeInboxBannerSound.ts
import { writeFileSync } from "node:fs";
import { join } from "node:path";

const rate = 22_050;
const seconds = 0.5;
const notes = [
  { hz: 1318.5, start: 0, decay: 9 },
  { hz: 1760, start: 0.09, decay: 7 },
];

const count = Math.round(rate * seconds);
const samples = new Int16Array(count);
for (let i = 0; i < count; i++) {
  const t = i / rate;
  let value = 0;
  for (const note of notes) {
    if (t < note.start) continue;
    const local = t - note.start;
    // A soft 4 ms attack keeps the start from clicking.
    const attack = Math.min(1, local / 0.004);
    const envelope = attack * Math.exp(-note.decay * local);
    value +=
      envelope * (Math.sin(2 * Math.PI * note.hz * local) + 0.25 * Math.sin(4 * Math.PI * note.hz * local));
  }
  const fade = Math.min(1, (count - i) / (rate * 0.02));
  samples[i] = Math.round(Math.max(-1, Math.min(1, value * 0.32 * fade)) * 32_767);
}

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
writeFileSync(join(import.meta.dirname, "inbox-banner.wav"), Buffer.concat([header, data]));
