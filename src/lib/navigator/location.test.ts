/*
 * Tables of inputs and expected results for splitting a location and matching a path to a pattern,
 * both pure functions.
 */
import { describe, expect, it } from 'vitest';
import { matchPath, parseLocation } from './location';

describe('parseLocation', () => {
  // In `/a?flag&=x&&b=`, `flag` and `b` get empty values, while the pair without a key and the
  // empty pair are dropped.
  it.each([
    ['/schedule', '/schedule', {}],
    ['/schedule?id=3&whetherBuy=1', '/schedule', { id: ['3'], whetherBuy: ['1'] }],
    ['/schedule?id=3&id=4', '/schedule', { id: ['3', '4'] }],
    ['/login/verification?phone=13800138000&cancelUnsubscribe=0', '/login/verification', { phone: ['13800138000'], cancelUnsubscribe: ['0'] }],
    ['/a?flag&=x&&b=', '/a', { flag: [''], b: [''] }],
    ['/a?name=%E6%9C%B5%E6%9C%B5&odd=%zz', '/a', { name: ['朵朵'], odd: ['%zz'] }],
    ['/a?x=1#part', '/a', { x: ['1'] }],
    ['address/edit/', '/address/edit', {}],
    ['/', '/', {}],
    ['?x=1', '/', { x: ['1'] }],
  ])('parses %s', (location, path, params) => {
    expect(parseLocation(location)).toEqual({ path, params });
  });
});

describe('matchPath', () => {
  // Segments are compared case-sensitively and in equal number; a trailing slash adds none.
  it.each([
    ['/class/detail', '/class/detail', {}],
    ['/class/detail', '/class/detail/', {}],
    ['/', '/', {}],
    ['/message/:id', '/message/7', { id: ['7'] }],
    ['/class/detail', '/class', null],
    ['/class', '/class/detail', null],
    ['/orderlist', '/orderList', null],
    ['/', '/login', null],
  ])('matches pattern %s against %s', (pattern, path, expected) => {
    expect(matchPath(pattern, path)).toEqual(expected);
  });
});
