// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { boundaryOf, fieldText, MultipartError, parseMultipart } from './multipart';

/**
 * Small enough for the refused cases below to exceed them: a field of 65 bytes against 64, nine
 * parts against eight, a 600-letter name against a 512-byte header block.
 */
const limits = { maxParts: 8, maxHeaderBytes: 512, maxFieldBytes: 64 };

/**
 * Lets the platform's own form writer produce the body. It picks the boundary itself, so the
 * boundary has to be read back from the header of the same request.
 */
async function encoded(form: FormData) {
  const request = new Request('http://form.test/', { method: 'POST', body: form });
  const boundary = boundaryOf(request.headers.get('content-type') ?? '');
  return { body: Buffer.from(await request.arrayBuffer()), boundary };
}

/**
 * Cases are written with plain `\n` for legibility, but the reader accepts only CRLF as a line
 * end, so each one is converted here.
 */
const raw = (text: string) => Buffer.from(text.replace(/\n/g, '\r\n'), 'utf8');

describe('boundaryOf', () => {
  // The second case needs its quotes: an unquoted parameter value ends at a blank. It also shows
  // that the type is compared without regard to case.
  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['Multipart/Form-Data; charset=utf-8; boundary="a b:c"', 'a b:c'],
  ])('reads the boundary of %s', (header, boundary) => {
    expect(boundaryOf(header)).toBe(boundary);
  });

  // The pattern takes up to 69 characters plus a last one that may not be a blank, so 70 is the
  // longest boundary and 71 is refused.
  it.each([
    ['another type', 'application/json; boundary=abc'],
    ['no boundary', 'multipart/form-data'],
    ['an empty boundary', 'multipart/form-data; boundary='],
    ['a boundary ending in a blank', 'multipart/form-data; boundary="abc "'],
    ['a boundary of 71 characters', `multipart/form-data; boundary=${'a'.repeat(71)}`],
    ['a parameter given twice', 'multipart/form-data; boundary=a; boundary=b'],
    ['no header', undefined],
  ])('refuses %s', (_case, header) => {
    expect(() => boundaryOf(header)).toThrow(MultipartError);
  });
});

describe('parseMultipart', () => {
  it('reads the fields and the file a platform form writer encodes, bytes and UTF-8 names intact', async () => {
    // Holds a CR LF followed by two hyphens, which is how a separator begins, and 255, which no
    // UTF-8 text contains. The bytes come back intact only if the content is cut at the full
    // separator and is not decoded.
    const file = Buffer.from([0, 1, 2, 13, 10, 45, 45, 255]);
    const form = new FormData();
    form.append('key', 'avatar/1/a.png');
    form.append('名字', '小星');
    form.append('file', new Blob([file], { type: 'image/png' }), '头像.png');
    const { body, boundary } = await encoded(form);

    const parts = parseMultipart(body, boundary, limits);

    expect(parts.map((part) => [part.name, part.filename])).toEqual([
      ['key', undefined],
      ['名字', undefined],
      ['file', '头像.png'],
    ]);
    expect(fieldText(parts[1])).toBe('小星');
    expect(parts[2].contentType).toBe('image/png');
    expect(parts[2].data.equals(file)).toBe(true);
  });

  it('keeps a file holding the boundary text without its leading line end', () => {
    // The content ends at CR LF plus `--b`. In `ab--bcd` the same three characters follow a
    // letter, so the search passes over them and stops at the closing line.
    const body = raw('--b\nContent-Disposition: form-data; name="file"; filename="x"\n\nab--bcd\n--b--\n');

    expect(parseMultipart(body, 'b', limits)[0].data.toString()).toBe('ab--bcd');
  });

  it.each([
    ['a preamble before the first boundary', 'hello\n--b\nContent-Disposition: form-data; name="a"\n\n1\n--b--'],
    ['no closing boundary', '--b\nContent-Disposition: form-data; name="a"\n\n1'],
    ['data after the closing boundary', '--b\nContent-Disposition: form-data; name="a"\n\n1\n--b--\nmore'],
    ['a part without a disposition', '--b\nContent-Type: text/plain\n\n1\n--b--'],
    ['a part without a name', '--b\nContent-Disposition: form-data; filename="x"\n\n1\n--b--'],
    ['a part that is not form data', '--b\nContent-Disposition: attachment; name="a"\n\n1\n--b--'],
    ['two dispositions in one part', '--b\nContent-Disposition: form-data; name="a"\nContent-Disposition: form-data; name="b"\n\n1\n--b--'],
    ['a header line without a colon', '--b\nContent-Disposition form-data; name="a"\n\n1\n--b--'],
    ['a field longer than allowed', `--b\nContent-Disposition: form-data; name="a"\n\n${'x'.repeat(65)}\n--b--`],
    ['more parts than allowed', `${'--b\nContent-Disposition: form-data; name="a"\n\n1\n'.repeat(9)}--b--`],
    ['a header block longer than allowed', `--b\nContent-Disposition: form-data; name="${'a'.repeat(600)}"\n\n1\n--b--`],
  ])('refuses %s', (_case, text) => {
    expect(() => parseMultipart(raw(text), 'b', limits)).toThrow(MultipartError);
  });

  it('refuses a field that is not UTF-8 text', () => {
    // Put together from pieces because `raw` can only produce valid UTF-8. Parsing keeps the two
    // bytes as they are; the error comes from `fieldText`, which decodes strictly.
    const body = Buffer.concat([raw('--b\nContent-Disposition: form-data; name="a"\n\n'), Buffer.from([0xff, 0xfe]), raw('\n--b--')]);

    expect(() => fieldText(parseMultipart(body, 'b', limits)[0])).toThrow(MultipartError);
  });
});
