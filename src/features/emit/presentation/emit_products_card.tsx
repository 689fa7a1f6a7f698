import InventoryIcon from '@mui/icons-material/Inventory';
import NoteAddOutlinedIcon from '@mui/icons-material/NoteAddOutlined';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import type { InputBaseComponentProps } from '@mui/material/InputBase';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useQuery } from '@tanstack/react-query';
import { Fragment, forwardRef, memo, useEffect, useMemo, useRef } from 'react';
import type { RefObject } from 'react';
import { useScreenSlice } from '../../../core/state/use_screen_state';
import { useAppRoot } from '../../../core/app_root';
import { productosProvider } from '../../../core/data/providers';
import type { PageResult } from '../../../core/data/page_result';
import { AppColors } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import { constantSheet, useConstantSheet } from '../../../core/theme/constant_sheet';
import { ErpLedgerRow } from '../../../core/widgets/erp_controls';
import { MoneyText } from '../../../core/widgets/money_text';
import { SectionCard } from '../../../core/widgets/section';
import { AsyncBody } from '../../../core/widgets/states';
import { type JsonMap } from '../../../core/utils/json_readers';
import type { CartActions } from './emit_cart';
import { CartList, EmptyCart } from './emit_cart';
import type { EmitScreenState } from '../emit_screen_state';
import { productoRowProps, RESULTADOS_INLINE, resultadosCaption } from '../logic/product_rows';
import { caption, lineCountText } from './emit_styles';
import { Spinner } from '../../../core/widgets/spinner';

/*
 * The products card: the search with its results, the manual item and the cart. Typing in
 * the search redraws nothing; the results and the cart each read their own slice.
 */

/** What keeps the search in sight: the field took focus, results were shown. */
export interface SearchReveal {
  onFocus(): void;
  onResults(panel: HTMLElement): void;
}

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

export const ProductsCard = memo(function ProductsCard({
  s,
  permitted,
  searchRow,
  reveal,
}: {
  s: EmitScreenState;
  permitted: boolean;
  searchRow: RefObject<HTMLDivElement | null>;
  reveal: SearchReveal;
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
