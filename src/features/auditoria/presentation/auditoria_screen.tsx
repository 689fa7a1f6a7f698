/*
 * Lists audit events read-only. The query's result goes through `useQueryListSource`, which limits
 * it, into `ErpQueryList`, which draws the empty state or one card per event. `eventoView` settles
 * the fallbacks between keys, so the card receives finished texts.
 */
import HistoryEduOutlinedIcon from '@mui/icons-material/HistoryEduOutlined';
import HistoryOutlinedIcon from '@mui/icons-material/HistoryOutlined';
import { useQuery } from '@tanstack/react-query';
import { useAppRoot } from '../../../core/app_root';
import { auditoriaProvider } from '../../../core/data/providers';
import { ErpAppBar } from '../../../core/widgets/erp_chrome';
import { ErpEntityCard, ErpListPage, erpListPaddingCss } from '../../../core/widgets/erp_list_page';
import { ErpQueryList, useQueryListSource } from '../../../core/widgets/erp_query_list';
import { EmptyState } from '../../../core/widgets/states';
import { eventoView } from '../logic/evento_view';

/** The first page is all the page shows, also when the service sends more. */
const EVENTOS_PAGE = 50;

/** The company's audit log in the service's order (first page, read-only). */
export function AuditoriaScreen() {
  const root = useAppRoot();
  const eventos = useQuery(auditoriaProvider(root));
  // Uses the key of the same provider that feeds the query, so the two cannot drift apart. The
  // promise is returned, which lets the caller wait for the refetch.
  const reload = () => root.queryClient.invalidateQueries({ queryKey: auditoriaProvider(root).queryKey });
  const source = useQueryListSource(eventos, reload, EVENTOS_PAGE);
  // A row's key is its position, so a new event at the top shifts the keys of those below by one.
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
        <ErpQueryList
          source={source}
          label="Eventos"
          empty={
            <EmptyState
              icon={<HistoryOutlinedIcon />}
              title="Sin eventos"
              message="La actividad del sistema aparecerá aquí."
            />
          }
          listSx={{ p: erpListPaddingCss(), display: 'flex', flexDirection: 'column', gap: '10px' }}
          rowKey={(_item, i) => String(i)}
          row={(item) => {
            // A null detail is passed on as undefined, the same as leaving `meta` out.
            const e = eventoView(item);
            return (
              <ErpEntityCard
                icon={<HistoryOutlinedIcon />}
                title={e.accion}
                subtitle={e.subtitulo}
                meta={e.detalle ?? undefined}
              />
            );
          }}
        />
      }
    />
  );
}
