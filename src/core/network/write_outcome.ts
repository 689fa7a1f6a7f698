import { ApiException } from './api_exception';

/**
 * What one attempt of a write did at the service:
 * - done: a whole reply with a 2xx status;
 * - refused: a whole reply with a 4xx status other than 408 (the service made nothing);
 * - unknown: no whole reply (none, cut at any point, a time-out), or 5xx, or 408: the
 *   write may have been made.
 */
export type WriteOutcome = 'done' | 'refused' | 'unknown';

/** What came back for an attempt: the status, when any, and whether the reply arrived whole. */
export interface AttemptReply {
  status: number | null;
  /** False for a reply cut after its head or in its body. */
  complete: boolean;
}

/** The outcome of an attempt from what came back (null: nothing came back). */
export function classifyAttempt(reply: AttemptReply | null): WriteOutcome {
  if (!reply || !reply.complete || reply.status === null) return 'unknown';
  const s = reply.status;
  if (s >= 200 && s < 300) return 'done';
  if (s === 408) return 'unknown';
  if (s >= 400 && s < 500) return 'refused';
  return 'unknown';
}

/**
 * The outcome of an attempt that failed with `error`. An `ApiException` carries a status
 * only when a whole reply arrived; any other failure (a local error, a reply that could
 * not be read) leaves the outcome unknown.
 */
export function failureOutcome(error: unknown): WriteOutcome {
  if (!(error instanceof ApiException) || error.statusCode === null) return 'unknown';
  return classifyAttempt({ status: error.statusCode, complete: true });
}

/** A refusal that says the write already exists ("409 Conflict"). */
export function isConflict(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === 409;
}
