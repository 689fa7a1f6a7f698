import type { RandomPort } from '../platform/platform';
import type { WriteOutcome } from './write_outcome';
import { randomToken } from '../utils/random_token';

/**
 * The idempotency key of one intended write (a credit note, a guide, a product, ...),
 * sent as the "Idempotency-Key" header of every attempt of it. A service that has seen
 * the key answers with what the first attempt made instead of making it again.
 *
 * The key lives from the first attempt until the write is known to be done or refused;
 * after an unknown outcome it stays for every later attempt, whatever the user changed
 * since, and a later refusal does not let it go: the refusal only says that the refused
 * attempt made nothing, not that the earlier one did not. Only a new intended write
 * draws a new key.
 */
export interface HeldKey {
  key: string;
  /** An attempt with this key may have made the write. */
  enDuda: boolean;
}

/** The key of the next attempt: the one held, else a new one. */
export function keyForAttempt(held: HeldKey | null, fresh: () => string): string {
  return held?.key ?? fresh();
}

/** What is held after an attempt that sent `key` ended with `outcome`. */
export function keyAfter(held: HeldKey | null, key: string, outcome: WriteOutcome): HeldKey | null {
  if (outcome === 'done') return null;
  if (outcome === 'unknown') return { key: held?.key ?? key, enDuda: true };
  return held?.enDuda ? held : null;
}

/** A new key: "w" and 24 random characters. */
export function newWriteKey(random: RandomPort): string {
  return `w${randomToken(random, 24)}`;
}

/** The key of one intended write, kept by the screen that makes it. */
export class WriteIntent {
  private held: HeldKey | null = null;

  constructor(private readonly fresh: () => string) {}

  /** An earlier attempt may have made the write: the next one is a retry of it. */
  get enDuda(): boolean {
    return this.held?.enDuda === true;
  }

  /** The key the next attempt sends. */
  begin(): string {
    return keyForAttempt(this.held, this.fresh);
  }

  /** Records how the attempt that sent `key` ended. */
  settle(key: string, outcome: WriteOutcome): void {
    this.held = keyAfter(this.held, key, outcome);
  }

  /** The write is done (a reply or a read-back showed it), or the user starts a new one. */
  release(): void {
    this.held = null;
  }
}
