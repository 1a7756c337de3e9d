// A finger on the glass through the DevTools protocol, which Chromium turns
// into touch pointer events; shared by the browser tests and the benches.

export type Point = readonly [number, number];

/** What is needed of a DevTools session: sending one touch event. */
export interface TouchSession {
  send(method: 'Input.dispatchTouchEvent', params: { type: 'touchStart' | 'touchMove' | 'touchEnd'; touchPoints: { x: number; y: number; id?: number; radiusX?: number; radiusY?: number; force?: number }[] }): Promise<unknown>;
}

/** Down at the first point, `stepsBetween` moves along each segment to the next, up at the last. */
export async function stroke(session: TouchSession, points: readonly Point[], stepsBetween: number): Promise<void> {
  await (await hold(session, points, stepsBetween))();
}

/** A stroke whose finger stays on the glass at its last point until the returned call lifts it. */
export async function hold(session: TouchSession, points: readonly Point[], stepsBetween: number): Promise<() => Promise<unknown>> {
  const at = ([x, y]: Point) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(points[0]!) });
  for (let i = 1; i < points.length; i++) {
    const [fx, fy] = points[i - 1]!;
    const [tx, ty] = points[i]!;
    for (let s = 1; s <= stepsBetween; s++) {
      const t = s / stepsBetween;
      await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at([fx + (tx - fx) * t, fy + (ty - fy) * t]) });
    }
  }
  return () => session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * How long a finger that has just finished a quick stroke takes to come back
 * for a tap. Chromium takes a tap that lands at once for stopping the stroke's
 * fling and sends no click, as on a phone.
 */
export const fingerBack = 600;
