import { defineService } from '../app_root';

/**
 * Tells when the first screen after the splash (the sign-in, or the shell of a restored
 * session) has painted. Work that can wait, such as loading the chunks of the other
 * screens, starts then, so it never delays that first screen on a slow phone.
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

export const firstScreenService = defineService('firstScreen', () => new FirstScreen());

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
