/*
 * Draws the visual building blocks of the product form: numbered cards, paired rows, switches, the
 * type choice, a service hint, the margin line and money inputs. None of these components stores
 * form data. Current values come in as props and edits go out through callbacks, so a parent that
 * ignores a callback leaves the control showing its old value. Money travels as the raw text the
 * user typed; turning two such texts into a margin is left to the form rules, and the component
 * here picks the colour and icon from their answer.
 */
import BuildOutlinedIcon from '@mui/icons-material/BuildOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { useId } from 'react';
import { AppColors, LIGHT_SURFACE_INK } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import { ganancia } from '../logic/producto_form_rules';

/** A numbered white card of the form: its number, title and subtitle over the fields. */
export function Seccion({
  numero,
  titulo,
  subtitulo,
  children,
}: {
  /**
   * Printed in the round badge, which is hidden from assistive technology; a screen reader hears
   * the title alone as the name of the card.
   */
  numero: number;
  titulo: string;
  subtitulo: string;
  children: ReactNode;
}) {
  // Ties the section to its h2 through aria-labelledby. Several cards are on the page together, so
  // a fixed id would make them share one name.
  const id = useId();
  return (
    <Box
      component="section"
      aria-labelledby={id}
      sx={{
        ...LIGHT_SURFACE_INK,
        bgcolor: AppColors.white,
        color: AppColors.navy,
        border: `1px solid ${AppColors.border}`,
        borderRadius: '16px',
        p: '16px',
        mb: '12px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px', mb: '14px' }}>
        <Box
          aria-hidden
          sx={{
            width: 26,
            height: 26,
            flex: 'none',
            borderRadius: '50%',
            bgcolor: AppColors.lightBlue,
            color: AppColors.deepBlue,
            ...TEXT.labelMedium,
            fontWeight: 800,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {numero}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box component="h2" id={id} sx={{ ...TEXT.titleSmall, fontWeight: 800, m: 0, color: AppColors.navy }}>
            {titulo}
          </Box>
          <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted, mt: '2px' }}>{subtitulo}</Box>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>{children}</Box>
    </Box>
  );
}

/** Two fields per row, each half of the width; an odd last field keeps an empty half. */
export function Pares({ children }: { children: ReactNode }) {
  // The zero minimum lets both columns shrink below the natural width of their content; with a
  // plain 1fr a long label could push one half wider than the other. A child that is null takes no
  // cell, so the fields after a hidden one move up: three visible fields give one full row and one
  // half row.
  return (
    <Box
      sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)', columnGap: '8px', rowGap: '12px' }}
    >
      {children}
    </Box>
  );
}

/** A switch row: bold title and subtitle, light blue while on. */
export function Interruptor({
  titulo,
  subtitulo,
  value,
  onChanged,
}: {
  titulo: string;
  subtitulo: string;
  value: boolean;
  /**
   * Receives the state the switch is moving to, not the one it leaves. The switch is controlled by
   * value, so it moves on screen after the parent has stored this.
   */
  onChanged: (value: boolean) => void;
}) {
  // Joins the text block to the switch as its label, so that tapping the title or subtitle toggles
  // it too and the switch has an accessible name.
  const id = useId();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        p: '8px 8px 8px 12px',
        borderRadius: '12px',
        bgcolor: value ? AppColors.paleBlue : AppColors.white,
        border: `1px solid ${value ? AppColors.brand : AppColors.border}`,
      }}
    >
      <Box component="label" htmlFor={id} sx={{ flex: 1, minWidth: 0, cursor: 'pointer' }}>
        <Box sx={{ ...TEXT.labelLarge, fontWeight: 800, color: AppColors.navy }}>{titulo}</Box>
        <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted }}>{subtitulo}</Box>
      </Box>
      <Switch id={id} checked={value} onChange={(e) => onChanged(e.target.checked)} />
    </Box>
  );
}

/** Product or service, as a two-segment choice with the sentence that tells the difference. */
export function TipoSelector({
  esServicio,
  productoLabel,
  onChanged,
}: {
  esServicio: boolean;
  /**
   * Names the first segment, whose wording the caller decides; the second one is fixed as
   * "Servicio".
   */
  productoLabel: string;
  /**
   * Also runs when the segment already chosen is tapped again, so the handler has to cope with
   * receiving the current type.
   */
  onChanged: (servicio: boolean) => void;
}) {
  // Called as a plain function, not used as a component: a component defined inside the render
  // would be a new type each time, and React would remount both buttons and drop the keyboard
  // focus.
  const segment = (servicio: boolean, label: string, icon: ReactNode) => {
    // Comparing two booleans lets one helper serve both sides: with esServicio false, the product
    // segment (false) matches and the service segment (true) does not.
    const selected = servicio === esServicio;
    return (
      <ButtonBase
        role="radio"
        aria-checked={selected}
        onClick={() => onChanged(servicio)}
        sx={{
          ...TEXT.labelLarge,
          flex: '1 1 0',
          minWidth: 0,
          minHeight: 44,
          gap: '8px',
          borderRadius: '10px',
          fontWeight: selected ? 800 : 600,
          bgcolor: selected ? AppColors.brand : 'transparent',
          color: selected ? AppColors.white : AppColors.body,
          '& svg': { fontSize: 20 },
        }}
      >
        {icon}
        <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {label}
        </Box>
      </ButtonBase>
    );
  };
  return (
    <Box sx={{ mb: '12px' }}>
      <Box
        role="radiogroup"
        aria-label="Tipo"
        sx={{
          display: 'flex',
          p: '3px',
          bgcolor: AppColors.white,
          border: `1px solid ${AppColors.border}`,
          borderRadius: '13px',
        }}
      >
        {segment(false, productoLabel, <Inventory2OutlinedIcon />)}
        {segment(true, 'Servicio', <BuildOutlinedIcon />)}
      </Box>
      <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted, mt: '6px', px: '4px' }}>
        {esServicio
          ? 'Sin stock: se vende las veces que quieras y va a SUNAT con unidad «Servicio».'
          : 'Lleva inventario: descuenta stock en cada venta.'}
      </Box>
    </Box>
  );
}

/** The amber hint of a product without stock control: it may really be a service. */
export function AvisoServicio({ onTap }: { onTap: () => void }) {
  // The whole box is one button, so "Cambiar" is just a span; a real button there would be nested
  // inside another.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        textAlign: 'left',
        p: '10px 12px',
        borderRadius: '12px',
        bgcolor: AppColors.amberFill,
        color: AppColors.amber,
        width: '100%',
      }}
    >
      <BuildOutlinedIcon sx={{ fontSize: 20, flex: 'none' }} />
      <Box sx={{ ...TEXT.bodySmall, flex: 1, color: AppColors.amber, fontWeight: 600 }}>
        ¿Es una reparación, instalación u otro trabajo? Regístralo como servicio.
      </Box>
      <Box component="span" sx={{ ...TEXT.labelLarge, fontWeight: 800, flex: 'none' }}>
        Cambiar
      </Box>
    </ButtonBase>
  );
}

/** The margin of the unit price over the cost, when both are given. */
export function Ganancia({ precio, costo }: { precio: string; costo: string }) {
  // Works on the two field texts as typed. For example, price "3,5" and cost "2" give a gain of
  // 1.50, which is 43 % of the price.
  const g = ganancia(precio, costo);
  // Without a result there is no status box at all, rather than an empty one on the page.
  if (!g) return null;
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        p: '10px 12px',
        borderRadius: '12px',
        bgcolor: g.perdida ? AppColors.redFill : AppColors.greenFill,
      }}
    >
      {g.perdida ? (
        <TrendingDownIcon sx={{ color: AppColors.red, fontSize: 20 }} />
      ) : (
        <TrendingUpIcon sx={{ color: AppColors.green, fontSize: 20 }} />
      )}
      <Box sx={{ ...TEXT.bodySmall, fontWeight: 700, color: g.perdida ? AppColors.darkRed : AppColors.green }}>
        {g.texto}
      </Box>
    </Box>
  );
}

/** A money field: "S/ " before the amount, a decimal keyboard without sign. */
export function MoneyField({
  label,
  value,
  onChange,
  help,
  error,
}: {
  label: string;
  /**
   * Kept as text so that a half-typed amount such as "3," stays in the field exactly as entered.
   */
  value: string;
  /**
   * Passes the text on unfiltered. The decimal input mode merely suggests a keyboard, so commas or
   * letters can still arrive and must be dealt with by the receiver.
   */
  onChange: (text: string) => void;
  help?: string;
  /**
   * Takes the place of the help text while it is set. Pass undefined for no error: an empty string
   * would hide the help without marking the field.
   */
  error?: string;
}) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder="0.00"
      error={!!error}
      helperText={error ?? help}
      slotProps={{
        input: { startAdornment: <InputAdornment position="start">S/</InputAdornment> },
        htmlInput: { inputMode: 'decimal' },
      }}
    />
  );
}
