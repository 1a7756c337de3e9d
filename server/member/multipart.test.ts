// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { boundaryOf, MultipartError, parseMultipartFields } from './multipart';

/**
 * Puts a delimiter line before each part and the closing delimiter, with its two extra dashes, at
 * the end. A part is passed as headers, a blank line and the value, so tests can also write
 * malformed ones.
 */
function form(boundary: string, ...parts: string[]): string {
  return `${parts.map((part) => `--${boundary}\r\n${part}\r\n`).join('')}--${boundary}--\r\n`;
}

const mobilePart = 'Content-Disposition: form-data; name="mobile"\r\n\r\n13800138000';

describe('boundaryOf', () => {
  // The second header shows that the media type is matched whatever its case, that other
  // parameters may come first, and that a quoted boundary may hold a space and a colon.
  it.each([
    ['multipart/form-data; boundary=----formdata-undici-0123', '----formdata-undici-0123'],
    ['Multipart/Form-Data; charset=utf-8; boundary="a b:c"', 'a b:c'],
  ])('reads the boundary of %s', (header, boundary) => {
    expect(boundaryOf(header)).toBe(boundary);
  });

  // 71 characters is the shortest length beyond the limit of 70.
  it.each([
    ['no header', undefined],
    ['another media type', 'application/json; boundary=x'],
    ['no boundary', 'multipart/form-data'],
    ['an empty boundary', 'multipart/form-data; boundary='],
    ['a boundary longer than 70 characters', `multipart/form-data; boundary=${'x'.repeat(71)}`],
    ['a boundary with a forbidden character', 'multipart/form-data; boundary=a<b'],
  ])('refuses %s', (_case, header) => {
    expect(() => boundaryOf(header)).toThrow(MultipartError);
  });
});

describe('parseMultipartFields', () => {
  it('reads text fields, ignoring the preamble and the epilogue', () => {
    // The name of the second field stands without quotes, and its value contains a line break.
    // That break stays in the value, since a part ends only where a line break is followed by the
    // delimiter.
    const body = `preamble\r\n${form('xyz', mobilePart, 'Content-Disposition: form-data; name=note\r\nContent-Type: text/plain; charset=utf-8\r\n\r\n两行\r\n文字')}epilogue`;

    expect(parseMultipartFields(body, 'xyz')).toEqual({ mobile: '13800138000', note: '两行\r\n文字' });
  });

  it('reads a form without fields', () => {
    // The closing delimiter comes first, so the reading loop stops before it reads a part.
    expect(parseMultipartFields('--b--\r\n', 'b')).toEqual({});
  });

  it('gives a field named "__proto__" as a plain field', () => {
    const fields = parseMultipartFields(form('b', 'Content-Disposition: form-data; name="__proto__"\r\n\r\nx'), 'b');
    // On an ordinary object, assigning a string to this key would be silently ignored. The
    // parser's fields have no prototype, so the name is stored like any other.
    expect(Object.getPrototypeOf(fields)).toBeNull();
    expect(fields.__proto__).toBe('x');
  });

  // Each body breaks one rule. The last has nine parts, f0 to f8, and the ninth goes over the
  // limit of eight.
  it.each([
    ['a file', form('b', 'Content-Disposition: form-data; name="mobile"; filename="a.txt"\r\n\r\nx')],
    ['a part of another content type', form('b', 'Content-Disposition: form-data; name="a"\r\nContent-Type: image/png\r\n\r\nx')],
    ['a repeated field', form('b', mobilePart, mobilePart)],
    ['a part without a name', form('b', 'Content-Disposition: form-data\r\n\r\nx')],
    ['a part that is not form-data', form('b', 'Content-Disposition: attachment; name="a"\r\n\r\nx')],
    ['an unknown part header', form('b', 'X-Extra: 1\r\nContent-Disposition: form-data; name="a"\r\n\r\nx')],
    ['a part without headers', form('b', 'just text')],
    ['a body without the closing boundary', `--b\r\n${mobilePart}\r\n`],
    ['a body of another boundary', form('c', mobilePart)],
    ['more than eight fields', form('b', ...Array.from({ length: 9 }, (_, i) => `Content-Disposition: form-data; name="f${i}"\r\n\r\n${i}`))],
  ])('refuses %s', (_case, body) => {
    expect(() => parseMultipartFields(body, 'b')).toThrow(MultipartError);
  });
});
