/*
 * Follows dialogs from opening until their promise settles: through the content's own close, a tap
 * on the barrier, the back action, or the loss of the screen that opened them. The second group
 * adds a navigator, because the opener's place on its stack decides whether a dialog is shown,
 * hidden or closed. Promises are awaited after the closing event, so a dialog that wrongly stays
 * open makes its case time out.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useDialogClose } from './dialog_host';
import { resetDialogs, showDialog, showModalBottomSheet } from './dialog_store';
import { bareContext, openCount, openInAct, openScreen, renderDialogHost, renderNavigatorWithDialogs } from '../../test_support/dialog_kit';

/**
 * Dialog content that takes its close from the surrounding context; the value in its label tells
 * several open dialogs apart.
 */
function Answer({ value }: { value: string }) {
  const close = useDialogClose();
  return <button onClick={() => close?.(value)}>answer {value}</button>;
}

afterEach(() => {
  act(() => resetDialogs());
  cleanup();
});

describe('showDialog', () => {
  it('completes with the value the content closes it with', async () => {
    renderDialogHost();
    const closed = openInAct(() => showDialog<string>(bareContext, <Answer value="yes" />));
    fireEvent.click(screen.getByText('answer yes'));
    await expect(closed).resolves.toBe('yes');
    expect(screen.queryByTestId('dialog-layer')).toBeNull();
  });

  it('closes without a result on a tap outside, unless that is switched off', async () => {
    renderDialogHost();
    const open = openInAct(() => showDialog(bareContext, <Answer value="a" />));
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await expect(open).resolves.toBeUndefined();

    // The first dialog must be gone by now, since `getByTestId` throws when two barriers match.
    // This promise is not awaited because the dialog is meant to stay open.
    openInAct(() => showDialog(bareContext, <Answer value="b" />, { barrierDismissible: false }));
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByText('answer b')).toBeTruthy();
  });

  it('hands a content builder the close', async () => {
    renderDialogHost();
    // Content given as a function receives close as its argument and needs no component that reads
    // the context.
    const closed = openInAct(() => showModalBottomSheet<number>(bareContext, (close) => <button onClick={() => close(7)}>seven</button>));
    fireEvent.click(screen.getByText('seven'));
    await expect(closed).resolves.toBe(7);
  });
});

describe('back action', () => {
  it('closes the newest dialog first and leaves the screen open', async () => {
    const navigator = renderNavigatorWithDialogs();
    const context = openScreen(navigator, '/a');
    const first = openInAct(() => showDialog(context, <Answer value="first" />));
    const second = openInAct(() => showDialog(context, <Answer value="second" />));

    // Both dialogs have the top screen as opener, so both intercept the back action, yet one step
    // may close only one of them. The third step finds no dialog left and pops /a, taking the
    // depth from 2 to 1.
    await act(() => navigator.back());
    await expect(second).resolves.toBeUndefined();
    expect(screen.getByText('answer first')).toBeTruthy();

    await act(() => navigator.back());
    await expect(first).resolves.toBeUndefined();
    expect(navigator.depth).toBe(2);

    await act(() => navigator.back());
    expect(navigator.depth).toBe(1);
  });

  it('hides a dialog while a screen opened later lies above its screen, and leaves the back action to that screen', async () => {
    const navigator = renderNavigatorWithDialogs();
    const context = openScreen(navigator, '/a');
    openInAct(() => showDialog(context, <Answer value="under" />));
    openScreen(navigator, '/b');

    // The covered layer stays mounted, so its content keeps its state. It passes null as its
    // interceptor, which lets the next back action pop /b and bring the depth from 3 to 2.
    expect(screen.getByTestId('dialog-layer').style.visibility).toBe('hidden');
    await act(() => navigator.back());
    expect(navigator.depth).toBe(2);
    expect(screen.getByTestId('dialog-layer').style.visibility).toBe('');
    expect(openCount()).toBe(1);
  });

  it('closes a dialog whose screen has gone', async () => {
    const navigator = renderNavigatorWithDialogs();
    const context = openScreen(navigator, '/a');
    const closed = openInAct(() => showDialog(context, <Answer value="orphan" />));
    // Clearing the stack removes /a, so the layer no longer finds its opener's key and closes the
    // dialog from an effect. `void` makes the callback return undefined, so `act` does not wait on
    // what `open` returns.
    act(() => void navigator.open({ route: { path: '/login', location: '/login' }, transition: 'none', build: () => <div /> }, { clearStack: true }));
    await expect(closed).resolves.toBeUndefined();
  });
});
