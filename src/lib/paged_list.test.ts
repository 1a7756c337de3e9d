/*
 * Pins down how a paged list keeps its items, page number, request order and end-of-list flag as
 * pages come in. Most cases are table rows that feed a list through one helper, which begins a
 * request and lets its page arrive at once; the others call `begin` alone to look at a request
 * that is overtaken or never answered. With three items a page and a total of 9, three full pages
 * reach the end by either rule.
 */
import { describe, expect, it } from 'vitest';
import { PagedList, type PagedListOptions } from './paged_list';

/**
 * `run(4, 3)` gives 4, 5, 6, the content of a full second page.
 */
const run = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/** A list of numbers, three a page, with the pages of `arrived` taken in turn as [pageNo, first item, count]. */
function listAfter(arrived: [number, number, number][], options: Partial<PagedListOptions<number>> = {}) {
  const list = new PagedList<number>({ pageSize: 3, ...options });
  // The total is 9 for every page, however many items came, so the rows that go by the total
  // compare the item count with 9.
  for (const [pageNo, first, count] of arrived) list.arrive(list.begin(pageNo), run(first, count), 9);
  return list;
}

describe('PagedList pages', () => {
  // In the last row page 2 arrives first and leaves 4, 5, 6 with page number 2; page 1 then
  // replaces the items and takes the number back to 1, so page 2 is asked for again.
  it.each<[string, [number, number, number][], number[], number]>([
    ['nothing arrived yet', [], [], 0],
    ['page 1', [[1, 1, 3]], [1, 2, 3], 1],
    ['page 2 appended to page 1', [[1, 1, 3], [2, 4, 3]], run(1, 6), 2],
    ['page 1 again replacing both', [[1, 1, 3], [2, 4, 3], [1, 20, 3]], [20, 21, 22], 1],
    ['a page 2 that overtook page 1, then page 1', [[2, 4, 3], [1, 1, 3]], [1, 2, 3], 1],
  ])('after %s holds the right items and page number', (_case, arrived, items, pageNo) => {
    const list = listAfter(arrived);
    expect(list.items).toEqual(items);
    expect(list.pageNo).toBe(pageNo);
    expect(list.nextPageNo).toBe(pageNo + 1);
  });

  it('asks again for a page whose request began but never arrived', () => {
    const list = listAfter([[1, 1, 3]]);
    list.begin(2);
    // Only an arrival moves the page number, so it is still 1 here and the unanswered page 2 comes
    // up again.
    expect(list.nextPageNo).toBe(2);
    expect(list.items).toEqual([1, 2, 3]);
    expect(list.total).toBe(9);
  });

  it('starts counting after the page it is given, so the first next page follows it', () => {
    expect(new PagedList({ pageSize: 3, pageNo: 1 }).nextPageNo).toBe(2);
    expect(new PagedList({ pageSize: 3 }).nextPageNo).toBe(1);
  });

  it('gives a new array for every page, leaving the one handed out before as it was', () => {
    const list = listAfter([[1, 1, 3]]);
    const before = list.items;
    list.arrive(list.begin(2), [4], 9);
    // Appending 4 in place would show up in `before` too; the list has to build a fresh array.
    expect(before).toEqual([1, 2, 3]);
  });
});

describe('PagedList requests', () => {
  it('tells an overtaken request from the latest one', () => {
    const list = new PagedList<number>({ pageSize: 3 });
    const more = list.begin(2);
    const refresh = list.begin(1);
    // `more` has serial 1 and `refresh` serial 2; the latest is the one whose serial equals the
    // number of requests begun, which an arrival leaves unchanged.
    expect(list.isLatest(more)).toBe(false);
    expect(list.isLatest(refresh)).toBe(true);
    list.arrive(refresh, [1], 1);
    // An arrived page does not make an older request the latest again.
    expect(list.isLatest(more)).toBe(false);
  });
});

describe('PagedList hasMore', () => {
  const byTotal: Partial<PagedListOptions<number>> = { hasMore: ({ items, total }) => items.length < total };

  // By the total, two pages hold 6 of 9 items and more follows, while three hold 9 and it ends.
  // With a final end, the short page 2 turns the flag off and the full page 1 after it cannot turn
  // it on again.
  it.each<[string, [number, number, number][], Partial<PagedListOptions<number>>, boolean]>([
    ['before any page', [], {}, true],
    ['after a full page', [[1, 1, 3]], {}, true],
    ['after a short page', [[1, 1, 2]], {}, false],
    ['after an empty page that follows a full one', [[1, 1, 3], [2, 4, 0]], {}, false],
    ['after a full page 1 that replaces a short end', [[1, 1, 3], [2, 4, 1], [1, 1, 3]], {}, true],
    ['by the total, with fewer items than it', [[1, 1, 3], [2, 4, 3]], byTotal, true],
    ['by the total, once the items reach it', [[1, 1, 3], [2, 4, 3], [3, 7, 3]], byTotal, false],
    ['by the total, even after a short page below it', [[1, 1, 2]], byTotal, true],
    ['with a final end, after a full page', [[1, 1, 3]], { endIsFinal: true }, true],
    ['with a final end, after a full page 1 once the end came', [[1, 1, 3], [2, 4, 1], [1, 1, 3]], { endIsFinal: true }, false],
  ])('is right %s', (_case, arrived, options, hasMore) => {
    expect(listAfter(arrived, options).hasMore).toBe(hasMore);
  });

  it('comes back with a new request after the end, so a failed reload leaves more to load', () => {
    const list = listAfter([[1, 1, 2]]);
    // The short page has ended the list; beginning a request alone brings `hasMore` back, before
    // any reply.
    list.begin(1);
    expect(list.hasMore).toBe(true);
  });

  it('stays ended through a new request when the end is final', () => {
    const list = listAfter([[1, 1, 2]], { endIsFinal: true });
    list.begin(1);
    expect(list.hasMore).toBe(false);
  });
});

describe('PagedList.canLoadMore', () => {
  it.each<[string, [number, number, number][], boolean, boolean]>([
    ['there is more and nothing loads', [[1, 1, 3]], false, true],
    ['something loads', [[1, 1, 3]], true, false],
    ['the end came', [[1, 1, 1]], false, false],
    ['the end came and something loads', [[1, 1, 1]], true, false],
  ])('when %s', (_case, arrived, busy, may) => {
    expect(listAfter(arrived).canLoadMore(busy)).toBe(may);
  });
});
