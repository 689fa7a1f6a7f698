/*
 * Reads the series through a shared query and draws them as a list of cards. The provider gives
 * the query options, the list source wraps the query result with its reload and page size, and the
 * list widget takes rows and empty state from there. Each raw item passes through serieView just
 * before its card is drawn, so the card handles display values only.
 */
import PinOutlinedIcon from '@mui/icons-material/PinOutlined';
import TagIcon from '@mui/icons-material/Tag';
import { useQuery } from '@tanstack/react-query';
import { useAppRoot } from '../../../core/app_root';
import { seriesProvider } from '../../../core/data/providers';
import { ErpAppBar } from '../../../core/widgets/erp_chrome';
import { ErpEntityCard, ErpListPage, erpListPaddingCss } from '../../../core/widgets/erp_list_page';
import { ErpQueryList, useQueryListSource } from '../../../core/widgets/erp_query_list';
import { EmptyState } from '../../../core/widgets/states';
import { StatusChip } from '../../../core/widgets/status_chip';
import { serieView } from '../logic/serie_view';

/** The first page is all the page shows, also when the service sends more. */
const SERIES_PAGE = 100;

/** The company's document series with their running numbers (first page, read-only). */
export function SeriesScreen() {
  const root = useAppRoot();
  const series = useQuery(seriesProvider(root));
  // Invalidating by the provider's key marks the cached result stale and refetches it while this
  // screen is mounted. The key has to come from the same provider as the query above, or the
  // reload would miss it.
  const reload = () => root.queryClient.invalidateQueries({ queryKey: seriesProvider(root).queryKey });
  const source = useQueryListSource(series, reload, SERIES_PAGE);
  return (
    <ErpListPage
      appBar={<ErpAppBar eyebrow="SERIES" title="Numeración" subtitle="Correlativos CPE" icon={<PinOutlinedIcon />} />}
      body={
        <ErpQueryList
          source={source}
          label="Series"
          empty={
            <EmptyState
              icon={<PinOutlinedIcon />}
              title="Sin series"
              message="Configura series para boletas y facturas."
            />
          }
          listSx={{ p: erpListPaddingCss(), display: 'flex', flexDirection: 'column', gap: '10px' }}
          rowKey={(_item, i) => String(i)}
          row={(item) => {
            // Rows are keyed by their index, so a card must not hold state of its own: after a
            // reload the same position may show another series.
            const s = serieView(item);
            return (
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
            );
          }}
        />
      }
    />
  );
}
