import { useSyncExternalStore } from 'react';

/** Layout metrics that follow the screen's logical width. */
export interface ErpMedia {
  width: number;
  /** Narrower than 600. */
  isCompact: boolean;
  /** 840 or wider. */
  isExpanded: boolean;
  /** Side gutter of pages: 32 from 1100, 24 from 840, 20 from 600, else 16. */
  erpGutter: number;
  /** Widest content column: 960 from 1100, else 720. */
  erpMaxContent: number;
}

export function erpMediaOf(width: number): ErpMedia {
  return {
    width,
    isCompact: width < 600,
    isExpanded: width >= 840,
    erpGutter: width >= 1100 ? 32 : width >= 840 ? 24 : width >= 600 ? 20 : 16,
    erpMaxContent: width >= 1100 ? 960 : 720,
  };
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const readWidth = () => window.innerWidth;

/** `ErpMediaX`: the metrics of the current width; the caller re-renders when it changes. */
export function useErpMedia(): ErpMedia {
  const width = useSyncExternalStore(subscribe, readWidth, () => 390);
  return erpMediaOf(width);
}
