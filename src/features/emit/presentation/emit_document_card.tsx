/*
 * Draws the choices that frame the sale: issue date, type of document and payment form. Values
 * come from one slice of the screen state and each choice goes back through a method of `s`, so
 * the card holds nothing itself. All three controls share one lock, which closes without
 * permission and while the document is being issued. Picking 'NV' adds a note that it is not sent
 * to SUNAT.
 */
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import InfoIcon from '@mui/icons-material/Info';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo } from 'react';
import { useScreenSlice } from '../../../core/state/use_screen_state';
import { AppColors } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import { ErpSegmentedToggle } from '../../../core/widgets/erp_controls';
import type { EmitScreenState } from '../emit_screen_state';
import { FormaPagoSelect } from './forma_pago_select';
import { caption } from './emit_styles';
import { VisuallyHidden } from '../../../core/widgets/visually_hidden';

/* The document card: the type of document, the payment form and the issue date. */

const TIPOS: ReadonlyArray<readonly [string, string]> = [
  ['03', 'Boleta'],
  ['01', 'Factura'],
  ['NV', 'N. venta'],
];
export const DocumentCard = memo(function DocumentCard({ s, permitted }: { s: EmitScreenState; permitted: boolean }) {
  // `idle` joins the prop with the state: with `permitted` true and `emitiendo` true it is false,
  // so date, type and payment cannot change under a document on its way out.
  const d = useScreenSlice(s, (x) => ({
    idle: permitted && !x.emitiendo,
    fechaEmisionLabel: x.fechaEmisionLabel,
    tipo: x.tipo,
    formaPago: x.formaPago,
    formaPagoLabel: x.formaPagoLabel,
  }));
  const idle = d.idle;
  // The colour follows `permitted`, not `idle`, so the date row's icons do not turn grey for the
  // moment an emission takes.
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
          // The button is never given `disabled`, so clicks arrive even while locked, and this
          // test is what stops the date picker from opening. `disableRipple` just takes away the
          // press effect to match.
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
