/*
 * Draws one component twice under StrictMode and counts how often the function handed to the hook
 * runs.
 */
import { cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useOnce } from './use_once';

afterEach(cleanup);

function Starter({ start, label }: { start: () => void; label: string }) {
  useOnce(start);
  return <span>{label}</span>;
}

describe('useOnce', () => {
  it('starts once, though StrictMode runs effects twice and the component is drawn again', () => {
    const start = vi.fn();
    const { rerender } = render(
      <StrictMode>
        <Starter start={start} label="a" />
      </StrictMode>,
    );
    // The same tree shape keeps the instance mounted, so its ref still says started; a fresh mount
    // would start again.
    rerender(
      <StrictMode>
        <Starter start={start} label="b" />
      </StrictMode>,
    );
    expect(start).toHaveBeenCalledTimes(1);
  });
});
