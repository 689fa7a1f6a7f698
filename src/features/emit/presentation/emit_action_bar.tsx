import RequestQuoteOutlinedIcon from '@mui/icons-material/RequestQuoteOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { memo } from 'react';
import { useScreenSlice } from '../../../core/state/use_screen_state';
import { AppColors } from '../../../core/theme/app_colors';
import { ErpStickyActionBar } from '../../../core/widgets/erp_controls';
import { ErrorBanner } from '../../../core/widgets/states';
import { mapStr } from '../../../core/utils/json_readers';
import { formatMoney } from '../../../core/utils/money';
import type { EmitScreenState } from '../emit_screen_state';
import { cotizarLabel } from '../logic/cotizacion_intento';
import { Spinner } from '../../../core/widgets/spinner';

/* The end of the sale: "Guardar cotización", and the bottom bar with the total and the review. */

export const CotizarButton = memo(function CotizarButton({ s, permitted }: { s: EmitScreenState; permitted: boolean }) {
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

export const EmitActionBar = memo(function EmitActionBar({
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
