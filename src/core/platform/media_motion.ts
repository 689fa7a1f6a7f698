/*
 * Reads the reduced-motion media query and passes on its changes; without matchMedia it answers
 * false and subscribing does nothing.
 */
import type { MotionPort } from './platform';

/** The reduced-motion setting from the web view's `prefers-reduced-motion` query. */
export function mediaMotion(): MotionPort {
  const query =
    typeof window !== 'undefined' && window.matchMedia ? window.matchMedia('(prefers-reduced-motion: reduce)') : null;
  return {
    reduced: () => query?.matches ?? false,
    subscribe(listener) {
      if (!query) return () => undefined;
      // Kept in a constant because removeEventListener needs the same function reference.
      const handler = (e: MediaQueryListEvent) => listener(e.matches);
      query.addEventListener('change', handler);
      return () => query.removeEventListener('change', handler);
    },
  };
}
