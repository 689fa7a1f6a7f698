import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { defineService, useService, type AppRoot } from '../app_root';
import { SITE_ORIGIN } from '../config/app_config';
import type { FilesPort, Platform } from '../platform/platform';
import { cryptoRandom, joinPath } from '../platform/platform';
import { newWriteKey } from './write_intent';
import { ApiException, UNEXPECTED_MESSAGE } from './api_exception';
import { DocumentCookieJar, type SessionCookieJar } from './cookie_jar';
import { browserTransport } from './browser_transport';
import { nativeTransport } from '../platform/native_http';
import {
  MultipartForm,
  TransportError,
  isBytes,
  isJsonObject,
  offlineTransport,
  type Transport,
  type TransportReply,
  type TransportRequest,
} from './transport';

export interface Timeouts {
  /** Longest wait to connect. */
  connectMs: number;
  /** Longest wait for the reply. */
  receiveMs: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = { connectMs: 20_000, receiveMs: 60_000 };

/** Receive time-out of the dispatch-guide issue and consult, which SUNAT answers slowly. */
export const LONG_RECEIVE_MS = 90_000;

/**
 * The kind of body a caller expects: any decoded body, a JSON object (a present body of
 * another kind fails with "Error de red inesperado"), or bytes.
 */
export type ReplyKind = 'any' | 'object' | 'bytes';

export interface RequestOptions {
  kind?: ReplyKind;
  /** Receive time-out of this request, in place of the client's. */
  receiveTimeoutMs?: number;
  /**
   * The "Idempotency-Key" of a create or action (POST): the caller's key of the intended
   * write, the same on every retry of it. A POST without one gets a new key of its own.
   */
  idempotencyKey?: string;
}

/** Query values are sent as text; null and undefined leave the key out. */
export type QueryMap = Record<string, string | number | boolean | null | undefined>;

export interface ApiReply<T = unknown> {
  status: number;
  headers: Record<string, string>;
  /** The decoded body: JSON value, text, Uint8Array for bytes, null when empty. */
  data: T | null;
}

/** What `ApiClient.create` takes from where it runs; the app passes only the platform. */
export interface ApiClientDeps {
  platform?: Platform;
  files?: FilesPort;
  transport?: Transport;
  /** The cookie jar; by default the browser's view or the persisted jar. */
  jar?: SessionCookieJar;
  /** Scheme and host the API lives under ("/api" is added). */
  siteOrigin?: string;
  timeouts?: Partial<Timeouts>;
}

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export const TENANT_FILE = 'empresa.txt';
export const COOKIES_FOLDER = 'cookies';

/**
 * The one HTTP client of the app. Each request goes through, in this order: the cookie
 * manager (jar cookies into "Cookie"), the session request hook ("Origin", "Referer",
 * "X-Tenant", "X-CSRFToken"), the transport, the cookie manager again (Set-Cookie into
 * the jar), the session reply or error hook (401 calls `onUnauthorized`), and `wrap`,
 * which turns every status from 400 on and every failure into an `ApiException`.
 *
 * One client exists per app root; it holds the process-wide company slug and the
 * session-expired hook. Nothing that holds a cookie, token or password is logged or
 * put into an error.
 */
export class ApiClient {
  /** The current company slug; never an empty text. Mirrors "empresa.txt". */
  tenantSlug: string | null = null;
  /** The session-expired hook, installed and removed by the sign-in controller. */
  onUnauthorized: (() => void) | null = null;

  readonly baseUrl: string;
  private clearing: Promise<void> | null = null;

  private constructor(
    readonly transport: Transport,
    readonly cookieJar: SessionCookieJar,
    readonly tenantFile: string,
    private readonly files: FilesPort,
    readonly siteOrigin: string,
    readonly timeouts: Timeouts,
  ) {
    this.baseUrl = `${siteOrigin}/api`;
  }

  /**
   * Opens the support folder, makes its "cookies" folder, opens the jar and reads the
   * slug from "empresa.txt". Fails when any of them cannot be used.
   */
  static async create(deps: ApiClientDeps = {}): Promise<ApiClient> {
    const platform = deps.platform;
    const files = deps.files ?? platform?.files;
    if (!files) throw new Error('Sin acceso a las carpetas de la app');
    const transport = deps.transport ?? defaultTransport(platform);
    const siteOrigin = (deps.siteOrigin ?? defaultSiteOrigin(transport)).replace(/\/+$/, '');
    const timeouts = { ...DEFAULT_TIMEOUTS, ...deps.timeouts };

    const support = await files.supportDir();
    const cookiesDir = joinPath(support, COOKIES_FOLDER);
    await files.mkdir(cookiesDir);
    // The persisted jar (tough-cookie and its suffix list) is loaded only where it is used.
    const jar =
      deps.jar ??
      (transport.ownsCookies
        ? new DocumentCookieJar()
        : await (await import('./persistent_cookie_jar')).PersistentCookieJar.open(files, cookiesDir));
    const tenantFile = joinPath(support, TENANT_FILE);

    const client = new ApiClient(transport, jar, tenantFile, files, siteOrigin, timeouts);
    const stored = await files.readText(tenantFile);
    if (stored !== null) client.tenantSlug = stored.trim() || null;
    return client;
  }

  get originHeader(): string {
    return this.siteOrigin;
  }

  get refererHeader(): string {
    return `${this.siteOrigin}/erp/`;
  }

  /** Whether a path (relative to the API base) is public: "/public/…". */
  static esPublica(path: string): boolean {
    return path.startsWith('/public/');
  }

  get<T = unknown>(path: string, named: { query?: QueryMap; options?: RequestOptions } = {}): Promise<ApiReply<T>> {
    return this.wrap<T>('GET', path, { query: named.query, options: named.options });
  }

  /** `data`: a JSON value or a `MultipartForm`; leave it out to send no body at all. */
  post<T = unknown>(path: string, named: { data?: unknown; options?: RequestOptions } = {}): Promise<ApiReply<T>> {
    return this.wrap<T>('POST', path, { data: named.data, options: named.options });
  }

  put<T = unknown>(path: string, data?: unknown, options?: RequestOptions): Promise<ApiReply<T>> {
    return this.wrap<T>('PUT', path, { data, options });
  }

  patch<T = unknown>(path: string, data?: unknown, options?: RequestOptions): Promise<ApiReply<T>> {
    return this.wrap<T>('PATCH', path, { data, options });
  }

  delete<T = unknown>(path: string, options?: RequestOptions): Promise<ApiReply<T>> {
    return this.wrap<T>('DELETE', path, { options });
  }

  /** Any method, as given (a lower-case "post" is still a write). */
  request<T = unknown>(
    method: string,
    path: string,
    named: { query?: QueryMap; data?: unknown; options?: RequestOptions } = {},
  ): Promise<ApiReply<T>> {
    return this.wrap<T>(method, path, named);
  }

  /**
   * Stores the company slug (trimmed; empty is none) for the process and in
   * "empresa.txt". The slug changes first; a failing file write still reaches the caller.
   */
  async setTenant(slug: string | null | undefined): Promise<void> {
    const clean = (slug ?? '').trim() || null;
    this.tenantSlug = clean;
    if (clean === null) await this.files.delete(this.tenantFile);
    else await this.files.writeText(this.tenantFile, clean);
  }

  /**
   * Deletes every cookie and the company slug. Overlapping calls (the expiry hook and a
   * logout) share one clearing; files already gone are fine. The client stays usable.
   */
  clearSession(): Promise<void> {
    if (this.clearing) return this.clearing;
    const run = (async () => {
      try {
        await this.cookieJar.clear();
        await this.setTenant(null);
      } finally {
        this.clearing = null;
      }
    })();
    this.clearing = run;
    return run;
  }

  /**
   * The CSRF token: the first non-empty "csrftoken" cookie of the API base, else one
   * GET "/erp/csrf/" (its "csrfToken", else the cookie it set). Any failure gives null.
   * The token request is bounded by the client's time-outs.
   */
  async resolveCsrf(): Promise<string | null> {
    const fromJar = await this.csrfFromJar();
    if (fromJar) return fromJar;
    try {
      const headers: Record<string, string> = {
        Accept: 'application/json',
        Origin: this.originHeader,
        Referer: this.refererHeader,
      };
      if (this.tenantSlug) headers['X-Tenant'] = this.tenantSlug;
      const request: TransportRequest = {
        method: 'GET',
        url: `${this.baseUrl}/erp/csrf/`,
        path: '/erp/csrf/',
        headers,
        responseType: 'json',
        connectTimeoutMs: this.timeouts.connectMs,
        receiveTimeoutMs: this.timeouts.receiveMs,
      };
      await this.putCookies(request);
      const reply = await this.transport.send(request);
      await this.keepCookies(request.url, reply);
      const status = reply.status ?? 0;
      if (status < 200 || status >= 300) return null;
      if (isJsonObject(reply.body) && reply.body.csrfToken !== undefined && reply.body.csrfToken !== null) {
        const token = String(reply.body.csrfToken);
        if (token) return token;
      }
      return await this.csrfFromJar();
    } catch {
      return null;
    }
  }

  private async csrfFromJar(): Promise<string | null> {
    try {
      const cookies = await this.cookieJar.cookiesFor(`${this.baseUrl}/`);
      return cookies.find((c) => c.name === 'csrftoken' && c.value)?.value ?? null;
    } catch {
      return null;
    }
  }

  private buildUrl(path: string, query?: QueryMap): string {
    let url = `${this.baseUrl}${path}`;
    if (query) {
      const params = new URLSearchParams();
      for (const [k, v] of Object.entries(query)) {
        if (v !== null && v !== undefined) params.append(k, String(v));
      }
      const qs = params.toString();
      if (qs) url += `${url.includes('?') ? '&' : '?'}${qs}`;
    }
    return url;
  }

  /** Cookie manager, before the request. */
  private async putCookies(request: TransportRequest): Promise<void> {
    if (this.transport.ownsCookies) return;
    const header = await this.cookieJar.cookieHeader(request.url);
    if (header) request.headers.Cookie = header;
  }

  /** Cookie manager, after a reply (also one that failed). */
  private async keepCookies(url: string, reply: TransportReply | null): Promise<void> {
    if (this.transport.ownsCookies || !reply || !reply.setCookies.length) return;
    await this.cookieJar.store(url, reply.setCookies);
  }

  /**
   * One step of the cookie manager. A jar that cannot be read or saved fails the request
   * the way a transport failure does (an `ApiException`, never the jar's own error).
   */
  private async cookieStep(request: TransportRequest, step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      throw ApiException.fromTransport(new TransportError('unknown', { request, error }));
    }
  }

  private runUnauthorizedHook(path: string, status: number | null): void {
    if (status !== 401 || path.includes('/erp/login') || ApiClient.esPublica(path)) return;
    const hook = this.onUnauthorized;
    if (!hook) return;
    try {
      hook();
    } catch {
      // the hook defers its work; a failing hook must not replace the request's error
    }
  }

  /** The chain of one request; returns a reply below 400 or throws an `ApiException`. */
  private async wrap<T>(
    method: string,
    path: string,
    named: { query?: QueryMap; data?: unknown; options?: RequestOptions },
  ): Promise<ApiReply<T>> {
    const verb = method.toUpperCase();
    const options = named.options ?? {};
    const kind = options.kind ?? 'any';
    const multipart = named.data instanceof MultipartForm;
    const request: TransportRequest = {
      method: verb,
      url: this.buildUrl(path, named.query),
      path,
      headers: {
        Accept: 'application/json',
        'Content-Type': multipart ? 'multipart/form-data' : 'application/json',
      },
      body: named.data,
      responseType: kind === 'bytes' ? 'bytes' : 'json',
      connectTimeoutMs: this.timeouts.connectMs,
      receiveTimeoutMs: options.receiveTimeoutMs ?? this.timeouts.receiveMs,
    };

    // Cookie manager.
    await this.cookieStep(request, () => this.putCookies(request));

    // Session interceptor, request hook.
    const isWrite = WRITES.has(verb);
    const publica = ApiClient.esPublica(path);
    request.headers.Origin = this.originHeader;
    request.headers.Referer = this.refererHeader;
    if (!publica && this.tenantSlug) request.headers['X-Tenant'] = this.tenantSlug;
    if (isWrite && !publica) {
      const token = await this.resolveCsrf();
      if (!token) throw new ApiException('No se pudo obtener CSRF');
      request.headers['X-CSRFToken'] = token;
      if (verb === 'POST') request.headers['Idempotency-Key'] = options.idempotencyKey ?? newWriteKey(cryptoRandom);
      // A token asked from "/erp/csrf/" came with a new "csrftoken" cookie: the cookie
      // header written above must carry it too, or the service sees two different tokens.
      await this.cookieStep(request, () => this.putCookies(request));
    }

    let reply: TransportReply;
    try {
      reply = await this.transport.send(request);
    } catch (error) {
      // Error hook: time-outs and connection failures.
      if (error instanceof ApiException) throw error;
      if (error instanceof TransportError) {
        if (error.error instanceof ApiException) throw error.error;
        await this.keepCookies(request.url, error.reply).catch(() => undefined);
        this.runUnauthorizedHook(path, error.reply?.status ?? null);
        throw ApiException.fromTransport(error);
      }
      throw ApiException.fromTransport(new TransportError('unknown', { request, error }));
    }

    // Cookie manager, reply side.
    await this.cookieStep(request, () => this.keepCookies(request.url, reply));

    const status = typeof reply.status === 'number' ? reply.status : 0;
    if (status <= 0) {
      // A reply without a status is not a reply.
      throw ApiException.fromTransport(new TransportError('unknown', { request }));
    }
    if (status >= 500) {
      // Error hook: the service failed.
      this.runUnauthorizedHook(path, status);
      throw ApiException.fromTransport(new TransportError('badResponse', { request, reply }));
    }

    // Reply hook.
    this.runUnauthorizedHook(path, status);

    // A body of another kind than the caller expects is a failed request, whatever its status.
    const body = reply.body;
    if (kind === 'object' && body !== null && body !== undefined && !isJsonObject(body)) {
      throw new ApiException(UNEXPECTED_MESSAGE);
    }
    if (kind === 'bytes' && body !== null && !isBytes(body)) {
      throw new ApiException(UNEXPECTED_MESSAGE);
    }

    if (status >= 400) {
      throw ApiException.fromTransport(new TransportError('badResponse', { request, reply }));
    }
    return { status, headers: reply.headers, data: (body ?? null) as T | null };
  }
}

function defaultTransport(platform: Platform | undefined): Transport {
  if (platform?.kind === 'native') return nativeTransport;
  if (platform?.kind === 'browser') return browserTransport;
  return offlineTransport;
}

function defaultSiteOrigin(transport: Transport): string {
  // In the browser the app is served by the service itself, on whatever port it runs.
  if (transport.kind === 'browser' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return SITE_ORIGIN;
}

/**
 * The client of this root, as the promise of its creation (made once, never replaced).
 * The sign-in controller awaits it; the splash gate follows `apiClientStatusService`.
 */
export const apiClientService = defineService('apiClient', (root: AppRoot): Promise<ApiClient> => {
  const making = ApiClient.create({ platform: root.platform });
  // The failure is read through the status store; it is not an unhandled rejection.
  making.catch(() => undefined);
  return making;
});

export type ApiClientStatus =
  | { state: 'loading'; client: null; error: null }
  | { state: 'ready'; client: ApiClient; error: null }
  | { state: 'failed'; client: null; error: unknown };

/** Whether the client of this root is being made, ready or failed (for the splash gate). */
export const apiClientStatusService = defineService('apiClientStatus', (root: AppRoot): StoreApi<ApiClientStatus> => {
  const store = createStore<ApiClientStatus>(() => ({ state: 'loading', client: null, error: null }));
  root.get(apiClientService).then(
    (client) => store.setState({ state: 'ready', client, error: null }, true),
    (error: unknown) => store.setState({ state: 'failed', client: null, error }, true),
  );
  return store;
});

/**
 * The ready client, or a failure while it is being made or when making it failed
 * (the same failure, so a reader can show it).
 */
export function apiClientReady(root: AppRoot): ApiClient {
  const status = root.get(apiClientStatusService).getState();
  if (status.state === 'ready') return status.client;
  if (status.state === 'failed') throw status.error;
  throw new Error('El cliente de la API aún no está listo');
}

/** The client's status in React (re-renders when it becomes ready or fails). */
export function useApiClientStatus(): ApiClientStatus {
  return useStore(useService(apiClientStatusService));
}
