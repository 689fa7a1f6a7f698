/*
 * Checks how Set-Cookie text is cut into single cookies, how the file-backed jar keeps, drops and
 * clears them, and how the `document.cookie` view reads and deletes them. The persistent jar runs
 * on in-memory files, so opening a second jar on the same `files` object plays the part of a
 * restart. Each test builds its own files or document, and no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../platform/fake_platform';
import { DocumentCookieJar, splitSetCookie } from './cookie_jar';
import { PersistentCookieJar } from './persistent_cookie_jar';

describe('splitSetCookie', () => {
  // The comma in "Wed, 21 Oct" does not split, because "21" is followed by a space and not by "=".
  it.each<[string, string | string[] | null, string[]]>([
    ['nothing', null, []],
    ['one cookie', 'sessionid=abc; Path=/; HttpOnly', ['sessionid=abc; Path=/; HttpOnly']],
    [
      'two joined cookies, the first with an Expires date',
      'csrftoken=t1; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/, sessionid=s1; Path=/; HttpOnly',
      ['csrftoken=t1; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/', 'sessionid=s1; Path=/; HttpOnly'],
    ],
    [
      'three joined cookies, Expires last',
      'a=1, b=2; Path=/,c=3; expires=Thu, 01 Jan 2099 00:00:00 GMT',
      ['a=1', 'b=2; Path=/', 'c=3; expires=Thu, 01 Jan 2099 00:00:00 GMT'],
    ],
    ['a list of separate headers', ['a=1; Path=/', 'b=2, c=3'], ['a=1; Path=/', 'b=2', 'c=3']],
  ])('%s', (_name, header, cookies) => {
    expect(splitSetCookie(header)).toEqual(cookies);
  });
});

describe('PersistentCookieJar', () => {
  const url = 'https://erp.test/api/';
  const folder = '/support/cookies';

  it('keeps session cookies across a reopen and drops expired ones from the file', async () => {
    const files = new MemoryFiles();
    const jar = await PersistentCookieJar.open(files, folder);
    await jar.store(url, [
      'sessionid=s1; Path=/; HttpOnly',
      'csrftoken=t1; Path=/; Max-Age=3600',
      'viejo=1; Path=/; Expires=Thu, 01 Jan 2015 00:00:00 GMT',
    ]);
    // `store` resolves only after the file is written, so the second jar can be opened at once.
    const reopened = await PersistentCookieJar.open(files, folder);
    expect((await reopened.cookiesFor(url)).map((c) => c.name).sort()).toEqual(['csrftoken', 'sessionid']);
    expect(await reopened.cookieHeader(url)).toContain('sessionid=s1');
    // The raw file is read because `cookiesFor` leaves out expired cookies by itself, and would
    // hide one that was still written.
    expect(await files.readText('/support/cookies/jar.json')).not.toContain('viejo');
  });

  it('clears memory and file, also twice', async () => {
    const files = new MemoryFiles();
    const jar = await PersistentCookieJar.open(files, folder);
    await jar.store(url, ['sessionid=s1; Path=/']);
    await jar.clear();
    // The file is already gone here, and `clear` must still resolve.
    await jar.clear();
    expect(await jar.cookiesFor(url)).toEqual([]);
    expect(await files.exists('/support/cookies/jar.json')).toBe(false);
  });

  it('opens a damaged file as an empty jar', async () => {
    const files = new MemoryFiles();
    // `JSON.parse` throws on this text, and `open` falls back to a new jar instead of rejecting.
    await files.writeText('/support/cookies/jar.json', '{no es json');
    const jar = await PersistentCookieJar.open(files, folder);
    expect(await jar.cookiesFor(url)).toEqual([]);
  });
});

describe('DocumentCookieJar', () => {
  it('reads the script-visible cookies and deletes them on clear', async () => {
    const writes: string[] = [];
    const doc = {
      get cookie() {
        return 'csrftoken=abc%3D; tema=claro';
      },
      set cookie(v: string) {
        // Writes are only recorded and the getter's text stays the same, so the exact deletion
        // strings can be compared below.
        writes.push(v);
      },
    };
    const jar = new DocumentCookieJar(doc);
    // The value is cut at the first "=" and then decoded, so "abc%3D" becomes "abc=".
    expect(await jar.cookiesFor()).toEqual([
      { name: 'csrftoken', value: 'abc=' },
      { name: 'tema', value: 'claro' },
    ]);
    expect(await jar.cookieHeader()).toBe('');
    await jar.clear();
    expect(writes).toEqual(['csrftoken=; Max-Age=0; Path=/', 'tema=; Max-Age=0; Path=/']);
  });
});
