/*
 * Checks that one metrics object follows the screen: it is created once, the screen size is
 * changed, and the same object must give the new sizes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { restoreScreen, useScreen } from '../test_support/screen_kit';
import { screenMetrics } from './game_metrics';

describe('screenMetrics', () => {
  afterEach(restoreScreen);

  it('measures with the screen as it is now, also after it changed size', () => {
    useScreen(812, 375);
    const metrics = screenMetrics();
    // Runs the getters anew at each call; values copied earlier would stay at the old size.
    const read = () => [metrics.radio, metrics.lockAreaSize, metrics.screenW, metrics.spaceTop, metrics.safeAreaH];
    expect(read()).toEqual([1, 45, 812, 67, 280]);
    useScreen(1024, 768);
    const [radio, lockAreaSize, screenW, spaceTop, safeAreaH] = read();
    expect(radio).toBeCloseTo(1.536, 12);
    // 45 is the lock's side at factor 1, so it grows with `radio`.
    expect(lockAreaSize).toBeCloseTo(45 * 1.536, 9);
    expect(screenW).toBe(1024);
    expect(spaceTop).toBeCloseTo(67 * 1.536, 9);
    expect(safeAreaH).toBeCloseTo(280 * 1.536, 9);
    expect(metrics.safeAreaW).toBeCloseTo(931.26656, 4);
  });
});
