import type { ComponentType } from 'react';

/**
 * Pages that exist only in test builds (`vite build --mode test`), at "/__test/<name>".
 * Each is its own lazy chunk, so release builds carry none of them.
 */
export const testPages: Record<string, () => Promise<{ default: ComponentType }>> = {
  scanner: () => import('./scanner'),
  ticketera: () => import('./ticketera'),
  gallery: () => import('./gallery'),
};
