/*
 * Checks the models behind the home tab: carousel pictures, icon entries and groups of course
 * packages. Replies given as text are read with fromJson, and the result is compared as fields, as
 * a map or as encoded text. Reading a HomeModel also writes a log record, so a listener on the
 * root logger collects the messages in the shared `printed` array, which is renewed before each
 * test. Values of a wrong type have to raise JsonReadError instead of being converted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeJson, JsonReadError } from '../utils/json';
import { Logger } from '../utils/logger';
import { BannerModel } from './banner_model';
import { ComBannerModel, HomeModel, PackageModel, QuickEntryModel } from './home_model';
import { ProductModel } from './product_model';
import { json } from './test_support/json_object';

// What the app's logger would print: start-up lets every level through and prints only in debug builds.
let printed: unknown[][];
// The log tests compare the whole of `printed`, so a record left over from an earlier HomeModel
// read would make them fail.
beforeEach(() => {
  printed = [];
  // HomeModel logs with `fine`; if the root held that level back, `printed` would stay empty.
  Logger.root.level = 'ALL';
  // Each message is wrapped in an array of its own, which is why the expected values are nested
  // twice.
  Logger.root.onRecord((record) => void printed.push([record.message]));
});
afterEach(() => {
  // The listener refers to the variable `printed`, not to one particular array. Left registered,
  // it would also push into the next test's array, and one read would show up twice.
  Logger.root.clearListeners();
  vi.restoreAllMocks();
});

describe('BannerModel', () => {
  it('reads every member and writes them back in its own key order, dropping unknown keys', () => {
    // The input starts with sno and ends with id, so an output that starts with id cannot have
    // copied the order of the reply.
    const banner = BannerModel.fromJson(
      json('{"sno":2,"linkUrl":"/schedule?id=3&whetherBuy=0","extra":true,"imageUrl":"http://x/a.svg","title":"春季","id":7}'),
    );

    expect(banner).toMatchObject({ id: 7, title: '春季', imageUrl: 'http://x/a.svg', linkUrl: '/schedule?id=3&whetherBuy=0', sno: 2 });
    expect(encodeJson(banner.toJson())).toBe(
      '{"id":7,"title":"春季","imageUrl":"http://x/a.svg","linkUrl":"/schedule?id=3&whetherBuy=0","sno":2}',
    );
  });

  it('leaves missing and null members absent and writes them as null', () => {
    const banner = BannerModel.fromJson(json('{"id":1,"linkUrl":null}'));
    // A null in the JSON becomes undefined in the model and null again when written, so after a
    // round trip a missing member can no longer be told from a null one.
    expect(banner.linkUrl).toBeUndefined();
    expect(encodeJson(banner.toJson())).toBe('{"id":1,"title":null,"imageUrl":null,"linkUrl":null,"sno":null}');
  });

  it.each([
    ['an id sent as text', '{"id":"1"}'],
    ['an id sent as a real number', '{"id":1.0}'],
    ['a title sent as a number', '{"title":3}'],
    ['a position sent as a boolean', '{"sno":true}'],
  ])('fails on %s', (_case, text) => {
    // The id 1.0 is refused although its value is whole: how the number is written in the text
    // counts, not only its value.
    expect(() => BannerModel.fromJson(json(text))).toThrow(JsonReadError);
  });
});

describe('QuickEntryModel', () => {
  it('writes "id", "imageUrl", "title", "linkUrl", "sno", "scope", and reads back the same entry', () => {
    const entry = QuickEntryModel.fromJson(
      json('{"scope":"centerList","sno":1,"linkUrl":"/address","title":"收货地址","imageUrl":"set_icon_address","id":4}'),
    );
    const map = entry.toJson();

    expect([...map.keys()]).toEqual(['id', 'imageUrl', 'title', 'linkUrl', 'sno', 'scope']);
    expect([map.get('imageUrl'), map.get('title'), map.get('linkUrl')]).toEqual(['set_icon_address', '收货地址', '/address']);
    // The map goes straight back into fromJson without passing through text, which works because
    // it holds plain numbers and strings.
    expect(QuickEntryModel.fromJson(map)).toEqual(entry);
  });

  it('fails on a scope sent as a number', () => {
    expect(() => QuickEntryModel.fromJson(json('{"scope":1}'))).toThrow(JsonReadError);
  });
});

describe('HomeModel', () => {
  it('reads an empty object as two empty lists without a recommended picture, and prints the data', () => {
    const home = HomeModel.fromJson(json('{}'));

    expect(home).toMatchObject({ banners: [], quickEntry: [] });
    expect(home.recommendedBanner).toBeUndefined();
    // Without a recommended picture the lookup gives undefined, which encodeJson prints as null,
    // hence the ending "==null". Comparing the whole array also proves that one read logs exactly
    // once.
    expect(printed).toEqual([['json======={}==null']]);
  });

  it('prints the whole data and the recommended picture as they came', () => {
    HomeModel.fromJson(json('{"recommendedBanner":{"id":2,"title":"推荐"},"banners":[]}'));
    // The message is built from the raw JSON before the model is read, so the picture shows just
    // id and title; an encoded BannerModel would add nulls such as linkUrl.
    expect(printed).toEqual([['json======={"recommendedBanner":{"id":2,"title":"推荐"},"banners":[]}=={"id":2,"title":"推荐"}']]);
  });

  it('prints through the app\'s logger only, never straight to the console', () => {
    // The spy has to be in place before the read; afterEach puts the real console method back.
    const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    HomeModel.fromJson(json('{"banners":[]}'));
    expect(consoleLog).not.toHaveBeenCalled();
    // Without this check the test would also pass if the read logged nothing at all.
    expect(printed).toEqual([['json======={"banners":[]}==null']]);
  });

  it('reads the lists in reply order and keeps nested models unconverted in its map', () => {
    const home = HomeModel.fromJson(
      json(
        '{"quickEntry":[{"id":5,"linkUrl":"/studyBegin"}],"recommendedBanner":{"id":9},"banners":[{"id":2},{"id":1}],"other":0}',
      ),
    );
    const map = home.toJson();

    expect(home.banners.map((banner) => banner.id)).toEqual([2, 1]);
    expect([...map.keys()]).toEqual(['banners', 'recommendedBanner', 'quickEntry']);
    // toJson converts a single level, and encodeJson converts the nested models when it meets
    // them. Code that uses the map directly has to expect BannerModel objects in it.
    expect(map.get('recommendedBanner')).toBeInstanceOf(BannerModel);
    expect(encodeJson(map)).toBe(
      '{"banners":[{"id":2,"title":null,"imageUrl":null,"linkUrl":null,"sno":null},{"id":1,"title":null,"imageUrl":null,"linkUrl":null,"sno":null}],' +
        '"recommendedBanner":{"id":9,"title":null,"imageUrl":null,"linkUrl":null,"sno":null},' +
        '"quickEntry":[{"id":5,"imageUrl":null,"title":null,"linkUrl":"/studyBegin","sno":null,"scope":null}]}',
    );
  });

  it.each([
    ['a banner that is not an object', '{"banners":[null]}'],
    ['a banner list that is an object', '{"banners":{"0":{"id":1}}}'],
    ['a recommended picture that is a list', '{"recommendedBanner":[]}'],
    ['a quick entry with a wrong member', '{"quickEntry":[{"id":"5"}]}'],
  ])('fails on %s', (_case, text) => {
    // A null member counts as absent, but a null inside a list is a wrong element. One bad element
    // fails the whole read; it is not skipped.
    expect(() => HomeModel.fromJson(json(text))).toThrow(JsonReadError);
  });
});

describe('ComBannerModel', () => {
  it('reads a reply without data as an empty list with the code and message', () => {
    const model = ComBannerModel.fromJson(json('{"code":500,"message":"服务端异常"}'));
    // The list is empty after a failure too, so callers can loop over it unchecked but need the
    // code to tell an error from a scope without entries.
    expect(model).toMatchObject({ code: 500, message: '服务端异常', data: [] });
    expect([...model.toJson().keys()]).toEqual(['code', 'message', 'data']);
  });

  it('reads the entries in reply order', () => {
    const model = ComBannerModel.fromJson(json('{"code":200,"message":"ok","data":[{"id":3},{"id":1}]}'));
    expect(model.data.map((entry) => entry.id)).toEqual([3, 1]);
    expect(model.data[0]).toBeInstanceOf(QuickEntryModel);
  });

  it('fails on an entry that is not an object', () => {
    expect(() => ComBannerModel.fromJson(json('{"code":200,"data":["a"]}'))).toThrow(JsonReadError);
  });
});

describe('PackageModel', () => {
  it('reads a group without packages as an empty list', () => {
    const group = PackageModel.fromJson(json('{"status":3,"name":"热门课程"}'));
    expect(group).toMatchObject({ status: 3, name: '热门课程', productPackageDTOList: [] });
  });

  it('reads its products in reply order, bought flags false by default, and writes its keys in order', () => {
    const group = PackageModel.fromJson(
      json('{"productPackageDTOList":[{"id":2,"whetherBuy":true},{"id":1}],"name":"新课","status":2}'),
    );

    // The second product has no whetherBuy and gets false, unlike an absent banner title, which
    // stays undefined.
    expect(group.productPackageDTOList.map((product) => [product.id, product.whetherBuy])).toEqual([
      [2, true],
      [1, false],
    ]);
    expect(group.productPackageDTOList[1]).toBeInstanceOf(ProductModel);
    expect([...group.toJson().keys()]).toEqual(['status', 'name', 'productPackageDTOList']);
  });

  it.each([
    ['a package list holding null', '{"productPackageDTOList":[null]}'],
    ['a status sent as text', '{"status":"3"}'],
    ['a product price sent as a real number', '{"productPackageDTOList":[{"price":9.9}]}'],
  ])('fails on %s', (_case, text) => {
    // The price 9.9 sits inside a product, so the error has to come up through the list and the
    // group.
    expect(() => PackageModel.fromJson(json(text))).toThrow(JsonReadError);
  });
});
