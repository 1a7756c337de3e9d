import { act, cleanup, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { useStream, useStreamArrival } from './use_stream';

afterEach(cleanup);

function ArrivalView({ stream }: { stream: Subject<string> }) {
  const { value, arrival } = useStreamArrival(stream, 'none');
  return <p data-testid="arrival">{`${value} #${arrival}`}</p>;
}

function CountView({ stream }: { stream: Subject<Map<string, number>> }) {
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
    act(() => stream.next(counts));
    expect(screen.getByTestId('count').textContent).toBe('2');
  });
});
