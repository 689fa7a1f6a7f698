/*
 * Drives `attemptWrite` through scripted sequences of attempts, checking how each one ends, which
 * key it sends and whether the intent is left in doubt. All attempts of a case share one
 * `WriteIntent`, so the doubt left by one attempt changes how the next is judged. Sending and
 * reading back are stubs that take their behaviour from a pair of words or statuses per attempt,
 * and nothing touches the network.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from './api_exception';
import { attemptWrite, type WriteEnd } from './write_attempt';
import { WriteIntent } from './write_intent';

/**
 * Carries no status code, which `failureOutcome` takes as unknown: the write may have been made.
 */
const lost = () => new ApiException('Sin conexión. Revisa tu red e inténtalo de nuevo.');
const status = (s: number) => new ApiException(`Error del servidor (${s})`, { statusCode: s });

/**
 * 502 leaves the outcome unknown, while 400 and 409 are refusals; 409 alone counts as "already
 * made", and just for a retry.
 */
type Send = 'ok' | 'lost' | 502 | 400 | 409;
type Read = 'found' | 'absent' | 'fails';

interface Case {
  name: string;
  /** Each attempt: what the send gives and what the read-back gives. */
  tries: [Send, Read][];
  ends: WriteEnd<string, string>['end'][];
  keys: string[];
  /** Whether the next attempt is still a retry. */
  enDuda: boolean;
}

async function run(tries: [Send, Read][]) {
  let n = 0;
  // Each draw gives the next number, so a repeated `k1` proves the key was held and `k2` proves it
  // was let go.
  const intent = new WriteIntent(() => `k${++n}`);
  const ends: string[] = [];
  const keys: string[] = [];
  const reads: number[] = [];
  for (const [send, read] of tries) {
    let readCount = 0;
    const end = await attemptWrite<string, string>({
      intent,
      send: async (key) => {
        // Recorded before the outcome is decided, so failed sends leave their key in the list too.
        keys.push(key);
        if (send === 'ok') return 'reply';
        throw send === 'lost' ? lost() : status(send);
      },
      readBack: async () => {
        readCount++;
        if (read === 'fails') throw lost();
        return read === 'found' ? 'record' : null;
      },
    });
    ends.push(end.end);
    reads.push(readCount);
  }
  return { ends, keys, enDuda: intent.enDuda, reads };
}

// Take 'lost' then 409, both read back as absent: the first attempt holds `k1` in doubt, the
// second sends `k1` again, and the conflict alone settles it as found, even though the read-back
// gives null.
describe('attemptWrite', () => {
  it.each<Case>([
    { name: 'a reply', tries: [['ok', 'absent']], ends: ['done'], keys: ['k1'], enDuda: false },
    { name: 'a refusal: no read-back', tries: [[400, 'found']], ends: ['refused'], keys: ['k1'], enDuda: false },
    {
      name: 'a lost reply, the read-back shows the record',
      tries: [['lost', 'found']],
      ends: ['found'],
      keys: ['k1'],
      enDuda: false,
    },
    {
      name: 'a 502 after the commit, the read-back cannot be made, then the retry',
      tries: [
        [502, 'fails'],
        ['ok', 'absent'],
      ],
      ends: ['doubt', 'done'],
      keys: ['k1', 'k1'],
      enDuda: false,
    },
    {
      name: 'a lost reply, nothing read back, a retry refused with 409: done',
      tries: [
        ['lost', 'absent'],
        [409, 'absent'],
      ],
      ends: ['doubt', 'found'],
      keys: ['k1', 'k1'],
      enDuda: false,
    },
    {
      name: 'a 409 of a first attempt is a refusal',
      tries: [[409, 'found']],
      ends: ['refused'],
      keys: ['k1'],
      enDuda: false,
    },
    {
      name: 'a retry refused otherwise: read back, still in doubt, the key stays',
      tries: [
        ['lost', 'absent'],
        [400, 'absent'],
        ['ok', 'absent'],
      ],
      ends: ['doubt', 'doubt', 'done'],
      keys: ['k1', 'k1', 'k1'],
      enDuda: false,
    },
    {
      name: 'a retry refused because it already exists: the read-back shows it',
      tries: [
        ['lost', 'fails'],
        [400, 'found'],
      ],
      ends: ['doubt', 'found'],
      keys: ['k1', 'k1'],
      enDuda: false,
    },
    {
      name: 'after a write found, the next one has a new key',
      tries: [
        ['lost', 'found'],
        ['ok', 'absent'],
      ],
      ends: ['found', 'done'],
      keys: ['k1', 'k2'],
      enDuda: false,
    },
    { name: 'still in doubt', tries: [['lost', 'absent']], ends: ['doubt'], keys: ['k1'], enDuda: true },
  ])('$name', async ({ tries, ends, keys, enDuda }) => {
    const r = await run(tries);
    expect(r.ends).toEqual(ends);
    expect(r.keys).toEqual(keys);
    expect(r.enDuda).toBe(enDuda);
  });
});
