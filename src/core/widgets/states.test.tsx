/*
 * Tests the shared loading, error and empty views through real query state instead of hand-made
 * results. A small list component feeds a query into AsyncBody, while the test holds each fetch
 * open and answers it when it chooses, so the screen can be checked between request and reply.
 * Every answer waits for the query cache to notify, which is why most assertions can follow it
 * directly. EmptyState and ErrorBanner need no query and are rendered alone.
 */
import StarIcon from '@mui/icons-material/Star';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useQuery } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { useAppRoot } from '../app_root';
import { ApiException } from '../network/api_exception';
import { createFakePlatform } from '../platform/fake_platform';
import { AsyncBody, EmptyState, ErrorBanner } from './states';
import { renderWidget } from './widget_harness';

/** Runs a step and lets the query cache tell its observers (it batches on a timer). */
async function settle(step: () => void) {
  // The wait stays inside act so that the state updates set off by the reply are flushed before
  // the caller asserts.
  await act(async () => {
    step();
    // The reply's own promise chain runs first, then the cache's timer, then ours.
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/** A query function whose replies the test gives one by one. */
function replies<T>() {
  // Open fetches, oldest first. Each call of fn adds one and each reply removes one, so a reply
  // given before its fetch has started finds nothing to shift and throws.
  const pending: Array<{ resolve: (v: T) => void; reject: (e: unknown) => void }> = [];
  const fn = vi.fn(() => new Promise<T>((resolve, reject) => pending.push({ resolve, reject })));
  return {
    fn,
    async resolve(v: T) {
      await settle(() => pending.shift()!.resolve(v));
    },
    async reject(e: unknown) {
      await settle(() => pending.shift()!.reject(e));
    },
  };
}

function Lista({
  queryFn,
  filtro = '',
  withRetry = true,
}: {
  queryFn: () => Promise<string[]>;
  filtro?: string;
  withRetry?: boolean;
}) {
  const root = useAppRoot();
  // The filter is part of the key, so a new filtro is a separate query that starts pending, while
  // the retry's ['lista'] matches the key of any filter by prefix.
  const key = ['lista', filtro];
  // With retries off, a single reject puts the query in its error state at once. The infinite
  // staleTime keeps loaded data from being fetched again until it is invalidated.
  const value = useQuery({ queryKey: key, queryFn, retry: false, staleTime: Infinity });
  return (
    <AsyncBody
      value={value}
      data={(items) => (
        <ul>
          {items.map((i) => (
            <li key={i}>{i}</li>
          ))}
        </ul>
      )}
      emptyBuilder={(items) =>
        items.length === 0 ? <EmptyState icon={<StarIcon />} title="Aún no hay cotizaciones" /> : null
      }
      onRetry={withRetry ? () => void root.queryClient.invalidateQueries({ queryKey: ['lista'] }) : undefined}
    />
  );
}

const offline = new ApiException('Sin conexión. Revisa tu red e inténtalo de nuevo.');

describe('AsyncBody', () => {
  it('shows the loading card, then the content; an empty page gives the empty state', async () => {
    const r = replies<string[]>();
    const { rerender } = renderWidget(<Lista queryFn={r.fn} />);
    expect(screen.getByRole('status')).toHaveTextContent('Cargando…');
    await r.resolve(['B001-1']);
    expect(await screen.findByText('B001-1')).toBeInTheDocument();

    rerender(<Lista queryFn={r.fn} filtro="x" />);
    expect(screen.getByText('Cargando…')).toBeInTheDocument();
    await r.resolve([]);
    expect(await screen.findByText('Aún no hay cotizaciones')).toBeInTheDocument();
  });

  it('a failure shows its message, a blank line and the offline sentence on a device without network', async () => {
    const r = replies<string[]>();
    renderWidget(<Lista queryFn={r.fn} />, { platform: createFakePlatform({ online: false }) });
    await r.reject(offline);
    expect(screen.getByRole('heading', { name: 'No se pudo cargar' })).toBeInTheDocument();
    // The placeholder first shows the plain message and adds the sentence once isOnline has
    // answered, hence the wait. The text is compared through textContent because getByText
    // collapses whitespace and would not notice a lost blank line.
    await waitFor(() =>
      expect(screen.getByText(/Sin conexión\. Revisa/).textContent).toBe(
        'Sin conexión. Revisa tu red e inténtalo de nuevo.\n\nSin conexión a internet.',
      ),
    );
  });

  it('online, the message stands alone and the question is asked once', async () => {
    const r = replies<string[]>();
    const { platform } = renderWidget(<Lista queryFn={r.fn} />);
    await r.reject(new Error('Respuesta inválida'));
    await waitFor(() => expect(platform.callsOf('connectivity', 'isOnline')).toHaveLength(1));
    expect(screen.getByText('Respuesta inválida').textContent).toBe('Respuesta inválida');
  });

  it('"Reintentar" keeps the error placeholder until the reply, then shows the content', async () => {
    const r = replies<string[]>();
    const { platform } = renderWidget(<Lista queryFn={r.fn} />);
    await r.reject(new ApiException('Servicio no disponible', { statusCode: 503 }));
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    // The second fetch is now open and unanswered. With no data held the query is pending again,
    // so the old message is there only because AsyncBody kept the last error, whose time still
    // equals errorUpdatedAt.
    expect(r.fn).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Cargando…')).not.toBeInTheDocument();
    expect(screen.getByText('Servicio no disponible')).toBeInTheDocument();

    // The new failure swaps the message inside the mounted placeholder. A loading card in between
    // would have remounted it and asked about connectivity a second time.
    await r.reject(new ApiException('Sigue caído'));
    expect(screen.getByText('Sigue caído')).toBeInTheDocument();
    // Still the same placeholder: the connectivity question is not asked again.
    expect(platform.callsOf('connectivity', 'isOnline')).toHaveLength(1);

    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await r.resolve(['F001-7']);
    expect(screen.getByText('F001-7')).toBeInTheDocument();
  });

  it('a refresh keeps the content on screen, and an error after content replaces it', async () => {
    const r = replies<string[]>();
    const { root } = renderWidget(<Lista queryFn={r.fn} />);
    await r.resolve(['B001-1']);
    // Here the query holds data, so the refetch leaves its status at success and AsyncBody goes on
    // drawing the list.
    await settle(() => void root.queryClient.invalidateQueries({ queryKey: ['lista'] }));
    expect(screen.getByText('B001-1')).toBeInTheDocument();
    // The cache still holds the old list after this failure, but AsyncBody tests the error status
    // before it reads the data, so the placeholder wins.
    await r.reject(new ApiException('Tiempo agotado'));
    expect(screen.getByText('Tiempo agotado')).toBeInTheDocument();
    expect(screen.queryByText('B001-1')).not.toBeInTheDocument();
  });

  it('offers no "Reintentar" when the screen gives no retry', async () => {
    const r = replies<string[]>();
    renderWidget(<Lista queryFn={r.fn} withRetry={false} />);
    await r.reject(new ApiException('Error'));
    expect(screen.queryByRole('button', { name: 'Reintentar' })).not.toBeInTheDocument();
  });
});

describe('EmptyState', () => {
  // The last column says whether a button is expected: EmptyState needs both a label and a
  // handler, so either one alone gives none.
  it.each([
    ['label and action', 'Crear cotización', true, true],
    ['label without action', 'Crear cotización', false, false],
    ['action without label', undefined, true, false],
  ])('%s', (_name, actionLabel, withAction, shown) => {
    renderWidget(
      <EmptyState
        icon={<StarIcon />}
        title="Sin resultados"
        actionLabel={actionLabel}
        onAction={withAction ? () => undefined : undefined}
      />,
    );
    expect(screen.queryByRole('button') !== null).toBe(shown);
  });
});

describe('ErrorBanner', () => {
  it('its close button calls onDismiss, and is inactive without it', async () => {
    const onDismiss = vi.fn();
    const { rerender } = renderWidget(<ErrorBanner message="RUC inválido" onDismiss={onDismiss} />);
    expect(screen.getByRole('alert')).toHaveTextContent('RUC inválido');
    await userEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // Without a handler the close button keeps its place and is disabled, not removed.
    rerender(<ErrorBanner message="RUC inválido" />);
    expect(screen.getByRole('button', { name: 'Cerrar' })).toBeDisabled();
  });
});
