/*
 * Drives a paged list against a real query client whose page replies the test holds back and
 * releases one by one. Each request lands in a shared log with its key, page number and open
 * reply, so a case can look at the list while a load is running, answer out of order or let a page
 * fail. The cases cover paging and its retry, a failed first page, refresh, a switch to another
 * key, stopping, and invalidation from outside.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { PageResult } from '../data/page_result';
import { pagedQueryOptions } from '../data/paging';
import { ApiException } from '../network/api_exception';
import { deferred, flush, type Deferred } from '../../test/async';
import { PagedList } from './paged_list';

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

function setup() {
  const qc = new QueryClient();
  const asked: Array<{ key: string; page: number; reply: Deferred<PageResult> }> = [];
  const options = (key: string) =>
    pagedQueryOptions(['lista', key], 20, (page) => {
      const reply = deferred<PageResult>();
      asked.push({ key, page, reply });
      return reply.promise;
    });
  let changes = 0;
  const list = new PagedList(qc, () => (changes += 1));
  // `i` is the position in the order of requests, not a page number: a page asked for again has a
  // new position.
  const answer = async (i: number, page: PageResult | Error) => {
    if (page instanceof Error) asked[i].reply.reject(page);
    else asked[i].reply.resolve(page);
    await flush();
    await flush();
  };
  return { qc, asked, options, list, answer, changes: () => changes };
}

describe('PagedList', () => {
  it('reads page by page, keeps the rows when a later page fails, and asks that page again', async () => {
    const s = setup();
    s.list.follow(s.options('a'));
    expect(s.list.state.kind).toBe('loading');
    await s.answer(0, new PageResult(rows(1, 20), 45));
    expect(s.list.state).toMatchObject({ kind: 'data', more: 'more' });
    s.list.loadMore();
    // The first call has already started its fetch, so this one finds the list fetching and
    // returns.
    s.list.loadMore(); // one page at a time
    expect(s.asked.map((a) => a.page)).toEqual([1, 2]);
    await s.answer(1, new ApiException('Sin conexión'));
    expect(s.list.state).toMatchObject({ kind: 'data', more: 'failed' });
    expect(s.list.rows).toHaveLength(20);
    s.list.retryMore();
    expect(s.asked[2].page).toBe(2);
    await s.answer(2, new PageResult(rows(21, 20), 45));
    s.list.loadMore();
    // 20 + 20 + 5 rows reach the count of 45, so no further page is offered.
    await s.answer(3, new PageResult(rows(41, 5), 45));
    expect(s.list.rows).toHaveLength(45);
    expect(s.list.state).toMatchObject({ kind: 'data', more: 'none' });
  });

  it('an unreadable or failed first page is the error, also while it is tried again', async () => {
    const s = setup();
    s.list.follow(s.options('a'));
    await s.answer(0, new ApiException('Error de red inesperado'));
    // Reading `state` here also matters for the retry: the getter records the error it shows, and
    // that record keeps the error in place while the query is pending again.
    expect(s.list.state).toMatchObject({ kind: 'error' });
    const retry = s.list.refresh();
    expect(s.list.state).toMatchObject({ kind: 'error' });
    await s.answer(1, new PageResult([], 0));
    await retry;
    expect(s.list.state.kind).toBe('empty');
  });

  it('a refresh asks the first page only and keeps the rows shown until it arrives', async () => {
    const s = setup();
    s.list.follow(s.options('a'));
    await s.answer(0, new PageResult(rows(1, 20), 45));
    s.list.loadMore();
    await s.answer(1, new PageResult(rows(21, 20), 45));
    const done = s.list.refresh();
    // Refresh cuts the cache to its first page before it awaits anything, so 40 rows are already
    // 20 here.
    expect(s.list.rows).toHaveLength(20);
    expect(s.list.loadingFirst).toBe(true);
    await s.answer(2, new PageResult(rows(100, 20), 45));
    await done;
    expect(s.asked.map((a) => a.page)).toEqual([1, 2, 1]);
    expect(s.list.rows[0]).toEqual({ id: 100 });
  });

  it('another key is another list; a reply of the one left is not shown; stopping drops the pages', async () => {
    const s = setup();
    s.list.follow(s.options('a'));
    s.list.follow(s.options('b'));
    // Request 1 belongs to `b` and is answered first; the late reply for `a` must not replace its
    // row.
    await s.answer(1, new PageResult(rows(7, 1), 1));
    await s.answer(0, new PageResult(rows(1, 3), 3));
    expect(s.list.rows).toEqual([{ id: 7 }]);
    s.list.stop();
    await flush();
    await flush();
    expect(s.qc.getQueryCache().findAll({ queryKey: ['lista'] })).toHaveLength(0);
    expect(s.changes()).toBeGreaterThan(0);
  });

  it('a refresh of the family by a write reaches a list that is followed', async () => {
    const s = setup();
    s.list.follow(s.options('a'));
    await s.answer(0, new PageResult(rows(1, 2), 2));
    // Not awaited, because the promise waits for the refetch, whose reply comes only further down.
    // The shorter key matches as a prefix of `['lista', 'a']`.
    void s.qc.invalidateQueries({ queryKey: ['lista'] });
    await flush();
    expect(s.asked).toHaveLength(2);
    await s.answer(1, new PageResult(rows(1, 3), 3));
    expect(s.list.rows).toHaveLength(3);
  });
});
