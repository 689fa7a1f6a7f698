import type { ComponentType } from 'react';
import { createContext, lazy, useContext } from 'react';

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

/**
 * A module loader that can be tried again after a failure. Browsers remember a failed
 * dynamic import of an address for the rest of the session, so a flaky connection would
 * leave a screen broken until a reload: after a failure naming its file, the next try
 * imports that same file under a fresh address. A success is kept and shared.
 */
export function retryableImport<M>(load: () => Promise<M>): () => Promise<M> {
  let loaded: Promise<M> | null = null;
  let failedUrl: string | null = null;
  let tries = 0;
  return () => {
    if (loaded) return loaded;
    const attempt: Promise<M> = failedUrl
      ? (import(/* @vite-ignore */ `${failedUrl}?retry=${++tries}`) as Promise<M>)
      : load();
    loaded = attempt;
    attempt.catch((error: unknown) => {
      if (loaded === attempt) loaded = null;
      failedUrl = failedModuleUrl(error) ?? failedUrl;
    });
    return attempt;
  };
}

/** How many times the page around a screen was retried ("Reintentar" of the page's error placeholder). */
export const PageAttemptContext = createContext(0);

/**
 * A screen component of a lazily loaded module. React keeps a failed lazy component
 * failed, which is what lets the page's error boundary show its placeholder; once the
 * page is retried (a new attempt), the next render starts a new load through `load`
 * (which should be retryable).
 */
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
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
