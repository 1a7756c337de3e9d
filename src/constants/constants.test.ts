/*
 * Pins values that other code builds on: the canvas ratio, the links derived from the configured
 * web host, and the shared holders of pack paths.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings } from '../resources/config/build_settings';
import { Constants } from './constants';

describe('Constants', () => {
  it('derives the canvas ratio from the canvas size', () => {
    // Height over width, so the ratio stays below 1.
    expect(Constants.originRadio).toBe(375 / 812);
    expect(Constants.originRadio).toBeCloseTo(0.4618226600985222, 15);
  });

  it('builds the legal pages and the universal link on the web host', () => {
    // Trailing slashes are dropped as `webPage` does it, so a host set with or without one gives
    // the same links.
    const host = buildSettings.webHost.replace(/\/+$/, '');
    expect(Constants.userAgreement).toBe(`${host}/user-agreement.html?hide=1`);
    expect(Constants.privacyPolicy).toBe(`${host}/privacy-policy.html?hide=1`);
    expect(Constants.disclaimer).toBe(`${host}/disclaimer.html?hide=1`);
    expect(Constants.universalLink).toBe(`${host}/`);
  });

  it('hands out one instance of each pack holder with its fields in order', () => {
    // Each call reads the getters anew, so comparing two calls by identity shows that they keep
    // one instance.
    const holders = () => [Constants.mainGame, Constants.commonUI, Constants.commonAudio];
    const first = holders();
    holders().forEach((holder, index) => expect(holder).toBe(first[index]));
    expect(Object.keys(Constants.resourceType)).toEqual(['main', 'audio', 'ui']);
    expect(Object.values(Constants.resourceType)).toEqual(['MAIN', 'AUDIO', 'UI']);
    expect(Object.keys(Constants.commonAudio)[0]).toBe('question');
    for (const holder of [Constants.mainGame, Constants.commonUI, Constants.commonAudio]) {
      // Paths are appended to a pack's folder, so each must bring its own leading slash.
      for (const path of Object.values(holder)) expect(path).toMatch(/^\//);
    }
  });
});
