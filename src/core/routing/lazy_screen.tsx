import type { ComponentType } from 'react';
import { createContext, lazy, useContext, useState } from 'react';

/**
 * The address of the file a failed dynamic import asked for, read from the browser's
 * error ("Failed to fetch dynamically imported module: https://…/assets/x.js"), with any
 * retry marker of ours removed; null when the error names none.
 */
export function failedModuleUrl(error: unknown): string | null {
  const text = error instanceof Error ? error.message : String(error);
  const m = /(https?:\/\/[^\s'"]+?\.m?js)(\?[^\s'"]*)?/.exec(text);
  return m ? m[1] : null;
}

/** A module's loader that also tells, without waiting, the module it has already loaded. */
export interface ModuleLoader<M> {
  (): Promise<M>;
  /** The module once a load of it has succeeded, else null. */
  readonly loaded?: () => M | null;
}

/**
 * A module loader that can be tried again after a failure. Browsers remember a failed
 * dynamic import of an address for the rest of the session, so a flaky connection would
 * leave a screen broken until a reload: after a failure naming its file, the next try
 * imports that same file under a fresh address. A success is kept and shared.
 */
export function retryableImport<M>(load: () => Promise<M>): ModuleLoader<M> & { readonly loaded: () => M | null } {
  let loaded: Promise<M> | null = null;
  let module: M | null = null;
  let failedUrl: string | null = null;
  let tries = 0;
  const run = () => {
    if (loaded) return loaded;
    const attempt: Promise<M> = failedUrl
      ? (import(/* @vite-ignore */ `${failedUrl}?retry=${++tries}`) as Promise<M>)
      : load();
    loaded = attempt;
    attempt.then(
      (m) => {
        module = m;
      },
      (error: unknown) => {
        if (loaded === attempt) loaded = null;
        failedUrl = failedModuleUrl(error) ?? failedUrl;
      },
    );
    return attempt;
  };
  return Object.assign(run, { loaded: () => module });
}

/** How many times the page around a screen was retried ("Reintentar" of the page's error placeholder). */
export const PageAttemptContext = createContext(0);

/**
 * A screen component of a lazily loaded module. React keeps a failed lazy component
 * failed, which is what lets the page's error boundary show its placeholder; once the
 * page is retried (a new attempt), the next render starts a new load through `load`
 * (which should be retryable). A screen whose module is already loaded (preloaded)
 * renders at once, without a round through suspense.
 */
export function lazyScreen<M, K extends keyof M>(load: ModuleLoader<M>, name: K): M[K] {
  let failedAt: number | null = null;
  let renderedAt = 0;
  const make = () =>
    lazy(async () => {
      try {
        return { default: (await load())[name] as unknown as ComponentType };
      } catch (error) {
        failedAt = renderedAt;
        throw error;
      }
    });
  let current = make();
  function LazyScreen(props: object) {
    const attempt = useContext(PageAttemptContext);
    // Which way an instance renders stays as it was at its first render: switching from
    // the lazy component to the loaded one would mount the screen anew.
    const [ready] = useState(() => load.loaded?.() ?? null);
    if (ready) {
      const Screen = ready[name] as unknown as ComponentType<object>;
      return <Screen {...props} />;
    }
    if (failedAt !== null && attempt !== failedAt) {
      failedAt = null;
      current = make();
    }
    renderedAt = attempt;
    const Current = current;
    return <Current {...props} />;
  }
  return LazyScreen as unknown as M[K];
}

/**
 * Loads modules one after the other, each when `schedule` runs its task (the page's next
 * idle time, say), so that loading them never holds up what the user does; then calls
 * `done`. A failed load is passed over: its screen tries again when it shows.
 */
export function preloadInTurn(
  loads: ReadonlyArray<() => Promise<unknown>>,
  schedule: (task: () => void) => void,
  done?: () => void,
): void {
  const next = (i: number) => {
    if (i >= loads.length) {
      done?.();
      return;
    }
    schedule(() => {
      loads[i]().then(
        () => next(i + 1),
        () => next(i + 1),
      );
    });
  };
  next(0);
}
