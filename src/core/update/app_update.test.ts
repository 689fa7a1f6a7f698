/*
 * Exercises the update check from manifest text to download. The pure parser is tested first, with
 * its result classified by the two comparison functions; then the whole check runs on an app root
 * whose fetcher and API client are replaced. The default fetcher is tried separately against a
 * stubbed global fetch, and the download against a launcher that succeeds, declines or throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppRoot } from '../app_root';
import { createFakePlatform } from '../platform/fake_platform';
import { snackbarService } from '../widgets/snackbar';
import {
  descargarActualizacion,
  esObligatoria,
  hayActualizacion,
  manifestFetcherService,
  parseManifest,
  revisarActualizacion,
  type AppUpdateInfo,
} from './app_update';
import { apiClientService } from '../network/api_client';

const ORIGIN = 'https://erp.example.pe';
const at = (build: number) => ({ version: '1.4.0', build });
/**
 * The spread comes last, so a case can replace the version or the https address as well as add
 * fields.
 */
const manifest = (m: Record<string, unknown>) =>
  JSON.stringify({ version: '1.5.0', url: 'https://cdn.example.pe/app.apk', ...m });

describe('parseManifest', () => {
  // Rows give the manifest, the installed build and the expected outcome. With build 10, min_build
  // 12 and 11 installed, 11 is below the minimum but not below the published build, so nothing is
  // offered: a minimum alone never forces an update. NaN as installed build becomes 0, and 0 < 1
  // makes build 1 an optional update.
  it.each<[string, string, number, 'ninguna' | 'opcional' | 'obligatoria' | 'sin info']>([
    ['build 42, min 40, installed 41: optional', manifest({ build: 42, min_build: 40 }), 41, 'opcional'],
    ['installed 39: mandatory', manifest({ build: 42, min_build: 40 }), 39, 'obligatoria'],
    ['installed 42: up to date', manifest({ build: 42, min_build: 40 }), 42, 'ninguna'],
    ['min above build, installed between: nothing', manifest({ build: 10, min_build: 12 }), 11, 'ninguna'],
    ['build as text', manifest({ build: '42' }), 1, 'sin info'],
    ['build 0', manifest({ build: 0 }), 1, 'sin info'],
    ['build missing', manifest({}), 1, 'sin info'],
    ['min_build as text', manifest({ build: 42, min_build: '40' }), 1, 'sin info'],
    ['tamano_mb as text', manifest({ build: 42, tamano_mb: '23' }), 1, 'sin info'],
    ['a list, not an object', '[1,2]', 1, 'sin info'],
    ['not JSON', '<html>', 1, 'sin info'],
    ['an installed build that is not whole counts as 0', manifest({ build: 1 }), Number.NaN, 'opcional'],
    [
      'a newer build over plain http is no update',
      manifest({ build: 42, url: 'http://cdn.example.pe/app.apk' }),
      41,
      'sin info',
    ],
    [
      'a newer build at an address that does not parse is no update',
      manifest({ build: 42, url: 'no es una dirección' }),
      41,
      'sin info',
    ],
  ])('%s', (_name, text, installed, expected) => {
    const info = parseManifest(text, at(installed), ORIGIN);
    // A null result must be told apart first, since the comparison functions need a parsed object;
    // the mandatory test then splits the cases where a newer build exists.
    const kind = !info
      ? 'sin info'
      : !hayActualizacion(info)
        ? 'ninguna'
        : esObligatoria(info)
          ? 'obligatoria'
          : 'opcional';
    expect(kind).toBe(expected);
  });

  // A missing or null url falls back to the default package path. An address starting with a slash
  // gets the site origin in front, and a full address passes unchanged.
  it.each<[unknown, string]>([
    [undefined, `${ORIGIN}/descargas/tarvoni.apk`],
    [null, `${ORIGIN}/descargas/tarvoni.apk`],
    ['/apk/tarvoni-2.apk', `${ORIGIN}/apk/tarvoni-2.apk`],
    ['https://cdn.example.pe/x.apk', 'https://cdn.example.pe/x.apk'],
  ])('package address from url %j', (url, expected) => {
    expect(parseManifest(JSON.stringify({ build: 42, url }), at(41), ORIGIN)?.url).toBe(expected);
  });

  // Ten notes go in and eight come out: the two blank ones are dropped, and the number 3 turns
  // into text. The parser sets no upper limit, and an absent min_build reads as 0.
  it('keeps non-blank notes in order, untrimmed, and reads the size and version as given', () => {
    const info = parseManifest(
      JSON.stringify({
        build: 42,
        version: 2.1,
        url: '/a.apk',
        notas: ['uno', '  ', '', ' dos ', 3, 'cuatro', 'cinco', 'seis', 'siete', 'ocho'],
        tamano_mb: 23.6,
      }),
      at(41),
      ORIGIN,
    ) as AppUpdateInfo;
    expect(info.notas).toEqual(['uno', ' dos ', '3', 'cuatro', 'cinco', 'seis', 'siete', 'ocho']);
    expect(info.tamanoMb).toBe(23.6);
    expect(info.version).toBe('2.1');
    expect(info.minBuild).toBe(0);
  });
});

describe('revisarActualizacion', () => {
  // The client stub carries just siteOrigin, the one property the check reads from it.
  function rootWith(fetcher: (url: string) => Promise<string | null>) {
    const platform = createFakePlatform();
    const client = { siteOrigin: ORIGIN } as never;
    return createAppRoot({
      platform,
      overrides: [
        [manifestFetcherService, fetcher],
        [apiClientService, Promise.resolve(client)],
      ],
    });
  }

  // The clock is passed in, so the time in the query string is a fixed 1234 and the address can be
  // compared whole.
  it('asks the site origin for the manifest with a cache-busting time', async () => {
    const urls: string[] = [];
    const root = rootWith(async (url) => {
      urls.push(url);
      return manifest({ build: 9999 });
    });
    const info = await revisarActualizacion(root, () => 1234);
    expect(urls).toEqual([`${ORIGIN}/descargas/version.json?t=1234`]);
    expect(info?.build).toBe(9999);
  });

  // The rejection has to be caught inside the check itself, as callers get null instead of an
  // error.
  it('gives null, without throwing, when the manifest cannot be read', async () => {
    const root = rootWith(async () => {
      throw new Error('HTTP 500');
    });
    await expect(revisarActualizacion(root)).resolves.toBeNull();
  });
});

describe('the manifest request in the browser', () => {
  // Puts the real fetch back, so the stub can't leak into later tests.
  afterEach(() => vi.unstubAllGlobals());

  it('goes out without cookies, cache or referrer', async () => {
    const inits: RequestInit[] = [];
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      inits.push(init);
      return new Response(manifest({ build: 2 }), { status: 200 });
    });
    // The fetcher isn't overridden here, and the kind is set to browser so that the default one
    // takes the fetch transport instead of the native one.
    const root = createAppRoot({ platform: { ...createFakePlatform(), kind: 'browser' } });
    const text = await root.get(manifestFetcherService)(`${ORIGIN}/descargas/version.json?t=1`);
    expect(JSON.parse(text ?? '')).toMatchObject({ build: 2 });
    expect(inits).toHaveLength(1);
    expect(inits[0]).toMatchObject({
      credentials: 'omit',
      cache: 'no-store',
      referrer: '',
      referrerPolicy: 'no-referrer',
    });
    // An exact comparison: a header added by the transport on its own would fail it.
    expect(inits[0].headers).toEqual({});
  });
});

describe('descargarActualizacion', () => {
  const info = parseManifest(manifest({ build: 42 }), at(41), ORIGIN) as AppUpdateInfo;

  // Columns are the launcher's result or error, whether the caller is still shown, and whether a
  // snack bar is expected. A thrown error counts the same as false.
  it.each<[string, boolean | Error, boolean, boolean]>([
    ['opened', true, true, false],
    ['nothing opened it, caller shown', false, true, true],
    ['the launcher failed, caller shown', new Error('x'), true, true],
    ['nothing opened it, caller gone', false, false, false],
  ])('%s', async (_name, launch, shown, snack) => {
    const platform = createFakePlatform();
    platform.urls.launch = async () => {
      if (launch instanceof Error) throw launch;
      return launch;
    };
    const root = createAppRoot({ platform });
    await descargarActualizacion(root, info, () => shown);
    // With no current snack bar the message becomes null, so both outcomes fit one comparison.
    expect(root.get(snackbarService).snapshot().current?.message ?? null).toBe(
      snack ? 'No se pudo abrir la descarga' : null,
    );
  });
});
