import { act } from '@testing-library/react';
import { settle } from './stream_collector';

type PointerKind = 'touch' | 'mouse';

/** The element holding each pointer's capture, as a browser keeps it; jsdom has no pointer capture. */
const captures = new Map<number, Element>();

function installCapture(): void {
  if ('setPointerCapture' in Element.prototype) return;
  Object.assign(Element.prototype, {
    setPointerCapture(this: Element, pointerId: number) {
      captures.set(pointerId, this);
    },
    releasePointerCapture(this: Element, pointerId: number) {
      if (captures.get(pointerId) === this) captures.delete(pointerId);
    },
    hasPointerCapture(this: Element, pointerId: number) {
      return captures.get(pointerId) === this;
    },
  });
}

/**
 * One finger (or mouse) driving a view with pointer events, in screen
 * coordinates. Each step lets the streams deliver before it returns, as the
 * frames between two touches of a real finger do.
 */
export class Pointer {
  private target: Element | undefined;
  private x = 0;
  private y = 0;

  constructor(
    private readonly pointerId = 1,
    private readonly pointerType: PointerKind = 'touch',
  ) {}

  async down(target: Element, x: number, y: number): Promise<void> {
    installCapture();
    captures.delete(this.pointerId);
    this.target = target;
    await this.send('pointerdown', x, y);
  }

  /** Moves to (x, y); the events go to the element holding the capture, else to the one the finger went down on. */
  async move(x: number, y: number): Promise<void> {
    await this.send('pointermove', x, y);
  }

  /** Moves in `steps` equal steps to (x, y). */
  async slide(x: number, y: number, steps = 4): Promise<void> {
    const fromX = this.x;
    const fromY = this.y;
    for (let i = 1; i <= steps; i++) await this.move(fromX + ((x - fromX) * i) / steps, fromY + ((y - fromY) * i) / steps);
  }

  async up(): Promise<void> {
    await this.send('pointerup', this.x, this.y);
    // A browser lets the capture go with the finger.
    captures.delete(this.pointerId);
    this.target = undefined;
  }

  async tap(target: Element, x = 0, y = 0): Promise<void> {
    await this.down(target, x, y);
    await this.up();
  }

  private async send(type: string, x: number, y: number): Promise<void> {
    const target = (type === 'pointerdown' ? undefined : captures.get(this.pointerId)) ?? this.target;
    if (!target) throw new Error(`Pointer: ${type} without a finger down`);
    this.x = x;
    this.y = y;
    // jsdom has no PointerEvent: a mouse event with the pointer's fields reads the same to React.
    const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 });
    Object.defineProperties(event, {
      pointerId: { value: this.pointerId },
      pointerType: { value: this.pointerType },
      isPrimary: { value: true },
    });
    await act(async () => {
      target.dispatchEvent(event);
      await settle();
    });
  }
}
