/*
 * Feeds rxjs subjects into small views and checks what each stream hook makes of a value: a redraw
 * per delivery, a redraw only when the selected result changes, or a write into a kept element. A
 * Subject delivers at once and keeps nothing for late listeners, so the views are drawn first and
 * values are sent inside `act`, which flushes redraws before the page is read.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { useStream, useStreamArrival, useStreamSelect, useStreamWrite } from './use_stream';

afterEach(cleanup);

function ArrivalView({ stream }: { stream: Subject<string> }) {
  const { value, arrival } = useStreamArrival(stream, 'none');
  return <p data-testid="arrival">{`${value} #${arrival}`}</p>;
}

function CountView({ stream }: { stream: Subject<Map<string, number>> }) {
  // Each drawing builds a new map here, but the hook's ref keeps the first one, so it never
  // replaces a delivered map.
  const counts = useStream(stream, new Map<string, number>());
  return <p data-testid="count">{counts.get('a') ?? 0}</p>;
}

describe('useStreamArrival', () => {
  it('counts a repeated equal value as a new arrival', () => {
    const stream = new Subject<string>();
    render(<ArrivalView stream={stream} />);
    expect(screen.getByTestId('arrival').textContent).toBe('none #0');
    act(() => stream.next('offline'));
    act(() => stream.next('offline'));
    expect(screen.getByTestId('arrival').textContent).toBe('offline #2');
  });
});

describe('useStream', () => {
  it('redraws when the same map is republished after a change in place', () => {
    const stream = new Subject<Map<string, number>>();
    const counts = new Map<string, number>();
    render(<CountView stream={stream} />);
    counts.set('a', 1);
    act(() => stream.next(counts));
    counts.set('a', 2);
    // The same map object again: the redraw comes from the new arrival record wrapped around it,
    // as the map's identity has not changed.
    act(() => stream.next(counts));
    expect(screen.getByTestId('count').textContent).toBe('2');
  });
});

function ParityView({ stream, draws }: { stream: Subject<number>; draws: { count: number } }) {
  const even = useStreamSelect(stream, 0, (value) => value % 2 === 0);
  draws.count++;
  return <p data-testid="parity">{even ? 'even' : 'odd'}</p>;
}

function WrittenView({ stream }: { stream: Subject<number> }) {
  const kept = useRef<HTMLParagraphElement>(null);
  useStreamWrite(stream, (value) => void (kept.current!.dataset.value = String(value)));
  return <p ref={kept} data-testid="written" />;
}

describe('useStreamSelect and useStreamWrite', () => {
  it('draw again only when what is shown changes, or not at all for what is written into a kept element', () => {
    const stream = new Subject<number>();
    const draws = { count: 0 };
    render(
      <>
        <ParityView stream={stream} draws={draws} />
        <WrittenView stream={stream} />
      </>,
    );
    // Taken after mounting, so that only drawings caused by the stream are counted.
    const first = draws.count;
    for (const value of [2, 4, 6]) act(() => stream.next(value));
    // The initial 0 is even, so 2, 4 and 6 select true again and cause no redraw, while the writer
    // still stores 6.
    expect([draws.count - first, screen.getByTestId('parity').textContent, screen.getByTestId('written').dataset.value]).toEqual([0, 'even', '6']);
    act(() => stream.next(7));
    expect([draws.count - first, screen.getByTestId('parity').textContent]).toEqual([1, 'odd']);
  });
});
