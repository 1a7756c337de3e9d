/*
 * Pins down how a product card is read from reply JSON and written back. Each case decodes a JSON
 * text, builds the model from it and compares its members, its encoded text or the error thrown.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, JsonReadError } from '../utils/json';
import { ProductModel } from './product_model';
import { json } from './test_support/json_object';

describe('ProductModel', () => {
  // One flag is null and the other missing, so both kinds of absence reach the false default.
  // presellPrice has no default and stays undefined, which keeps an unknown price apart from 0.
  it('reads the two bought flags as false when missing or null', () => {
    const product = ProductModel.fromJson(json('{"id":103,"whetherBuyAll":null}'));
    expect([product.whetherBuy, product.whetherBuyAll]).toEqual([false, false]);
    expect(product.presellPrice).toBeUndefined();
  });

  it('reads a card and writes its keys in order', () => {
    // The input keys run in reverse, so the order expected below can't be copied from the input.
    const product = ProductModel.fromJson(
      json('{"whetherBuy":true,"status":2,"presellPrice":12900,"price":18900,"recommendedImage":"http://x/r.svg","name":"大班阅读","id":118}'),
    );
    expect(product).toMatchObject({ id: 118, name: '大班阅读', price: 18900, presellPrice: 12900, status: 2, whetherBuy: true });
    expect(encodeJson(product)).toBe(
      '{"id":118,"type":null,"no":null,"name":"大班阅读","description":null,"coverImage":null,"detailImage":null,"recommendedImage":"http://x/r.svg","originalPrice":null,"price":18900,"presellPrice":12900,"presellDate":null,"onlineDate":null,"ageMin":null,"ageMax":null,"sellDate":null,"stopSellDate":null,"status":2,"studyBeginDate":null,"studyEndDate":null,"defaultNextNo":null,"whetherBuyAll":false,"whetherBuy":true}',
    );
    expect(ProductModel.fromJson(product.toJson())).toEqual(product);
  });

  it.each([
    ['a price with a fraction', '{"price":189.5}'],
    ['a bought flag sent as a number', '{"whetherBuy":1}'],
  ])('fails on %s', (_case, text) => {
    expect(() => ProductModel.fromJson(json(text))).toThrow(JsonReadError);
  });
});
