/*
 * Checks the models for the message list, a single message, the unread count with its pop-up
 * notice, and replies whose data may have any shape. Texts are read through json and fromJson,
 * mostly inside an envelope; ReadMessageData, ReadBounced and Params are also read on their own.
 * The tests then compare fields, key order or encoded text. Parameters appear in two forms, as
 * JSON kept in a string for a message and as a nested model for a pop-up notice, and the tests
 * keep the two apart.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, JsonReadError } from '../utils/json';
import {
  MessageBaseModel,
  MessageDetailModel,
  MessageListData,
  MessageListModel,
  Params,
  ReadBounced,
  ReadMessageData,
  ReadMessageModel,
} from './message_model';
import { json } from './test_support/json_object';

/**
 * The members are deliberately out of the writing order. The same text serves as an entry of a
 * page and as an entry read on its own.
 */
const entryText =
  '{"image":"http://x/m.svg","createDate":"2024-05-20 10:00:00","id":11,"isRead":false,"finalDate":"2024-06-20",' +
  '"startDate":"2024-05-20","content":"内容","title":"标题","noticeId":5}';

describe('MessageListModel', () => {
  it('reads a page and writes "pageNo", "pageSize", "total", "pageData"', () => {
    const model = MessageListModel.fromJson(
      json(`{"code":200,"message":"ok","data":{"pageData":[${entryText}],"total":1,"pageSize":10,"pageNo":1}}`),
    );

    // The instance check proves that list elements are built as models; raw JSON objects would not
    // have the fields compared next.
    expect(model.data?.pageData[0]).toBeInstanceOf(MessageListData);
    expect(model.data?.pageData[0]).toMatchObject({ id: 11, noticeId: 5, isRead: false });
    expect([...model.data!.toJson().keys()]).toEqual(['pageNo', 'pageSize', 'total', 'pageData']);
  });

  it('leaves the data absent without "data", and gives an empty page without "pageData"', () => {
    // Absence is handled differently on the two levels: no data gives undefined, while data
    // without entries gives a page with an empty list.
    expect(MessageListModel.fromJson(json('{"code":200,"message":"ok"}')).data).toBeUndefined();
    expect(MessageListModel.fromJson(json('{"code":200,"data":{"total":0}}')).data?.pageData).toEqual([]);
  });

  it.each([
    ['an entry that is not an object', '{"pageData":[1]}'],
    ['a read flag sent as 0', '{"pageData":[{"isRead":0}]}'],
    ['a notice id sent as text', '{"pageData":[{"noticeId":"5"}]}'],
    ['a total sent as a real number', '{"total":3.0}'],
  ])('fails on %s', (_case, text) => {
    // The cases hold just the data, which is put into an envelope here, so the error has to come
    // up through the page and the envelope. A total of 3.0 is refused although its value is whole.
    expect(() => MessageListModel.fromJson(json(`{"code":200,"data":${text}}`))).toThrow(JsonReadError);
  });
});

describe('MessageListData', () => {
  it('writes its keys in the order of the list entry', () => {
    const entry = MessageListData.fromJson(json(entryText));
    expect(encodeJson(entry.toJson())).toBe(
      '{"noticeId":5,"title":"标题","content":"内容","startDate":"2024-05-20","finalDate":"2024-06-20","isRead":false,' +
        '"id":11,"createDate":"2024-05-20 10:00:00","image":"http://x/m.svg"}',
    );
  });
});

describe('MessageDetailModel', () => {
  // The params value is JSON inside a JSON string. `\\"` in this literal reaches the decoder as an
  // escaped quote and ends up as a plain quote in the field.
  const detail = '{"noticeId":5,"url":null,"author":"澜星启学","params":"{\\"packageId\\":103}","image":"i","content":"c","title":"t","id":11}';

  it('accepts an integer "noticeId" and leaves it out of its map', () => {
    const model = MessageDetailModel.fromJson(json(`{"code":200,"message":"ok","data":${detail}}`));

    // The field stays a string, so code that needs the package id has to decode it a second time.
    expect(model.data?.params).toBe('{"packageId":103}');
    // The null url keeps its key in the output, whereas noticeId disappears altogether; being
    // absent and being left out of the map are different things.
    expect(encodeJson(model.data!.toJson())).toBe(
      '{"id":11,"title":"t","content":"c","image":"i","author":"澜星启学","url":null,"params":"{\\"packageId\\":103}"}',
    );
  });

  it.each([
    ['a "noticeId" sent as text', '{"noticeId":"5"}'],
    ['parameters sent as an object', '{"params":{"packageId":103}}'],
  ])('fails on %s', (_case, text) => {
    // The noticeId is type-checked although it is not written back, so a wrong one still fails the
    // read.
    expect(() => MessageDetailModel.fromJson(json(`{"code":200,"data":${text}}`))).toThrow(JsonReadError);
  });

  it('reads a refusal without data', () => {
    expect(MessageDetailModel.fromJson(json('{"code":404,"message":"消息不存在","data":null}'))).toMatchObject({
      code: 404,
      message: '消息不存在',
      data: undefined,
    });
  });
});

describe('MessageBaseModel', () => {
  // The list, number, string and object show that data is passed on without a fixed type. Having
  // "b" before "a" shows that an object's members are not sorted on the way.
  it.each(['[1,2]', '7', '"done"', '{"b":1,"a":2}'])('keeps the data %s untouched', (data) => {
    const model = MessageBaseModel.fromJson(json(`{"code":200,"message":"ok","data":${data}}`));
    expect(encodeJson(model.toJson())).toBe(`{"code":200,"message":"ok","data":${data}}`);
  });

  it('leaves a null data absent', () => {
    // Null is the one value not carried through: afterwards it cannot be told from a reply without
    // data.
    expect(MessageBaseModel.fromJson(json('{"code":200,"message":"ok","data":null}')).data).toBeUndefined();
  });
});

describe('ReadMessageModel', () => {
  it('reads the count without a pop-up notice when "bounced" is missing or null', () => {
    // Both spellings of "no notice" must give the same model, so that callers can test for
    // undefined alone.
    for (const text of ['{"unreadCount":3}', '{"unreadCount":3,"bounced":null}']) {
      const data = ReadMessageModel.fromJson(json(`{"code":200,"data":${text}}`)).data;
      expect(data).toBeInstanceOf(ReadMessageData);
      expect(data).toMatchObject({ unreadCount: 3, bounced: undefined });
    }
  });

  it('reads a notice without parameters as one without parameters', () => {
    // ReadMessageData is read without an envelope, so the text starts at the level of the data.
    // The missing params do not make the notice itself absent.
    const data = ReadMessageData.fromJson(json('{"unreadCount":1,"bounced":{"id":2,"mode":2,"type":3}}'));
    expect(data.bounced).toMatchObject({ id: 2, mode: 2, type: 3, params: undefined });
  });

  it('fails on a count sent as text', () => {
    expect(() => ReadMessageData.fromJson(json('{"unreadCount":"3"}'))).toThrow(JsonReadError);
  });
});

describe('ReadBounced', () => {
  it('writes its twelve keys in its own order with the parameters still a model', () => {
    const bounced = ReadBounced.fromJson(
      json(
        '{"type":2,"isRead":false,"finalDate":"2025-01-01","startDate":"2024-01-01","mode":2,"noticeId":6,' +
          '"createDate":"2024-01-01 08:00:00","image":"i","content":"c","title":"t","id":12,"params":{"packageId":103}}',
      ),
    );
    const map = bounced.toJson();

    expect([...map.keys()]).toEqual([
      'id', 'title', 'content', 'image', 'createDate', 'params', 'noticeId', 'mode', 'startDate', 'finalDate', 'isRead', 'type',
    ]);
    // The map still holds the Params object; the nested JSON appears when encodeJson reaches it,
    // as the next check shows.
    expect(map.get('params')).toBeInstanceOf(Params);
    expect(encodeJson(map)).toContain('"params":{"packageId":103}');
  });

  it.each([
    ['a mode sent as text', '{"mode":"2"}'],
    ['parameters sent as a list', '{"params":[]}'],
    ['a read flag sent as 1', '{"isRead":1}'],
  ])('fails on %s', (_case, text) => {
    // The flag 1 is not taken for true, and an empty list is not taken for missing parameters.
    expect(() => ReadBounced.fromJson(json(text))).toThrow(JsonReadError);
  });
});

describe('Params', () => {
  it.each([
    ['an integer', '103', 103],
    ['a text', '"103"', '103'],
  ])('keeps a package id sent as %s', (_case, text, value) => {
    // toBe compares strictly, so 103 and '103' are different results here. The id keeps the type
    // the service sent, and code that compares package ids has to allow for both.
    expect(Params.fromJson(json(`{"packageId":${text}}`)).packageId).toBe(value);
  });

  it('writes "packageId"', () => {
    // The model is built with its constructor, which shows that writing does not depend on an
    // earlier read.
    expect(encodeJson(new Params({ packageId: 5 }).toJson())).toBe('{"packageId":5}');
  });
});
