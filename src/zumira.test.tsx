import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalContext } from './application';
import { installFakePlatform } from './test_support/fake_platform';
import { Sp } from './utils/sp';
import { Zumira } from './zumira';

beforeEach(async () => {
  Sp.reset();
  GlobalContext.reset();
  installFakePlatform();
  await Sp.init();
});

describe('Zumira', () => {
  it('sets the light theme roles on the app frame', () => {
    render(<Zumira />);
    const frame = screen.getByTestId('app-frame');
    expect(frame.dataset.theme).toBe('light');
    expect(frame.style.getPropertyValue('--scheme-primary-variant')).toBe('#45474d');
    expect(frame.style.getPropertyValue('--theme-primary-color')).toBe('#ffad33');
    expect(frame.style.getPropertyValue('--text-headline1-size')).toBe('18px');
  });
});
