/*
 * Pins down how a transport failure becomes the message, status and data of an `ApiException`, and
 * how a thrown value becomes a sentence for the user. The first table builds a `TransportError`
 * per row, with bodies given as objects, lists, text or raw bytes, and compares the three results
 * together. The second half hands `friendlyApiError` small connectivity stubs, because the answer
 * to "is there a network" decides the sentence before the error itself does.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, friendlyApiError, isOnline } from './api_exception';
import { TransportError, type TransportErrorKind } from './transport';

/**
 * Gives the undecoded body that a request for bytes receives, so rows can show a message being
 * found inside it. Decoding must not throw on bad input: 0xff, 0xfe, 0x41 becomes two replacement
 * characters and "A".
 */
const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * There is no reply at all only when both status and body are null. `failure('unknown', 0)`
 * therefore has a reply with status 0, and `failure('badResponse', 500)` has one with an empty
 * body.
 */
function failure(kind: TransportErrorKind, status: number | null, body: unknown = null): TransportError {
  return new TransportError(kind, {
    reply: status === null && body === null ? null : { status, headers: {}, setCookies: [], body },
  });
}

describe('ApiException.fromTransport', () => {
  // This page is 413 characters long, but as a text body it is refused for being markup, not for
  // its length: the plain maintenance text, also over 400 characters, is kept whole.
  const longPage = `<html>${'x'.repeat(400)}</html>`;
  // A non-blank text `detail` wins; otherwise the fields are joined in order without the nulls, so
  // `{ items: ['A', 'B'], serie: 'C', extra: null }` gives "items: A, B · serie: C". If nothing is
  // left, the message names the status. Raw bytes follow other rules: a JSON `detail` is taken
  // even when blank, and other text is trimmed and used only below 400 characters, so 399 are kept
  // and 400 give the status message.
  it.each<[string, TransportError, string, number | null, boolean]>([
    // [case, failure, message, status, has data]
    [
      'receive time-out without reply',
      failure('receiveTimeout', null),
      'Sin conexión. Revisa tu red e inténtalo de nuevo.',
      null,
      false,
    ],
    [
      'connect time-out',
      failure('connectTimeout', null),
      'Sin conexión. Revisa tu red e inténtalo de nuevo.',
      null,
      false,
    ],
    ['send time-out', failure('sendTimeout', null), 'Sin conexión. Revisa tu red e inténtalo de nuevo.', null, false],
    [
      'connection failure',
      failure('connectionError', null),
      'Sin conexión. Revisa tu red e inténtalo de nuevo.',
      null,
      false,
    ],
    [
      'a head that came before the time-out is no reply: no status',
      failure('receiveTimeout', 504, { detail: 'x' }),
      'Sin conexión. Revisa tu red e inténtalo de nuevo.',
      null,
      false,
    ],
    [
      'a reply cut after its head: no status',
      failure('connectionError', 201, null),
      'Sin conexión. Revisa tu red e inténtalo de nuevo.',
      null,
      false,
    ],
    [
      'object with detail, kept untrimmed',
      failure('badResponse', 400, { detail: '  Serie inválida ' }),
      '  Serie inválida ',
      400,
      true,
    ],
    ['500 with detail', failure('badResponse', 500, { detail: 'Falla interna' }), 'Falla interna', 500, true],
    [
      'blank detail and a field list',
      failure('badResponse', 400, { detail: '  ', num_doc: ['Inválido'] }),
      'num_doc: Inválido',
      400,
      true,
    ],
    [
      'field map joined in order, null skipped',
      failure('badResponse', 400, { items: ['A', 'B'], serie: 'C', extra: null }),
      'items: A, B · serie: C',
      400,
      true,
    ],
    [
      'numbers and nested values as text',
      failure('badResponse', 422, { total: 12.5, errors: { a: 'b' } }),
      'total: 12.5 · errors: {"a":"b"}',
      422,
      true,
    ],
    ['empty object', failure('badResponse', 400, {}), 'Error del servidor (400)', 400, false],
    ['only nulls', failure('badResponse', 400, { a: null, detail: null }), 'Error del servidor (400)', 400, false],
    [
      'detail that is a list',
      failure('badResponse', 400, { detail: ['a', 'b'] }),
      'Error del servidor (400)',
      400,
      false,
    ],
    ['a JSON list is not read', failure('badResponse', 400, [{ detail: 'x' }]), 'Error del servidor (400)', 400, false],
    [
      'bytes holding a JSON detail',
      failure('badResponse', 404, bytes(' {"detail":"No existe el PDF"} ')),
      'No existe el PDF',
      404,
      false,
    ],
    ['bytes holding a blank JSON detail', failure('badResponse', 404, bytes('{"detail":"  "}')), '  ', 404, false],
    [
      'bytes of a short text, trimmed',
      failure('badResponse', 502, bytes('  Bad gateway \n')),
      'Bad gateway',
      502,
      false,
    ],
    ['bytes of 399 characters', failure('badResponse', 502, bytes('y'.repeat(399))), 'y'.repeat(399), 502, false],
    [
      'bytes of 400 characters or more',
      failure('badResponse', 502, bytes('y'.repeat(400))),
      'Error del servidor (502)',
      502,
      false,
    ],
    ['empty bytes', failure('badResponse', 500, bytes('   ')), 'Error del servidor (500)', 500, false],
    [
      'malformed UTF-8 bytes',
      failure('badResponse', 500, new Uint8Array([0xff, 0xfe, 0x41])),
      '\uFFFD\uFFFDA',
      500,
      false,
    ],
    ['bytes of broken JSON read as text', failure('badResponse', 500, bytes('{detail')), '{detail', 500, false],
    [
      'a long text body, untrimmed',
      failure('badResponse', 502, ` Servicio en mantenimiento ${'.'.repeat(400)}`),
      ` Servicio en mantenimiento ${'.'.repeat(400)}`,
      502,
      false,
    ],
    ["a proxy's HTML page", failure('badResponse', 502, `\n ${longPage}`), 'Error del servidor (502)', 502, false],
    [
      "a server's error document",
      failure('badResponse', 500, '<!doctype html><html><body><h1>Server Error (500)</h1></body></html>'),
      'Error del servidor (500)',
      500,
      false,
    ],
    ['a text that only mentions markup', failure('badResponse', 503, 'Error 503 <b>'), 'Error 503 <b>', 503, false],
    [
      'bytes of a short HTML page',
      failure('badResponse', 502, bytes('<html><body>502 Bad Gateway</body></html>')),
      'Error del servidor (502)',
      502,
      false,
    ],
    ['a blank text body', failure('badResponse', 503, '  \n'), 'Error del servidor (503)', 503, false],
    ['no body with a status', failure('badResponse', 500, null), 'Error del servidor (500)', 500, false],
    ['a cancelled request without reply', failure('cancel', null), 'Error de red inesperado', null, false],
    ['unknown failure without reply', failure('unknown', null), 'Error de red inesperado', null, false],
    ['a reply with status 0', failure('unknown', 0), 'Error de red inesperado', null, false],
  ])('%s', (_name, input, message, status, hasData) => {
    const e = ApiException.fromTransport(input);
    expect(e).toBeInstanceOf(ApiException);
    // The comparison is exact, so surrounding spaces count: a `detail` of "  Serie inválida " must
    // come through untrimmed. Trimming for display is left to `friendlyApiError`.
    expect(e.detail).toBe(message);
    // Time-outs and connection failures report null even when a status had arrived: a 504 head
    // before a receive time-out, or a 201 cut off after its head, is not taken as the service's
    // answer.
    expect(e.statusCode).toBe(status);
    // Data is kept only when an object body supplied the message. `{}`, an object of nulls, a
    // list, text and bytes all leave it null, even where the bytes held a JSON `detail`.
    if (hasData) expect(e.data).toEqual(input.reply?.body);
    else expect(e.data).toBeNull();
  });

  it('keeps a copy of the error object, not the object itself', () => {
    // The nested map has a dotted key, which must survive as it is and not be split into levels.
    const body = { detail: 'Error', errors: { 'destinatario.num_doc': 'Requerido' } };
    const e = ApiException.fromTransport(failure('badResponse', 400, body));
    expect(e.data).toEqual(body);
    // Equal but not identical, so adding or removing a top-level key on the reply body later does
    // not alter the error. Only the outer object is compared here.
    expect(e.data).not.toBe(body);
  });
});

describe('friendlyApiError', () => {
  const online = { isOnline: async () => true };
  const offline = { isOnline: async () => false };
  // The hyphen in "Wi‑Fi" is the non-breaking U+2011, written as an escape because it looks like a
  // plain one; typing an ordinary hyphen would break every comparison with this text.
  const NO_NET = 'Sin conexión a internet. Revisa Wi\u2011Fi o datos móviles e inténtalo de nuevo.';

  // Even when the device says it is online, some error texts count as having no network, among
  // them a failed host lookup, a refused connection and a failed fetch. The input may be an error,
  // a bare string or null. Blank input gets a fixed sentence, and a blank service error has a
  // different one from an empty plain error.
  it.each<[string, unknown, string]>([
    ['a service error, trimmed', new ApiException('  Stock insuficiente  ', { statusCode: 400 }), 'Stock insuficiente'],
    ['a blank service error', new ApiException('   '), 'No se pudo completar la operación.'],
    ['an error whose text begins with "Exception: "', new Error('Exception: PDF vacío'), 'PDF vacío'],
    ['an error mentioning a failed host lookup', new Error('Failed host lookup: erp'), NO_NET],
    ['a refused connection', 'Connection refused (OS Error)', NO_NET],
    ['fetch that reached nothing', new TypeError('Failed to fetch'), NO_NET],
    ['a plain error', new Error('  Algo falló '), 'Algo falló'],
    ['an empty error', new Error(''), 'Error inesperado.'],
    ['nothing thrown', null, 'Error inesperado.'],
  ])('online: %s', async (_name, error, expected) => {
    expect(await friendlyApiError(error, online)).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['a service error', new ApiException('Serie inválida', { statusCode: 400 })],
    ['a plain error', new Error('x')],
  ])('offline: %s gives the no-network sentence', async (_name, error) => {
    // Being offline outranks the error, so even a 400 with a clear message from the service is
    // replaced by the network sentence.
    expect(await friendlyApiError(error, offline)).toBe(NO_NET);
  });

  it('counts a failing connectivity question as online', async () => {
    const broken = {
      isOnline: async (): Promise<boolean> => {
        // The stub rejects rather than answering false, which is the difference under test: not
        // knowing is not the same as being offline.
        throw new Error('plugin missing');
      },
    };
    expect(await isOnline(broken)).toBe(true);
    // Shows why the fallback is "online": the service's own message still reaches the user when
    // the connectivity check itself is broken.
    expect(await friendlyApiError(new ApiException('Hola'), broken)).toBe('Hola');
  });
});
