/*
 * Shows one purchase as a bottom sheet whose height follows the finger, and lets an allowed user
 * enter the received pieces into stock. The purchase and the whole entry draft live in one
 * CompraDetalleState that the sheet creates; the components below only read it and call its
 * methods. Data goes from that state into the amounts, the register rows and one of four inventory
 * views. In the editor, control runs from search to results, from a result to a draft line, and
 * from the lines to the confirm call. Only the height and the drag in progress are kept in the
 * component itself.
 */
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import AddIcon from '@mui/icons-material/Add';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import MoveToInboxIcon from '@mui/icons-material/MoveToInbox';
import RemoveIcon from '@mui/icons-material/Remove';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { useRef, useState } from 'react';
import { useOwnedScreenState } from '../../../core/state/use_screen_state';
import { AppColors } from '../../../core/theme/app_colors';
import { TEXT, ellipsis } from '../../../core/theme/app_typography';
import type { JsonMap } from '../../../core/utils/json_readers';
import { formatMoney } from '../../../core/utils/money';
import { useKeyboardInset } from '../../../core/widgets/keyboard_inset';
import type { OverlayClose } from '../../../core/widgets/overlay';
import { StatusChip } from '../../../core/widgets/status_chip';
import type { CompraDetalleDeps } from '../compra_detalle_sheet_state';
import { CompraDetalleState, confirmarLabel } from '../compra_detalle_sheet_state';
import { tipoCdpLabel, type CompraVista } from '../logic/compra_view';
import { periodoTitle } from '../logic/compras_rules';
import { Spinner } from '../../../core/widgets/spinner';

/** The sheet opens at 82 % of the screen and is dragged between 50 % and 95 %. */
export const ALTURA_INICIAL = 82;
/**
 * This is also the floor of a drag, so pulling the sheet down stops at half the screen and does
 * not close it. Within the sheet, closing is done by the Cerrar button.
 */
export const ALTURA_MIN = 50;
/**
 * The CSS height has a second cap of 24px below the full height. With no keyboard, 95 % leaves
 * 40px free on an 800px screen, so the percentage decides; under 480px of height, 5 % is less than
 * 24px and the pixel cap decides.
 */
export const ALTURA_MAX = 95;

/**
 * Keeps a height in percent inside the drag range: 107 becomes 95, 30 becomes 50 and 82 stays as
 * it is.
 */
export function clampAltura(pct: number): number {
  return Math.min(ALTURA_MAX, Math.max(ALTURA_MIN, pct));
}

/** One purchase: amounts, register data and its entry into stock. */
export function CompraDetalleSheet({
  compra,
  deps,
  mayIngresar,
  close,
}: {
  /**
   * The raw record goes only to the state's constructor. The markup reads the typed view from
   * state.compra, so a new field has to be added there and not read from this map.
   */
  compra: JsonMap;
  deps: CompraDetalleDeps;
  /** The user may change stock: without it the entry is not offered. */
  mayIngresar: boolean;
  /**
   * The sheet has no result to hand back, hence never; the one call made here passes null.
   */
  close: OverlayClose<never>;
}) {
  // The factory form leaves the creation to the hook, so that typed text, draft lines and
  // quantities are not tied to a single render of this component.
  const state = useOwnedScreenState(() => new CompraDetalleState(compra, deps));
  // Used twice in the root box: as bottom margin, to lift the sheet above the keyboard, and inside
  // the height cap, so that the lifted sheet still fits. On an 800px screen with a 300px keyboard,
  // 82 % would be 656px, but the cap gives 800 - 300 - 24 = 476px.
  const keyboard = useKeyboardInset();
  // Percent of the dynamic viewport height, not pixels, so the sheet keeps its proportion when the
  // window changes size.
  const [altura, setAltura] = useState(ALTURA_INICIAL);
  // Pointer position and sheet height at the moment of the press; null means that no drag is
  // running. A ref is enough because starting or ending a drag changes nothing on screen, only
  // setAltura has to render.
  const drag = useRef<{ y: number; altura: number } | null>(null);
  const item = state.compra;
  const enStock = item.enStock;
  // Null or undefined shows as "Sin dato en el RCE" in its row, so this row is there even without
  // a value, unlike the RUC, the exchange rate and the CAR, which are left out when empty.
  const sunat = item.estadoSunat;
  const ruc = item.rucProveedor;
  const tipoCambio = item.tipoCambio;
  const car = item.carSunat;

  const onDragStart = (e: ReactPointerEvent) => {
    // A press on the row's buttons is a tap, not a drag: capturing it would swallow the click.
    if ((e.target as HTMLElement).closest('button')) return;
    // Both values are frozen here, so each move is measured from the press and not from the
    // previous move. Adding up small steps would drift once the height has hit a limit.
    drag.current = { y: e.clientY, altura };
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
  };
  // Runs for hover moves too, since the handler is bound to the whole header row.
  const onDragMove = (e: ReactPointerEvent) => {
    if (!drag.current) return;
    // Screen y grows downwards, so the subtraction is start minus current: moving up gives a
    // positive number and a taller sheet. From y 300 to y 220 in an 800px window is 80 / 800 * 100
    // = 10, and 82 becomes 92.
    const dy = ((drag.current.y - e.clientY) / window.innerHeight) * 100;
    // Going on to y 100 would give 82 + 25 = 107, which is held at 95.
    setAltura(clampAltura(drag.current.altura + dy));
  };
  // Bound to pointer cancel as well as pointer up; otherwise a gesture taken over by the browser
  // would leave the drag open and later moves would still resize the sheet. The height stays where
  // it was released, with no snapping.
  const onDragEnd = () => {
    drag.current = null;
  };

  // The order of the inventory branches matters. A purchase already in stock shows its summary to
  // everyone, then the permission is tested, and only after that the editor or the button that
  // opens it. A user without permission therefore does not reach the editor, whatever
  // state.ingresando says.
  return (
    <Box
      data-testid="compra-sheet"
      sx={{
        height: `min(${altura}dvh, calc(100dvh - ${keyboard}px - 24px))`,
        mb: `${keyboard}px`,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.white,
        color: AppColors.navy,
      }}
    >
      <Box
        onPointerDown={onDragStart}
        onPointerMove={onDragMove}
        onPointerUp={onDragEnd}
        onPointerCancel={onDragEnd}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.75,
          px: 2,
          pb: 1,
          touchAction: 'none',
          cursor: 'ns-resize',
        }}
      >
        <StatusChip compact tone="info" label={tipoCdpLabel(item.tipoCdp, 'Comprobante').toUpperCase()} />
        <StatusChip compact tone={enStock ? 'success' : 'neutral'} label={enStock ? 'En stock' : 'Por ingresar'} />
        <Box sx={{ flex: 1 }} />
        <Tooltip title="Cerrar">
          <IconButton aria-label="Cerrar" onClick={() => close(null)} sx={{ color: AppColors.navy }}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: 2,
          pb: 3,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <Box>
          <Box component="h2" sx={{ ...TEXT.titleLarge, m: 0, fontWeight: 800 }}>
            {item.numeroCompleto || 'Sin número'}
          </Box>
          <Box sx={{ ...TEXT.bodyMedium, fontWeight: 600 }}>{item.proveedor || 'Proveedor sin nombre'}</Box>
          {ruc ? <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted }}>{`RUC ${ruc}`}</Box> : null}
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1 }}>
          <Amount label="Base" amount={item.baseIgv} />
          <Amount label="IGV" amount={item.igv} />
          <Amount label="Total" amount={item.total} highlight />
        </Box>
        <Box sx={{ border: `1px solid ${AppColors.border}`, borderRadius: '12px', overflow: 'hidden' }}>
          <DataRow label="Fecha" value={item.fecha} />
          <DataRow label="Periodo" value={periodoTitle(item.periodo)} />
          <DataRow label="Moneda" value={item.moneda} />
          {tipoCambio ? <DataRow label="T. cambio" value={tipoCambio} /> : null}
          <DataRow label="Estado SUNAT" value={sunat ?? 'Sin dato en el RCE'} last />
        </Box>
        {car ? (
          <Box
            sx={{
              ...TEXT.bodySmall,
              fontFamily: '"IBM Plex Mono", monospace',
              color: AppColors.muted,
              userSelect: 'text',
              wordBreak: 'break-all',
            }}
          >
            {`CAR SUNAT · ${car}`}
          </Box>
        ) : null}
        <Box component="h3" sx={{ ...TEXT.labelSmall, m: 0, mt: 1, color: AppColors.muted, letterSpacing: '0.08em' }}>
          INVENTARIO
        </Box>
        {enStock ? (
          <IngresadoResumen compra={item} />
        ) : !mayIngresar ? (
          <Box sx={{ ...TEXT.bodyMedium, color: AppColors.body }}>
            Aún no ingresada a inventario. Pide a un administrador que registre las piezas que llegaron.
          </Box>
        ) : state.ingresando ? (
          <Editor state={state} />
        ) : (
          <>
            <Box sx={{ ...TEXT.bodyMedium, color: AppColors.body }}>
              SUNAT solo envía montos, no los productos. Registra qué piezas llegaron para sumarlas a tu stock y al
              kardex.
            </Box>
            <TealButton onClick={() => state.abrirEditor()} icon={<MoveToInboxIcon />}>
              Ingresar a inventario
            </TealButton>
          </>
        )}
      </Box>
    </Box>
  );
}

/**
 * Main action of the inventory section, used to open the editor and to confirm the entry. The
 * hover colour repeats the base colour, because a contained MUI button would otherwise switch to
 * the theme's own hover shade.
 */
function TealButton({
  children,
  onClick,
  icon,
  disabled = false,
}: {
  children: string;
  onClick: () => void;
  icon?: ReactNode;
  disabled?: boolean;
}) {
  return (
    <Button
      variant="contained"
      disableElevation
      disabled={disabled}
      onClick={onClick}
      startIcon={icon}
      sx={{
        height: 48,
        flex: 2,
        borderRadius: '12px',
        bgcolor: AppColors.teal,
        color: AppColors.white,
        fontWeight: 700,
        '&:hover': { bgcolor: AppColors.teal },
        '&.Mui-disabled': { bgcolor: AppColors.tile, color: AppColors.muted },
      }}
    >
      {children}
    </Button>
  );
}

/**
 * One cell of the three-column amounts grid. The zero minimum width, here and in the grid tracks,
 * lets a long amount end in an ellipsis instead of pushing the other cells out.
 */
function Amount({ label, amount, highlight = false }: { label: string; amount: number; highlight?: boolean }) {
  return (
    <Box
      sx={{ bgcolor: highlight ? AppColors.tealFill : AppColors.tile, borderRadius: '12px', p: '10px', minWidth: 0 }}
    >
      <Box sx={{ ...TEXT.labelMedium, color: highlight ? AppColors.teal : AppColors.muted }}>{label}</Box>
      <Box
        sx={{ ...TEXT.labelLarge, fontWeight: 800, color: highlight ? AppColors.teal : AppColors.navy, ...ellipsis }}
      >
        {formatMoney(amount)}
      </Box>
    </Box>
  );
}

/**
 * The frame around the rows draws its own bottom edge, so the final row passes last to avoid a
 * double line. A row added after it must take over that flag.
 */
function DataRow({ label, value, last = false }: { label: string; value: string; last?: boolean }) {
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        gap: 2,
        p: '10px 12px',
        borderBottom: last ? 'none' : `1px solid ${AppColors.border}`,
      }}
    >
      <Box sx={{ ...TEXT.bodyMedium, color: AppColors.muted }}>{label}</Box>
      <Box sx={{ ...TEXT.bodyMedium, fontWeight: 700, textAlign: 'right' }}>{value}</Box>
    </Box>
  );
}

/**
 * Read-only view of what was entered, for example "+12 pzs" beside a product name. With no lines,
 * just the title remains. The index works as key since the rows hold no state of their own.
 */
function IngresadoResumen({ compra }: { compra: CompraVista }) {
  const lineas = compra.ingresoLineas;
  return (
    <Box
      role="status"
      sx={{ bgcolor: AppColors.tealSoft, border: `1px solid ${AppColors.tealFill}`, borderRadius: '12px', p: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: AppColors.teal }}>
        <CheckCircleIcon fontSize="small" />
        <Box sx={{ ...TEXT.bodyMedium, fontWeight: 700 }}>{compra.ingresoTitulo}</Box>
      </Box>
      {lineas.map((l, i) => (
        <Box key={i} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, mt: 1, ...TEXT.bodyMedium }}>
          <Box sx={{ minWidth: 0, ...ellipsis }}>{l.nombre}</Box>
          <Box sx={{ fontWeight: 700, flex: 'none' }}>{`+${l.cantidad} pzs`}</Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Holds nothing itself: each keystroke, pick and quantity change goes to the state object, which
 * supplies the next values to draw. Lines are keyed and stepped by productoId, so a product may
 * appear in only one line. At quantity 1 the minus button turns into a bin with the label
 * "Quitar", yet it sends the same step of -1 as at any other quantity. Confirming needs at least
 * one line, and both bottom buttons are disabled while a save runs.
 */
function Editor({ state }: { state: CompraDetalleState }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      {state.error ? (
        <Box role="alert" sx={{ ...TEXT.bodyMedium, color: AppColors.red, fontWeight: 600 }}>
          {state.error}
        </Box>
      ) : null}
      <TextField
        autoFocus
        value={state.query}
        onChange={(e) => state.onSearch(e.target.value)}
        placeholder="Buscar producto para agregar…"
        size="small"
        fullWidth
        slotProps={{
          htmlInput: { 'aria-label': 'Buscar producto para agregar' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon sx={{ color: AppColors.muted }} />
              </InputAdornment>
            ),
            endAdornment: state.buscando ? (
              <InputAdornment position="end">
                <Spinner size={16} aria-label="Buscando" />
              </InputAdornment>
            ) : null,
          },
        }}
        sx={{ '& .MuiOutlinedInput-root': { bgcolor: AppColors.white, color: AppColors.navy, borderRadius: '12px' } }}
      />
      {state.resultados.length > 0 ? (
        <Box
          role="list"
          aria-label="Productos encontrados"
          sx={{ border: `1px solid ${AppColors.border}`, borderRadius: '12px', overflow: 'hidden' }}
        >
          {state.resultados.map((p) => (
            <ButtonBase
              key={p.id}
              role="listitem"
              onClick={() => state.addProducto(p)}
              sx={{
                width: '100%',
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                p: '8px 12px',
                textAlign: 'left',
                borderBottom: `1px solid ${AppColors.border}`,
                '&:last-of-type': { borderBottom: 'none' },
              }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ ...TEXT.bodyMedium, fontWeight: 600, ...ellipsis }}>{p.nombre}</Box>
                <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted }}>{`Stock ${p.stock} pzs`}</Box>
              </Box>
              <AddCircleOutlineIcon sx={{ color: AppColors.teal }} />
            </ButtonBase>
          ))}
        </Box>
      ) : null}
      {state.lineas.length === 0 ? (
        <Box sx={{ ...TEXT.bodyMedium, color: AppColors.muted }}>Aún no agregaste productos.</Box>
      ) : (
        <Box component="ul" aria-label="Piezas a ingresar" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {state.lineas.map((l) => (
            <Box component="li" key={l.productoId} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
              <Box
                sx={{
                  flex: 1,
                  minWidth: 0,
                  ...TEXT.bodyMedium,
                  fontWeight: 700,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {l.nombre}
              </Box>
              <IconButton
                aria-label={l.cantidad === 1 ? `Quitar ${l.nombre}` : `Una pieza menos de ${l.nombre}`}
                onClick={() => state.step(l.productoId, -1)}
                sx={{ color: AppColors.navy }}
              >
                {l.cantidad === 1 ? <DeleteOutlineIcon /> : <RemoveIcon />}
              </IconButton>
              <Box sx={{ ...TEXT.titleSmall, fontWeight: 800, minWidth: 28, textAlign: 'center' }}>{l.cantidad}</Box>
              <IconButton
                aria-label={`Una pieza más de ${l.nombre}`}
                onClick={() => state.step(l.productoId, 1)}
                sx={{ color: AppColors.navy }}
              >
                <AddIcon />
              </IconButton>
            </Box>
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          variant="outlined"
          disabled={state.guardando}
          onClick={() => state.cancelar()}
          sx={{ flex: 1, height: 48, borderRadius: '12px', color: AppColors.navy, borderColor: AppColors.border }}
        >
          Cancelar
        </Button>
        <TealButton disabled={state.guardando || state.lineas.length === 0} onClick={() => void state.confirmar()}>
          {confirmarLabel(state.guardando, state.reintento)}
        </TealButton>
      </Box>
    </Box>
  );
}
