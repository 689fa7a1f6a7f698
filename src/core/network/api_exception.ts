import type { ConnectivityPort } from '../platform/platform';
import { TransportError, isBytes, isJsonObject } from './transport';
import { textForm } from '../utils/json_readers';

/**
 * The one error of service calls and of local checks: the Spanish message to show, the
 * HTTP status when the service answered, and a copy of the service's JSON error object
 * when the message came from it (screens read its "errors" map for field errors).
 */
export class ApiException extends Error {
  readonly detail: string;
  readonly statusCode: number | null;
  readonly data: Record<string, unknown> | null;

  constructor(detail: string, options: { statusCode?: number | null; data?: Record<string, unknown> | null } = {}) {
    super(detail);
    this.name = 'ApiException';
    this.detail = detail;
    this.statusCode = options.statusCode ?? null;
    this.data = options.data ?? null;
  }

  override toString(): string {
    return this.detail;
  }

  /**
   * The error of a failed request. Never throws. `statusCode` is set only when a whole
   * reply arrived: a head whose body was cut, or that came before a time-out, is no reply,
   * so its status says nothing of what the service did (a write's outcome is unknown).
   */
  static fromTransport(failure: TransportError): ApiException {
    // 1. The service was not reached, did not answer in time, or its reply was cut.
    if (TIMEOUT_OR_OFFLINE.has(failure.kind)) return new ApiException(OFFLINE_MESSAGE);

    const reply = failure.reply;
    const status = reply && typeof reply.status === 'number' && reply.status > 0 ? reply.status : null;
    const body = reply ? reply.body : null;
    const message = (text: string, data: Record<string, unknown> | null = null) =>
      new ApiException(text, { statusCode: status, data });

    // 2. A JSON object: its "detail", else its fields.
    if (isJsonObject(body)) {
      const d = body.detail;
      if (typeof d === 'string' && d.trim()) return message(d, { ...body });
      const items: string[] = [];
      for (const [key, value] of Object.entries(body)) {
        if (key === 'detail' || value === null || value === undefined) continue;
        if (Array.isArray(value)) items.push(`${key}: ${value.map(textForm).join(', ')}`);
        else items.push(`${key}: ${textForm(value)}`);
      }
      if (items.length) return message(items.join(' · '), { ...body });
      return fallback(status);
    }

    // 3. Bytes (a download): a JSON "detail", or a short text.
    if (isBytes(body)) {
      try {
        const text = new TextDecoder('utf-8').decode(body).trim();
        if (text.startsWith('{')) {
          try {
            const parsed: unknown = JSON.parse(text);
            if (isJsonObject(parsed) && typeof parsed.detail === 'string') return message(parsed.detail);
          } catch {
            // not JSON: read as text below
          }
        }
        if (text.length >= 1 && text.length < 400 && !isMarkup(text)) return message(text);
      } catch {
        // undecodable: fallback
      }
      return fallback(status);
    }

    // 4. A text, as sent; a page of markup (a server's or proxy's HTML error page) is no
    // message for the user, so the status fallback speaks instead.
    if (typeof body === 'string' && body.trim() && !isMarkup(body)) return message(body);

    // 5. Nothing readable.
    return fallback(status);
  }
}

export const OFFLINE_MESSAGE = 'Sin conexión. Revisa tu red e inténtalo de nuevo.';
export const UNEXPECTED_MESSAGE = 'Error de red inesperado';
export const NO_INTERNET_MESSAGE = 'Sin conexión a internet. Revisa Wi\u2011Fi o datos móviles e inténtalo de nuevo.';

const TIMEOUT_OR_OFFLINE = new Set(['connectionError', 'connectTimeout', 'receiveTimeout', 'sendTimeout']);

/** A body that is an HTML (or XML) document rather than a sentence: it starts with "<". */
function isMarkup(text: string): boolean {
  return text.trimStart().startsWith('<');
}

function fallback(status: number | null): ApiException {
  return status === null
    ? new ApiException(UNEXPECTED_MESSAGE)
    : new ApiException(`Error del servidor (${status})`, { statusCode: status });
}

/** Whether the device reports a network. */
export async function isOnline(connectivity: ConnectivityPort): Promise<boolean> {
  try {
    return await connectivity.isOnline();
  } catch {
    return true;
  }
}

/**
 * Texts of low-level network failures that mean "no network": the names the Android
 * and Node stacks use, and the messages `fetch` gives when nothing answered.
 */
const NETWORK_FAILURE_TEXTS = [
  'SocketException',
  'Failed host lookup',
  'Network is unreachable',
  'Connection refused',
  'Failed to fetch',
  'fetch failed',
  'NetworkError',
];

/** One Spanish sentence for any failure, checking connectivity first. Never throws. */
export async function friendlyApiError(error: unknown, connectivity: ConnectivityPort): Promise<string> {
  if (!(await isOnline(connectivity))) return NO_INTERNET_MESSAGE;
  if (error instanceof ApiException) {
    const d = error.detail.trim();
    return d || 'No se pudo completar la operación.';
  }
  const text = errorText(error).trim();
  if (NETWORK_FAILURE_TEXTS.some((t) => text.includes(t))) return NO_INTERNET_MESSAGE;
  return failureText(error);
}

/**
 * The one text of a failure, without asking for connectivity: a service error's message,
 * else the failure's own text with a leading "Exception: " cut off. Never empty.
 */
export function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.detail.trim() || 'No se pudo completar la operación.';
  let text = errorText(error).trim();
  if (text.startsWith('Exception: ')) text = text.slice(11).trim();
  return text || 'Error inesperado.';
}

/** The text form of a thrown value: an Error's message, a text as is. */
function errorText(error: unknown): string {
  if (error === null || error === undefined) return '';
  if (error instanceof Error) return error.message ?? '';
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return '';
  }
}
