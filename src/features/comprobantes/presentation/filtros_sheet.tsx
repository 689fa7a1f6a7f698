/*
 * Offers the state, type and date filters of the document list as groups of chips. The sheet keeps
 * no selection of its own: it highlights the codes found in filters and reports a tap through
 * close as a tagged choice, leaving the caller to apply it. One visit therefore changes one
 * filter, or clears them through "Limpiar".
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { FiltersChoice } from '../comprobantes_screen_state';
import type { FilterChipDef, ListFilters } from '../logic/comprobantes_rules';
import { ESTADO_CHIPS, FECHA_CHIPS, hasSheetFilters, TIPO_CHIPS } from '../logic/comprobantes_rules';

/**
 * The selected state is exposed through aria-pressed as well as by colour and weight, so it does
 * not depend on sight alone. Tapping a selected chip still calls onTap.
 */
function FilterChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        minHeight: 36,
        px: '14px',
        borderRadius: '18px',
        fontSize: 14,
        fontWeight: selected ? 700 : 600,
        bgcolor: selected ? 'primary.main' : 'action.selected',
        color: selected ? 'primary.contrastText' : 'text.primary',
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * One titled group of chips, used for all three filters. The section carries the title as its
 * accessible name.
 */
function Seccion({
  title,
  chips,
  value,
  onTap,
}: {
  title: string;
  chips: readonly FilterChipDef[];
  /**
   * The code in force. The chip with an equal code is highlighted, and a value that matches no
   * chip leaves the group without a selection.
   */
  value: string;
  /**
   * Receives the chip's code, not its label; the sheet adds the kind that tells the caller which
   * filter the code belongs to.
   */
  onTap: (code: string) => void;
}) {
  return (
    <Box component="section" aria-label={title} sx={{ mt: 2 }}>
      <Typography variant="subtitle2" sx={{ fontWeight: 800, mb: 1 }}>
        {title}
      </Typography>
      {/* Rows 12 apart: each chip's 48 px touch box meets the next row's. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: '12px' }}>
        {chips.map((c) => (
          <FilterChip key={c.code} label={c.label} selected={c.code === value} onTap={() => onTap(c.code)} />
        ))}
      </Box>
    </Box>
  );
}

/** The filters of the document list; every tap closes it with what was chosen. */
export function FiltrosSheet({ filters, close }: { filters: ListFilters; close: (v: FiltersChoice | null) => void }) {
  // "Limpiar" is rendered only when hasSheetFilters finds something to clear. The date group reads
  // filters.preset but reports its choice under the kind 'fecha', so the two names must be kept
  // matched. The sheet itself never passes null to close.
  return (
    <Box sx={{ px: 2.5, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 40 }}>
        <Typography component="h2" variant="h6" sx={{ fontWeight: 800, flex: 1 }}>
          Filtros
        </Typography>
        {hasSheetFilters(filters) ? (
          <Button variant="text" onClick={() => close({ kind: 'limpiar' })}>
            Limpiar
          </Button>
        ) : null}
      </Box>
      <Seccion
        title="Estado"
        chips={ESTADO_CHIPS}
        value={filters.estado}
        onTap={(code) => close({ kind: 'estado', code })}
      />
      <Seccion title="Tipo" chips={TIPO_CHIPS} value={filters.tipo} onTap={(code) => close({ kind: 'tipo', code })} />
      <Seccion
        title="Fecha"
        chips={FECHA_CHIPS}
        value={filters.preset}
        onTap={(code) => close({ kind: 'fecha', code })}
      />
    </Box>
  );
}
