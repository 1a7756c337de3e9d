/*
 * Checks the key-value wrapper against a fake device, comparing what `Sp` answers from memory with
 * what the device's snapshot holds. `openWith` refills the shared `device`, so a case that needs
 * stored entries calls it again and replaces the empty set-up made by `beforeEach`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../test_support/fake_platform';
import { resetApp } from '../test_support/reset_app';
import { encodeJson, isJsonObject } from './json';
import { Sp } from './sp';

let device: FakePlatform;

async function openWith(stored: Record<string, string | boolean> = {}) {
  device = await resetApp({ stored });
}

describe('Sp', () => {
  beforeEach(() => openWith());

  it('refuses to be used before init', () => {
    // Undoes the opening done in `beforeEach` by setting the in-memory map back to null, so the
    // read throws before it looks up the key.
    Sp.reset();
    expect(() => Sp.getString('user:token')).toThrow(/init/);
  });

  it('reads what was stored before start synchronously, and writes through to the device', async () => {
    await openWith({ 'user:token': 'abc', 'user:welcome': false });
    expect(Sp.getString('user:token')).toBe('abc');
    // A stored false still counts as set: the flags only ever hold true.
    expect(Sp.getBool('user:welcome')).toBe(true);

    await Sp.setString('user:token', 'next');
    expect(Sp.getString('user:token')).toBe('next');
    expect(device.store.snapshot()['user:token']).toBe('next');

    await Sp.remove('user:token');
    expect(Sp.getString('user:token')).toBe('');
    expect(device.store.snapshot()).not.toHaveProperty('user:token');
  });

  it('gives "" for a missing text, false for a missing flag and null for a missing map', () => {
    expect(Sp.getString('nothing')).toBe('');
    expect(Sp.getBool('nothing')).toBe(false);
    expect(Sp.getJSON('nothing')).toBeNull();
  });

  it('keeps the member order of a stored map, integer-like keys included', async () => {
    await Sp.setJSON('cached', new Map<string, number>([['10', 1], ['2', 2], ['b', 3], ['1', 4]]));
    const read = Sp.getJSON('cached');
    // A plain object would list integer-like keys first, in ascending order: 1, 2, 10, b. The
    // guard also yields `false` for a value that is not a map, which fails the comparison.
    expect(isJsonObject(read) && [...read.keys()]).toEqual(['10', '2', 'b', '1']);
    expect(encodeJson(read)).toBe('{"10":1,"2":2,"b":3,"1":4}');
  });
});
