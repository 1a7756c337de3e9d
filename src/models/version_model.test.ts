/*
 * Checks the reply that announces the latest app version: its members and key order, the absence
 * of data, and the refusal of values of a near but wrong type.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, JsonReadError } from '../utils/json';
import { AppVersionData, AppVersionModel } from './version_model';
import { json } from './test_support/json_object';

describe('AppVersionModel', () => {
  it('reads the latest version and writes its keys in the service order', () => {
    // The data keys are given in reverse, so the expected text shows the model's own order.
    const model = AppVersionModel.fromJson(
      json(
        '{"code":200,"message":"ok","data":{"changeLog":"修复问题","whetherUpdate":true,"downloadUrl":"market://x",' +
          '"externalVersion":103,"version":"13","deviceType":1,"id":4}}',
      ),
    );

    expect(model.data).toBeInstanceOf(AppVersionData);
    expect(model.data).toMatchObject({ version: '13', externalVersion: 103, whetherUpdate: true, deviceType: 1 });
    expect(encodeJson(model.toJson())).toBe(
      '{"code":200,"message":"ok","data":{"id":4,"deviceType":1,"version":"13","externalVersion":103,' +
        '"downloadUrl":"market://x","whetherUpdate":true,"changeLog":"修复问题"}}',
    );
  });

  it.each(['{"code":200,"message":"ok"}', '{"code":200,"message":"ok","data":null}'])(
    'leaves the data absent in %s',
    (text) => {
      expect(AppVersionModel.fromJson(json(text)).data).toBeUndefined();
    },
  );

  // version is text and externalVersion an integer, so swapping their forms fails both ways. 1.0
  // equals 1 in value but is refused too, which means the decoder has to tell the two spellings
  // apart; a plain JSON.parse would give 1 for both.
  it.each([
    ['a build number sent as a number', '{"version":13}'],
    ['a shown version sent as text', '{"externalVersion":"103"}'],
    ['a forced flag sent as 1', '{"whetherUpdate":1}'],
    ['a device type sent as a real number', '{"deviceType":1.0}'],
  ])('fails on %s', (_case, text) => {
    expect(() => AppVersionModel.fromJson(json(`{"code":200,"data":${text}}`))).toThrow(JsonReadError);
  });
});
