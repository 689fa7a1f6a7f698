/*
 * Runs the paging rule against a table of page sizes, counts and links, then the infinite-query
 * options built on it. Both parts take their pages from one small builder. The options run in a
 * real QueryClient, with a prepared array standing in for the service.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { PageResult } from './page_result';
import { hasNextPage, pagedQueryOptions } from './paging';

/**
 * The count is set apart from the rows, so a page of 20 can belong to a list of 45; without a
 * link, fullness and count decide.
 */
const page = (received: number, count: number, next: string | null = null) =>
  new PageResult(
    Array.from({ length: received }, (_, i) => ({ id: i })),
    count,
    next,
  );

describe('hasNextPage (the one paging rule)', () => {
  // [case, page size, rows received, count, next link, rows loaded, another page]
  it.each<[string, number, number, number, string | null, number, boolean]>([
    ['a link to the next page', 20, 20, 45, '?page=2', 20, true],
    ['a link, even with the count reached', 20, 20, 45, '?page=3', 45, true],
    ['an empty link counts as none', 20, 20, 45, '', 20, true],
    ['a full page below the count', 40, 40, 41, null, 40, true],
    ['a full page without a count', 40, 40, 0, null, 40, true],
    ['a full page that reaches the count', 40, 40, 40, null, 40, false],
    ['a second full page below the count', 40, 40, 100, null, 80, true],
    ['a second full page that reaches the count', 40, 40, 80, null, 80, false],
    ['a short page, whatever the count', 40, 39, 100, null, 39, false],
    ['the short last page of three', 20, 5, 45, null, 45, false],
    ['an empty page', 20, 0, 0, null, 0, false],
  ])('%s', (_name, size, received, count, next, loaded, more) => {
    expect(hasNextPage(page(received, count, next), loaded, size)).toBe(more);
  });
});

describe('pagedQueryOptions', () => {
  it('asks page 1, then the next number while the rule allows one', async () => {
    const asked: number[] = [];
    // After 20 and then 40 of 45 rows a full page still has a successor; the third brings 5, fewer
    // than 20, and ends the list.
    const replies = [page(20, 45), page(20, 45), page(5, 45)];
    const qc = new QueryClient();
    const options = pagedQueryOptions(['x'], 20, async (n) => {
      asked.push(n);
      return replies[n - 1];
    });
    // Without `pages`, only page 1 would be fetched and the rule would never be asked.
    const data = await qc.fetchInfiniteQuery({ ...options, pages: 3 });
    expect(asked).toEqual([1, 2, 3]);
    expect(data.pages.map((p) => p.items.length)).toEqual([20, 20, 5]);
    expect(options.getNextPageParam(data.pages[2], data.pages, 3, data.pageParams)).toBeUndefined();
    // With page 1 alone, 20 loaded rows are below 45, so parameter 1 becomes 2.
    expect(options.getNextPageParam(data.pages[0], data.pages.slice(0, 1), 1, [1])).toBe(2);
  });
});
