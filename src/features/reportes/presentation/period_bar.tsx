/*
 * Draws the row of buttons with which the user chooses the report's period. It is fully
 * controlled: preset decides what is highlighted, taps go out through onPreset and onRange, and
 * the highlight moves only when the parent passes a new preset.
 */
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { AppColors } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import type { PresetKey } from '../logic/reportes_period';
import { PRESETS } from '../logic/reportes_period';
import { Spinner } from '../../../core/widgets/spinner';

/**
 * The segments share the free width equally, and minWidth 0 lets them shrink below their label on
 * narrow screens. An unselected segment keeps a transparent 1px border, so selecting it does not
 * shift the label.
 */
function PeriodSeg({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        flex: 1,
        minWidth: 0,
        minHeight: 40,
        borderRadius: '10px',
        border: `1px solid ${selected ? AppColors.brand : 'transparent'}`,
        bgcolor: selected ? AppColors.lightBlue : 'transparent',
        color: selected ? AppColors.deepBlue : AppColors.muted,
        ...TEXT.labelLarge,
        fontWeight: selected ? 800 : 600,
      }}
    >
      {label}
    </ButtonBase>
  );
}

/** The four presets, the calendar for a custom range and, while loading, a small spinner. */
export function PeriodBar({
  preset,
  loading,
  onPreset,
  onRange,
}: {
  preset: PresetKey;
  /**
   * Adds the spinner and nothing else. The buttons stay enabled, so the user can switch to another
   * period while a reply is still pending.
   */
  loading: boolean;
  onPreset: (key: PresetKey) => void;
  /**
   * Carries no dates: the bar only signals that a range is wanted, and choosing it is up to the
   * caller.
   */
  onRange: () => void;
}) {
  // Lights the calendar button in the same colours as a selected segment, and also sets its
  // pressed state for screen readers.
  const custom = preset === 'custom';
  return (
    <Box
      role="toolbar"
      aria-label="Periodo"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        p: '4px',
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.border}`,
        borderRadius: '14px',
      }}
    >
      {PRESETS.map((p) => (
        <PeriodSeg key={p.key} label={p.label} selected={preset === p.key} onTap={() => onPreset(p.key)} />
      ))}
      <Tooltip title="Rango">
        <IconButton
          aria-label="Rango"
          aria-pressed={custom}
          onClick={onRange}
          sx={{
            width: 40,
            height: 40,
            borderRadius: '10px',
            flex: 'none',
            bgcolor: custom ? AppColors.lightBlue : 'transparent',
            color: custom ? AppColors.deepBlue : AppColors.muted,
            '&:hover': { bgcolor: custom ? AppColors.lightBlue : AppColors.tile },
          }}
        >
          <CalendarMonthOutlinedIcon />
        </IconButton>
      </Tooltip>
      {loading ? (
        <Spinner
          size={16}
          thickness={5}
          aria-label="Cargando periodo"
          color={AppColors.brand}
          style={{ marginLeft: '6px', marginRight: '6px' }}
        />
      ) : null}
    </Box>
  );
}
