/*
 * Checks which links `entryLocation` passes on and which it answers with null, against the app's
 * own route table.
 */
import { describe, expect, it } from 'vitest';
import { entryLocation } from './me_entry_link';

// Only outer spaces are removed; a query or a trailing slash comes back as it was given.
describe('the location an entry opens', () => {
  it.each([
    ['a screen path', '/meWallet', '/meWallet'],
    ['a screen path with its query', '/orderlist?initTab=1', '/orderlist?initTab=1'],
    ['a nested screen path', '/study/record', '/study/record'],
    ['a path with a trailing slash', '/exchangegift/', '/exchangegift/'],
    ['a path with spaces around it', ' /meClass ', '/meClass'],
  ])('is %s as given', (_case, linkUrl, expected) => {
    expect(entryLocation(linkUrl)).toBe(expected);
  });

  // The rows stop at different checks: null is no string, "meWallet" lacks the leading slash, and
  // "/meWallet/extra" gets as far as the route table and matches nothing there.
  it.each([
    ['no link', null],
    ['an empty link', ''],
    ['a web address', 'https://example.com/meWallet'],
    ['a web address without its scheme', '//example.com/meWallet'],
    ['a script address', 'javascript:alert(1)'],
    ['a relative path', 'meWallet'],
    ['a path no screen has', '/studyBegin'],
    ['a path that only begins like a screen path', '/meWallet/extra'],
    ['a path differing in case', '/mewallet'],
    ['the root, the tab bar itself', '/'],
    ['the root with a query', '/?tab=1'],
  ])('is nothing for %s', (_case, linkUrl) => {
    expect(entryLocation(linkUrl)).toBeNull();
  });
});
