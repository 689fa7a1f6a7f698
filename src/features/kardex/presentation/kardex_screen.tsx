/*
 * Runs one query for stock movements and renders the result as a list of cards. The options built
 * from the app root feed both the query and the refresh action, so the two work on the same cache
 * key. The query, the refresh function and the page-size constant are combined into a list source,
 * which the list widget consumes. Each raw item is turned into display text just before its card
 * is drawn, so the card itself does no formatting.
 */
import NorthEastIcon from '@mui/icons-material/NorthEast';
import SouthWestIcon from '@mui/icons-material/SouthWest';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import Box from '@mui/material/Box';
import { useQuery } from '@tanstack/react-query';
import { useAppRoot } from '../../../core/app_root';
import { kardexProvider } from '../../../core/data/providers';
import { AppColors } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import { ErpAppBar } from '../../../core/widgets/erp_chrome';
import { ErpEntityCard, ErpListPage, erpListPaddingCss } from '../../../core/widgets/erp_list_page';
import { ErpQueryList, useQueryListSource } from '../../../core/widgets/erp_query_list';
import { EmptyState } from '../../../core/widgets/states';
import { StatusChip } from '../../../core/widgets/status_chip';
import { KARDEX_PAGE, movimientoView, type MovimientoView } from '../logic/movimiento_view';

/**
 * The `entrada` flag alone picks the arrow, the colours, the chip tone and the accessible name, so
 * the four can't disagree. The aria-label is needed because direction is otherwise conveyed by
 * icon and colour. `deltaTexto` and `saldo` arrive ready to print.
 */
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
  // Kept in a variable because `refresh` needs the same `queryKey` that `useQuery` reads; a key
  // written separately could drift and refresh nothing.
  const options = kardexProvider(root);
  const page = useQuery(options);
  // Invalidating marks the cached page stale and refetches it while this screen is mounted. The
  // promise is returned, so a caller can wait for the refetch.
  const refresh = () => root.queryClient.invalidateQueries({ queryKey: options.queryKey });
  const source = useQueryListSource(page, refresh, KARDEX_PAGE);
  // Rows are keyed by position, which suits cards that hold no state of their own. If a card ever
  // gains local state, a new movement at the top would shift that state onto the wrong row.
  return (
    <ErpListPage
      appBar={<ErpAppBar eyebrow="KARDEX" title="Movimientos" subtitle="Entradas y salidas" icon={<SwapVertIcon />} />}
      body={
        <ErpQueryList
          source={source}
          label="Movimientos"
          empty={
            <EmptyState
              icon={<SwapVertIcon />}
              title="Sin movimientos"
              message="Cuando haya entradas o salidas aparecerán aquí."
            />
          }
          listSx={{ p: erpListPaddingCss(), display: 'flex', flexDirection: 'column', gap: '10px' }}
          rowKey={(_item, i) => String(i)}
          row={(item) => <MovimientoCard m={movimientoView(item)} />}
        />
      }
    />
  );
}
