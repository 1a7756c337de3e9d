// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { provinces, regionNames, resultOf, selectionOf } from './region_table';

describe('regionNames', () => {
  // A code is read in pairs, and each level is looked up separately: 350299 has a known province
  // and city but no such district, so only the last name is null. Codes ending in 00 stop at the
  // city and those ending in 0000 at the province. 3502 fails the six-digit check, so even its
  // province stays null.
  it.each([
    ['110101', '北京市', '北京城区', '东城区'],
    ['310104', '上海市', '上海城区', '徐汇区'],
    ['120101', '天津市', '天津城区', '和平区'],
    ['500103', '重庆市', '重庆城区', '渝中区'],
    ['500229', '重庆市', '重庆郊县', '城口县'],
    ['350203', '福建省', '厦门市', '思明区'],
    ['710000', '台湾省', null, null],
    ['710101', '台湾省', '台北市', '大安区'],
    ['810000', '香港特别行政区', null, null],
    ['810101', '香港特别行政区', '香港岛', '中西区'],
    ['810309', '香港特别行政区', '新界', '离岛区'],
    ['820000', '澳门特别行政区', null, null],
    ['820202', '澳门特别行政区', '澳门外岛', '圣方济各堂区（路环）'],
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

describe('provinces', () => {
  it('runs from 110000 to 820000 in code order, Taiwan, Hong Kong and Macao last', () => {
    const codes = provinces.map((p) => p.code);
    expect(codes[0]).toBe('110000');
    expect(codes.slice(-4)).toEqual(['650000', '710000', '810000', '820000']);
    // Sorting without a comparator compares text, which agrees with number order because the codes
    // have equal length. The copy matters, as sort works in place and would change the list it is
    // compared with.
    expect([...codes].sort()).toEqual(codes);
    // A set counts distinct codes, so a repeated one would not help to reach 34.
    expect(new Set(codes).size).toBe(34);
  });

  it('gives every province a city and every city of Taiwan, Hong Kong and Macao a district to pick', () => {
    for (const province of provinces) expect(province.cities.length, province.name).toBeGreaterThan(0);
    // The text comparison picks the provinces that start with 71, 81 and 82, whose cities and
    // districts are numbered by position.
    for (const province of provinces.filter((p) => p.code >= '710000')) {
      for (const city of province.cities) {
        // Codes must nest, because regionNames finds the province and the city by cutting a
        // district code to its first two and four digits.
        expect(city.code.slice(0, 2), city.name).toBe(province.code.slice(0, 2));
        expect(city.areas.length, city.name).toBeGreaterThan(0);
        for (const area of city.areas) expect(area.code.slice(0, 4), area.name).toBe(city.code.slice(0, 4));
      }
    }
  });
});

describe('selectionOf', () => {
  it('opens on a Hong Kong district and gives back its codes', () => {
    // In 810201 the pairs mean province 81, its second city and that city's first district,
    // counted from 1 in the source's order.
    expect(resultOf(selectionOf('810201'))).toEqual({
      provinceId: '810000',
      provinceName: '香港特别行政区',
      cityId: '810200',
      cityName: '九龙',
      areaId: '810201',
      areaName: '油尖旺区',
    });
  });

  it('opens on the default region, Xiamen, for no code or an unknown province', () => {
    // The empty and the undefined code are replaced before any lookup; 990000 is well formed but
    // matches no province, so selectionOf calls itself with the default. Only the city is
    // compared, which leaves the district open.
    for (const code of ['', undefined, '990000']) expect(resultOf(selectionOf(code))).toMatchObject({ cityId: '350200', cityName: '厦门市' });
  });

  it('opens on the district of a district code with six-digit ids at every level', () => {
    // The source writes 11 and 1101 for the upper levels; padding with zeros on the right makes
    // them 110000 and 110100.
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
    // No district has the code 350200, so the search falls back to index 0. The expected code is
    // read from the table, so the test does not depend on which district comes first.
    expect(result.areaId).toBe(provinces.find((p) => p.code === '350000')!.cities.find((c) => c.code === '350200')!.areas[0].code);
  });
});
