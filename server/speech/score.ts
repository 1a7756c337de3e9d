// The stand-in's score: how long the child's voice sounds against how long
// the text takes to say. Deterministic, so a test can aim for a score by the
// length of the tone or word it sends.

/** 16 kHz, 16-bit mono: the format the evaluation frames declare. */
export const bytesPerMs = 32;
/** Loudness is judged over 10 ms windows. */
export const windowMs = 10;
/** A window louder than this (RMS, dB below full scale) counts as voiced. */
export const voicedThresholdDb = -40;
/** How long one character of the text takes to say. */
export const msPerCharacter = 350;

/** Milliseconds of `pcm` (little-endian Int16) whose windows are louder than the threshold. */
export function voicedMs(pcm: Uint8Array): number {
  const view = new DataView(pcm.buffer, pcm.byteOffset, pcm.byteLength);
  const windowBytes = windowMs * bytesPerMs;
  let voicedWindows = 0;
  for (let start = 0; start + windowBytes <= pcm.byteLength; start += windowBytes) {
    let sum = 0;
    for (let at = start; at < start + windowBytes; at += 2) {
      const sample = view.getInt16(at, true) / 32768;
      sum += sample * sample;
    }
    const rms = Math.sqrt(sum / (windowBytes / 2));
    if (rms > 0 && 20 * Math.log10(rms) > voicedThresholdDb) voicedWindows += 1;
  }
  return voicedWindows * windowMs;
}

/** Letters and digits of the text; marks, spaces and the byte-order mark take no time. */
export function spokenCharacters(text: string): number {
  return [...text.matchAll(/[\p{L}\p{N}]/gu)].length;
}

/** 100 when the voiced time matches the text's time, falling in proportion to the shortfall or excess; one decimal. */
export function scoreFor(voiced: number, text: string): number {
  const expected = spokenCharacters(text) * msPerCharacter;
  if (voiced === 0 || expected === 0) return 0;
  return Math.round((1000 * Math.min(voiced, expected)) / Math.max(voiced, expected)) / 10;
}

/** The result document of a final reply. */
export function resultDocument(score: number): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>' +
    `<FinalResult><ret value="0"/><total_score value="${score.toFixed(6)}"/></FinalResult>`
  );
}
