import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirstScreen, afterNextPaint } from './first_screen';

afterEach(() => vi.useRealTimers());

describe('FirstScreen', () => {
  it('runs waiting work once, when the first screen has painted, and later work at once', () => {
    const f = new FirstScreen();
    const ran: string[] = [];
    f.whenPainted(() => ran.push('a'));
    expect(ran).toEqual([]);
    f.markPainted();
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
    vi.advanceTimersToNextFrame();
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
