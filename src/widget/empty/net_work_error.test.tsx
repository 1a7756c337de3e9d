/*
 * Drives the no-network placeholder through `createWidget` on fake time, with the toast replaced
 * by a spy. The cases pin down when the toast's timer starts, restarts and is dropped, and that
 * the button reaches the caller's retry.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../../lib/navigator/types';
import { Toast } from '../../utils/toast';
import { NetWorkError } from './net_work_error';

const context = { navigator: { pop() {}, canPop: () => false, depth: 1 } } as BuildContext;

// Faked before any render, so the timer set by the placeholder's effect runs on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts while the fake clock is still in place, so the effect clears its timer on the clock
  // that made it.
  cleanup();
  vi.useRealTimers();
});

describe('NetWorkError.createWidget', () => {
  it('shows the no-network state and toasts "网络异常" once 200 ms after it appears, however often the screen redraws', () => {
    const popToast = vi.spyOn(Toast, 'popToast').mockImplementation(() => undefined);
    const view = render(new NetWorkError().createWidget({ context }));
    // The `arrival` stays undefined across these redraws, so the effect does not run again and the
    // first timer keeps its start.
    for (let i = 0; i < 3; i++) view.rerender(new NetWorkError().createWidget({ context }));

    expect(screen.getByText('暂无网络~')).toBeTruthy();
    act(() => vi.advanceTimersByTime(199));
    expect(popToast).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(popToast).toHaveBeenCalledExactlyOnceWith(context, '网络异常');
    act(() => vi.advanceTimersByTime(1000));
    expect(popToast).toHaveBeenCalledOnce();
  });

  it('toasts again when the state is entered anew', () => {
    const popToast = vi.spyOn(Toast, 'popToast').mockImplementation(() => undefined);
    // Each call makes a new `{}`, which differs by identity from the last one. The mount, the
    // redraw and the later fresh mount therefore give three toasts.
    const failure = () => new NetWorkError().createWidget({ context, arrival: {} });
    const view = render(failure());
    act(() => vi.advanceTimersByTime(200));
    view.rerender(failure());
    act(() => vi.advanceTimersByTime(200));
    view.unmount();
    render(new NetWorkError().createWidget({ context }));
    act(() => vi.advanceTimersByTime(200));
    expect(popToast).toHaveBeenCalledTimes(3);
  });

  it('drops the toast when the state is left within 200 ms', () => {
    const popToast = vi.spyOn(Toast, 'popToast').mockImplementation(() => undefined);
    const view = render(new NetWorkError().createWidget({ context }));
    view.unmount();
    act(() => vi.advanceTimersByTime(500));
    expect(popToast).not.toHaveBeenCalled();
  });

  it('runs the retry from "重新加载"', () => {
    vi.spyOn(Toast, 'popToast').mockImplementation(() => undefined);
    const callBack = vi.fn();
    render(new NetWorkError().createWidget({ context, callBack }));
    fireEvent.click(screen.getByText('重新加载'));
    expect(callBack).toHaveBeenCalledOnce();
  });
});
