import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { AppColors } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import type { JsonMap } from '../../../core/utils/json_readers';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { EmptyState, LoadingState } from '../../../core/widgets/states';
import { StatusChip } from '../../../core/widgets/status_chip';
import type { GreScreenState } from '../gre_screen_state';
import { readGuia } from '../logic/gre_view';
import { Spinner } from '../../../core/widgets/spinner';

const clamp = (lines: number) =>
  ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }) as const;

function GuiaCard({ row, s }: { row: JsonMap; s: GreScreenState }) {
  const g = readGuia(row);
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

/** The "Emitidas" tab: the issued guides, page by page. */
export function GreList({ s }: { s: GreScreenState }) {
  if (!s.guiasCargadas && s.cargandoGuias) return <LoadingState label="Cargando guías…" />;
  if (s.guiasError && s.guias.length === 0) {
    return (
      <EmptyState
        icon={<CloudOffOutlinedIcon />}
        title="No se pudo cargar"
        message={s.guiasError}
        actionLabel="Reintentar"
        onAction={() => void s.loadGuias()}
      />
    );
  }
  if (s.guiasCargadas && s.guias.length === 0) {
    return (
      <EmptyState
        icon={<LocalShippingOutlinedIcon />}
        title="Aún no hay guías"
        message="Las guías que emitas aparecerán aquí con su estado SUNAT."
        actionLabel="Emitir la primera"
        onAction={() => s.setTab(0)}
      />
    );
  }
  // Pages come on request only ("Cargar más" reads "Cargando…" while one loads), not on scrolling.
  return (
    <PullToRefresh onRefresh={() => s.loadGuias()}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {s.guias.map((row, i) => (
          <GuiaCard key={`${String(row.id)}-${i}`} row={row} s={s} />
        ))}
        {s.hayMas ? (
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <Button variant="text" disabled={s.cargandoGuias} onClick={() => void s.loadGuias(false)}>
              {s.cargandoGuias ? 'Cargando…' : 'Cargar más'}
            </Button>
          </Box>
        ) : null}
      </Box>
    </PullToRefresh>
  );
}
