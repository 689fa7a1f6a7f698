import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteIcon from '@mui/icons-material/Delete';
import NoteAddOutlinedIcon from '@mui/icons-material/NoteAddOutlined';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import RemoveIcon from '@mui/icons-material/Remove';
import AddIcon from '@mui/icons-material/Add';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { memo, useRef, useState } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { TEXT, ellipsis } from '../../../core/theme/app_typography';
import { useReducedMotion } from '../../../core/widgets/reduced_motion';
import { formatMoney } from '../../../core/utils/money';
import type { Line } from '../logic/line';
import { fnv1a } from '../logic/payload';

/** What a cart row can ask the sale to do, by row index. */
export interface CartActions {
  minus(i: number): void;
  plus(i: number): void;
  editQty(i: number): void;
  editLine(i: number): void;
  editSeries(i: number): void;
  /** `line` is the row's own line: it is the one removed, wherever it now stands. */
  remove(i: number, line: Line): void;
}

/** A row's identity: built afresh when its index or quantity changes. */
export function cartRowKey(line: Line, index: number): string {
  const base =
    line.productoId != null && !line.isManual
      ? `${line.productoId}__${line.presentacion}`
      : `manual_${fnv1a(line.nombre)}`;
  return `${base}_${index}_${line.cantidad}`;
}

interface CartLineProps {
  index: number;
  line: Line;
  nombre: string;
  precioUnitario: number;
  cantidad: number;
  descuento: number;
  isManual: boolean;
  cantidadTexto: string;
  afectacionLabel: string | null;
  seriesRequeridas: number;
  seriesListas: number;
  actions: CartActions;
}

function importeDe(precio: number, cantidad: number, descuento: number): number {
  const gross = precio * cantidad;
  return descuento > 0 ? Math.min(Math.max(gross - descuento, 0), gross) : gross;
}

/** One cart row: name and price, the quantity stepper and the amount; swipe left removes it. */
export const CartLine = memo(function CartLine(p: CartLineProps) {
  const reduced = useReducedMotion();
  const [dx, setDx] = useState(0);
  const [leaving, setLeaving] = useState<'slide' | 'collapse' | null>(null);
  const [dragging, setDragging] = useState(false);
  const [width, setWidth] = useState(360);
  const start = useRef<{ x: number; y: number; id: number; horizontal: boolean | null } | null>(null);

  const detalle = [
    p.isManual ? 'Manual' : null,
    formatMoney(p.precioUnitario),
    p.afectacionLabel,
    p.descuento > 0 ? `desc. −${formatMoney(p.descuento)}` : null,
  ]
    .filter(Boolean)
    .join(' · ');

  const dismiss = () => {
    if (reduced) {
      p.actions.remove(p.index, p.line);
      return;
    }
    setLeaving('slide');
    window.setTimeout(() => setLeaving('collapse'), 200);
    window.setTimeout(() => p.actions.remove(p.index, p.line), 500);
  };

  return (
    <Box
      data-testid="cart-line"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        maxHeight: leaving === 'collapse' ? 0 : 400,
        transition: reduced ? 'none' : 'max-height 300ms ease',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: AppColors.red,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          pr: '18px',
        }}
      >
        <DeleteIcon sx={{ color: AppColors.white }} />
      </Box>
      <Box
        onPointerDown={(e) => {
          if (e.pointerType === 'mouse' && e.button !== 0) return;
          start.current = { x: e.clientX, y: e.clientY, id: e.pointerId, horizontal: null };
        }}
        onPointerMove={(e) => {
          const s = start.current;
          if (!s || s.id !== e.pointerId || leaving) return;
          const mx = e.clientX - s.x;
          const my = e.clientY - s.y;
          if (s.horizontal == null && Math.abs(mx) + Math.abs(my) > 8) {
            s.horizontal = Math.abs(mx) > Math.abs(my);
            if (s.horizontal) {
              const el = e.currentTarget as HTMLElement;
              el.setPointerCapture?.(e.pointerId);
              setWidth(el.offsetWidth || 360);
              setDragging(true);
            }
          }
          if (s.horizontal) setDx(Math.min(0, mx));
        }}
        onPointerUp={() => {
          const s = start.current;
          start.current = null;
          setDragging(false);
          if (!s?.horizontal) return;
          if (-dx > width * 0.35) dismiss();
          else setDx(0);
        }}
        onPointerCancel={() => {
          start.current = null;
          setDragging(false);
          setDx(0);
        }}
        sx={{
          position: 'relative',
          bgcolor: AppColors.white,
          touchAction: 'pan-y',
          transform: `translateX(${leaving ? -width : dx}px)`,
          transition: dragging || reduced ? 'none' : 'transform 200ms ease',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '8px 10px' }}>
          <ButtonBase
            onClick={() => p.actions.editLine(p.index)}
            sx={{ flex: 1, minWidth: 0, display: 'block', textAlign: 'start', py: '4px', borderRadius: '8px' }}
          >
            <Box sx={{ fontSize: 14, fontWeight: 700, color: AppColors.navy, ...ellipsis }}>{p.nombre}</Box>
            <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted, ...ellipsis }}>{detalle}</Box>
          </ButtonBase>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              height: 36,
              bgcolor: AppColors.tile,
              borderRadius: '10px',
              flex: 'none',
            }}
          >
            <IconButton
              aria-label={`Quitar uno de ${p.nombre}`}
              size="small"
              onClick={() => p.actions.minus(p.index)}
              sx={{ color: AppColors.navy }}
            >
              <RemoveIcon fontSize="small" />
            </IconButton>
            <ButtonBase
              aria-label={`Cantidad de ${p.nombre}`}
              onClick={() => p.actions.editQty(p.index)}
              sx={{ minWidth: 34, px: '4px', fontWeight: 800, fontSize: 14, color: AppColors.navy, height: '100%' }}
            >
              {p.cantidadTexto}
            </ButtonBase>
            <IconButton
              aria-label={`Agregar uno de ${p.nombre}`}
              size="small"
              onClick={() => p.actions.plus(p.index)}
              sx={{ color: AppColors.navy }}
            >
              <AddIcon fontSize="small" />
            </IconButton>
          </Box>
          <Box
            sx={{
              width: 72,
              flex: 'none',
              textAlign: 'end',
              fontSize: 14,
              fontWeight: 800,
              color: AppColors.navy,
              fontVariantNumeric: 'tabular-nums',
            }}
          >
            {formatMoney(importeDe(p.precioUnitario, p.cantidad, p.descuento))}
          </Box>
        </Box>
        {p.seriesRequeridas > 0 ? (
          <Box sx={{ px: '10px', pb: '8px' }}>
            <ButtonBase
              onClick={() => p.actions.editSeries(p.index)}
              sx={{
                gap: '6px',
                p: '4px 10px',
                borderRadius: '999px',
                ...TEXT.labelSmall,
                fontWeight: 700,
                bgcolor: p.seriesListas >= p.seriesRequeridas ? AppColors.greenFill : AppColors.amberFill,
                color: p.seriesListas >= p.seriesRequeridas ? AppColors.green : AppColors.amber,
              }}
            >
              {p.seriesListas >= p.seriesRequeridas ? (
                <>
                  <CheckCircleIcon sx={{ fontSize: 16 }} />
                  {`Series / IMEI listas (${p.seriesRequeridas})`}
                </>
              ) : (
                <>
                  <QrCodeScannerIcon sx={{ fontSize: 16 }} />
                  {`Registrar series / IMEI (${p.seriesListas} de ${p.seriesRequeridas})`}
                </>
              )}
            </ButtonBase>
          </Box>
        ) : null}
      </Box>
    </Box>
  );
});

/** What a row shows of its line's affectation: nothing for the usual taxed line. */
function afectacionLabel(line: Line): string | null {
  return line.afectacion === '20' ? 'Exonerado' : line.afectacion === '30' ? 'Inafecto' : null;
}

/**
 * The cart's rows. A row redraws only when its own line changed (the rows are memoised on
 * their values), and a long cart skips the style, layout and paint of the rows out of
 * sight: each row keeps the height it last had on screen as its size while skipped.
 */
export function CartList({ lines, actions }: { lines: readonly Line[]; actions: CartActions }) {
  return (
    <Box
      data-testid="cart"
      sx={{
        bgcolor: AppColors.white,
        borderRadius: '14px',
        overflow: 'hidden',
        border: `1px solid ${AppColors.border}`,
        '& > [data-cart-row]': { contentVisibility: 'auto', containIntrinsicSize: 'auto 57px' },
        '& > [data-cart-row] + [data-cart-row]': { borderTop: `1px solid ${AppColors.border}` },
      }}
    >
      {lines.map((line, i) => (
        <div key={cartRowKey(line, i)} data-cart-row="">
          <CartLine
            index={i}
            line={line}
            nombre={line.nombre}
            precioUnitario={line.precioUnitario}
            cantidad={line.cantidad}
            descuento={line.descuento}
            isManual={line.isManual}
            cantidadTexto={line.cantidadTexto}
            afectacionLabel={afectacionLabel(line)}
            seriesRequeridas={line.seriesRequeridas}
            seriesListas={line.seriesAjustadas.filter((s) => s.trim() !== '').length}
            actions={actions}
          />
        </div>
      ))}
    </Box>
  );
}

export function EmptyCart({ enabled, onManual }: { enabled: boolean; onManual: () => void }) {
  return (
    <Box
      sx={{
        bgcolor: AppColors.tile,
        borderRadius: '14px',
        p: '20px 16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '6px',
      }}
    >
      <Box
        sx={{
          width: 52,
          height: 52,
          borderRadius: '14px',
          bgcolor: AppColors.white,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <ShoppingCartOutlinedIcon sx={{ color: AppColors.brand }} />
      </Box>
      <Box sx={{ ...TEXT.titleSmall, fontWeight: 800, color: AppColors.navy }}>Sin líneas todavía</Box>
      <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted, textAlign: 'center' }}>
        Busca un producto o agrega un ítem manual.
      </Box>
      {enabled ? (
        <Button
          variant="outlined"
          startIcon={<NoteAddOutlinedIcon />}
          onClick={onManual}
          sx={{ mt: '6px', minHeight: 44 }}
        >
          Agregar manual
        </Button>
      ) : null}
    </Box>
  );
}
