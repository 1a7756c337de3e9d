import type { PermissionAnswer } from './platform';

// The microphone: its permission and a recorder of 16 kHz, 16-bit mono PCM.

export interface MicrophonePermission {
  /** The current answer, without asking the user. */
  status(): Promise<PermissionAnswer>;
  /** Asks the user once, where the platform lets an app ask. */
  request(): Promise<PermissionAnswer>;
  /** The app's page in the system settings, where a refused permission is given back; a no-op where there is none. */
  openAppSettings(): Promise<void>;
}

export interface RecorderProgress {
  /** Audio recorded so far (ms), counted from the samples, not the wall clock. */
  elapsedMs: number;
  /** Level of the latest 10 ms, in dB over one sample step (silence 0, full scale about 90). */
  db: number;
}

export interface RecorderListeners {
  /** Little-endian Int16 PCM, 16 000 samples a second, one channel; 10 ms a chunk. */
  onData(chunk: Uint8Array): void;
  /** Every 10 ms of audio. */
  onProgress(progress: RecorderProgress): void;
}

export interface Recording {
  /** Stops the microphone; no data or progress follows. */
  stop(): Promise<void>;
}

export interface AudioRecorder {
  /** Prepares the audio path once, before the first recording. */
  open(): Promise<void>;
  /** Starts a recording; resolves once audio flows. Rejects when the microphone cannot be opened. */
  start(listeners: RecorderListeners): Promise<Recording>;
  /** Releases what `open` prepared. */
  close(): Promise<void>;
}

export interface Microphone {
  permission: MicrophonePermission;
  /** A recorder for one recording element; each element opens and closes its own. */
  createRecorder(): AudioRecorder;
}
