// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encodePolicy, policyDocument } from './fixtures';
import { readPolicy } from './policy';

describe('readPolicy', () => {
  it('reads the document the app writes', () => {
    // The upper bound is 10 * 1024 * 1024 = 10485760 bytes, the same figure as the upload's own
    // file limit.
    expect(readPolicy(encodePolicy(policyDocument('2025-03-01T08:15:00Z')))).toEqual({
      expiresAt: Date.parse('2025-03-01T08:15:00Z'),
      bucket: 'zumira-image',
      contentLength: { min: 0, max: 10485760 },
    });
  });

  it('reads a document without a size range', () => {
    // The expiration has milliseconds here and none in the test above, so both forms that the time
    // pattern allows are covered.
    const policy = encodePolicy('{"expiration":"2025-03-01T08:15:00.000Z","conditions":[{"bucket":"zumira-image"}]}');

    expect(readPolicy(policy)).toMatchObject({ bucket: 'zumira-image', contentLength: undefined });
  });

  // The first case is passed unencoded and fails on its braces and quotes, which are outside the
  // base64 alphabet. The impossible date has the right digits in the right places, so it passes
  // the pattern and is caught only when Date.parse gives NaN for month 13.
  it.each([
    ['no base64', '{"expiration":"2025-03-01T08:15:00Z"}'],
    ['no JSON', encodePolicy('not json')],
    ['no bucket', encodePolicy('{"expiration":"2025-03-01T08:15:00Z","conditions":[]}')],
    ['two buckets', encodePolicy('{"expiration":"2025-03-01T08:15:00Z","conditions":[{"bucket":"a"},{"bucket":"b"}]}')],
    ['an unknown condition', encodePolicy('{"expiration":"2025-03-01T08:15:00Z","conditions":[{"bucket":"a"},["starts-with","$key",""]]}')],
    ['an unknown member', encodePolicy('{"expiration":"2025-03-01T08:15:00Z","conditions":[{"bucket":"a"}],"x":1}')],
    ['a range upside down', encodePolicy('{"expiration":"2025-03-01T08:15:00Z","conditions":[["content-length-range",9,1],{"bucket":"a"}]}')],
    ['a negative range', encodePolicy('{"expiration":"2025-03-01T08:15:00Z","conditions":[["content-length-range",-1,9],{"bucket":"a"}]}')],
    ['a local time', encodePolicy('{"expiration":"2025-03-01 08:15:00","conditions":[{"bucket":"a"}]}')],
    ['an impossible date', encodePolicy('{"expiration":"2025-13-41T08:15:00Z","conditions":[{"bucket":"a"}]}')],
    ['a list', encodePolicy('[]')],
  ])('refuses a policy with %s', (_case, policy) => {
    // Refusal is a return value, not an exception: even the error JSON.parse throws on "not json"
    // is caught inside.
    expect(readPolicy(policy)).toBeUndefined();
  });
});
