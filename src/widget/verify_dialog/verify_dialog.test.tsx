/*
 * Runs the parent check inside a real navigator and dialog host, from opening to the result its
 * promise gives. Known challenges come in through the random source, pointers tap the keys, and a
 * hand-driven clock decides when the delayed check runs. The order matters: tap, advance the
 * clock, then read the toast, the prompt or the closing result. The last groups cover the size on
 * narrow and wide screens and the press behaviour of a single key.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StackNavigator } from '../../lib/navigator/stack_navigator';
import type { BuildContext } from '../../lib/navigator/types';
import { closeScreens, openInAct, openScreen, renderNavigatorWithDialogs } from '../../test_support/dialog_kit';
import { Pointer } from '../../test_support/pointer';
import { settle } from '../../test_support/stream_collector';
import { ToastHost } from '../../utils/toast';
import { showDialog } from '../dialog/dialog_store';
import type { RandomSource } from './challenge';
import { VerifyDialog, VerifyRandomSource } from './verify_dialog';
import { challenges } from './test_support/verify_dialog_kit';

let navigator: StackNavigator;
let context: BuildContext;

beforeEach(() => {
  // Set before anything renders, so the check's delay is scheduled on the fake clock. Just these
  // two functions are replaced; promises go on as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  navigator = renderNavigatorWithDialogs();
  context = openScreen(navigator, '/meWallet');
  render(<ToastHost />);
});

afterEach(() => {
  // Comes before the real timers return, so a timer cleared while closing is cleared on the clock
  // that made it.
  closeScreens();
  vi.useRealTimers();
});

/** Opens the parent check as a caller does, its challenges drawn by `random`. */
function openCheck(random: RandomSource): Promise<unknown> {
  // The promise settles when the dialog closes, with its result, so tests hold it first and await
  // it after acting.
  return openInAct(() =>
    showDialog(
      context,
      <VerifyRandomSource value={random}>
        <VerifyDialog />
      </VerifyRandomSource>,
    ),
  );
}

const dialog = () => within(screen.getByTestId('verify-dialog'));
const prompt = () => dialog().getByTestId('verify-prompt').textContent;
/**
 * Joins the three cells with bars, so "3|7|" is two filled cells and an empty one.
 */
const cells = () => dialog().getAllByTestId('verify-answer-cell').map((cell) => cell.textContent).join('|');
const toast = () => screen.queryByTestId('toast')?.textContent;

async function tapKeys(digits: string): Promise<void> {
  // Taps run one after another, each waiting for the last, because their order is the answer.
  for (const digit of digits) await new Pointer().tap(dialog().getByTestId(`verify-key-${digit}`));
}

async function waitMs(ms: number): Promise<void> {
  await act(async () => {
    // Inside act, so that the state changes the timer causes are rendered before the next check.
    vi.advanceTimersByTime(ms);
    await settle();
  });
}

describe('the parent check', () => {
  it('shows the prompt with the challenge\'s numerals, the keys 1 to 9 and three empty cells', () => {
    void openCheck(challenges('371'));

    expect(prompt()).toBe('家长验证，请依次点击叁柒壹');
    const keys = dialog().getAllByRole('button', { name: /^\d$/ });
    expect(keys.map((key) => key.getAttribute('aria-label')).join('')).toBe('123456789');
    expect(keys.map((key) => key.querySelector('img')?.getAttribute('src')).at(-1)).toBe('assets/images-0/icon_shuzi_9.png');
    expect(cells()).toBe('||');
  });

  it('closes with "success" 200 ms after the digits of the prompt were tapped in its order', async () => {
    const closed = openCheck(challenges('371'));

    await tapKeys('37');
    expect(cells()).toBe('3|7|');
    await tapKeys('1');
    expect(cells()).toBe('3|7|1');
    // One short of the delay: the dialog must still be there, and the next millisecond closes it.
    await waitMs(199);
    expect(screen.queryByTestId('verify-dialog')).not.toBeNull();
    await waitMs(1);

    await expect(closed).resolves.toBe('success');
    expect(screen.queryByTestId('verify-dialog')).toBeNull();
  });

  it('takes the first three taps even when more come before the check', async () => {
    const closed = openCheck(challenges('371'));

    await tapKeys('371');
    await waitMs(100);
    // These taps publish nothing, so the pending timer is not restarted and the check still falls
    // due 100 ms later.
    await tapKeys('92');
    expect(cells()).toBe('3|7|1');
    await waitMs(100);

    await expect(closed).resolves.toBe('success');
  });

  it.each([
    ['the right digits in the wrong order', '173'],
    ['a wrong digit', '372'],
  ])('answers %s with the toast, a new challenge and empty cells, and passes the next attempt', async (_case, taps) => {
    // The source holds six picks: the first three draw 371 on opening, the next three draw 246
    // after the failed attempt.
    const closed = openCheck(challenges('371', '246'));

    // 173 already differs at the first digit, 372 not before the third; either mismatch leads to
    // the same reset.
    await tapKeys(taps);
    await waitMs(200);

    expect(toast()).toBe('输入错误，请重新输入');
    expect(prompt()).toBe('家长验证，请依次点击贰肆陆');
    expect(cells()).toBe('||');

    await tapKeys('246');
    await waitMs(200);
    await expect(closed).resolves.toBe('success');
  });

  it.each<[string, () => Promise<void>]>([
    ['the close control', async () => void fireEvent.click(dialog().getByTestId('verify-close'))],
    ['a tap outside', async () => void fireEvent.click(screen.getByTestId('dialog-barrier'))],
    ['the back action', async () => void (await act(() => navigator.back()))],
  ])('gives no result when closed by %s, and leaves the screen open', async (_case, leave) => {
    const closed = openCheck(challenges('371'));

    // Two taps leave the attempt incomplete, so no check is pending when the dialog is left.
    await tapKeys('37');
    await leave();

    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByTestId('verify-dialog')).toBeNull();
    // Both screens remain, so leaving took away the dialog alone.
    expect(navigator.depth).toBe(2);
  });

  it.each([
    ['a wrong answer', '123'],
    ['the right answer', '371'],
  ])('does not act on %s whose check was pending when the dialog closed', async (_case, taps) => {
    const closed = openCheck(challenges('371'));

    await tapKeys(taps);
    // Stops 50 ms before the check is due. Closing unmounts the body, which clears the timer, so
    // the later 200 ms pass without a toast or a "success".
    await waitMs(150);
    fireEvent.click(dialog().getByTestId('verify-close'));
    await waitMs(200);

    await expect(closed).resolves.toBeUndefined();
    expect(toast()).toBeUndefined();
  });
});

describe('the dialog size', () => {
  // Kept from before the tests, because the width is a global that would otherwise carry over.
  const width = window.innerWidth;
  afterEach(() => {
    window.innerWidth = width;
  });

  it.each([
    [375, '300px', '466px'],
    [800, '480px', '745.6px'],
  ])('on a screen %i units wide measures %s × %s (the width counts up to 600)', (screenWidth, boxWidth, boxHeight) => {
    // Has to precede opening, since the first render already takes its size from the width.
    window.innerWidth = screenWidth;
    void openCheck(challenges('371'));

    const box = screen.getByTestId('verify-dialog');
    expect([box.style.width, box.style.height]).toEqual([boxWidth, boxHeight]);
  });
});

describe('AnimatedButton', () => {
  it('shrinks while pressed and counts the digit only when the finger is lifted', async () => {
    void openCheck(challenges('371'));
    const key = dialog().getByTestId('verify-key-5');
    const finger = new Pointer();

    await finger.down(key, 10, 10);
    expect(key.style.transform).toBe('scale(0.8)');
    expect(cells()).toBe('||');

    await finger.up();
    expect(key.style.transform).toBe('scale(1)');
    expect(cells()).toBe('5||');
  });

  it('runs nothing for a press the finger slides away from, and stays shrunk until its next tap', async () => {
    void openCheck(challenges('371'));
    const key = dialog().getByTestId('verify-key-5');
    const finger = new Pointer();

    await finger.down(key, 10, 10);
    // Moves past the 18-unit tap limit, which drops the stored press; the lift then finds none, so
    // it neither runs the tap nor restores the scale.
    await finger.slide(60, 10);
    await finger.up();
    expect(cells()).toBe('||');
    expect(key.style.transform).toBe('scale(0.8)');

    // A fresh press is stored and completed, which both counts the digit and brings the key back
    // to full size.
    await finger.tap(key, 10, 10);
    expect(cells()).toBe('5||');
    expect(key.style.transform).toBe('scale(1)');
  });
});
