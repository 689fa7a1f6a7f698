/*
 * Checks which scheduled runs a debounce lets through, and when, on a faked clock. A table of
 * cases schedules or cancels runs, advances the clock and compares the runs that came. The other
 * cases look at the pending flag, at a timer source handed in, and at a screen state that cancels
 * its debounce on dispose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debounce, type TimerSource } from './debounce';
import { ScreenState } from './screen_state';

class Probe extends ScreenState {
  readonly pause = this.debounce(300);
}

describe('Debounce', () => {
  // The default timer source looks up `setTimeout` at each schedule, so it picks up the fake one
  // although its module loaded earlier.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, (d: Debounce, runs: string[]) => void, number, string[]]>([
    ['runs once the pause has passed', (d, runs) => d.schedule(() => runs.push('a')), 300, ['a']],
    ['waits the whole pause', (d, runs) => d.schedule(() => runs.push('a')), 299, []],
    [
      'a burst runs only its last call, a full pause after it',
      (d, runs) => {
        d.schedule(() => runs.push('a'));
        vi.advanceTimersByTime(200);
        // At 200 ms this drops `a` and starts a new pause that ends at 500, exactly where the 300
        // ms advanced afterwards arrive.
        d.schedule(() => runs.push('b'));
      },
      300,
      ['b'],
    ],
    [
      'a cancelled run never comes',
      (d, runs) => {
        d.schedule(() => runs.push('a'));
        d.cancel();
      },
      1000,
      [],
    ],
  ])('%s', (_name, act, wait, expected) => {
    const d = new Debounce(300);
    const runs: string[] = [];
    act(d, runs);
    vi.advanceTimersByTime(wait);
    expect(runs).toEqual(expected);
  });

  it('tells whether a run is waiting', () => {
    const d = new Debounce(300);
    expect(d.pending).toBe(false);
    d.schedule(() => undefined);
    expect(d.pending).toBe(true);
    vi.advanceTimersByTime(300);
    expect(d.pending).toBe(false);
  });

  it('takes its timer from the source it is given', () => {
    const waiting: Array<() => void> = [];
    // `push` returns the new length, so the handles are 1 and 2, never the null that means nothing
    // is waiting.
    const timers: TimerSource = { set: (run) => waiting.push(run), clear: vi.fn() };
    const runs: string[] = [];
    const d = new Debounce(50, timers);
    d.schedule(() => runs.push('a'));
    d.schedule(() => runs.push('b'));
    expect(timers.clear).toHaveBeenCalledTimes(1);
    waiting[1]();
    expect(runs).toEqual(['b']);
  });

  it("a screen's pause ends with the screen: nothing waiting runs after dispose", () => {
    const s = new Probe();
    const run = vi.fn();
    s.pause.schedule(run);
    s.dispose();
    vi.advanceTimersByTime(1000);
    expect(run).not.toHaveBeenCalled();
  });
});
