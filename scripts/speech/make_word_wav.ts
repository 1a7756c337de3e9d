// Makes the WAV files that feed Chromium's fake microphone in the recording
// game's browser test: a word spoken by espeak-ng (Debian package "espeak-ng"),
// as 16 kHz, 16-bit mono PCM between stretches of silence, so the voice
// detection hears a quiet room, the word, and the quiet after it.
//
//   npx tsx scripts/speech/make_word_wav.ts [text] [file name]
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { scoreFor, voicedMs } from '../../server/speech/score';

const sampleRate = 16000;
const leadMs = 1500; // quiet before the word: the first windows learn the room
const trailMs = 3000; // quiet after it: two quiet windows end the speech

interface Pcm {
  rate: number;
  samples: Int16Array;
}

/** The first channel of a 16-bit PCM WAV. */
function readWav(wav: Buffer): Pcm {
  if (wav.toString('ascii', 0, 4) !== 'RIFF' || wav.toString('ascii', 8, 12) !== 'WAVE') throw new Error('not a WAV file');
  let at = 12;
  let rate = 0;
  let channels = 0;
  while (at + 8 <= wav.length) {
    const id = wav.toString('ascii', at, at + 4);
    // espeak-ng writes to a pipe and leaves the data size at its maximum.
    const size = Math.min(wav.readUInt32LE(at + 4), wav.length - at - 8);
    const body = at + 8;
    if (id === 'fmt ') {
      if (wav.readUInt16LE(body) !== 1 || wav.readUInt16LE(body + 14) !== 16) throw new Error('not 16-bit PCM');
      channels = wav.readUInt16LE(body + 2);
      rate = wav.readUInt32LE(body + 4);
    } else if (id === 'data') {
      const frames = Math.floor(size / (2 * channels));
      const samples = new Int16Array(frames);
      for (let i = 0; i < frames; i += 1) samples[i] = wav.readInt16LE(body + i * 2 * channels);
      return { rate, samples };
    }
    at = body + size + (size % 2);
  }
  throw new Error('no data in the WAV file');
}

function resample({ rate, samples }: Pcm, to: number): Int16Array {
  const out = new Int16Array(Math.floor((samples.length * to) / rate));
  for (let i = 0; i < out.length; i += 1) {
    const position = (i * rate) / to;
    const before = Math.floor(position);
    const after = Math.min(before + 1, samples.length - 1);
    out[i] = Math.round(samples[before] + (samples[after] - samples[before]) * (position - before));
  }
  return out;
}

function wavOf(samples: Int16Array): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + samples.byteLength, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(samples.byteLength, 40);
  return Buffer.concat([header, Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength)]);
}

const text = process.argv[2] ?? '苹果';
const name = process.argv[3] ?? 'pingguo.wav';
const spoken = execFileSync('espeak-ng', ['-v', 'cmn', '-s', '120', '--stdout', text]);
const word = resample(readWav(spoken), sampleRate);
const samples = new Int16Array(((leadMs + trailMs) * sampleRate) / 1000 + word.length);
samples.set(word, (leadMs * sampleRate) / 1000);

const folder = join('e2e', 'fixtures', 'speech');
mkdirSync(folder, { recursive: true });
writeFileSync(join(folder, name), wavOf(samples));
const voiced = voicedMs(new Uint8Array(samples.buffer));
console.log(`${join(folder, name)}: "${text}", ${Math.round((word.length * 1000) / sampleRate)} ms of speech, ` +
  `${voiced} ms voiced, stand-in score ${scoreFor(voiced, text)}`);
