/*
 * Checks that the orientations reach the platform in the order given. The fake records each call
 * as one text with the names joined by commas, so a reordered or missing entry changes the
 * compared list.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../test_support/fake_platform';
import { DeviceOrientation, OrientationHelper } from './orientation_helper';

describe('OrientationHelper.setPreferredOrientations', () => {
  it('hands the allowed orientations to the platform in their order', async () => {
    const device = installFakePlatform();
    await OrientationHelper.setPreferredOrientations([DeviceOrientation.landscapeLeft, DeviceOrientation.landscapeRight]);
    await OrientationHelper.setPreferredOrientations([DeviceOrientation.portraitUp]);
    expect(device.calls).toEqual(['orientation:landscapeLeft,landscapeRight', 'orientation:portraitUp']);
  });
});
