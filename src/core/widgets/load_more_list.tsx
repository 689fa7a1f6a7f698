import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { useEffect, useRef } from 'react';
import { scrollParentOf } from './scroll_parent';
import { Spinner } from './spinner';

/** How near the end of the list (in CSS pixels) the next page is asked for. */
export const LOAD_MORE_DISTANCE = 280;

export interface LoadMoreListProps {
  children: ReactNode;
  /** More pages can be asked for: the end row shows and the sentinel watches. */
  hasMore: boolean;
  /** A page is loading: the end row spins and the sentinel waits. */
  loading: boolean;
  onEndReached: () => void;
  /** Show a "Cargar más" button at the end instead of the idle spinner. */
  showButton?: boolean;
  /** Distance from the end that counts as reached; `LOAD_MORE_DISTANCE` by default. */
  distance?: number;
}

/**
 * A list that asks for its next page when the user scrolls near its end: a sentinel
 * after the last row is watched against the list's scroller. After each load the
 * sentinel is looked at anew, so a page too short to fill the screen asks for the next
 * one straight away. Where the browser cannot watch, the button is the way on.
 */
export function LoadMoreList({
  children,
  hasMore,
  loading,
  onEndReached,
  showButton = false,
  distance = LOAD_MORE_DISTANCE,
}: LoadMoreListProps) {
  const sentinel = useRef<HTMLDivElement>(null);
  const endReached = useRef(onEndReached);
  useEffect(() => {
    endReached.current = onEndReached;
  });
  const canWatch = typeof IntersectionObserver !== 'undefined';

  useEffect(() => {
    const el = sentinel.current;
    if (!el || !hasMore || loading || !canWatch) return;
    const scroller = scrollParentOf(el);
    const root = scroller === document.scrollingElement || scroller === document.documentElement ? null : scroller;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) endReached.current();
      },
      { root, rootMargin: `0px 0px ${distance}px 0px` },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [hasMore, loading, distance, canWatch]);

  let end: ReactNode = null;
  if (hasMore && loading) {
    end = <Spinner size={22} aria-label="Cargando más" />;
  } else if (hasMore && (showButton || !canWatch)) {
    end = (
      <Button variant="text" onClick={() => onEndReached()}>
        Cargar más
      </Button>
    );
  } else if (hasMore) {
    end = <Spinner size={22} aria-label="Cargando más" />;
  }
  return (
    <>
      {children}
      <div ref={sentinel} aria-hidden style={{ height: 1 }} />
      {end ? <Box sx={{ display: 'flex', justifyContent: 'center', py: 1.5 }}>{end}</Box> : null}
    </>
  );
}
