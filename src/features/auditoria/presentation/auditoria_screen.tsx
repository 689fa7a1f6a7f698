import HistoryEduOutlinedIcon from '@mui/icons-material/HistoryEduOutlined';
import HistoryOutlinedIcon from '@mui/icons-material/HistoryOutlined';
import Box from '@mui/material/Box';
import { useQuery } from '@tanstack/react-query';
import { useAppRoot } from '../../../core/app_root';
import { auditoriaProvider } from '../../../core/data/providers';
import { ErpAppBar } from '../../../core/widgets/erp_chrome';
import { ErpEntityCard, ErpListPage, erpListPaddingCss } from '../../../core/widgets/erp_list_page';
import { AsyncBody, EmptyState } from '../../../core/widgets/states';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { eventoView } from '../logic/evento_view';

/** The first page is all the page shows, also when the service sends more. */
const EVENTOS_PAGE = 50;

/** The company's audit log in the service's order (first page, read-only). */
export function AuditoriaScreen() {
  const root = useAppRoot();
  const eventos = useQuery(auditoriaProvider(root));
  const reload = () => root.queryClient.invalidateQueries({ queryKey: auditoriaProvider(root).queryKey });
  return (
    <ErpListPage
      appBar={
        <ErpAppBar
          eyebrow="AUDITORÍA"
          title="Bitácora"
          subtitle="Eventos del sistema"
          icon={<HistoryEduOutlinedIcon />}
        />
      }
      body={
        <AsyncBody
          value={eventos}
          loadingLabel="Cargando…"
          onRetry={() => void reload()}
          emptyBuilder={(page) =>
            page.items.length === 0 ? (
              <EmptyState
                icon={<HistoryOutlinedIcon />}
                title="Sin eventos"
                message="La actividad del sistema aparecerá aquí."
              />
            ) : null
          }
          data={(page) => (
            <PullToRefresh onRefresh={reload}>
              <Box
                component="ul"
                sx={{
                  listStyle: 'none',
                  m: 0,
                  p: erpListPaddingCss(),
                  display: 'flex',
                  flexDirection: 'column',
                  gap: '10px',
                }}
              >
                {page.items.slice(0, EVENTOS_PAGE).map((item, i) => {
                  const e = eventoView(item);
                  return (
                    <li key={i}>
                      <ErpEntityCard
                        icon={<HistoryOutlinedIcon />}
                        title={e.accion}
                        subtitle={e.subtitulo}
                        meta={e.detalle ?? undefined}
                      />
                    </li>
                  );
                })}
              </Box>
            </PullToRefresh>
          )}
        />
      }
    />
  );
}
