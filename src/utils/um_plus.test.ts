/*
 * Checks through the fake platform's ordered call log that manual collection is switched on before
 * the page starts and off after it ends; an event is logged by name, without its label.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../test_support/fake_platform';
import { UmPlus } from './um_plus';

describe('UmPlus', () => {
  it('switches to manual page collection around a page and back afterwards', () => {
    const fake = installFakePlatform();
    UmPlus.onPageStart('home');
    UmPlus.onPageEnd('home');
    UmPlus.triggerEvent('banner', { label: 'spring' });
    expect(fake.calls).toEqual([
      'analytics:manual:true',
      'analytics:start:home',
      'analytics:end:home',
      'analytics:manual:false',
      'analytics:event:banner',
    ]);
  });
});
