/*
 * Checks, with worked sizes, how a screen size becomes the play area, the safe area and the canvas
 * factor, and when kept values are read again. The first groups feed sizes through a replaced
 * reader; the last one puts the window reader back and changes the window itself. Kept metrics are
 * cleared before each case, because the portrait width would otherwise stay at its first read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DevicesInfo, onScreenResize, screenSizeKey, setScreenSizeReader } from './screen_metrics';
import { Utils } from './utils';

let size = { width: 812, height: 375 };

beforeEach(() => {
  DevicesInfo.reset();
  setScreenSizeReader(() => size);
});
afterEach(() => {
  setScreenSizeReader(undefined);
  DevicesInfo.reset();
});

/**
 * Makes a new object on purpose: `landscapeNow` compares the read by identity, so changing the
 * fields of the old one would leave the landscape sizes and `radio` as they were.
 */
function screen(width: number, height: number) {
  size = { width, height };
}

describe('Utils.getScreenArea', () => {
  // 812 / 375 is about 2.17, above 1.78, so the height decides: 375 * 16 / 9 = 666.67 wide, with
  // (812 - 666.67) / 2 = 72.67 left over on each side.
  it('fills the height of a screen wider than 16:9 and centres the area', () => {
    screen(812, 375);
    const area = Utils.getScreenArea();
    expect(area.screenWidth).toBe(812);
    expect(area.screenHeight).toBe(375);
    expect(area.areaHeight).toBe(375);
    expect(area.areaWidth).toBeCloseTo(666.6667, 4);
    expect(area.left).toBeCloseTo(72.6667, 4);
    expect(area.top).toBe(0);
  });

  // 1024 / 768 is about 1.33, so the width decides: 1024 / 16 * 9 = 576 high, leaving (768 - 576)
  // / 2 = 96 above.
  it('fills the width of a narrower screen and centres the area', () => {
    screen(1024, 768);
    expect(Utils.getScreenArea()).toEqual({ screenWidth: 1024, screenHeight: 768, left: 0, top: 96, areaWidth: 1024, areaHeight: 576 });
  });

  it('takes the width branch for exactly 16:9, which is no standard screen', () => {
    screen(1600, 900);
    expect(Utils.getScreenArea()).toEqual({ screenWidth: 1600, screenHeight: 900, left: 0, top: 0, areaWidth: 1600, areaHeight: 900 });
    expect(Utils.isStandardScreen()).toBe(false);
  });

  it('reads the screen anew at every call', () => {
    screen(812, 375);
    Utils.getScreenArea();
    screen(1024, 768);
    expect(Utils.getScreenArea().areaWidth).toBe(1024);
  });
});

describe('Utils.getSafeArea', () => {
  // The safe height grows with the play area: 280 at 375 high, so 280 * 576 / 375 = 430.08 at 576
  // high.
  it.each([
    [812, 375, 606.2933, 280],
    [1024, 768, 931.26656, 430.08],
  ])('on %s x %s is %s x %s', (width, height, safeWidth, safeHeight) => {
    screen(width, height);
    const safe = Utils.getSafeArea();
    expect(safe.width).toBeCloseTo(safeWidth, 4);
    expect(safe.height).toBeCloseTo(safeHeight, 9);
  });
});

describe('Utils.getSafePoint', () => {
  it('removes the centring and the top margin on a standard screen', () => {
    screen(812, 375);
    const point = Utils.getSafePoint(500, 200);
    expect(Utils.isStandardScreen()).toBe(true);
    // The side margin is (812 - 606.29) / 2 = 102.85, so x is about 397.15; y is 200 - 67 = 133.
    expect(point.x).toBeCloseTo(500 - (812 - 606.29333) / 2, 4);
    expect(point.y).toBeCloseTo(200 - 67, 9);
  });

  it('also removes the play area offset on a narrower screen', () => {
    screen(1024, 768);
    const point = Utils.getSafePoint(500, 400);
    expect(point.x).toBeCloseTo(500 - 46.36672, 9);
    // The play area starts 96 down and the margin of 67 is scaled by 1.536 to 102.912, which
    // leaves 201.088.
    expect(point.y).toBeCloseTo(400 - 96 - 67 * 1.536, 9);
  });
});

describe('DevicesInfo', () => {
  it('gives the canvas factor of the landscape play area', () => {
    screen(1024, 768);
    expect(DevicesInfo.radio).toBeCloseTo(1.536, 12);
    expect(DevicesInfo.horizonScreenW).toBe(1024);
    expect(DevicesInfo.horizonScreenH).toBe(768);
  });

  // The landscape sizes take the longer side as width whichever way the screen is held, while
  // `screenW` gives the width as read.
  it('gives landscape sizes when first read while the screen is still upright', () => {
    screen(375, 812);
    expect(DevicesInfo.screenW).toBe(375);
    expect(DevicesInfo.horizonScreenW).toBe(812);
    expect(DevicesInfo.horizonScreenH).toBe(375);
    expect(DevicesInfo.radio).toBe(1);
  });

  it('follows the screen when it changes size, keeping only the portrait width of the first read', () => {
    screen(812, 375);
    // This first read fixes `screenW` at 812, so it stays 812 below while the landscape values
    // move on to 1024 x 768.
    expect([DevicesInfo.radio, DevicesInfo.screenW, DevicesInfo.horizonScreenW]).toEqual([1, 812, 812]);
    screen(1024, 768);
    expect(DevicesInfo.radio).toBeCloseTo(1.536, 12);
    expect([DevicesInfo.screenW, DevicesInfo.horizonScreenW, DevicesInfo.horizonScreenH]).toEqual([812, 1024, 768]);
  });

  it('on a screen wider than 16:9 takes the factor from the screen height', () => {
    screen(1000, 400);
    expect(DevicesInfo.radio).toBeCloseTo(400 / 375, 12);
  });
});

describe('the window size', () => {
  const real = { width: window.innerWidth, height: window.innerHeight };
  // Without an event the window changes silently, so the kept size goes on being served; that is
  // how a case tells a stale read from a new one.
  const resizeTo = (width: number, height: number, event?: string) => {
    Object.assign(window, { innerWidth: width, innerHeight: height });
    if (event) window.dispatchEvent(new Event(event));
  };
  // Runs after the outer `beforeEach` and so undoes its replaced reader. The reset comes last, so
  // the next read takes 812 x 375 from the window.
  beforeEach(() => {
    setScreenSizeReader(undefined);
    resizeTo(812, 375);
    DevicesInfo.reset();
  });
  // Sends the event as well, so the module drops the size it kept from the case.
  afterEach(() => resizeTo(real.width, real.height, 'resize'));

  it.each(['resize', 'orientationchange'])('tells its listeners after a %s, when the new size can be read', (event) => {
    // Makes the module keep the old size first. The listener can report the new one only if the
    // kept size is dropped before listeners are called.
    expect(screenSizeKey()).toBe('812x375');
    const heard: string[] = [];
    const stop = onScreenResize(() => heard.push(`${screenSizeKey()} radio ${DevicesInfo.radio}`));
    resizeTo(1024, 768, event);
    // Removed before the second event, so `heard` holds the first change alone.
    stop();
    resizeTo(812, 375, event);
    expect(heard).toEqual(['1024x768 radio 1.536']);
  });

  it.each(['resize', 'orientationchange'])('is read again after a %s, and not before', (event) => {
    expect(Utils.getScreenArea().screenWidth).toBe(812);
    resizeTo(1024, 768);
    // A finger move reads the size right after a style write; the read must not ask the window.
    expect(Utils.getScreenArea().screenWidth).toBe(812);
    window.dispatchEvent(new Event(event));
    expect(Utils.getScreenArea()).toMatchObject({ screenWidth: 1024, screenHeight: 768, top: 96 });
  });
});
