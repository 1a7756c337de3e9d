/*
 * Covers the study history reply and its rows: which replies count as an empty history, which ones
 * are refused, and how a row is written. The reply cases go through the envelope model, while the
 * last one reads a row directly.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, JsonReadError } from '../utils/json';
import { StudyRecordData, StudyRecordModel } from './study_record_model';
import { json } from './test_support/json_object';

describe('StudyRecordModel', () => {
  it.each([
    ['without data', '{"code":200,"message":"ok"}'],
    ['with data null', '{"code":200,"message":"ok","data":null}'],
    ['with data []', '{"code":200,"message":"ok","data":[]}'],
  ])('reads a reply %s as an empty list', (_case, text) => {
    expect(StudyRecordModel.fromJson(json(text)).data).toEqual([]);
  });

  it('reads the rows in reply order', () => {
    const model = StudyRecordModel.fromJson(
      json('{"code":200,"message":"ok","data":[{"id":2,"sno":3,"courseCount":12},{"id":1,"offline":false}]}'),
    );

    expect(model.data.map((row) => row.id)).toEqual([2, 1]);
    // The first row has no offline key; the member stays undefined because a bare bool has no
    // false default.
    expect(model.data[0]).toMatchObject({ sno: 3, courseCount: 12, offline: undefined });
  });

  it.each([
    ['a row that is not an object', '{"data":[1]}'],
    ['data that is an object', '{"data":{}}'],
    ['studyDate as a number', '{"data":[{"studyDate":20240501}]}'],
    ['completed as text', '{"data":[{"completed":"true"}]}'],
  ])('fails on %s', (_case, text) => {
    // An empty list and an empty object are treated differently: [] is an empty history, {} is an
    // error.
    expect(() => StudyRecordModel.fromJson(json(text))).toThrow(JsonReadError);
  });
});

describe('StudyRecordData', () => {
  it('writes every key in its order', () => {
    const row =
      '{"id":1,"packageId":3,"courseId":9,"packageName":"大班数学","courseName":"认识图形","offline":false,' +
      '"studyDate":"2024-05-01","studyTime":"10:20","completed":true,"sno":2,"courseCount":24,"coverImage":"http://h/c.svg"}';

    // The row names its twelve keys in declaration order, so reading and writing must reproduce
    // the same text.
    expect(encodeJson(StudyRecordData.fromJson(json(row)))).toBe(row);
  });
});
