// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { defaultLimits, readLimits } from './limits';

describe('readLimits', () => {
  it('keeps the defaults for an empty environment and reads the variables given', () => {
    expect(readLimits({})).toEqual(defaultLimits);
    // The blank `SMS_CLIENT_LIMIT` counts as unset. Without that rule `Number(' ')` would give 0
    // and be refused.
    expect(readLimits({ GIFT_MEMBER_LIMIT: '500', TRY_WINDOW: '1000', SMS_CLIENT_LIMIT: ' ' })).toEqual({
      ...defaultLimits,
      giftTriesPerMember: 500,
      tryWindow: 1000,
    });
  });

  // 0 and -3 are below 1, 2.5 is not whole, and "many" parses to NaN.
  it.each(['0', '-3', '2.5', 'many'])('refuses %s', (value) => {
    expect(() => readLimits({ STREAM_CLIENT_LIMIT: value })).toThrow(/STREAM_CLIENT_LIMIT must be a whole number above 0/);
  });
});
