/*
 * Exercises SheetSearch without a screen, with fake timers for the pause and promises that the
 * tests settle by hand. A test types through `onChanged`, moves the clock until a request starts,
 * settles `calls[n]`, and lets the awaits inside `run` finish before it reads the fields. The two
 * groups differ in the pause and in whether `errorText` is given; the latter decides whether a
 * failure empties the rows or keeps them beside a message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/utils/json_readers';
import { SheetSearch } from './search_sheet_state';

/** A search whose replies the test releases one by one. */
function controlledSearch() {
  // One entry per request in the order sent, so a test can settle `calls[1]` before `calls[0]` to
  // let replies overtake each other.
  const calls: Array<{ q: string; resolve: (rows: JsonMap[]) => void; reject: (e: unknown) => void }> = [];
  const search = vi.fn(
    (q: string) =>
      new Promise<JsonMap[]>((resolve, reject) => {
        calls.push({ q, resolve, reject });
      }),
  );
  return { search, calls };
}

const rows = (...names: string[]) => names.map((n) => ({ distrito: n }));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('district sheet (250 ms, no failure text)', () => {
  it('asks once per pause with the trimmed text, and never for the text of an interrupted pause', async () => {
    const { search, calls } = controlledSearch();
    const s = new SheetSearch({ delayMs: 250, search });
    s.onChanged('m');
    s.onChanged('mi');
    // One millisecond short of the pause. The next keystroke starts the count again, so the
    // request leaves at 249 + 250 = 499 ms.
    await vi.advanceTimersByTimeAsync(249);
    s.onChanged('mir ');
    await vi.advanceTimersByTimeAsync(249);
    expect(search).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(search.mock.calls).toEqual([['mir']]);
    expect(s.loading).toBe(true);
    calls[0].resolve(rows('Miraflores'));
    // Advancing by 0 ms moves no clock, but the async form lets pending promises run, so `run`
    // gets past its awaits.
    await vi.advanceTimersByTimeAsync(0);
    expect([s.results, s.loading]).toEqual([rows('Miraflores'), false]);
  });

  it('asks nothing for one letter between spaces and empties the rows', async () => {
    const { search, calls } = controlledSearch();
    const s = new SheetSearch({ delayMs: 250, search });
    s.onChanged('li');
    await vi.advanceTimersByTimeAsync(250);
    calls[0].resolve(rows('Lima'));
    await vi.advanceTimersByTimeAsync(0);
    // Trimmed, this is one character: `run` still waits for the pause, then empties the rows and
    // returns before any request.
    s.onChanged('  l  ');
    await vi.advanceTimersByTimeAsync(250);
    expect(search).toHaveBeenCalledTimes(1);
    expect([s.results, s.longEnough]).toEqual([[], false]);
  });

  it('drops a slow reply for an older text and shows the one for the current text', async () => {
    const { search, calls } = controlledSearch();
    const s = new SheetSearch({ delayMs: 250, search });
    s.onChanged('lim');
    await vi.advanceTimersByTimeAsync(250);
    s.onChanged('lima');
    await vi.advanceTimersByTimeAsync(250);
    // This request was asked for 'lima', which the field still holds, so its rows are stored. The
    // one left open was asked for 'lim' and must fail that comparison.
    calls[1].resolve(rows('Lima'));
    await vi.advanceTimersByTimeAsync(0);
    // The first request ends last: its rows are not for what the field holds.
    calls[0].resolve(rows('Limatambo'));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.results).toEqual(rows('Lima'));
    expect(s.loading).toBe(false);
  });

  it('empties the rows when the search fails', async () => {
    const { search, calls } = controlledSearch();
    const s = new SheetSearch({ delayMs: 250, search });
    s.onChanged('li');
    await vi.advanceTimersByTimeAsync(250);
    calls[0].resolve(rows('Lima'));
    await vi.advanceTimersByTimeAsync(0);
    s.onChanged('lim');
    await vi.advanceTimersByTimeAsync(250);
    calls[1].reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    // Without `errorText` the exception is not turned into a message, so `error` stays null.
    // Loading ends in `finally`, after a failure as after a reply.
    expect([s.results, s.error, s.loading]).toEqual([[], null, false]);
  });

  it('closing within the pause sends nothing, and a reply after closing changes nothing', async () => {
    const { search, calls } = controlledSearch();
    const s = new SheetSearch({ delayMs: 250, search });
    s.onChanged('cusco');
    await vi.advanceTimersByTimeAsync(250);
    // Starts a second pause while the request for 'cusco' is still open, so the one `dispose` has
    // to stop both the pause and the late reply.
    s.onChanged('cusco w');
    s.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(search).toHaveBeenCalledTimes(1);
    calls[0].resolve(rows('Cusco'));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.results).toEqual([]);
  });
});

describe('general search sheet (280 ms, with a failure text)', () => {
  it('shows the failure text, keeps it for a short query, and clears it when the next search starts', async () => {
    const { search, calls } = controlledSearch();
    const errorText = vi.fn(async () => 'Sin conexión a internet.');
    const s = new SheetSearch({ delayMs: 280, search, errorText });
    s.onChanged('b0');
    await vi.advanceTimersByTimeAsync(279);
    expect(search).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    calls[0].reject(new Error('fetch failed'));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.error).toBe('Sin conexión a internet.');

    // One letter makes `run` return before the step that clears `error`, so the message survives
    // until a real request starts.
    s.onChanged('b');
    await vi.advanceTimersByTimeAsync(280);
    expect(s.error).toBe('Sin conexión a internet.');

    s.onChanged('b00');
    await vi.advanceTimersByTimeAsync(280);
    expect([s.error, s.loading]).toEqual([null, true]);
    calls[1].resolve(rows('B001-77'));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.results).toEqual(rows('B001-77'));
  });

  it('keeps the rows already shown when a later search fails', async () => {
    const { search, calls } = controlledSearch();
    const s = new SheetSearch({ delayMs: 280, search, errorText: async () => 'Falló' });
    s.onChanged('arr');
    await vi.advanceTimersByTimeAsync(280);
    calls[0].resolve(rows('Arroz'));
    await vi.advanceTimersByTimeAsync(0);
    s.onChanged('arroz');
    await vi.advanceTimersByTimeAsync(280);
    calls[1].reject(new Error('x'));
    await vi.advanceTimersByTimeAsync(0);
    // With `errorText` the failure sets only the message and does not touch `results`.
    expect([s.results, s.error]).toEqual([rows('Arroz'), 'Falló']);
  });
});
