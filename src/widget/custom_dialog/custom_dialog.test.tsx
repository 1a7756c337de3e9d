/*
 * Tests the confirmation card in two ways: opened through the dialog store, where the returned
 * promise carries the answer, and rendered alone, where only its markup counts. An opened card is
 * drawn by a host that reads the store, so those cases render the host before they open anything.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDialogs, resetDialogs } from '../dialog/dialog_store';
import { bareContext, openCount, openInAct, openScreen, renderDialogHost, renderNavigatorWithDialogs } from '../../test_support/dialog_kit';
import { CustomDialog, showCustomDialog, type CustomDialogProps } from './custom_dialog';

const texts = { title: '提示', content: '确认删除收货地址？', cancelText: '否', confirmText: '是' };

/**
 * Returns the promise still pending, so a case can tap first and await the result afterwards.
 */
function open(props: Partial<CustomDialogProps> = {}) {
  return openInAct(() => showCustomDialog(bareContext, { ...texts, ...props }));
}

afterEach(() => {
  // Some cases end with a dialog still open, and the next host would draw it again. The host is
  // still mounted here, so `act` covers any redraw this causes.
  act(() => resetDialogs());
  cleanup();
});

describe('showCustomDialog', () => {
  it.each([
    ['the right button', '是', true],
    ['the left button', '否', false],
  ])('completes with %s: %s gives %s', async (_, label, result) => {
    renderDialogHost();
    const closed = open();
    fireEvent.click(screen.getByText(label));
    await expect(closed).resolves.toBe(result);
  });

  it('runs the action before the dialog closes', async () => {
    renderDialogHost();
    // Records how many dialogs are open while the action runs: 1 means the card closes only after
    // its action.
    const openWhenConfirmed = vi.fn(() => openDialogs().length);
    const closed = open({ onConfirm: openWhenConfirmed });
    fireEvent.click(screen.getByText('是'));
    await closed;
    expect(openWhenConfirmed).toHaveReturnedWith(1);
  });

  it('stays open with popOnTap off, so the action decides', () => {
    renderDialogHost();
    const onCancel = vi.fn();
    open({ popOnTap: false, onCancel });
    fireEvent.click(screen.getByText('否'));
    // No `onConfirm` is given, so this tap runs nothing, and with `popOnTap` off it does not close
    // the card either.
    fireEvent.click(screen.getByText('是'));
    expect(onCancel).toHaveBeenCalledOnce();
    expect(openCount()).toBe(1);
  });

  it('closes from the close icon without a result and without either action, even with popOnTap off', async () => {
    renderDialogHost();
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    // The icon calls the dialog's close directly, past the handler that runs the actions and looks
    // at `popOnTap`.
    const closed = open({ showClose: true, popOnTap: false, onConfirm, onCancel });
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await expect(closed).resolves.toBeUndefined();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('closes without a result on the back action and keeps the screen', async () => {
    const navigator = renderNavigatorWithDialogs();
    const context = openScreen(navigator, '/logout');
    const closed = openInAct(() => showCustomDialog(context, texts));
    await act(() => navigator.back());
    await expect(closed).resolves.toBeUndefined();
    // The first screen and /logout make 2; the dialog's interceptor took the back action before
    // the navigator could pop.
    expect(navigator.depth).toBe(2);
  });
});

describe('CustomDialog', () => {
  it('shows only the confirm button when cancel is hidden', () => {
    // Outside a dialog `useDialogClose` gives undefined, so the card must render without a close
    // to call.
    render(<CustomDialog {...texts} showCancel={false} />);
    expect(screen.queryByText('否')).toBeNull();
    expect(screen.getByText('是')).toBeTruthy();
  });

  it('has no button row when both buttons are hidden, and shows a content view in place of the message', () => {
    // The empty `content` is not drawn, as `contentView` takes precedence. With both buttons off
    // the row itself is left out, not kept as an empty box.
    const { container } = render(<CustomDialog title="评价" content="" contentView={<span>stars</span>} showCancel={false} showConfirm={false} />);
    expect(container.querySelector('.custom-dialog-buttons')).toBeNull();
    expect(screen.getByText('stars')).toBeTruthy();
  });
});
