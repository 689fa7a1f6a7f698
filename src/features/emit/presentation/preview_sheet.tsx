/*
 * Shows a sale in full before it is issued and asks for a yes or no. All figures and labels arrive
 * ready in `data`; the sheet lays them out as the document details, the numbered lines and the
 * totals, and recomputes none of them. A notice is placed before the totals when the sale changed
 * after an attempt whose outcome is in doubt. Issuing is left to the caller, which learns the
 * answer through `close`.
 */
import SendIcon from '@mui/icons-material/Send';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import type { ReactNode } from 'react';
import { AppColors, withAlpha } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import { MoneyText } from '../../../core/widgets/money_text';
import { etiquetaPresentacionCorta } from '../../../core/utils/formatters';
import { formatMoney } from '../../../core/utils/money';
import type { PreviewData } from '../emit_state/emit_ports';
import type { Line } from '../logic/line';
import { SheetHandle, type OverlayClose as Close } from '../../../core/widgets/overlay';
import { ellipsis } from '../../../core/theme/app_typography';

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
   * A smaller line under the value, used for the customer's document. Undefined or an empty string
   * leaves it out, with no gap in its place.
   */
  second?: string;
  icon: ReactNode;
}) {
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
 * One amount row of the totals card. `strong` sets the larger, darker style and is used for the
 * final total alone.
 */
function PreviewTotalRow({ label, amount, strong = false }: { label: string; amount: number; strong?: boolean }) {
  // Label and amount share this style, so the two ends of the row stay the same size.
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
 * Builds the grey line under an item's name from the parts that apply, joined by a middle dot. A
 * bulk line with quantity text "2", unit price 12, tax code '30' and no serial numbers gives "2 ×
 * S/ 12.00 · Inafecto".
 */
function previewDetalle(line: Line): string {
  const parts = [`${line.cantidadTexto} × ${formatMoney(line.precioUnitario)}`];
  // Bulk lines go without the short unit label; the others get it right after the price.
  if (!line.bulk) parts.push(etiquetaPresentacionCorta(line.presentacion));
  // Only codes '20' and '30' are spelled out. Any other code adds nothing, so a line without a tax
  // word is one with neither of these two.
  if (line.afectacion === '20') parts.push('Exonerado');
  else if (line.afectacion === '30') parts.push('Inafecto');
  // Serial numbers are listed only for lines that require them, separated by commas so they stay
  // one part among the dots.
  if (line.seriesRequeridas > 0) parts.push(`S/N: ${line.seriesAjustadas.join(', ')}`);
  return parts.join(' · ');
}

/** The sale changed after an attempt that may have been issued: that document wins. */
export const AVISO_DUDA =
  'El intento anterior pudo haberse emitido. Si se emitió, verás ese comprobante y estos cambios no se aplicarán.';

/**
 * The amber box around AVISO_DUDA. The sheet renders it only when `data.cambiadaDesdeDuda` is set,
 * inside the scrolling column just above the totals.
 */
function AvisoDuda() {
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '10px',
        p: '10px 12px',
        borderRadius: '12px',
        bgcolor: AppColors.amberFill,
        border: `1px solid ${withAlpha(AppColors.amber, 0.35)}`,
      }}
    >
      <WarningAmberRoundedIcon sx={{ color: AppColors.amber, fontSize: 20, mt: '1px', flex: 'none' }} />
      <Box sx={{ ...TEXT.bodySmall, color: AppColors.brown }}>{AVISO_DUDA}</Box>
    </Box>
  );
}

export function EmitPreviewSheet({
  data,
  close,
  icons,
}: {
  /**
   * `tipo` decides which totals appear, while `tipoLabel` is the wording used in the heading, the
   * details and the button. `total` and `desglose` are printed as received, so they have to agree
   * with `lines` beforehand.
   */
  data: PreviewData;
  /**
   * Emitir closes with true and Editar with false; neither button does anything else.
   */
  close: Close<boolean>;
  /**
   * One icon for each row of the details card, chosen by the caller so that the sheet needs no
   * lookup by document type or payment form.
   */
  icons: { doc: ReactNode; fecha: ReactNode; cliente: ReactNode; pago: ReactNode };
}) {
  // The tax split is shown for every type except 'NV', which gets the total alone. Exempt and
  // unaffected amounts appear only above zero. The taxed row also appears when both of those are
  // zero, so a sale of zero still shows one operation row: 0, 50, 0 prints only "Op. exonerada",
  // while 0, 0, 0 prints "Op. gravada" with zero. The IGV row is printed in either case.
  const d = data.desglose;
  // The cards keep their full height (no shrinking inside the scrolling column, which
  // would clip their last rows); only the middle column scrolls, as one.
  const card = {
    bgcolor: AppColors.white,
    border: `1px solid ${AppColors.border}`,
    borderRadius: '14px',
    overflow: 'hidden',
    flex: 'none',
  } as const;
  // The sheet grows with its content up to 82vh. Heading and buttons are fixed with flex none, so
  // a long sale shrinks and scrolls the middle column, and Editar and Emitir stay in view.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        maxHeight: '82vh',
        minHeight: 0,
        bgcolor: AppColors.white,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
      }}
    >
      <SheetHandle />
      <Box sx={{ px: '18px', pb: '10px', flex: 'none' }}>
        <Box sx={{ ...TEXT.titleLarge, fontWeight: 800, color: AppColors.navy }}>Vista previa</Box>
        <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted }}>{`Revisa antes de emitir la ${data.tipoLabel}`}</Box>
      </Box>
      <Box
        data-testid="preview-body"
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          px: '16px',
          pb: '8px',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
        }}
      >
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
          sx={{ ...TEXT.labelSmall, fontWeight: 800, letterSpacing: 0.8, color: AppColors.muted, flex: 'none' }}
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
        {data.cambiadaDesdeDuda ? <AvisoDuda /> : null}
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
      <Box sx={{ display: 'flex', gap: '10px', flex: 'none', p: '12px 16px calc(12px + env(safe-area-inset-bottom))' }}>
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
