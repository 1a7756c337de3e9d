import { platform } from '../platform/platform';

export const DeviceOrientation = {
  portraitUp: 'portraitUp',
  portraitDown: 'portraitDown',
  landscapeLeft: 'landscapeLeft',
  landscapeRight: 'landscapeRight',
} as const;
export type DeviceOrientation = (typeof DeviceOrientation)[keyof typeof DeviceOrientation];

export class OrientationHelper {
  /** From now on the screen stays in one of these orientations. */
  static setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    return platform().systemUi.setPreferredOrientations(orientations);
  }
}
