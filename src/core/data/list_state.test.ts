/*
 * Pins down how `listState` turns a query's status, rows and error into what a list screen shows.
 * Each case lays a few overrides over a healthy two-row base, so only the fields that matter to it
 * are written out. One table of failures serves both the kind checks and the check that the error
 * value comes through unchanged. The last table looks at the end of the rows, which exists only
 * when the kind is "data".
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../network/api_exception';
import { listState, type ListInput } from './list_state';

const rows = [{ id: 1 }, { id: 2 }];
const base: ListInput<{ id: number }> = {
  status: 'success',
  rows,
  error: null,
  failedOnLaterPage: false,
  loadingMore: false,
  hasMore: false,
};

// What a first page can fail with: the service, the network, and a reply that cannot be read.
const FAILURES: Array<[string, unknown]> = [
  ['a 500 of the service', new ApiException('Error del servidor (500)', { statusCode: 500 })],
  ['a 503 with a message', new ApiException('Servicio no disponible', { statusCode: 503 })],
  ['a refusal (403)', new ApiException('No tienes permiso.', { statusCode: 403 })],
  ['no connection', new ApiException('Sin conexión. Revisa tu red e inténtalo de nuevo.')],
  ['a time-out', new ApiException('Tiempo de espera agotado')],
  ['an unreadable body (HTML, a text, a number, none, cut JSON)', new ApiException('Error de red inesperado')],
  ['a malformed count', new TypeError('count is not a number')],
];

describe('listState', () => {
  // A retry shows that a pending status alone does not mean "loading": with `earlierError` set,
  // the old error stays. `failedOnLaterPage` counts only while rows exist, so the same flag over
  // an empty list gives "error".
  it.each<[string, Partial<ListInput<{ id: number }>>, string]>([
    ['a first load', { status: 'pending', rows: undefined }, 'loading'],
    ['another filter loading', { status: 'pending', rows: undefined, error: null }, 'loading'],
    ...FAILURES.map(([name, error]): [string, Partial<ListInput<{ id: number }>>, string] => [
      `a first page failed: ${name}`,
      { status: 'error', rows: undefined, error },
      'error',
    ]),
    ...FAILURES.map(([name, error]): [string, Partial<ListInput<{ id: number }>>, string] => [
      `a refresh failed over rows: ${name}`,
      { status: 'error', rows, error },
      'error',
    ]),
    ['an empty page that was read', { rows: [] }, 'empty'],
    ['rows', {}, 'data'],
    [
      'a failed page retried keeps its message',
      { status: 'pending', rows: undefined, earlierError: FAILURES[0][1] },
      'error',
    ],
    ['a later page failed', { status: 'error', rows, error: FAILURES[3][1], failedOnLaterPage: true }, 'data'],
    [
      'a later-page flag without rows is no list',
      { status: 'error', rows: [], error: FAILURES[0][1], failedOnLaterPage: true },
      'error',
    ],
  ])('%s: %s', (_name, over, kind) => {
    // A key given as undefined still replaces the base value in this spread, which is how `rows:
    // undefined` removes the two base rows.
    expect(listState({ ...base, ...over }).kind).toBe(kind);
  });

  it('a failure is never the empty state, and its error is the one shown', () => {
    for (const [, error] of FAILURES) {
      for (const rowsRead of [undefined, [], rows]) {
        // `failedOnLaterPage` stays false from the base, so even two rows already read give way to
        // the error.
        const s = listState({ ...base, status: 'error', rows: rowsRead, error });
        expect(s).toEqual({ kind: 'error', error });
      }
    }
  });

  it.each<[string, Partial<ListInput<{ id: number }>>, string]>([
    ['the last page', {}, 'none'],
    ['more to ask for', { hasMore: true }, 'more'],
    ['a page loading', { hasMore: true, loadingMore: true }, 'loading'],
    ['a later page failed', { status: 'error', hasMore: true, failedOnLaterPage: true, error: 'x' }, 'failed'],
  ])('the end of the rows: %s', (_name, over, more) => {
    const s = listState({ ...base, ...over });
    // For another kind the left side is false, so the case fails on the comparison; the check also
    // narrows the union so that `more` can be read.
    expect(s.kind === 'data' && s.more).toBe(more);
    expect(s.kind === 'data' && s.rows).toEqual(rows);
  });
});
