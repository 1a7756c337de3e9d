/*
 * Checks the two tap targets by rendering them and sending them DOM events: first the gradient
 * button's tap, its inert form and its ripple, then the status button's enabled and disabled
 * states. The status button draws through the gradient button, so its cases run that button's tap
 * and fill code as well. Each case is unmounted afterwards, so queries by text and role find only
 * its own nodes.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Pointer } from '../../test_support/pointer';
import { GradientButton } from './gradient_button';
import { StatusButton } from './status_button';

afterEach(cleanup);

describe('GradientButton', () => {
  it('takes the tap itself when it has an action', () => {
    const onPressed = vi.fn();
    const around = vi.fn();
    render(
      <div onClick={around}>
        <GradientButton onPressed={onPressed}>保存</GradientButton>
      </div>,
    );
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(onPressed).toHaveBeenCalledOnce();
    // The button stops the click from bubbling; without that the div would run its handler for the
    // same tap.
    expect(around).not.toHaveBeenCalled();
  });

  it('is inert without an action: no button, no ripple, and the tap reaches the view around it', () => {
    const around = vi.fn();
    const { container } = render(
      <div onClick={around}>
        <GradientButton>去学习</GradientButton>
      </div>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    const box = screen.getByText('去学习');
    // Ripples start on pointerdown, not on click, so both events are sent. Without `onPressed`
    // neither handler is attached and the click bubbles on to the div.
    fireEvent.pointerDown(box);
    fireEvent.click(box);
    expect(around).toHaveBeenCalledOnce();
    expect(container.querySelector('.gradient-button-ripple')).toBeNull();
  });

  it('spreads a ripple in its last colour from where the finger went down, gone once it has run', async () => {
    const { container } = render(
      <GradientButton colors={['red', 'blue']} onPressed={() => {}}>
        保存
      </GradientButton>,
    );
    const button = screen.getByRole('button', { name: '保存' });
    // A fixed box gives predictable numbers: 30 by 40 has a diagonal of 50, so the ripple is 100
    // across. The finger at 25, 30 lies 15 and 10 inside a box that starts at 10, 20, hence left
    // 15 - 50 = -35 and top 10 - 50 = -40.
    button.getBoundingClientRect = () => DOMRect.fromRect({ x: 10, y: 20, width: 30, height: 40 });
    await new Pointer().down(button, 25, 30);
    const ripple = container.querySelector<HTMLElement>('.gradient-button-ripple');
    // Twice the diagonal, centred on the finger: it covers the button from any point in it.
    expect(ripple?.style).toMatchObject({ left: '-35px', top: '-40px', width: '100px', height: '100px', background: 'blue' });
    // A ripple leaves the list only through its animationend handler, so the event is sent by
    // hand.
    fireEvent.animationEnd(ripple!);
    expect(container.querySelector('.gradient-button-ripple')).toBeNull();
  });
});

describe('StatusButton', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with enabled %s runs onTap %d times', (enabled, times) => {
    const onTap = vi.fn();
    render(
      <StatusButton height={44} enabled={enabled} borderRadius={22} onTap={onTap}>
        确认
      </StatusButton>,
    );
    fireEvent.click(screen.getByText('确认'));
    expect(onTap).toHaveBeenCalledTimes(times);
  });

  it('keeps the outline and shadows when disabled, with a flat fill', () => {
    render(
      <>
        <StatusButton data-testid="on" height={44} enabled>
          a
        </StatusButton>
        <StatusButton data-testid="off" height={44} enabled={false}>
          b
        </StatusButton>
      </>,
    );
    const on = screen.getByTestId('on').style;
    const off = screen.getByTestId('off').style;
    expect(off.border).toBe(on.border);
    expect(off.boxShadow).toBe(on.boxShadow);
    expect(off.backgroundImage).not.toBe(on.backgroundImage);
    // Both disabled stops name the same variable, which makes the fill flat. The pattern leaves
    // the bracket open because a fallback colour follows the name.
    expect(off.backgroundImage.match(/var\(--toggle-color/g)).toHaveLength(2);
  });
});
