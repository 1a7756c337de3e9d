/**
 * The level of 16-bit samples in dB over one sample step: silence 0, full
 * scale about 90. Self-contained, because the recorder's audio worklet runs a
 * copy of its source.
 */
export function levelDb(samples: Int16Array): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (let i = 0; i < samples.length; i += 1) sum += samples[i] * samples[i];
  const rms = Math.sqrt(sum / samples.length);
  return rms < 1 ? 0 : 20 * Math.log10(rms);
}
