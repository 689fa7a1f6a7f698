import type { QueryClient } from '@tanstack/react-query';
import { defineService } from '../app_root';

/**
 * Tells when a first screen has painted. Work that can wait, such as loading the chunks of
 * the other screens, starts then, so it never delays that screen on a slow phone.
 */
export class FirstScreen {
  private done = false;
  private readonly waiting: Array<() => void> = [];

  get painted(): boolean {
    return this.done;
  }

  markPainted(): void {
    if (this.done) return;
    this.done = true;
    for (const run of this.waiting.splice(0)) run();
  }

  /** Runs `task` once the first screen has painted (at once when it has). */
  whenPainted(task: () => void): void {
    if (this.done) task();
    else this.waiting.push(task);
  }
}

/** The first screen after the splash: the sign-in, or the shell of a restored session. */
export const firstScreenService = defineService('firstScreen', () => new FirstScreen());

/**
 * The first screen behind the sign-in (the dashboard after signing in, or the page a
 * restored session opens on): painted once its chunk has rendered, the data it asked for
 * has arrived and a frame has shown it.
 */
export const signedInScreenService = defineService('signedInScreen', () => new FirstScreen());

/**
 * Calls `done` after the next frame has been painted: a frame callback runs just before
 * the paint, and a task queued from it runs once the paint is through.
 */
export function afterNextPaint(done: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(done, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer) clearTimeout(timer);
  };
}

/**
 * Calls `done` once a screen that has just mounted is on screen with its data: after the
 * next paint (its queries have started by then), as soon as no query is fetching, and
 * after the paint that shows what they brought. Returns a cancel.
 */
export function afterDataPainted(client: QueryClient, done: () => void): () => void {
  let cancel: () => void = () => undefined;
  let unsubscribe: () => void = () => undefined;
  let waiting = true;
  const settled = () => {
    if (!waiting || client.isFetching() > 0) return;
    waiting = false;
    unsubscribe();
    cancel = afterNextPaint(done);
  };
  cancel = afterNextPaint(() => {
    unsubscribe = client.getQueryCache().subscribe(settled);
    settled();
  });
  return () => {
    waiting = false;
    cancel();
    unsubscribe();
  };
}

/** A page with nothing else to do gets this long before a load it would make waits no more. */
const IDLE_TIMEOUT_MS = 10_000;
/** Where the browser tells no idle time, the pause taken instead. */
const IDLE_FALLBACK_MS = 200;

/**
 * Runs `task` when the browser next has idle time (`requestIdleCallback`, at the latest
 * after 10 s), or after a short pause where it has no such call. Returns a cancel.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(task, IDLE_FALLBACK_MS);
  return () => clearTimeout(timer);
}
