// Test set-up for the game views: a screen of a given size, a pack, the game's logic component.
import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { DevicesInfo, setScreenSizeReader } from '../../../../utils/screen_metrics';
import { settle } from '../../../../test_support/stream_collector';
import { PainterBloc } from '../../bloc/painter_bloc';
import { fixedMetrics } from '../../bloc/game_metrics';
import type { PackPictures } from '../../pack_pictures';

/** The screens every view is tried on: the design canvas, and a 4:3 tablet. */
export const screens = [
  { name: '812 × 375', width: 812, height: 375 },
  { name: '1024 × 768', width: 1024, height: 768 },
] as const;

export type TestScreen = { name: string; width: number; height: number };

/** Sets the screen for the next reads of the device metrics; returns its canvas factor. */
export function setScreen(screen: TestScreen): number {
  setScreenSizeReader(() => ({ width: screen.width, height: screen.height }));
  DevicesInfo.reset();
  return DevicesInfo.radio;
}

export function resetScreen(): void {
  setScreenSizeReader(undefined);
  DevicesInfo.reset();
}

/** A logic component measuring this screen. */
export function blocFor(screen: TestScreen): PainterBloc {
  const radio = setScreen(screen);
  return new PainterBloc({ timers: globalThis, metrics: fixedMetrics(radio, Math.max(screen.width, screen.height)) });
}

/** A pack in which every picture exists, at an address that names it. */
export const everyPicture: PackPictures = { url: (path) => `pack://main/${path}` };

/** A pack without the pictures `missing` names. */
export function packWithout(...missing: string[]): PackPictures {
  return { url: (path) => (missing.includes(path) ? undefined : `pack://main/${path}`) };
}

/** Renders a view and lets the streams it follows deliver. */
export async function renderView(view: ReactElement): Promise<RenderResult> {
  let result: RenderResult | undefined;
  await act(async () => {
    result = render(view);
    await settle();
  });
  return result!;
}

/** Lets the streams deliver what was just sent and the views follow. */
export async function flush(): Promise<void> {
  await act(async () => {
    await settle();
  });
}
