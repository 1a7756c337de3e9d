// @vitest-environment node
import { createHash, createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { base64OfBytes, hmacSha1, sha1, utf8 } from './hmac_sha1';

// Lengths around the padding edges of a 64-byte block, and keys shorter and longer than a block.
const messages = ['', 'abc', 'a'.repeat(55), 'a'.repeat(56), 'a'.repeat(64), 'a'.repeat(119), '策略文本 with ünïcode', 'x'.repeat(1000)];
const keys = ['', 'key', 'k'.repeat(64), 'k'.repeat(65), 'STS.密钥'];

describe('sha1', () => {
  // The marker and length take 9 bytes: 55 + 9 fills one block, 56 + 9 needs a second, and 119 + 9
  // fills exactly two.
  it.each(messages)('matches Node for a message of %#', (message) => {
    expect(Buffer.from(sha1(utf8(message))).toString('hex')).toBe(createHash('sha1').update(message, 'utf8').digest('hex'));
  });
});

describe('hmacSha1', () => {
  // Pairs each of the 5 keys with each of the 8 messages, 40 cases in all.
  const cases = keys.flatMap((key) => messages.map((message) => [key, message] as const));
  it.each(cases)('matches Node for key %j', (key, message) => {
    expect(base64OfBytes(hmacSha1(utf8(key), utf8(message)))).toBe(createHmac('sha1', key).update(message, 'utf8').digest('base64'));
  });
});

describe('base64OfBytes', () => {
  // Lengths 0 to 4 cover each padding: one byte ends in "==", two in "=", three in none. The extra
  // brackets keep it.each from spreading the bytes as arguments.
  it.each([[[]], [[0]], [[0, 255]], [[1, 2, 3]], [[250, 251, 252, 253]]])('matches Node for %j', (bytes) => {
    expect(base64OfBytes(new Uint8Array(bytes))).toBe(Buffer.from(bytes).toString('base64'));
  });
});
