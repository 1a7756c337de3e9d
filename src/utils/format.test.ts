/*
 * Checks the text helpers reached through Utils with tables of inputs and results, then two
 * actions that go through the platform. Those actions run against a fake platform whose clipboard
 * or store page the test replaces, so it can hold a write open or catch the arguments passed. The
 * fake has to be installed before the Utils call that uses it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../lib/navigator/types';
import { installFakePlatform, type FakePlatform } from '../test_support/fake_platform';
import { Toast } from './toast';
import { Utils } from './utils';

// The result type matters as much as the amount: 1200 gives the text "12.00" with show and the
// number 12 without. For -1 the whole part is 0, so the sign is kept apart and joined to "0.01".
describe('Utils.formatMony', () => {
  it.each([
    [1234, true, 12.34],
    [1250, true, 12.5],
    [5, true, 0.05],
    [1, true, 0.01],
    [10, true, 0.1],
    [-150, true, -1.5],
    [-1, true, -0.01],
    [-1234, false, -12.34],
    [123456789, true, 1234567.89],
    [1200, true, '12.00'],
    [1200, false, 12],
    [0, true, '0.00'],
    [0, false, 0],
    [-100, true, '-1.00'],
    [-100, false, -1],
    [undefined, true, ''],
    [null, false, ''],
  ])('formats %s (show %s) as %j', (amount, show, expected) => {
    expect(Utils.formatMony(amount, { show })).toStrictEqual(expected);
  });

  it('shows whole amounts with two decimals by default', () => {
    expect(Utils.formatMony(300)).toBe('3.00');
  });
});

describe('Utils.getGradeCode', () => {
  // Names are matched exactly, so a leading space gives 0. "toString" is inherited by every plain
  // object and must not be taken for a grade.
  it.each([
    ['小班', 2],
    ['中班', 4],
    ['大班', 8],
    ['一年级', 16],
    ['二年级', 32],
    ['三年级', 0],
    [' 小班', 0],
    ['', 0],
    ['toString', 0],
  ])('codes %j as %s', (name, code) => expect(Utils.getGradeCode(name)).toBe(code));
});

describe('Utils.getUrlFileName and Utils.getUrlLastStr', () => {
  // Dots in the query or fragment do not count, and the folder ends at the first dot of the name:
  // "pack.part.zip" gives "pack".
  it.each([
    ['https://cdn.example.com/res/pack.part.zip', 'pack.part.zip', 'pack'],
    ['https://cdn.example.com/res/game_1.zip?sign=a.b&t=1#x.y', 'game_1.zip', 'game_1'],
    ['https://cdn.example.com/res/%E8%AF%BE.zip', '课.zip', '课'],
    ['/storage/packs/ui.zip', 'ui.zip', 'ui'],
    ['https://cdn.example.com/plain', 'plain', 'plain'],
  ])('cuts %s into %s and %s', (url, fileName, folder) => {
    expect(Utils.getUrlFileName(url)).toBe(fileName);
    expect(Utils.getUrlLastStr(url)).toBe(folder);
  });
});

const context = { navigator: { pop() {}, canPop: () => false, depth: 1 } } as BuildContext;

describe('Utils.copy', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
  });

  it('toasts only after the clipboard write has finished', async () => {
    // Replaced by the promise's resolve once the write starts, so the test decides when it ends.
    let finishWrite: () => void = () => undefined;
    fake.clipboard = { write: () => new Promise<void>((resolve) => (finishWrite = resolve)) };
    const popToast = vi.spyOn(Toast, 'popToast').mockImplementation(() => undefined);
    const copying = Utils.copy(context, 'SN-1');
    await Promise.resolve();
    expect(popToast).not.toHaveBeenCalled();
    finishWrite();
    await copying;
    expect(popToast).toHaveBeenCalledWith(context, '复制成功');
  });
});

describe('Utils.goDownApp', () => {
  it('opens the store page with both store identifiers', async () => {
    const fake = installFakePlatform();
    let ids: unknown;
    fake.storeReview = { open: async (given) => void (ids = given) };
    await Utils.goDownApp();
    expect(ids).toEqual({ androidPackage: expect.any(String), appStoreId: expect.any(String) });
  });
});
