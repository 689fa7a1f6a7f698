/*
 * Holds the sheets and dialogs of the sale: preview, unit choice, product list, quantity, line
 * editing, serials, manual item, payment form and emptying the cart. Each one receives its data
 * and a close callback, keeps any edits in local state, and reports its answer through close, so
 * the cart itself is not changed here. Parsing and validation of edited lines and manual items are
 * left to the line_editors functions. The serial dialog also takes a scanner, whose codes go into
 * the same fields the user can type in.
 */
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import CameraAltOutlinedIcon from '@mui/icons-material/CameraAltOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import SendIcon from '@mui/icons-material/Send';
import StraightenIcon from '@mui/icons-material/Straighten';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { useRef, useState } from 'react';
import { AppColors, withAlpha } from '../../core/theme/app_colors';
import { TEXT } from '../../core/theme/app_typography';
import { ErpLedgerRow } from '../../core/widgets/erp_controls';
import { MoneyText } from '../../core/widgets/money_text';
import { etiquetaPresentacion, etiquetaPresentacionCorta } from '../../core/utils/formatters';
import type { JsonMap } from '../../core/utils/json_readers';
import { formatMoney } from '../../core/utils/money';
import type { Presentacion } from './cart_rules';
import { qtyInitialText } from './cart_rules';
import type { PreviewData } from './emit_screen_state';
import type { Line } from './line';
import type { EditLineResult, ManualItemResult } from './line_editors';
import { PRESENTACIONES, saveEditLine, submitManualItem } from './line_editors';
import { parseDecimalStrict } from './numbers';
import { productoRowProps } from './product_rows';

/**
 * How a dialog hands back its answer. The edit dialogs send null for Cancelar, while the yes/no
 * ones send false, so a caller of those has to treat null and false alike.
 */
type Close<T> = (value: T | null) => void;

/**
 * Cuts long text to one line with an ellipsis. Inside a flex row the parent also needs minWidth 0,
 * as in the preview's item rows, or the text would widen the row instead of being cut.
 */
const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The small grab bar at the top of the sheets. It is purely visual and has no drag handling; flex
 * 'none' keeps it from being squashed in sheets laid out as a column.
 */
export function SheetHandle() {
  return (
    <Box
      sx={{
        width: 40,
        height: 4,
        borderRadius: 2,
        bgcolor: AppColors.border,
        mx: 'auto',
        mt: '10px',
        mb: '6px',
        flex: 'none',
      }}
    />
  );
}

// ---- preview ----------------------------------------------------------------------

function PreviewMeta({
  label,
  value,
  second,
  icon,
}: {
  label: string;
  value: string;
  /**
   * Small line under the value. When it is missing or empty, no second line is drawn.
   */
  second?: string;
  icon: ReactNode;
}) {
  // Labels have a fixed width of 120 so the rows line up under one another. The value takes the
  // rest and, with minWidth 0, may shrink and wrap instead of pushing the row wider.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', p: '10px 14px' }}>
      <Box sx={{ color: AppColors.brand, display: 'flex', mt: '2px', '& svg': { fontSize: 20 } }}>{icon}</Box>
      <Box sx={{ ...TEXT.labelMedium, color: AppColors.muted, width: 120, flex: 'none' }}>{label}</Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'end' }}>
        <Box sx={{ ...TEXT.bodyMedium, fontWeight: 700, color: AppColors.navy }}>{value}</Box>
        {second ? <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted }}>{second}</Box> : null}
      </Box>
    </Box>
  );
}

/**
 * One amount row of the preview's totals. strong is meant for the closing total and changes both
 * weight and colour.
 */
function PreviewTotalRow({ label, amount, strong = false }: { label: string; amount: number; strong?: boolean }) {
  // One style object serves the label and the amount, so the two sides of a row match in size and
  // weight.
  const style = strong ? { ...TEXT.titleMedium, fontWeight: 800 } : { ...TEXT.bodyMedium };
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        p: '6px 14px',
        color: strong ? AppColors.navy : AppColors.body,
      }}
    >
      <Box sx={style}>{label}</Box>
      <MoneyText amount={amount} style={style} />
    </Box>
  );
}

/**
 * Builds the grey line under an item's name by collecting the parts that apply and joining them
 * with ' · '. A line that is not bulk, has afectacion '20' and needs one serial 'A1' gets four
 * parts: quantity and price, short unit name, 'Exonerado' and 'S/N: A1'.
 */
function previewDetalle(line: Line): string {
  const parts = [`${line.cantidadTexto} × ${formatMoney(line.precioUnitario)}`];
  // Bulk lines leave the unit name out and show only their quantity text and price.
  if (!line.bulk) parts.push(etiquetaPresentacionCorta(line.presentacion));
  // Codes other than '20' and '30' add no text, so an ordinary line carries no tax remark.
  if (line.afectacion === '20') parts.push('Exonerado');
  else if (line.afectacion === '30') parts.push('Inafecto');
  // The test is on how many serials the line requires, so products without serials get no empty
  // 'S/N:' part.
  if (line.seriesRequeridas > 0) parts.push(`S/N: ${line.seriesAjustadas.join(', ')}`);
  return parts.join(' · ');
}

/**
 * Last look at the document before it is issued. It only displays the PreviewData it is given and
 * computes no totals: Editar closes with false, Emitir with true, and issuing is up to the caller.
 */
export function EmitPreviewSheet({
  data,
  close,
  icons,
}: {
  data: PreviewData;
  close: Close<boolean>;
  /**
   * Passed in by whoever opens the sheet, one icon for each of the four rows in the first card.
   */
  icons: { doc: ReactNode; fecha: ReactNode; cliente: ReactNode; pago: ReactNode };
}) {
  // The tax breakdown, shown for any tipo except 'NV', which gets the Total row alone. Exonerada
  // and inafecta appear only when above zero. Gravada also appears when the other two are zero, so
  // the breakdown never lacks a base: 0, 0, 0 shows 'Op. gravada' with 0, while 0, 50, 0 shows
  // only 'Op. exonerada'. IGV is listed in either case.
  const d = data.desglose;
  const card = {
    bgcolor: '#FFFFFF',
    border: `1px solid ${AppColors.border}`,
    borderRadius: '14px',
    overflow: 'hidden',
  } as const;
  // The sheet grows with its content up to 82vh. Beyond that only the middle part scrolls, so the
  // heading and the two buttons stay in view however many items there are.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        maxHeight: '82vh',
        bgcolor: '#FFFFFF',
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
      }}
    >
      <SheetHandle />
      <Box sx={{ px: '18px', pb: '10px' }}>
        <Box sx={{ ...TEXT.titleLarge, fontWeight: 800, color: AppColors.navy }}>Vista previa</Box>
        <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted }}>{`Revisa antes de emitir la ${data.tipoLabel}`}</Box>
      </Box>
      <Box sx={{ overflowY: 'auto', px: '16px', pb: '8px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Box sx={card}>
          <PreviewMeta label="Documento" value={data.tipoLabel} icon={icons.doc} />
          <Divider />
          <PreviewMeta label="Fecha de emisión" value={data.fechaLabel} icon={icons.fecha} />
          <Divider />
          <PreviewMeta label="Cliente" value={data.clienteNombre} second={data.clienteDoc} icon={icons.cliente} />
          <Divider />
          <PreviewMeta label="Pago" value={data.formaPagoLabel} icon={icons.pago} />
        </Box>
        <Box
          sx={{ ...TEXT.labelSmall, fontWeight: 800, letterSpacing: 0.8, color: AppColors.muted }}
        >{`ÍTEMS · ${data.lines.length}`}</Box>
        <Box sx={card}>
          {data.lines.map((line, i) => (
            <Box key={i}>
              {i > 0 ? <Divider /> : null}
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '10px 14px' }}>
                <Box
                  sx={{
                    ...TEXT.labelSmall,
                    fontWeight: 800,
                    width: 24,
                    height: 24,
                    borderRadius: '8px',
                    bgcolor: AppColors.lightBlue,
                    color: AppColors.deepBlue,
                    display: 'grid',
                    placeItems: 'center',
                    flex: 'none',
                  }}
                >
                  {i + 1}
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ ...TEXT.bodyMedium, fontWeight: 700, color: AppColors.navy, ...ellipsis }}>
                    {line.nombre}
                  </Box>
                  <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted }}>{previewDetalle(line)}</Box>
                </Box>
                <MoneyText amount={line.importe} style={{ ...TEXT.bodyMedium, color: AppColors.navy }} />
              </Box>
            </Box>
          ))}
        </Box>
        <Box sx={{ ...card, py: '6px' }}>
          {data.tipo !== 'NV' ? (
            <>
              {d.gravada > 0 || (d.exonerada === 0 && d.inafecta === 0) ? (
                <PreviewTotalRow label="Op. gravada" amount={d.gravada} />
              ) : null}
              {d.exonerada > 0 ? <PreviewTotalRow label="Op. exonerada" amount={d.exonerada} /> : null}
              {d.inafecta > 0 ? <PreviewTotalRow label="Op. inafecta" amount={d.inafecta} /> : null}
              <PreviewTotalRow label="IGV" amount={d.igv} />
              <Divider sx={{ my: '4px' }} />
            </>
          ) : null}
          <PreviewTotalRow label="Total" amount={data.total} strong />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: '10px', p: '12px 16px calc(12px + env(safe-area-inset-bottom))' }}>
        <Button variant="outlined" sx={{ flex: 1, minHeight: 48 }} onClick={() => close(false)}>
          Editar
        </Button>
        <Button
          variant="contained"
          disableElevation
          startIcon={<SendIcon />}
          sx={{ flex: 2, minHeight: 48 }}
          onClick={() => close(true)}
        >
          {`Emitir ${data.tipoLabel}`}
        </Button>
      </Box>
    </Box>
  );
}

// ---- presentations and results -------------------------------------------------------

export function PresentacionSheet({
  nombre,
  opciones,
  close,
}: {
  nombre: string;
  opciones: Presentacion[];
  close: Close<Presentacion>;
}) {
  // A tap answers at once with the chosen Presentacion object, with no separate confirm step. tipo
  // serves as the React key, so the options must not repeat one.
  return (
    <Box sx={{ pb: 'calc(12px + env(safe-area-inset-bottom))' }}>
      <SheetHandle />
      <Box sx={{ px: '18px', pb: '8px' }}>
        <Box sx={{ ...TEXT.titleMedium, fontWeight: 800, color: AppColors.navy }}>{nombre}</Box>
        <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted }}>Elige unidad de medida</Box>
      </Box>
      {opciones.map((p) => (
        <ButtonBase
          key={p.tipo}
          onClick={() => close(p)}
          sx={{ width: '100%', display: 'flex', gap: '12px', p: '14px 18px', justifyContent: 'flex-start' }}
        >
          <StraightenIcon sx={{ color: AppColors.brand }} />
          <Box sx={{ ...TEXT.bodyLarge, fontWeight: 600, flex: 1, textAlign: 'start', color: AppColors.navy }}>
            {etiquetaPresentacion(p.tipo)}
          </Box>
          <MoneyText amount={p.precio} style={{ ...TEXT.bodyLarge, color: AppColors.navy }} />
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * Lists the products it is given and returns the tapped one as the whole map, not just its id. It
 * does no searching or filtering of its own.
 */
export function MoreProductsSheet({ productos, close }: { productos: JsonMap[]; close: Close<JsonMap> }) {
  // The height is fixed at 72vh, so the sheet keeps its size for short lists and the rows scroll
  // under the heading. In each row, onTap comes after the spread props and therefore wins over any
  // onTap among them.
  return (
    <Box sx={{ height: '72vh', display: 'flex', flexDirection: 'column' }}>
      <SheetHandle />
      <Box
        sx={{ ...TEXT.titleMedium, fontWeight: 800, color: AppColors.navy, px: '18px', pb: '8px' }}
      >{`Productos · ${productos.length}`}</Box>
      <Box sx={{ overflowY: 'auto', flex: 1 }}>
        {productos.map((p, i) => (
          <Box key={i}>
            {i > 0 ? <Divider /> : null}
            <ErpLedgerRow dense {...productoRowProps(p)} onTap={() => close(p)} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

// ---- quantity, line, serials --------------------------------------------------------------

export function QtyDialog({ line, close }: { line: Line; close: Close<number> }) {
  // The initial text is computed on the first render only. The field then holds raw text, so
  // half-typed input such as '1.' is not rewritten while the user types.
  const [text, setText] = useState(() => qtyInitialText(line));
  // Shared by OK and the Enter key. There is no range check or message here: the parsed value goes
  // straight to the caller, and a null would read the same as Cancelar.
  const submit = () => close(parseDecimalStrict(text));
  return (
    <>
      <DialogTitle>Cantidad</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={etiquetaPresentacionCorta(line.presentacion)}
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // Lets the quantity be confirmed from the keyboard without reaching for OK.
            if (e.key === 'Enter') submit();
          }}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>Cancelar</Button>
        <Button onClick={submit}>OK</Button>
      </DialogActions>
    </>
  );
}

/**
 * One option of the unit selector. It is a plain button given the radio role, so aria-checked has
 * to be kept in step with selected for screen readers. The zero flex basis gives the chips equal
 * widths whatever their labels.
 */
function UmChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      sx={{
        flex: '1 1 0',
        minHeight: 44,
        borderRadius: '12px',
        ...TEXT.labelLarge,
        fontWeight: selected ? 800 : 600,
        bgcolor: selected ? AppColors.lightBlue : AppColors.tile,
        border: selected ? `1.5px solid ${AppColors.brand}` : `1px solid ${AppColors.border}`,
        color: selected ? AppColors.deepBlue : AppColors.body,
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * Unit selector shared by the line editor and the manual item sheet. It holds no state: the parent
 * owns value and must store what onChange reports. If value matches none of the PRESENTACIONES
 * codes, no chip is marked.
 */
function UmChips({ value, onChange }: { value: string; onChange: (v: string) => void }) {
  return (
    <>
      <Box
        sx={{ ...TEXT.labelSmall, fontWeight: 800, letterSpacing: 0.8, color: AppColors.muted, mt: '12px', mb: '6px' }}
      >
        UNIDAD DE MEDIDA
      </Box>
      <Box role="radiogroup" sx={{ display: 'flex', gap: '8px' }}>
        {PRESENTACIONES.map((p) => (
          <UmChip key={p.code} label={p.label} selected={p.code === value} onTap={() => onChange(p.code)} />
        ))}
      </Box>
    </>
  );
}

/**
 * Edits a copy of the line's fields and returns the result through close; the line itself is left
 * alone. A manual item can change its description, unit and price. Other lines show only the price
 * field, with the product's name as helper text.
 */
export function EditLineDialog({ line, close }: { line: Line; close: Close<EditLineResult> }) {
  const [name, setName] = useState(line.nombre);
  // Starts with two decimals, so 12.5 appears as '12.50'. It stays text until saveEditLine reads
  // it.
  const [price, setPrice] = useState(line.precioUnitario.toFixed(2));
  // Also sent for lines that are not manual, although their selector is hidden, so there it keeps
  // the line's original value.
  const [presentacion, setPresentacion] = useState(line.presentacion);
  const save = () => {
    // Gets all the drafts together with isManual, so the rules for each kind of line can be
    // applied in one place.
    const r = saveEditLine({ name, priceText: price, presentacion, isManual: line.isManual });
    // Without a result the dialog stays open and the typed text is kept, so the user can correct
    // it.
    if (r) close(r);
  };
  return (
    <>
      <DialogTitle>{line.isManual ? 'Editar ítem manual' : 'Editar línea'}</DialogTitle>
      <DialogContent>
        {line.isManual ? (
          <>
            <TextField
              fullWidth
              margin="dense"
              label="Descripción"
              value={name}
              onChange={(e) => setName(e.target.value)}
            />
            <UmChips value={presentacion} onChange={setPresentacion} />
          </>
        ) : null}
        <TextField
          fullWidth
          margin="dense"
          sx={{ mt: '14px' }}
          autoFocus={!line.isManual}
          label={line.isManual ? `Precio / ${etiquetaPresentacionCorta(presentacion)}` : 'Precio unitario'}
          helperText={line.isManual ? undefined : line.nombre}
          value={price}
          onChange={(e) => setPrice(e.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'decimal' },
            input: { startAdornment: <InputAdornment position="start">S/ </InputAdornment> },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>Cancelar</Button>
        <Button onClick={save}>Guardar</Button>
      </DialogActions>
    </>
  );
}

/**
 * What the serial dialog needs from a barcode scanner. Being passed in, it keeps the dialog
 * independent of how the camera page is opened.
 */
export interface SeriesScanner {
  /**
   * Reads a single code; null means there is none to fill in.
   */
  uno(): Promise<string | null>;
  /**
   * Reads several codes in one go. max is how many fields are still blank, and yaRegistrados holds
   * the serials already entered.
   */
  varios(max: number, yaRegistrados: string[]): Promise<string[] | null>;
}

/**
 * Collects one serial per unit, typed or scanned. Guardar returns the fields trimmed and in order,
 * blanks included, so the position of a serial tells its unit and the caller has to deal with
 * empty ones.
 */
export function SeriesDialog({ line, close, scanner }: { line: Line; close: Close<string[]>; scanner: SeriesScanner }) {
  // Sets the wording, the button for scanning several and the Enter behaviour. The number of
  // fields comes from values instead, so both rely on seriesAjustadas having exactly n entries.
  const n = line.seriesRequeridas;
  // Taken from the line once, on the first render. Edits stay here until Guardar, so Cancelar
  // discards them.
  const [values, setValues] = useState<string[]>(() => line.seriesAjustadas);
  // The input elements by position, used to move the focus to the next field on Enter.
  const refs = useRef<Array<HTMLInputElement | null>>([]);
  // Replaces one entry in a fresh array. Working from prev matters for scans: a code that arrives
  // late is merged into the current fields and not into those seen when the scan began.
  const set = (i: number, v: string) => setValues((prev) => prev.map((x, j) => (j === i ? v : x)));
  const scanOne = async (i: number) => {
    const code = await scanner.uno();
    // A null or empty code leaves what the field already had.
    if (code) set(i, code);
  };
  // Fills the blank fields from one scanning session. With ['A1', '', ' '] the blank positions are
  // [1, 2], so the scanner is asked for up to 2 codes and told about 'A1'. If it returns just
  // ['B2'], position 1 gets it and position 2 stays blank.
  const scanMissing = async () => {
    // Filled fields become -1 and are filtered out, leaving the indexes of the blank ones. A field
    // with only spaces counts as blank.
    const empty = values.map((v, i) => (v.trim() ? -1 : i)).filter((i) => i >= 0);
    // With nothing missing, the scanner is not opened at all.
    if (empty.length === 0) return;
    // Trimmed in the same way as on saving, so stray spaces do not hide a serial that was already
    // entered.
    const taken = values.map((v) => v.trim()).filter(Boolean);
    const codes = await scanner.varios(empty.length, taken);
    // Null means no codes came back, so the fields stay as they were.
    if (!codes) return;
    setValues((prev) => {
      // Starts from the current fields, so text typed elsewhere during the scan is kept. Only the
      // positions found blank beforehand are written.
      const next = [...prev];
      // The k-th code goes to the k-th blank position. The slice is needed because a surplus code
      // would have no position in empty to go to.
      codes.slice(0, empty.length).forEach((code, k) => (next[empty[k]] = code));
      return next;
    });
  };
  return (
    <>
      <DialogTitle>{n === 1 ? 'Serie / IMEI' : `Series / IMEI (${n})`}</DialogTitle>
      <DialogContent sx={{ width: 420, maxWidth: '100%', boxSizing: 'border-box' }}>
        <Box
          sx={{ ...TEXT.bodySmall, color: AppColors.muted, mb: '10px' }}
        >{`${line.nombre}: una por unidad. Sale impresa en el comprobante.`}</Box>
        {n > 1 ? (
          <Button
            fullWidth
            variant="outlined"
            startIcon={<QrCodeScannerIcon />}
            onClick={() => void scanMissing()}
            sx={{ mb: '8px' }}
          >
            Escanear las que faltan
          </Button>
        ) : null}
        {values.map((v, i) => (
          <TextField
            key={i}
            fullWidth
            margin="dense"
            autoFocus={i === 0}
            label={n === 1 ? 'Serie o IMEI' : `Unidad ${i + 1}`}
            value={v}
            inputRef={(el: HTMLInputElement | null) => {
              // React passes null when the input is removed, which clears the stored reference.
              refs.current[i] = el;
            }}
            onChange={(e) => set(i, e.target.value)}
            onKeyDown={(e) => {
              // In the last field Enter does nothing here, so saving takes a press on Guardar.
              if (e.key === 'Enter' && i < n - 1) {
                e.preventDefault();
                // The optional call covers a next field that is not mounted.
                refs.current[i + 1]?.focus();
              }
            }}
            slotProps={{
              htmlInput: { autoCapitalize: 'characters', enterKeyHint: i < n - 1 ? 'next' : 'done' },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <Tooltip title="Escanear con la cámara">
                      <IconButton aria-label="Escanear con la cámara" onClick={() => void scanOne(i)} edge="end">
                        <CameraAltOutlinedIcon />
                      </IconButton>
                    </Tooltip>
                  </InputAdornment>
                ),
              },
            }}
          />
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>Cancelar</Button>
        <Button onClick={() => close(values.map((v) => v.trim()))}>Guardar</Button>
      </DialogActions>
    </>
  );
}

// ---- manual item ----------------------------------------------------------------

export function ManualItemSheet({ close }: { close: Close<ManualItemResult> }) {
  // The drafts start empty for the name, with a price of '0.00', one unit and 'unidad'. Price and
  // quantity are kept as text and are read as numbers only on submit.
  const [name, setName] = useState('');
  const [price, setPrice] = useState('0.00');
  const [qty, setQty] = useState('1');
  const [presentacion, setPresentacion] = useState('unidad');
  // Message of the last refused attempt, or null when there is nothing to show.
  const [error, setError] = useState<string | null>(null);
  // Sends the drafts to submitManualItem, which answers with either an error or a finished item.
  // An error is shown above the button and the sheet stays open with the input intact; an item
  // closes the sheet and goes to the caller, which does the adding.
  const submit = () => {
    const r = submitManualItem({ name, priceText: price, qtyText: qty, presentacion });
    // The 'in' test also tells the compiler which of the two shapes r has, so r.item is allowed in
    // the else branch.
    if ('error' in r) setError(r.error);
    else close(r.item);
  };
  // The bottom padding adds the safe area and the on-screen keyboard's height. Where
  // keyboard-inset-height is not available, it falls back to 0px.
  return (
    <Box sx={{ px: '18px', pb: 'calc(16px + env(safe-area-inset-bottom) + env(keyboard-inset-height, 0px))' }}>
      <SheetHandle />
      <Box sx={{ ...TEXT.titleLarge, fontWeight: 800, color: AppColors.navy, mt: '4px' }}>Ítem manual</Box>
      <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted, mb: '10px' }}>Sin inventario · elige unidad de medida</Box>
      <TextField
        autoFocus
        fullWidth
        label="Descripción"
        placeholder="Ej. Servicio de instalación"
        value={name}
        onChange={(e) => {
          setName(e.target.value);
          // A message about the earlier input would be out of date once the description changes.
          setError(null);
        }}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
      />
      <UmChips
        value={presentacion}
        onChange={(v) => {
          setPresentacion(v);
          // Choosing another unit clears the message in the same way as editing the description.
          setError(null);
        }}
      />
      <Box sx={{ display: 'flex', gap: '10px', mt: '14px' }}>
        <TextField
          sx={{ flex: 2 }}
          label={`Precio / ${etiquetaPresentacionCorta(presentacion)}`}
          value={price}
          onChange={(e) => setPrice(e.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'decimal' },
            input: { startAdornment: <InputAdornment position="start">S/ </InputAdornment> },
          }}
        />
        <TextField
          sx={{ flex: 1 }}
          label="Cant."
          value={qty}
          onChange={(e) => setQty(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
      </Box>
      {error ? (
        <Box role="alert" sx={{ ...TEXT.bodySmall, color: AppColors.red, fontWeight: 600, mt: '8px' }}>
          {error}
        </Box>
      ) : null}
      <Button
        fullWidth
        variant="contained"
        disableElevation
        startIcon={<AddShoppingCartIcon />}
        sx={{ mt: '14px', minHeight: 48 }}
        onClick={submit}
      >
        Agregar al carrito
      </Button>
    </Box>
  );
}

// ---- payment form -------------------------------------------------------------------

export function FormaPagoSheet({
  value,
  opciones,
  iconFor,
  close,
}: {
  value: string;
  /**
   * code identifies an option: it is compared with value, used as the React key and returned on
   * tap, so codes must be distinct. label is only shown.
   */
  opciones: ReadonlyArray<{ code: string; label: string }>;
  /**
   * Maps a code to its icon, so the sheet needs no knowledge of the particular payment forms.
   */
  iconFor: (code: string) => ReactNode;
  close: Close<string>;
}) {
  // Tapping an option closes the sheet with its code straight away, even if it was already
  // selected. There is no cancel button inside the sheet.
  return (
    <Box
      sx={{
        px: '16px',
        pb: 'calc(16px + env(safe-area-inset-bottom))',
        borderTopLeftRadius: 22,
        borderTopRightRadius: 22,
      }}
    >
      <SheetHandle />
      <Box sx={{ ...TEXT.titleMedium, fontWeight: 800, color: AppColors.navy, mb: '10px' }}>Forma de pago</Box>
      <Box role="radiogroup" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {opciones.map((o) => {
          // A value that is not among the options leaves them all unmarked. The unselected ones
          // still carry a transparent border of the same width, so changing the selection does not
          // shift the layout.
          const selected = o.code === value;
          return (
            <ButtonBase
              key={o.code}
              role="radio"
              aria-checked={selected}
              onClick={() => close(o.code)}
              sx={{
                minHeight: 56,
                borderRadius: '14px',
                px: '14px',
                gap: '12px',
                justifyContent: 'flex-start',
                bgcolor: selected ? AppColors.lightBlue : AppColors.tile,
                border: `1px solid ${selected ? withAlpha(AppColors.brand, 0.5) : 'transparent'}`,
                color: selected ? AppColors.brand : AppColors.navy,
                '& svg': { fontSize: 22 },
              }}
            >
              {iconFor(o.code)}
              <Box
                sx={{
                  fontSize: 15,
                  fontWeight: selected ? 800 : 600,
                  color: selected ? AppColors.deepBlue : AppColors.navy,
                  flex: 1,
                  textAlign: 'start',
                }}
              >
                {o.label}
              </Box>
              {selected ? <CheckCircleIcon sx={{ color: AppColors.brand }} /> : null}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

// ---- empty the cart ----------------------------------------------------------------

export function VaciarDialog({ count, close }: { count: number; close: Close<boolean> }) {
  // Asks before the cart is emptied and only reports the answer; the lines are removed by the
  // caller. The ending follows count: 1 gives '1 línea', 3 gives '3 líneas', and 0 also takes the
  // plural.
  return (
    <>
      <DialogTitle>Vaciar carrito</DialogTitle>
      <DialogContent>{`Se quitarán ${count} línea${count === 1 ? '' : 's'}. ¿Continuar?`}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancelar</Button>
        <Button color="error" onClick={() => close(true)}>
          Vaciar
        </Button>
      </DialogActions>
    </>
  );
}
