/*
 * Sends a transport request through Capacitor's native HTTP call and reshapes the reply for the
 * client. send builds the options, awaits the call, separates cookies from the other headers and
 * lets decodeNative shape the body from the content type and the requested response type. A
 * rejected call becomes a TransportError, its kind read from the error text by kindOf.
 */
import { CapacitorHttp, type HttpOptions } from '@capacitor/core';
import { splitSetCookie } from '../network/cookie_jar';
import { base64ToBytes, bytesToBase64 } from './base64';
import {
  MultipartForm,
  TransportError,
  isJsonContentType,
  type Transport,
  type TransportErrorKind,
  type TransportReply,
  type TransportRequest,
} from '../network/transport';

/**
 * Android's HTTP stack through `CapacitorHttp.request` (Capacitor's fetch and cookie
 * patching stay off). The client writes "Cookie", "Origin" and "Referer" itself from its
 * own jar; the native side honours the connect and read time-outs.
 */
export const nativeTransport: Transport = {
  kind: 'native',
  ownsCookies: false,
  async send(request: TransportRequest): Promise<TransportReply> {
    const options: HttpOptions = {
      url: request.url,
      method: request.method,
      headers: { ...request.headers },
      connectTimeout: request.connectTimeoutMs,
      readTimeout: request.receiveTimeoutMs,
      responseType: request.responseType === 'bytes' ? 'arraybuffer' : 'text',
      shouldEncodeUrlParams: false,
    };
    if (request.body instanceof MultipartForm) {
      options.dataType = 'formData';
      // File bytes travel as base64 text, marked by type, because the bridge to the native side
      // carries JSON-like values.
      options.data = Object.entries(request.body.fields).map(([key, value]) =>
        MultipartForm.isFile(value)
          ? { key, value: bytesToBase64(value.bytes), type: 'base64File', fileName: value.filename }
          : { key, value, type: 'string' },
      );
    } else if (request.body !== undefined) {
      options.data = request.body;
    }

    let response: Awaited<ReturnType<typeof CapacitorHttp.request>>;
    try {
      response = await CapacitorHttp.request(options);
    } catch (error) {
      throw new TransportError(kindOf(error), { request, error, message: 'No se pudo conectar con el servicio' });
    }

    const headers: Record<string, string> = {};
    let setCookies: string[] = [];
    for (const [name, value] of Object.entries(response.headers ?? {})) {
      // Lower-casing lets the content-type lookup below work whatever case the server used.
      const lower = name.toLowerCase();
      // Cookies are gathered in a list of their own, since the headers record holds one string per
      // name.
      if (lower === 'set-cookie') setCookies = setCookies.concat(splitSetCookie(value as string | string[]));
      else headers[lower] = String(value);
    }
    return {
      status: typeof response.status === 'number' ? response.status : null,
      headers,
      setCookies,
      body: decodeNative(response.data, headers['content-type'], request.responseType),
    };
  },
};

/**
 * An empty body becomes an empty array for 'bytes' and null for 'json', so callers get a value of
 * the kind they asked for.
 */
function decodeNative(data: unknown, contentType: string | undefined, responseType: 'json' | 'bytes'): unknown {
  const json = isJsonContentType(contentType);
  if (responseType === 'bytes') {
    if (data === null || data === undefined || data === '') return new Uint8Array();
    if (typeof data === 'string') {
      // Binary bodies arrive as base64; a JSON reply arrives as its text or already parsed.
      if (json) return new TextEncoder().encode(data);
      try {
        return base64ToBytes(data);
      } catch {
        // Text that base64ToBytes rejects is taken as plain text and returned as its UTF-8 bytes.
        return new TextEncoder().encode(data);
      }
    }
    // The body was already parsed, so it is serialised again; spacing may differ from what was
    // sent, as {"a": 1} becomes {"a":1}.
    return new TextEncoder().encode(JSON.stringify(data));
  }
  if (data === null || data === undefined || data === '') return null;
  if (typeof data === 'string' && json) {
    try {
      return JSON.parse(data) as unknown;
    } catch {
      // A malformed JSON body is passed on as raw text instead of failing the request.
      return data;
    }
  }
  return data;
}

function kindOf(error: unknown): TransportErrorKind {
  const text = String((error as { message?: unknown })?.message ?? error);
  // Time-outs are tested first because their text can also match the connection pattern: "Failed
  // to connect: timeout" gives connectTimeout, while "Read timed out" gives receiveTimeout.
  if (/timed? ?out|timeout/i.test(text)) return /connect/i.test(text) ? 'connectTimeout' : 'receiveTimeout';
  if (
    /UnknownHost|ConnectException|SocketException|unreachable|refused|Unable to resolve|Failed to connect|network/i.test(
      text,
    )
  ) {
    return 'connectionError';
  }
  return 'unknown';
}
