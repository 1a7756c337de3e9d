/*
 * Drives the rendered box the way a browser would: a change event hands the hidden field its whole
 * new text, and the checks read the cells, the focus and the submit callback. Each test draws a
 * fresh box through one helper, whose returned functions query the page anew on each call, so they
 * show the state after the latest change.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VerificationBox, VerificationBoxItemType } from './verification_box';

// Unmounts the box after each test; a leftover one would make the single-element queries find two
// fields.
afterEach(cleanup);

function drawBox(props: Partial<Parameters<typeof VerificationBox>[0]> = {}) {
  const onSubmitted = vi.fn();
  render(
    <VerificationBox
      count={4}
      type={VerificationBoxItemType.underline}
      focusBorderColor="rgb(255, 0, 0)"
      showCursor
      onSubmitted={onSubmitted}
      {...props}
    />,
  );
  const field = screen.getByTestId('verification-box-field') as HTMLInputElement;
  const type = (value: string) => fireEvent.change(field, { target: { value } });
  const cells = () => screen.getAllByTestId('verification-box-item').map((cell) => cell.textContent);
  // Gives -1 once the box is full, since no cell index then equals the length of the value.
  const current = () => screen.getAllByTestId('verification-box-item').findIndex((cell) => cell.dataset.current === 'true');
  return { field, type, cells, current, onSubmitted };
}

describe('VerificationBox', () => {
  it('takes the focus when shown, so the keyboard opens at once', () => {
    const { field } = drawBox();
    expect(document.activeElement).toBe(field);
  });

  it('keeps the four digits of a paste with a letter among them and submits them', () => {
    const { type, cells, onSubmitted } = drawBox();
    // Letters go before the cut to four: cutting first would leave "12a3", so only three digits
    // and no submit.
    type('12a34');
    expect(cells()).toEqual(['1', '2', '3', '4']);
    expect(onSubmitted).toHaveBeenCalledExactlyOnceWith('1234');
  });

  it('moves the cursor and the coloured line to the cell a deleted digit leaves, without submitting', () => {
    const { type, cells, current, onSubmitted } = drawBox();
    type('123');
    expect(current()).toBe(3);
    type('12');
    expect(cells()).toEqual(['1', '2', '', '']);
    expect(current()).toBe(2);
    const cursorCell = screen.getByTestId('verification-box-cursor').parentElement as HTMLElement;
    expect(cursorCell.dataset.current).toBe('true');
    expect(cursorCell.style.borderBottom).toContain('rgb(255, 0, 0)');
    expect(onSubmitted).not.toHaveBeenCalled();
  });

  it('closes the keyboard on the last digit and submits once each time the box fills again', () => {
    const { field, type, onSubmitted } = drawBox();
    type('1234');
    expect(document.activeElement).not.toBe(field);
    type('123');
    // The step back to "123" matters: a submit needs a full value that differs from the one held
    // before.
    type('1235');
    expect(onSubmitted.mock.calls).toEqual([['1234'], ['1235']]);
  });

  it('takes no fifth digit', () => {
    const { field, type, cells, onSubmitted } = drawBox();
    type('1234');
    // Cut to "1234", which equals the value already held, so the callback stays at one call.
    type('12345');
    expect(field.value).toBe('1234');
    expect(cells()).toEqual(['1', '2', '3', '4']);
    expect(onSubmitted).toHaveBeenCalledOnce();
  });

  it('draws every line in the divider colour without a focus colour', () => {
    // The spread comes last in the helper, so an explicit undefined replaces its red.
    drawBox({ focusBorderColor: undefined });
    for (const cell of screen.getAllByTestId('verification-box-item')) {
      expect(cell.style.borderBottom).toContain('var(--theme-divider-color');
    }
  });

  it('gives the hidden field the focus on a tap anywhere on the box', () => {
    const { field } = drawBox({ autoFocus: false });
    expect(document.activeElement).not.toBe(field);
    // The cell has no click handler of its own; the click bubbles to the outer element, which
    // focuses the field.
    fireEvent.click(screen.getAllByTestId('verification-box-item')[2]);
    expect(document.activeElement).toBe(field);
  });
});
