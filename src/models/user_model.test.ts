/*
 * Tests the account models: the login reply, the reply of a code request, and the member record
 * that is also stored on the device. The login cases separate a refusal, which has no data, from a
 * success whose data is empty. The member record cases centre on a round trip that must not change
 * the text.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, JsonReadError } from '../utils/json';
import { gradeNames, RegisterCodeModel, RegisterModel, UserInfoModel } from './user_model';
import { json } from './test_support/json_object';

describe('RegisterModel', () => {
  it('reads a login reply with its id and token', () => {
    const model = RegisterModel.fromJson(json('{"code":200,"message":"登录成功","data":{"id":7,"token":"t-1"}}'));

    expect(model).toMatchObject({ code: 200, message: '登录成功', data: { id: 7, token: 't-1' } });
  });

  // Code 10007 stands for a refusal here. Missing data and null data must look alike to a caller,
  // which can then test for undefined.
  it.each([
    ['without data', '{"code":10007,"message":"该账号正在注销中"}'],
    ['with data null', '{"code":10007,"message":"该账号正在注销中","data":null}'],
  ])('reads a refusal %s as code and message only', (_case, text) => {
    const model = RegisterModel.fromJson(json(text));

    expect(model.code).toBe(10007);
    expect(model.message).toBe('该账号正在注销中');
    expect(model.data).toBeUndefined();
  });

  // An empty object is still data: the record exists and its members are undefined. Code that
  // needs a token must therefore check the token, not just the presence of data.
  it('reads data {} as login data with neither id nor token', () => {
    const model = RegisterModel.fromJson(json('{"code":200,"message":"ok","data":{}}'));

    expect(model.data).toBeDefined();
    expect(model.data).toMatchObject({ id: undefined, token: undefined });
  });

  // Values are not converted between types, so "7" is no id and 1 is no token. An empty list is
  // refused as well, since login data has to be an object.
  it.each([
    ['a code as text', '{"code":"200","message":"ok"}'],
    ['an id as text', '{"code":200,"message":"ok","data":{"id":"7","token":"t"}}'],
    ['a token as a number', '{"code":200,"message":"ok","data":{"id":7,"token":1}}'],
    ['data that is a list', '{"code":200,"message":"ok","data":[]}'],
  ])('fails on %s', (_case, text) => {
    expect(() => RegisterModel.fromJson(json(text))).toThrow(JsonReadError);
  });

  it('writes code, message and the login data in their order', () => {
    const model = RegisterModel.fromJson(json('{"data":{"token":"t","id":3},"message":"m","code":200}'));

    expect(encodeJson(model)).toBe('{"code":200,"message":"m","data":{"id":3,"token":"t"}}');
    // An empty reply reads without error, and the envelope still writes its three keys, each as
    // null.
    expect(encodeJson(RegisterModel.fromJson(json('{}')))).toBe('{"code":null,"message":null,"data":null}');
  });
});

describe('RegisterCodeModel', () => {
  // The inner "code" is text and sits under data, which this model doesn't declare; the outer code
  // 200 is the one kept.
  it('keeps code and message and drops any data', () => {
    const model = RegisterCodeModel.fromJson(json('{"code":200,"message":"发送成功","data":{"code":"1234"}}'));

    expect(encodeJson(model)).toBe('{"code":200,"message":"发送成功"}');
  });

  it('fails on a message that is not text', () => {
    expect(() => RegisterCodeModel.fromJson(json('{"code":200,"message":false}'))).toThrow(JsonReadError);
  });
});

describe('UserInfoModel', () => {
  // The keys follow the model's declaration order and the absent distributorName is spelled as
  // null. Both are needed for the written text to equal this one.
  const record =
    '{"id":1,"birthday":"2019-05-20","gradeCode":8,"realName":"小星","avatar":"http://h/a.svg","areaCode":"440305",' +
    '"sex":1,"area":"广东省深圳市南山区","distributorName":null,"guest":false}';

  it('reads the member record and writes it back with the same text', () => {
    const model = UserInfoModel.fromJson(json(record));

    expect(model).toMatchObject({ id: 1, gradeCode: 8, realName: '小星', sex: 1, guest: false, distributorName: undefined });
    // The sample's gradeCode 8 leads to the name 大班. The lookup needs the "!" because the member
    // may be undefined by type.
    expect(gradeNames.get(model.gradeCode!)).toBe('大班');
    expect(encodeJson(model)).toBe(record);
  });

  it('reads {} and writes the ten keys, each null', () => {
    expect(encodeJson(UserInfoModel.fromJson(json('{}')))).toBe(
      '{"id":null,"birthday":null,"gradeCode":null,"realName":null,"avatar":null,"areaCode":null,' +
        '"sex":null,"area":null,"distributorName":null,"guest":null}',
    );
  });

  it('ignores keys it does not hold', () => {
    expect(encodeJson(UserInfoModel.fromJson(json('{"mobile":"13800138000","id":2}')))).not.toContain('mobile');
  });

  // areaCode is text although it consists of digits, so a number is refused; guest takes a real
  // boolean, so 0 does not read as false.
  it.each([
    ['gradeCode written as text', '{"gradeCode":"8"}'],
    ['gradeCode as a fraction', '{"gradeCode":8.5}'],
    ['areaCode as a number', '{"areaCode":440305}'],
    ['guest as 0', '{"guest":0}'],
  ])('fails on %s', (_case, text) => {
    expect(() => UserInfoModel.fromJson(json(text))).toThrow(JsonReadError);
  });
});
