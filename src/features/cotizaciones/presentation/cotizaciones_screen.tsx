/*
 * Lists quotations filtered by state and search text, opens the one that is tapped and starts new
 * ones. The chosen state and the applied search together form the query key, so changing either
 * one loads another result. That single query feeds the summary line, the rows, the thin loading
 * bar and the refresh. While a new key loads, the previous result stays visible and
 * `isPlaceholderData` turns the bar on.
 */
import AddIcon from '@mui/icons-material/Add';
import FormatQuoteRoundedIcon from '@mui/icons-material/FormatQuoteRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useAppRoot } from '../../../core/app_root';
import { cotizacionesProvider } from '../../../core/data/providers';
import { useNavigator } from '../../../core/routing/navigator';
import { AppColors } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import { ErpAppBar, ErpChromeAction } from '../../../core/widgets/erp_chrome';
import { ErpFilterBar, ErpLedgerRow } from '../../../core/widgets/erp_controls';
import { ErpListPage } from '../../../core/widgets/erp_list_page';
import { ErpSearchField, useDebouncedSearch } from '../../../core/widgets/search_field';
import { ErpQueryList, useQueryListSource } from '../../../core/widgets/erp_query_list';
import { EmptyState } from '../../../core/widgets/states';
import { nuevaCotizacion } from '../cotizaciones_deps';
import { cotizacionesKey, cotizacionFila, FILTROS_ESTADO, resumenLinea } from '../logic/cotizacion_view';
import { LoadingBar } from '../../../core/widgets/spinner';

/** How long the quotation search waits after the last key stroke before it asks the service. */
export const SEARCH_DEBOUNCE_MS = 320;

/** The company's quotations by state, with a search and how many still wait for an answer. */
export function CotizacionesScreen() {
  const root = useAppRoot();
  const nav = useNavigator();
  const [estado, setEstado] = useState('');
  // Holds two values: `text` follows the box on each key stroke, while `query` changes after the
  // pause. Only `query` enters the key, so typing alone sends no request.
  const search = useDebouncedSearch(SEARCH_DEBOUNCE_MS);
  const provider = cotizacionesProvider(root, cotizacionesKey(estado, search.query));
  // While another filter or search loads, the last page stays on screen.
  const value = useQuery({ ...provider, placeholderData: keepPreviousData });
  // Uses the key of the current render, so it reloads the filter and search now on screen. Results
  // cached under unrelated keys are not marked stale.
  const refresh = () => root.queryClient.invalidateQueries({ queryKey: provider.queryKey });
  // Shared by the header action, the floating button and the first of the two empty states, so
  // they all start a quotation the same way.
  const nueva = () => nuevaCotizacion(root);
  // Both changes happen within one click, so React renders them together and the key moves once,
  // straight to the unfiltered list. Splitting them over time would request a combination nobody
  // asked for.
  const verTodas = () => {
    search.clear();
    setEstado('');
  };

  const source = useQueryListSource(value, refresh);
  // An empty result means two things. With no filter or search there are no quotations yet, so the
  // user is invited to create one; otherwise they may just be hidden, so the way out is Ver todas.
  // The test reads `search.query`, not the text, so the message does not change while someone is
  // still typing.
  const empty =
    estado === '' && search.query === '' ? (
      <EmptyState
        icon={<FormatQuoteRoundedIcon />}
        title="Aún no hay cotizaciones"
        message="Arma la venta en Emitir y guárdala como cotización. Cuando el cliente acepte, la conviertes en boleta, factura o nota de venta."
        actionLabel="Crear cotización"
        onAction={nueva}
      />
    ) : (
      <EmptyState
        icon={<FormatQuoteRoundedIcon />}
        title="Sin resultados"
        message="Prueba con otro filtro o búsqueda."
        actionLabel="Ver todas"
        onAction={verTodas}
      />
    );
  // Taken from the same data as the rows, so during a filter change it still describes the
  // previous result.
  const resumen = value.data ? resumenLinea(value.data.resumen) : null;

  // The loading bar sits in a box that is always 3px high, so the list does not jump when it comes
  // and goes. The list's 110px bottom padding lets the last row scroll clear of the floating
  // button.
  return (
    <ErpListPage
      appBar={
        <ErpAppBar
          eyebrow="Cotizaciones"
          title="Proformas"
          subtitle="Cotiza y vende con un toque"
          icon={<FormatQuoteRoundedIcon />}
          actions={[<ErpChromeAction key="nueva" tooltip="Nueva cotización" icon={<AddIcon />} onPressed={nueva} />]}
        />
      }
      floatingActionButton={
        <Fab
          variant="extended"
          onClick={nueva}
          sx={{
            bgcolor: AppColors.brand,
            color: AppColors.white,
            '&:hover': { bgcolor: AppColors.deepBlue },
            gap: '8px',
            textTransform: 'none',
            fontWeight: 800,
          }}
        >
          <AddIcon />
          Nueva
        </Fab>
      }
      body={
        <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
          <ErpFilterBar options={FILTROS_ESTADO} value={estado} onChanged={(v) => setEstado(v)} />
          <Box sx={{ px: '16px' }}>
            <ErpSearchField
              value={search.text}
              onChange={search.onChange}
              placeholder="Buscar cliente, documento o N.º"
              showClear={search.query !== ''}
              onClear={search.clear}
            />
          </Box>
          <Box sx={{ height: 3, m: '6px 16px 4px' }}>
            {value.isPlaceholderData ? <LoadingBar aria-label="Buscando" /> : null}
          </Box>
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <ErpQueryList
              source={source}
              label="Cotizaciones"
              empty={empty}
              frameSx={{ p: '4px 16px 110px' }}
              before={
                resumen ? (
                  <Box sx={{ ...TEXT.bodySmall, fontWeight: 600, color: AppColors.body, mb: '10px' }}>{resumen}</Box>
                ) : null
              }
              listSx={{
                bgcolor: AppColors.white,
                border: `1px solid ${AppColors.border}`,
                borderRadius: '16px',
                overflow: 'hidden',
                boxShadow: AppColors.elevationSm(),
              }}
              separator={<Divider aria-hidden sx={{ borderColor: AppColors.border }} />}
              rowKey={(cot, i) => `${cotizacionFila(cot).id}:${i}`}
              row={(cot) => {
                // `rowKey` derives the same row again and joins the position to its id: id 504 at
                // positions 0 and 1 gives `504:0` and `504:1`, so a repeated quotation still has
                // distinct keys.
                const fila = cotizacionFila(cot);
                return (
                  <ErpLedgerRow
                    title={fila.title}
                    subtitle={fila.subtitle}
                    meta={fila.meta}
                    amount={fila.total}
                    statusLabel={fila.statusLabel}
                    tone={fila.tone}
                    onTap={() => void nav.push(`/cotizaciones/${fila.id}`)}
                  />
                );
              }}
            />
          </Box>
        </Box>
      }
    />
  );
}
