import NorthEastIcon from '@mui/icons-material/NorthEast';
import SouthWestIcon from '@mui/icons-material/SouthWest';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import Box from '@mui/material/Box';
import { useQuery } from '@tanstack/react-query';
import { useAppRoot } from '../../../core/app_root';
import type { PageResult } from '../../../core/data/page_result';
import { kardexProvider } from '../../../core/data/providers';
import { AppColors } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import type { JsonMap } from '../../../core/utils/json_readers';
import { ErpAppBar } from '../../../core/widgets/erp_chrome';
import { ErpEntityCard, ErpListPage, erpListPaddingCss } from '../../../core/widgets/erp_list_page';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { AsyncBody, EmptyState } from '../../../core/widgets/states';
import { StatusChip } from '../../../core/widgets/status_chip';
import { KARDEX_PAGE, movimientoView, type MovimientoView } from '../logic/movimiento_view';

function MovimientoCard({ m }: { m: MovimientoView }) {
  return (
    <ErpEntityCard
      title={m.producto}
      subtitle={
        <>
          {m.motivo} · <span style={{ whiteSpace: 'nowrap' }}>{m.fecha}</span>
        </>
      }
      leading={
        <Box
          aria-label={m.entrada ? 'Entrada' : 'Salida'}
          role="img"
          sx={{
            width: 48,
            height: 48,
            borderRadius: '14px',
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: m.entrada ? AppColors.teal : AppColors.red,
            bgcolor: m.entrada ? AppColors.tealFill : AppColors.redFill,
            '& svg': { fontSize: 22 },
          }}
        >
          {m.entrada ? <SouthWestIcon /> : <NorthEastIcon />}
        </Box>
      }
      trailing={
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '4px' }}>
          <StatusChip compact label={m.deltaTexto} tone={m.entrada ? 'success' : 'danger'} />
          <Box sx={{ ...TEXT.labelSmall, color: AppColors.muted, fontWeight: 700, whiteSpace: 'nowrap' }}>
            Saldo {m.saldo}
          </Box>
        </Box>
      }
    />
  );
}

/** The latest stock movements of the company (the first page), read-only. */
export function KardexScreen() {
  const root = useAppRoot();
  const options = kardexProvider(root);
  const page = useQuery(options);
  const refresh = () => root.queryClient.invalidateQueries({ queryKey: options.queryKey });
  return (
    <ErpListPage
      appBar={<ErpAppBar eyebrow="KARDEX" title="Movimientos" subtitle="Entradas y salidas" icon={<SwapVertIcon />} />}
      body={
        <AsyncBody<PageResult<JsonMap>>
          value={page}
          loadingLabel="Cargando…"
          onRetry={() => void refresh()}
          emptyBuilder={(p) =>
            p.items.length === 0 ? (
              <EmptyState
                icon={<SwapVertIcon />}
                title="Sin movimientos"
                message="Cuando haya entradas o salidas aparecerán aquí."
              />
            ) : null
          }
          data={(p) => (
            <PullToRefresh onRefresh={refresh}>
              <Box
                component="ul"
                aria-label="Movimientos"
                sx={{
                  listStyle: 'none',
                  m: 0,
                  p: erpListPaddingCss(),
                  display: 'flex',
                  flexDirection: 'column',
                  gap: '10px',
                }}
              >
                {p.items.slice(0, KARDEX_PAGE).map((item, i) => (
                  <li key={i}>
                    <MovimientoCard m={movimientoView(item)} />
                  </li>
                ))}
              </Box>
            </PullToRefresh>
          )}
        />
      }
    />
  );
}
