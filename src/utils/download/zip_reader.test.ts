/*
 * Pins `crc32` to fixed checksums, then compares it with Node's zlib over many short slices.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32 } from './zip_reader';

describe('crc32', () => {
  it.each([
    ['', 0],
    ['a', 0xe8b7be43],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('gives %j its known checksum', (text, expected) => {
    expect(crc32(new TextEncoder().encode(text))).toBe(expected);
  });

  it('agrees with zlib at every length around its eight-byte steps and on any offset into a buffer', () => {
    const bytes = new Uint8Array(64).map((_, i) => (i * 151 + 7) & 0xff);
    for (let start = 0; start < 3; start++) {
      // Length 7 runs only the byte-wise tail, 8 takes one eight-byte step, 39 takes four and
      // leaves seven bytes; the furthest slice ends at 42, inside the 64.
      for (let length = 0; length <= 40; length++) {
        const part = bytes.subarray(start, start + length);
        expect(crc32(part), `${start}+${length}`).toBe(zlibCrc32(part));
      }
    }
  });
});
