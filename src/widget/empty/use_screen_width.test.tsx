/*
 * Counts the reads of `window.innerWidth` through a getter put in its place, to show that
 * `useScreenWidth` shares one cached value. The value is renewed by a resize, and dropped once the
 * last reader unmounts.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useScreenWidth } from './use_screen_width';

/**
 * A click changes state that is not shown, which forces a redraw without a resize.
 */
function Width({ label }: { label: string }) {
  const width = useScreenWidth();
  const [, setRedraws] = useState(0);
  return (
    <button type="button" data-testid={label} onClick={() => setRedraws((n) => n + 1)}>
      {width}
    </button>
  );
}

// Each read of the window's width would make the browser lay out: they are counted.
let width = 375;
let reads = 0;
const original = Object.getOwnPropertyDescriptor(window, 'innerWidth');

describe('useScreenWidth', () => {
  beforeEach(() => {
    reads = 0;
    Object.defineProperty(window, 'innerWidth', {
      configurable: true,
      get: () => {
        reads++;
        return width;
      },
    });
  });
  afterEach(() => {
    // Unmounting the readers also empties the hook's module-level cache, so the next test starts
    // with a fresh read.
    cleanup();
    if (original) Object.defineProperty(window, 'innerWidth', original);
  });

  it('reads the window once for all readers and redraws, and again only after a resize', () => {
    width = 375;
    render(
      <>
        <Width label="a" />
        <Width label="b" />
      </>,
    );
    act(() => screen.getByTestId('a').click());
    act(() => screen.getByTestId('b').click());
    expect(reads).toBe(1);
    width = 414;
    act(() => void window.dispatchEvent(new Event('resize')));
    expect([screen.getByTestId('a').textContent, screen.getByTestId('b').textContent]).toEqual(['414', '414']);
    // The resize handler reads once and then tells both readers, so the count goes from 1 to 2,
    // not 3.
    expect(reads).toBe(2);
  });

  it('reads afresh for a reader that comes after all others have gone', () => {
    width = 375;
    render(<Width label="a" />).unmount();
    // No resize event is sent here: 800 can only show up if the cache was emptied by the unmount
    // above.
    width = 800;
    render(<Width label="a" />);
    expect(screen.getByTestId('a').textContent).toBe('800');
  });
});
