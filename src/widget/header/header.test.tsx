/*
 * Mounts the account header with different props and checks what can be tapped at either end.
 * Buttons are looked up by accessible name, so a header left over from an earlier test could match
 * too.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Header } from './header';

afterEach(cleanup);

describe('Header', () => {
  it('has nothing tappable at the left without the back area, and keeps the action', () => {
    const onAction = vi.fn();
    render(<Header showBack={false} actionText="注册" onAction={onAction} />);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '注册' }));
    expect(onAction).toHaveBeenCalledOnce();
  });

  it('leaves a blank in place of the action without onAction, even with a text', () => {
    render(<Header actionText="注册" />);
    // The text is read only in the branch that has onAction, so it is dropped here.
    expect(screen.queryByText('注册')).toBeNull();
    expect(screen.getByTestId('header-blank')).toBeTruthy();
  });

  it('runs onBack from the back area', () => {
    const onBack = vi.fn();
    render(<Header onBack={onBack} showDecoration />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledOnce();
  });
});
