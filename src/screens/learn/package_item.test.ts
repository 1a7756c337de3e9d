/*
 * Checks the pure functions that turn a package's fields into its price line, corner label and
 * start date, with no rendering involved. The tables also fix which rule wins when several apply,
 * and what comes out when a field is missing. The date cases run under several time zones, since
 * the text must not depend on the device's own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ClassPageDataModel, UnlockData } from '../../models/class_sche_model';
import { labelPicture, priceLine, startDateText, type PricedPackage } from './package_item';

const trial = new UnlockData({ price: 990, originalPrice: 1990 });

/**
 * The defaults come first, so a case names just the fields it is about and its values win.
 */
function item(fields: Partial<PricedPackage>): PricedPackage {
  return new ClassPageDataModel({ price: 19900, originalPrice: 29900, whetherBuy: false, whetherSale: false, ...fields });
}

describe('priceLine', () => {
  // Status 1 outranks a purchase, and a purchase outranks `whetherSale`, where true means no
  // longer sold. Prices are divided by 100: 19900 gives 199.00 and 500 gives 5.00, but 1250 gives
  // 12.5. A trial part replaces both prices, so one without an original price leaves it blank and
  // does not fall back to 29900.
  it.each([
    ['not yet on sale', { status: 1 }, { kind: 'text', text: '暂未发售' }],
    ['not yet on sale, even when bought', { status: 1, whetherBuy: true }, { kind: 'text', text: '暂未发售' }],
    ['bought in presale', { status: 2, whetherBuy: true }, { kind: 'text', text: '已购买' }],
    ['bought and no longer sold', { status: 3, whetherBuy: true, whetherSale: true }, { kind: 'text', text: '已购买' }],
    ['bought and ended', { status: 4, whetherBuy: true }, { kind: 'text', text: '已购买' }],
    ['in presale', { status: 2 }, { kind: 'price', label: '预售价', price: '199.00', originalPrice: '299.00' }],
    ['in presale with a trial part', { status: 2, firstUnlock: trial }, { kind: 'price', label: '预售价', price: '9.9', originalPrice: '19.9' }],
    ['in progress and no longer sold', { status: 3, whetherSale: true }, { kind: 'text', text: '已停售' }],
    ['in progress', { status: 3, price: 1250 }, { kind: 'price', label: '折扣价', price: '12.5', originalPrice: '299.00' }],
    ['in progress with a trial part', { status: 3, firstUnlock: trial }, { kind: 'price', label: '折扣价', price: '9.9', originalPrice: '19.9' }],
    [
      'in progress with a trial part that has no original price',
      { status: 3, firstUnlock: new UnlockData({ price: 500 }) },
      { kind: 'price', label: '折扣价', price: '5.00', originalPrice: '' },
    ],
    ['ended', { status: 4 }, null],
    ['without a status', { status: undefined }, null],
  ])('for a package %s', (_case, fields, line) => {
    expect(priceLine(item(fields as Partial<PricedPackage>))).toEqual(line);
  });
});

describe('labelPicture', () => {
  // Statuses 1 to 3 have a picture; an ended, unknown or absent status gives null.
  it.each([
    [1, 'label_top_left_start'],
    [2, 'label_top_left_pre_sale'],
    [3, 'label_top_left_study'],
    [4, null],
    [0, null],
    [undefined, null],
  ])('for status %s is %s', (status, picture) => {
    expect(labelPicture(status)).toBe(picture);
  });
});

describe('startDateText', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // A text with an offset is shown by its UTC day: 01:00 on the 5th at +08:00 is 17:00 on the 4th.
  // Without an offset the written day stands, and text that is no date gives an empty string.
  const cases: [string | null | undefined, string][] = [
    ['2021-03-05', '2021-03-5'],
    ['2021-12-25', '2021-12-25'],
    ['2021-03-05 00:00:00', '2021-03-5'],
    ['2021-03-05T23:59:59', '2021-03-5'],
    ['2021-03-05 08:30:00.123', '2021-03-5'],
    ['20210305', '2021-03-5'],
    ['2021-03-04T20:00:00Z', '2021-03-4'],
    ['2021-03-05T01:00:00+08:00', '2021-03-4'],
    ['2021-03-04T20:00:00-0500', '2021-03-5'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['next spring', ''],
  ];

  // The zones reach from UTC-11 to UTC+14. Reading the local day of '2021-03-04T20:00:00Z' would
  // give the 5th in Shanghai, where it is already 04:00, and fail.
  it.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'])(
    'shows the written day of each text in %s',
    (timeZone) => {
      process.env.TZ = timeZone;
      expect(cases.map(([text]) => startDateText(text))).toEqual(cases.map(([, shown]) => shown));
    },
  );
});
