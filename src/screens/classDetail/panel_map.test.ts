import { describe, expect, it } from 'vitest';
import { afterHide, afterLockTap, afterScreenTap } from './panel_map';
import type { PanelData } from './class_detail_bloc';

const shown: PanelData = { isShowController: true, isShowTime: true, isLock: false };
const hidden: PanelData = { isShowController: false, isShowTime: false, isLock: false };
const locked: PanelData = { isShowController: false, isShowTime: false, isLock: true };
const lockShown: PanelData = { isShowController: true, isShowTime: false, isLock: true };

describe('the panel map', () => {
  it.each([
    ['a screen tap hides everything that shows', afterScreenTap, shown, hidden],
    ['a screen tap shows everything that is hidden', afterScreenTap, hidden, shown],
    ['a screen tap while locked shows only the lock icon', afterScreenTap, locked, lockShown],
    ['a second screen tap while locked hides the lock icon', afterScreenTap, lockShown, locked],
    ['the lock icon locks and hides everything', afterLockTap, shown, locked],
    ['the shown lock icon unlocks and shows everything', afterLockTap, lockShown, shown],
    ['the hide timer hides everything', afterHide, shown, hidden],
    ['the hide timer keeps the lock', afterHide, lockShown, locked],
  ] as const)('%s', (_name, step, from, to) => {
    expect(step(from)).toEqual(to);
  });
});
