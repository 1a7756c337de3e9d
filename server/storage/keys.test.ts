// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pngBytes } from './fixtures';
import { imageTypeOf, isDirectlyInside, parseObjectKey, sniffImage } from './keys';

describe('parseObjectKey', () => {
  it.each(['avatar/42/5d41402abc4b2a76.jpg', 'feedback/9b2f6c1e-3d4a-4f5b-8c7d-0e1f2a3b4c5d.png', 'a_b.c-d'])(
    'takes %s as it is',
    (text) => {
      // The text must come back unchanged beside its segments, since a name is either taken as
      // given or refused; nothing is normalised.
      expect(parseObjectKey(text)).toEqual({ text, segments: text.split('/') });
    },
  );

  // The last two cases cross the limits: `a/b/c/d/e/f/g.png` has seven segments where six are
  // allowed, and the long name has 7 + 260 + 4 = 271 characters where 255 are allowed.
  it.each([
    ['empty', ''],
    ['absolute', '/avatar/1/a.png'],
    ['climbing up', 'avatar/1/../2/a.png'],
    ['a dot segment', 'avatar/./a.png'],
    ['an empty segment', 'avatar//a.png'],
    ['a trailing slash', 'avatar/1/'],
    ['a backslash', 'avatar\\a.png'],
    ['an escape', 'avatar/%2e%2e/a.png'],
    ['a hidden file', 'avatar/.htaccess'],
    ['non-ASCII', 'avatar/头像.png'],
    ['a blank', 'avatar/a b.png'],
    ['a NUL byte', 'avatar/a\0.png'],
    ['too deep', 'a/b/c/d/e/f/g.png'],
    ['too long', `avatar/${'a'.repeat(260)}.png`],
  ])('refuses a name that is %s', (_case, text) => {
    expect(parseObjectKey(text)).toBeUndefined();
  });
});

describe('isDirectlyInside', () => {
  // The scope's closing "/" keeps member 12 out of member 1's folder: `avatar/12/a.png` does not
  // start with `avatar/1/`.
  it.each([
    ['avatar/1/a.png', 'avatar/1/', true],
    ['avatar/1/b/a.png', 'avatar/1/', false],
    ['avatar/12/a.png', 'avatar/1/', false],
    ['avatar/1', 'avatar/1/', false],
  ])('%s lies directly in %s: %s', (key, scope, inside) => {
    expect(isDirectlyInside(parseObjectKey(key)!, scope)).toBe(inside);
  });
});

describe('picture types', () => {
  // Only the text after the last dot counts, in lower case, so `a.b.jpg` is a JPEG and a name
  // without a dot has no type.
  it.each([
    ['a.PNG', 'image/png'],
    ['a.jpeg', 'image/jpeg'],
    ['a.b.jpg', 'image/jpeg'],
    ['a.svg', 'image/svg+xml'],
    ['a.html', undefined],
    ['a', undefined],
  ])('serves %s as %s', (name, type) => {
    expect(imageTypeOf(parseObjectKey(name)!)).toBe(type);
  });

  // Reading past the end of a buffer gives undefined, which equals no signature byte, so empty
  // input simply has no type. A drawing has a type by its name but none by its bytes, which is why
  // it cannot be uploaded.
  it.each([
    ['PNG', pngBytes(), 'image/png'],
    ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0]), 'image/jpeg'],
    ['GIF', Buffer.from('GIF89a...'), 'image/gif'],
    ['WebP', Buffer.from('RIFF\0\0\0\0WEBPVP8 '), 'image/webp'],
    ['a drawing', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), undefined],
    ['text', Buffer.from('hello'), undefined],
    ['nothing', Buffer.alloc(0), undefined],
  ])('recognises %s by its bytes', (_case, bytes, type) => {
    expect(sniffImage(bytes)).toBe(type);
  });
});
