/*
 * Runs the voice detector over sound and over bare level values, then checks the byte ranges that
 * cutToSpeech keeps. The sound tests join noise and tones into PCM, turn each 10 ms block into a
 * dB level and report it until the detector returns a speech range. The window tests skip the
 * audio and give the level as a function of time, which makes each closing time and loudness
 * exact. Both drivers call startRecording first, which clears the timing but keeps the background
 * level a detector has learned.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { joinPcm, tone } from '../../../../server/speech/test_audio';
import { levelDb } from '../../../platform/pcm_level';
import { cutToSpeech, loudMargin, VoiceDetector, type DetectionStep } from './voice_detection';

/** A quiet room: deterministic noise of about ±40 steps. */
function room(ms: number): Uint8Array {
  // 16 samples per millisecond at 16 kHz, so room(6000) holds 96000 samples.
  const samples = new Int16Array(ms * 16);
  let seed = 7;
  for (let i = 0; i < samples.length; i += 1) {
    // The fixed seed gives the same noise on each run; the mask keeps it non-negative, so the
    // remainder is 0 to 80 and the sample -40 to 40.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    samples[i] = (seed % 81) - 40;
  }
  return new Uint8Array(samples.buffer);
}

/** Feeds `pcm` to the detector the way the recorder reports it: a level every 10 ms. */
function detect(pcm: Uint8Array, detector = new VoiceDetector(loudMargin('web'))): { steps: DetectionStep[]; speech?: { start: number; end: number } } {
  detector.startRecording();
  const samples = new Int16Array(pcm.buffer, pcm.byteOffset, pcm.byteLength / 2);
  const steps: DetectionStep[] = [];
  // 160 samples make 10 ms, and a block is reported at the time it ends, so the first report is at
  // 10 ms. A shorter rest at the end is dropped.
  for (let block = 0; (block + 1) * 160 <= samples.length; block += 1) {
    const step = detector.report((block + 1) * 10, levelDb(samples.subarray(block * 160, (block + 1) * 160)));
    steps.push(step);
    if (step.speech) return { steps, speech: step.speech };
  }
  return { steps };
}

describe('VoiceDetector on recorded sound', () => {
  it('finds no speech in a quiet room', () => {
    expect(detect(room(6000)).speech).toBeUndefined();
  });

  it('cuts a word from the first loud window to the first quiet one after it', () => {
    // The word sounds from 1010 to 2020 ms: the second and third windows.
    const { speech } = detect(joinPcm(room(1010), tone(1010), room(3000)));

    // Reports below 500 ms only move the mark, leaving it at 490; a window then closes at the
    // first report more than 500 ms later: 1000, 1510, 2020, 2530. Speech times are closing times,
    // so the start is 1510 although the tone begins at 1010.
    expect(speech).toEqual({ start: 1510, end: 2530 });
  });

  it('keeps a word with a pause of one quiet window as one stretch of speech', () => {
    // Two syllables, 1010–1510 and 2030–2530 ms, with the third window quiet between them.
    const { speech } = detect(joinPcm(room(1010), tone(500), room(520), tone(500), room(3000)));

    // The quiet window at 2020 sets a provisional end, the loud one at 2530 restarts the
    // countdown, and the quiet one at 3040 replaces the end.
    expect(speech).toEqual({ start: 1510, end: 3040 });
  });

  it('finds the spoken word of the browser test\'s microphone file, from its lead silence on', () => {
    // 44-byte header, then 1500 ms of silence before the word.
    const pcm = new Uint8Array(readFileSync('e2e/fixtures/speech/pingguo.wav').subarray(44));

    const { speech } = detect(pcm);

    // Windows close at 1510 and 2020 here, so the bounds accept either as the start.
    expect(speech?.start).toBeGreaterThan(1500);
    expect(speech?.start).toBeLessThan(2100);
    expect(speech!.end - speech!.start).toBeGreaterThan(500);
  });

  it('ends the speech at a long pause', () => {
    // 1010–1510 ms, then 2 s of quiet before the next sound.
    const { speech } = detect(joinPcm(room(1010), tone(500), room(2000), tone(400), room(2000)));

    // Quiet windows at 2020 and 2530 use up the countdown, so the tone at 3510 is never reported.
    expect(speech).toEqual({ start: 1510, end: 2020 });
  });
});

describe('VoiceDetector windows', () => {
  /** Reports every 10 ms from 0 with the level `levelAt` gives for each time. */
  function run(detector: VoiceDetector, levelAt: (t: number) => number, untilMs: number) {
    detector.startRecording();
    const closed: Array<[number, boolean]> = [];
    for (let t = 0; t <= untilMs; t += 10) {
      const step = detector.report(t, levelAt(t));
      // Recorded before the speech check, so the window that ends the speech is in the list too.
      if (step.window) closed.push([t, step.window.loud]);
      if (step.speech) return { closed, speech: step.speech };
    }
    return { closed };
  }

  it('closes windows at 1000, 1510, 2020 and 2530 ms, the second loud, and ends the speech there', () => {
    const loudSecond = (t: number) => (t > 1000 && t <= 1510 ? 60 : 30);

    expect(run(new VoiceDetector(5), loudSecond, 5000)).toEqual({
      closed: [
        [1000, false],
        [1510, true],
        [2020, false],
        [2530, false],
      ],
      speech: { start: 1510, end: 2020 },
    });
  });

  it('takes the speech end again when a loud window follows a quiet one', () => {
    const sounds = (t: number) => ((t > 1000 && t <= 1510) || (t > 2020 && t <= 2530) ? 60 : 30);

    expect(run(new VoiceDetector(5), sounds, 5000).speech).toEqual({ start: 1510, end: 3040 });
  });

  it('never hears the first window of the first recording, but can on a later one', () => {
    const detector = new VoiceDetector(5);
    expect(run(detector, () => 30, 1200).closed).toEqual([[1000, false]]);

    // The first recording left a background of 30, so a first window at 60 is 30 dB above it.
    // Without that earlier level the window would be compared with its own mean and come out
    // quiet.
    expect(run(detector, (t) => (t <= 1000 ? 60 : 30), 3000).speech).toEqual({ start: 1000, end: 1510 });
  });

  it.each([
    ['ios', true],
    ['android', false],
    ['web', false],
  ] as const)('on %s a window 1.5 dB above the background is loud: %s', (os, loud) => {
    const detector = new VoiceDetector(loudMargin(os));
    const { closed } = run(detector, (t) => (t <= 1000 ? 30 : 31.5), 1510);

    expect(closed).toEqual([
      [1000, false],
      [1510, loud],
    ]);
    // Only a quiet window moves the background: 1.5 dB beats the margin of 1 and leaves it at 30,
    // but not the margin of 5, where it follows to 31.5.
    expect(detector.idleLevel).toBe(loud ? 30 : 31.5);
  });

  it('ignores reports after the speech has ended', () => {
    const detector = new VoiceDetector(5);
    run(detector, (t) => (t > 1000 && t <= 1510 ? 60 : 30), 5000);

    expect(detector.report(3100, 60)).toEqual({});
  });
});

describe('cutToSpeech', () => {
  // 80960 bytes are 2530 ms at 32 bytes per ms. Each byte holds its offset modulo 256, so the
  // first byte of a cut tells where it began.
  const recording = Uint8Array.from({ length: 80960 }, (_, i) => i % 256);

  // The margin is 1000 ms: a start of 1510 gives (1510 - 1000) * 32 = 16320, and an end of 1200
  // gives 2200 * 32 = 70400. In the last case the start falls at 83200, past the end at 67200, so
  // nothing is cut.
  it.each([
    ['from a second before the start to the end of the file', 1510, 2530, 16320, 80960],
    ['from the first byte when the start is within a second', 1000, 2530, 0, 80960],
    ['to a second after the end when that lies inside', 1510, 1200, 16320, 70400],
    ['the whole recording without a start', 0, 2020, 0, 80960],
    ['the whole recording without an end', 1510, 0, 0, 80960],
    ['the whole recording when the end lies before the start', 3600, 1100, 0, 80960],
  ])('keeps %s', (_case, start, end, first, last) => {
    const cut = cutToSpeech(recording, start, end);

    expect(cut.length).toBe(last - first);
    expect(cut[0]).toBe(first % 256);
  });
});
