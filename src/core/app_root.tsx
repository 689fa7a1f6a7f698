import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';
import type { Platform } from './platform/platform';

/**
 * The composition root: every process-wide value of the app (the API client, the
 * company slug, the session-expired hook, caches, stores) hangs off one `AppRoot`,
 * made once at start-up. A test makes a fresh root, with fakes where it wants them.
 *
 * Values are declared where they are implemented, as services:
 *
 *   export const pdfCacheService = defineService('pdfCache', () => new PdfCache());
 *   const cache = root.get(pdfCacheService);   // made on first use, once per root
 */
export interface Service<T> {
  readonly name: string;
  readonly create: (root: AppRoot) => T;
}

export function defineService<T>(name: string, create: (root: AppRoot) => T): Service<T> {
  return { name, create };
}

export interface AppRoot {
  readonly platform: Platform;
  readonly queryClient: QueryClient;
  /** The value of a service for this root (made on first use). */
  get<T>(service: Service<T>): T;
}

export interface AppRootOptions {
  platform: Platform;
  queryClient?: QueryClient;
  /** Values that replace services in this root (fakes in tests). */
  overrides?: Array<[Service<unknown>, unknown]>;
}

export function newQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      // Requests always go out, also when the browser says it is offline: a paused query
      // would leave the screen on "Cargando…" for ever, while a sent one fails at once with
      // the offline message and its retry works as soon as the network is back.
      queries: {
        networkMode: 'always',
        retry: false,
        staleTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { networkMode: 'always', retry: false },
    },
  });
}

export function createAppRoot(options: AppRootOptions): AppRoot {
  const values = new Map<Service<unknown>, unknown>(options.overrides ?? []);
  const making = new Set<Service<unknown>>();
  const root: AppRoot = {
    platform: options.platform,
    queryClient: options.queryClient ?? newQueryClient(),
    get<T>(service: Service<T>): T {
      if (values.has(service)) return values.get(service) as T;
      if (making.has(service)) throw new Error(`Service "${service.name}" depends on itself`);
      making.add(service);
      try {
        const value = service.create(root);
        values.set(service, value);
        return value;
      } finally {
        making.delete(service);
      }
    },
  };
  return root;
}

const AppRootContext = createContext<AppRoot | null>(null);

export function AppRootProvider({ root, children }: { root: AppRoot; children: ReactNode }) {
  return (
    <AppRootContext.Provider value={root}>
      <QueryClientProvider client={root.queryClient}>{children}</QueryClientProvider>
    </AppRootContext.Provider>
  );
}

export function useAppRoot(): AppRoot {
  const root = useContext(AppRootContext);
  if (!root) throw new Error('useAppRoot outside AppRootProvider');
  return root;
}

/** A service of the current root. */
export function useService<T>(service: Service<T>): T {
  return useAppRoot().get(service);
}

/** The device ports of the current root. */
export function usePlatform(): Platform {
  return useAppRoot().platform;
}
