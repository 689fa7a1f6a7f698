import type { WriteIntent } from './write_intent';
import { failureOutcome, isConflict } from './write_outcome';

/** One attempt of an intended write, and how to find out what it made. */
export interface WriteSteps<T, F> {
  intent: WriteIntent;
  /** Sends the write with the intent's key. */
  send(key: string): Promise<T>;
  /**
   * Reads back what the write would have made: the record when the service has it, null
   * when it does not. Throws when the service cannot be read.
   */
  readBack(): Promise<F | null>;
}

/**
 * How an attempt ended:
 * - done: the service answered it (`reply`);
 * - found: the reply was lost or refused as "already made" (409) after an earlier
 *   attempt in doubt, and the record is there (`found`, null when the read-back after a
 *   409 could not show it): the write is done;
 * - refused: the service refused it, and no earlier attempt is in doubt;
 * - doubt: the write may have been made and the read-back did not show it (or could not
 *   be made): the next attempt is an explicit retry with the same key. `refused` tells
 *   that this attempt itself was refused (after an earlier one in doubt).
 */
export type WriteEnd<T, F> =
  | { end: 'done'; reply: T }
  | { end: 'found'; found: F | null }
  | { end: 'refused'; error: unknown }
  | { end: 'doubt'; error: unknown; refused: boolean };

/**
 * Sends one attempt of a write and settles its key: a reply is done, a refusal lets the
 * key go unless an earlier attempt is in doubt, and an unknown outcome (or a refusal of
 * a retry) is followed by the read-back before anything else may be sent.
 */
export async function attemptWrite<T, F>(steps: WriteSteps<T, F>): Promise<WriteEnd<T, F>> {
  const { intent } = steps;
  const retry = intent.enDuda;
  const key = intent.begin();
  let reply: T;
  try {
    reply = await steps.send(key);
  } catch (error) {
    const outcome = failureOutcome(error);
    if (outcome === 'refused' && retry && isConflict(error)) {
      // "Already made" to a retry: the attempt in doubt went through.
      intent.release();
      return { end: 'found', found: await readQuietly(steps) };
    }
    intent.settle(key, outcome);
    if (!intent.enDuda) return { end: 'refused', error };
    const found = await readQuietly(steps);
    if (found !== null) {
      intent.release();
      return { end: 'found', found };
    }
    return { end: 'doubt', error, refused: outcome === 'refused' };
  }
  intent.settle(key, 'done');
  return { end: 'done', reply };
}

async function readQuietly<F>(steps: WriteSteps<unknown, F>): Promise<F | null> {
  try {
    return await steps.readBack();
  } catch {
    return null;
  }
}
