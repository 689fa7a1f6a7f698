/*
 * Checks when deferred work is let go: after a first paint, after a screen's data is visible, or
 * in idle time. The paint tests replace frames and timeouts with a fake clock and step through
 * them one at a time, so each assertion pins the stage at which the callback may run. The idle
 * tests stub the browser's global call, or remove it to reach the fallback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QueryClient } from '@tanstack/react-query';
import { deferred } from '../../test/async';
import { FirstScreen, afterDataPainted, afterNextPaint, whenIdle } from './first_screen';

// Returns to the real clock so that a faked one does not leak into the next test.
afterEach(() => vi.useRealTimers());

describe('FirstScreen', () => {
  it('runs waiting work once, when the first screen has painted, and later work at once', () => {
    const f = new FirstScreen();
    const ran: string[] = [];
    f.whenPainted(() => ran.push('a'));
    expect(ran).toEqual([]);
    f.markPainted();
    // The second call must not run 'a' again, which the final list would show as a repeated entry.
    f.markPainted();
    f.whenPainted(() => ran.push('b'));
    expect(ran).toEqual(['a', 'b']);
  });

  it('after the next paint means after the next frame and a task behind it; cancelling stops it', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const done = vi.fn();
    afterNextPaint(done);
    const cancelled = vi.fn();
    afterNextPaint(cancelled)();
    expect(done).not.toHaveBeenCalled();
    // The frame only queues a zero-delay timeout, so done is still waiting; the 1 ms step below
    // runs it.
    vi.advanceTimersToNextFrame();
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});

describe('afterDataPainted', () => {
  it('waits for the paint, then for every query fetching then, then for the paint that shows their data', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const client = new QueryClient();
    const replies = [deferred<number>(), deferred<number>()];
    const done = vi.fn();
    afterDataPainted(client, done);
    // The queries start after afterDataPainted was called but before the frame, like those of a
    // screen that has just mounted.
    void client.fetchQuery({ queryKey: ['a'], queryFn: () => replies[0].promise });
    void client.fetchQuery({ queryKey: ['b'], queryFn: () => replies[1].promise });
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(1);
    // One of two queries has settled, so isFetching still gives 1. Another full frame and task
    // must therefore change nothing.
    replies[0].resolve(1);
    await vi.advanceTimersByTimeAsync(1);
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).not.toHaveBeenCalled();
    // The last reply only arranges one more paint, so done waits for a further frame and its task.
    replies[1].resolve(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledTimes(1);
    client.clear();
  });

  it('with nothing fetching runs after two paints; cancelled, never', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const client = new QueryClient();
    const done = vi.fn();
    const cancelled = vi.fn();
    afterDataPainted(client, done);
    afterDataPainted(client, cancelled)();
    // The first paint finds nothing fetching and goes straight on to the second wait.
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});

describe('whenIdle', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('waits for the browser’s idle time, at most 10 s', () => {
    const asked: Array<{ timeout?: number }> = [];
    let run: (() => void) | null = null;
    vi.stubGlobal('requestIdleCallback', (cb: () => void, opts: { timeout?: number }) => {
      run = cb;
      asked.push(opts);
      return 1;
    });
    vi.stubGlobal('cancelIdleCallback', vi.fn());
    const task = vi.fn();
    whenIdle(task);
    expect(task).not.toHaveBeenCalled();
    // The stub keeps the callback instead of running it, so the test decides when idle time comes.
    run!();
    expect(task).toHaveBeenCalledTimes(1);
    expect(asked).toEqual([{ timeout: 10_000 }]);
  });

  it('without idle callbacks takes a short pause instead', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('requestIdleCallback', undefined);
    const task = vi.fn();
    whenIdle(task);
    // One millisecond short of the 200 ms fallback; the next step reaches it exactly.
    vi.advanceTimersByTime(199);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
