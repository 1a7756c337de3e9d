/*
 * Checks what the rendered indicator shows in the DOM as its controller moves and is replaced. The
 * canvas context is stubbed to null, so the drawing effect returns early and only the index
 * attribute and the box style are left to compare. A single mounted view goes through the whole
 * sequence.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Color } from '../../utils/color';
import { PageValueController } from './page_controller';
import { PageIndicator } from './page_indicator';

beforeEach(() => {
  // jsdom has no canvas drawing; the shapes are tested on their own.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(cleanup);

const marks = { count: 4, size: 12, space: 8, color: new Color(0x33ffffff), activeColor: 'var(--scheme-background, #fff)' };

describe('PageIndicator', () => {
  it('follows its controller, and only the current one after a swap', () => {
    const first = new PageValueController();
    const view = render(<PageIndicator controller={first} {...marks} />);
    const indicator = screen.getByTestId('page-indicator');
    expect(indicator.dataset.index).toBe('0');
    // Four marks of 12 and three gaps of 8: 48 + 24 = 72.
    expect([indicator.style.width, indicator.style.height, indicator.style.pointerEvents]).toEqual(['72px', '12px', 'none']);

    act(() => first.setPage(2.4));
    expect(indicator.dataset.index).toBe('2');

    const second = new PageValueController(1);
    view.rerender(<PageIndicator controller={second} {...marks} />);
    expect(indicator.dataset.index).toBe('1');
    // The replaced controller still moves, but the view now reads the second one, so the index
    // stays at 1.
    act(() => first.setPage(3));
    expect(indicator.dataset.index).toBe('1');
  });
});
