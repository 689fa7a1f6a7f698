import type { ReactNode } from 'react';
import { useState } from 'react';
import { useService } from '../app_root';
import { withAlpha } from '../theme/app_colors';
import { constantSheet, useConstantSheet } from '../theme/constant_sheet';
import { imageCacheService } from './image_cache';
import { useReducedMotion } from './reduced_motion';
import { Spinner } from './spinner';

export interface ErpThumbProps {
  url?: string | null;
  size: number;
  radius?: number;
  /** Fallback icon when there is no image or it fails. */
  icon: ReactNode;
  iconColor: string;
  background: string;
}

/** The thumbnail's looks, as one constant sheet (a list shows one per row); its size and colours go inline. */
const THUMB_SHEET = constantSheet('erp-thumb', {
  '.erp-thumb': {
    position: 'relative',
    flex: 'none',
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The icon takes the size its box gives it.
  '.erp-thumb-icon': { display: 'flex' },
  '.erp-thumb-icon svg': { fontSize: 'inherit' },
});

/** Square product thumbnail: the image, a spinner while it loads, or the fallback icon. */
export function ErpThumb({ url, size, radius = 14, icon, iconColor, background }: ErpThumbProps) {
  useConstantSheet(THUMB_SHEET);
  const cache = useService(imageCacheService);
  const reduced = useReducedMotion();
  const src = (url ?? '').trim();
  const known = src ? cache.get(src) : undefined;
  const [state, setState] = useState<{ src: string; status: 'loading' | 'loaded' | 'failed' }>({
    src,
    status: known ?? 'loading',
  });
  // A new address starts over (from the cache when it is known).
  const status = state.src === src ? state.status : (known ?? 'loading');
  const fallback = !src || status === 'failed';

  return (
    <div
      data-erp-thumb=""
      className="erp-thumb"
      style={{ width: size, height: size, backgroundColor: background, borderRadius: `${radius}px`, color: iconColor }}
    >
      {fallback ? (
        <span aria-hidden className="erp-thumb-icon" style={{ fontSize: size * 0.42 }}>
          {icon}
        </span>
      ) : (
        <>
          {status === 'loading' ? (
            <Spinner
              aria-label="Cargando imagen"
              size={size * 0.28}
              thickness={(2 / (size * 0.28)) * 44}
              color={withAlpha(iconColor, 0.55)}
              style={{ position: 'absolute' }}
            />
          ) : null}
          <img
            src={src}
            alt=""
            width={size}
            height={size}
            sizes={`${size}px`}
            decoding="async"
            loading="lazy"
            onLoad={() => {
              cache.mark(src, 'loaded');
              setState({ src, status: 'loaded' });
            }}
            onError={() => {
              cache.mark(src, 'failed');
              setState({ src, status: 'failed' });
            }}
            style={{
              width: size,
              height: size,
              objectFit: 'cover',
              display: 'block',
              opacity: status === 'loaded' ? 1 : 0,
              transition: known === 'loaded' || reduced ? 'none' : 'opacity 180ms ease-out',
            }}
          />
        </>
      )}
    </div>
  );
}
