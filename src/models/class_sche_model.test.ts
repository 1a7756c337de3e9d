/*
 * Pins how the package, schedule and list records read JSON and write it back: which shapes are
 * accepted, what a missing part becomes, and the key order of the writers. Reading cases pass
 * parsed text to `fromJson` and inspect the fields; writing cases call `toJson`, which gives a
 * map, and look at its keys or encode it. The schedule needs the most care because its two
 * directions differ: weeks, days and slots come in as objects and go out as lists.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, JsonReadError } from '../utils/json';
import {
  ClassListDataModel,
  ClassListModel,
  ClassPageDataModel,
  ClassScheDataModel,
  ClassScheModel,
  LockDetail,
  ProductPic,
  ProductPicData,
  ScheduleDaysData,
  ScheduleSectionsData,
  UnlockData,
} from './class_sche_model';
import { json } from './test_support/json_object';

/**
 * Builds the text of one slot; `courseId` tells the slots apart in the order test, and `slot`
 * fills both `section` and `period`.
 */
const section = (courseId: number, slot: number) =>
  `{"name":"课${courseId}","color":"#FF8A65","section":${slot},"packageId":101,"courseId":${courseId},"trial":false,"period":${slot},"completed":false,"isUnlock":true,"taskCount":1}`;

describe('ClassScheDataModel schedule', () => {
  it('reads weeks, days and slots in the order of the reply text, ignoring the keys', () => {
    // The number-like keys are out of ascending order at all three levels. A plain JavaScript
    // object would list such keys as 1, 2, 10, so this passes only if parsing keeps the order of
    // the text.
    const text =
      '{"id":101,"schedule":{' +
      `"10":{"week":3,"title":"C","days":{}},` +
      `"2":{"week":2,"title":"B","days":{}},` +
      `"1":{"week":1,"title":"A","days":{"30":{"title":"周一","sections":{"10":${section(10, 1)},"2":${section(2, 2)},"1":${section(1, 3)}}},"1":{"title":"周二","sections":{}}}}` +
      '}}';

    const pkg = ClassScheDataModel.fromJson(json(text));

    expect(pkg.schedule.map((week) => week.title)).toEqual(['C', 'B', 'A']);
    expect(pkg.schedule[2].days.map((day) => day.title)).toEqual(['周一', '周二']);
    // Course 10 comes first because its key stands first in the text; ascending keys would give 1,
    // 2, 10.
    expect(pkg.schedule[2].days[0].sections.map((slot) => slot.courseId)).toEqual([10, 2, 1]);
  });

  it.each([
    ['missing', '{"id":1}'],
    ['null', '{"id":1,"schedule":null}'],
    ['an empty object', '{"id":1,"schedule":{}}'],
  ])('reads a %s schedule as no weeks', (_case, text) => {
    // All three read as an empty list, so code that walks the weeks needs no check for absence.
    expect(ClassScheDataModel.fromJson(json(text)).schedule).toEqual([]);
  });

  it.each([
    ['a schedule given as a list', '{"schedule":[{"week":1}]}'],
    ['a week that is not an object', '{"schedule":{"1":3}}'],
    ['a day slot that is not an object', `{"schedule":{"1":{"days":{"1":{"sections":{"1":"x"}}}}}}`],
  ])('fails on %s', (_case, text) => {
    // In the last case the bad value sits inside a day of a week: one wrong slot fails the whole
    // package instead of being skipped.
    expect(() => ClassScheDataModel.fromJson(json(text))).toThrow(JsonReadError);
  });

  it('writes the weeks as a list, which its own reader refuses', () => {
    const pkg = ClassScheDataModel.fromJson(json('{"id":1,"schedule":{"1":{"week":1,"days":{"5":{"title":"周五","sections":{}}}}}}'));
    const written = encodeJson(pkg.toJson());

    // The keys "1" and "5" are lost on the way out, and the week's `title` and `completed`, which
    // the input lacked, are written as null.
    expect(written).toContain('"schedule":[{"week":1,"title":null,"days":[{"sections":[],"title":"周五"}],"completed":null}]');
    expect(() => ClassScheDataModel.fromJson(json(written))).toThrow(JsonReadError);
  });

  it('writes its keys in the fixed order, the share card last', () => {
    // An empty record is enough here, since a field without a value still writes its key.
    expect([...new ClassScheDataModel().toJson().keys()]).toEqual([
      'id', 'no', 'type', 'name', 'description', 'coverImage', 'recommendedImage', 'originalPrice', 'price', 'presellPrice',
      'sellDate', 'stopSellDate', 'studyBeginDate', 'studyEndDate', 'defaultNextNo', 'schedule', 'status', 'courseCount',
      'ageMin', 'ageMax', 'productPic', 'leftUnlock', 'firstUnlock', 'whetherBuyAll', 'whetherBuy', 'whetherSale', 'shareInfo',
    ]);
  });
});

describe('ClassScheDataModel pictures and offers', () => {
  it('leaves missing pictures absent, not empty', () => {
    // Pictures have no default, unlike the schedule with its empty list, so a caller must check
    // for undefined before using them.
    expect(ClassScheDataModel.fromJson(json('{"id":1}')).productPic).toBeUndefined();
    const pictures = ClassScheDataModel.fromJson(json('{"productPic":{"details":[{"imageUrl":"d.svg","index":"1","type":2}]}}')).productPic;
    // The same holds one level down: a picture set with only `details` has no `banner` list at
    // all.
    expect(pictures?.banner).toBeUndefined();
    expect(pictures?.details?.[0].imageUrl).toBe('d.svg');
  });

  it('reads the offers and the share card', () => {
    const pkg = ClassScheDataModel.fromJson(
      json('{"firstUnlock":{"id":1011,"price":990},"leftUnlock":null,"shareInfo":{"title":"t","desc":"d","link":"l","imgUrl":"i"}}'),
    );
    expect(pkg.firstUnlock).toEqual(new LockDetail({ id: 1011, price: 990 }));
    // An explicit null in the reply reads the same as a missing key.
    expect(pkg.leftUnlock).toBeUndefined();
    expect(encodeJson(pkg.firstUnlock?.toJson())).toBe('{"id":1011,"price":990}');
    expect(encodeJson(pkg.shareInfo?.toJson())).toBe('{"title":"t","desc":"d","link":"l","imgUrl":"i"}');
  });
});

describe('ScheduleDaysData', () => {
  it('writes the slots before the title', () => {
    // Only the title is given, yet `sections` comes first: the order follows the model's
    // declaration, not the values passed in.
    expect([...new ScheduleDaysData({ title: '周一' }).toJson().keys()]).toEqual(['sections', 'title']);
  });
});

describe('ClassListModel', () => {
  it('reads a page without "pageData" with no packages', () => {
    const model = ClassListModel.fromJson(json('{"code":200,"message":"","data":{"pageNo":2,"pageSize":10,"total":13,"status":3}}'));
    // The expected record is also built without `pageData`, so the constructor has to supply the
    // same empty list as the reader.
    expect(model.data).toEqual(new ClassListDataModel({ pageNo: 2, pageSize: 10, total: 13, status: 3 }));
    expect(model.data?.pageData).toEqual([]);
  });

  it('fails on a price given as text', () => {
    // The text "199" is not converted, and one bad price inside a page fails the whole reply.
    expect(() => ClassListModel.fromJson(json('{"data":{"pageData":[{"price":"199"}]}}'))).toThrow(JsonReadError);
  });
});

describe('ClassPageDataModel', () => {
  it('writes the trial offer as its model and a missing offer as null, in the fixed key order', () => {
    const item = ClassPageDataModel.fromJson(json('{"id":103,"price":18900,"firstUnlock":{"id":1031,"price":990,"originalPrice":1980}}'));
    const map = item.toJson();

    // The map holds the offer as the model object itself, not as a nested map, so code that reads
    // the map can use the offer's fields directly.
    expect(map.get('firstUnlock')).toBeInstanceOf(UnlockData);
    expect((map.get('firstUnlock') as unknown as UnlockData).price).toBe(990);
    // An absent offer is undefined on the record but null in the map; a check for undefined alone
    // would miss it here.
    expect(map.get('leftUnlock')).toBeNull();
    expect([...map.keys()]).toEqual([
      'id', 'no', 'type', 'name', 'description', 'coverImage', 'detailImage', 'recommendedImage', 'originalPrice',
      'presellPrice', 'price', 'presellDate', 'onlineDate', 'sellDate', 'stopSellDate', 'status', 'ageMin', 'ageMax',
      'studyBeginDate', 'studyEndDate', 'whetherBuy', 'whetherBuyAll', 'whetherSale', 'firstUnlock', 'leftUnlock',
    ]);
  });
});

describe('ClassScheModel', () => {
  it('reads an envelope without data with the data absent', () => {
    // Null data does not fail the reading: `code` and `message` are still there to tell why no
    // package came.
    expect(ClassScheModel.fromJson(json('{"code":404,"message":"课程包不存在","data":null}'))).toMatchObject({
      code: 404,
      message: '课程包不存在',
      data: undefined,
    });
  });
});

describe('the writers of the schedule and list records', () => {
  // Each row holds a function that makes the record, so construction happens inside that row's own
  // test and a failure there is reported under its name.
  it.each([
    ['UnlockData', () => new UnlockData(), [
      'id', 'no', 'type', 'name', 'description', 'coverImage', 'recommendedImage', 'originalPrice', 'price',
      'sellDate', 'stopSellDate', 'status', 'packageId', 'courseStart', 'courseCount',
    ]],
    ['ScheduleSectionsData', () => new ScheduleSectionsData(), [
      'name', 'color', 'section', 'packageId', 'courseId', 'trial', 'period', 'completed', 'isUnlock', 'taskCount',
    ]],
    ['ClassListDataModel', () => new ClassListDataModel(), ['pageNo', 'pageSize', 'pageData', 'total', 'status']],
    ['ProductPic', () => new ProductPic(), ['banner', 'details']],
    ['ProductPicData', () => new ProductPicData(), ['imageUrl', 'index', 'type']],
    ['ClassListModel', () => new ClassListModel(), ['code', 'message', 'data']],
  ] as const)('%s writes its keys in the fixed order', (_name, make, keys) => {
    // Spreading the keys into an array makes the comparison depend on order, so moving a field in
    // a model fails its row even when the set of keys is unchanged.
    expect([...make().toJson().keys()]).toEqual(keys);
  });
});
