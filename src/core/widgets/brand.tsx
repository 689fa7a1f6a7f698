import type { AppRoot } from '../app_root';
import { assetUrl } from './asset_url';
import { imageCacheService } from './image_cache';

export const TARVONI_MARK_ASSET = 'assets/brand/tarvoni_mark.png';
export const TARVONI_LOGO_OSCURO_ASSET = 'assets/brand/tarvoni_logo_oscuro.png';
/** Pixel size of the dark-background logo image. */
export const TARVONI_LOGO_SIZE = { width: 592, height: 160 } as const;

/** The brand mark, square. */
export function TarvoniMark({ size = 42 }: { size?: number }) {
  return (
    <img
      src={assetUrl(TARVONI_MARK_ASSET)}
      alt="Tarvoni"
      width={size}
      height={size}
      decoding="async"
      style={{ width: size, height: size, display: 'block', imageRendering: 'auto' }}
    />
  );
}

/** The logo for dark backgrounds, at a height; the width follows its proportions. */
export function TarvoniLogo({ height }: { height: number }) {
  const width = (height * TARVONI_LOGO_SIZE.width) / TARVONI_LOGO_SIZE.height;
  return (
    <img
      src={assetUrl(TARVONI_LOGO_OSCURO_ASSET)}
      alt="Tarvoni"
      width={width}
      height={height}
      decoding="async"
      style={{ width, height, display: 'block' }}
    />
  );
}

export type QuenzoPoseName = 'hola' | 'asoma';

export interface QuenzoPoseInfo {
  name: QuenzoPoseName;
  width: number;
  height: number;
  description: string;
  asset: string;
}

function pose(name: QuenzoPoseName, width: number, height: number, description: string): QuenzoPoseInfo {
  return { name, width, height, description, asset: `assets/quenzo/quenzo_${name}.webp` };
}

/** The mascot's poses, in order, with the pixel size of their images. */
export const QuenzoPose = {
  hola: pose('hola', 600, 688, 'Quenzo, la mascota de Tarvoni, saluda con la mano'),
  asoma: pose('asoma', 600, 497, 'Quenzo, la mascota de Tarvoni, se asoma'),
} as const;

export const QUENZO_POSES: readonly QuenzoPoseInfo[] = [QuenzoPose.hola, QuenzoPose.asoma];

/** Height of the mascot drawn at `width`, from the pose's proportions. */
export function quenzoHeight(p: QuenzoPoseInfo, width: number): number {
  return (width * p.height) / p.width;
}

/** The mascot; decorative, so hidden from accessibility services. */
export function Quenzo({ pose: p, width }: { pose: QuenzoPoseInfo; width: number }) {
  const height = quenzoHeight(p, width);
  return (
    <img
      src={assetUrl(p.asset)}
      alt=""
      aria-hidden
      width={width}
      height={height}
      decoding="async"
      style={{ width, height, display: 'block', objectFit: 'contain' }}
    />
  );
}

/**
 * Loads and decodes both poses ahead of their first use. Resolves once both loads
 * finished; a failed one is reported, not thrown.
 */
Quenzo.precargar = async function precargar(root: AppRoot): Promise<void> {
  const cache = root.get(imageCacheService);
  await Promise.all(
    QUENZO_POSES.map(async (p) => {
      const ok = await cache.preload(assetUrl(p.asset));
      if (!ok) console.warn(`No se pudo precargar ${p.asset}`);
    }),
  );
};
