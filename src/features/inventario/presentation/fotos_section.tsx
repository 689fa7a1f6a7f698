import AddAPhotoOutlinedIcon from '@mui/icons-material/AddAPhotoOutlined';
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import { AppColors, LIGHT_SURFACE_INK, withAlpha } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import { resolveMediaUrl } from '../../../core/utils/formatters';
import type { JsonMap } from '../../../core/utils/json_readers';
import type { FotoPendiente } from '../logic/foto_rules';
import { esPrincipal, fotosCaption, fotosResumen } from '../logic/foto_rules';
import { Spinner } from '../../../core/widgets/spinner';

const TILE = 96;
const BLACK = AppColors.black;

function Marco({
  children,
  principal,
  busy,
  onRemove,
  label,
}: {
  children: ReactNode;
  principal: boolean;
  busy: boolean;
  onRemove: () => void;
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
      <ButtonBase
        aria-label="Quitar foto"
        aria-disabled={busy || undefined}
        onClick={() => {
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
    </Box>
  );
}

const fill = { width: TILE, height: TILE, objectFit: 'cover', display: 'block' } as const;

function Roto() {
  return (
    <Box sx={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center', color: AppColors.muted }}>
      <BrokenImageOutlinedIcon aria-label="Foto no disponible" />
    </Box>
  );
}

function FotoGuardada({ imagen }: { imagen: JsonMap }) {
  const url = resolveMediaUrl(imagen.imagen) ?? '';
  const [failed, setFailed] = useState<string | null>(null);
  if (url === '' || failed === url) return <Roto />;
  return <img src={url} alt="" style={fill} onError={() => setFailed(url)} />;
}

/** A photo not uploaded yet, shown from its bytes; the preview address is released with the tile. */
function FotoLocal({ foto }: { foto: FotoPendiente }) {
  const img = useRef<HTMLImageElement>(null);
  useEffect(() => {
    if (typeof URL.createObjectURL !== 'function') return;
    const url = URL.createObjectURL(new Blob([foto.bytes as BlobPart]));
    if (img.current) img.current.src = url;
    return () => URL.revokeObjectURL(url);
  }, [foto.bytes]);
  return <img ref={img} alt="" style={fill} />;
}

export interface FotosSectionProps {
  imagenes: readonly JsonMap[];
  pendientes: readonly FotoPendiente[];
  busy: boolean;
  onAdd: () => void;
  onRemove: (imagen: JsonMap) => void;
  onRemovePendiente: (index: number) => void;
}

/** The strip of the item's photos: stored ones, then those waiting for the creation, then "Agregar". */
export function FotosSection({ imagenes, pendientes, busy, onAdd, onRemove, onRemovePendiente }: FotosSectionProps) {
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
        {busy ? (
          <Spinner size={14} aria-label="Subiendo foto" color={AppColors.brand} />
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
        {/* The list holds list items only: the add button is the strip's last item. */}
        <Box role="listitem" sx={{ display: 'flex', flex: 'none' }}>
          <ButtonBase
            aria-label="Agregar foto"
            disabled={busy}
            onClick={onAdd}
            sx={{
              width: TILE,
              height: TILE,
              flex: 'none',
              borderRadius: '14px',
              flexDirection: 'column',
              gap: '4px',
              bgcolor: busy ? AppColors.tile : AppColors.paleBlue,
              border: `1.5px solid ${busy ? AppColors.border : AppColors.brand}`,
              color: busy ? AppColors.muted : AppColors.brand,
              ...TEXT.labelMedium,
              fontWeight: 700,
            }}
          >
            <AddAPhotoOutlinedIcon />
            Agregar
          </ButtonBase>
        </Box>
      </Box>
      <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted, mt: '10px' }}>{fotosCaption(pendientes.length)}</Box>
    </Box>
  );
}
