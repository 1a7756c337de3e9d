/*
 * Tests the two replies used around an upload: the storage credentials, whose five members are all
 * text, and a general envelope that carries its data as decoded. Reading is compared with expected
 * members or errors, writing with exact JSON text.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, JsonReadError } from '../utils/json';
import { BaseModel, OSSModel } from './upload_model';
import { json } from './test_support/json_object';

describe('OSSModel', () => {
  // Keys stand in the reverse of the model's order, so the expected text below proves that writing
  // follows the declaration and not the reply.
  const text =
    '{"prefix":"avatar","expiration":"2025-03-01T08:15:00Z","securityToken":"tok","accessKeySecret":"sec","accessKeyId":"STS.1"}';

  it('reads the five credential texts and writes them in its own key order', () => {
    const model = OSSModel.fromJson(json(text));

    expect(model).toEqual(
      new OSSModel({
        accessKeyId: 'STS.1',
        accessKeySecret: 'sec',
        securityToken: 'tok',
        expiration: '2025-03-01T08:15:00Z',
        prefix: 'avatar',
      }),
    );
    expect(encodeJson(model.toJson())).toBe(
      '{"accessKeyId":"STS.1","accessKeySecret":"sec","securityToken":"tok","expiration":"2025-03-01T08:15:00Z","prefix":"avatar"}',
    );
  });

  // A missing key and an explicit null become the same undefined member. Writing puts null for it,
  // so the key is still present in the map.
  it('leaves a missing or null member absent and writes it as null', () => {
    const model = OSSModel.fromJson(json('{"accessKeyId":"STS.1","prefix":null}'));

    expect(model.prefix).toBeUndefined();
    expect(model.securityToken).toBeUndefined();
    expect(model.toJson().get('prefix')).toBeNull();
  });

  it.each([
    ['an expiration sent as a number', '{"expiration":1740816900}'],
    ['a key id sent as an object', '{"accessKeyId":{}}'],
  ])('fails the read on %s', (_case, body) => {
    expect(() => OSSModel.fromJson(json(body))).toThrow(JsonReadError);
  });
});

describe('BaseModel', () => {
  it('reads the envelope and keeps any data untouched', () => {
    // The keys "2" and "1" are out of order on purpose: a plain JavaScript object lists
    // integer-like keys in ascending order, so it would write "1" first and break the comparison
    // below.
    const model = BaseModel.fromJson(json('{"code":200,"message":"头像修改成功","data":{"2":"b","1":"a"}}'));

    expect(model).toMatchObject({ code: 200, message: '头像修改成功' });
    expect(encodeJson(model.toJson())).toBe('{"code":200,"message":"头像修改成功","data":{"2":"b","1":"a"}}');
  });

  it('leaves a null data absent', () => {
    expect(BaseModel.fromJson(json('{"code":404,"message":"头像图片不存在","data":null}')).data).toBeUndefined();
  });

  it.each([
    ['a code sent as text', '{"code":"200"}'],
    ['a message sent as a number', '{"code":200,"message":1}'],
  ])('fails the read on %s', (_case, body) => {
    expect(() => BaseModel.fromJson(json(body))).toThrow(JsonReadError);
  });
});
