/*
 * Checks the rule that sorts write attempts into done, refused or unknown, at two levels.
 * `classifyAttempt` is given the bare status and completeness of a reply. `failureOutcome` is
 * given errors built through `ApiException.fromTransport`, so those cases also depend on how that
 * conversion treats a cut reply.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from './api_exception';
import { TransportError, type TransportErrorKind, type TransportReply } from './transport';
import { classifyAttempt, failureOutcome, type AttemptReply, type WriteOutcome } from './write_outcome';

/**
 * Completeness is what lets the status count: 201 is done when whole and unknown when cut.
 */
const whole = (status: number): AttemptReply => ({ status, complete: true });

describe('classifyAttempt', () => {
  it.each<[string, AttemptReply | null, WriteOutcome]>([
    ['no reply', null, 'unknown'],
    ['a head-only cut (status line, no body)', { status: 201, complete: false }, 'unknown'],
    ['a 504 head from a gateway, cut', { status: 504, complete: false }, 'unknown'],
    ['a truncated body', { status: 200, complete: false }, 'unknown'],
    ['a cut without any status', { status: null, complete: false }, 'unknown'],
    ...[200, 201, 202, 204].map((s): [string, AttemptReply, WriteOutcome] => [`${s}`, whole(s), 'done']),
    ...[400, 401, 403, 404, 409, 422, 429].map((s): [string, AttemptReply, WriteOutcome] => [
      `${s}`,
      whole(s),
      'refused',
    ]),
    ['408', whole(408), 'unknown'],
    ...[500, 502, 503, 504].map((s): [string, AttemptReply, WriteOutcome] => [`${s}`, whole(s), 'unknown']),
  ])('%s: %s', (_name, reply, outcome) => {
    expect(classifyAttempt(reply)).toBe(outcome);
  });
});

/** What the API client throws for one failure of the transport. */
function thrown(kind: TransportErrorKind, reply: Partial<TransportReply> | null): ApiException {
  // A null `reply` stays null, meaning nothing arrived. Otherwise the spread comes last, so a case
  // names only the fields it cares about: `{ status: 504 }` keeps the empty headers and the null
  // body.
  return ApiException.fromTransport(
    new TransportError(kind, { reply: reply && { status: null, headers: {}, setCookies: [], body: null, ...reply } }),
  );
}

// The cut 200 is the case to watch. `failureOutcome` treats any status on the exception as that of
// a whole reply, so if the conversion kept the 200, the result would be done instead of unknown,
// and a write that may need a retry would be closed.
describe('failureOutcome of what a write throws', () => {
  it.each<[string, unknown, WriteOutcome]>([
    ['no connection', thrown('connectionError', null), 'unknown'],
    ['a time-out', thrown('receiveTimeout', null), 'unknown'],
    ['a 200 head whose body was cut', thrown('connectionError', { status: 200 }), 'unknown'],
    ['a 504 head that came before the time-out', thrown('receiveTimeout', { status: 504 }), 'unknown'],
    ['a 502 after the commit', thrown('badResponse', { status: 502, body: { detail: 'Bad Gateway' } }), 'unknown'],
    ['an HTML 500', thrown('badResponse', { status: 500, body: '<html>x</html>' }), 'unknown'],
    ['a 408', thrown('badResponse', { status: 408, body: null }), 'unknown'],
    ['a 409 refusal', thrown('badResponse', { status: 409, body: { detail: 'Ya existe' } }), 'refused'],
    ['a 400 with field errors', thrown('badResponse', { status: 400, body: { nombre: ['Requerido'] } }), 'refused'],
    ['a reply that could not be read', new ApiException('Error de red inesperado'), 'unknown'],
    ['any other error', new TypeError('x is undefined'), 'unknown'],
  ])('%s: %s', (_name, error, outcome) => {
    expect(failureOutcome(error)).toBe(outcome);
  });
});
