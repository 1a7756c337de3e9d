/*
 * Exercises the study report, its reply envelope and the answer to a certificate request. The
 * first group deals with the defaults of a report and the one key that is checked and then
 * dropped. The others show that a null report is absent, while certificate data passes through
 * undecoded into any record.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, JsonMap, JsonReadError } from '../utils/json';
import { StudyCreateReportModel, StudyReportData, StudyReportModel } from './study_report_model';
import { json } from './test_support/json_object';

/**
 * The count fields that share the default of 0. A count added to the model belongs here too, and
 * the 11 in the cases below must then grow with it.
 */
const counts = [
  'totalCourse', 'completedCourse', 'completedRate', 'totalGame', 'passGame', 'passRate',
  'totalStar', 'obtainStar', 'totalOneStars', 'totalTwoStars', 'totalThreeStars',
] as const;

describe('StudyReportData', () => {
  it('reads a report holding only its id and package ids with every count 0', () => {
    const report = StudyReportData.fromJson(json('{"id":3,"packageIds":[106,101,102]}'));

    // A missing count reads as 0, but certificate has no default, so "not stated" remains distinct
    // from false.
    expect(counts.map((key) => report[key])).toEqual(Array(11).fill(0));
    expect(report.certificate).toBeUndefined();
    expect(report.packageIds).toEqual([106, 101, 102]);
  });

  it('reads null counts as 0 and writes every count as a number', () => {
    // Two counts are null and the other nine missing; both forms must end as 0 in the written map,
    // not as null.
    const report = StudyReportData.fromJson(json('{"totalCourse":null,"passRate":null}'));
    const map = report.toJson();
    expect(counts.map((key) => map.get(key))).toEqual(Array(11).fill(0));
  });

  it('reads a report without package ids with an empty list', () => {
    expect(StudyReportData.fromJson(json('{"id":1}')).packageIds).toEqual([]);
  });

  it.each([
    ['a package id given as text', '{"packageIds":[1,"2"]}'],
    ['a member id given as text', '{"memberId":"7"}'],
    ['a rate with a fraction', '{"completedRate":12.5}'],
  ])('fails on %s', (_case, text) => {
    expect(() => StudyReportData.fromJson(json(text))).toThrow(JsonReadError);
  });

  // memberId 7 passes the type check and is then gone from the text, whereas "7" as text fails in
  // the cases above.
  it('checks a numeric member id but does not keep or write it', () => {
    const written = encodeJson(StudyReportData.fromJson(json('{"id":1,"memberId":7,"packageIds":[1],"certificate":true}')).toJson());
    expect(written).toBe(
      '{"id":1,"title":null,"packageId":null,"totalCourse":0,"completedCourse":0,"completedRate":0,"totalGame":0,' +
        '"passGame":0,"passRate":0,"totalStar":0,"obtainStar":0,"totalOneStars":0,"totalTwoStars":0,"totalThreeStars":0,' +
        '"no":null,"date":null,"organization":null,"packageIds":[1],"certificate":true}',
    );
  });
});

describe('StudyReportModel', () => {
  it('reads a null data as absent', () => {
    expect(StudyReportModel.fromJson(json('{"code":404,"message":"学习报告不存在","data":null}'))).toMatchObject({
      code: 404,
      message: '学习报告不存在',
      data: undefined,
    });
  });
});

describe('StudyCreateReportModel', () => {
  // The data may be of any JSON kind. The samples are written without spaces because they are
  // compared with the encoder's compact output.
  it.each([
    ['an object', '{"no":"LX1"}'],
    ['a list', '[1,2]'],
    ['a text', '"ok"'],
    ['a number', '7'],
  ])('keeps %s under data as it came', (_case, data) => {
    const model = StudyCreateReportModel.fromJson(json(`{"code":200,"message":"证书生成成功","data":${data}}`));
    expect(encodeJson(model.data)).toBe(data);
    expect(encodeJson(model.toJson())).toBe(`{"code":200,"message":"证书生成成功","data":${data}}`);
  });

  it('keeps an object as the decoded map', () => {
    expect(StudyCreateReportModel.fromJson(json('{"data":{"no":"LX1"}}')).data).toBeInstanceOf(JsonMap);
  });
});
