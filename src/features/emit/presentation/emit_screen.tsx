import ApartmentRoundedIcon from '@mui/icons-material/ApartmentRounded';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import FolderOpenOutlinedIcon from '@mui/icons-material/FolderOpenOutlined';
import InfoIcon from '@mui/icons-material/Info';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import InventoryIcon from '@mui/icons-material/Inventory';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import MailOutlinedIcon from '@mui/icons-material/MailOutlined';
import NoteAddOutlinedIcon from '@mui/icons-material/NoteAddOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined';
import RequestQuoteOutlinedIcon from '@mui/icons-material/RequestQuoteOutlined';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import type { InputBaseComponentProps } from '@mui/material/InputBase';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useQuery } from '@tanstack/react-query';
import { Fragment, forwardRef, memo, useEffect, useMemo, useRef } from 'react';
import type { RefObject } from 'react';
import { useScreenSlice } from '../../../core/state/use_screen_state';
import { useAppRoot, useService } from '../../../core/app_root';
import { configProvider, productosProvider } from '../../../core/data/providers';
import { emitClientePrefillProvider, emitCotizacionPrefillProvider } from '../../../core/data/prefill';
import type { PageResult } from '../../../core/data/page_result';
import { AppColors } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import { constantSheet, useConstantSheet } from '../../../core/theme/constant_sheet';
import { useErpMedia } from '../../../core/theme/erp_media';
import { ErpAppBar, ErpChromeAction } from '../../../core/widgets/erp_chrome';
import { ErpLedgerRow, ErpSegmentedToggle, ErpStickyActionBar } from '../../../core/widgets/erp_controls';
import { MoneyText } from '../../../core/widgets/money_text';
import { SectionCard } from '../../../core/widgets/section';
import { AsyncBody, ErrorBanner } from '../../../core/widgets/states';
import { VisuallyHidden } from '../../../core/widgets/visually_hidden';
import { mapStr, type JsonMap } from '../../../core/utils/json_readers';
import { formatMoney } from '../../../core/utils/money';
import { useCurrentUser } from '../../../core/auth/auth_controller';
import type { CartActions } from './emit_cart';
import { CartList, EmptyCart } from './emit_cart';
import { emitScreenStateService, emitNavigation } from '../emit_deps';
import type { EmitScreenState } from '../emit_screen_state';
import { cotizacionVencida } from '../logic/cotizacion';
import { cotizarLabel } from '../logic/cotizacion_intento';
import { CotizacionBanner } from './cotizacion_banner';
import { FormaPagoSelect } from './forma_pago_select';
import { productoRowProps, RESULTADOS_INLINE, resultadosCaption } from '../logic/product_rows';
import { Spinner, LoadingBar } from '../../../core/widgets/spinner';

const TIPOS: ReadonlyArray<readonly [string, string]> = [
  ['03', 'Boleta'],
  ['01', 'Factura'],
  ['NV', 'N. venta'],
];
const TIPOS_DOC: ReadonlyArray<readonly [string, string]> = [
  ['1', 'DNI'],
  ['0', 'Sin doc.'],
];

const caption = { ...TEXT.labelSmall, fontWeight: 800, letterSpacing: 0.8, color: AppColors.muted } as const;

/** "2 líneas · S/ 12.00". */
export function lineCountText(count: number, total: number): string {
  return `${count} línea${count === 1 ? '' : 's'} · ${formatMoney(total)}`;
}

/**
 * The sale of the signed-in user, kept across tab switches and pages above the shell.
 * The screen itself does not watch it: each part reads its own slice, so a "+" on a line
 * redraws that line and the totals, and typing in the search redraws the search alone.
 */
function useSale(): EmitScreenState {
  const user = useCurrentUser();
  const holder = useService(emitScreenStateService);
  return holder.forOwner(user ? `${user.id}:${user.username}` : '');
}

/** Loads a quotation handed over by its detail screen, once, while the sale is shown. */
function useCotizacionPrefill(state: EmitScreenState) {
  const store = useService(emitCotizacionPrefillProvider);
  useEffect(() => {
    const apply = () => state.applyCotizacionPrefill(store.getState().take());
    apply();
    return store.subscribe((s) => {
      if (s.value) apply();
    });
  }, [store, state]);
}

/** Applies a customer handed over by another screen, once, while the sale is shown. */
function useClientePrefill(state: EmitScreenState) {
  const store = useService(emitClientePrefillProvider);
  useEffect(() => {
    const apply = () => {
      const value = store.getState().take();
      if (value) state.applyClientePrefill({ ...value });
    };
    apply();
    return store.subscribe((s) => {
      if (s.value) apply();
    });
  }, [store, state]);
}

/** Room kept between the search row and the top of the sale's scrolling body. */
const REVEAL_GAP = 8;

/**
 * Keeps the product search usable on a short screen: the sale's body scrolls between the
 * header and the total bar, and the search sits low in it, so results would open out of
 * sight. When the field takes focus low in the body, or results appear that end below
 * its visible part, the search row is scrolled up to the top with the results under it.
 */
function useRevealSearch(row: RefObject<HTMLElement | null>) {
  return useMemo(() => {
    const scroll = (onlyIfHidden: HTMLElement | null) => {
      const field = row.current;
      const body = field?.closest<HTMLElement>('[data-testid="emit-body"]');
      if (!field || !body) return;
      const view = body.getBoundingClientRect();
      const top = field.getBoundingClientRect().top;
      if (onlyIfHidden) {
        const bottom = onlyIfHidden.getBoundingClientRect().bottom;
        if (bottom <= view.bottom && top >= view.top) return;
      } else if (top >= view.top && top <= view.top + view.height * 0.35) {
        return;
      }
      body.scrollTop += top - view.top - REVEAL_GAP;
    };
    return {
      onFocus: () => scroll(null),
      onResults: (panel: HTMLElement) => scroll(panel),
    };
  }, [row]);
}

export function EmitScreen() {
  const root = useAppRoot();
  const user = useCurrentUser();
  const s = useSale();
  useClientePrefill(s);
  // After the customer: a quotation sets its own customer.
  useCotizacionPrefill(s);
  // Watched so that the totals follow the company's IGV rate.
  const configAt = useQuery(configProvider(root)).dataUpdatedAt;
  const permitted = user?.canEmit === true;
  const emitiendo = useScreenSlice(s, (x) => x.emitiendo);
  const nav = useMemo(() => emitNavigation(root), [root]);
  const searchRow = useRef<HTMLDivElement>(null);
  const reveal = useRevealSearch(searchRow);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, bgcolor: AppColors.page }}>
      <EmitHeader s={s} nav={nav} />
      <Box
        data-testid="emit-body"
        aria-busy={emitiendo || undefined}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: '12px 16px calc(88px + env(keyboard-inset-height, 0px))',
          opacity: emitiendo ? 0.72 : 1,
          pointerEvents: emitiendo ? 'none' : 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
        }}
        inert={emitiendo || undefined}
      >
        <CotizacionSlot s={s} />
        <DocumentCard s={s} permitted={permitted} />
        {!permitted ? (
          <Box
            sx={{
              display: 'flex',
              gap: '10px',
              alignItems: 'center',
              p: '12px 14px',
              borderRadius: '12px',
              bgcolor: AppColors.redFillSoft,
              border: `1px solid ${AppColors.redBorder}`,
            }}
          >
            <LockOutlinedIcon sx={{ color: AppColors.red }} />
            <Box sx={{ ...TEXT.bodyMedium, color: AppColors.darkRed, fontWeight: 600 }}>
              Tu rol no tiene permiso para emitir.
            </Box>
          </Box>
        ) : null}
        <CustomerCard s={s} permitted={permitted} />
        <ProductsCard s={s} permitted={permitted} searchRow={searchRow} reveal={reveal} />
        <CotizarButton s={s} permitted={permitted} />
      </Box>
      <EmitActionBar s={s} permitted={permitted} configAt={configAt} />
    </Box>
  );
}

const EmitHeader = memo(function EmitHeader({
  s,
  nav,
}: {
  s: EmitScreenState;
  nav: ReturnType<typeof emitNavigation>;
}) {
  const { count, subtotal, tipo, tipoLabel } = useScreenSlice(s, (x) => ({
    count: x.lines.length,
    subtotal: x.subtotal,
    tipo: x.tipo,
    tipoLabel: x.tipoLabel,
  }));
  const conLineas = count > 0;
  // Built only when they change: the bar redraws on every step of a line, its buttons not.
  const headerIcon = useMemo(
    () =>
      tipo === '01' ? <ApartmentRoundedIcon /> : tipo === 'NV' ? <ReceiptLongOutlinedIcon /> : <ReceiptOutlinedIcon />,
    [tipo],
  );
  const headerActions = useMemo(
    () => [
      ...(conLineas
        ? [
            <ErpChromeAction
              key="vaciar"
              tooltip="Vaciar carrito"
              icon={<DeleteOutlineRoundedIcon />}
              onPressed={() => void s.vaciarCarrito()}
            />,
          ]
        : []),
      <ErpChromeAction
        key="inv"
        tooltip="Ir a inventario"
        icon={<Inventory2OutlinedIcon />}
        onPressed={() => nav.inventario()}
      />,
      <ErpChromeAction
        key="cpe"
        tooltip="Ver comprobantes"
        icon={<FolderOpenOutlinedIcon />}
        onPressed={() => nav.comprobantes()}
      />,
    ],
    [conLineas, s, nav],
  );
  return (
    <ErpAppBar
      eyebrow="EMITIR"
      title={`Nueva ${tipoLabel}`}
      subtitle={count > 0 ? lineCountText(count, subtotal) : undefined}
      icon={headerIcon}
      actions={headerActions}
      showBack={false}
    />
  );
});

const CotizacionSlot = memo(function CotizacionSlot({ s }: { s: EmitScreenState }) {
  const { cot, editando, cargando } = useScreenSlice(s, (x) => ({
    cot: x.cotizacion,
    editando: x.editandoCotizacion,
    cargando: x.guardandoCot && x.lines.length === 0,
  }));
  if (cot) {
    return (
      <CotizacionBanner
        codigo={mapStr(cot, 'codigo')}
        editando={editando}
        vencida={cotizacionVencida(cot)}
        onAccion={() => (s.editandoCotizacion ? s.limpiarVenta() : s.quitarCotizacion())}
      />
    );
  }
  return cargando ? <LoadingBar height={3} borderRadius={2} /> : null;
});

const INVENTORY_ICON = <InventoryIcon />;

/**
 * The products card's own looks and its results panel's: a step on a line redraws its
 * texts, not its styles, and a page of results costs no style work per row.
 */
const PRODUCTS_SHEET = constantSheet('emit-products', {
  '.emit-products': { display: 'flex', flexDirection: 'column', gap: '12px' },
  '.emit-cart-head': { display: 'flex', alignItems: 'center', gap: '8px' },
  '.emit-cart-dot': { width: 8, height: 8, borderRadius: '50%', backgroundColor: AppColors.muted },
  '.emit-cart-dot-on': { backgroundColor: AppColors.brand },
  '.emit-cart-caption': caption,
  '.emit-cart-gap': { flex: 1 },
  '.emit-cart-total': {
    backgroundColor: AppColors.lightBlue,
    color: AppColors.deepBlue,
    borderRadius: '999px',
    padding: '3px 10px',
  },
  // The results panel, inside this card.
  '.emit-results': {
    backgroundColor: AppColors.white,
    border: `1px solid ${AppColors.border}`,
    borderRadius: '12px',
    overflow: 'hidden',
  },
  '.emit-results-caption': { ...caption, padding: '10px 14px 6px' },
  // A thin divider, as the toolkit's on a light surface.
  '.emit-results-divider': {
    margin: 0,
    flexShrink: 0,
    borderWidth: 0,
    borderStyle: 'solid',
    borderColor: AppColors.border,
    borderBottomWidth: 'thin',
  },
});

const ProductsCard = memo(function ProductsCard({
  s,
  permitted,
  searchRow,
  reveal,
}: {
  s: EmitScreenState;
  permitted: boolean;
  searchRow: RefObject<HTMLDivElement | null>;
  reveal: ReturnType<typeof useRevealSearch>;
}) {
  const { count, subtotal } = useScreenSlice(s, (x) => ({ count: x.lines.length, subtotal: x.subtotal }));
  useConstantSheet(PRODUCTS_SHEET);
  return (
    <SectionCard
      title="Productos"
      subtitle={count > 0 ? lineCountText(count, subtotal) : 'Busca inventario o agrega un ítem manual'}
      icon={INVENTORY_ICON}
    >
      <div className="emit-products">
        <SearchRow s={s} permitted={permitted} searchRow={searchRow} onFocus={reveal.onFocus} />
        <ResultsSlot s={s} onShown={reveal.onResults} />
        <div className="emit-cart-head">
          <div className={count > 0 ? 'emit-cart-dot emit-cart-dot-on' : 'emit-cart-dot'} />
          <div className="emit-cart-caption">CARRITO</div>
          <div className="emit-cart-gap" />
          {count > 0 ? (
            <div data-testid="cart-total" className="emit-cart-total">
              <MoneyText amount={subtotal} style={TEXT.labelMedium} />
            </div>
          ) : null}
        </div>
        <CartSlot s={s} permitted={permitted} />
      </div>
    </SectionCard>
  );
});

const SearchRow = memo(function SearchRow({
  s,
  permitted,
  searchRow,
  onFocus,
}: {
  s: EmitScreenState;
  permitted: boolean;
  searchRow: RefObject<HTMLDivElement | null>;
  onFocus: () => void;
}) {
  return (
    <Box
      ref={searchRow}
      sx={{
        display: 'flex',
        gap: '6px',
        alignItems: 'center',
        bgcolor: AppColors.tile,
        borderRadius: '14px',
        p: '6px',
      }}
    >
      <SearchField s={s} permitted={permitted} onFocus={onFocus} />
      <Button
        variant="outlined"
        disabled={!permitted}
        startIcon={<NoteAddOutlinedIcon />}
        onClick={() => void s.addManualItem()}
        sx={{ height: 52, flex: 'none', px: '12px', bgcolor: AppColors.white }}
      >
        Manual
      </Button>
    </Box>
  );
});

/**
 * The search field. The typed text lives in the field itself, and the sale is told of each
 * keystroke: typing redraws nothing, the field included. Text the sale sets (a search
 * cleared by an added product, a scanned code that matched nothing) is written into the
 * field as it changes.
 */
const SearchField = memo(function SearchField({
  s,
  permitted,
  onFocus,
}: {
  s: EmitScreenState;
  permitted: boolean;
  onFocus: () => void;
}) {
  const escaneando = useScreenSlice(s, (x) => x.escaneando);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const follow = () => {
      const el = input.current;
      if (el && el.value !== s.searchText) el.value = s.searchText;
    };
    follow();
    return s.subscribe(follow);
  }, [s]);
  // Kept between renders, so the field and its icons are built only when these change.
  const adornments = useMemo(
    () => ({
      input: {
        startAdornment: (
          <InputAdornment position="start">
            <SearchIcon />
          </InputAdornment>
        ),
        endAdornment: (
          <InputAdornment position="end">
            <Tooltip title="Escanear código de barras">
              <span>
                <IconButton
                  aria-label="Escanear código de barras"
                  edge="end"
                  size="small"
                  disabled={!permitted || escaneando}
                  onClick={() => void s.escanearProducto()}
                  sx={{ color: AppColors.brand }}
                >
                  {escaneando ? <Spinner size={18} /> : <QrCodeScannerIcon />}
                </IconButton>
              </span>
            </Tooltip>
          </InputAdornment>
        ),
        inputComponent: SearchInput,
      },
      htmlInput: {
        onSearch: (text: string) => s.onSearch(text),
        onSubmitCode: () => void s.onSearchSubmit(),
        enterKeyHint: 'search',
      },
    }),
    [permitted, escaneando, s],
  );
  return (
    <TextField
      fullWidth
      size="small"
      label="Buscar producto"
      placeholder="SKU o nombre"
      disabled={!permitted}
      defaultValue={s.searchText}
      inputRef={input}
      onFocus={onFocus}
      sx={SEARCH_FIELD_SX}
      slotProps={adornments}
    />
  );
});

/**
 * The search's input element. It hands each keystroke straight to the sale (and Enter,
 * the end of a scanned code), and not to the text field, which would note the field's empty/filled state and redraw all of
 * itself on the first letter. That state shows nothing here: with its start icon the
 * field keeps its label raised and its outline notched whether it holds text or not.
 */
const SearchInput = forwardRef<
  HTMLInputElement,
  InputBaseComponentProps & { onSearch: (text: string) => void; onSubmitCode: () => void }
>(function SearchInput({ onChange: _field, onSearch, onSubmitCode, ...input }, ref) {
  return (
    <input
      ref={ref}
      {...input}
      onChange={(e) => onSearch(e.target.value)}
      onKeyDown={(e) => {
        // Enter ends a code typed by a barcode scanner (or by hand); not while composing text.
        if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
        e.preventDefault();
        onSubmitCode();
      }}
    />
  );
});

// The field takes the row's free width, and its own insets and icons are kept tight so
// the hint ("SKU o nombre") shows whole beside "Manual" on a phone.
const SEARCH_FIELD_SX = {
  flex: 1,
  minWidth: 0,
  '& .MuiOutlinedInput-root': { bgcolor: AppColors.white, borderRadius: '12px', pl: '10px', pr: '10px' },
  '& .MuiOutlinedInput-input': { px: '4px' },
  '& .MuiInputAdornment-positionStart': { mr: '4px' },
};

const ResultsSlot = memo(function ResultsSlot({
  s,
  onShown,
}: {
  s: EmitScreenState;
  onShown: (panel: HTMLElement) => void;
}) {
  const query = useScreenSlice(s, (x) => x.query);
  return query !== '' ? <ResultsPanel s={s} query={query} onShown={onShown} /> : null;
});

const CartSlot = memo(function CartSlot({ s, permitted }: { s: EmitScreenState; permitted: boolean }) {
  const empty = useScreenSlice(s, (x) => x.lines.length === 0);
  const actions = useMemo<CartActions>(
    () => ({
      minus: (i) => s.minus(i),
      plus: (i) => s.plus(i),
      editQty: (i) => void s.editQty(i),
      editLine: (i) => void s.editLine(i),
      editSeries: (i) => void s.editSeries(i),
      remove: (i, line) => s.removeLine(i, line),
    }),
    [s],
  );
  return !empty ? (
    <CartList sale={s} actions={actions} />
  ) : (
    <EmptyCart enabled={permitted} onManual={() => void s.addManualItem()} />
  );
});

const CotizarButton = memo(function CotizarButton({ s, permitted }: { s: EmitScreenState; permitted: boolean }) {
  const { shown, guardando, nueva, reintento } = useScreenSlice(s, (x) => ({
    shown: x.lines.length > 0 && !x.editandoCotizacion,
    guardando: x.guardandoCot,
    nueva: x.cotizacion != null,
    reintento: x.cotReintento,
  }));
  if (!shown || !permitted) return null;
  return (
    <Button
      variant="outlined"
      fullWidth
      disabled={guardando}
      onClick={() => void s.abrirCotizar()}
      startIcon={guardando ? <Spinner size={16} /> : <RequestQuoteOutlinedIcon />}
      // A white button: its ink stays deep blue in both schemes.
      sx={{ minHeight: 48, bgcolor: AppColors.white, color: AppColors.deepBlue }}
    >
      {cotizarLabel(nueva, reintento)}
    </Button>
  );
});

/** The total bar's slice: what it shows, and nothing of the cart's rows. */
function barSlice(x: EmitScreenState) {
  const count = x.lines.length;
  const editando = x.cotizacion != null && x.editandoCotizacion;
  return {
    error: x.error,
    count,
    subtotal: x.subtotal,
    tipoLabel: x.tipoLabel,
    emitiendo: x.emitiendo,
    guardando: x.guardandoCot,
    editando,
    hint: editando
      ? `${count} ítems · ${mapStr(x.cotizacion, 'codigo')} · ${x.tipoLabel}`
      : x.emitiendo
        ? 'Enviando a SUNAT / registrando…'
        : x.tipo === 'NV'
          ? `${count} ítems · ${x.formaPagoLabel} · ${x.fechaEmisionLabel}`
          : `${count} ítems · ${x.formaPagoLabel} · IGV ${formatMoney(x.igv)}`,
  };
}

const EmitActionBar = memo(function EmitActionBar({
  s,
  permitted,
}: {
  s: EmitScreenState;
  permitted: boolean;
  /** When the company's settings last arrived: the IGV in the hint follows their rate. */
  configAt: number;
}) {
  // Read afresh on every render, so a new IGV rate shows without a change of the sale.
  const b = useScreenSlice(s, (x) => barSlice(x));
  return (
    <ErpStickyActionBar
      top={
        b.error ? (
          <Box sx={{ p: '10px 12px 0 12px' }}>
            <ErrorBanner message={b.error} onDismiss={() => s.clearError()} />
          </Box>
        ) : undefined
      }
      caption={b.editando ? 'Total · Cotización' : `Total · ${b.tipoLabel}`}
      total={b.subtotal}
      hint={b.hint}
      actionLabel={
        b.editando
          ? b.guardando
            ? 'Guardando…'
            : 'Guardar cotización'
          : b.emitiendo
            ? 'Emitiendo…'
            : `Revisar ${b.tipoLabel}`
      }
      busy={b.editando ? b.guardando : b.emitiendo}
      enabled={permitted && b.count > 0 && (b.editando ? !b.guardando : !b.emitiendo)}
      onAction={() => {
        if (b.editando) void s.abrirCotizar();
        else void s.confirmEmitir();
      }}
    />
  );
});

const DocumentCard = memo(function DocumentCard({ s, permitted }: { s: EmitScreenState; permitted: boolean }) {
  const d = useScreenSlice(s, (x) => ({
    idle: permitted && !x.emitiendo,
    fechaEmisionLabel: x.fechaEmisionLabel,
    tipo: x.tipo,
    formaPago: x.formaPago,
    formaPagoLabel: x.formaPagoLabel,
  }));
  const idle = d.idle;
  const color = permitted ? AppColors.brand : AppColors.muted;
  return (
    <Box
      sx={{
        bgcolor: AppColors.white,
        borderRadius: '18px',
        border: `1px solid ${AppColors.border}`,
        p: '14px',
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
      }}
    >
      <ButtonBase
        onClick={() => {
          if (idle) void s.pickFechaEmision();
        }}
        disableRipple={!idle}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          justifyContent: 'flex-start',
          borderRadius: '10px',
          p: '4px 2px',
        }}
      >
        <CalendarMonthOutlinedIcon sx={{ color }} />
        <Box sx={{ ...TEXT.bodyMedium, color: AppColors.body, flex: 1, textAlign: 'start' }}>
          Fecha de emisión<VisuallyHidden>:</VisuallyHidden>
        </Box>
        <Box sx={{ ...TEXT.bodyMedium, fontWeight: 800, color: AppColors.navy }}>{d.fechaEmisionLabel}</Box>
        <ChevronRightIcon sx={{ color }} />
      </ButtonBase>
      <Box sx={caption}>COMPROBANTE</Box>
      <ErpSegmentedToggle options={TIPOS} value={d.tipo} enabled={idle} onChanged={(t) => s.onTipoChanged(t)} />
      {d.tipo === 'NV' ? (
        <Box
          sx={{
            display: 'flex',
            gap: '8px',
            alignItems: 'center',
            bgcolor: AppColors.tile,
            borderRadius: '10px',
            p: '8px 10px',
          }}
        >
          <InfoIcon sx={{ color: AppColors.brand, fontSize: 18 }} />
          <Box sx={{ ...TEXT.bodySmall, color: AppColors.body }}>Interna · no se envía a SUNAT</Box>
        </Box>
      ) : null}
      <FormaPagoSelect
        value={d.formaPago}
        label={d.formaPagoLabel}
        enabled={idle}
        onChanged={(code) => s.setFormaPago(code)}
      />
    </Box>
  );
});

const CustomerCard = memo(function CustomerCard({ s, permitted }: { s: EmitScreenState; permitted: boolean }) {
  // On a phone the name takes a full row of its own under the document number, so a
  // whole name ("JUAN CARLOS PEREZ LOPEZ") shows; wider screens keep the one row.
  const compact = useErpMedia().isCompact;
  const c = useScreenSlice(s, (x) => ({
    tipo: x.tipo,
    clienteTipoDoc: x.clienteTipoDoc,
    docText: x.docText,
    nombreText: x.nombreText,
    emailText: x.emailText,
    direccionText: x.direccionText,
    showContacto: x.showContacto,
    buscandoDoc: x.buscandoDoc,
  }));
  const factura = c.tipo === '01';
  const conDoc = factura || c.clienteTipoDoc === '1';
  const direccion = c.direccionText.trim();
  const digitos = factura ? 11 : 8;
  const subtitle = factura ? 'RUC + razón social' : c.clienteTipoDoc === '0' ? 'Venta rápida' : 'DNI + nombre';
  return (
    <SectionCard title="Cliente" subtitle={subtitle} icon={<PersonIcon />}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {!factura ? (
          <ErpSegmentedToggle
            options={TIPOS_DOC}
            value={c.clienteTipoDoc === '6' ? '1' : c.clienteTipoDoc}
            enabled={permitted}
            onChanged={(c) => s.onTipoDocChanged(c)}
          />
        ) : null}
        {conDoc ? (
          <Box sx={{ display: 'flex', flexWrap: compact ? 'wrap' : 'nowrap', gap: '8px', alignItems: 'flex-start' }}>
            <TextField
              label={factura ? 'RUC' : 'DNI'}
              value={c.docText}
              disabled={!permitted}
              onChange={(e) => s.setDocText(e.target.value)}
              sx={compact ? { flex: 1, minWidth: 0 } : { flex: 'none', width: 'auto' }}
              slotProps={{
                htmlInput: {
                  inputMode: 'numeric',
                  maxLength: digitos,
                  // As wide as its whole number (digits of one width), never cut; the
                  // name takes the rest of the row.
                  style: {
                    fontWeight: 700,
                    fontSize: 14,
                    fontVariantNumeric: 'tabular-nums',
                    width: `${digitos + 0.5}ch`,
                  },
                },
              }}
            />
            <TextField
              fullWidth
              sx={compact ? { flex: '1 1 100%', order: 1 } : { flex: 1, minWidth: 0 }}
              label={factura ? 'Razón social' : 'Nombre'}
              value={c.nombreText}
              disabled={!permitted}
              onChange={(e) => s.setNombreText(e.target.value)}
              slotProps={{ htmlInput: { autoCapitalize: 'characters' } }}
            />
            <Button
              variant="contained"
              disableElevation
              aria-label="Buscar documento"
              disabled={!permitted || c.buscandoDoc}
              onClick={() => void s.lookupDoc()}
              sx={{ minWidth: 44, width: 44, height: 48, p: 0, flex: 'none', mt: '4px' }}
            >
              {c.buscandoDoc ? <Spinner size={18} color={AppColors.white} /> : <SearchIcon />}
            </Button>
          </Box>
        ) : (
          <TextField
            fullWidth
            label="Nombre (opcional)"
            placeholder="CLIENTES VARIOS"
            value={c.nombreText}
            disabled={!permitted}
            onChange={(e) => s.setNombreText(e.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'characters' } }}
          />
        )}
        {direccion && !c.showContacto ? (
          <Box
            sx={{
              ...TEXT.bodySmall,
              color: AppColors.muted,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {direccion}
          </Box>
        ) : null}
        <Box>
          <Button
            size="small"
            disabled={!permitted}
            onClick={() => s.toggleContacto()}
            endIcon={c.showContacto ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
            sx={{ px: '4px' }}
          >
            {c.showContacto ? 'Ocultar contacto' : direccion ? 'Contacto · con dirección' : 'Email / dirección'}
          </Button>
        </Box>
        {c.showContacto ? (
          <>
            <TextField
              fullWidth
              label="Email"
              type="email"
              value={c.emailText}
              disabled={!permitted}
              onChange={(e) => s.setEmailText(e.target.value)}
              slotProps={{
                htmlInput: { inputMode: 'email' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <MailOutlinedIcon />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <TextField
              fullWidth
              label="Dirección"
              value={c.direccionText}
              disabled={!permitted}
              onChange={(e) => s.setDireccionText(e.target.value)}
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <PlaceOutlinedIcon />
                    </InputAdornment>
                  ),
                },
              }}
            />
          </>
        ) : null}
      </Box>
    </SectionCard>
  );
});

function ResultsPanel({
  s,
  query,
  onShown,
}: {
  s: EmitScreenState;
  query: string;
  onShown: (panel: HTMLElement) => void;
}) {
  const root = useAppRoot();
  const value = useQuery(productosProvider(root, query));
  const panel = useRef<HTMLDivElement>(null);
  // Each new outcome of the search (results, none found, a failure) is brought into view.
  const shown = `${value.status}:${value.dataUpdatedAt}:${value.errorUpdatedAt}`;
  useEffect(() => {
    if (panel.current && value.status !== 'pending') onShown(panel.current);
  }, [shown, value.status, onShown]);
  return (
    <Box ref={panel}>
      <AsyncBody<PageResult<JsonMap>>
        value={value}
        loadingLabel="Cargando…"
        emptyBuilder={(page) =>
          page.items.length === 0 ? (
            <Box
              sx={{
                display: 'flex',
                gap: '10px',
                alignItems: 'center',
                bgcolor: AppColors.tile,
                borderRadius: '12px',
                p: '12px',
              }}
            >
              <SearchOffIcon sx={{ color: AppColors.muted }} />
              <Box
                sx={{ ...TEXT.bodySmall, color: AppColors.body }}
              >{`Sin productos para “${query}”. Prueba otro SKU o agrega manual.`}</Box>
            </Box>
          ) : null
        }
        data={(page) => {
          const items = page.items;
          return (
            <div data-testid="product-results" className="emit-results">
              <div className="emit-results-caption">{resultadosCaption(items.length)}</div>
              {items.slice(0, RESULTADOS_INLINE).map((p, i) => (
                <Fragment key={i}>
                  {i > 0 ? <hr className="emit-results-divider" /> : null}
                  <ErpLedgerRow dense {...productoRowProps(p)} onTap={() => void s.addProduct(p)} />
                </Fragment>
              ))}
              {items.length > RESULTADOS_INLINE ? (
                <>
                  <hr className="emit-results-divider" />
                  <Button fullWidth onClick={() => void s.showMoreProducts(items)} sx={{ py: '10px' }}>
                    {`Ver los ${items.length} resultados`}
                  </Button>
                </>
              ) : null}
            </div>
          );
        }}
      />
    </Box>
  );
}
