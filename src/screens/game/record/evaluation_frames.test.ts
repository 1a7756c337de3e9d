/*
 * Checks that the frames sent to the speech service match exact strings, because the member order
 * is part of what is sent and a comparison of parsed objects would miss a change in it. The slicer
 * is run without a timer, one tick at a time, until it reports that it has finished. The base64
 * helpers are held against Node's own Buffer as an independent encoder.
 */
import { describe, expect, it } from 'vitest';
import { audioFrame, base64ToBytes, bytesToBase64, firstFrame, FrameSlicer, lastFrame } from './evaluation_frames';

describe('firstFrame', () => {
  it('carries the parameters in the order the service documents, the text behind a byte-order mark', () => {
    expect(firstFrame('app-1', '苹果')).toBe(
      '{"common":{"app_id":"app-1"},' +
        '"business":{"category":"read_syllable","rstcd":"utf8","group":"pupil","check_type":"easy","sub":"ise",' +
        '"ent":"cn_vip","tte":"utf-8","cmd":"ssb","auf":"audio/L16;rate=16000","aue":"raw","text":"\uFEFF苹果",' +
        '"rst":"plain","ttp_skip":true},' +
        '"data":{"status":0,"encoding":"raw","data_type":1,"data":""}}',
    );
  });

  it('sends the byte-order mark alone for empty words', () => {
    expect(JSON.parse(firstFrame('app-1', '')).business.text).toBe('\uFEFF');
  });
});

describe('audio and last frames', () => {
  it('writes an audio chunk as standard base64 with aus 1 and status 1', () => {
    // These four bytes give both "+" and "/" as well as padding, so a URL-safe or unpadded encoder
    // would fail here.
    expect(audioFrame(new Uint8Array([0, 1, 254, 255]))).toBe(
      '{"business":{"cmd":"auw","aus":1,"aue":"raw"},"data":{"status":1,"data":"AAH+/w==","data_type":1,"encoding":"raw"}}',
    );
  });

  it('ends with aus 4, status 2 and no data', () => {
    expect(lastFrame()).toBe(
      '{"business":{"cmd":"auw","aus":4,"aue":"raw"},"data":{"status":2,"data":"","data_type":1,"encoding":"raw"}}',
    );
  });
});

describe('FrameSlicer', () => {
  // Each tick: the byte ranges sent, and "last" when the last frame follows them.
  it.each([
    [0, ['0-0 last']],
    [1, ['0-1 last']],
    [19200, ['0-19200 last']],
    [19201, ['0-19200', '19200-19201', 'last']],
    [38400, ['0-19200', '19200-38400', '38400-38400', 'last']],
    [50000, ['0-19200', '19200-38400', '38400-50000', 'last']],
  ])('sends %i bytes as %j', (length, expected) => {
    const slicer = new FrameSlicer(length);
    const ticks: string[] = [];
    // At 38400 bytes the third start equals the length, which is not beyond it, so an empty chunk
    // goes out first; the fourth start, 57600, is beyond it and brings the last frame alone.
    while (!slicer.finished) {
      const { chunks, last } = slicer.tick();
      ticks.push([...chunks.map(([start, end]) => `${start}-${end}`), ...(last ? ['last'] : [])].join(' '));
    }

    expect(ticks).toEqual(expected);
    // A tick after the end sends nothing, so a late timer call cannot repeat the last frame.
    expect(slicer.tick()).toEqual({ chunks: [], last: false });
  });
});

describe('base64', () => {
  it('round-trips a recording longer than one conversion piece', () => {
    // 70001 bytes make pieces of 32768, 32768 and 4465. No full piece is a multiple of three
    // bytes, so encoding piece by piece would leave padding in the middle of the text.
    const bytes = Uint8Array.from({ length: 70001 }, (_, i) => (i * 7) % 256);

    const text = bytesToBase64(bytes);

    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(Buffer.from(base64ToBytes(text)).equals(Buffer.from(bytes))).toBe(true);
  });
});
