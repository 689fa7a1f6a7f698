/*
 * Draws a single-choice row of unit-of-measure chips, one for each entry of PRESENTACIONES. The
 * row keeps no selection of its own: a tap sends the entry's code to onChange, and a chip looks
 * selected only once the parent passes that code back as value.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { AppColors } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import { PRESENTACIONES } from '../logic/line_editors';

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
 * A value that matches no code in the list leaves every chip unselected. Tapping the selected chip
 * calls onChange again with the same code.
 */
export function UmChips({ value, onChange }: { value: string; onChange: (v: string) => void }) {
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
