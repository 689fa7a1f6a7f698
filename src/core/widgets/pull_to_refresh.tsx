import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import { useReducedMotion } from './reduced_motion';
import { pageOf, scrollParentOf } from './scroll_parent';
import { useAliveRef } from './use_alive';
import { Spinner } from './spinner';

/** How far the finger must pull (after damping) before a release refreshes. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 96;
/** Finger travel counts half, so the list follows the finger more slowly than the finger. */
const DAMPING = 0.5;

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}

/**
 * Pull-to-refresh on the scroller the content sits in: pulling down while that scroller
 * is at its top shows the indicator, and a release past the threshold runs `onRefresh`,
 * with a spinner until it settles. One refresh at a time. With reduced motion the content
 * does not slide and the spinner stands still. The touches are watched on the page; which
 * element scrolls is worked out at the first touch (it reads styles), not when the
 * content mounts or shows again.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const reduced = useReducedMotion();
  const alive = useAliveRef();
  const refreshRef = useRef(onRefresh);
  const busy = useRef(false);
  useEffect(() => {
    refreshRef.current = onRefresh;
  });

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const page = pageOf(host);
    let scroller: HTMLElement | null = null;
    let startY: number | null = null;
    let distance = 0;
    const onStart = (e: TouchEvent) => {
      distance = 0;
      startY = null;
      scroller ??= scrollParentOf(host);
      // Only a touch on the content's scroller pulls.
      if (!(e.target instanceof Node) || !scroller.contains(e.target)) return;
      if (!busy.current && scroller.scrollTop <= 0 && e.touches.length === 1) startY = e.touches[0].clientY;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null || !scroller) return;
      const dy = e.touches[0].clientY - startY;
      if (dy <= 0 || scroller.scrollTop > 0) {
        if (distance !== 0) setPull(0);
        distance = 0;
        return;
      }
      // The pull is ours: the page must not scroll or bounce under it.
      if (e.cancelable) e.preventDefault();
      distance = Math.min(PULL_MAX, dy * DAMPING);
      setPull(distance);
    };
    const onEnd = () => {
      if (startY === null && distance === 0) return;
      const pulled = distance;
      startY = null;
      distance = 0;
      setPull(0);
      if (pulled < PULL_THRESHOLD || busy.current) return;
      busy.current = true;
      setRefreshing(true);
      void Promise.resolve()
        .then(() => refreshRef.current())
        .catch(() => undefined)
        .finally(() => {
          busy.current = false;
          if (alive.current) setRefreshing(false);
        });
    };
    const handlers: Array<[string, (e: TouchEvent) => void, AddEventListenerOptions?]> = [
      ['touchstart', onStart, { passive: true }],
      ['touchmove', onMove, { passive: false }],
      ['touchend', onEnd],
      ['touchcancel', onEnd],
    ];
    for (const [type, handler, options] of handlers) page.addEventListener(type, handler as EventListener, options);
    return () => {
      for (const [type, handler] of handlers) page.removeEventListener(type, handler as EventListener);
    };
  }, [alive]);

  const offset = refreshing ? PULL_THRESHOLD * 0.75 : pull;
  const shown = refreshing || pull > 0;
  const ready = pull >= PULL_THRESHOLD;
  return (
    <div ref={hostRef} style={{ position: 'relative', overscrollBehaviorY: 'contain' }}>
      {shown ? (
        <Box
          aria-hidden={!refreshing}
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: offset,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
            pointerEvents: 'none',
          }}
        >
          <Box
            sx={{
              width: 36,
              height: 36,
              borderRadius: '50%',
              bgcolor: 'background.paper',
              boxShadow: 2,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: 'primary.main',
            }}
          >
            {refreshing && !reduced ? (
              <Spinner size={20} aria-label="Actualizando" />
            ) : (
              <Box
                role={refreshing ? 'progressbar' : undefined}
                aria-label={refreshing ? 'Actualizando' : undefined}
                sx={{ display: 'flex' }}
              >
                <RefreshIcon
                  fontSize="small"
                  sx={{
                    opacity: refreshing || ready ? 1 : 0.6,
                    transform: reduced ? undefined : `rotate(${Math.round((pull / PULL_THRESHOLD) * 270)}deg)`,
                  }}
                />
              </Box>
            )}
          </Box>
        </Box>
      ) : null}
      <div
        style={{
          transform: offset > 0 && !reduced ? `translateY(${offset}px)` : undefined,
          paddingTop: offset > 0 && reduced ? `${offset}px` : undefined,
          transition: pull > 0 || reduced ? 'none' : 'transform 180ms ease-out',
        }}
      >
        {children}
      </div>
    </div>
  );
}
