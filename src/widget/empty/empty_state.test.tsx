/*
 * Checks the empty-state picture's width rule as a plain function, then the rendered placeholder:
 * its button depends on `onTap` alone, and an explicit width wins over the one from the screen.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emptyPictureWidth } from './empty_picture_width';
import { EmptyState } from './empty_state';

afterEach(cleanup);

describe('emptyPictureWidth', () => {
  // 500 is cut to 400 first, so the picture is 400 × 343 / 375 ≈ 365.87 wide; 320 is under the cap
  // and gives ≈ 292.69.
  it.each([
    [375, 343],
    [500, (400 * 343) / 375],
    [320, (320 * 343) / 375],
  ])('gives a screen %d wide a picture %d wide', (screenWidth, width) => expect(emptyPictureWidth(screenWidth)).toBeCloseTo(width, 6));
});

describe('EmptyState', () => {
  it('has no button without onTap, even with a button text', () => {
    render(<EmptyState image="ima_no_data" tip="暂无数据" buttonText="去看看" />);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByText('去看看')).toBeNull();
  });

  it('runs onTap from its button and takes the given picture width', () => {
    const onTap = vi.fn();
    const { container } = render(<EmptyState image="ima_no_data" tip="暂无数据" buttonText="去看看" onTap={onTap} width={120} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
    const picture = container.querySelector('img')!;
    expect(picture.style.width).toBe('120px');
    // The folder's digit stays open because it depends on the theme.
    expect(picture.getAttribute('src')).toMatch(/^assets\/images-\d\/ima_no_data\.png$/);
  });
});
