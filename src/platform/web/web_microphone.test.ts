/*
 * Tests the recording worklet and the microphone permission without a browser. The worklet's
 * source text is evaluated against a small fake of the audio thread, fed sample blocks and judged
 * by what it posts. The permission tests replace the global `navigator` instead, and it is
 * restored after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebMicrophonePermission, pcmWorkletSource } from './web_microphone';

interface Posted {
  pcm: ArrayBuffer;
  db: number;
}

/** Runs the worklet's source with a stand-in audio thread; answers the processor it registered. */
function loadWorklet(): { process(inputs: Float32Array[][]): boolean; posted: Posted[] } {
  const posted: Posted[] = [];
  let Processor: (new () => { process(inputs: Float32Array[][]): boolean }) | undefined;
  class AudioWorkletProcessor {
    port = { postMessage: (message: Posted) => posted.push(message) };
  }
  // Called while the source below is being evaluated, so `Processor` is set before it is
  // constructed.
  const register = (name: string, processor: typeof Processor) => {
    expect(name).toBe('pcm-recorder');
    Processor = processor;
  };
  new Function('AudioWorkletProcessor', 'registerProcessor', pcmWorkletSource)(AudioWorkletProcessor, register);
  const processor = new Processor!();
  return { process: (inputs) => processor.process(inputs), posted };
}

describe('the PCM worklet', () => {
  it('posts 10 ms blocks of Int16 samples with their level, across render quanta', () => {
    const worklet = loadWorklet();
    const quantum = new Float32Array(128).fill(0.5);

    for (let i = 0; i < 3; i += 1) expect(worklet.process([[quantum]])).toBe(true);

    // Three quanta hold 3 × 128 = 384 samples: two blocks of 160 are posted and 64 samples stay in
    // the unfinished one.
    expect(worklet.posted).toHaveLength(2);
    const samples = new Int16Array(worklet.posted[0].pcm);
    expect(samples).toHaveLength(160);
    // 0.5 × 32767 is 16383.5, and storing it in an Int16Array drops the fraction.
    expect(samples[0]).toBe(16383);
    // 20 × log10(16383) is about 84.3.
    expect(worklet.posted[0].db).toBeCloseTo(84.3, 1);
  });

  it('clips beyond full scale and keeps running without input', () => {
    const worklet = loadWorklet();

    // An input without channels must still answer true, or the audio thread may drop the
    // processor.
    expect(worklet.process([[]])).toBe(true);
    // Exactly one block, so it is posted at once; -2 is clamped to -1 and scaled by 32768.
    worklet.process([[new Float32Array(160).fill(-2)]]);

    expect(new Int16Array(worklet.posted[0].pcm)[0]).toBe(-32768);
  });
});

describe('the web microphone permission', () => {
  afterEach(() => vi.unstubAllGlobals());

  function withMicrophone(getUserMedia: () => Promise<MediaStream>, state?: PermissionState) {
    vi.stubGlobal('navigator', {
      mediaDevices: { getUserMedia },
      permissions: { query: async () => ({ state: state ?? 'prompt' }) },
    });
  }

  // The name has to be set on a real Error, since the permission code picks its answer by
  // `error.name`.
  const refusedWith = (name: string) => () => Promise.reject(Object.assign(new Error(name), { name }));
  const stream = { getTracks: () => [{ stop: vi.fn() }] } as unknown as MediaStream;

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'undetermined'],
  ] as const)('reads the browser\'s "%s" as %s', async (state, answer) => {
    withMicrophone(async () => stream, state);

    expect(await createWebMicrophonePermission().status()).toBe(answer);
  });

  it.each([
    ['the user allows it', async () => stream, 'granted'],
    ['the user refuses', refusedWith('NotAllowedError'), 'denied'],
    ['there is no microphone', refusedWith('NotFoundError'), 'disabled'],
  ] as const)('asks through getUserMedia: %s gives %s', async (_case, getUserMedia, answer) => {
    withMicrophone(getUserMedia);

    expect(await createWebMicrophonePermission().request()).toBe(answer);
  });

  it('answers disabled in a browser without media devices', async () => {
    vi.stubGlobal('navigator', {});

    expect(await createWebMicrophonePermission().status()).toBe('disabled');
    expect(await createWebMicrophonePermission().request()).toBe('disabled');
  });
});
