import type { AudioRecorder, Microphone, MicrophonePermission, Recording, RecorderListeners } from '../platform/microphone';
import { levelDb } from '../platform/pcm_level';
import type { PermissionAnswer } from '../platform/platform';

/** A recorder the test plays sound into; each 10 ms chunk's samples hold the chunk's index. */
export class FakeRecorder implements AudioRecorder {
  failNextStart: Error | undefined;
  failNextStop: Error | undefined;
  failClose: Error | undefined;
  elapsedMs = 0;
  private listeners: RecorderListeners | undefined;

  constructor(private readonly calls: string[]) {}

  get recording(): boolean {
    return this.listeners !== undefined;
  }

  async open(): Promise<void> {
    this.calls.push('recorder:open');
  }

  async start(listeners: RecorderListeners): Promise<Recording> {
    this.calls.push('recorder:start');
    const failure = this.failNextStart;
    this.failNextStart = undefined;
    if (failure) throw failure;
    this.listeners = listeners;
    this.elapsedMs = 0;
    return {
      stop: async () => {
        this.calls.push('recorder:stop');
        const stopFailure = this.failNextStop;
        this.failNextStop = undefined;
        if (stopFailure) throw stopFailure;
        if (this.listeners === listeners) this.listeners = undefined;
      },
    };
  }

  async close(): Promise<void> {
    this.calls.push('recorder:close');
    if (this.failClose) throw this.failClose;
  }

  /** `ms` of sound at `db`, reported every 10 ms with its chunk of PCM. */
  play(ms: number, db: number): void {
    for (let played = 0; played < ms; played += 10) {
      const listeners = this.listeners;
      if (!listeners) return;
      const chunk = new Int16Array(160).fill(this.elapsedMs / 10);
      this.elapsedMs += 10;
      listeners.onData(new Uint8Array(chunk.buffer));
      listeners.onProgress({ elapsedMs: this.elapsedMs, db });
    }
  }

  /** Recorded sound: `pcm` (16 kHz Int16) reported 10 ms at a time with its level, as the web recorder does. */
  playPcm(pcm: Uint8Array): void {
    for (let at = 0; at + 320 <= pcm.length; at += 320) {
      const listeners = this.listeners;
      if (!listeners) return;
      const chunk = pcm.slice(at, at + 320);
      this.elapsedMs += 10;
      listeners.onData(chunk);
      listeners.onProgress({ elapsedMs: this.elapsedMs, db: levelDb(new Int16Array(chunk.buffer)) });
    }
  }
}

export interface FakeMicrophone extends Microphone {
  answers: { status: PermissionAnswer; request: PermissionAnswer };
  recorders: FakeRecorder[];
}

/** A microphone whose permission answers are set by the test; its recorders are kept in order. */
export function fakeMicrophone(calls: string[]): FakeMicrophone {
  const answers = { status: 'granted' as PermissionAnswer, request: 'granted' as PermissionAnswer };
  const recorders: FakeRecorder[] = [];
  const permission: MicrophonePermission = {
    status: async () => answers.status,
    request: async () => {
      calls.push('microphone:request');
      return answers.request;
    },
    openAppSettings: async () => void calls.push('microphone:settings'),
  };
  return {
    answers,
    recorders,
    permission,
    createRecorder() {
      const recorder = new FakeRecorder(calls);
      recorders.push(recorder);
      return recorder;
    },
  };
}
