/*
 * Draws a component twice with different labels and checks that a callback stored at the first
 * drawing reads the second label through the ref.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useLatest } from './use_latest';
import { useOnce } from './use_once';

afterEach(cleanup);

describe('useLatest', () => {
  it('gives a callback registered at the first drawing what the latest drawing was given', () => {
    const seen: string[] = [];
    let registered: (() => void) | undefined;
    function Reader({ label }: { label: string }) {
      const latest = useLatest(label);
      useOnce(() => {
        registered = () => seen.push(latest.current);
      });
      return null;
    }
    const { rerender } = render(<Reader label="first" />);
    rerender(<Reader label="second" />);
    // Called only after the redraw, whose effect has by then put "second" into the ref.
    registered?.();
    expect(seen).toEqual(['second']);
  });
});
