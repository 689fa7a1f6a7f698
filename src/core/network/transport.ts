/**
 * What the API client hands to a transport and gets back. The client builds every
 * request itself (method, address, headers, body, reply kind, time-outs); a transport
 * only moves it over the wire: CapacitorHttp on Android, `fetch` in the browser and
 * Node's `fetch` for integration tests and tools.
 */

/** One file part of a multipart form: the bytes under a file name, no content type of its own. */
export interface MultipartFile {
  bytes: Uint8Array;
  filename: string;
}

/** A "multipart/form-data" body: field name to text or file. The transport adds the boundary. */
export class MultipartForm {
  constructor(readonly fields: Record<string, string | MultipartFile>) {}

  static isFile(value: string | MultipartFile): value is MultipartFile {
    return typeof value !== 'string';
  }
}

export interface TransportRequest {
  /** Upper-case method. */
  method: string;
  /** The absolute address, query included. */
  url: string;
  /** The path relative to the API base, without the query ("/erp/me/"). */
  path: string;
  /** Header names as the client writes them ("Origin", "X-Tenant", ...). */
  headers: Record<string, string>;
  /** A JSON value, a multipart form, or undefined for no body at all. */
  body?: unknown;
  /** "bytes": the reply body comes back as a Uint8Array whatever its type. */
  responseType: 'json' | 'bytes';
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

export interface TransportReply {
  /** The HTTP status; 0 or null when the platform gave none. */
  status: number | null;
  /** Header names in lower case. Set-Cookie is kept apart in `setCookies`. */
  headers: Record<string, string>;
  /** Every Set-Cookie value of the reply, one cookie each. */
  setCookies: string[];
  /** JSON value, text, Uint8Array (bytes requested), or null for an empty body. */
  body: unknown;
}

export type TransportErrorKind =
  'connectionError' | 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'unknown';

/**
 * A failed request: its kind, the request, the reply when there was one, and an attached
 * error (an `ApiException` once the session hooks have looked at it). Its message never
 * holds headers, cookies or bodies.
 */
export class TransportError extends Error {
  readonly kind: TransportErrorKind;
  readonly request: TransportRequest | null;
  readonly reply: TransportReply | null;
  readonly error: unknown;

  constructor(
    kind: TransportErrorKind,
    options: {
      request?: TransportRequest | null;
      reply?: TransportReply | null;
      error?: unknown;
      message?: string;
    } = {},
  ) {
    super(options.message ?? `Falla de transporte (${kind})`);
    this.name = 'TransportError';
    this.kind = kind;
    this.request = options.request ?? null;
    this.reply = options.reply ?? null;
    this.error = options.error ?? null;
  }
}

export interface Transport {
  readonly kind: 'native' | 'node' | 'browser' | 'offline';
  /**
   * True when the platform keeps the cookies itself (the browser): the client then sets
   * no "Cookie" header and stores nothing from Set-Cookie.
   */
  readonly ownsCookies: boolean;
  /**
   * Sends the request. Resolves with any reply that has a status (the client decides
   * what is an error); rejects with a `TransportError` for time-outs and connection
   * failures.
   */
  send(request: TransportRequest): Promise<TransportReply>;
}

/** A transport that never reaches anything: the default of the fake platform in tests. */
export const offlineTransport: Transport = {
  kind: 'offline',
  ownsCookies: false,
  async send(request) {
    throw new TransportError('connectionError', { request, message: 'Sin transporte de red' });
  },
};

/** Whether a value is a byte list (across realms: jsdom and Node have their own Uint8Array). */
export function isBytes(value: unknown): value is Uint8Array {
  return value instanceof Uint8Array || Object.prototype.toString.call(value) === '[object Uint8Array]';
}

/** Whether a value is a JSON object (not a list, not bytes). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !ArrayBuffer.isView(value);
}

/** Whether a reply's content type says JSON ("application/json", "…+json"). */
export function isJsonContentType(contentType: string | undefined | null): boolean {
  const t = (contentType ?? '').toLowerCase().split(';')[0].trim();
  return t === 'application/json' || t.endsWith('+json');
}

/**
 * Decodes a reply body for the client: bytes when asked for, null when empty, JSON when
 * the reply says so (text when it does not parse), text otherwise.
 */
export function decodeBody(
  bytes: Uint8Array,
  contentType: string | undefined | null,
  responseType: 'json' | 'bytes',
): unknown {
  if (responseType === 'bytes') return bytes;
  if (bytes.length === 0) return null;
  const text = new TextDecoder('utf-8').decode(bytes);
  if (isJsonContentType(contentType)) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  return text;
}
