/*
 * Draws the strip of an item's photos: stored ones from their address, waiting ones from their
 * bytes, and the one being uploaded with its progress or its retry. FotosSection keeps no photo
 * list of its own; the lists, the upload and the busy flag arrive as props, and taps go back
 * through callbacks. The photo tiles share the Marco frame, which adds the badge and the remove
 * button over whatever image it is given. Local state is limited to the address that failed to
 * load and the reference to a preview's image element.
 */
import AddAPhotoOutlinedIcon from '@mui/icons-material/AddAPhotoOutlined';
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import CloseIcon from '@mui/icons-material/Close';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import { AppColors, LIGHT_SURFACE_INK, withAlpha } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import { resolveMediaUrl } from '../../../core/utils/formatters';
import type { JsonMap } from '../../../core/utils/json_readers';
import type { FotoPendiente, SubidaFoto } from '../logic/foto_rules';
import { esPrincipal, fotosCaption, fotosResumen } from '../logic/foto_rules';
import { Spinner } from '../../../core/widgets/spinner';
import { VisuallyHidden } from '../../../core/widgets/visually_hidden';

/**
 * Side of a tile in pixels. It also sets the image size and the height of the scrolling strip, so
 * the three stay equal when it changes.
 */
const TILE = 96;
const BLACK = AppColors.black;

/**
 * Frames one tile and clips its child to the rounded corners. The badge and the remove button come
 * after the child and are positioned absolutely, so they lie over the photo.
 */
function Marco({
  children,
  principal,
  busy,
  onRemove,
  label,
}: {
  children: ReactNode;
  principal: boolean;
  /**
   * While true the remove button stays visible and focusable but does nothing.
   */
  busy: boolean;
  /** Absent: the tile cannot be removed (its photo is being sent). */
  onRemove?: () => void;
  /**
   * The name a screen reader gives the tile; the photos inside have an empty alt, so it is not
   * announced twice.
   */
  label: string;
}) {
  return (
    <Box
      role="listitem"
      aria-label={label}
      sx={{
        position: 'relative',
        width: TILE,
        height: TILE,
        flex: 'none',
        borderRadius: '14px',
        overflow: 'hidden',
        bgcolor: AppColors.tile,
      }}
    >
      {children}
      {principal ? (
        <Box
          sx={{
            position: 'absolute',
            left: 6,
            bottom: 6,
            px: '6px',
            py: '2px',
            borderRadius: '6px',
            bgcolor: withAlpha(BLACK, 0.6),
            color: AppColors.white,
            fontSize: 10,
            fontWeight: 800,
            lineHeight: 1.4,
          }}
        >
          Principal
        </Box>
      ) : null}
      {onRemove ? (
        <ButtonBase
          aria-label="Quitar foto"
          aria-disabled={busy || undefined}
          onClick={() => {
            // aria-disabled only announces the state and does not stop clicks, so this test is
            // what prevents a removal while busy.
            if (!busy) onRemove();
          }}
          // The corner's 48 × 48 takes the tap; the 28 px dot is drawn 4 px from the edges.
          sx={{
            position: 'absolute',
            top: 0,
            right: 0,
            width: 48,
            height: 48,
            p: '4px',
            boxSizing: 'border-box',
            alignItems: 'flex-start',
            justifyContent: 'flex-end',
            borderRadius: '0 14px 0 14px',
            color: AppColors.white,
          }}
        >
          <Box
            component="span"
            sx={{
              width: 28,
              height: 28,
              borderRadius: '50%',
              bgcolor: withAlpha(BLACK, 0.55),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              '& svg': { fontSize: 16 },
            }}
          >
            <CloseIcon />
          </Box>
        </ButtonBase>
      ) : null}
    </Box>
  );
}

/**
 * Shared by the images and the broken-photo placeholder, so a tile keeps its size in both cases.
 * With "cover" a photo that is not square is cropped instead of stretched.
 */
const fill = { width: TILE, height: TILE, objectFit: 'cover', display: 'block' } as const;

/**
 * Takes the place of a stored photo that has no address or did not load. The icon carries the
 * label because no image is left to describe.
 */
function Roto() {
  return (
    <Box sx={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center', color: AppColors.muted }}>
      <BrokenImageOutlinedIcon aria-label="Foto no disponible" />
    </Box>
  );
}

function FotoGuardada({ imagen }: { imagen: JsonMap }) {
  // A missing address becomes '', so the single test below covers it together with a failed load.
  const url = resolveMediaUrl(imagen.imagen) ?? '';
  // Keeps the address that failed instead of a plain flag. If a.png fails and the record later
  // brings b.png, the two no longer match and the new image is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  if (url === '' || failed === url) return <Roto />;
  return <img src={url} alt="" style={fill} onError={() => setFailed(url)} />;
}

/** A photo not uploaded yet, shown from its bytes; the preview address is released with the tile. */
function FotoLocal({ foto, dimmed = false }: { foto: FotoPendiente; dimmed?: boolean }) {
  const img = useRef<HTMLImageElement>(null);
  // Depends on the bytes alone: a new byte array revokes the old preview address and creates
  // another, while a change of dimmed leaves it untouched. Without the cleanup each preview's data
  // would stay in memory for as long as the page lives.
  useEffect(() => {
    // Where object addresses do not exist, as in some test DOMs, the tile stays without a picture
    // instead of throwing.
    if (typeof URL.createObjectURL !== 'function') return;
    const url = URL.createObjectURL(new Blob([foto.bytes as BlobPart]));
    // The source is set on the element itself, so showing the preview takes no state and no second
    // render.
    if (img.current) img.current.src = url;
    return () => URL.revokeObjectURL(url);
  }, [foto.bytes]);
  return <img ref={img} alt="" style={dimmed ? { ...fill, opacity: 0.45 } : fill} />;
}

/**
 * The zero inset is measured against Marco's box, which is positioned relative, so the spinner is
 * centred over the whole photo.
 */
const centro = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * The tile of a photo picked for a stored item: dimmed, with the progress at its centre
 * while it is sent; after an upload in doubt, the explicit retry in its place.
 */
function FotoSubiendo({
  subida,
  busy,
  onRetry,
  onDiscard,
}: {
  /**
   * Carries the photo together with its upload state, which is why the same object can be handed
   * to FotoLocal as the photo.
   */
  subida: SubidaFoto;
  busy: boolean;
  onRetry: () => void;
  /**
   * Reached through the tile's remove button, and only when the upload is in doubt.
   */
  onDiscard: () => void;
}) {
  // Only 'duda' brings the retry and the remove button. Any other state is drawn as an upload in
  // progress, which cannot be taken off the strip.
  const enDuda = subida.estado === 'duda';
  return (
    <Marco
      label={enDuda ? 'Foto sin confirmar' : 'Subiendo foto…'}
      principal={false}
      busy={busy}
      onRemove={enDuda ? onDiscard : undefined}
    >
      <FotoLocal foto={subida} dimmed />
      {enDuda ? (
        // The lower half takes the retry; the upper corner keeps the remove button.
        <ButtonBase
          aria-label="Reintentar subida"
          disabled={busy}
          onClick={onRetry}
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: 48,
            gap: '4px',
            bgcolor: withAlpha(AppColors.white, 0.92),
            color: AppColors.darkRed,
            borderTop: `1px solid ${AppColors.redBorder}`,
            ...TEXT.labelMedium,
            fontWeight: 700,
            '& svg': { fontSize: 18 },
          }}
        >
          <RefreshIcon />
          Reintentar
        </ButtonBase>
      ) : (
        <Box role="status" sx={centro}>
          <Spinner size={32} thickness={4} color={AppColors.brand} aria-label="Subiendo foto…" />
          <VisuallyHidden>Subiendo foto…</VisuallyHidden>
        </Box>
      )}
    </Marco>
  );
}

/**
 * All that the strip shows and the ways it reports back. Stored photos are removed by their
 * record, waiting ones by their position.
 */
export interface FotosSectionProps {
  /**
   * The order matters: each position and the total go to esPrincipal, which decides the
   * "Principal" badge.
   */
  imagenes: readonly JsonMap[];
  /**
   * The index given to onRemovePendiente refers to this array, so the owner must apply it to the
   * same order.
   */
  pendientes: readonly FotoPendiente[];
  /** The photo being sent to the stored item, or whose upload is in doubt. */
  subida: SubidaFoto | null;
  /**
   * Blocks removals and the retry. With no upload on the strip it also replaces the photo summary
   * in the header with a spinner; adding is governed separately by addDisabled.
   */
  busy: boolean;
  /** No other photo may be added now. */
  addDisabled: boolean;
  onAdd: () => void;
  onRemove: (imagen: JsonMap) => void;
  onRemovePendiente: (index: number) => void;
  onRetry: () => void;
  onDiscard: () => void;
}

/**
 * The strip of the item's photos: stored ones, then those waiting for the creation (or
 * the one being sent), then "Agregar".
 */
export function FotosSection({
  imagenes,
  pendientes,
  subida,
  busy,
  addDisabled,
  onAdd,
  onRemove,
  onRemovePendiente,
  onRetry,
  onDiscard,
}: FotosSectionProps) {
  // Tile keys join the id or file name with the position, so repeated values stay distinct: two
  // stored photos without an id become s-undefined-0 and s-undefined-1. The price is that removing
  // a tile changes the keys after it, and those tiles are mounted again. In the footer, the text
  // of an upload in doubt takes the place of the usual caption.
  return (
    <Box
      component="section"
      aria-label="Fotos"
      sx={{
        ...LIGHT_SURFACE_INK,
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.border}`,
        borderRadius: '16px',
        p: '14px 16px',
        mb: '12px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: '10px', minHeight: 18 }}>
        <Box sx={{ ...TEXT.labelSmall, fontWeight: 800, letterSpacing: 0.8, color: AppColors.muted }}>FOTOS</Box>
        {/* A photo being sent shows its progress on its tile. */}
        {busy && subida === null ? (
          <Spinner size={14} aria-label="Guardando fotos" color={AppColors.brand} />
        ) : (
          <Box sx={{ ...TEXT.labelSmall, fontWeight: 700, color: AppColors.muted }}>
            {fotosResumen(imagenes.length, pendientes.length)}
          </Box>
        )}
      </Box>
      <Box role="list" sx={{ display: 'flex', gap: '10px', height: TILE, overflowX: 'auto', overflowY: 'hidden' }}>
        {imagenes.map((imagen, i) => (
          <Marco
            key={`s-${String(imagen.id)}-${i}`}
            label={`Foto ${i + 1}`}
            principal={esPrincipal('stored', i, imagenes.length)}
            busy={busy}
            onRemove={() => onRemove(imagen)}
          >
            <FotoGuardada imagen={imagen} />
          </Marco>
        ))}
        {pendientes.map((foto, i) => (
          <Marco
            key={`p-${i}-${foto.nombre}`}
            label={`Foto nueva ${i + 1}`}
            principal={esPrincipal('pending', i, imagenes.length)}
            busy={busy}
            onRemove={() => onRemovePendiente(i)}
          >
            <FotoLocal foto={foto} />
          </Marco>
        ))}
        {subida ? <FotoSubiendo subida={subida} busy={busy} onRetry={onRetry} onDiscard={onDiscard} /> : null}
        {/* The list holds list items only: the add button is the strip's last item. */}
        <Box role="listitem" sx={{ display: 'flex', flex: 'none' }}>
          <ButtonBase
            aria-label="Agregar foto"
            disabled={addDisabled}
            onClick={onAdd}
            sx={{
              width: TILE,
              height: TILE,
              flex: 'none',
              borderRadius: '14px',
              flexDirection: 'column',
              gap: '4px',
              bgcolor: addDisabled ? AppColors.tile : AppColors.paleBlue,
              border: `1.5px solid ${addDisabled ? AppColors.border : AppColors.brand}`,
              color: addDisabled ? AppColors.muted : AppColors.brand,
              ...TEXT.labelMedium,
              fontWeight: 700,
            }}
          >
            <AddAPhotoOutlinedIcon />
            Agregar
          </ButtonBase>
        </Box>
      </Box>
      {subida?.estado === 'duda' ? (
        <Box
          role="alert"
          sx={{
            ...TEXT.bodySmall,
            fontWeight: 600,
            color: AppColors.darkRed,
            bgcolor: AppColors.redFillSoft,
            border: `1px solid ${AppColors.redBorder}`,
            borderRadius: '12px',
            p: '8px 12px',
            mt: '10px',
          }}
        >
          {subida.texto}
        </Box>
      ) : (
        <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted, mt: '10px' }}>{fotosCaption(pendientes.length)}</Box>
      )}
    </Box>
  );
}
