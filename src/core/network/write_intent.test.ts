/*
 * Checks how a key is held, kept or replaced as the outcomes of successive attempts come in. The
 * first table plays whole sequences through a `WriteIntent`, where each `settle` decides what the
 * next `begin` returns. The second calls `keyAfter` directly with a chosen held key, and the last
 * test checks the form of a newly drawn key.
 */
import { describe, expect, it } from 'vitest';
import { WriteIntent, keyAfter, newWriteKey, type HeldKey } from './write_intent';
import type { WriteOutcome } from './write_outcome';

/** Runs attempts with the given outcomes; gives the key each attempt sent. */
function keysSent(outcomes: readonly (WriteOutcome | 'release')[]): string[] {
  let n = 0;
  const intent = new WriteIntent(() => `k${++n}`);
  const sent: string[] = [];
  for (const o of outcomes) {
    // A release is no attempt: it sends nothing, so it adds no key to the list.
    if (o === 'release') {
      intent.release();
      continue;
    }
    const key = intent.begin();
    sent.push(key);
    intent.settle(key, o);
  }
  // One more `begin` with no `settle` makes the effect of the last outcome visible; one attempt
  // therefore yields two keys.
  sent.push(intent.begin());
  return sent;
}

describe('the key of an intended write over its attempts', () => {
  it.each<[string, (WriteOutcome | 'release')[], string[]]>([
    // the last entry is the key the next attempt would send
    ['done: the next write is a new one', ['done'], ['k1', 'k2']],
    ['refused: the next try may differ, it gets a new key', ['refused'], ['k1', 'k2']],
    ['unknown: the retry keeps the key', ['unknown'], ['k1', 'k1']],
    ['unknown twice, then done', ['unknown', 'unknown', 'done'], ['k1', 'k1', 'k1', 'k2']],
    ['unknown, then a refusal: still in doubt, the key stays', ['unknown', 'refused'], ['k1', 'k1', 'k1']],
    ['unknown, refusal, done', ['unknown', 'refused', 'done'], ['k1', 'k1', 'k1', 'k2']],
    ['refused, then unknown: the key of the second attempt stays', ['refused', 'unknown'], ['k1', 'k2', 'k2']],
    ['unknown, then the read-back shows it done', ['unknown', 'release'], ['k1', 'k2']],
  ])('%s', (_name, outcomes, keys) => {
    expect(keysSent(outcomes)).toEqual(keys);
  });

  // The attempt always sends 'a' here, while a held key is 'b', so a result with 'b' shows that
  // the held key wins over the one sent.
  it.each<[HeldKey | null, WriteOutcome, HeldKey | null]>([
    [null, 'unknown', { key: 'a', enDuda: true }],
    [{ key: 'b', enDuda: true }, 'unknown', { key: 'b', enDuda: true }],
    [{ key: 'b', enDuda: true }, 'refused', { key: 'b', enDuda: true }],
    [{ key: 'b', enDuda: true }, 'done', null],
    [null, 'refused', null],
  ])('held %j, outcome %s: %j', (held, outcome, after) => {
    expect(keyAfter(held, 'a', outcome)).toEqual(after);
  });

  it('draws keys of 25 characters that differ', () => {
    const random = { bytes: (n: number) => globalThis.crypto.getRandomValues(new Uint8Array(n)) };
    const a = newWriteKey(random);
    expect(a).toMatch(/^w[a-z0-9]{24}$/);
    expect(newWriteKey(random)).not.toBe(a);
  });
});
