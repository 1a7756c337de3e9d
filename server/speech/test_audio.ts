// Synthetic 16 kHz, 16-bit mono PCM for tests of the speech service and its client.

const sampleRate = 16000;

/** A 440 Hz tone of `ms` milliseconds at `amplitude` (0 to 1 of full scale). */
export function tone(ms: number, amplitude = 0.3): Uint8Array {
  const samples = Math.round((ms * sampleRate) / 1000);
  const pcm = new Uint8Array(samples * 2);
  const view = new DataView(pcm.buffer);
  for (let i = 0; i < samples; i += 1) {
    view.setInt16(i * 2, Math.round(amplitude * 32767 * Math.sin((2 * Math.PI * 440 * i) / sampleRate)), true);
  }
  return pcm;
}

export function silence(ms: number): Uint8Array {
  return new Uint8Array(Math.round((ms * sampleRate) / 1000) * 2);
}

export function joinPcm(...parts: Uint8Array[]): Uint8Array {
  const joined = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.length;
  }
  return joined;
}
