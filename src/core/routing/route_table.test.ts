/*
 * Checks matchPattern row by row: null stands for no match, {} for a match without parameters.
 */
import { describe, expect, it } from 'vitest';
import { matchPattern } from './route_table';

describe('matchPattern', () => {
  // Only trailing slashes are dropped: "//login" splits into "" and "login", two segments against
  // one. "%2F" is decoded after the split, so "a%2Fb" stays one segment; other escapes are kept as
  // written.
  it.each<[string, string, Record<string, string> | null]>([
    ['/login', '/login', {}],
    ['/login', '/login/', {}],
    ['/login', '/login//', {}],
    ['/login', '/Login', null],
    ['/login', '/login/x', null],
    ['/login', '//login', null],
    ['/login', 'login', null],
    ['/comprobantes/:id', '/comprobantes/12', { id: '12' }],
    ['/comprobantes/:id', '/comprobantes/12/', { id: '12' }],
    ['/comprobantes/:id', '/comprobantes/', null],
    ['/comprobantes/:id', '/comprobantes', null],
    ['/comprobantes/:id', '/comprobantes/12/x', null],
    ['/inventario/:id', '/inventario/a%2Fb', { id: 'a/b' }],
    ['/inventario/:id', '/inventario/%C3%B1', { id: '%C3%B1' }],
    ['/inventario/nuevo', '/inventario/nuevo', {}],
    ['/', '/', {}],
    ['/', '/x', null],
  ])('%s against %s', (pattern, path, expected) => {
    expect(matchPattern(pattern, path)).toEqual(expected);
  });
});
