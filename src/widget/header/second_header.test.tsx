/*
 * Mounts the title bar and checks which views fill its edges and centre, and that a given onBack
 * is called. No navigator is set up around it, so the back tap is observed through the callback
 * alone.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SecondHeader } from './second_header';

afterEach(cleanup);

describe('SecondHeader', () => {
  it('runs onBack instead of closing the screen when it is given', () => {
    const onBack = vi.fn();
    render(<SecondHeader title="设置" background="#fff" onBack={onBack} />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledOnce();
  });

  it('shows the leading view in place of the back button', () => {
    // A given leading view replaces the whole default button, so its back handler goes too.
    render(<SecondHeader title="设置" background="#fff" leading={<span>left</span>} trailing={<span>right</span>} />);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.getByText('left')).toBeTruthy();
    expect(screen.getByText('right')).toBeTruthy();
  });

  it('shows only the edge views for an empty title', () => {
    // The h1 is left out altogether, not rendered empty.
    render(<SecondHeader title="" background="transparent" />);
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
  });
});
