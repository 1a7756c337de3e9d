/*
 * Opens the pop-up through `showGamePop` and checks what its promise completes with on each way
 * out: either button, the back action, or a tap on the barrier. It also fixes the order of closing
 * and running the caller's action.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetDialogs } from '../dialog/dialog_store';
import { bareContext, openCount, openInAct, openScreen, renderDialogHost, renderNavigatorWithDialogs } from '../../test_support/dialog_kit';
import { showGamePop } from './game_pop';

const texts = { title: '提示', content: '确定要离开课程吗？', cancelText: '离开', confirmText: '继续学习' };

afterEach(() => {
  // The open dialogs live in module state that outlasts a render, so they are closed here or they
  // would show up in the next test. Closing notifies the mounted host, hence `act`.
  act(() => resetDialogs());
  cleanup();
});

describe('showGamePop', () => {
  it.each([
    ['离开', 'cancel'],
    ['继续学习', 'confirm'],
  ])('completes with the answer of its button: %s gives %s, without actions', async (label, answer) => {
    renderDialogHost();
    const closed = openInAct(() => showGamePop(bareContext, texts));
    fireEvent.click(screen.getByText(label));
    await expect(closed).resolves.toBe(answer);
  });

  it('runs the action after the pop-up is gone', async () => {
    renderDialogHost();
    // Takes the count at the moment the action runs. The store drops the entry before `close`
    // returns, so the action already sees 0.
    const openAtAction = vi.fn(() => openCount());
    const closed = openInAct(() => showGamePop(bareContext, { ...texts, cancel: openAtAction }));
    fireEvent.click(screen.getByText('离开'));
    await expect(closed).resolves.toBe('cancel');
    expect(openAtAction).toHaveReturnedWith(0);
  });

  it('completes without an answer on the back action', async () => {
    const navigator = renderNavigatorWithDialogs();
    const context = openScreen(navigator, '/classDetail');
    const closed = openInAct(() => showGamePop(context, texts));
    await act(() => navigator.back());
    await expect(closed).resolves.toBeUndefined();
    // The depth shows that the back action was spent on the pop-up and the screen under it stayed.
    expect(navigator.depth).toBe(2);
  });

  it('completes without an answer when a tap outside dismisses it', async () => {
    renderDialogHost();
    const closed = openInAct(() => showGamePop(bareContext, texts));
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await expect(closed).resolves.toBeUndefined();
  });
});
