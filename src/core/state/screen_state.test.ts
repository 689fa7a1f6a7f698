/*
 * Covers the guards a screen state gives its subclasses, and the listener set beneath its updates.
 * A small subclass opens the protected methods to the tests. Tables then vary one circumstance at
 * a time, such as a second tap, a dispose or a newer request, and compare what the caller gets
 * back.
 */
import { describe, expect, it, vi } from 'vitest';
import { ListenerSet, ScreenState } from './screen_state';
import { deferred } from '../../test/async';

class Probe extends ScreenState {
  open<T>(action: string, show: () => Promise<T | null>) {
    return this.exclusive(action, show);
  }
  request(channel?: string) {
    return this.newRequest(channel);
  }
}

describe('ScreenState', () => {
  it('tells its views of each update and stops after dispose', () => {
    const s = new Probe();
    const seen = vi.fn();
    s.subscribe(seen);
    s.update();
    // A change function is optional: both calls raise the version and notify, hence 2 and 2.
    s.update(() => undefined);
    expect([seen.mock.calls.length, s.getVersion()]).toEqual([2, 2]);
    s.dispose();
    s.update();
    expect([seen.mock.calls.length, s.getVersion(), s.alive]).toEqual([2, 2, false]);
  });

  it.each([
    { case: 'shown and answered', second: false, dispose: false, answer: 'x', expected: ['x', null] },
    { case: 'dismissed', second: false, dispose: false, answer: null, expected: [null, null] },
    { case: 'tapped twice while open', second: true, dispose: false, answer: 'x', expected: ['x', null] },
    { case: 'disposed while open', second: false, dispose: true, answer: 'x', expected: [null, null] },
  ])('exclusive: $case', async ({ second, dispose, answer, expected }) => {
    const s = new Probe();
    const d = deferred<string | null>();
    const show = vi.fn(() => d.promise);
    const first = s.open('sheet', show);
    // The first call marks the action as open before it awaits, so a second one in the same turn
    // gets null without calling `show`.
    const again = second ? s.open('sheet', show) : Promise.resolve(null);
    // Disposed before the sheet answers, so its `x` is turned into null.
    if (dispose) s.dispose();
    d.resolve(answer);
    expect([await first, await again]).toEqual(expected);
    expect(show).toHaveBeenCalledTimes(1);
    // Closed again: a later tap opens it.
    if (!dispose) expect(await s.open('sheet', async () => 'later')).toBe('later');
  });

  it('exclusive releases its action when the sheet fails', async () => {
    const s = new Probe();
    await expect(s.open('sheet', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    // Works only because the action is released in a `finally`; otherwise the rejected sheet would
    // block it and this would give null.
    expect(await s.open('sheet', async () => 1)).toBe(1);
  });

  it.each([
    { case: 'the only request', newer: false, otherChannel: false, dispose: false, latest: true },
    { case: 'a newer request started', newer: true, otherChannel: false, dispose: false, latest: false },
    { case: 'a request of another channel', newer: false, otherChannel: true, dispose: false, latest: true },
    { case: 'disposed during the await', newer: false, otherChannel: false, dispose: true, latest: false },
  ])('request token: $case', ({ newer, otherChannel, dispose, latest }) => {
    const s = new Probe();
    const token = s.request('list');
    if (newer) s.request('list');
    if (otherChannel) s.request('page');
    if (dispose) s.dispose();
    // `isLatest` is computed when read, so a token made earlier notices what happened since.
    expect(token.isLatest).toBe(latest);
  });
});

describe('ListenerSet', () => {
  it('removes a listener with the returned function and survives changes during a round', () => {
    const set = new ListenerSet();
    const calls: string[] = [];
    const offB = set.add(() => calls.push('b'));
    set.add(() => {
      calls.push('a');
      offB();
    });
    set.notify();
    set.notify();
    // In the first round `b` runs before `a` removes it; the second round has `a` alone.
    expect(calls).toEqual(['b', 'a', 'a']);
  });
});
