/*
 * Checks the count and age texts of order products, table by table.
 */
import { describe, expect, it } from 'vitest';
import { OrderProductList } from '../../models/order_model';
import { decodeJson, type JsonObject } from '../../utils/json';
import { ageTagText, productCountText } from './order_lines';

/**
 * The fields pass through JSON and the model's own decoder, so a field left out here is missing
 * the way the model sees it.
 */
const product = (fields: Record<string, unknown>) => OrderProductList.fromJson(decodeJson(JSON.stringify(fields)) as JsonObject);

describe('productCountText', () => {
  // A count of 0 is printed; only a missing count leaves a gap, as in "课时节".
  it.each([
    [{ type: 3, quantity: 2, courseCount: 12 }, 'x2'],
    [{ type: 3 }, 'x'],
    [{ type: 1, quantity: 2, courseCount: 12 }, '课时12节'],
    [{ type: 2, courseCount: 0 }, '课时0节'],
    [{ courseCount: 24 }, '课时24节'],
    [{ type: 1 }, '课时节'],
  ])('%j reads "%s"', (fields, text) => {
    expect(productCountText(product(fields))).toBe(text);
  });
});

describe('ageTagText', () => {
  // Age 0 is a real end, not a missing one.
  it.each([
    [{ type: 1, ageMin: 3, ageMax: 6 }, '3-6岁'],
    [{ type: 2, ageMin: 0, ageMax: 2 }, '0-2岁'],
    [{ type: 1, ageMin: 3 }, '3岁'],
    [{ type: 1, ageMax: 6 }, '6岁'],
    [{ type: 1 }, undefined],
    [{ type: 3, ageMin: 3, ageMax: 6 }, undefined],
  ])('%j gives %j', (fields, text) => {
    expect(ageTagText(product(fields))).toBe(text);
  });
});
