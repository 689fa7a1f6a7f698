/*
 * Shows the issued guides as tappable cards. GreList gives ErpQueryList the source, the empty view
 * and a row renderer; GuiaCard then turns each raw row into display fields with `readGuia`. Both
 * work on the same `s`: a card takes its busy mark from it and opens the guide through it, and the
 * empty view uses it to change tab.
 */
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { AppColors } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import type { JsonMap } from '../../../core/utils/json_readers';
import { ErpQueryList } from '../../../core/widgets/erp_query_list';
import { EmptyState } from '../../../core/widgets/states';
import { StatusChip } from '../../../core/widgets/status_chip';
import type { GreScreenState } from '../gre_screen_state';
import { readGuia } from '../logic/gre_view';
import { Spinner } from '../../../core/widgets/spinner';

/**
 * Cuts text off after `lines` lines. The four properties work only as a set, so dropping one
 * brings the full text back or breaks the cut. `as const` keeps the literal types that `sx`
 * expects.
 */
const clamp = (lines: number) =>
  ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }) as const;

/**
 * The whole card is one button, so its content must stay free of other interactive elements.
 */
function GuiaCard({ row, s }: { row: JsonMap; s: GreScreenState }) {
  // The parsed copy is for display only; `openGuia` receives the raw row.
  const g = readGuia(row);
  // `s` holds a single id, so only the guide being consulted is disabled and swaps its status chip
  // for a spinner, while the others stay tappable.
  const consultando = s.consultandoId === g.id;
  return (
    <ButtonBase
      data-testid="guia-card"
      disabled={consultando}
      onClick={() => void s.openGuia(row)}
      sx={{
        width: '100%',
        display: 'block',
        textAlign: 'start',
        bgcolor: AppColors.white,
        color: AppColors.navy,
        border: `1px solid ${AppColors.border}`,
        borderRadius: '16px',
        p: '14px 16px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ ...TEXT.titleSmall, fontWeight: 800, flex: 1, minWidth: 0, fontVariantNumeric: 'tabular-nums' }}>
          {g.numero}
        </Box>
        {consultando ? (
          <Spinner size={16} aria-label="Consultando" />
        ) : (
          <StatusChip compact label={g.estadoLabel} tone={g.tone} />
        )}
      </Box>
      <Box sx={{ ...TEXT.bodyMedium, mt: '4px' }}>{g.destinatarioNombre}</Box>
      <Box sx={{ display: 'flex', gap: '4px', alignItems: 'flex-start', mt: '4px', color: AppColors.body }}>
        <PlaceOutlinedIcon aria-hidden sx={{ fontSize: 16, mt: '2px', color: AppColors.muted }} />
        <Box sx={{ ...TEXT.bodySmall, ...clamp(2) }}>{`${g.partida} → ${g.llegada}`}</Box>
      </Box>
      <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted, mt: '4px' }}>{g.meta}</Box>
      {g.mensajeVisible ? (
        <Box sx={{ ...TEXT.bodySmall, color: AppColors.body, mt: '6px', ...clamp(3) }}>{g.sunatMensaje}</Box>
      ) : null}
    </ButtonBase>
  );
}

/** The "Emitidas" tab: the issued guides, page by page on a tap of "Cargar más". */
export function GreList({ s }: { s: GreScreenState }) {
  // The row key joins id and index, so rows with a repeated or absent id still differ: id 7 in
  // first place gives '7-0'. In return, a row that changes position gets a new key and is mounted
  // again, which costs little because a card keeps no state.
  return (
    <ErpQueryList
      source={s.guiasSource}
      label="Guías emitidas"
      loadingLabel="Cargando guías…"
      empty={
        <EmptyState
          icon={<LocalShippingOutlinedIcon />}
          title="Aún no hay guías"
          message="Las guías que emitas aparecerán aquí con su estado SUNAT."
          actionLabel="Emitir la primera"
          onAction={() => s.setTab(0)}
        />
      }
      listSx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}
      rowKey={(row, i) => `${String(row.id)}-${i}`}
      row={(row) => <GuiaCard row={row} s={s} />}
      moreButton
    />
  );
}
