/*
 * Exercises the envelope functions directly, with a one-member data model built here, so the
 * results do not depend on any of the app's models. Texts pass through decodeJson into
 * readEnvelope, and for writing on through envelopeToJson and encodeJson.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, JsonReadError, objectOf, readText, type JsonObject } from '../utils/json';
import { envelopeToJson, readEnvelope } from './envelope';

const named = objectOf((json: JsonObject) => ({ name: readText(json, 'name'), toJson: () => ({ name: readText(json, 'name') }) }));

function read(text: string, required = false) {
  return readEnvelope(decodeJson(text) as JsonObject, named, { required });
}

describe('readEnvelope', () => {
  it('reads code, message and data, and leaves a null data absent', () => {
    expect(read('{"code":200,"message":"ok","data":{"name":"a"}}').data?.name).toBe('a');
    // toEqual ignores undefined properties, so this holds whether data is left out or set to
    // undefined.
    expect(read('{"code":200,"message":"ok","data":null}')).toEqual({ code: 200, message: 'ok' });
  });

  it.each([
    ['a code of another type', '{"code":"200","message":"ok"}', false],
    ['a message of another type', '{"code":200,"message":1}', false],
    ['a missing data that is required', '{"code":200,"message":"ok"}', true],
  ])('fails on %s', (_case, text, required) => {
    expect(() => read(text, required)).toThrow(JsonReadError);
  });

  it('writes code, message and data in this order, with the data model writing itself', () => {
    // The members arrive as data, message, code, so the expected order can only come from the
    // writer.
    const model = read('{"data":{"name":"b"},"message":"m","code":7}');
    expect(encodeJson(envelopeToJson(model))).toBe('{"code":7,"message":"m","data":{"name":"b"}}');
  });
});
