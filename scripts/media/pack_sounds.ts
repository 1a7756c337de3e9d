import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Sound } from './demo_games';

// Sounds of the demo packs: spoken with espeak-ng's Mandarin voice and effect
// tones from ffmpeg's signal sources (commas in a filter argument are escaped), all as small mono MP3s. Debian:
// espeak-ng ffmpeg. The same input gives the same bytes.

const tones: Record<'click' | 'right' | 'error' | 'unlock', string> = {
  click: '0.6*sin(2*PI*1200*t)*exp(-40*t)',
  right: '0.5*(sin(2*PI*880*t)*lt(t,0.12)+sin(2*PI*1320*t)*gte(t,0.12))*exp(-5*t)',
  error: '0.5*sin(2*PI*(220-80*t)*t)*exp(-4*t)',
  unlock: '0.5*sin(2*PI*(660+900*t)*t)*exp(-8*t)',
};
const toneLength: Record<keyof typeof tones, number> = { click: 0.12, right: 0.35, error: 0.4, unlock: 0.3 }; // s

const mp3 = ['-ac', '1', '-ar', '22050', '-c:a', 'libmp3lame', '-b:a', '32k', '-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact'];

function ffmpeg(args: string[]): void {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
}

export function renderSound(sound: Sound): Buffer {
  const work = mkdtempSync(join(tmpdir(), 'pack-sound-'));
  try {
    const out = join(work, 'out.mp3');
    if ('say' in sound) {
      const wav = join(work, 'say.wav');
      execFileSync('espeak-ng', ['-v', 'cmn', '-s', '140', '-w', wav, sound.say]);
      ffmpeg(['-i', wav, ...mp3, out]);
    } else {
      ffmpeg(['-f', 'lavfi', '-i', `aevalsrc=${tones[sound.tone].replace(/,/g, '\\,')}:s=22050:d=${toneLength[sound.tone]}`, ...mp3, out]);
    }
    return readFileSync(out);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
