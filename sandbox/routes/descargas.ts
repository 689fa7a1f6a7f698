import type { SandboxModule } from '../context';

/**
 * The site's update manifest ("/descargas/version.json", outside "/api"). By default it
 * publishes build 1, the build the local app reports, so no update is offered. Tests
 * set the knob "descargas.update" to "opcional" or "obligatoria" for a newer build, or
 * to an object that is served as the manifest itself.
 */
export const UPDATE_KNOB = 'descargas.update';

export const DEFAULT_MANIFEST = {
  version: '1.0.0',
  build: 1,
  min_build: 0,
  url: '/descargas/tarvoni.apk',
  notas: [],
};

const NEWER = {
  version: '1.1.0',
  build: 2,
  url: 'https://descargas.tarvoni.pe/tarvoni-1.1.0.apk',
  notas: [
    'Impresión más rápida en ticketeras de 58 mm',
    'Búsqueda de productos por código de barras',
    'Correcciones menores',
  ],
  tamano_mb: 23.6,
};

export function manifestFor(knob: unknown): unknown {
  if (knob === 'opcional') return { ...NEWER, min_build: 1 };
  if (knob === 'obligatoria') return { ...NEWER, min_build: 2 };
  if (knob && typeof knob === 'object') return knob;
  return DEFAULT_MANIFEST;
}

export const descargasModule: SandboxModule = {
  name: 'descargas',
  site(app, ctx) {
    app.get('/descargas/version.json', (c) => {
      c.header('Cache-Control', 'no-store');
      return c.json(manifestFor(ctx.knobs.get(UPDATE_KNOB)) as Record<string, unknown>);
    });
  },
};
