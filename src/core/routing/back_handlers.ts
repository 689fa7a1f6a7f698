import { defineService } from '../app_root';

/**
 * One stack for Android's back button and the browser's back: open dialogs and sheets
 * push their handler first, then the root stack, then the current branch. The newest
 * handler that answers true consumes the back press.
 */
export class BackHandlers {
  private readonly stack: Array<() => boolean> = [];

  /** Adds a handler on top; the returned function removes exactly that entry. */
  push(handler: () => boolean): () => void {
    const entry = () => handler();
    this.stack.push(entry);
    return () => {
      const i = this.stack.lastIndexOf(entry);
      if (i >= 0) this.stack.splice(i, 1);
    };
  }

  /** Runs the handlers from the newest down; true when one consumed the press. */
  handle(): boolean {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i]()) return true;
    }
    return false;
  }
}

export const backHandlersService = defineService('backHandlers', () => new BackHandlers());
