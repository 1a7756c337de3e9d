import { encodeJson } from '../../../utils/json';

// The frames of one evaluation over the speech service's WebSocket. Member
// order is part of the protocol as the service documents it, so each frame is
// written from a literal in that order.

/** Audio bytes in one frame: 600 ms of 16 kHz, 16-bit mono PCM. */
export const chunkSize = 19200;
/** Period of the frame timer; 600 ms of audio go out every 40 ms. */
export const frameIntervalMs = 40;

const byteOrderMark = '\uFEFF';

/** The evaluation parameters and the text to be read. */
export function firstFrame(appId: string, words: string): string {
  return encodeJson({
    common: { app_id: appId },
    business: {
      category: 'read_syllable',
      rstcd: 'utf8',
      group: 'pupil',
      check_type: 'easy',
      sub: 'ise',
      ent: 'cn_vip',
      tte: 'utf-8',
      cmd: 'ssb',
      auf: 'audio/L16;rate=16000',
      aue: 'raw',
      text: byteOrderMark + words,
      rst: 'plain',
      ttp_skip: true,
    },
    data: { status: 0, encoding: 'raw', data_type: 1, data: '' },
  });
}

function otherFrame(aus: 1 | 4, status: 1 | 2, base64: string): string {
  return encodeJson({
    business: { cmd: 'auw', aus, aue: 'raw' },
    data: { status, data: base64, data_type: 1, encoding: 'raw' },
  });
}

export function audioFrame(audio: Uint8Array): string {
  return otherFrame(1, 1, bytesToBase64(audio));
}

export function lastFrame(): string {
  return otherFrame(4, 2, '');
}

/** What one tick of the frame timer sends: audio byte ranges [start, end), then maybe the last frame. */
export interface FrameTick {
  chunks: Array<[start: number, end: number]>;
  last: boolean;
}

/**
 * The audio frames of a recording of `length` bytes, one call per tick. A
 * recording of one chunk or less goes out whole on the first tick with the
 * last frame; a longer one sends a chunk a tick, an empty one when the length
 * is an exact multiple, and the last frame on the tick after its last chunk.
 */
export class FrameSlicer {
  private chunkIndex = 0;
  private done = false;

  constructor(private readonly length: number) {}

  get finished(): boolean {
    return this.done;
  }

  tick(): FrameTick {
    if (this.done) return { chunks: [], last: false };
    if (this.length <= chunkSize) {
      this.done = true;
      return { chunks: [[0, this.length]], last: true };
    }
    const start = this.chunkIndex * chunkSize;
    if (start > this.length) {
      this.done = true;
      return { chunks: [], last: true };
    }
    this.chunkIndex += 1;
    return { chunks: [[start, Math.min(start + chunkSize, this.length)]], last: false };
  }
}

/** Standard base64, in pieces so a long recording does not overflow the argument list. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const piece = 0x8000;
  for (let at = 0; at < bytes.length; at += piece) {
    binary += String.fromCharCode(...bytes.subarray(at, at + piece));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
