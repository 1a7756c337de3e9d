/*
 * Checks that `errorText` gives an error's message without its class name, a thrown string
 * unchanged, and the word "undefined" for undefined.
 */
import { describe, expect, it } from 'vitest';
import { errorText } from './error_text';

describe('errorText', () => {
  it.each([
    ['an error', new Error('设备信息读取失败'), '设备信息读取失败'],
    ['a type error', new TypeError('the reply has no data'), 'the reply has no data'],
    ['a text thrown as it is', '网络异常', '网络异常'],
    ['nothing', undefined, 'undefined'],
  ])('gives the words of %s', (_case, error, words) => {
    expect(errorText(error)).toBe(words);
  });
});
