/*
 * Checks the pure rules behind the address screens: region text, the picked line, who may pick,
 * the add button and the editor's starting form. The lookup is the picker's own, so expected names
 * such as 福建省厦门市思明区 rest on its table. Most cases start from one fixture address and change a
 * single field, which ties each result to that field.
 */
import { describe, expect, it } from 'vitest';
import { AddressModel } from '../../models/address_model';
import { decodeJson, type JsonObject } from '../../utils/json';
import { ShowPickerDialog } from '../../widget/pickers/show_picker_dialog';
import { homeAddress } from './test_support/address_fixtures';
import { canAddAddress, editorForm, pickedAddress, picksAddress, regionText } from './address_lines';

/**
 * Passed as a bare function, the way the screens pass it, so `getCode` has to work without its
 * `this`.
 */
const lookup = ShowPickerDialog.getCode;

/**
 * Goes through JSON text because `fromJson` takes a decoded `JsonObject`, not a plain object; a
 * field set to undefined is dropped on the way, as if it had not been sent.
 */
const address = (fields: Record<string, unknown>) => AddressModel.fromJson(decodeJson(JSON.stringify(fields)) as JsonObject);

const home = { ...homeAddress, id: 7 };

describe('the region of an address', () => {
  // Only a code that names a district gives text. 350200 stands for a whole city, so its district
  // name is null and the result is "" rather than the province and city alone.
  it.each([
    ['a district code', '350203', '福建省厦门市思明区'],
    ['a city code: no district', '350200', ''],
    ['a province code', '350000', ''],
    ['a code the table does not know', '350299', ''],
    ['a malformed code', '35020', ''],
    ['an empty code', '', ''],
    ['no code', undefined, ''],
  ])('%s gives "%s"', (_case, code, expected) => {
    expect(regionText(code, lookup)).toBe(expected);
  });
});

describe('the picked address', () => {
  it('names the receiver and the whole line the parcel goes to, door number included', () => {
    // The strict comparison also rejects extra keys. The line is three parts without separators:
    // the region, the street 环岛南路1号 and the door number 3号楼301.
    expect(pickedAddress(address(home), lookup)).toStrictEqual({
      name: '林妈妈',
      phone: '13800138000',
      address: '福建省厦门市思明区环岛南路1号3号楼301',
    });
  });

  // When no district is found the region part is "", so the line begins with the street and the
  // pick still works.
  it.each([
    ['an empty code', ''],
    ['a code the table does not know', '999999'],
  ])('with %s is the street and the door number alone', (_case, adCode) => {
    expect(pickedAddress(address({ ...home, adCode }), lookup).address).toBe('环岛南路1号3号楼301');
  });

  it('is the same line for an address that is not the default', () => {
    // The default flag has no say in a pick, unlike in the list's rows, where the region shows
    // only for the default address.
    expect(pickedAddress(address({ ...home, defaultAddress: false }), lookup).address).toBe('福建省厦门市思明区环岛南路1号3号楼301');
  });
});

describe('who gets the address tapped', () => {
  // The match is exact in case, and the two names are not cased alike; the swapped spellings
  // "orderCheck" and "exchangegift" hold that in place.
  it.each([
    ['ordercheck', true],
    ['exchangeGift', true],
    ['orderCheck', false],
    ['exchangegift', false],
    ['', false],
    [undefined, false],
  ])('a list opened from %j picks: %s', (from, picks) => {
    expect(picksAddress(from)).toBe(picks);
  });
});

describe('the add button', () => {
  // The limit is 3 and the comparison is strict: two addresses still show the button, three hide
  // it. A list that has not arrived counts as room left.
  it.each([
    ['before any list', undefined, true],
    ['with no addresses', 0, true],
    ['with two addresses', 2, true],
    ['with three addresses', 3, false],
    ['with four addresses', 4, false],
  ])('%s shows: %s', (_case, count, shown) => {
    const list = count === undefined ? undefined : Array.from({ length: count }, (_, i) => address({ ...home, id: i }));
    expect(canAddAddress(list)).toBe(shown);
  });
});

describe("the editor's form", () => {
  // Stored under 99 while the tests ask for 7, so the result tells which of the two ids the form
  // took.
  const stored = decodeJson(JSON.stringify({ ...home, id: 99 }));
  // Has no `id` key at all; `toStrictEqual` tells that apart from `id: undefined`, so a new form
  // must leave the key out.
  const empty = {
    receiverName: '',
    sex: false,
    receiverMobile: '',
    adCode: '',
    area: { provinceName: '', cityName: '', areaName: '' },
    receiverAddress: '',
    doorNum: '',
    defaultAddress: false,
  };

  it("edits the stored address under the route's id, with its region names", () => {
    expect(editorForm(7, stored, lookup)).toStrictEqual({
      id: 7,
      receiverName: '林妈妈',
      sex: true,
      receiverMobile: '13800138000',
      adCode: '350203',
      area: { provinceName: '福建省', cityName: '厦门市', areaName: '思明区' },
      receiverAddress: '环岛南路1号',
      doorNum: '3号楼301',
      defaultAddress: true,
    });
  });

  it('keeps three empty region names for a code the table does not know', () => {
    // The unknown code is kept in the form; only its names are emptied.
    const form = editorForm(7, decodeJson(JSON.stringify({ ...home, adCode: '999999' })), lookup);
    expect(form).toMatchObject({ id: 7, adCode: '999999', area: { provinceName: '', cityName: '', areaName: '' } });
  });

  // Either lack is enough on its own: a stored address is ignored without an id, and an id without
  // a stored address does not make an edit.
  it.each([
    ['without an id', undefined, stored],
    ['with an id but nothing stored', 7, null],
  ])('is the empty form of a new address %s', (_case, id, value) => {
    expect(editorForm(id, value, lookup)).toStrictEqual(empty);
  });
});
