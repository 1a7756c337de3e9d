import type { AudioRecorder, Microphone, MicrophonePermission, Recording, RecorderListeners } from '../microphone';
import { levelDb } from '../pcm_level';
import type { PermissionAnswer } from '../platform';

export const recordingSampleRate = 16000; // Hz
const samplesPer10Ms = recordingSampleRate / 100;
const processorName = 'pcm-recorder';

// Raw speech for the evaluation service: the browser's voice processing
// would smooth away what the service scores.
const microphoneConstraints: MediaStreamConstraints = {
  audio: { channelCount: 1, echoCancellation: false, noiseSuppression: false, autoGainControl: false },
};

/**
 * The worklet: cuts the microphone's float samples into 10 ms blocks of
 * Int16 PCM and posts each with its level. It runs in the audio thread, so it
 * carries its own copy of the level function.
 */
export const pcmWorkletSource = `
const levelDb = ${levelDb.toString()};
class PcmRecorder extends AudioWorkletProcessor {
  constructor() {
    super();
    this.block = new Int16Array(${samplesPer10Ms});
    this.filled = 0;
  }
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (!channel) return true;
    for (let i = 0; i < channel.length; i += 1) {
      const sample = Math.max(-1, Math.min(1, channel[i]));
      this.block[this.filled] = sample < 0 ? sample * 0x8000 : sample * 0x7fff;
      this.filled += 1;
      if (this.filled === this.block.length) {
        const pcm = this.block;
        this.block = new Int16Array(${samplesPer10Ms});
        this.filled = 0;
        this.port.postMessage({ pcm: pcm.buffer, db: levelDb(pcm) }, [pcm.buffer]);
      }
    }
    return true;
  }
}
registerProcessor('${processorName}', PcmRecorder);
`;

function mediaDevices(): MediaDevices | undefined {
  return typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
}

function answerFor(error: unknown): PermissionAnswer {
  const name = error instanceof Error ? error.name : '';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'disabled';
  return 'denied';
}

export function createWebMicrophonePermission(): MicrophonePermission {
  return {
    async status() {
      if (!mediaDevices()?.getUserMedia) return 'disabled';
      try {
        const state = (await navigator.permissions?.query({ name: 'microphone' as PermissionName }))?.state;
        if (state === 'granted') return 'granted';
        if (state === 'denied') return 'denied';
      } catch {
        // Browsers that cannot be asked about the microphone answer on the first recording.
      }
      return 'undetermined';
    },
    async request() {
      const devices = mediaDevices();
      if (!devices?.getUserMedia) return 'disabled';
      try {
        const stream = await devices.getUserMedia({ audio: true });
        for (const track of stream.getTracks()) track.stop();
        return 'granted';
      } catch (error) {
        return answerFor(error);
      }
    },
    // A browser has no settings page of the app; the user answers in the site's permissions.
    async openAppSettings() {},
  };
}

/** Records through `getUserMedia` into an `AudioContext` at 16 kHz and the PCM worklet. */
export class WebAudioRecorder implements AudioRecorder {
  async open(): Promise<void> {}

  async start(listeners: RecorderListeners): Promise<Recording> {
    const devices = mediaDevices();
    if (!devices?.getUserMedia) throw new Error('no microphone in this browser');
    const stream = await devices.getUserMedia(microphoneConstraints);
    const stopTracks = () => {
      for (const track of stream.getTracks()) track.stop();
    };
    let context: AudioContext | undefined;
    try {
      context = new AudioContext({ sampleRate: recordingSampleRate });
      if (context.sampleRate !== recordingSampleRate) throw new Error(`audio at ${context.sampleRate} Hz, not 16 kHz`);
      const moduleUrl = URL.createObjectURL(new Blob([pcmWorkletSource], { type: 'text/javascript' }));
      try {
        await context.audioWorklet.addModule(moduleUrl);
      } finally {
        URL.revokeObjectURL(moduleUrl);
      }
      const source = context.createMediaStreamSource(stream);
      const node = new AudioWorkletNode(context, processorName, {
        numberOfInputs: 1,
        numberOfOutputs: 1,
        channelCount: 1,
        channelCountMode: 'explicit',
      });
      let samples = 0;
      let stopped = false;
      node.port.onmessage = ({ data }: MessageEvent<{ pcm: ArrayBuffer; db: number }>) => {
        if (stopped) return;
        const chunk = new Uint8Array(data.pcm);
        samples += chunk.length / 2;
        listeners.onData(chunk);
        listeners.onProgress({ elapsedMs: (samples * 1000) / recordingSampleRate, db: data.db });
      };
      source.connect(node);
      // The worklet writes silence; joining the output keeps the graph pulling it.
      node.connect(context.destination);
      // Not waited for: a context that waits for a gesture must not hold the recording up.
      void context.resume();
      const running = context;
      return {
        async stop() {
          if (stopped) return;
          stopped = true;
          node.port.onmessage = null;
          source.disconnect();
          node.disconnect();
          stopTracks();
          await running.close();
        },
      };
    } catch (error) {
      stopTracks();
      void context?.close();
      throw error;
    }
  }

  async close(): Promise<void> {}
}

export function createWebMicrophone(): Microphone {
  return { permission: createWebMicrophonePermission(), createRecorder: () => new WebAudioRecorder() };
}
