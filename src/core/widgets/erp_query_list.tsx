import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { SxProps, Theme } from '@mui/material/styles';
import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { Fragment, useState } from 'react';
import type { PageResult } from '../data/page_result';
import { listState, type QueryListSource } from '../data/list_state';
import { failureText } from '../network/api_exception';
import { AppColors, withAlpha } from '../theme/app_colors';
import { TEXT } from '../theme/app_typography';
import { LightSurface } from './light_surface';
import { LoadMoreList } from './load_more_list';
import { PullToRefresh } from './pull_to_refresh';
import { ErrorPlaceholder, LoadingState } from './states';

export interface ErpQueryListProps<T> {
  source: QueryListSource<T>;
  /** The accessible name of the list. */
  label: string;
  loadingLabel?: string;
  /** What a read and really empty reply shows. */
  empty: ReactNode;
  row(item: T, index: number): ReactNode;
  rowKey(item: T, index: number): string;
  /** The look of one row's item (a dimmed row). */
  rowSx?(item: T): SxProps<Theme>;
  /** The list's own look (gaps, insets, a card around it). */
  listSx?: SxProps<Theme>;
  /** Around the list, inside the scroll (insets, a line above it). */
  frameSx?: SxProps<Theme>;
  /** Shown above the rows, inside the scroll. */
  before?: ReactNode;
  /** Drawn between two rows. */
  separator?: ReactNode;
  /** Next pages come on a tap of "Cargar más" instead of near the end of the scroll. */
  moreButton?: boolean;
  /** How near the end of the scroll (px) the next page is asked for. */
  moreDistance?: number;
}

const LIST_SX = { listStyle: 'none', m: 0, p: 0 } as const;

/**
 * The body of every list screen: the loading card, the error placeholder with
 * "Reintentar", the screen's empty state, or the rows with pull-to-refresh and the next
 * pages. What it shows comes from `listState`: a failed or unreadable reply is never the
 * empty state.
 */
export function ErpQueryList<T>({
  source,
  label,
  loadingLabel = 'Cargando…',
  empty,
  row,
  rowKey,
  rowSx,
  listSx,
  frameSx,
  before,
  separator,
  moreButton = false,
  moreDistance,
}: ErpQueryListProps<T>) {
  const { state } = source;
  if (state.kind === 'loading') return <LoadingState label={loadingLabel} />;
  if (state.kind === 'error') return <ErrorPlaceholder message={failureText(state.error)} onRetry={source.retry} />;
  if (state.kind === 'empty') return <>{empty}</>;

  const items = (
    <Box component="ul" aria-label={label} sx={[LIST_SX, ...(Array.isArray(listSx) ? listSx : [listSx])]}>
      {state.rows.map((item, i) => (
        <Fragment key={rowKey(item, i)}>
          {i > 0 && separator ? <li aria-hidden>{separator}</li> : null}
          {/* A plain item unless the row asks for a look of its own: a page of rows then
              costs no style work around them. */}
          {rowSx ? (
            <Box component="li" sx={rowSx(item)}>
              {row(item, i)}
            </Box>
          ) : (
            <li>{row(item, i)}</li>
          )}
        </Fragment>
      ))}
    </Box>
  );
  const paged = source.loadMore ? (
    <LoadMoreList
      hasMore={state.more === 'more' || state.more === 'loading'}
      loading={state.more === 'loading' || source.refreshing === true}
      onEndReached={() => source.loadMore?.()}
      showButton={moreButton}
      distance={moreDistance}
    >
      {items}
    </LoadMoreList>
  ) : (
    items
  );
  const content = (
    <LightSurface>
      <Box sx={frameSx}>
        {before}
        {paged}
        {state.more === 'failed' ? (
          <MoreFailed message={failureText(state.moreError)} onRetry={() => source.retryMore?.()} />
        ) : null}
      </Box>
    </LightSurface>
  );
  return source.refresh ? <PullToRefresh onRefresh={source.refresh}>{content}</PullToRefresh> : content;
}

/** The end of a list whose next page failed: the reason and "Reintentar"; the rows stay. */
function MoreFailed({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        mt: '10px',
        p: '8px 8px 8px 12px',
        borderRadius: '12px',
        bgcolor: AppColors.redFillSoft,
        border: `1px solid ${withAlpha(AppColors.red, 0.2)}`,
        color: AppColors.darkRed,
      }}
    >
      <Box sx={{ ...TEXT.bodySmall, fontWeight: 600, flex: 1, minWidth: 0 }}>{message}</Box>
      <Button size="small" sx={{ color: AppColors.darkRed, flex: 'none', minHeight: 48 }} onClick={onRetry}>
        Reintentar
      </Button>
    </Box>
  );
}

/**
 * A first-page list provider as a list body's source: `refresh` loads it again (the
 * provider's invalidation); `limit` is the most rows shown (the first page is all a
 * read-only list shows, also when the service sends more). A first page that failed stays
 * on screen while it is tried again, as `AsyncBody` does.
 */
export function useQueryListSource<T>(
  value: UseQueryResult<PageResult<T>>,
  refresh: () => Promise<unknown>,
  limit?: number,
): QueryListSource<T> {
  const [shown, setShown] = useState<{ at: number; error: unknown } | null>(null);
  if (value.status === 'error' && (shown?.at !== value.errorUpdatedAt || shown.error !== value.error)) {
    setShown({ at: value.errorUpdatedAt, error: value.error });
  }
  const retrying =
    value.status === 'pending' &&
    shown !== null &&
    value.errorUpdatedAt > 0 &&
    shown.at === value.errorUpdatedAt &&
    value.fetchStatus === 'fetching';
  const state = listState<T>({
    status: value.status,
    rows: limit === undefined ? value.data?.items : value.data?.items.slice(0, limit),
    error: value.error,
    failedOnLaterPage: false,
    loadingMore: false,
    hasMore: false,
    earlierError: retrying ? shown.error : undefined,
  });
  return { state, retry: () => void refresh(), refresh };
}
