import {
  MultipartForm,
  TransportError,
  decodeBody,
  type Transport,
  type TransportReply,
  type TransportRequest,
} from './transport';

export interface FetchTransportOptions {
  kind: 'node' | 'browser';
  /** The browser keeps the cookies and sends "Origin" itself; Node sends what it is given. */
  ownsCookies: boolean;
  fetchImpl?: typeof fetch;
}

/** Headers a page may not set; the browser writes them itself ("Referer" through `referrer`). */
const BROWSER_OWNED = new Set(['cookie', 'origin', 'referer']);

/**
 * A transport over `fetch`. `fetch` gives no event when the connection is made, so it
 * cannot tell the connect time-out from the receive one: the reply must start within the
 * receive time-out counted from the moment the request is sent (a connection that takes
 * long uses up part of it, as it should: the user waits for the reply, not for a socket),
 * and reading the body is bounded by the receive time-out, started again with every chunk
 * that arrives (as a native read time-out). A connection refused or a name that does not
 * resolve fails at once.
 */
export function fetchTransport(options: FetchTransportOptions): Transport {
  const { kind, ownsCookies } = options;
  return {
    kind,
    ownsCookies,
    async send(request: TransportRequest): Promise<TransportReply> {
      const doFetch = options.fetchImpl ?? globalThis.fetch.bind(globalThis);
      const controller = new AbortController();
      let timedOut = false;
      let timer: ReturnType<typeof setTimeout> | null = null;
      const arm = (ms: number) => {
        if (timer) clearTimeout(timer);
        timer = setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, ms);
      };
      const disarm = () => {
        if (timer) clearTimeout(timer);
        timer = null;
      };

      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(request.headers)) {
        if (ownsCookies && BROWSER_OWNED.has(name.toLowerCase())) continue;
        headers[name] = value;
      }
      let body: BodyInit | undefined;
      if (request.body instanceof MultipartForm) {
        const form = new FormData();
        for (const [name, value] of Object.entries(request.body.fields)) {
          if (MultipartForm.isFile(value)) form.append(name, new Blob([value.bytes as BlobPart]), value.filename);
          else form.append(name, value);
        }
        body = form;
        // fetch writes "multipart/form-data; boundary=…" itself.
        for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name];
      } else if (request.body !== undefined) {
        body = JSON.stringify(request.body);
      }

      const init: RequestInit = {
        method: request.method,
        headers,
        body,
        signal: controller.signal,
        redirect: 'follow',
      };
      if (ownsCookies) {
        init.credentials = 'same-origin';
        const referer = request.headers.Referer;
        if (referer) init.referrer = referer;
      }

      arm(request.receiveTimeoutMs);
      let response: Response;
      try {
        response = await doFetch(request.url, init);
      } catch (error) {
        disarm();
        if (timedOut)
          throw new TransportError('receiveTimeout', { request, error, message: 'Tiempo de espera agotado' });
        throw new TransportError(isConnectionFailure(error) ? 'connectionError' : 'unknown', {
          request,
          error,
          message: 'No se pudo conectar con el servicio',
        });
      }

      const replyHeaders: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        if (name.toLowerCase() !== 'set-cookie') replyHeaders[name.toLowerCase()] = value;
      });
      const setCookies = typeof response.headers.getSetCookie === 'function' ? response.headers.getSetCookie() : [];
      const partial: TransportReply = { status: response.status, headers: replyHeaders, setCookies, body: null };

      let bytes: Uint8Array;
      try {
        bytes = await readAll(response, () => arm(request.receiveTimeoutMs));
      } catch (error) {
        if (timedOut)
          throw new TransportError('receiveTimeout', {
            request,
            reply: partial,
            error,
            message: 'Tiempo de espera agotado',
          });
        throw new TransportError('connectionError', {
          request,
          reply: partial,
          error,
          message: 'La conexión se cortó',
        });
      } finally {
        disarm();
      }
      return { ...partial, body: decodeBody(bytes, replyHeaders['content-type'], request.responseType) };
    },
  };
}

async function readAll(response: Response, onChunk: () => void): Promise<Uint8Array> {
  onChunk();
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (value) {
      chunks.push(value);
      size += value.length;
    }
    onChunk();
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

function isConnectionFailure(error: unknown): boolean {
  if (error instanceof TypeError) return true;
  const code = (error as { cause?: { code?: string } })?.cause?.code ?? '';
  return /^(ECONN|ENOTFOUND|EAI_AGAIN|ENETUNREACH|EHOSTUNREACH|UND_ERR)/.test(code);
}
