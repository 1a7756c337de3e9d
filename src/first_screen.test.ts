import { describe, expect, it } from 'vitest';
import { buildEnter } from './first_screen';

describe('buildEnter', () => {
  it.each([
    [false, '', 'WelcomeScreen'],
    [false, 'member-token', 'WelcomeScreen'],
    [true, '', 'LoginPageScreen'],
    [true, 'member-token', 'BottomAppBarCuz'],
    [true, 'guest-token', 'BottomAppBarCuz'],
  ] as const)('with welcome %s and token "%s" starts on %s', (welcome, token, screen) => {
    expect(buildEnter(welcome, token)).toBe(screen);
  });
});
