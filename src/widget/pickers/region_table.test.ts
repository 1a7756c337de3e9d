// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { provinces, regionNames, resultOf, selectionOf } from './region_table';

describe('regionNames', () => {
  it.each([
    ['110101', '北京市', '北京城区', '东城区'],
    ['310104', '上海市', '上海城区', '徐汇区'],
    ['120101', '天津市', '天津城区', '和平区'],
    ['500103', '重庆市', '重庆城区', '渝中区'],
    ['500229', '重庆市', '重庆郊县', '城口县'],
    ['350203', '福建省', '厦门市', '思明区'],
    ['350200', '福建省', '厦门市', null],
    ['350000', '福建省', null, null],
    ['350299', '福建省', '厦门市', null],
    ['990101', null, null, null],
    ['3502', null, null, null],
    ['abcdef', null, null, null],
    ['', null, null, null],
    [null, null, null, null],
  ])('names %j as %j, %j, %j', (code, provinceName, cityName, areaName) => {
    expect(regionNames(code)).toEqual({ provinceName, cityName, areaName });
  });
});

describe('selectionOf', () => {
  it('opens on the default region, Xiamen, for no code or an unknown province', () => {
    for (const code of ['', undefined, '990000']) expect(resultOf(selectionOf(code))).toMatchObject({ cityId: '350200', cityName: '厦门市' });
  });

  it('opens on the district of a district code with six-digit ids at every level', () => {
    expect(resultOf(selectionOf('110105'))).toEqual({
      provinceId: '110000',
      provinceName: '北京市',
      cityId: '110100',
      cityName: '北京城区',
      areaId: '110105',
      areaName: '朝阳区',
    });
  });

  it('takes the first district of a city code', () => {
    const result = resultOf(selectionOf('350200'));
    expect(result.areaId).toBe(provinces.find((p) => p.code === '350000')!.cities.find((c) => c.code === '350200')!.areas[0].code);
  });
});
