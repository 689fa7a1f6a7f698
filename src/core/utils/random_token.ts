import type { RandomPort } from '../platform/platform';

const ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';
/** 252 = 7 × 36: bytes from 252 up are dropped so every character is equally likely. */
const LIMIT = 252;

/** `length` characters drawn uniformly from a–z and 0–9 with the secure random port. */
export function randomToken(random: RandomPort, length: number): string {
  let out = '';
  while (out.length < length) {
    for (const b of random.bytes(length * 2)) {
      if (b < LIMIT) out += ALPHABET[b % 36];
      if (out.length === length) break;
    }
  }
  return out;
}
