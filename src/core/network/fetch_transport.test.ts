/*
 * Checks the time-outs of the `fetch` transport under fake timers, with hand-made `fetch`
 * functions that fail on the abort signal as a real one does. Each test starts `send` without
 * awaiting it, notes in `outcome` how it settles, and moves the clock by hand up to the deadline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchTransport } from './fetch_transport';
import { TransportError, type TransportRequest } from './transport';

function request(connectTimeoutMs: number, receiveTimeoutMs: number): TransportRequest {
  return {
    method: 'GET',
    url: 'http://127.0.0.1:9/api/erp/me/',
    path: '/erp/me/',
    headers: {},
    responseType: 'json',
    connectTimeoutMs,
    receiveTimeoutMs,
  };
}

/** A fetch that never answers until its signal aborts it. */
const silentFetch: typeof fetch = (_input, init) =>
  new Promise((_resolve, reject) => {
    // The transport's timer only aborts the signal; without this listener the promise would never
    // settle and `outcome` would stay "pending".
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });

describe('fetch transport time-outs', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    // [case, connect ms, receive ms]
    ['an ordinary request', 20_000, 60_000],
    ['issuing a dispatch guide', 20_000, 90_000],
    ['the update manifest', 8_000, 8_000],
  ])('%s gives up when the receive time-out has passed since sending', async (_name, connect, receive) => {
    const transport = fetchTransport({ kind: 'node', ownsCookies: false, fetchImpl: silentFetch });
    let outcome: unknown = 'pending';
    // Awaiting here would hang, since the clock moves only in the lines below.
    transport.send(request(connect, receive)).then(
      () => (outcome = 'answered'),
      (e: unknown) => (outcome = e),
    );
    // The async form also lets promise callbacks run, so a rejection reaches `outcome` before it
    // is checked. In the first case 59,999 ms pass, well beyond the 20,000 ms connect limit, which
    // ends nothing.
    await vi.advanceTimersByTimeAsync(receive - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(TransportError);
    expect((outcome as TransportError).kind).toBe('receiveTimeout');
  });

  it('bounds the body by the receive time-out, started again with each chunk', async () => {
    // As a real fetch does, aborting the request errors the body being read.
    let stream: ReadableStreamDefaultController<Uint8Array> | null = null;
    const push = (chunk: string) => stream?.enqueue(new TextEncoder().encode(chunk));
    const fetchImpl: typeof fetch = (_input, init) => {
      // `start` runs while the stream is being constructed, so `stream` is set before any push or
      // abort.
      const body = new ReadableStream<Uint8Array>({ start: (c) => void (stream = c) });
      init?.signal?.addEventListener('abort', () => stream?.error(new DOMException('aborted', 'AbortError')));
      return Promise.resolve(new Response(body, { status: 200, headers: { 'content-type': 'application/json' } }));
    };
    const transport = fetchTransport({ kind: 'node', ownsCookies: false, fetchImpl });
    let outcome: unknown = 'pending';
    transport.send(request(20_000, 60_000)).then(
      () => (outcome = 'answered'),
      (e: unknown) => (outcome = e),
    );
    // The head arrives at 0 and sets the deadline to 60,000 ms. The chunk at 50,000 moves it to
    // 110,000, so the request is still pending at 100,000 and fails 10,000 later.
    await vi.advanceTimersByTimeAsync(50_000);
    push('{"a":');
    await vi.advanceTimersByTimeAsync(50_000);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(10_000);
    expect((outcome as TransportError).kind).toBe('receiveTimeout');
    // The head had arrived before the body stalled, so the error carries its status.
    expect((outcome as TransportError).reply?.status).toBe(200);
  });
});
