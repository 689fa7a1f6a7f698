import PinOutlinedIcon from '@mui/icons-material/PinOutlined';
import TagIcon from '@mui/icons-material/Tag';
import Box from '@mui/material/Box';
import { useQuery } from '@tanstack/react-query';
import { useAppRoot } from '../../../core/app_root';
import { seriesProvider } from '../../../core/data/providers';
import { ErpAppBar } from '../../../core/widgets/erp_chrome';
import { ErpEntityCard, ErpListPage, erpListPaddingCss } from '../../../core/widgets/erp_list_page';
import { AsyncBody, EmptyState } from '../../../core/widgets/states';
import { LightSurface } from '../../../core/widgets/light_surface';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { StatusChip } from '../../../core/widgets/status_chip';
import { serieView } from '../logic/serie_view';

/** The first page is all the page shows, also when the service sends more. */
const SERIES_PAGE = 100;

/** The company's document series with their running numbers (first page, read-only). */
export function SeriesScreen() {
  const root = useAppRoot();
  const series = useQuery(seriesProvider(root));
  const reload = () => root.queryClient.invalidateQueries({ queryKey: seriesProvider(root).queryKey });
  return (
    <ErpListPage
      appBar={<ErpAppBar eyebrow="SERIES" title="Numeración" subtitle="Correlativos CPE" icon={<PinOutlinedIcon />} />}
      body={
        <AsyncBody
          value={series}
          loadingLabel="Cargando…"
          onRetry={() => void reload()}
          emptyBuilder={(page) =>
            page.items.length === 0 ? (
              <EmptyState
                icon={<PinOutlinedIcon />}
                title="Sin series"
                message="Configura series para boletas y facturas."
              />
            ) : null
          }
          data={(page) => (
            <PullToRefresh onRefresh={reload}>
              <LightSurface>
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
                  {page.items.slice(0, SERIES_PAGE).map((item, i) => {
                    const s = serieView(item);
                    return (
                      <li key={i}>
                        <ErpEntityCard
                          icon={<TagIcon />}
                          title={s.titulo}
                          subtitle={`Correlativo ${s.correlativo}`}
                          trailing={
                            s.activa ? (
                              <StatusChip label="Activa" tone="success" compact />
                            ) : (
                              <StatusChip label="Inactiva" tone="neutral" compact />
                            )
                          }
                        />
                      </li>
                    );
                  })}
                </Box>
              </LightSurface>
            </PullToRefresh>
          )}
        />
      }
    />
  );
}
