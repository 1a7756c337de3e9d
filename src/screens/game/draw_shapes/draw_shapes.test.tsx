/*
 * Exercises the drawing page through simulated pointer input and checks which points it reports,
 * when it logs a tap and what its back arrow does. openPage mounts a home page and opens
 * DrawShapes above it, keeping a copy of the latest reported list. The tests fire events at the
 * box and then look at that list, the log lines or the navigator's paths. PointerEvent is filled
 * in before a test starts, and rendered pages, stubbed globals and log listeners are removed after
 * it.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderNavigator } from '../../../test_support/navigator_harness';
import { installFakePlatform } from '../../../test_support/fake_platform';
import { Logger, type LogRecord } from '../../../utils/logger';
import { DrawShapes, type DrawingPoints } from './draw_shapes';

// jsdom has no PointerEvent; without one the events lose their coordinates.
class TestPointerEvent extends MouseEvent {
  readonly pointerId: number;
  readonly pointerType: string;
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    this.pointerId = init.pointerId ?? 1;
    this.pointerType = init.pointerType ?? 'touch';
  }
}

beforeEach(() => {
  vi.stubGlobal('PointerEvent', globalThis.PointerEvent ?? TestPointerEvent);
  // The shapes themselves are the painter's; this page only needs a box to draw in.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  Logger.root.clearListeners();
});

function openPage() {
  const fake = installFakePlatform();
  // The page reports one array that it goes on growing, so openPage copies it at each call.
  let recorded: readonly DrawingPoints[] = [];
  const nav = renderNavigator(<div data-testid="home" />, { homePath: '/home' });
  nav.open(() =>
    nav.root.navigator.open!({ route: { path: '/game', location: '/game' }, transition: 'none', build: () => <DrawShapes onPoints={(points) => (recorded = [...points])} /> }),
  );
  return { fake, nav, recorded: () => recorded };
}

describe('DrawShapes', () => {
  it('records the points of each drag with a gap after it', () => {
    const { recorded } = openPage();
    const box = screen.getByTestId('draw-shapes-box');
    fireEvent.pointerDown(box, { clientX: 10, clientY: 20, pointerId: 1 });
    fireEvent.pointerMove(box, { clientX: 30, clientY: 40, pointerId: 1 });
    fireEvent.pointerUp(box, { clientX: 30, clientY: 40, pointerId: 1 });
    fireEvent.pointerDown(box, { clientX: 5, clientY: 5, pointerId: 2 });
    fireEvent.pointerUp(box, { clientX: 5, clientY: 5, pointerId: 2 });
    // jsdom lays nothing out, so the page's left and top are 0 and the client coordinates come
    // through unchanged. Lifting the finger adds a gap but no point, hence two points and a gap,
    // then one point and a gap.
    expect(recorded().map((p) => (p ? [p.point.x, p.point.y, p.paint.strokeWidth] : 'gap'))).toEqual([[10, 20, 3], [30, 40, 3], 'gap', [5, 5, 3], 'gap']);
  });

  it('writes a console line for a tap, not for a drag', () => {
    openPage();
    const lines: string[] = [];
    Logger.root.onRecord((record: LogRecord) => lines.push(record.message));
    const box = screen.getByTestId('draw-shapes-box');
    fireEvent.pointerDown(box, { clientX: 10, clientY: 10 });
    fireEvent.pointerMove(box, { clientX: 80, clientY: 10 });
    fireEvent.pointerUp(box, { clientX: 80, clientY: 10 });
    fireEvent.pointerDown(box, { clientX: 10, clientY: 10 });
    // The 1 px shift arrives with the release, which measures no distance. The first press moved
    // 70 px, past the 8 px slop, so just the second one logs.
    fireEvent.pointerUp(box, { clientX: 11, clientY: 10 });
    expect(lines.filter((line) => line === 'we are tapping a rectangle')).toHaveLength(1);
  });

  it('allows portrait-up alone and closes when the back arrow is tapped', async () => {
    const { fake, nav } = openPage();
    await act(async () => {
      fireEvent.click(screen.getByTestId('draw-shapes-back'));
    });
    expect(fake.calls).toContain('orientation:portraitUp');
    // The arrow's handler awaits the orientation call before it pops, so the path changes some
    // time after the click.
    await waitFor(() => expect(nav.paths()).toEqual(['/home']));
  });
});
