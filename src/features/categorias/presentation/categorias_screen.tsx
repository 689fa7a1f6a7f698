/*
 * Draws the category list from a cached query. The raw rows pass through useQueryListSource into
 * ErpQueryList, which calls back for each row; there categoriaView turns the record and its
 * position into display data and CategoriaCard lays it out. The screen writes nothing back, its
 * one action being a refresh that invalidates the query.
 */
import CategoryOutlinedIcon from '@mui/icons-material/CategoryOutlined';
import Box from '@mui/material/Box';
import { useQuery } from '@tanstack/react-query';
import { useAppRoot } from '../../../core/app_root';
import { categoriasProvider } from '../../../core/data/providers';
import { TEXT } from '../../../core/theme/app_typography';
import { ErpAppBar } from '../../../core/widgets/erp_chrome';
import { ErpEntityCard, ErpListPage, erpListPaddingCss } from '../../../core/widgets/erp_list_page';
import { ErpThumb } from '../../../core/widgets/erp_thumb';
import { ErpQueryList, useQueryListSource } from '../../../core/widgets/erp_query_list';
import { EmptyState } from '../../../core/widgets/states';
import { CATEGORIAS_PAGE, categoriaView, type CategoriaView } from '../logic/categoria_view';

/**
 * The badge number takes texto instead of the icon's strong colour, because the two differ for the
 * orange pair. Its aria-label adds the words that a lone number lacks for a screen reader.
 */
function CategoriaCard({ c }: { c: CategoriaView }) {
  return (
    <ErpEntityCard
      title={c.nombre}
      subtitle={c.subtitulo}
      leading={
        <ErpThumb
          url={c.imagen}
          size={52}
          radius={14}
          icon={<CategoryOutlinedIcon />}
          iconColor={c.tinte.fuerte}
          background={c.tinte.suave}
        />
      }
      trailing={
        <Box
          aria-label={`${c.count} en catálogo`}
          sx={{
            ...TEXT.labelLarge,
            fontWeight: 800,
            color: c.tinte.texto,
            bgcolor: c.tinte.suave,
            borderRadius: '8px',
            px: '10px',
            py: '4px',
            minWidth: 32,
            textAlign: 'center',
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {c.count}
        </Box>
      }
    />
  );
}

/** The product categories with their images and counts (the first page), read-only. */
export function CategoriasScreen() {
  const root = useAppRoot();
  // One options object feeds both the query and the refresh, so they share a key; a key written
  // out separately could drift and leave the list stale.
  const options = categoriasProvider(root);
  const page = useQuery(options);
  // Invalidating marks the cached result stale and refetches it while this screen observes it. The
  // promise is returned so that a caller can wait for that refetch.
  const refresh = () => root.queryClient.invalidateQueries({ queryKey: options.queryKey });
  // The limit holds even when the answer is longer: 103 rows received are shown as 100.
  const source = useQueryListSource(page, refresh, CATEGORIAS_PAGE);
  // A row's index is both its key and its colour, so position 6 gets the first pair again, and a
  // category that moves within the list changes colour.
  return (
    <ErpListPage
      appBar={
        <ErpAppBar eyebrow="CATÁLOGO" title="Categorías" subtitle="Clasificación" icon={<CategoryOutlinedIcon />} />
      }
      body={
        <ErpQueryList
          source={source}
          label="Categorías"
          empty={
            <EmptyState
              icon={<CategoryOutlinedIcon />}
              title="Sin categorías"
              message="Aún no hay categorías en el catálogo."
            />
          }
          listSx={{ p: erpListPaddingCss(), display: 'flex', flexDirection: 'column', gap: '10px' }}
          rowKey={(_item, i) => String(i)}
          row={(item, i) => <CategoriaCard c={categoriaView(item, i)} />}
        />
      }
    />
  );
}
