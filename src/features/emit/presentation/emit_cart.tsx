import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteIcon from '@mui/icons-material/Delete';
import NoteAddOutlinedIcon from '@mui/icons-material/NoteAddOutlined';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { memo, useRef, useState } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { TEXT, ellipsis } from '../../../core/theme/app_typography';
import { constantSheet, useConstantSheet } from '../../../core/theme/constant_sheet';
import { useReducedMotion } from '../../../core/widgets/reduced_motion';
import { formatMoney } from '../../../core/utils/money';
import { useScreenSlice } from '../../../core/state/use_screen_state';
import type { EmitScreenState } from '../emit_screen_state';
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

/**
 * A row's place in the list: its product and presentation (a manual line by a hash of its
 * name) and its index. A step on a row keeps the row and drops a half-done swipe (see
 * `CartLine`).
 */
export function cartRowKey(line: Line, index: number): string {
  const base =
    line.productoId != null && !line.isManual
      ? `${line.productoId}__${line.presentacion}`
      : `manual_${fnv1a(line.nombre)}`;
  return `${base}_${index}`;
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

interface Swipe {
  cantidad: number;
  dx: number;
  leaving: 'slide' | 'collapse' | null;
  dragging: boolean;
  /** From the first sideways move until the row is back in place (or gone). */
  swiped: boolean;
  width: number;
}

function idleSwipe(cantidad: number): Swipe {
  return { cantidad, dx: 0, leaving: null, dragging: false, swiped: false, width: 360 };
}

function importeDe(precio: number, cantidad: number, descuento: number): number {
  const gross = precio * cantidad;
  return descuento > 0 ? Math.min(Math.max(gross - descuento, 0), gross) : gross;
}

/** The stepper's glyphs, drawn inline: a row mounts often (every new line). */
const MINUS_PATH = 'M19 13H5v-2h14z';
const PLUS_PATH = 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z';

function Glyph({ d }: { d: string }) {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">
      <path d={d} fill="currentColor" />
    </svg>
  );
}

/** Rows per run of the list: the unit a long cart skips while out of sight. */
const CART_RUN = 16;

/**
 * The list's and rows' looks, as one constant style sheet the list puts in the document: a
 * row is plain elements with these classes, so building one (a step on it, a new line) and
 * redrawing the list cost no style work.
 */
const CART_SHEET = constantSheet('emit-cart', {
  '.cart-list': {
    backgroundColor: AppColors.white,
    borderRadius: 14,
    overflow: 'hidden',
    border: `1px solid ${AppColors.border}`,
  },
  // A long cart skips the style, layout and paint of the rows out of sight, a run of rows
  // at a time (one visibility watch per run, not per row); a run keeps the height it last
  // had on screen as its size while skipped.
  '.cart-run': { contentVisibility: 'auto', containIntrinsicSize: `auto ${CART_RUN * 57}px` },
  '.cart-run > .cart-row + .cart-row, .cart-run + .cart-run > .cart-row:first-child': {
    borderTop: `1px solid ${AppColors.border}`,
  },
  '.cl': { position: 'relative', overflow: 'hidden', maxHeight: 400, transition: 'max-height 300ms ease' },
  '.cl.cl-gone': { maxHeight: 0 },
  '.cl-bg': {
    position: 'absolute',
    inset: 0,
    backgroundColor: AppColors.red,
    color: AppColors.white,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingRight: 18,
  },
  '.cl-fg': {
    position: 'relative',
    backgroundColor: AppColors.white,
    touchAction: 'pan-y',
    transition: 'transform 200ms ease',
  },
  '.cl.cl-still, .cl.cl-still .cl-fg': { transition: 'none' },
  '.cl-row': { display: 'flex', alignItems: 'center', gap: 8, padding: '8px 10px' },
  '.cl button': {
    font: 'inherit',
    color: AppColors.navy,
    background: 'none',
    border: 0,
    margin: 0,
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
  },
  '.cl button:focus-visible': { outline: `2px solid ${AppColors.brand}`, outlineOffset: -2 },
  // Hit areas: each control of a row takes taps over 48 × 48 px or more. The name block
  // reaches into the row's padding; the stepper is drawn 36 high and each of its three
  // parts takes a 48 px square (the outer ones reach into the gaps beside the stepper).
  '.cl .cl-main': {
    flex: 1,
    minWidth: 0,
    display: 'block',
    textAlign: 'start',
    padding: '4px 0',
    borderRadius: 8,
    position: 'relative',
  },
  '.cl .cl-main::after': { content: '""', position: 'absolute', inset: '-8px 0' },
  '.cl .cl-main:active': { backgroundColor: AppColors.tile },
  '.cl-name': { fontSize: 14, fontWeight: 700, color: AppColors.navy, ...ellipsis },
  '.cl-detail': { ...TEXT.bodySmall, color: AppColors.muted, ...ellipsis },
  '.cl-step': {
    display: 'flex',
    alignItems: 'center',
    height: 36,
    backgroundColor: AppColors.tile,
    borderRadius: 10,
    flex: 'none',
  },
  '.cl .cl-btn': {
    width: 40,
    height: 36,
    padding: 0,
    display: 'grid',
    placeItems: 'center',
    borderRadius: 10,
    position: 'relative',
  },
  '.cl .cl-btn:active': { backgroundColor: AppColors.border },
  '.cl .cl-btn::after, .cl .cl-qty::after': {
    content: '""',
    position: 'absolute',
    top: -6,
    bottom: -6,
    left: 0,
    right: 0,
  },
  '.cl .cl-minus::after': { left: -8 },
  '.cl .cl-plus::after': { right: -8 },
  '.cl .cl-qty': {
    minWidth: 48,
    padding: '0 4px',
    fontWeight: 800,
    fontSize: 14,
    height: '100%',
    position: 'relative',
  },
  // At least 72 wide, and an amount is never broken over two lines (S/ 1,289.90).
  '.cl-amount': {
    minWidth: 72,
    whiteSpace: 'nowrap',
    flex: 'none',
    textAlign: 'end',
    fontSize: 14,
    fontWeight: 800,
    color: AppColors.navy,
    fontVariantNumeric: 'tabular-nums',
  },
  '.cl-series-row': { padding: '0 10px 2px' },
  // The chip is drawn compact inside a button a finger high.
  '.cl .cl-series': { display: 'inline-flex', alignItems: 'center', minHeight: 48, padding: 0 },
  '.cl .cl-series-chip': {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    padding: '4px 10px',
    borderRadius: 999,
    ...TEXT.labelSmall,
    fontWeight: 700,
    backgroundColor: AppColors.amberFill,
    color: AppColors.amber,
  },
  '.cl .cl-series-chip svg': { fontSize: 16 },
  '.cl .cl-series-ok .cl-series-chip': { backgroundColor: AppColors.greenFill, color: AppColors.green },
});

/** One cart row: name and price, the quantity stepper and the amount; swipe left removes it. */
export const CartLine = memo(function CartLine(p: CartLineProps) {
  const reduced = useReducedMotion();
  // The swipe belongs to the quantity it began on: a step puts the row back in place, so
  // a half-done swipe never outlives it. The row itself (and the focus on its stepper)
  // stays.
  const [swipeState, setSwipeState] = useState<Swipe>(() => idleSwipe(p.cantidad));
  const swipe = swipeState.cantidad === p.cantidad ? swipeState : idleSwipe(p.cantidad);
  const { dx, leaving, dragging, swiped, width } = swipe;
  const setSwipe = (patch: Partial<Swipe>) =>
    setSwipeState((s) => {
      const base = s.cantidad === p.cantidad ? s : idleSwipe(p.cantidad);
      const next = { ...base, ...patch };
      // An unchanged swipe (a tap's pointer up) keeps its object, so the row does not redraw.
      return (Object.keys(next) as Array<keyof Swipe>).every((k) => next[k] === s[k]) ? s : next;
    });
  const setDx = (v: number) => setSwipe({ dx: v });
  const setLeaving = (v: Swipe['leaving']) => setSwipe({ leaving: v });
  const setDragging = (v: boolean) => setSwipe({ dragging: v });
  const setSwiped = (v: boolean) => setSwipe({ swiped: v });
  const start = useRef<{ x: number; y: number; id: number; horizontal: boolean | null; cantidad: number } | null>(null);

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
  const offset = leaving ? -width : dx;
  const seriesOk = p.seriesListas >= p.seriesRequeridas;

  return (
    <div
      data-testid="cart-line"
      className={`cl${leaving === 'collapse' ? ' cl-gone' : ''}${reduced || dragging ? ' cl-still' : ''}`}
    >
      {/* The red layer shows only while the row moves aside. */}
      {swiped || leaving ? (
        <div className="cl-bg">
          <DeleteIcon />
        </div>
      ) : null}
      <div
        className="cl-fg"
        style={offset !== 0 ? { transform: `translateX(${offset}px)` } : undefined}
        onPointerDown={(e) => {
          if (e.pointerType === 'mouse' && e.button !== 0) return;
          start.current = { x: e.clientX, y: e.clientY, id: e.pointerId, horizontal: null, cantidad: p.cantidad };
        }}
        onPointerMove={(e) => {
          const s = start.current;
          if (!s || s.id !== e.pointerId || s.cantidad !== p.cantidad || leaving) return;
          const mx = e.clientX - s.x;
          const my = e.clientY - s.y;
          if (s.horizontal == null && Math.abs(mx) + Math.abs(my) > 8) {
            s.horizontal = Math.abs(mx) > Math.abs(my);
            if (s.horizontal) {
              const el = e.currentTarget as HTMLElement;
              el.setPointerCapture?.(e.pointerId);
              setSwipe({ width: el.offsetWidth || 360, dragging: true, swiped: true });
            }
          }
          if (s.horizontal) setDx(Math.min(0, mx));
        }}
        onPointerUp={() => {
          const s = start.current;
          start.current = null;
          setDragging(false);
          if (!s?.horizontal || s.cantidad !== p.cantidad) return;
          if (-dx > width * 0.35) dismiss();
          else {
            setDx(0);
            if (reduced) setSwiped(false);
          }
        }}
        onPointerCancel={() => {
          start.current = null;
          setSwipe({ dragging: false, dx: 0 });
        }}
        onTransitionEnd={(e) => {
          if (e.target === e.currentTarget && dx === 0 && !leaving) setSwiped(false);
        }}
      >
        <div className="cl-row">
          <button type="button" className="cl-main" onClick={() => p.actions.editLine(p.index)}>
            <div className="cl-name">{p.nombre}</div>
            <div className="cl-detail">{detalle}</div>
          </button>
          <div className="cl-step">
            <button
              type="button"
              className="cl-btn cl-minus"
              aria-label={`Quitar uno de ${p.nombre}`}
              onClick={() => p.actions.minus(p.index)}
            >
              <Glyph d={MINUS_PATH} />
            </button>
            <button
              type="button"
              className="cl-qty"
              aria-label={`${p.cantidadTexto} · Cantidad de ${p.nombre}`}
              onClick={() => p.actions.editQty(p.index)}
            >
              {p.cantidadTexto}
            </button>
            <button
              type="button"
              className="cl-btn cl-plus"
              aria-label={`Agregar uno de ${p.nombre}`}
              onClick={() => p.actions.plus(p.index)}
            >
              <Glyph d={PLUS_PATH} />
            </button>
          </div>
          <div className="cl-amount">{formatMoney(importeDe(p.precioUnitario, p.cantidad, p.descuento))}</div>
        </div>
        {p.seriesRequeridas > 0 ? (
          <div className="cl-series-row">
            <button
              type="button"
              className={`cl-series${seriesOk ? ' cl-series-ok' : ''}`}
              onClick={() => p.actions.editSeries(p.index)}
            >
              <span className="cl-series-chip">
                {seriesOk ? (
                  <>
                    <CheckCircleIcon />
                    {`Series / IMEI listas (${p.seriesRequeridas})`}
                  </>
                ) : (
                  <>
                    <QrCodeScannerIcon />
                    {`Registrar series / IMEI (${p.seriesListas} de ${p.seriesRequeridas})`}
                  </>
                )}
              </span>
            </button>
          </div>
        ) : null}
      </div>
    </div>
  );
});

/** What a row shows of its line's affectation: nothing for the usual taxed line. */
function afectacionLabel(line: Line): string | null {
  return line.afectacion === '20' ? 'Exonerado' : line.afectacion === '30' ? 'Inafecto' : null;
}

/** What a row shows of the line at `index`; its own slice of the sale. */
function rowSlice(sale: EmitScreenState, index: number) {
  const line = sale.lines[index];
  if (!line) return null;
  return {
    line,
    nombre: line.nombre,
    precioUnitario: line.precioUnitario,
    cantidad: line.cantidad,
    descuento: line.descuento,
    isManual: line.isManual,
    cantidadTexto: line.cantidadTexto,
    afectacionLabel: afectacionLabel(line),
    seriesRequeridas: line.seriesRequeridas,
    seriesListas: line.seriesAjustadas.filter((x) => x.trim() !== '').length,
  };
}

/** One place of the list: it watches its own line only, so a step redraws this row alone. */
const CartRow = memo(function CartRow({
  sale,
  index,
  actions,
}: {
  sale: EmitScreenState;
  index: number;
  actions: CartActions;
}) {
  const v = useScreenSlice(sale, (x) => rowSlice(x, index));
  if (!v) return null;
  return <CartLine index={index} actions={actions} {...v} />;
});

/**
 * The cart's rows. The list watches only the rows' places (it redraws when a line comes
 * or goes), each row its own line, and a long cart skips the style, layout and paint of
 * the rows out of sight.
 */
export function CartList({ sale, actions }: { sale: EmitScreenState; actions: CartActions }) {
  useConstantSheet(CART_SHEET);
  const keys = useScreenSlice(sale, (x) => x.lines.map(cartRowKey));
  return (
    <div data-testid="cart" className="cart-list">
      {Array.from({ length: Math.ceil(keys.length / CART_RUN) }, (_, run) => (
        <div key={run} className="cart-run">
          {keys.slice(run * CART_RUN, (run + 1) * CART_RUN).map((key, k) => (
            <div key={key} className="cart-row">
              <CartRow sale={sale} index={run * CART_RUN + k} actions={actions} />
            </div>
          ))}
        </div>
      ))}
    </div>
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
