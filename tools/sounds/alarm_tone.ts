// Synthesises the alarms' looping tone: two alternating beeps (960 Hz, 770 Hz) in one second, so
// the loop has no seam. No MP3 encoder is at hand, so the file is 16-bit mono PCM WAV kept under
// the name the app plays; browsers play media by what the bytes are, not by the name.
// Run: npx tsx tools/sounds/alarm_tone.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
const SECONDS = 1;
/** Each beep: its pitch, start and length in seconds. */
const BEEPS = [
  { hz: 960, at: 0, length: 0.4 },
  { hz: 770, at: 0.5, length: 0.4 },
];
const FADE = 0.01;
const LOUDNESS = 0.8;

function samples(): Int16Array {
  const out = new Int16Array(RATE * SECONDS);
  for (const { hz, at, length } of BEEPS) {
    const first = Math.round(at * RATE);
    const count = Math.round(length * RATE);
    for (let i = 0; i < count; i++) {
      const t = i / RATE;
      // Short fades at both ends keep the beeps from clicking.
      const envelope = Math.min(1, t / FADE, (length - t) / FADE);
      // A touch of the third harmonic makes the beep cut through like an alarm.
      const wave = Math.sin(2 * Math.PI * hz * t) * 0.8 + Math.sin(2 * Math.PI * 3 * hz * t) * 0.2;
      out[first + i] = Math.round(wave * envelope * LOUDNESS * 32767);
    }
  }
  return out;
}

function wav(pcm: Int16Array): Buffer {
  const data = Buffer.from(pcm.buffer, pcm.byteOffset, pcm.byteLength);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // PCM format chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // bytes per frame
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const output = resolve(dirname(fileURLToPath(import.meta.url)), '../../public/assets/ringtone/alarm_tone.mp3');
mkdirSync(dirname(output), { recursive: true });
const bytes = wav(samples());
writeFileSync(output, bytes);
console.log(`ringtone/alarm_tone.mp3  ${(bytes.length / 1024).toFixed(1)} KB (PCM WAV, ${RATE} Hz, ${SECONDS} s loop)`);
