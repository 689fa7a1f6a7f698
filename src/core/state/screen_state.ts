import { Debounce, type TimerSource } from './debounce';

/** A set of change listeners: the views of one store or controller. */
export class ListenerSet {
  private readonly listeners = new Set<() => void>();

  /** Adds a listener; the returned function removes it. */
  readonly add = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Calls every listener; a listener added or removed meanwhile does not disturb the round. */
  notify(): void {
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.listeners.clear();
  }

  get size(): number {
    return this.listeners.size;
  }
}

/** Tells the reply of the latest request of a channel from the replies of older ones. */
export interface RequestToken {
  /** False once a newer request of the same channel started or the state was disposed. */
  readonly isLatest: boolean;
}

/**
 * The base of a screen's state object: the views subscribe (`subscribe` / `getVersion`
 * for `useSyncExternalStore`), every change goes through `update`, and work that ends
 * after an await checks `alive` (false once the screen went away and `dispose` ran).
 *
 * Two guards every screen needs:
 * - `exclusive(action, open)`: one sheet, dialog or camera per action at a time; a second
 *   tap while it is open does nothing.
 * - `newRequest(channel)`: a token per load, so the reply of an older search, filter or
 *   page is dropped when a newer one started.
 *
 * And `debounce(ms)`, a pause that ends with the screen: what waits in it never runs after
 * `dispose`.
 */
export class ScreenState {
  private readonly changes = new ListenerSet();
  private version = 0;
  private disposed = false;
  private readonly openActions = new Set<string>();
  private readonly requests = new Map<string, number>();
  private readonly debounces: Debounce[] = [];

  readonly subscribe = (listener: () => void): (() => void) => this.changes.add(listener);

  readonly getVersion = (): number => this.version;

  get alive(): boolean {
    return !this.disposed;
  }

  /** Runs a change of the shown fields and tells the views; nothing once disposed. */
  update(change?: () => void): void {
    if (this.disposed) return;
    change?.();
    this.version += 1;
    this.changes.notify();
  }

  /** Ends the state with its screen: later updates are ignored and pending replies dropped. */
  dispose(): void {
    this.disposed = true;
    for (const d of this.debounces) d.cancel();
    this.changes.clear();
  }

  /** Whether the sheet or dialog of an action is open now. */
  protected isOpen(action: string): boolean {
    return this.openActions.has(action);
  }

  /**
   * Opens the sheet, dialog or camera of `action` unless it is open already. Resolves
   * its result, or null when it was already open, was dismissed, or the state was
   * disposed while it was open.
   */
  protected async exclusive<T>(action: string, show: () => Promise<T | null>): Promise<T | null> {
    if (this.disposed || this.openActions.has(action)) return null;
    this.openActions.add(action);
    try {
      const result = await show();
      return this.disposed ? null : result;
    } finally {
      this.openActions.delete(action);
    }
  }

  /** Starts a request of `channel`; the token says whether it is still the latest one. */
  protected newRequest(channel = 'default'): RequestToken {
    const seq = (this.requests.get(channel) ?? 0) + 1;
    this.requests.set(channel, seq);
    const isLatest = () => !this.disposed && this.requests.get(channel) === seq;
    return {
      get isLatest() {
        return isLatest();
      },
    };
  }

  /** A debounce of `ms` that is cancelled when the state is disposed. */
  protected debounce(ms: number, timers?: TimerSource): Debounce {
    const d = new Debounce(ms, timers);
    this.debounces.push(d);
    return d;
  }
}
