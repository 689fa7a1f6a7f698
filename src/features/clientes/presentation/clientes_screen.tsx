/*
 * Draws the customer directory: a search field above cards, each of which opens the actions for
 * its customer. Typed text passes through `useDebouncedSearch`; once it settles it selects the
 * query from `clientesProvider`, react-query loads it, and `ErpQueryList` shows rows, an empty
 * state or a failure. Raw rows become a `ClienteView` before they are drawn. The screen state
 * takes no part in the loading; it is used here to open the actions of a tapped card.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import GroupOutlinedIcon from '@mui/icons-material/GroupOutlined';
import Box from '@mui/material/Box';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useAppRoot } from '../../../core/app_root';
import { clientesProvider } from '../../../core/data/providers';
import { useOwnedScreenState } from '../../../core/state/use_screen_state';
import { AppColors, AVATAR_COLORS, VIOLET } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import { ErpCard } from '../../../core/widgets/erp_card';
import { ErpAppBar } from '../../../core/widgets/erp_chrome';
import { avatarInitial, ErpListPage } from '../../../core/widgets/erp_list_page';
import { ErpSearchField, useDebouncedSearch } from '../../../core/widgets/search_field';
import { ErpQueryList, useQueryListSource } from '../../../core/widgets/erp_query_list';
import { EmptyState } from '../../../core/widgets/states';
import { createClientesDeps } from '../clientes_deps';
import { ClientesScreenState } from '../clientes_screen_state';
import type { ClienteView, DocTint } from '../logic/cliente_view';
import { clienteView, docLabel, docTint, nombreMostrado } from '../logic/cliente_view';
import { LoadingBar } from '../../../core/widgets/spinner';

/**
 * Cuts a text to one line with an ellipsis. It works only where the box may become narrower than
 * its text, which is why the flex boxes around it in the card set `minWidth: 0`.
 */
const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
/** A business's legal name takes a second line before it is cut ("DISTRIBUIDORA LOS ANDES S.A.C."). */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
} as const;

/**
 * The `Record` over `DocTint` makes the compiler ask for a colour pair whenever a tint is added.
 */
const TINTS: Record<DocTint, { fg: string; bg: string }> = {
  violet: VIOLET,
  blue: { fg: AppColors.deepBlue, bg: AppColors.lightBlue },
  grey: { fg: AppColors.body, bg: AppColors.tile },
};

/**
 * One customer as a single tap target. An empty number or e-mail leaves out its element instead of
 * a gap, and a count of 0 puts "Abrir" where the number of operations would stand.
 */
function ClienteCard({ cliente, index, onTap }: { cliente: ClienteView; index: number; onTap: () => void }) {
  // The colour belongs to the place in the list, not to the customer, so the same customer may
  // change colour between searches. The remainder keeps the index in range: with a palette of 6,
  // row 7 would take colour 1.
  const avatar = AVATAR_COLORS[index % AVATAR_COLORS.length];
  const tint = TINTS[docTint(cliente.tipoDoc)];
  // The title has a fallback for an empty name, while the avatar below reads `cliente.nombre`
  // itself; a nameless customer therefore shows "Cliente" beside a "?".
  const nombre = nombreMostrado(cliente);
  return (
    <ErpCard elevated radius={16} padding="12px 10px 12px 12px" onTap={onTap}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          aria-hidden
          sx={{
            width: 48,
            height: 48,
            flex: 'none',
            borderRadius: '14px',
            bgcolor: avatar.bg,
            color: avatar.fg,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...TEXT.titleMedium,
            fontWeight: 800,
          }}
        >
          {avatarInitial(cliente.nombre)}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ ...TEXT.titleSmall, ...twoLines, fontWeight: 800, color: AppColors.navy }}>{nombre}</Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '4px', minWidth: 0 }}>
            <Box
              component="span"
              sx={{
                ...TEXT.labelSmall,
                fontWeight: 800,
                flex: 'none',
                color: tint.fg,
                bgcolor: tint.bg,
                borderRadius: '6px',
                p: '2px 6px',
              }}
            >
              {docLabel(cliente.tipoDoc)}
            </Box>
            {cliente.numDoc !== '' ? (
              <Box component="span" sx={{ ...TEXT.bodySmall, ...line, color: AppColors.body, fontWeight: 600 }}>
                {cliente.numDoc}
              </Box>
            ) : null}
          </Box>
          {cliente.email !== '' ? (
            <Box sx={{ ...TEXT.bodySmall, ...line, color: AppColors.muted, mt: '3px' }}>{cliente.email}</Box>
          ) : null}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', flex: 'none', gap: '2px' }}>
          {cliente.veces > 0 ? (
            <Box sx={{ textAlign: 'center', minWidth: 32 }}>
              <Box sx={{ ...TEXT.titleMedium, fontWeight: 800, color: AppColors.navy, lineHeight: 1.1 }}>
                {cliente.veces}
              </Box>
              <Box sx={{ ...TEXT.labelSmall, color: AppColors.muted, fontWeight: 600 }}>ops</Box>
            </Box>
          ) : (
            <Box sx={{ ...TEXT.labelMedium, color: AppColors.brand, fontWeight: 700 }}>Abrir</Box>
          )}
          <ChevronRightIcon sx={{ color: AppColors.muted }} />
        </Box>
      </Box>
    </ErpCard>
  );
}

/** How long the customer search waits after the last key stroke before it asks the service. */
export const SEARCH_DEBOUNCE_MS = 320;

/** The customers the company has issued documents to, with a search and a sale shortcut. */
export function ClientesScreen() {
  const root = useAppRoot();
  // Passed as a factory, so a render does not by itself build another state and another set of
  // deps.
  const state = useOwnedScreenState(() => new ClientesScreenState(createClientesDeps(root)));
  // Carries two values that differ during the pause: `text` is what the field shows now, `query`
  // the trimmed text that has settled. Loading and messages follow `query`; binding the field to
  // it would make typing lag.
  const search = useDebouncedSearch(SEARCH_DEBOUNCE_MS);
  // Follows the settled query: "zzz" is sent as `q`, and an empty query asks for the full list
  // without `q`.
  const provider = clientesProvider(root, search.query);
  // While a new search loads, the last list stays (and the field keeps its focus).
  const value = useQuery({ ...provider, placeholderData: keepPreviousData });
  // Marks the current search as stale and so fetches it again. Keys match by prefix, so cached
  // lists whose key does not begin with this one stay as they are.
  const refresh = () => root.queryClient.invalidateQueries({ queryKey: provider.queryKey });
  const source = useQueryListSource(value, refresh);

  // Chosen by the settled query, so the message names what was really asked. The search field is
  // hidden on an empty reply, which makes "Limpiar" the way back to the full list; with no query
  // there is nothing to clear and no action is offered.
  const empty =
    search.query !== '' ? (
      <EmptyState
        icon={<GroupOutlinedIcon />}
        title="Sin resultados"
        message={`No hay clientes para “${search.query}”.`}
        actionLabel="Limpiar"
        onAction={search.clear}
      />
    ) : (
      <EmptyState
        icon={<GroupOutlinedIcon />}
        title="Sin clientes"
        message="Aún no hay clientes en el historial de emisiones."
      />
    );

  // The loading bar sits in a box of fixed height, so the rows do not jump when it comes and goes.
  // It shows only while the rows of the previous search stand in for the new ones. `showClear`
  // follows the settled query, so the clear button appears after the pause and not at the first
  // key.
  return (
    <ErpListPage
      appBar={<ErpAppBar eyebrow="Clientes" title="Directorio" subtitle="Frecuentes" icon={<GroupOutlinedIcon />} />}
      body={
        // The search field stands above the rows; a failed load or an empty reply shows its placeholder alone.
        <ErpQueryList
          source={source}
          label="Clientes"
          empty={empty}
          frameSx={{ p: '12px 16px 0' }}
          before={
            <>
              <ErpSearchField
                value={search.text}
                onChange={search.onChange}
                placeholder="Buscar nombre, RUC o DNI…"
                showClear={search.query !== ''}
                onClear={search.clear}
              />
              <Box sx={{ height: 3, mt: '6px' }}>
                {value.isPlaceholderData ? <LoadingBar aria-label="Buscando" /> : null}
              </Box>
            </>
          }
          listSx={{ p: '6px 0 100px', display: 'flex', flexDirection: 'column', gap: '10px' }}
          rowKey={(map, i) => {
            const c = clienteView(map);
            // The index keeps keys unique when rows share a document or have none; the first row
            // might be "6:20100070970:0". The price is that a row which moves to another place is
            // mounted anew.
            return `${c.tipoDoc}:${c.numDoc}:${i}`;
          }}
          row={(map, i) => {
            // The list hands over raw maps, so the row is converted here as well as in `rowKey`.
            const cliente = clienteView(map);
            // `void` marks the result as deliberately not awaited: the tap handler returns at
            // once.
            return <ClienteCard cliente={cliente} index={i} onTap={() => void state.openActionsFor(cliente)} />;
          }}
        />
      }
    />
  );
}
