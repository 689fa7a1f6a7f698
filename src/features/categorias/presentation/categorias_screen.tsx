import CategoryOutlinedIcon from '@mui/icons-material/CategoryOutlined';
import Box from '@mui/material/Box';
import { useQuery } from '@tanstack/react-query';
import { useAppRoot } from '../../../core/app_root';
import type { PageResult } from '../../../core/data/page_result';
import { categoriasProvider } from '../../../core/data/providers';
import { TEXT } from '../../../core/theme/app_typography';
import type { JsonMap } from '../../../core/utils/json_readers';
import { ErpAppBar } from '../../../core/widgets/erp_chrome';
import { ErpEntityCard, ErpListPage, erpListPaddingCss } from '../../../core/widgets/erp_list_page';
import { ErpThumb } from '../../../core/widgets/erp_thumb';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { AsyncBody, EmptyState } from '../../../core/widgets/states';
import { CATEGORIAS_PAGE, categoriaView, type CategoriaView } from '../logic/categoria_view';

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
  const options = categoriasProvider(root);
  const page = useQuery(options);
  const refresh = () => root.queryClient.invalidateQueries({ queryKey: options.queryKey });
  return (
    <ErpListPage
      appBar={
        <ErpAppBar eyebrow="CATÁLOGO" title="Categorías" subtitle="Clasificación" icon={<CategoryOutlinedIcon />} />
      }
      body={
        <AsyncBody<PageResult<JsonMap>>
          value={page}
          loadingLabel="Cargando…"
          onRetry={() => void refresh()}
          emptyBuilder={(p) =>
            p.items.length === 0 ? (
              <EmptyState
                icon={<CategoryOutlinedIcon />}
                title="Sin categorías"
                message="Aún no hay categorías en el catálogo."
              />
            ) : null
          }
          data={(p) => (
            <PullToRefresh onRefresh={refresh}>
              <Box
                component="ul"
                aria-label="Categorías"
                sx={{
                  listStyle: 'none',
                  m: 0,
                  p: erpListPaddingCss(),
                  display: 'flex',
                  flexDirection: 'column',
                  gap: '10px',
                }}
              >
                {p.items.slice(0, CATEGORIAS_PAGE).map((item, i) => (
                  <li key={i}>
                    <CategoriaCard c={categoriaView(item, i)} />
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
