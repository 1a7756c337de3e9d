/*
 * Follows a toast from the mapping of its text to the rendered bubble and its timed removal. The
 * toast on screen lives in module state outside React, so toasts are popped and the clock is moved
 * inside `act`, which lets the mounted `ToastHost` render again before the DOM is read. That state
 * outlives a case, hence the reset on both sides of each one.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../lib/navigator/types';
import { Toast, toastDurationMs, ToastHost, toastText } from './toast';

const context = { navigator: { pop() {}, canPop: () => false, depth: 1 } } as BuildContext;

describe('toastText', () => {
  // Matching is by substring and the first entry in the list wins: the row holding both the
  // timeout and "Internal Server Error" gives the timeout's text. With code -2 no entry matches,
  // so the text comes back unchanged.
  it.each([
    ['message:Connection Timeout, code:-1', '网络连接异常'],
    ['DioError message:Unauthorized, code:401 (Internal Server Error)', '登录失效'],
    ['message:SocketException: Failed host lookup: api.example.com, code:-1', '网络异常'],
    ['message:Internal Server Error, code:500', '服务端异常'],
    ['message:Connection Timeout, code:-1 Internal Server Error', '网络连接异常'],
    ['密码错误', '密码错误'],
    ['message:Connection Timeout, code:-2', 'message:Connection Timeout, code:-2'],
    [undefined, ''],
    [null, ''],
  ])('shows %j as %j', (text, shown) => expect(toastText(text)).toBe(shown));
});

describe('Toast.popToast', () => {
  beforeEach(() => {
    // Must come before any toast is popped, because the toast's timer is created with whichever
    // `setTimeout` is installed at that moment.
    vi.useFakeTimers();
    Toast.reset();
  });
  afterEach(() => {
    // Unmounting first takes the host off the listeners, so the reset below does not notify a
    // mounted component outside `act`.
    cleanup();
    Toast.reset();
    vi.useRealTimers();
  });

  it('shows the mapped text in the host, then removes it and calls onDismiss', () => {
    render(<ToastHost />);
    const onDismiss = vi.fn();
    act(() => Toast.popToast(context, 'message:Unauthorized, code:401', { onDismiss }));
    const toast = screen.getByTestId('toast');
    expect(toast.textContent).toBe('登录失效');
    expect(toast.style.color).toBe('rgb(255, 255, 255)');
    expect(toast.style.fontSize).toBe('14px');

    // One millisecond short of the full time, 1999 of 2000, pins the exact moment of removal
    // together with the single step below.
    act(() => vi.advanceTimersByTime(toastDurationMs - 1));
    expect(onDismiss).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('replaces the toast on screen, which counts as dismissed', () => {
    render(<ToastHost />);
    const first = vi.fn();
    const second = vi.fn();
    act(() => Toast.popToast(context, '第一条', { onDismiss: first }));
    // The second toast starts at 500 and is due at 2500. Advancing 1999 from there reaches 2499,
    // past the first toast's due time of 2000, so a timer left running would show up as a second
    // call of `first`.
    act(() => vi.advanceTimersByTime(500));
    act(() => Toast.popToast(context, '第二条', { onDismiss: second }));
    expect(first).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('toast').textContent).toBe('第二条');

    // The newer toast keeps its own full time.
    act(() => vi.advanceTimersByTime(toastDurationMs - 1));
    expect(screen.getByTestId('toast').textContent).toBe('第二条');
    act(() => vi.advanceTimersByTime(1));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('does nothing without a context', () => {
    render(<ToastHost />);
    const onDismiss = vi.fn();
    act(() => Toast.popToast(undefined, '看不见', { onDismiss }));
    expect(screen.queryByTestId('toast')).toBeNull();
    act(() => vi.advanceTimersByTime(toastDurationMs * 2));
    expect(onDismiss).not.toHaveBeenCalled();
  });
});
