/** Where a debounce takes its timer: the global one unless a test or a screen hands its own. */
export interface TimerSource {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const GLOBAL_TIMERS: TimerSource = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Runs the last of a burst of calls once they paused for `ms`: each `schedule` drops the
 * pending run and starts the pause again. The pause is named by the screen that needs it
 * (a search field waits for the user to stop typing).
 */
export class Debounce {
  private handle: unknown = null;

  constructor(
    readonly ms: number,
    private readonly timers: TimerSource = GLOBAL_TIMERS,
  ) {}

  /** Whether a run is waiting for the pause to end. */
  get pending(): boolean {
    return this.handle !== null;
  }

  /** Runs `run` after the pause, in place of the run that was waiting. */
  schedule(run: () => void): void {
    this.cancel();
    this.handle = this.timers.set(() => {
      this.handle = null;
      run();
    }, this.ms);
  }

  /** Drops the run that is waiting, if any. */
  cancel(): void {
    if (this.handle !== null) this.timers.clear(this.handle);
    this.handle = null;
  }
}
