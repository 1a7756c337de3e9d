import { Constants } from '../constants/constants';

// Maps the design canvas to the screen. Sizes are screen units (CSS pixels).
// The landscape sizes and `radio` are read from the screen as it is now (worked
// out again after a resize, `onScreenResize`), so a game opened after the
// window changed size is drawn, touched and judged for the new size; only
// `screenW`, the portrait width, is kept from its first read. Game items and
// the finger travel in design units; only drawing multiplies by `radio`.

/** The screen and the largest centred 16:9 area on it (the play area). */
export interface ScreenAreaModel {
  screenWidth: number;
  screenHeight: number;
  left: number;
  top: number;
  areaWidth: number;
  areaHeight: number;
}

export interface ScreenSize {
  width: number;
  height: number;
}

const wide = 16 / 9;

let windowRead: ScreenSize | undefined;
let watchingWindow = false;
const resizeListeners = new Set<() => void>();

/**
 * The window's size, read once and again only after a resize or a turn of the
 * screen: reading `innerWidth` right after a style write forces a layout, and
 * the games read the size on every finger move.
 */
function windowSize(): ScreenSize {
  watchWindow();
  windowRead ??= { width: window.innerWidth, height: window.innerHeight };
  return windowRead;
}

function watchWindow(): void {
  if (watchingWindow) return;
  watchingWindow = true;
  const changed = () => {
    windowRead = undefined;
    for (const listener of [...resizeListeners]) listener();
  };
  window.addEventListener('resize', changed);
  window.addEventListener('orientationchange', changed);
}

/** Calls `listener` after each resize or turn of the screen, once the new size can be read; returns the removal. */
export function onScreenResize(listener: () => void): () => void {
  watchWindow();
  resizeListeners.add(listener);
  return () => resizeListeners.delete(listener);
}

/** The current screen size as text, for views that draw again when it changes. */
export function screenSizeKey(): string {
  const { width, height } = readScreen();
  return `${width}x${height}`;
}
let readScreen: () => ScreenSize = windowSize;

/** Where the screen size comes from; tests and hosts with their own metrics replace it. */
export function setScreenSizeReader(reader: (() => ScreenSize) | undefined): void {
  readScreen = reader ?? windowSize;
}

export function screenAreaOf(width: number, height: number): ScreenAreaModel {
  // Exactly 16:9 takes the second branch: the area is the whole screen.
  if (width / height > wide) {
    const areaWidth = (height * 16) / 9;
    return { screenWidth: width, screenHeight: height, left: (width - areaWidth) / 2, top: 0, areaWidth, areaHeight: height };
  }
  const areaHeight = (width / 16) * 9;
  return { screenWidth: width, screenHeight: height, left: 0, top: (height - areaHeight) / 2, areaWidth: width, areaHeight };
}

/** The play area of the screen as it is now. */
export function getScreenArea(): ScreenAreaModel {
  const { width, height } = readScreen();
  return screenAreaOf(width, height);
}

/** The game safe area's size on the screen. */
export function getSafeArea(): ScreenSize {
  const height = (getScreenArea().areaHeight * Constants.safeHeight) / Constants.originHeight;
  // Stretched by the canvas ratio, so narrower than `safeWidth` units.
  return { width: height / Constants.originRadio, height };
}

/** A screen point in the coordinates of the game safe area. */
export function getSafePoint(x: number, y: number): { x: number; y: number } {
  const safeX = x - (DevicesInfo.horizonScreenW - getSafeArea().width) / 2;
  const marginTop = Constants.safeMarginTop * DevicesInfo.radio;
  if (isStandardScreen()) return { x: safeX, y: y - marginTop };
  const playTop = (DevicesInfo.horizonScreenH - getScreenArea().areaHeight) / 2;
  return { x: safeX, y: y - playTop - marginTop };
}

/** True when the landscape screen is wider than 16:9. */
export function isStandardScreen(): boolean {
  return DevicesInfo.horizonScreenW / DevicesInfo.horizonScreenH > wide;
}

let portraitWidth: number | undefined;
/** The landscape sizes and canvas factor of the screen size they were worked out for. */
let landscapeRead: { of: ScreenSize; size: ScreenSize; radio: number } | undefined;

/**
 * Screen metrics of lessons and games, following the screen's size. The
 * landscape sizes are the longer and the shorter side of the screen, so a read
 * made while the screen is still upright (a lesson opened from a portrait
 * screen before it has turned) gives landscape values all the same.
 */
export class DevicesInfo {
  static get horizonScreenW(): number {
    return landscapeNow().size.width;
  }
  static get horizonScreenH(): number {
    return landscapeNow().size.height;
  }
  /** The screen width at its first read; portrait screens read it. */
  static get screenW(): number {
    portraitWidth ??= readScreen().width;
    return portraitWidth;
  }
  /** Screen units per design-canvas unit, in landscape. */
  static get radio(): number {
    return landscapeNow().radio;
  }
  /** Forgets the kept values; tests only. */
  static reset(): void {
    windowRead = undefined;
    landscapeRead = undefined;
    portraitWidth = undefined;
  }
}

// Worked out again only when the size read is another object: the window's is kept until a resize.
function landscapeNow(): { size: ScreenSize; radio: number } {
  const read = readScreen();
  if (landscapeRead?.of !== read) {
    const size = { width: Math.max(read.width, read.height), height: Math.min(read.width, read.height) };
    landscapeRead = { of: read, size, radio: screenAreaOf(size.width, size.height).areaHeight / Constants.originHeight };
  }
  return landscapeRead;
}
