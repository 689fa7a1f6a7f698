import { queryOptions } from '@tanstack/react-query';
import { defineService, type AppRoot } from '../app_root';
import { apiClientService } from '../network/api_client';
import { fetchTransport } from '../network/fetch_transport';
import { nativeTransport } from '../platform/native_http';
import type { AppInfo } from '../platform/platform';
import { textForm } from '../utils/json_readers';
import { snackbarService } from '../widgets/snackbar_controller';

/** The published version, compared with the installed one. */
export interface AppUpdateInfo {
  version: string;
  build: number;
  minBuild: number;
  /** Absolute https address of the package. */
  url: string;
  notas: string[];
  tamanoMb: number | null;
  installedVersion: string;
  installedBuild: number;
}

export const MANIFEST_PATH = '/descargas/version.json';
export const DEFAULT_PACKAGE_PATH = '/descargas/tarvoni.apk';
export const MANIFEST_TIMEOUT_MS = 8000;
export const DOWNLOAD_FAILED_MESSAGE = 'No se pudo abrir la descarga';

/** A newer build is published. */
export function hayActualizacion(info: AppUpdateInfo): boolean {
  return info.installedBuild < info.build;
}

/** The installed build is below both the published build and the lowest one that may still run. */
export function esObligatoria(info: AppUpdateInfo): boolean {
  return info.installedBuild < info.build && info.installedBuild < info.minBuild;
}

class ManifestError extends Error {}

function isAbsent(v: unknown): boolean {
  return v === undefined || v === null;
}

/** A JSON number truncated to a whole number; absent or null gives 0; anything else is a bad manifest. */
function wholeNumber(v: unknown): number {
  if (isAbsent(v)) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new ManifestError('not a number');
  return Math.trunc(v) + 0;
}

/**
 * Reads the manifest text. Null when there is no update information: not a JSON object,
 * "build" absent or below 1, or a field of the wrong kind. A newer build whose package
 * address is not https counts as no update either: the package is handed to another app
 * to download and install, so it must come over a verified connection.
 */
export function parseManifest(text: string | null, installed: AppInfo, siteOrigin: string): AppUpdateInfo | null {
  let json: unknown;
  try {
    json = JSON.parse(text ?? '');
  } catch {
    return null;
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
  const m = json as Record<string, unknown>;
  try {
    const build = wholeNumber(m.build);
    if (build < 1) return null;
    let url = isAbsent(m.url) ? DEFAULT_PACKAGE_PATH : textForm(m.url);
    if (url.startsWith('/')) url = `${siteOrigin}${url}`;
    const installedBuild = Number.isInteger(installed.build) ? installed.build : 0;
    if (installedBuild < build && !isHttps(url)) return null;
    const tamano = m.tamano_mb;
    if (!isAbsent(tamano) && (typeof tamano !== 'number' || !Number.isFinite(tamano))) return null;
    const notas = Array.isArray(m.notas) ? m.notas.map((n) => textForm(n)).filter((n) => n.trim() !== '') : [];
    return {
      version: isAbsent(m.version) ? '' : textForm(m.version),
      build,
      minBuild: wholeNumber(m.min_build),
      url,
      notas,
      tamanoMb: isAbsent(tamano) ? null : (tamano as number),
      installedVersion: installed.version,
      installedBuild,
    };
  } catch (error) {
    if (error instanceof ManifestError) return null;
    throw error;
  }
}

function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/** Reads a text at an address with no cookies and no session headers. */
export type ManifestFetcher = (url: string) => Promise<string | null>;

function defaultFetcher(root: AppRoot): ManifestFetcher {
  const transport =
    root.platform.kind === 'native'
      ? nativeTransport
      : fetchTransport({
          kind: 'browser',
          ownsCookies: false,
          // No cookies, no cache and no referrer: the manifest is public and the page's
          // address (with its record ids) is nobody else's business.
          fetchImpl: (input, init) =>
            globalThis.fetch(input, {
              ...init,
              credentials: 'omit',
              cache: 'no-store',
              referrer: '',
              referrerPolicy: 'no-referrer',
            }),
        });
  return async (url) => {
    const reply = await transport.send({
      method: 'GET',
      url,
      path: MANIFEST_PATH,
      headers: {},
      responseType: 'bytes',
      connectTimeoutMs: MANIFEST_TIMEOUT_MS,
      receiveTimeoutMs: MANIFEST_TIMEOUT_MS,
    });
    const status = reply.status ?? 0;
    if (status < 200 || status >= 300) throw new Error(`HTTP ${status}`);
    return reply.body instanceof Uint8Array || ArrayBuffer.isView(reply.body)
      ? new TextDecoder('utf-8').decode(reply.body as Uint8Array)
      : null;
  };
}

/** How the manifest is read (tests replace it). */
export const manifestFetcherService = defineService<ManifestFetcher>('manifestFetcher', defaultFetcher);

/** The scheme and host of the service's site: the origin the API client sends. */
async function siteOriginOf(root: AppRoot): Promise<string> {
  const client = await root.get(apiClientService);
  return client.siteOrigin;
}

/** The installed app's version name and build number, read once per run. */
export function appVersionProvider(root: AppRoot) {
  return queryOptions({
    queryKey: ['appVersion'],
    queryFn: () => root.platform.appInfo.info(),
    staleTime: Infinity,
    gcTime: Infinity,
    retry: false,
  });
}

/** Reads the manifest and compares it with the installed build; any failure gives null. */
export async function revisarActualizacion(root: AppRoot, now: () => number = Date.now): Promise<AppUpdateInfo | null> {
  try {
    const installed = await root.queryClient.fetchQuery(appVersionProvider(root));
    const origin = await siteOriginOf(root);
    const text = await root.get(manifestFetcherService)(`${origin}${MANIFEST_PATH}?t=${now()}`);
    return parseManifest(text, installed, origin);
  } catch {
    return null;
  }
}

/** The published version (or null), computed on first read and kept for the run. */
export function appUpdateProvider(root: AppRoot) {
  return queryOptions({
    queryKey: ['appUpdate'],
    queryFn: () => revisarActualizacion(root),
    staleTime: Infinity,
    gcTime: Infinity,
    retry: false,
  });
}

/** Whether the update offer was already scheduled in this run. */
export const updateOfferService = defineService('updateOffer', () => ({ shown: false }));

/**
 * Hands the package's address to an outside app. When nothing opened it and the caller
 * is still shown, says so in a snack bar (4 s).
 */
export async function descargarActualizacion(
  root: AppRoot,
  info: AppUpdateInfo,
  stillShown: () => boolean = () => true,
): Promise<void> {
  let opened: boolean;
  try {
    opened = await root.platform.urls.launch(info.url);
  } catch {
    opened = false;
  }
  if (!opened && stillShown()) root.get(snackbarService).show({ message: DOWNLOAD_FAILED_MESSAGE, durationMs: 4000 });
}
